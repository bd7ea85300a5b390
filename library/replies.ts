// The reply helper every feature's requests module is built on: one script
// call through the request helper, handed over as exactly one outcome, and the
// small guards that read the web service's rows.

import { Ajax_AS_send, json_decode, type AjaxHandle, type RequestField } from "./requests.ts";

/**
 * The sign-in's time limit, shared by every save and send: a slow school is
 * waited for this long before the student is told the outcome is not known.
 */
export const REPLY_TIMEOUT_MS = 20_000;

/**
 * Why no record came: a complete reply with another status than 200 or a
 * broken connection ("status"), the time limit ("timeout"), or a 200 reply that
 * is not JSON ("unreadable"). After a failed save the school may still have
 * stored it: callers of saves look before they say it failed.
 */
export type Failure = "status" | "timeout" | "unreadable";

export type Outcome<T> =
  | { kind: "record"; record: T }
  /** The school answered without the record: its own text, or null when it gave none. */
  | { kind: "refusal"; text: string | null }
  | { kind: "failure"; cause: Failure };

export interface ScriptCall<T> {
  method: "GET" | "POST";
  /** The script's path below the base address given to `askAt`. */
  script: string;
  fields: readonly RequestField[];
  /** The record the caller wants from the decoded reply; null makes the reply a refusal. */
  read: (decoded: unknown) => T | null;
  /** Time limit in ms; without one the request is waited for as long as it takes. */
  timeoutMs?: number;
}

/** Sends a script call below `base` through the request helper and hands over exactly one outcome. */
export function askAt<T>(base: string, call: ScriptCall<T>, done: (outcome: Outcome<T>) => void): void {
  let settled = false;
  const settle = (outcome: Outcome<T>) => {
    if (settled) return;
    settled = true;
    done(outcome);
  };
  const onTimeout = call.timeoutMs ? () => settle({ kind: "failure", cause: "timeout" }) : undefined;
  Ajax_AS_send(
    call.method,
    base + call.script,
    call.fields,
    (h: AjaxHandle) => {
      if (h.readyState !== 4 || settled) return;
      if (h.status !== 200) {
        // The cancel at the time limit ends here too, its timer already spent:
        // the time-out callback that follows names the cause.
        if (call.timeoutMs && h.timer === undefined && h.status === 0) return;
        return settle({ kind: "failure", cause: "status" });
      }
      const decoded = json_decode(h.responseText);
      if (decoded === null) return settle({ kind: "failure", cause: "unreadable" });
      const record = call.read(decoded);
      settle(record === null ? { kind: "refusal", text: refusalOf(decoded) } : { kind: "record", record });
    },
    onTimeout,
    call.timeoutMs,
  );
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A single result: the record itself, or the first row of a list. */
export function firstRecord(value: unknown): Record<string, unknown> | null {
  const row: unknown = Array.isArray(value) ? value[0] : value;
  return isRecord(row) ? row : null;
}

/** A row that refuses: it carries a non-empty `erreur`. */
export function isErrorRow(value: unknown): boolean {
  return isRecord(value) && value.erreur !== undefined && value.erreur !== null && value.erreur !== "" && value.erreur !== 0 && value.erreur !== false;
}

/**
 * The text a refusal carries: the `erreur`, else the `message`, of its error
 * row (any row of a list), else of the reply itself or its first row; null when
 * it carries neither.
 */
export function refusalOf(decoded: unknown): string | null {
  const rows: unknown[] = Array.isArray(decoded) ? decoded : [decoded];
  const row = rows.find(isErrorRow) ?? firstRecord(decoded);
  if (!isRecord(row)) return null;
  const said = row.erreur || row.message;
  return typeof said === "string" || typeof said === "number" ? String(said) : null;
}

/** The rows of a list that refuses nothing, those that are not of the kind left out; null for a refusal. */
export function rowsOf<T>(decoded: unknown, isRow: (row: unknown) => row is T): T[] | null {
  if (!Array.isArray(decoded) || decoded.some(isErrorRow)) return null;
  return decoded.filter(isRow);
}
