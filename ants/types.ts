// The records of the licence-application web service as the page reads them,
// with their type guards, and the links the page adds to them once shown.
// The service writes numbers as text or as numbers, and a list of one element
// may come as that element alone.

import { isRecord } from "../library/replies.ts";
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

/** A page of an attachment. */
export interface PageRecord {
  nomFichier: string;
  identifiant: Scalar;
  level?: number;
  PJ1Info?: PJInfo;
}

/** An attachment of the application, of one attachment type. */
export interface PJInfo {
  typePJCode: string;
  idPJ: Scalar;
  nbPagesValides: Scalar;
  nbPagesMax: Scalar;
  /** One page record when `nbPagesValides` is 1, a list when it is greater. */
  page?: PageRecord | PageRecord[];
  level?: number;
  demande?: ApplicationRecord;
}

/** An attachment type the application may receive. */
export interface TypePJ {
  code: string;
  libelle: string;
  nbPagesMax: Scalar;
  level?: number;
  demande?: ApplicationRecord;
}

export interface MotifRejet {
  code: Scalar;
  libelle: string;
}

export interface Demande {
  idDemande: Scalar;
  statut?: unknown;
  sousTypeDemande?: unknown;
  listeMotifsRejet?: unknown;
  listePJInfos?: { PJInfos?: PJInfo | PJInfo[] };
  listeTypePJPossibles?: { typePJ?: unknown };
  tiersAssocie?: unknown;
  donneesCERFA?: unknown;
  /** The reason form, linked by the loading. */
  form?: HTMLFormElement;
  /** The tree that shows the attachments, recorded when it is filled. */
  TVPJInfos?: OTreeView<PJInfo | PageRecord>;
}

/** The reply of "lire1demande" that the page maps. */
export interface ApplicationRecord {
  base?: string;
  agence?: string;
  demande: Demande;
}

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

export function isMotifRejet(value: unknown): value is MotifRejet {
  return isJson(value) && isScalar(value.code) && typeof value.libelle === "string";
}

function isPJInfoList(value: unknown): boolean {
  return value === undefined || (isJson(value) && asList(value.PJInfos).every(isPJInfo));
}

export function isApplicationRecord(value: unknown): value is ApplicationRecord {
  if (!isJson(value) || !isJson(value.demande)) return false;
  const { base, agence, demande } = value;
  return (
    (base === undefined || typeof base === "string") &&
    (agence === undefined || typeof agence === "string") &&
    isScalar(demande.idDemande) &&
    isPJInfoList(demande.listePJInfos) &&
    (demande.listeTypePJPossibles === undefined || isJson(demande.listeTypePJPossibles))
  );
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

/** A reply of "photo_sig_1demande" or "modifierPhotoSignature" without a failure. */
export interface PhotoRecord {
  photo?: string;
  signature?: string;
}

export function isPhotoRecord(value: unknown): value is PhotoRecord {
  return (
    isJson(value) &&
    (value.photo === undefined || typeof value.photo === "string") &&
    (value.signature === undefined || typeof value.signature === "string")
  );
}

/** The reply of an addition: the attachment record of the added page's type, after the addition. */
export interface AddReply {
  PJInfos: PJInfo;
}

export function isAddReply(value: unknown): value is AddReply {
  return isJson(value) && isPJInfo(value.PJInfos);
}
