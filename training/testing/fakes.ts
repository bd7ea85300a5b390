// Test doubles for the trip recorder and its queue: a clock moved by hand, a
// storage with a size limit, and a transport whose requests the test answers.

import type { QueueStorage, QueueTransport, UploadOutcome } from "../tripQueue.ts";

export class FakeClock {
  time = 0;
  private timers = new Map<number, { at: number; fn: () => void }>();
  private nextId = 1;

  now(): number {
    return this.time;
  }

  setTimeout(fn: () => void, ms: number): number {
    const id = this.nextId++;
    this.timers.set(id, { at: this.time + ms, fn });
    return id;
  }

  clearTimeout(id: number): void {
    this.timers.delete(id);
  }

  /** Moves time on by `ms`, running each timer that falls due, in order. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      let due: [number, { at: number; fn: () => void }] | undefined;
      for (const entry of this.timers) if (entry[1].at <= end && (!due || entry[1].at < due[1].at)) due = entry;
      if (!due) break;
      this.timers.delete(due[0]);
      this.time = due[1].at;
      due[1].fn();
    }
    this.time = end;
  }

  /** How long from now each pending timer has to run, soonest first. */
  pending(): number[] {
    return [...this.timers.values()].map((t) => t.at - this.time).sort((a, b) => a - b);
  }
}

/** Local storage with a limit on the characters of all keys and values together. */
export class FakeStorage implements QueueStorage {
  readonly items = new Map<string, string>();
  refused = 0;
  private refusing = false;

  constructor(public limit = Infinity) {}

  get(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  /** Characters held, keys included. */
  used(): number {
    let n = 0;
    for (const [k, v] of this.items) n += k.length + v.length;
    return n;
  }

  /** A full storage takes nothing more than it holds now. */
  setFull(full: boolean): void {
    this.limit = full ? this.used() : Infinity;
  }

  setRefusing(all: boolean): void {
    this.refusing = all;
  }

  set(key: string, value: string): boolean {
    if (this.refusing) {
      this.refused++;
      return false;
    }
    let used = key.length + value.length;
    for (const [k, v] of this.items) if (k !== key) used += k.length + v.length;
    if (used > this.limit) {
      this.refused++;
      return false;
    }
    this.items.set(key, value);
    return true;
  }
}

export interface SentBatch {
  batch: string;
  lastPos: string;
  answer(outcome: UploadOutcome): void;
}

/** A transport whose requests wait for the test to answer them. */
export function fakeTransport(): { transport: QueueTransport; sent: SentBatch[] } {
  const sent: SentBatch[] = [];
  return {
    sent,
    transport: (batch, lastPos, done) => sent.push({ batch, lastPos, answer: done }),
  };
}

export const stored = (lastPos = ""): UploadOutcome => ({ kind: "stored", reply: { ok: 1, lastPos } });
