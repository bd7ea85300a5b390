// The upload queue of recorded trip events. Events are appended as text to
// the trip log; an upload step cuts the first ten into the batch in flight,
// sends it, and lets it go only once the school has acknowledged it. Both
// texts live in local storage under the student's keys and outlive the page.
//
// Storage, clock, lock and transport are handed in, so the queue runs the
// same in the page, in unit tests and in the benchmark.
//
// Several pages of the app may be open on the device and share the two
// texts. Local storage is the one record: every write reads what it holds at
// that moment and adds to it or cuts from it, never writing back a copy of
// its own, and an upload step runs under a lock of the device, so one page at
// a time cuts and sends and no batch leaves twice.
//
// When storage refuses a write (full), the events stay in memory, the
// listener hears of it, and they are sent at once, batch after batch, rather
// than at the recording's pace; every later turn writes them again until
// they fit. As the page goes, what memory alone still holds is handed to the
// farewell sender.

import { pageLock } from "../platform/locks.ts";
import { countKind, cutEvents, splitEvents } from "./tripEvents.ts";

export interface QueueStorage {
  get(key: string): string | null;
  /** False when the storage refuses the value. */
  set(key: string, value: string): boolean;
}

export interface QueueClock {
  setTimeout(fn: () => void, ms: number): number;
  clearTimeout(id: number): void;
}

/** What the school answered to a batch; only `lastPos` is read back. */
export interface UploadReply {
  ok: unknown;
  lastPos?: unknown;
}

export type UploadOutcome =
  /** A reply with status 200 whose `ok` is set. */
  | { kind: "stored"; reply: UploadReply }
  /** A reply with status 200 without `ok`, or one that does not parse. */
  | { kind: "refused" }
  /** The time-out, which also ends every reply other than status 200. */
  | { kind: "failed" };

/** Sends one batch with the `lastPos` to echo; calls `done` once. */
export type QueueTransport = (batch: string, lastPos: string, done: (outcome: UploadOutcome) => void) => void;

export interface QueueStatus {
  /** Trips with events not yet acknowledged by the school. */
  trips: number;
  /** Storage refused the last events written: they are kept in memory and sent at once. */
  storageFull: boolean;
}

export interface QueueListener {
  /** An acknowledged batch held a stop: the trip list has a new trip. */
  stopAcknowledged(): void;
  statusChanged(status: QueueStatus): void;
}

/** Runs `task` once no other page of the device holds the upload; the task calls `release` when done. */
export type QueueLock = (task: (release: () => void) => void) => void;

/** Hands a batch to the network as the page goes, with no reply to wait for; false when it could not. */
export type FarewellSender = (batch: string, lastPos: string) => boolean;

export interface QueueDeps {
  storage: QueueStorage;
  clock: QueueClock;
  transport: QueueTransport;
  listener: QueueListener;
  /** The device's upload lock; without one the lock holds within this page only. */
  lock?: QueueLock;
  farewell?: FarewellSender;
}

export const BATCH_EVENTS = 10;
/** Upload timers, in ms. */
export const FIRST_STEP_MS = 5000;
export const AFTER_START_MS = 2000;
export const AFTER_STOP_MS = 0;
export const AFTER_STORED_MS = 0;
export const AFTER_REFUSED_MS = 60000;
export const AFTER_FAILED_MS = 30000;
export const WHILE_RECORDING_MS = 60000;
/** Events held only in memory go at once. */
export const MEMORY_ONLY_MS = 0;

export function tripLogKey(studentId: string): string {
  return `Vorela_trajet[${studentId}]`;
}

export function batchKey(studentId: string): string {
  return `Vorela_trajet_saving[${studentId}]`;
}

function textOf(value: unknown): string {
  return typeof value === "string" || typeof value === "number" ? String(value) : "";
}

/** Trips with events in the text: its start events, and one more when it begins inside a trip. */
function tripsIn(text: string): number {
  return text === "" ? 0 : countKind(text, "start") + (text.startsWith("|start/") ? 0 : 1);
}

/**
 * Where the batch being sent is kept until its acknowledgement lets it go:
 * under the batch key, or (storage full) its front still in the log and the
 * rest in the memory batch.
 */
interface Source {
  batch: boolean;
  log: string;
  memory: boolean;
}

export class TripQueue {
  readonly logKey: string;
  readonly batchKey: string;
  /** The last acknowledged reply of this page life. */
  infos: UploadReply | null = null;

  /** Events that storage refused, in order, not yet cut into a batch. */
  private pending = "";
  /** A batch cut from `pending`: only memory holds it. */
  private memoryBatch = "";
  /** The memory batch is in a request. */
  private memoryOut = false;
  /** An acknowledged batch that storage would not let go of: it is not sent again. */
  private staleBatch = "";
  /** The last write of events was refused: storage is full, and stays so until one is taken. */
  private refusing = false;
  /** Waiting for the lock, or a request out. */
  private busy = false;
  private timer: number | null = null;
  /** The pending timer is the retry after a refusal or a failure. */
  private retrying = false;
  private recording = false;
  private readonly lock: QueueLock;
  private status: QueueStatus = { trips: 0, storageFull: false };

  constructor(
    studentId: string,
    private readonly deps: QueueDeps,
  ) {
    this.logKey = tripLogKey(studentId);
    this.batchKey = batchKey(studentId);
    this.lock = deps.lock ?? pageLock();
    // A batch left by an earlier page life goes back in front, to be sent first; a page
    // that is sending holds the lock, so its batch in flight is left alone.
    this.lock((release) => {
      this.restore();
      this.notify(true);
      release();
    });
    this.notify(true);
    this.schedule(FIRST_STEP_MS);
  }

  /** Appends one event (with its leading "|") to the trip log. */
  append(event: string): void {
    this.pending += event;
    this.flush();
    this.notify(event.startsWith("|start/") || this.status.trips === 0);
    if (this.holdsMemoryOnly() && !this.busy && !this.retrying) this.schedule(MEMORY_ONLY_MS);
  }

  recordingStarted(): void {
    this.recording = true;
    this.schedule(this.holdsMemoryOnly() ? MEMORY_ONLY_MS : AFTER_START_MS);
  }

  recordingStopped(): void {
    this.recording = false;
    this.schedule(AFTER_STOP_MS);
  }

  /** One upload step. */
  save(): void {
    if (this.busy) return;
    this.cancelTimer();
    this.busy = true;
    this.lock((release) => this.step(release));
  }

  /** Another page changed storage: the count of waiting trips is read again. */
  storageChanged(): void {
    this.flush();
    this.notify(true);
  }

  /** The page is going: events only memory holds are written if they fit, else handed to the farewell sender. */
  pageClosing(): void {
    this.flush();
    if (!this.holdsMemoryOnly() || !this.deps.farewell) return;
    // A memory batch still out goes too: its acknowledgement will never be heard, as after any lost one.
    const left = this.memoryBatch + this.pending;
    for (let rest = left; rest !== ""; ) {
      const [batch, after] = cutEvents(rest, BATCH_EVENTS);
      if (!this.deps.farewell(batch, this.lastPos())) return;
      rest = after;
    }
  }

  /** The `lastPos` of the last acknowledged reply, or the empty text. */
  lastPos(): string {
    return textOf(this.infos?.lastPos);
  }

  currentStatus(): QueueStatus {
    return this.status;
  }

  private restore(): void {
    const { storage } = this.deps;
    const batch = storage.get(this.batchKey) ?? "";
    if (batch === "") return;
    const log = storage.get(this.logKey) ?? "";
    // Cut just before the app closed, it may still lead the stored log too.
    if (!log.startsWith(batch) && !storage.set(this.logKey, batch + log)) return;
    storage.set(this.batchKey, "");
  }

  /** One upload step, holding the lock: storage is read as it is now, never as this page last saw it. */
  private step(release: () => void): void {
    const { storage } = this.deps;
    this.flush();
    let stored = storage.get(this.batchKey) ?? "";
    if (stored !== "" && stored === this.staleBatch) {
      if (storage.set(this.batchKey, "")) this.staleBatch = "";
      stored = "";
    } else {
      this.staleBatch = "";
    }
    const log = storage.get(this.logKey) ?? "";
    let batch: string;
    let source: Source;
    if (stored !== "") {
      // A batch not acknowledged, sent by this page or by one now closed: it goes again unchanged.
      batch = stored;
      source = { batch: true, log: "", memory: false };
      if (log.startsWith(stored)) storage.set(this.logKey, log.slice(stored.length));
    } else if (log !== "" || this.holdsMemoryOnly()) {
      const [head, rest] = cutEvents(log, BATCH_EVENTS);
      // A short log is filled up from memory: what only memory holds goes as soon as it can.
      const room = BATCH_EVENTS - splitEvents(head).length;
      if (this.memoryBatch === "" && room > 0) [this.memoryBatch, this.pending] = cutEvents(this.pending, room);
      const memory = this.memoryBatch !== "" && splitEvents(this.memoryBatch).length <= room;
      batch = head + (memory ? this.memoryBatch : "");
      // The batch is stored before the log lets its events go; a full storage leaves them where they are.
      if (storage.set(this.batchKey, batch)) {
        source = { batch: true, log: "", memory: false };
        if (head !== "") storage.set(this.logKey, rest);
        if (memory) {
          this.memoryBatch = "";
          this.refusing = false;
        }
        this.flush();
      } else {
        source = { batch: false, log: head, memory };
        this.memoryOut = memory;
      }
    } else {
      this.busy = false;
      release();
      if (this.recording) this.schedule(WHILE_RECORDING_MS);
      return;
    }
    let settled = false;
    this.deps.transport(batch, this.lastPos(), (outcome) => {
      if (settled) return;
      settled = true;
      this.memoryOut = false;
      this.settle(batch, source, outcome);
      this.busy = false;
      release();
    });
  }

  private settle(batch: string, source: Source, outcome: UploadOutcome): void {
    switch (outcome.kind) {
      case "stored":
        this.infos = outcome.reply;
        if (batch.includes("|stop")) this.deps.clock.setTimeout(() => this.deps.listener.stopAcknowledged(), 0);
        this.letGo(batch, source);
        this.flush();
        this.notify(true);
        this.schedule(AFTER_STORED_MS);
        return;
      case "refused":
        this.flush();
        this.schedule(AFTER_REFUSED_MS, true);
        return;
      case "failed":
        this.flush();
        this.schedule(AFTER_FAILED_MS, true);
        return;
    }
  }

  /** An acknowledged batch leaves wherever it was kept. */
  private letGo(batch: string, source: Source): void {
    const { storage } = this.deps;
    if (source.batch) {
      if (storage.get(this.batchKey) === batch && !storage.set(this.batchKey, "")) this.staleBatch = batch;
      return;
    }
    const log = storage.get(this.logKey) ?? "";
    if (source.log !== "" && log.startsWith(source.log)) storage.set(this.logKey, log.slice(source.log.length));
    if (source.memory) this.memoryBatch = "";
  }

  /**
   * Adds what only memory holds to the end of the stored log, if it fits now.
   * The memory batch and the later events go together, so the order holds,
   * and not while that batch is out: it could arrive twice.
   */
  private flush(): void {
    if (!this.holdsMemoryOnly() || this.memoryOut) return;
    const log = this.deps.storage.get(this.logKey) ?? "";
    this.refusing = !this.deps.storage.set(this.logKey, log + this.memoryBatch + this.pending);
    if (this.refusing) return;
    this.memoryBatch = "";
    this.pending = "";
  }

  private holdsMemoryOnly(): boolean {
    return this.pending !== "" || this.memoryBatch !== "";
  }

  /** Tells the listener of a change; `recount` reads the stored texts again for the count of trips. */
  private notify(recount: boolean): void {
    // Told as long as storage refuses, also between two batches that empty memory: the student keeps the app open.
    const storageFull = this.refusing;
    let trips = this.status.trips;
    if (recount) {
      const { storage } = this.deps;
      const stored = storage.get(this.batchKey) ?? "";
      const waiting = (stored === this.staleBatch ? "" : stored) + (storage.get(this.logKey) ?? "") + this.memoryBatch + this.pending;
      trips = tripsIn(waiting);
    }
    if (trips === this.status.trips && storageFull === this.status.storageFull) return;
    this.status = { trips, storageFull };
    this.deps.listener.statusChanged(this.status);
  }

  private schedule(ms: number, retry = false): void {
    this.cancelTimer();
    this.retrying = retry;
    this.timer = this.deps.clock.setTimeout(() => {
      this.timer = null;
      this.retrying = false;
      this.save();
    }, ms);
  }

  private cancelTimer(): void {
    if (this.timer !== null) this.deps.clock.clearTimeout(this.timer);
    this.timer = null;
    this.retrying = false;
  }
}
