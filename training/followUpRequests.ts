// One small function per script of the pedagogical follow-up and the
// evaluation sheets, on the library's reply helper: each hands over one
// outcome. The addresses opened or shown as they are (signature images, the
// online course) are built here too.

import { askAt, firstRecord, isErrorRow, rowsOf, type Outcome } from "../library/replies.ts";
import { encodeFields, type RequestField } from "../library/requests.ts";
import { HISTORY_ROW, PEDAGO_ITEM, type HistoryRow, type PedagoItem, type SheetRecord } from "./followUpTypes.ts";

/**
 * A sheet or a lesson history asked for by a tap is waited for this long; after
 * it the student is told and can ask again (nothing is saved by these reads).
 */
export const READ_TIMEOUT_MS = 20_000;

/** The query kind of each sheet's named query "sql/pedago_" + kind. */
export type SheetQuery = "cepc" | "evini" | "evini2";

export interface SheetFields {
  idplgarg: string | number;
  idsession: string;
  idtiers: string | number;
  idpedago: string | number;
  base: string;
}

/** The sheet's record: the reply's first row, or none for an empty list. */
export interface SheetReply {
  row: SheetRecord | null;
}

function sheetReply(decoded: unknown): SheetReply | null {
  const rows: unknown[] = Array.isArray(decoded) ? decoded : [decoded];
  if (rows.some(isErrorRow)) return null;
  return { row: firstRecord(rows) };
}

/** The values of one evaluation sheet (named query "sql/pedago_" + kind). */
export function requestSheet(serverside: string, kind: SheetQuery, f: SheetFields, done: (outcome: Outcome<SheetReply>) => void): void {
  const fields: RequestField[] = [
    ["sql", `sql/pedago_${kind}`],
    ["format", "JSON"],
    ["process", "data"],
    ["time", Date.now()],
    ["idplgarg", f.idplgarg],
    ["idsession", f.idsession],
    ["idtiers", f.idtiers],
    ["idpedago", f.idpedago],
    ["Database", f.base],
  ];
  askAt(serverside, { method: "POST", script: "php/data.php", fields, read: sheetReply, timeoutMs: READ_TIMEOUT_MS }, done);
}

/** The student's pedagogy tree ("load_ovkcoach.php"), read once per sign-in, waited for with the app's time limit. */
export function requestPedagogy(
  serverside: string,
  idsession: string,
  idtiers: string | number,
  done: (outcome: Outcome<PedagoItem[]>) => void,
): void {
  const fields: RequestField[] = [
    ["idsession", idsession],
    ["idtiers", idtiers],
  ];
  askAt(serverside, { method: "GET", script: "load_ovkcoach.php", fields, read: (d) => rowsOf(d, PEDAGO_ITEM, "load_ovkcoach.php") }, done);
}

/** The lessons one item was worked in (named query "sql/hst_pedago"), in lesson order. */
export function requestHistory(
  serverside: string,
  idsession: string,
  idpedago: string | number,
  done: (outcome: Outcome<HistoryRow[]>) => void,
): void {
  const fields: RequestField[] = [
    ["sql", "sql/hst_pedago"],
    ["process", "data"],
    ["format", "JSON"],
    ["idsession", idsession],
    ["idpedago", idpedago],
  ];
  askAt(serverside, { method: "GET", script: "php/data.php", fields, read: (d) => rowsOf(d, HISTORY_ROW, "sql/hst_pedago"), timeoutMs: READ_TIMEOUT_MS }, done);
}

/** A stored signature image ("doc_img.php"). */
export function signatureAddress(serverside: string, idsession: string, iddoc: string | number): string {
  return `${serverside}doc_img.php?${encodeFields([
    ["idsession", idsession],
    ["iddoc_image", iddoc],
  ])}`;
}

/** The school's online course, signed in for the student ("connect_wf.php"). */
export function onlineCourseAddress(serverside: string, idsession: string, idtiers: string | number, now: number): string {
  return `${serverside}connect_wf.php?${encodeFields([
    ["idsession", idsession],
    ["idtiers", idtiers],
    ["now", now],
  ])}`;
}
