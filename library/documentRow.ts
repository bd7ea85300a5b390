// The school's documents of one student, as the named query
// "sql/trs_docs_contrats" lists them: the students' app lists and signs them,
// the licence page offers them as attachments. Numbers may come as text.

import { record, required, scalar, text, type Held } from "./schema.ts";

const DOCUMENT_ROW_FIELDS = {
  /** The document's record id: the row's key in a list, sent as `Pid`. */
  id: required(scalar),
  /** Shown as the school names it; a document without a name is listed all the same. */
  nom: text,
  /** Its time stamp as text, shown; sent as `Ptampon`. */
  tampon: text,
  /** A user id the row carries, sent back as `Piduser`. */
  iduser: scalar,
  /** The stored document's id, sent as `Piddoc`. */
  iddoc: required(scalar),
  /** Greater than 0: the signature image's id; less than 0: no signature asked for; 0 or absent: can be signed. */
  iddoc_sign: scalar,
  tampon_sign: text,
  type: scalar,
};
export const DOCUMENT_ROW = record(DOCUMENT_ROW_FIELDS);
export type DocumentRow = Held<typeof DOCUMENT_ROW_FIELDS>;

/** What the row says of its signature. */
export type SignatureState = "signed" | "none" | "to-sign";

export function signatureState(row: Pick<DocumentRow, "iddoc_sign">): SignatureState {
  const n = Number(row.iddoc_sign ?? 0);
  if (n > 0) return "signed";
  if (n < 0) return "none";
  return "to-sign";
}
