// Drives the upload queue through recordings under faults: replies that are
// refused, lost, late or never come, batches the school stored but whose
// acknowledgement never arrived, the app closed mid-recording and mid-upload,
// and storage that refuses to grow. A school double stores each event once,
// as the README asks of the web service. Used by a unit test (small, seeded)
// and by the benchmark (many cycles, in Chromium's own local storage).

import { seededRandom } from "../../devserver/random.ts";
import { TripQueue, type QueueClock, type QueueStorage, type UploadOutcome } from "../tripQueue.ts";
import { runEvent, splitEvents, startEvent, stopEvent } from "../tripEvents.ts";
import { FakeClock } from "./fakes.ts";

/** A storage whose limit the run can lower and raise (full storage episodes). */
export interface LimitedStorage extends QueueStorage {
  setFull(full: boolean): void;
}

export interface FaultRunOptions {
  cycles: number;
  seed: number;
  storage: LimitedStorage;
  studentId?: string;
}

export interface FaultRunResult {
  cycles: number;
  /** Page lives ended without warning (app closed), some during an upload. */
  restarts: number;
  restartsInFlight: number;
  /** Lives cut off between two writes of the same turn. */
  powerCuts: number;
  requests: number;
  /** Batches the school stored whose acknowledgement was lost. */
  lostAcks: number;
  fullEpisodes: number;
  recorded: number;
  received: number;
  stored: number;
  lost: number;
  /** Events received again and passed over by the school. */
  duplicates: number;
  /** Stored events out of the order in which they were recorded. */
  outOfOrder: number;
}

type Fate = "ok" | "ackLost" | "500" | "refused" | "late" | "drop";

const FATES: readonly [Fate, number][] = [
  ["ok", 0.5],
  ["ackLost", 0.12],
  ["500", 0.1],
  ["refused", 0.1],
  ["late", 0.1],
  ["drop", 0.08],
];

export function runFaultCycles(options: FaultRunOptions): FaultRunResult {
  const random = seededRandom(options.seed);
  const clock = new FakeClock();
  const storage = options.storage;
  const studentId = options.studentId ?? "7";
  const school = { seen: new Set<string>(), events: [] as string[], received: 0 };
  const recorded: string[] = [];
  const result = { restarts: 0, restartsInFlight: 0, powerCuts: 0, requests: 0, lostAcks: 0, fullEpisodes: 0 };
  /** Writes left before the power goes, or -1. */
  let cutAfter = -1;
  let inFlight = 0;
  let allOk = false;

  const schoolStores = (batch: string) => {
    for (const event of splitEvents(batch)) {
      school.received++;
      if (school.seen.has(event)) continue;
      school.seen.add(event);
      school.events.push(event);
    }
  };

  const pick = (): Fate => {
    if (allOk) return "ok";
    let r = random();
    for (const [fate, weight] of FATES) if ((r -= weight) < 0) return fate;
    return "ok";
  };

  /** One page life: its timers, writes and replies stop when it ends. */
  const life = () => {
    const state = { alive: true };
    const lifeClock: QueueClock = {
      setTimeout: (fn, ms) => clock.setTimeout(() => state.alive && fn(), ms),
      clearTimeout: (id) => clock.clearTimeout(id),
    };
    const lifeStorage: QueueStorage = {
      get: (key) => storage.get(key),
      set: (key, value) => {
        // A cut while storage is full would lose what the student was told only memory holds.
        const atRisk = queue?.currentStatus().storageFull ?? false;
        if (state.alive && !atRisk && cutAfter >= 0 && cutAfter-- === 0) {
          result.powerCuts++;
          state.alive = false;
        }
        return state.alive ? storage.set(key, value) : true;
      },
    };
    // Read by the storage from the first write on, which the constructor may make.
    let queue: TripQueue | undefined = undefined;
    queue = new TripQueue(studentId, {
      storage: lifeStorage,
      clock: lifeClock,
      listener: { stopAcknowledged: () => {}, statusChanged: () => {} },
      transport: (batch, _lastPos, done) => {
        if (!state.alive) return;
        result.requests++;
        inFlight++;
        const answer = (outcome: UploadOutcome, ms: number) =>
          lifeClock.setTimeout(() => {
            inFlight--;
            done(outcome);
          }, ms);
        switch (pick()) {
          case "ok":
            schoolStores(batch);
            answer({ kind: "stored", reply: { ok: 1, lastPos: String(school.events.length) } }, 150);
            break;
          case "ackLost":
            // Stored, but the reply came after the time limit: the request helper ends it in the time-out.
            schoolStores(batch);
            result.lostAcks++;
            answer({ kind: "failed" }, 5000);
            break;
          case "refused":
            answer({ kind: "refused" }, 150);
            break;
          case "500":
          case "late":
          case "drop":
            answer({ kind: "failed" }, 5000);
            break;
        }
      },
    });
    return { queue, state };
  };

  let page = life();
  let lives = 1;
  let ts = 1_700_000_000_000;
  const append = (event: string) => {
    page.queue.append(event);
    // Power gone before the event was written: it was never recorded.
    if (!page.state.alive) restart();
    else recorded.push(event.slice(1));
  };
  const advance = (ms: number) => {
    for (let left = ms; left > 0; left -= 1000) {
      clock.advance(Math.min(left, 1000));
      if (!page.state.alive) restart();
    }
  };
  const restart = () => {
    // Sometimes the power goes again while the new life restores the queue.
    cutAfter = !allOk && random() < 0.25 ? Math.floor(random() * 3) : -1;
    lives++;
    result.restarts++;
    if (inFlight > 0) result.restartsInFlight++;
    page.state.alive = false;
    inFlight = 0;
    page = life();
  };

  for (let cycle = 0; cycle < options.cycles; cycle++) {
    const full = random() < 0.1;
    if (full) {
      result.fullEpisodes++;
      storage.setFull(true);
    }
    if (!full && random() < 0.2) cutAfter = Math.floor(random() * 30);
    const thisLife = lives;
    append(startEvent((ts += 1000)));
    if (lives === thisLife) page.queue.recordingStarted();
    // The app closed (or lost power) during the recording: no more fixes, no stop.
    const fixes = Math.floor(random() * 40);
    for (let i = 0; i < fixes && lives === thisLife; i++) {
      advance(1000);
      ts += 1000;
      if (lives !== thisLife) break;
      append(runEvent({ timestamp: ts, coords: { latitude: 45 + i / 1e4, longitude: 4.8, accuracy: 5, speed: 12.5 } }));
      if (!page.queue.currentStatus().storageFull && random() < 0.02) restart();
    }
    if (lives === thisLife) {
      append(stopEvent((ts += 1000), "fin"));
      page.queue.recordingStopped();
    }
    advance(Math.floor(random() * 70_000));
    if (full) {
      storage.setFull(false);
      advance(1000);
    }
    // Closing the app while the student is told storage is full loses what only memory holds.
    if (!page.queue.currentStatus().storageFull && random() < 0.15) restart();
  }

  // Then the network answers: everything still waiting goes.
  allOk = true;
  cutAfter = -1;
  for (let i = 0; i < 10_000 && school.events.length < recorded.length; i++) advance(60_000);

  let outOfOrder = 0;
  const position = new Map(recorded.map((event, i) => [event, i]));
  for (let i = 1; i < school.events.length; i++) {
    if ((position.get(school.events[i]!) ?? -1) < (position.get(school.events[i - 1]!) ?? -1)) outOfOrder++;
  }
  const stored = school.events.length;
  return {
    cycles: options.cycles,
    ...result,
    recorded: recorded.length,
    received: school.received,
    stored,
    lost: recorded.filter((event) => !school.seen.has(event)).length,
    duplicates: school.received - stored,
    outOfOrder,
  };
}
