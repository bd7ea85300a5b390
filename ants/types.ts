// The records of the licence-application web service as the page reads them,
// declared once and read where the replies come in, with the guards that tell
// the trees' rows apart and the links the page adds to the records once shown.
// The service writes numbers as text or as numbers, and a list of one element
// may come as that element alone.

import { isRecord } from "../library/replies.ts";
import { list, raw, record, required, scalar, text, textOrNull, type FieldKind, type Infer } from "../library/schema.ts";
import type { OTreeView } from "../library/treeView.ts";

export type Json = Record<string, unknown>;
export type Scalar = string | number;

export const isJson: (value: unknown) => value is Json = isRecord;

function isScalar(value: unknown): value is Scalar {
  return typeof value === "string" || typeof value === "number";
}

/** The member at the end of the path, when every step on the way is a record. */
export function member(value: unknown, ...path: string[]): unknown {
  let at = value;
  for (const name of path) {
    if (!isJson(at)) return undefined;
    at = at[name];
  }
  return at;
}

/** A text or a number at the path, as text; undefined otherwise. */
export function textAt(value: unknown, ...path: string[]): string | undefined {
  const found = member(value, ...path);
  return isScalar(found) ? String(found) : undefined;
}

/** A list as it comes, or its one element alone made a list of one; nothing gives an empty list. */
export function asList(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  return value === undefined || value === null ? [] : [value];
}

/** A list as the service writes it: a list, its one element alone, or nothing (an empty list). */
function oneOrMany<T>(row: FieldKind<T>): FieldKind<T[]> {
  const many = list(row);
  return { required: false, read: (v) => many.read(Array.isArray(v) || v === null || v === undefined ? v : [v]) };
}

const PAGE_FIELDS = { nomFichier: required(text), identifiant: required(scalar) };
const PAGE = record(PAGE_FIELDS);

/** A page of an attachment. */
export type PageRecord = Infer<typeof PAGE_FIELDS> & {
  level?: number;
  PJ1Info?: PJInfo;
};

const PJ_INFO_FIELDS = {
  typePJCode: required(text),
  idPJ: required(scalar),
  nbPagesValides: required(scalar),
  nbPagesMax: required(scalar),
  /** Its pages, as many as `nbPagesValides` says. */
  page: oneOrMany(PAGE),
};
const PJ_INFO = record(PJ_INFO_FIELDS);

/** An attachment of the application, of one attachment type. */
export type PJInfo = Omit<Infer<typeof PJ_INFO_FIELDS>, "page"> & {
  page?: PageRecord | PageRecord[];
  level?: number;
  demande?: ApplicationRecord;
};

const TYPE_PJ_FIELDS = { code: required(text), libelle: text, nbPagesMax: required(scalar) };
const TYPE_PJ = record(TYPE_PJ_FIELDS);

/** An attachment type the application may receive. */
export type TypePJ = Infer<typeof TYPE_PJ_FIELDS> & {
  level?: number;
  demande?: ApplicationRecord;
};

/** A reason the files were refused for. */
export const MOTIF_REJET = record({ code: scalar, libelle: text });
export type MotifRejet = NonNullable<ReturnType<typeof MOTIF_REJET.from>>;

const DEMANDE_FIELDS = {
  idDemande: required(scalar),
  /** Read by the page where it uses them: the form's answers are replayed field by field. */
  statut: raw,
  sousTypeDemande: raw,
  listeMotifsRejet: raw,
  listePJInfos: record({ PJInfos: oneOrMany(PJ_INFO) }),
  listeTypePJPossibles: record({ typePJ: oneOrMany(TYPE_PJ) }),
  tiersAssocie: raw,
  donneesCERFA: raw,
};

export type Demande = Omit<Infer<typeof DEMANDE_FIELDS>, "listePJInfos" | "listeTypePJPossibles"> & {
  /** Absent when the application has no attachment. */
  listePJInfos?: { PJInfos?: PJInfo | PJInfo[] };
  listeTypePJPossibles?: { typePJ?: unknown };
  /** The reason form, linked by the loading. */
  form?: HTMLFormElement;
  /** The tree that shows the attachments, recorded when it is filled. */
  TVPJInfos?: OTreeView<PJInfo | PageRecord>;
};

const APPLICATION_FIELDS = { base: text, agence: text, demande: required(record(DEMANDE_FIELDS)) };
const APPLICATION = record(APPLICATION_FIELDS);

/** The reply of "lire1demande" that the page maps. */
export type ApplicationRecord = Omit<Infer<typeof APPLICATION_FIELDS>, "demande"> & { demande: Demande };

// The records the trees hold are told apart by these, once read: a page, an attachment, a type.

export function isPageRecord(value: unknown): value is PageRecord {
  return isJson(value) && typeof value.nomFichier === "string" && isScalar(value.identifiant);
}

export function isPJInfo(value: unknown): value is PJInfo {
  if (!isJson(value)) return false;
  const { typePJCode, idPJ, nbPagesValides, nbPagesMax, page } = value;
  return (
    typeof typePJCode === "string" &&
    isScalar(idPJ) &&
    isScalar(nbPagesValides) &&
    isScalar(nbPagesMax) &&
    asList(page).every(isPageRecord)
  );
}

export function isTypePJ(value: unknown): value is TypePJ {
  return isJson(value) && typeof value.code === "string" && typeof value.libelle === "string" && isScalar(value.nbPagesMax);
}

/** The failure text of a reply: the service's `message` or `msg`, or a web-service error row's `erreur`. */
export function failureText(value: unknown): string | undefined {
  const record = Array.isArray(value) ? value[0] : value;
  for (const name of ["message", "msg", "erreur"]) {
    const text = textAt(record, name);
    if (text !== undefined && text !== "") return text;
  }
  return undefined;
}

const PHOTO_FIELDS = { photo: textOrNull, signature: textOrNull };
const PHOTO = record(PHOTO_FIELDS);

/** A reply of "photo_sig_1demande" or "modifierPhotoSignature" without a failure: each image it carries. */
export type PhotoRecord = Infer<typeof PHOTO_FIELDS>;

const ADD_FIELDS = { PJInfos: required(PJ_INFO) };
const ADD_REPLY = record(ADD_FIELDS);

/** The reply of an addition: the attachment record of the added page's type, after the addition. */
export type AddReply = Infer<typeof ADD_FIELDS>;

/** The record of a reply without a failure text, read by `kind` (logged by `script` when it cannot be read). */
function readUnrefused<T>(kind: { from: (value: unknown, where: string) => T | null }, script: string): (decoded: unknown) => T | null {
  return (decoded) => (failureText(decoded) === undefined && isJson(decoded) ? kind.from(decoded, script) : null);
}

export const readApplication = readUnrefused(APPLICATION, "lire1demande");
export const readPhoto = (script: string) => readUnrefused(PHOTO, script);
export const readAddReply = readUnrefused(ADD_REPLY, "php/ants_adjouter_pj.php");
