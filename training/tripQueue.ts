// The upload queue of recorded trip events. Events are appended as text to
// the trip log; an upload step cuts the first ten into the batch in flight,
// sends it, and lets it go only once the school has acknowledged it. Both
// texts live in local storage under the student's keys and outlive the page.
//
// Storage, clock and transport are handed in, so the queue runs the same in
// the page, in unit tests and in the benchmark.
//
// Nothing recorded is lost: the texts are kept in memory as well, and the
// stored copy is written so that every event waiting to be sent stays in
// storage at every moment (a new batch is stored before the log lets its
// events go). When storage refuses a write (full), the events stay in memory,
// the listener hears of it, and every later turn writes them again until they
// fit.

import { countKind, cutEvents } from "./tripEvents.ts";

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
  /** The last write to storage was refused: some events are only in memory. */
  storageFull: boolean;
}

export interface QueueListener {
  /** An acknowledged batch held a stop: the trip list has a new trip. */
  stopAcknowledged(): void;
  statusChanged(status: QueueStatus): void;
}

export interface QueueDeps {
  storage: QueueStorage;
  clock: QueueClock;
  transport: QueueTransport;
  listener: QueueListener;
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

export function tripLogKey(studentId: string): string {
  return `Vorela_trajet[${studentId}]`;
}

export function batchKey(studentId: string): string {
  return `Vorela_trajet_saving[${studentId}]`;
}

function textOf(value: unknown): string {
  return typeof value === "string" || typeof value === "number" ? String(value) : "";
}

export class TripQueue {
  readonly logKey: string;
  readonly batchKey: string;
  /** The last acknowledged reply of this page life. */
  infos: UploadReply | null = null;

  private log = "";
  private batch = "";
  private logStored = true;
  private batchStored = true;
  /** A restored batch leads the log and the log is not yet stored so: the log goes first. */
  private restoring = false;
  private inFlight = false;
  private timer: number | null = null;
  private recording = false;
  /** Start events in the batch and the log. */
  private starts = 0;
  private status: QueueStatus = { trips: 0, storageFull: false };

  constructor(
    studentId: string,
    private readonly deps: QueueDeps,
  ) {
    this.logKey = tripLogKey(studentId);
    this.batchKey = batchKey(studentId);
    const log = deps.storage.get(this.logKey) ?? "";
    const batch = deps.storage.get(this.batchKey) ?? "";
    this.log = log;
    if (batch !== "") {
      // The batch of an earlier page life goes back in front, to be sent first.
      // Cut just before the app closed, it may still lead the stored log too.
      if (!log.startsWith(batch)) {
        this.log = batch + log;
        this.logStored = false;
      }
      this.batchStored = false;
      this.restoring = true;
    }
    this.starts = countKind(this.log, "start");
    this.flush();
    this.schedule(FIRST_STEP_MS);
  }

  /** Appends one event (with its leading "|") to the trip log. */
  append(event: string): void {
    this.log += event;
    this.logStored = false;
    if (event.startsWith("|start/")) this.starts++;
    this.flush();
  }

  recordingStarted(): void {
    this.recording = true;
    this.schedule(AFTER_START_MS);
  }

  recordingStopped(): void {
    this.recording = false;
    this.schedule(AFTER_STOP_MS);
  }

  /** One upload step. */
  save(): void {
    if (this.inFlight) return;
    this.cancelTimer();
    this.flush();
    if (this.batch === "" && this.log !== "") this.cut();
    if (this.batch === "") {
      if (this.recording) this.schedule(WHILE_RECORDING_MS);
      return;
    }
    const batch = this.batch;
    this.inFlight = true;
    let settled = false;
    this.deps.transport(batch, this.lastPos(), (outcome) => {
      if (settled) return;
      settled = true;
      this.inFlight = false;
      this.settle(batch, outcome);
    });
  }

  /** The `lastPos` of the last acknowledged reply, or the empty text. */
  lastPos(): string {
    return textOf(this.infos?.lastPos);
  }

  currentStatus(): QueueStatus {
    return this.status;
  }

  private settle(batch: string, outcome: UploadOutcome): void {
    switch (outcome.kind) {
      case "stored":
        this.infos = outcome.reply;
        if (batch.includes("|stop")) this.deps.clock.setTimeout(() => this.deps.listener.stopAcknowledged(), 0);
        this.starts -= countKind(batch, "start");
        this.batch = "";
        this.batchStored = false;
        this.flush();
        this.schedule(AFTER_STORED_MS);
        return;
      case "refused":
        this.schedule(AFTER_REFUSED_MS);
        return;
      case "failed":
        this.schedule(AFTER_FAILED_MS);
        return;
    }
  }

  private cut(): void {
    [this.batch, this.log] = cutEvents(this.log, BATCH_EVENTS);
    this.batchStored = false;
    this.logStored = false;
    // The new batch starts with whatever was restored, so the usual order holds from here.
    this.restoring = false;
    this.flush();
  }

  /** Brings storage up to what memory holds, never letting go of an event storage alone still holds. */
  private flush(): void {
    const { storage } = this.deps;
    if (this.restoring) {
      if (!this.logStored) this.logStored = storage.set(this.logKey, this.log);
      if (this.logStored && !this.batchStored) this.batchStored = storage.set(this.batchKey, this.batch);
      if (this.logStored && this.batchStored) this.restoring = false;
    } else {
      if (!this.batchStored) this.batchStored = storage.set(this.batchKey, this.batch);
      // With no batch in flight, a stale stored batch holds only acknowledged events: the log may go first.
      if ((this.batchStored || this.batch === "") && !this.logStored) this.logStored = storage.set(this.logKey, this.log);
    }
    this.notify();
  }

  private notify(): void {
    const first = this.batch || this.log;
    const trips = first === "" ? 0 : this.starts + (first.startsWith("|start/") ? 0 : 1);
    // A stale batch key that could not be emptied holds only acknowledged events: nothing is at risk.
    const storageFull = !this.logStored || (!this.batchStored && this.batch !== "");
    if (trips === this.status.trips && storageFull === this.status.storageFull) return;
    this.status = { trips, storageFull };
    this.deps.listener.statusChanged(this.status);
  }

  private schedule(ms: number): void {
    this.cancelTimer();
    this.timer = this.deps.clock.setTimeout(() => {
      this.timer = null;
      this.save();
    }, ms);
  }

  private cancelTimer(): void {
    if (this.timer !== null) this.deps.clock.clearTimeout(this.timer);
    this.timer = null;
  }
}
