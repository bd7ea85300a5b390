// Drives the upload queue through recordings under faults: replies that are
// refused, lost, late or never come, batches the school stored but whose
// acknowledgement never arrived, the app closed mid-recording and mid-upload,
// and storage that refuses to grow; then the edges: two pages at once, the app
// closed while storage is full, and storage that refuses every write. A school
// double stores each event once, as the README asks of the web service. Used
// by unit tests (small, seeded) and by the benchmark (many cycles, in
// Chromium's own local storage).

import { seededRandom } from "../../devserver/random.ts";
import { TripQueue, batchKey, tripLogKey, type QueueClock, type QueueStorage, type UploadOutcome } from "../tripQueue.ts";
import { runEvent, splitEvents, startEvent, stopEvent } from "../tripEvents.ts";
import { FakeClock } from "./fakes.ts";

/** A storage whose limit the run can lower and raise (full storage episodes). */
export interface LimitedStorage extends QueueStorage {
  setFull(full: boolean): void;
  /** Every write refused, shrinking ones too, until called with false. */
  setRefusing(all: boolean): void;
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
  /** Of those, events the app sent again with no acknowledgement lost: sent twice. */
  sentTwice: number;
  /** Of those, events of a batch the school stored whose acknowledgement never reached the page. */
  afterLostAck: number;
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

/**
 * The school double: stores each event once, and tells a repeat that follows
 * a lost acknowledgement (the service must drop it) from one the app sent
 * twice of its own.
 */
function schoolDouble() {
  const missed = new Set<string>();
  const school = {
    seen: new Set<string>(),
    events: [] as string[],
    received: 0,
    sentTwice: 0,
    afterLostAck: 0,
    stores(batch: string): void {
      for (const event of splitEvents(batch)) {
        school.received++;
        if (!school.seen.has(event)) {
          school.seen.add(event);
          school.events.push(event);
        } else if (missed.has(event)) {
          school.afterLostAck++;
        } else {
          school.sentTwice++;
        }
      }
    },
    ackLost(batch: string): void {
      for (const event of splitEvents(batch)) missed.add(event);
    },
  };
  return school;
}

export function runFaultCycles(options: FaultRunOptions): FaultRunResult {
  const random = seededRandom(options.seed);
  const clock = new FakeClock();
  const storage = options.storage;
  const studentId = options.studentId ?? "7";
  const school = schoolDouble();
  const recorded: string[] = [];
  const result = { restarts: 0, restartsInFlight: 0, powerCuts: 0, requests: 0, lostAcks: 0, fullEpisodes: 0 };
  /** Writes left before the power goes, or -1. */
  let cutAfter = -1;
  let inFlight = 0;
  let allOk = false;

  const schoolStores = school.stores;
  /** Requests of the current life the school stored and whose reply is still on its way. */
  let outstanding = new Set<string>();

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
            // Power gone while the page wrote down the reply: as good as never heard.
            if (state.alive) outstanding.delete(batch);
          }, ms);
        switch (pick()) {
          case "ok":
            schoolStores(batch);
            outstanding.add(batch);
            answer({ kind: "stored", reply: { ok: 1, lastPos: String(school.events.length) } }, 150);
            break;
          case "ackLost":
            // Stored, but the reply came after the time limit: the request helper ends it in the time-out.
            schoolStores(batch);
            school.ackLost(batch);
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
    // A stored batch whose reply the closed page never heard.
    for (const batch of outstanding) school.ackLost(batch);
    outstanding = new Set();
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
    sentTwice: school.sentTwice,
    afterLostAck: school.afterLostAck,
    outOfOrder,
  };
}

/**
 * The edges: two pages of the app whose lives overlap on one storage, the app
 * closed while storage is full, and a storage that refuses every write while
 * the network now and then goes down too.
 */
export type EdgeCase = "twoPages" | "closedWhileFull" | "refusesEveryWrite";

export interface EdgeRunOptions {
  edge: EdgeCase;
  cycles: number;
  seed: number;
  storage: LimitedStorage;
  studentId?: string;
}

export interface EdgeRunResult {
  edge: EdgeCase;
  cycles: number;
  /** Page lives ended (tab or app closed). */
  closes: number;
  requests: number;
  lostAcks: number;
  recorded: number;
  received: number;
  stored: number;
  /** Lost although the network or storage could have taken them. */
  lost: number;
  /** Lost at a close with storage refusing and no network: they had nowhere to go. */
  nowhere: number;
  /** Closes that left such events, and how many of them came while the student was told storage was full. */
  closesWithNowhere: number;
  warnedCloses: number;
  sentTwice: number;
  afterLostAck: number;
  outOfOrder: number;
}

interface LifeState {
  alive: boolean;
  /** Stored requests whose reply is on its way. */
  outstanding: Set<string>;
  /** Events this life recorded. */
  recorded: string[];
}

interface Life extends LifeState {
  queue: TripQueue;
}

export function runEdgeCases(options: EdgeRunOptions): EdgeRunResult {
  const { edge, storage } = options;
  const random = seededRandom(options.seed);
  const clock = new FakeClock();
  const studentId = options.studentId ?? "7";
  const school = schoolDouble();
  const recorded: string[] = [];
  const nowhere = new Set<string>();
  const counts = { closes: 0, requests: 0, lostAcks: 0, closesWithNowhere: 0, warnedCloses: 0 };
  let networkUp = true;
  let settling = false;

  // The device's lock: one holder at a time; a closed page lets go of what it held or waited for.
  let holder: { life: LifeState; release: () => void } | null = null;
  let waiting: { life: LifeState; task: (release: () => void) => void }[] = [];
  const pump = () => {
    while (!holder && waiting.length > 0) {
      const next = waiting.shift()!;
      if (!next.life.alive) continue;
      const hold = {
        life: next.life,
        release: () => {
          if (holder !== hold) return;
          holder = null;
          pump();
        },
      };
      holder = hold;
      next.task(hold.release);
    }
  };

  const pick = (): Fate => {
    if (settling) return "ok";
    if (!networkUp) return "drop";
    let r = random();
    for (const [fate, weight] of FATES) if ((r -= weight) < 0) return fate;
    return "ok";
  };

  const open = (): Life => {
    const life: LifeState = { alive: true, outstanding: new Set<string>(), recorded: [] };
    const lifeClock: QueueClock = {
      setTimeout: (fn, ms) => clock.setTimeout(() => life.alive && fn(), ms),
      clearTimeout: (id) => clock.clearTimeout(id),
    };
    const queue = new TripQueue(studentId, {
      storage: { get: (key) => storage.get(key), set: (key, value) => life.alive && storage.set(key, value) },
      clock: lifeClock,
      listener: { stopAcknowledged: () => {}, statusChanged: () => {} },
      lock: (task) => {
        waiting.push({ life, task });
        pump();
      },
      transport: (batch, _lastPos, done) => {
        counts.requests++;
        const answer = (outcome: UploadOutcome, ms: number) =>
          lifeClock.setTimeout(() => {
            life.outstanding.delete(batch);
            done(outcome);
          }, ms);
        switch (pick()) {
          case "ok":
            school.stores(batch);
            life.outstanding.add(batch);
            answer({ kind: "stored", reply: { ok: 1, lastPos: "" } }, 150);
            break;
          case "ackLost":
            school.stores(batch);
            school.ackLost(batch);
            counts.lostAcks++;
            answer({ kind: "failed" }, 5000);
            break;
          case "refused":
            answer({ kind: "refused" }, 150);
            break;
          default:
            answer({ kind: "failed" }, 5000);
        }
      },
      // The beacon as the page goes: it reaches the school only while the network is up.
      farewell: (batch) => {
        if (!networkUp) return false;
        school.stores(batch);
        return true;
      },
    });
    return Object.assign(life, { queue });
  };

  const close = (life: Life) => {
    if (!life.alive) return;
    counts.closes++;
    for (const batch of life.outstanding) school.ackLost(batch);
    const warned = life.queue.currentStatus().storageFull;
    life.queue.pageClosing();
    life.alive = false;
    if (holder?.life === life) holder.release();
    waiting = waiting.filter((w) => w.life !== life);
    // What neither the school nor storage holds now is gone; with no network and no storage it had nowhere to go.
    const held = (storage.get(tripLogKey(studentId)) ?? "") + (storage.get(batchKey(studentId)) ?? "");
    const gone = life.recorded.filter((e) => !school.seen.has(e) && !held.includes(`|${e}`));
    if (gone.length > 0 && !networkUp && edge === "refusesEveryWrite") {
      counts.closesWithNowhere++;
      if (warned) counts.warnedCloses++;
      for (const e of gone) nowhere.add(e);
    }
  };

  const pages: Life[] = [open()];
  if (edge === "twoPages") pages.push(open());
  if (edge === "refusesEveryWrite") storage.setRefusing(true);
  const reopen = (i: number) => {
    close(pages[i]!);
    pages[i] = open();
  };

  let ts = 1_700_000_000_000;
  const append = (life: Life, event: string) => {
    life.queue.append(event);
    life.recorded.push(event.slice(1));
    recorded.push(event.slice(1));
  };
  const advance = (ms: number) => {
    for (let left = ms; left > 0; left -= 1000) clock.advance(Math.min(left, 1000));
  };

  for (let cycle = 0; cycle < options.cycles; cycle++) {
    const r = edge === "twoPages" ? Math.floor(random() * 2) : 0;
    const other = 1 - r;
    if (edge === "closedWhileFull") storage.setFull(true);
    if (edge === "refusesEveryWrite") networkUp = random() >= 0.3;
    const life = pages[r]!;
    append(life, startEvent((ts += 1000)));
    life.queue.recordingStarted();
    const fixes = Math.floor(random() * 40);
    const closeAt = edge === "twoPages" ? -1 : random() < 0.5 ? Math.floor(random() * (fixes + 1)) : -1;
    let closed = false;
    for (let i = 0; i < fixes; i++) {
      advance(1000);
      ts += 1000;
      append(life, runEvent({ timestamp: ts, coords: { latitude: 45 + i / 1e4, longitude: 4.8, accuracy: 5, speed: 12.5 } }));
      // The other tab is closed and opened again while this one records.
      if (edge === "twoPages" && random() < 0.05) reopen(other);
      if (i === closeAt) {
        reopen(r);
        closed = true;
        break;
      }
    }
    if (!closed) {
      append(life, stopEvent((ts += 1000), "fin"));
      life.queue.recordingStopped();
    }
    advance(Math.floor(random() * 20_000));
    // A tab closed after its trip, the app closed while storage is still full, or with no network either.
    if (!closed && (edge === "twoPages" ? random() < 0.3 : random() < 0.5)) reopen(r);
    if (edge === "closedWhileFull") storage.setFull(false);
    networkUp = true;
    advance(Math.floor(random() * 40_000));
  }

  settling = true;
  storage.setRefusing(false);
  for (let i = 0; i < 10_000 && school.events.length < new Set(recorded).size; i++) {
    for (const p of pages) p.queue.save();
    advance(60_000);
  }

  const position = new Map(recorded.map((event, i) => [event, i]));
  let outOfOrder = 0;
  for (let i = 1; i < school.events.length; i++) {
    if ((position.get(school.events[i]!) ?? -1) < (position.get(school.events[i - 1]!) ?? -1)) outOfOrder++;
  }
  const lostEvents = recorded.filter((event) => !school.seen.has(event));
  return {
    edge,
    cycles: options.cycles,
    ...counts,
    recorded: recorded.length,
    received: school.received,
    stored: school.events.length,
    lost: lostEvents.filter((e) => !nowhere.has(e)).length,
    nowhere: lostEvents.filter((e) => nowhere.has(e)).length,
    sentTwice: school.sentTwice,
    afterLostAck: school.afterLostAck,
    outOfOrder,
  };
}
