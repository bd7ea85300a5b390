// Benchmark page of the trip upload queue, run in Chromium by bench/trips.mjs
// on the browser's own local storage: an 8-hour recording at one fix a second
// with and without network, how far the storage goes, the fault cycles and
// the edge cases.

import { TripQueue, type QueueStorage, type QueueTransport } from "../training/tripQueue.ts";
import { runEvent, startEvent } from "../training/tripEvents.ts";
import { seededRandom } from "../devserver/random.ts";
import { runEdgeCases, runFaultCycles, type EdgeCase, type LimitedStorage } from "../training/testing/faultRun.ts";
import { FakeClock } from "../training/testing/fakes.ts";

const storage: QueueStorage = {
  get: (key) => localStorage.getItem(key),
  set: (key, value) => {
    try {
      localStorage.setItem(key, value);
      return true;
    } catch {
      return false;
    }
  },
};

export interface HourFigures {
  hour: number;
  events: number;
  /** Characters held under the two keys at the end of the hour. */
  chars: number;
  medianMs: number;
  p95Ms: number;
  maxMs: number;
}

export interface RecordingFigures {
  hours: HourFigures[];
  /** Events appended when storage first refused, or null. */
  fullAt: number | null;
  charsPerEvent: number;
}

const quantile = (sorted: number[], q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;

/** A fix as a phone gives it: full double precision on place and speed. */
function fixAt(i: number, random: () => number) {
  return {
    timestamp: 1_780_000_000_000 + i * 1000 + Math.floor(random() * 40),
    coords: {
      latitude: 45.7 + i * 0.0001 + random() * 1e-6,
      longitude: 4.8 + random() * 0.01,
      speed: random() * 30,
      accuracy: 3 + random() * 10,
    },
  };
}

/**
 * Appends `hours` of fixes at one a second. Without network the transport
 * never answers, so everything stays; with it, each batch is acknowledged
 * 150 ms later. `beyond` goes on, an hour at a time, until storage refuses;
 * it only looks for that point, so it appends a minute of fixes at a time
 * (each append reads and rewrites the whole stored log).
 */
/** Lets the page take its turn between two fixes, as a second between fixes would. */
function yieldTurn(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(0);
  });
}

async function record(hours: number, network: boolean, beyond: boolean): Promise<RecordingFigures> {
  localStorage.clear();
  const clock = new FakeClock();
  const transport: QueueTransport = (_batch, _lastPos, done) => {
    if (network) clock.setTimeout(() => done({ kind: "stored", reply: { ok: 1, lastPos: "" } }), 150);
  };
  let fullAt: number | null = null;
  let appended = 0;
  const perAppend = beyond ? 60 : 1;
  const queue = new TripQueue("1042", {
    storage,
    clock,
    transport,
    listener: {
      stopAcknowledged: () => {},
      statusChanged: (s) => {
        if (s.storageFull && fullAt === null) fullAt = appended;
      },
    },
  });
  const held = () => (localStorage.getItem(queue.logKey) ?? "").length + (localStorage.getItem(queue.batchKey) ?? "").length;
  const random = seededRandom(8);
  queue.append(startEvent(clock.now()));
  queue.recordingStarted();
  const figures: HourFigures[] = [];
  let chars = 0;
  let sample = 0;
  for (let hour = 1; hour <= hours || (beyond && fullAt === null && hour <= 48); hour++) {
    const times: number[] = [];
    for (let s = 0; s < 3600; s += perAppend) {
      let event = "";
      for (let i = 0; i < perAppend; i++) event += runEvent(fixAt(appended + i, random));
      const t0 = performance.now();
      queue.append(event);
      times.push(performance.now() - t0);
      appended += perAppend;
      chars += event.length;
      sample += perAppend;
      clock.advance(1000 * perAppend);
      await yieldTurn();
    }
    times.sort((a, b) => a - b);
    figures.push({ hour, events: appended, chars: held(), medianMs: quantile(times, 0.5), p95Ms: quantile(times, 0.95), maxMs: times.at(-1) ?? 0 });
    console.log(`hour ${hour}: ${JSON.stringify(figures.at(-1))} at ${Math.round(performance.now() / 1000)} s`);
  }
  localStorage.clear();
  return { hours: figures, fullAt, charsPerEvent: chars / sample };
}

/** Local storage that a fault run can make refuse to grow, or refuse every write. */
function limitedStorage(): LimitedStorage {
  let full = false;
  let refusing = false;
  return {
    get: storage.get,
    set: (key, value) => {
      if (refusing) return false;
      if (full && value.length > (localStorage.getItem(key) ?? "").length) return false;
      return storage.set(key, value);
    },
    setFull: (value) => {
      full = value;
    },
    setRefusing: (value) => {
      refusing = value;
    },
  };
}

declare global {
  var benchTrips: {
    record: typeof record;
    faults: (cycles: number, seed: number) => ReturnType<typeof runFaultCycles>;
    edges: (edge: EdgeCase, cycles: number, seed: number) => ReturnType<typeof runEdgeCases>;
  };
}

globalThis.benchTrips = {
  record,
  faults: (cycles, seed) => {
    localStorage.clear();
    const result = runFaultCycles({ cycles, seed, storage: limitedStorage() });
    localStorage.clear();
    return result;
  },
  edges: (edge, cycles, seed) => {
    localStorage.clear();
    const result = runEdgeCases({ edge, cycles, seed, storage: limitedStorage() });
    localStorage.clear();
    return result;
  },
};
