// The exam module's requests through the office host's request helper, one
// small function per script, each with the app's time limit. Every reply is
// read here, at the boundary, into the script's records (see `types.ts`), and
// comes back as one outcome. The host tells of a failed request and shows an
// error row's text; a reply that does not read and a time-out are told here.
// So every caller only decides what its screen does next.

import { askHost, firstOf, isErrorRow, isRecord, NOT_READ, postIntoFrame, readReply, rowsOf, type NotRead, type Outcome, type ReplyReader, type RowKind } from "../library/replies.ts";
import { encodeFields, type RequestField } from "../library/requests.ts";
import { isGridJsonPage, isGridJsonRow, type GridJsonPage } from "../platform/office/grid.ts";
import { officeBase, officeSession } from "../platform/office/host.ts";
import { officeKit } from "../platform/office/kit.ts";
import {
  CHECK_LIST_ROW,
  CORVANE_ACCOUNT_ROW,
  EXAM_ROW,
  FORECAST_ROW,
  IMPORT_REPLY,
  PILOT_RECORD,
  PRODUCT_TYPE_ROW,
  REPARTITION_ROW,
  REPERCUTER_LIST,
  RESOURCE_TREE,
  SAVED_RESULT_ROW,
  SHEET_ROW,
  WEEK_ROW,
  type CheckListRow,
  type CorvaneAccountRow,
  type ExamRow,
  type ForecastRow,
  type ImportEntry,
  type PlanningTreeRow,
  type ProductTypeRow,
  type RecordOf,
  type RepartitionRow,
  type RepercuterList,
  type SavedResultRow,
  type WeekRow,
} from "./types.ts";

export const UNREADABLE = "La réponse du serveur est illisible.";
export const NO_ANSWER = "Le serveur ne répond pas à temps : la demande est abandonnée. Réessayez dans un moment.";

export type Done<T> = (outcome: Outcome<T>) => void;

/** The school refused with an error row (the host showed its text): nothing was done. */
export function refused<T>(outcome: Outcome<T>): boolean {
  return outcome.kind === "refusal" && outcome.errorRow;
}

/** Tells what the host does not: a reply that does not read, and no reply in time. */
export function tell<T>(outcome: Outcome<T>): void {
  if (outcome.kind === "failure" && outcome.cause === "timeout") officeKit().error(NO_ANSWER);
  else if ((outcome.kind === "failure" && outcome.cause === "unreadable") || (outcome.kind === "refusal" && !outcome.errorRow)) {
    officeKit().error(UNREADABLE);
  }
}

function ask<T>(script: string, address: string, body: string | undefined, read: ReplyReader<T>, done: Done<T>): void {
  askHost({ address, body, script, read }, (outcome) => {
    tell(outcome);
    done(outcome);
  });
}

/** A list's rows, each read by its kind. */
const rows =
  <T>(kind: RowKind<T>, script: string): ReplyReader<T[]> =>
  (decoded) =>
    rowsOf(decoded, kind, script);

/** Whatever the school answered, unless it refused: for saves whose reply says nothing more. */
const anyReply: ReplyReader<unknown> = (decoded) => (isErrorRow(Array.isArray(decoded) ? decoded[0] : decoded) ? null : decoded);

const now = () => Date.now();

const DATA = "php/data.php";

/** A check list's choices: its address (with its query) and the fields every list adds. */
export function getCheckList(address: string, done: Done<CheckListRow[]>): void {
  const url = `${address}&process=data&format=JSON&idsession=${encodeURIComponent(officeSession())}&time=${now()}`;
  ask("check list", url, undefined, rows(CHECK_LIST_ROW, "check list"), done);
}

function dataAddress(fields: readonly RequestField[]): string {
  return `${officeBase()}${DATA}?${encodeFields(fields)}`;
}

/** One record of a pilot's form, by its key: its rows, each its form's fields by name. */
export function getPiloteRecord(sql: string, keyField: string, key: string, done: Done<RecordOf<typeof PILOT_RECORD>[]>): void {
  const address = dataAddress([
    ["sql", sql],
    ["idsession", officeSession()],
    ["format", "JSON"],
    ["process", "data"],
    [keyField, key],
    ["time", now()],
  ]);
  ask(sql, address, undefined, rows(PILOT_RECORD, sql), done);
}

/** Saves or deletes a pilot's record: the named query in the address, the record as body; the reply as it came. */
export function postPiloteRecord(sql: string, body: readonly RequestField[], done: Done<unknown>): void {
  const address = dataAddress([
    ["sql", sql],
    ["process", "data"],
    ["format", "JSON"],
    ["idsession", officeSession()],
    ["time", now()],
  ]);
  ask(sql, address, encodeFields(body), anyReply, done);
}

/** A pilot's refreshed list: its address below the base, then the given parts and the time. */
export function getPiloteList(urlRepercuter: string, parts: string, done: Done<RepercuterList>): void {
  const script = urlRepercuter.split("?")[0] ?? urlRepercuter;
  ask(script, `${officeBase()}${urlRepercuter}${parts}&time=${now()}`, undefined, (decoded) => firstOf(decoded, REPERCUTER_LIST, script), done);
}

/** A page of the grid's JSON form (an error row, a list, is none); unread when it has rows and not one reads. */
const gridPage: ReplyReader<GridJsonPage> = (decoded) => {
  if (Array.isArray(decoded) || !isGridJsonPage(decoded)) return null;
  const rows = decoded.rows ?? [];
  return rows.length > 0 && !rows.some(isGridJsonRow) ? NOT_READ : decoded;
};

/**
 * A page of a list grid's JSON form; null when it is none (an error row was
 * shown by the host; anything else is told as unreadable).
 */
export function readGridPage(text: string): GridJsonPage | null {
  const outcome = readReply(DATA, 200, text, gridPage);
  tell(outcome);
  return outcome.kind === "record" ? outcome.record : null;
}

// ---- Reference data, the exam sheet, the edit popup and results -------------------------

/** A named query read by GET: `process`, `format`, `sql`, `idsession`, the query's own fields, `tampon`. */
function getNamedQuery<T>(sql: string, fields: readonly RequestField[], read: ReplyReader<T>, done: Done<T>): void {
  const address = dataAddress([["process", "data"], ["format", "JSON"], ["sql", sql], ["idsession", officeSession()], ...fields, ["tampon", now()]]);
  ask(sql, address, undefined, read, done);
}

/** A script of its own below the base, read by GET with the session, the exam and `tampon`. */
function getExamScript<T>(script: string, idexam: number, read: ReplyReader<T>, done: Done<T>): void {
  const address = `${officeBase()}${script}?${encodeFields([["idsession", officeSession()], ["videxam", idexam], ["tampon", now()]])}`;
  ask(script, address, undefined, read, done);
}

export function getProduitsTypexam(done: Done<ProductTypeRow[]>): void {
  const sql = "Examens/sql/produits_typexam";
  getNamedQuery(sql, [], rows(PRODUCT_TYPE_ROW, sql), done);
}

export function getListeIdRepartExam(done: Done<RepartitionRow[]>): void {
  const sql = "Examens/sql/liste_idrepartexam";
  getNamedQuery(sql, [], rows(REPARTITION_ROW, sql), done);
}

export function getExamen(idexam: number, done: Done<ExamRow[]>): void {
  const sql = "Examens/sql/examen";
  getNamedQuery(sql, [["videxam", idexam]], rows(EXAM_ROW, sql), done);
}

export function getElevesExamen(idexam: number, done: Done<PlanningTreeRow[]>): void {
  const script = "Examens/eleves_examen.php";
  getExamScript(script, idexam, rows(SHEET_ROW, script), done);
}

/** The resource tree's root; unread when it holds planning records and not one reads. */
export function readResourceTree(decoded: unknown): RecordOf<typeof RESOURCE_TREE> | null | NotRead {
  if (!isRecord(decoded)) return null;
  const tree = firstOf(decoded, RESOURCE_TREE, "Examens/ressources_exam.php");
  const sent = Array.isArray(decoded.item) ? decoded.item.length : 0;
  return tree && tree.item.length === 0 && sent > 0 ? NOT_READ : tree;
}

export function getRessourcesExam(idexam: number, done: Done<RecordOf<typeof RESOURCE_TREE>>): void {
  getExamScript("Examens/ressources_exam.php", idexam, readResourceTree, done);
}

/** Saves one planning record's passing order: its candidates' codes in order. */
export function saveOrdrePassage(idplgarg: string | number, codes: readonly (string | number)[], done: Done<unknown[]>): void {
  const address = dataAddress([
    ["process", "data"],
    ["format", "JSON"],
    ["idsession", officeSession()],
    ["sql", "Examens/sql/exam_ordre_passage"],
    ["idplgarg", idplgarg],
    ["atrs", codes.join(",")],
    ["tampon", now()],
  ]);
  ask("Examens/sql/exam_ordre_passage", address, undefined, (decoded) => (Array.isArray(decoded) && !decoded.some(isErrorRow) ? decoded : null), done);
}

export function addExamResource(idplgarg: string | number, idress: string, done: Done<unknown>): void {
  getNamedQuery("Examens/sql/ajouter_ressource", [["idplgarg", idplgarg], ["idress", idress]], anyReply, done);
}

/** Saves the edit popup: the query, the kind and the time in the address, the form's fields as body. */
export function saveExam(iexam: number, body: string, done: Done<ExamRow[]>): void {
  const sql = "Examens/sql/enreg_exam";
  const address = dataAddress([
    ["sql", sql],
    ["format", "JSON"],
    ["process", "data"],
    ["idsession", officeSession()],
    ["iexam", iexam],
    ["time", now()],
  ]);
  ask(sql, address, body, rows(EXAM_ROW, sql), done);
}

/** Saves a candidate's result: the reply format and session in the address, every field (the query first) as body. */
export function saveResult(fields: readonly RequestField[], done: Done<SavedResultRow[]>): void {
  const address = dataAddress([
    ["process", "data"],
    ["format", "JSON"],
    ["idsession", officeSession()],
  ]);
  const sql = "Examens/sql/enregistrer_res_exam";
  ask(sql, address, encodeFields(fields), rows(SAVED_RESULT_ROW, sql), done);
}

/** A time stamp for bodies that carry their own. */
export function tampon(): number {
  return now();
}

/** The CEPC sheet a candidate row carries as JSON text, decoded; null for none or one that does not read. */
export function cepcSheetOf(sheetText: string): unknown {
  if (sheetText === "") return null;
  try {
    return JSON.parse(sheetText);
  } catch {
    return null;
  }
}

// ---- Search, forecasts and convocations -------------------------------------------------

/** The address of a list query below the base: "php/data.php" with the query and its fields (a grid adds the rest). */
export function listAddress(sql: string, fields: readonly RequestField[]): string {
  return dataAddress([["sql", sql], ...fields]);
}

/** The weeks of a month: the query and the time in the address, the session and the month as body. */
export function getSemainesPreviExam(an: string, mois: string, done: Done<WeekRow[]>): void {
  const sql = "Examens/sql/semaines_PreviExam";
  const address = dataAddress([
    ["process", "data"],
    ["format", "JSON"],
    ["sql", sql],
    ["tampon", now()],
  ]);
  ask(sql, address, encodeFields([["idsession", officeSession()], ["an", an], ["mois", mois]]), rows(WEEK_ROW, sql), done);
}

/** The forecast's figures for one exam type, repartition, month and week. */
export function getPreviExam(fields: readonly RequestField[], done: Done<ForecastRow[]>): void {
  const sql = "Examens/sql/PreviExam";
  getNamedQuery(sql, fields, rows(FORECAST_ROW, sql), done);
}

/**
 * A forecast operation. `data` goes as a bare name, as the script expects;
 * `fields` come after the session, in order.
 */
export function previsExamOperation(action: string, fields: readonly RequestField[], done: Done<unknown>): void {
  const query = `${encodeFields([["action", action]])}&data&${encodeFields([["format", "JSON"], ["idsession", officeSession()], ...fields, ["tampon", now()]])}`;
  ask("Examens/previs_exam_operations.php", `${officeBase()}Examens/previs_exam_operations.php?${query}`, undefined, anyReply, done);
}

export function getListeCorvane(done: Done<CorvaneAccountRow[]>): void {
  const sql = "Examens/sql/liste_corvane";
  getNamedQuery(sql, [], rows(CORVANE_ACCOUNT_ROW, sql), done);
}

/** Imports the ticked convocations: the query in the address, the account, the centres choice and the rows as body; the reply's first entry. */
export function importConvocCorvane(agence: string, inclureCentres: boolean, list: readonly (readonly string[])[], done: Done<ImportEntry>): void {
  const sql = "Examens/sql/import_convoc_corvane";
  const address = dataAddress([
    ["sql", sql],
    ["idsession", officeSession()],
    ["format", "JSON"],
  ]);
  const body = encodeFields([
    ["agence", agence],
    ["inclure_centres_exam", inclureCentres ? "1" : "0"],
    ["data", JSON.stringify(list)],
    ["tampon", now()],
  ]);
  ask(sql, address, body, (decoded) => firstOf(decoded, IMPORT_REPLY, sql)?.rows[0] ?? null, done);
}

const UPLOAD = "Examens/upload_convoc_corvane.php";

export type UploadOutcome = Outcome<GridJsonPage>;

/** Posts the convocation form into its hidden frame; the page it gets back is the reply (nothing is told: see `tell`). */
export function uploadIntoFrame(form: HTMLFormElement, frame: HTMLIFrameElement, done: Done<GridJsonPage>): void {
  postIntoFrame({ form, frame, script: UPLOAD, read: gridPage }, done);
}

/** The upload's reply handed over as text by its reply page (nothing is told: see `tell`). */
export function readUpload(text: string): UploadOutcome {
  return readReply(UPLOAD, 200, text, gridPage);
}
