// What tests can ask of the double: a reset to the seeded data, a fault on
// the next call of a script, and the log of the requests received.

import type { Field } from "./fields.ts";

export type FaultKind = "500" | "late" | "notjson" | "error" | "drop";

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

  clear(): void {
    this.faults = [];
    this.entries = [];
  }
}
