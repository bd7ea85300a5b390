// One small function per server script the shell calls, and the one reply
// helper they share. Every reply reaches its caller as an outcome: the record
// the caller reads from it, the school's refusal, or a failure.

import { DOCUMENT_ROW, signatureState, type DocumentRow } from "../library/documentRow.ts";
import { encodeFields, type RequestField } from "../library/requests.ts";
import { askAt, firstOf, REPLY_TIMEOUT_MS, rowsOf, type Outcome, type ReplyReader, type ScriptCall } from "../library/replies.ts";
import { MODELE_VEL, type ModeleVEL } from "../lessons/types.ts";
import { serverside } from "./config.ts";
import {
  firstRecord,
  MESSAGE,
  REGISTER_REPLY,
  SESSION,
  SIGNATURE_REPLY,
  VIDEO,
  type MessageRecord,
  type RegisterReply,
  type Session,
  type SignatureReply,
  type Video,
} from "./types.ts";

export type { Failure, Outcome, ScriptCall } from "../library/replies.ts";
export { REPLY_TIMEOUT_MS };


/** Sends a script call below `serverside` and hands over exactly one outcome (see `askAt`). */
export function ask<T>(call: ScriptCall<T>, done: (outcome: Outcome<T>) => void): void {
  askAt(serverside(), call, done);
}

/** A named query of "php/data.php": the fields in the caller's order. */
function dataCall<T>(fields: readonly RequestField[], read: ReplyReader<T>, timeoutMs?: number): ScriptCall<T> {
  return { method: "POST", script: "php/data.php", fields, read, timeoutMs };
}

/** The first row, when it carries `ok`. */
function okRow(decoded: unknown): Record<string, unknown> | null {
  const row = firstRecord(decoded);
  return row?.ok ? row : null;
}

/** A session request that has not answered by then has failed; it is asked again like one without a session id. */
export const SESSION_TIMEOUT_MS = 15_000;

/** Opens a server session ("initsession.php"): the record, when it carries a session id. */
export function requestSession(application: string, done: (outcome: Outcome<Session>) => void): void {
  const read = (decoded: unknown) => {
    const reply = firstOf(decoded, SESSION, "initsession.php");
    return reply && reply.idsession !== "" ? reply : null;
  };
  ask({ method: "GET", script: "initsession.php", fields: [["Application", application]], read, timeoutMs: SESSION_TIMEOUT_MS }, done);
}

export interface LoginFields {
  idsession: string;
  base: string;
  code_acces: string;
  distribution: string;
  /** The remembered student id, sent in place of a password. */
  iduser?: string | number;
  mot_de_passe?: string;
}

/** Signs the student in ("login.php"), with the typed password or the remembered id: the new `session`. */
export function requestLogin(f: LoginFields, done: (outcome: Outcome<Session>) => void): void {
  const fields: RequestField[] = [
    ["idsession", f.idsession],
    ["base", f.base],
    ["code_acces", f.code_acces],
    ["_distribution_format_", f.distribution],
    f.iduser !== undefined ? ["iduser", f.iduser] : ["mot_de_passe", f.mot_de_passe ?? ""],
  ];
  const read = (decoded: unknown) => {
    const reply = firstOf(decoded, SESSION, "login.php");
    return reply?.ok ? reply : null;
  };
  ask({ method: "POST", script: "login.php", fields, read, timeoutMs: REPLY_TIMEOUT_MS }, done);
}

/** Keeps the server session open (named query "sql/sql_session"); the reply is not used. */
export function requestKeepAlive(idsession: string): void {
  const fields: RequestField[] = [
    ["sql", "sql/sql_session"],
    ["idsession", idsession],
    ["format", "JSON"],
    ["time", Date.now()],
  ];
  ask(dataCall(fields, () => null), () => {});
}

/** The named query of "php/data.php" that lists what the screen shows, in the school's order. */
function listQuery(sql: string, idsession: string): RequestField[] {
  return [
    ["sql", sql],
    ["process", "data"],
    ["format", "JSON"],
    ["idsession", idsession],
  ];
}

/** The lesson-pack models offered for subscription (named query "sql/load_modeles_vel"). */
export function requestModeles(idsession: string, done: (outcome: Outcome<ModeleVEL[]>) => void): void {
  ask(dataCall(listQuery("sql/load_modeles_vel", idsession), (decoded) => rowsOf(decoded, MODELE_VEL, "sql/load_modeles_vel")), done);
}

/** Address of the student's photo ("php/photo.php"). */
export function photoAddress(idsession: string): string {
  return `${serverside()}php/photo.php?idsession=${encodeURIComponent(idsession)}`;
}

export interface ChgPwdFields {
  idsession: string;
  nouveau_mdp: string;
  sms_auto: "1" | "0";
  email_auto: "1" | "0";
  email_comm: "1" | "0";
  accord_cons_data_rgpd: "1" | "0";
}

/** Saves the new password with the options and the consent (named query "sql/chg_pwd"): the `ok` row. */
export function requestChgPwd(f: ChgPwdFields, done: (outcome: Outcome<Record<string, unknown>>) => void): void {
  const fields: RequestField[] = [
    ["idsession", f.idsession],
    ["nouveau_mdp", f.nouveau_mdp],
    ["sms_auto", f.sms_auto],
    ["email_auto", f.email_auto],
    ["email_comm", f.email_comm],
    ["accord_cons_data_rgpd", f.accord_cons_data_rgpd],
    ["sql", "sql/chg_pwd"],
    ["process", "data"],
    ["format", "JSON"],
  ];
  ask(dataCall(fields, okRow, REPLY_TIMEOUT_MS), done);
}

/** The student's messages ("messages.php"), in the school's order. */
export function requestMessages(idsession: string, idtiers: string | number, done: (outcome: Outcome<MessageRecord[]>) => void): void {
  const fields: RequestField[] = [
    ["idsession", idsession],
    ["idtiers", idtiers],
  ];
  const read = (decoded: unknown) => rowsOf(decoded, MESSAGE, "messages.php");
  ask({ method: "GET", script: "messages.php", fields, read, timeoutMs: REPLY_TIMEOUT_MS }, done);
}

/** The stored message: the reply's first row, unless it refuses. */
function storedMessage(decoded: unknown): MessageRecord | null {
  return Array.isArray(decoded) ? firstOf(decoded, MESSAGE, "sql/trs_post_msg") : null;
}

/** Posts the student's message (named query "sql/trs_post_msg"): the stored message. */
export function requestPostMessage(
  idsession: string,
  idtiers: string | number,
  message: string,
  done: (outcome: Outcome<MessageRecord>) => void,
): void {
  const fields: RequestField[] = [
    ["sql", "sql/trs_post_msg"],
    ["process", "data"],
    ["format", "JSON"],
    ["idsession", idsession],
    ["idtiers", idtiers],
    ["message", message],
  ];
  ask(dataCall(fields, storedMessage, REPLY_TIMEOUT_MS), done);
}

/** The same post in the second sender's field order: the `ok` row. */
export function requestPostMessageLegacy(
  idsession: string,
  message: string,
  idtiers: string | number,
  done: (outcome: Outcome<Record<string, unknown>>) => void,
): void {
  const fields: RequestField[] = [
    ["idsession", idsession],
    ["message", message],
    ["idtiers", idtiers],
    ["sql", "sql/trs_post_msg"],
    ["process", "data"],
    ["format", "JSON"],
  ];
  ask(dataCall(fields, okRow, REPLY_TIMEOUT_MS), done);
}

export interface RegisterFields {
  idsession: string;
  /** The stored device id, or 0 for a device the school has not seen. */
  idAppareil: string | number;
  userAgent: string;
  nomAppli: string;
  /** The push subscription in its standard JSON form, or "" when there is none. */
  souscription: string;
  activation: "1" | "0";
}

/** Tells the school whether this device takes push messages ("notifSvc/register.php"): its reply, with the device id. */
export function requestRegisterDevice(f: RegisterFields, done: (outcome: Outcome<RegisterReply>) => void): void {
  const fields: RequestField[] = [
    ["idsession", f.idsession],
    ["idAppareil", f.idAppareil],
    ["userAgent", f.userAgent],
    ["nomAppli", f.nomAppli],
    ["souscription", f.souscription],
    ["activation", f.activation],
  ];
  const read = (decoded: unknown) => firstOf(decoded, REGISTER_REPLY, "notifSvc/register.php");
  ask({ method: "POST", script: "notifSvc/register.php", fields, read, timeoutMs: REPLY_TIMEOUT_MS }, done);
}

/** The student's documents and contracts (named query "sql/trs_docs_contrats"); a list not there by the time limit has failed. */
export function requestDocuments(idsession: string, done: (outcome: Outcome<DocumentRow[]>) => void): void {
  ask(dataCall(listQuery("sql/trs_docs_contrats", idsession), (decoded) => rowsOf(decoded, DOCUMENT_ROW, "sql/trs_docs_contrats"), REPLY_TIMEOUT_MS), done);
}

/** The training videos (named query "sql/videos"); a list not there by the time limit has failed. */
export function requestVideos(idsession: string, done: (outcome: Outcome<Video[]>) => void): void {
  ask(dataCall(listQuery("sql/videos", idsession), (decoded) => rowsOf(decoded, VIDEO, "sql/videos"), REPLY_TIMEOUT_MS), done);
}

export interface SignFields {
  idsession: string;
  /** The student. */
  idtiers: string | number;
  row: DocumentRow;
  /** The signature as a PNG data address. */
  png: string;
}

/** Sends the drawn signature of a document ("je_signe_contrat.php"): the signature's id and time stamp. */
export function requestSignContract(f: SignFields, done: (outcome: Outcome<SignatureReply>) => void): void {
  const fields: RequestField[] = [
    ["idsession", f.idsession],
    ["Pidtiers", f.idtiers],
    ["Piduser", f.row.iduser ?? ""],
    ["Ptampon", f.row.tampon ?? ""],
    ["Piddoc", f.row.iddoc],
    ["Pid", f.row.id],
    ["data", f.png],
    ["time", Date.now()],
  ];
  const read = (decoded: unknown) => {
    const reply = firstOf(decoded, SIGNATURE_REPLY, "je_signe_contrat.php");
    return reply && Boolean(reply.ok) ? reply : null;
  };
  ask({ method: "POST", script: "je_signe_contrat.php", fields, read, timeoutMs: REPLY_TIMEOUT_MS }, done);
}

/**
 * Where a document is viewed, outside the app ("contrat_ou_doc.php"). The
 * system browser shares nothing with the app, so the session id goes in the
 * address: the web service shows a document only to the session that lists it.
 */
export function documentViewAddress(idsession: string, idtiers: string | number, row: DocumentRow): string {
  const fields: RequestField[] = [
    ["idsession", idsession],
    ["Pid", row.id],
    ["Pidtiers", idtiers],
    ["Piduser", row.iduser ?? ""],
    ["Ptampon", row.tampon ?? ""],
    ["Piddoc", row.iddoc],
  ];
  if (signatureState(row) === "signed") fields.push(["Piddoc_sign", row.iddoc_sign ?? ""], ["Ptampon_sign", row.tampon_sign ?? ""]);
  return `${serverside()}contrat_ou_doc.php?${encodeFields(fields)}`;
}

/** A stored image of the school ("doc_img.php"): a signature, an agency link's picture. */
export function docImageAddress(idsession: string, iddoc: string | number): string {
  return `${serverside()}doc_img.php?${encodeFields([
    ["idsession", idsession],
    ["iddoc_image", iddoc],
  ])}`;
}
