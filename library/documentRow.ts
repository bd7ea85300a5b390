// The school's documents of one student, as the named query
// "sql/trs_docs_contrats" lists them: the students' app lists and signs them,
// the licence page offers them as attachments. Numbers may come as text.

export interface DocumentRow {
  /** The document's record id: the row's key in a list, sent as `Pid`. */
  id: string | number;
  nom: string;
  /** Its time stamp as text, shown; sent as `Ptampon`. */
  tampon?: string | null;
  /** A user id the row carries, sent back as `Piduser`. */
  iduser?: string | number;
  /** The stored document's id, sent as `Piddoc`. */
  iddoc: string | number;
  /** Greater than 0: the signature image's id; less than 0: no signature asked for; 0 or absent: can be signed. */
  iddoc_sign?: string | number | null;
  tampon_sign?: string | null;
  type?: string | number | null;
}

const scalar = (v: unknown): v is string | number => typeof v === "string" || typeof v === "number";
const optional = (v: unknown, test: (v: unknown) => boolean): boolean => v === undefined || v === null || test(v);

export function isDocumentRow(value: unknown): value is DocumentRow {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  const field = (name: keyof DocumentRow): unknown => Reflect.get(value, name);
  const text = (t: unknown) => typeof t === "string";
  return (
    scalar(field("id")) &&
    text(field("nom")) &&
    scalar(field("iddoc")) &&
    optional(field("tampon"), text) &&
    optional(field("iduser"), scalar) &&
    optional(field("iddoc_sign"), scalar) &&
    optional(field("tampon_sign"), text) &&
    optional(field("type"), scalar)
  );
}

/** What the row says of its signature. */
export type SignatureState = "signed" | "none" | "to-sign";

export function signatureState(row: Pick<DocumentRow, "iddoc_sign">): SignatureState {
  const n = Number(row.iddoc_sign ?? 0);
  if (n > 0) return "signed";
  if (n < 0) return "none";
  return "to-sign";
}
