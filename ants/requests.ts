// The licence page's requests: one small function per operation of the
// licence-application web service and of the school's scripts below the page's
// `baseUrl`. Each reply reaches its caller as exactly one outcome.

import { DOCUMENT_ROW, type DocumentRow } from "../library/documentRow.ts";
import { encodeFields, type RequestField } from "../library/requests.ts";
import { NOT_READ, REPLY_TIMEOUT_MS, askAt, isSet, rowsOf, type NotRead, type Outcome, type ReplyReader } from "../library/replies.ts";
import { failureText, isJson, readAddReply, readApplication, readPhoto, type AddReply, type ApplicationRecord, type PhotoRecord } from "./types.ts";

/**
 * Every request of the page waits this long for its reply. A save cut short may
 * still have reached the service: the page then looks again before it says more.
 */
export const ANTS_REPLY_TIMEOUT_MS = REPLY_TIMEOUT_MS;

type Done<T> = (outcome: Outcome<T>) => void;

/**
 * Posts the fields to the whole address and hands over one outcome; `read`
 * takes the record from the decoded reply (null makes it a refusal).
 */
function post<T>(address: string, fields: readonly RequestField[], read: ReplyReader<T>, done: Done<T>): void {
  // The log of a reply that does not read names the script, not the whole address.
  const folder = address.lastIndexOf("/") + 1;
  const call = { method: "POST" as const, script: address.slice(folder), fields, read, timeoutMs: ANTS_REPLY_TIMEOUT_MS };
  askAt(address.slice(0, folder), call, done);
}

const now = () => Date.now();
/** A reply without a failure text is the service's yes. */
const accepted = (decoded: unknown): true | null => (failureText(decoded) === undefined ? true : null);

/** Which application, as the service names it. */
export interface ApplicationKey {
  base: string;
  agence: string;
  idDemande: string;
}

/** The key's fields, in the order the service's operations take them. */
function keyFields(key: ApplicationKey): RequestField[] {
  return [
    ["base", key.base],
    ["agence", key.agence],
    ["idDemande", key.idDemande],
  ];
}

/** The application with its attachments ("lire1demande"). */
export function requestApplication(service: string, key: ApplicationKey, done: Done<ApplicationRecord>): void {
  const fields: RequestField[] = [
    ["action", "lire1demande"],
    ...keyFields(key),
  ];
  post(service, fields, readApplication, done);
}

/** The application's digital photo and signature ("photo_sig_1demande"). */
export function requestPhoto(service: string, key: ApplicationKey, done: Done<PhotoRecord>): void {
  const fields: RequestField[] = [
    ["action", "photo_sig_1demande"],
    ...keyFields(key),
  ];
  post(service, fields, readPhoto("photo_sig_1demande"), done);
}

/** A new photo-and-signature code for the application ("modifierPhotoSignature"): the new photo reply. */
export function requestNewPhotoCode(service: string, key: ApplicationKey, idtiers: string, code: string, done: Done<PhotoRecord>): void {
  const fields: RequestField[] = [
    ["action", "modifierPhotoSignature"],
    ...keyFields(key),
    ["idtiers", idtiers],
    ["nouveauCodePhotoSignature", code],
  ];
  post(service, fields, readPhoto("modifierPhotoSignature"), done);
}

export type ApplicationAction = "valider_demande" | "supprimer_demande";

/** Submits or deletes the application: a reply without a failure text is the service's yes. */
export function requestApplicationAction(service: string, action: ApplicationAction, key: ApplicationKey, done: Done<true>): void {
  const fields: RequestField[] = [
    ["action", action],
    ...keyFields(key),
    ["time", now()],
  ];
  post(service, fields, accepted, done);
}

export interface PageKey extends ApplicationKey {
  typePJCode: string;
  idPJ: string;
  /** The page's `identifiant`. */
  page: string;
}

/**
 * The reply of a page's deletion: its `ok` is the yes, its failure text the no;
 * any other reply tells neither, and is unread: the page may have gone.
 */
export function readDeletion(decoded: unknown): true | null | NotRead {
  if (failureText(decoded) !== undefined) return null;
  return isJson(decoded) && isSet(decoded.ok) ? true : NOT_READ;
}

/** Deletes one page of an attachment ("supprimerPagePJ"). */
export function requestDeletePage(service: string, key: PageKey, done: Done<true>): void {
  const fields: RequestField[] = [
    ["action", "supprimerPagePJ"],
    ["base", key.base],
    ["agence", key.agence],
    ["time", now()],
    ["typePJCode", key.typePJCode],
    ["idDemande", key.idDemande],
    ["idPJ", key.idPJ],
    ["page", key.page],
  ];
  post(service, fields, readDeletion, done);
}

/** The fields that open one page of an attachment ("consulterPJ"), posted into a new window. */
export function pageViewFields(key: PageKey): Record<string, string | number> {
  return {
    action: "consulterPJ",
    base: key.base,
    agence: key.agence,
    idDemande: key.idDemande,
    idPJ: key.idPJ,
    typePJCode: key.typePJCode,
    page: key.page,
    time: now(),
  };
}

/** The address of a generated document ("consulter_document"). */
export function documentAddress(service: string, key: ApplicationKey, typeDocument: string): string {
  const fields: RequestField[] = [
    ["action", "consulter_document"],
    ...keyFields(key),
    ["typeDocument", typeDocument],
    ["time", now()],
  ];
  return `${service}?${encodeFields(fields)}`;
}

/** The student's documents kept by the school (named query "sql/trs_docs_contrats"). */
export function requestSchoolDocuments(baseUrl: string, idsession: string, done: Done<DocumentRow[]>): void {
  const fields: RequestField[] = [
    ["sql", "sql/trs_docs_contrats"],
    ["process", "data"],
    ["format", "JSON"],
    ["idsession", idsession],
    ["tm", now()],
  ];
  post(baseUrl + "php/data.php", fields, (d) => rowsOf(d, DOCUMENT_ROW, "sql/trs_docs_contrats"), done);
}

export interface AttachFields {
  idsession: string;
  agence: string;
  idtiers: string;
  idDemande: string;
  typePJCode: string;
  iddoc: string;
}

/** Attaches one of the student's school documents as a page ("php/ants_adjouter_pj.php"): the add reply. */
export function requestAttachDocument(baseUrl: string, f: AttachFields, done: Done<AddReply>): void {
  const fields: RequestField[] = [
    ["idsession", f.idsession],
    ["agence", f.agence],
    ["idtiers", f.idtiers],
    ["idDemande", f.idDemande],
    ["typePJCode", f.typePJCode],
    ["iddoc", f.iddoc],
  ];
  post(baseUrl + ATTACH_SCRIPT, fields, readAddReply, done);
}

export const ATTACH_SCRIPT = "php/ants_adjouter_pj.php";

/** Posts the reason form's fields to the page-relative form script: the reply, as JSON text, when it carries no failure. */
export function requestPostForm(address: string, fields: readonly RequestField[], done: Done<string>): void {
  post(address, fields, (d) => (failureText(d) === undefined ? JSON.stringify(d) : null), done);
}
