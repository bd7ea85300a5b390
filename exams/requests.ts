// The exam module's requests through the office host's request helper, one
// small function per script. Replies are handed back as text, with whether
// the server answered (a failure was told to the user already by the host).

import { encodeFields, type RequestField } from "../library/requests.ts";
import type { ReplyCallback } from "../platform/office/ajax.ts";
import { officeBase, officeSession } from "../platform/office/host.ts";
import { officeKit } from "../platform/office/kit.ts";

const now = () => Date.now();

/** A check list's choices: its address (with its query) and the fields every list adds. */
export function getCheckList(address: string, callback: ReplyCallback): void {
  officeKit().get(`${address}&process=data&format=JSON&idsession=${encodeURIComponent(officeSession())}&time=${now()}`, callback);
}

function dataAddress(fields: readonly RequestField[]): string {
  return `${officeBase()}php/data.php?${encodeFields(fields)}`;
}

/** One record of a pilot's form, by its key. */
export function getPiloteRecord(sql: string, keyField: string, key: string, callback: ReplyCallback): void {
  officeKit().get(
    dataAddress([
      ["sql", sql],
      ["idsession", officeSession()],
      ["format", "JSON"],
      ["process", "data"],
      [keyField, key],
      ["time", now()],
    ]),
    callback,
  );
}

/** Saves or deletes a pilot's record: the named query in the address, the record as body. */
export function postPiloteRecord(sql: string, body: readonly RequestField[], callback: ReplyCallback): void {
  const address = dataAddress([
    ["sql", sql],
    ["process", "data"],
    ["format", "JSON"],
    ["idsession", officeSession()],
    ["time", now()],
  ]);
  officeKit().post(address, encodeFields(body), callback);
}

/** A pilot's refreshed list: its address below the base, then the given parts and the time. */
export function getPiloteList(urlRepercuter: string, parts: string, callback: ReplyCallback): void {
  officeKit().get(`${officeBase()}${urlRepercuter}${parts}&time=${now()}`, callback);
}
