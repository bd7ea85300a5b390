// Reading the office scripts' replies into one outcome. The host's request
// helper has told the user of a failed request already, and the reply
// decoder's hook shows an error row's text; a reply that does not read is
// told here. So every caller only decides what its screen does next.

import { json_decode } from "../library/requests.ts";
import { officeKit } from "../platform/office/kit.ts";

export type Outcome<T> =
  /** The reply, as the caller's reader took it. */
  | { kind: "record"; record: T }
  /** The school answered an error row: nothing was done. */
  | { kind: "refusal" }
  /** No readable answer (another status, no connection, not the expected form): the outcome is unknown. */
  | { kind: "failure" };

export const UNREADABLE = "La réponse du serveur est illisible.";

function isErrorRow(value: unknown): boolean {
  if (!Array.isArray(value)) return false;
  const first: unknown = value[0];
  return typeof first === "object" && first !== null && !!Reflect.get(first, "erreur");
}

/** The reply's outcome; `read` takes the decoded value, or answers null when it is not the expected form. */
export function readReply<T>(text: string, ok: boolean, read: (value: unknown) => T | null): Outcome<T> {
  if (!ok) return { kind: "failure" };
  const value = json_decode(text);
  if (isErrorRow(value)) return { kind: "refusal" };
  const record = value === null ? null : read(value);
  if (record === null) {
    officeKit().error(UNREADABLE);
    return { kind: "failure" };
  }
  return { kind: "record", record };
}

/** A reader of a list reply: the rows the guard accepts, in order; null when the reply is no list. */
export function rowsOf<T>(guard: (row: unknown) => row is T): (value: unknown) => T[] | null {
  return (value) => (Array.isArray(value) ? value.filter(guard) : null);
}

/** A reader of a single value checked by the guard. */
export function valueOf<T>(guard: (value: unknown) => value is T): (value: unknown) => T | null {
  return (value) => (guard(value) ? value : null);
}
