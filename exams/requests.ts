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

// ---- Reference data, the exam sheet, the edit popup and results -------------------------

/** A named query read by GET: `process`, `format`, `sql`, `idsession`, the query's own fields, `tampon`. */
function getNamedQuery(sql: string, fields: readonly RequestField[], callback: ReplyCallback): void {
  officeKit().get(
    dataAddress([["process", "data"], ["format", "JSON"], ["sql", sql], ["idsession", officeSession()], ...fields, ["tampon", now()]]),
    callback,
  );
}

/** A script of its own below the base, read by GET with the session, the exam and `tampon`. */
function getExamScript(script: string, idexam: number, callback: ReplyCallback): void {
  officeKit().get(`${officeBase()}${script}?${encodeFields([["idsession", officeSession()], ["videxam", idexam], ["tampon", now()]])}`, callback);
}

export function getProduitsTypexam(callback: ReplyCallback): void {
  getNamedQuery("Examens/sql/produits_typexam", [], callback);
}

export function getListeIdRepartExam(callback: ReplyCallback): void {
  getNamedQuery("Examens/sql/liste_idrepartexam", [], callback);
}

export function getExamen(idexam: number, callback: ReplyCallback): void {
  getNamedQuery("Examens/sql/examen", [["videxam", idexam]], callback);
}

export function getElevesExamen(idexam: number, callback: ReplyCallback): void {
  getExamScript("Examens/eleves_examen.php", idexam, callback);
}

export function getRessourcesExam(idexam: number, callback: ReplyCallback): void {
  getExamScript("Examens/ressources_exam.php", idexam, callback);
}

/** Saves one planning record's passing order: its candidates' codes in order. */
export function saveOrdrePassage(idplgarg: string | number, codes: readonly (string | number)[], callback: ReplyCallback): void {
  officeKit().get(
    dataAddress([
      ["process", "data"],
      ["format", "JSON"],
      ["idsession", officeSession()],
      ["sql", "Examens/sql/exam_ordre_passage"],
      ["idplgarg", idplgarg],
      ["atrs", codes.join(",")],
      ["tampon", now()],
    ]),
    callback,
  );
}

export function addExamResource(idplgarg: string | number, idress: string, callback: ReplyCallback): void {
  getNamedQuery("Examens/sql/ajouter_ressource", [["idplgarg", idplgarg], ["idress", idress]], callback);
}

/** Saves the edit popup: the query, the kind and the time in the address, the form's fields as body. */
export function saveExam(iexam: number, body: string, callback: ReplyCallback): void {
  const address = dataAddress([
    ["sql", "Examens/sql/enreg_exam"],
    ["format", "JSON"],
    ["process", "data"],
    ["idsession", officeSession()],
    ["iexam", iexam],
    ["time", now()],
  ]);
  officeKit().post(address, body, callback);
}

/** Saves a candidate's result: the reply format and session in the address, every field (the query first) as body. */
export function saveResult(fields: readonly RequestField[], callback: ReplyCallback): void {
  const address = dataAddress([
    ["process", "data"],
    ["format", "JSON"],
    ["idsession", officeSession()],
  ]);
  officeKit().post(address, encodeFields(fields), callback);
}

/** A time stamp for bodies that carry their own. */
export function tampon(): number {
  return now();
}

// ---- Search, forecasts and convocations -------------------------------------------------

/** The address of a list query below the base: "php/data.php" with the query and its fields (a grid adds the rest). */
export function listAddress(sql: string, fields: readonly RequestField[]): string {
  return dataAddress([["sql", sql], ...fields]);
}

/** The weeks of a month: the query and the time in the address, the session and the month as body. */
export function getSemainesPreviExam(an: string, mois: string, callback: ReplyCallback): void {
  const address = dataAddress([
    ["process", "data"],
    ["format", "JSON"],
    ["sql", "Examens/sql/semaines_PreviExam"],
    ["tampon", now()],
  ]);
  officeKit().post(address, encodeFields([["idsession", officeSession()], ["an", an], ["mois", mois]]), callback);
}

/** The forecast's figures for one exam type, repartition, month and week. */
export function getPreviExam(fields: readonly RequestField[], callback: ReplyCallback): void {
  getNamedQuery("Examens/sql/PreviExam", fields, callback);
}

/**
 * A forecast operation. `data` goes as a bare name, as the script expects;
 * `fields` come after the session, in order.
 */
export function previsExamOperation(action: string, fields: readonly RequestField[], callback: ReplyCallback): void {
  const query = `${encodeFields([["action", action]])}&data&${encodeFields([["format", "JSON"], ["idsession", officeSession()], ...fields, ["tampon", now()]])}`;
  officeKit().get(`${officeBase()}Examens/previs_exam_operations.php?${query}`, callback);
}

export function getListeCorvane(callback: ReplyCallback): void {
  getNamedQuery("Examens/sql/liste_corvane", [], callback);
}

/** Imports the ticked convocations: the query in the address, the account, the centres choice and the rows as body. */
export function importConvocCorvane(agence: string, inclureCentres: boolean, rows: readonly (readonly string[])[], callback: ReplyCallback): void {
  const address = dataAddress([
    ["sql", "Examens/sql/import_convoc_corvane"],
    ["idsession", officeSession()],
    ["format", "JSON"],
  ]);
  const body = encodeFields([
    ["agence", agence],
    ["inclure_centres_exam", inclureCentres ? "1" : "0"],
    ["data", JSON.stringify(rows)],
    ["tampon", now()],
  ]);
  officeKit().post(address, body, callback);
}
