// What tests can ask of the double: a reset to the seeded data, a fault on
// the next call of a script, and the log of the requests received.

import type { Field } from "./fields.ts";

/**
 * "hold": the call waits until `release` (then it is answered as usual) or a reset (then it is dropped).
 * "hang": the call's work is done at once, as a school does that never answers; only its reply waits
 * until `release` (then it is sent) or a reset (then the connection is dropped).
 */
export type FaultKind = "500" | "late" | "notjson" | "error" | "drop" | "hold" | "hang";

export interface Fault {
  /** Script path ("login.php") or named query ("sql/chg_pwd"). */
  script: string;
  kind: FaultKind;
  /** For "late": how long to hold the reply, in ms. */
  delayMs?: number;
  /** For "notjson": the text answered; for "error": the `erreur` text. */
  text?: string;
  /** How many calls it applies to (1 by default). */
  times?: number;
}

export interface LoggedRequest {
  service: string;
  script: string;
  query: string;
  method: string;
  fields: Field[];
  files: string[];
  at: number;
}

export class Control {
  private faults: Fault[] = [];
  private entries: LoggedRequest[] = [];
  private held: { script: string; go: (answer: boolean) => void }[] = [];

  addFault(f: Fault): void {
    this.faults.push({ ...f, times: f.times ?? 1 });
  }

  /** The fault that applies to this call, used up as it is taken. */
  takeFault(script: string, query: string): Fault | null {
    const i = this.faults.findIndex((f) => f.script === script || (query !== "" && f.script === query));
    if (i < 0) return null;
    const f = this.faults[i]!;
    f.times = (f.times ?? 1) - 1;
    if (f.times <= 0) this.faults.splice(i, 1);
    return f;
  }

  record(entry: LoggedRequest): void {
    this.entries.push(entry);
  }

  log(): LoggedRequest[] {
    return this.entries;
  }

  /** Resolves true once the script is released, false when a reset drops the call. */
  hold(script: string): Promise<boolean> {
    return new Promise((go) => this.held.push({ script, go }));
  }

  /** Lets the held calls of the script go on, in the order they came, and holds no more of them. */
  release(script: string): void {
    this.faults = this.faults.filter((f) => !((f.kind === "hold" || f.kind === "hang") && f.script === script));
    const going = this.held.filter((h) => h.script === script);
    this.held = this.held.filter((h) => h.script !== script);
    for (const h of going) h.go(true);
  }

  clear(): void {
    this.faults = [];
    this.entries = [];
    for (const h of this.held) h.go(false);
    this.held = [];
  }
}
