// The one reply core of every page: a script call goes out through one of the
// transports the pages have (the request helper, the office host's requests,
// a form posted into a hidden frame), always with a time limit, and comes back
// as exactly one outcome, read the same way whatever carried it. What goes as
// the page goes leaves through here too, with no reply to wait for.

import type { HostRequest } from "../platform/office/ajax.ts";
import { officeKit } from "../platform/office/kit.ts";
import { sendBeacon } from "../platform/beacon.ts";
import { Ajax_AS_send, encodeFields, json_decode, type AjaxHandle, type RequestField } from "./requests.ts";
import { errorOfRow, isRecord } from "./rows.ts";
import { record as recordKind, type RecordKind, type Shape, type Infer } from "./schema.ts";

export { errorOfRow, isRecord };

/**
 * The app's time limit, for every request whose script has none of its own: a
 * slow school is waited for this long before the user is told the outcome is
 * not known.
 */
export const REPLY_TIMEOUT_MS = 20_000;

/**
 * Why nothing could be read: another status than 200 ("status"), no answer at
 * all, a broken connection ("network"), the time limit ("timeout"), or a 200
 * reply that cannot be read ("unreadable": not JSON, or what its reader calls
 * `NOT_READ`). A save that failed so may still have been stored: its screen
 * reads again before it says anything.
 */
export type Failure = "status" | "network" | "timeout" | "unreadable";

export type Outcome<T> =
  | { kind: "record"; record: T }
  /**
   * The school answered without what was asked: its own text, or null when it
   * gave none; `errorRow` when the reply was an error row (a list whose first
   * row carries `erreur`).
   */
  | { kind: "refusal"; text: string | null; errorRow: boolean }
  /** `status` is the status a "status" failure came with, for a page that names it. */
  | { kind: "failure"; cause: Exclude<Failure, "unreadable">; status?: number }
  /** The reply's text goes with it for the page that shows it; it is never logged. */
  | { kind: "failure"; cause: "unreadable"; body: string };

/**
 * What a reader gives for a reply that came but cannot be read as what was
 * asked: rows none of which reads, or a save's reply that says neither yes nor
 * no. It is told as a reply that does not read, never as an empty list or a
 * refusal.
 */
export const NOT_READ: unique symbol = Symbol("not read");
export type NotRead = typeof NOT_READ;

/** Takes the caller's record from the decoded reply; null makes the reply a refusal. */
export type ReplyReader<T> = (decoded: unknown) => T | null | NotRead;

/** A single result: the record itself, or the first row of a list. */
export function firstRecord(value: unknown): Record<string, unknown> | null {
  const row: unknown = Array.isArray(value) ? value[0] : value;
  return isRecord(row) ? row : null;
}

/** A value that sets a flag or a field: neither absent, null, "", 0 nor false. */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== "" && value !== 0 && value !== false && value !== "0";
}

/** A row that refuses: it carries a non-empty `erreur`. */
export function isErrorRow(value: unknown): boolean {
  return errorOfRow(value) !== null;
}

/**
 * The text a refusal carries: the `erreur`, else the `message`, else the `msg`
 * (the licence-application service's word), of its error row (any row of a
 * list), else of the reply itself or its first row; null when it carries none.
 */
export function refusalOf(decoded: unknown): string | null {
  const rows: unknown[] = Array.isArray(decoded) ? decoded : [decoded];
  const row = rows.find(isErrorRow) ?? firstRecord(decoded);
  if (!isRecord(row)) return null;
  const said = row.erreur || row.message || row.msg;
  return typeof said === "string" || typeof said === "number" ? String(said) : null;
}

/** What rows are read with: a record kind, or a guard for rows that are not records. */
export type RowKind<T> = RecordKind<T> | ((row: unknown) => row is T);

function readRow<T>(kind: RowKind<T>, row: unknown, where: string): T | null {
  if (typeof kind !== "function") return kind.from(row, where);
  return kind(row) ? row : null;
}

/**
 * The rows of a list that refuses nothing, each read by its kind (a row that
 * cannot be read is left out and logged by `where`); null for a refusal or a
 * reply that is no list; `NOT_READ` when the list has rows and not one reads,
 * which is no empty list.
 */
export function rowsOf<T>(decoded: unknown, kind: RowKind<T>, where = "reply"): T[] | null | NotRead {
  if (!Array.isArray(decoded) || decoded.some(isErrorRow)) return null;
  const rows: T[] = [];
  for (const row of decoded) {
    const got = readRow(kind, row, where);
    if (got !== null) rows.push(got);
  }
  return rows.length === 0 && decoded.length > 0 ? NOT_READ : rows;
}

/** The single result of a reply (the record, or a list's first row) read by its kind; null when it cannot be read. */
export function firstOf<T>(decoded: unknown, kind: RowKind<T>, where = "reply"): T | null {
  const row = firstRecord(decoded);
  return row === null || isErrorRow(row) ? null : readRow(kind, row, where);
}

/** A record kind from its fields (see `library/schema.ts`). */
export function recordOf<S extends Shape>(shape: S): RecordKind<Infer<S>> {
  return recordKind(shape);
}

/**
 * A complete reply to one outcome: the reading every transport shares. A reply
 * that is not JSON is logged by script, status and length only: its text may
 * hold a session id or a form's fields.
 */
export function readReply<T>(where: string, status: number, body: string, read: ReplyReader<T>): Outcome<T> {
  if (status === 0) return { kind: "failure", cause: "network" };
  if (status !== 200) return { kind: "failure", cause: "status", status };
  const decoded = json_decode(body, where);
  if (decoded === null) return { kind: "failure", cause: "unreadable", body };
  const got = read(decoded);
  if (got === NOT_READ) return { kind: "failure", cause: "unreadable", body };
  if (got !== null) return { kind: "record", record: got };
  return { kind: "refusal", text: refusalOf(decoded), errorRow: isErrorRow(firstRecord(decoded)) };
}

/** Hands over the first outcome only; the rest (a late reply after the time limit) are dropped. */
function once<O>(done: (outcome: O) => void): (outcome: O) => void {
  let settled = false;
  return (outcome) => {
    if (settled) return;
    settled = true;
    done(outcome);
  };
}

// ---- The request helper -----------------------------------------------------------------

export interface ScriptCall<T> {
  method: "GET" | "POST";
  /** The script's path below the base address given to `askAt`. */
  script: string;
  fields: readonly RequestField[];
  read: ReplyReader<T>;
  /** Time limit in ms: the script's own where it has one, else `REPLY_TIMEOUT_MS`. */
  timeoutMs?: number;
}

/** Sends a script call below `base` through the request helper and hands over exactly one outcome. */
export function askAt<T>(base: string, call: ScriptCall<T>, done: (outcome: Outcome<T>) => void): void {
  const settle = once(done);
  Ajax_AS_send(
    call.method,
    base + call.script,
    call.fields,
    (h: AjaxHandle) => {
      if (h.readyState !== 4) return;
      // The cancel at the time limit ends here too, its timer spent: the time-out callback names the cause.
      if (h.status === 0 && h.timer === undefined) return;
      settle(readReply(call.script, h.status, h.responseText, call.read));
    },
    () => settle({ kind: "failure", cause: "timeout" }),
    call.timeoutMs ?? REPLY_TIMEOUT_MS,
  );
}

// ---- A reply shown as it comes ----------------------------------------------------------

export interface TextCall {
  method: "GET" | "POST";
  /** The whole address. */
  address: string;
  fields: readonly RequestField[];
  timeoutMs?: number;
}

/**
 * A reply that is shown as the service wrote it (markup, not JSON): its status
 * and text, whatever the status; or no reply at all, a broken connection
 * ("network") or the time limit ("timeout"), after which the call may still
 * have been carried out.
 */
export type TextOutcome = { kind: "answer"; status: number; text: string } | { kind: "failure"; cause: "network" | "timeout" };

/** Sends a call through the request helper and hands over exactly one outcome, its reply text unread. */
export function askText(call: TextCall, done: (outcome: TextOutcome) => void): void {
  const settle = once(done);
  Ajax_AS_send(
    call.method,
    call.address,
    call.fields,
    (h: AjaxHandle) => {
      if (h.readyState !== 4) return;
      // As in `askAt`: the cancel at the time limit is named by the time-out callback.
      if (h.status === 0 && h.timer === undefined) return;
      settle(h.status === 0 ? { kind: "failure", cause: "network" } : { kind: "answer", status: h.status, text: h.responseText });
    },
    () => settle({ kind: "failure", cause: "timeout" }),
    call.timeoutMs ?? REPLY_TIMEOUT_MS,
  );
}

// ---- Sent as the page goes --------------------------------------------------------------

/**
 * Hands the fields to the network as the page goes (the Beacon API): the
 * browser sends them after the page has gone, so no reply can come and none
 * is waited for. False when the browser would not take them.
 */
export function sendAsPageGoes(address: string, fields: readonly RequestField[]): boolean {
  return sendBeacon(address, encodeFields(fields));
}

// ---- The office host's requests ---------------------------------------------------------

export interface HostCall<T> {
  /** The whole address, with its query. */
  address: string;
  /** An encoded body makes it a POST. */
  body?: string;
  /** The script's name, for the log of a reply that does not read. */
  script: string;
  read: ReplyReader<T>;
  timeoutMs?: number;
}

/**
 * Sends through the office host's request helper (which tells the user of a
 * failed request itself) and hands over exactly one outcome. The host's helper
 * has no time limit of its own: at ours the request is dropped.
 */
export function askHost<T>(call: HostCall<T>, done: (outcome: Outcome<T>) => void): void {
  const settle = once(done);
  const kit = officeKit();
  // Armed before the request goes: a host may answer from its own cache before `get` returns.
  let request: HostRequest | undefined;
  const timer = setTimeout(() => {
    request?.abort();
    settle({ kind: "failure", cause: "timeout" });
  }, call.timeoutMs ?? REPLY_TIMEOUT_MS);
  const onReply = (text: string, ok: boolean) => {
    clearTimeout(timer);
    settle(ok ? readReply(call.script, 200, text, call.read) : { kind: "failure", cause: "status" });
  };
  request = call.body === undefined ? kit.get(call.address, onReply) : kit.post(call.address, call.body, onReply);
}

// ---- A form posted into a hidden frame --------------------------------------------------

export interface FrameCall<T> {
  form: HTMLFormElement;
  frame: HTMLIFrameElement;
  script: string;
  read: ReplyReader<T>;
  timeoutMs?: number;
}

/** The status of the page the frame holds: the navigation's, where the browser tells it (0 when it does not). */
function frameStatus(frame: HTMLIFrameElement): number {
  try {
    const [entry] = frame.contentWindow?.performance.getEntriesByType("navigation") ?? [];
    const status = entry ? Reflect.get(entry, "responseStatus") : undefined;
    return typeof status === "number" && status > 0 ? status : 200;
  } catch {
    // A page of another origin: nothing of it can be read.
    return 0;
  }
}

function frameBody(frame: HTMLIFrameElement): string | null {
  try {
    return frame.contentDocument?.body?.textContent ?? "";
  } catch {
    return null;
  }
}

/**
 * Posts the form into the frame and reads the page it gets back as the reply.
 * A page of another origin reads as no answer; a page that never loads ends at
 * the time limit, and a page loading after it is not read.
 */
export function postIntoFrame<T>(call: FrameCall<T>, done: (outcome: Outcome<T>) => void): void {
  const settle = once(done);
  const onLoad = () => {
    clearTimeout(timer);
    const body = frameBody(call.frame);
    settle(body === null ? { kind: "failure", cause: "network" } : readReply(call.script, frameStatus(call.frame), body, call.read));
  };
  const timer = setTimeout(() => {
    call.frame.removeEventListener("load", onLoad);
    settle({ kind: "failure", cause: "timeout" });
  }, call.timeoutMs ?? REPLY_TIMEOUT_MS);
  call.frame.addEventListener("load", onLoad, { once: true });
  call.form.target = call.frame.name;
  call.form.submit();
}
