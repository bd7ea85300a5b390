// Records of the pedagogical follow-up and the evaluation sheets: the pedagogy
// items of "load_ovkcoach.php", the lesson-history rows of "sql/hst_pedago"
// (a row with an evaluation opens its sheet), the sheets' records, and what
// these screens read of the application. Values may come as text or number.

import type { FeatureHost } from "../library/featureHost.ts";
import { isRecord } from "../library/replies.ts";
import { record, required, scalar, text, type Infer } from "../library/schema.ts";

type Scalar = string | number;

const absent = (v: unknown): v is null | undefined => v === undefined || v === null;
const scalarOrAbsent = (v: unknown): v is Scalar | null | undefined => absent(v) || typeof v === "string" || typeof v === "number";
const textOrAbsent = (v: unknown): v is string | null | undefined => absent(v) || typeof v === "string";

/**
 * One item of the school's pedagogy tree: a competence (level 2) or one of
 * its sub-items (3 to 5); without its level it has no place in the tree.
 */
const PEDAGO_FIELDS = {
  level: required(scalar),
  idpedago: scalar,
  elt_pedago: text,
  /** Mastery in percent, shown as it comes. */
  note: scalar,
  /** Day/month/year, shown as it comes. */
  last_date_seen: text,
  /** Mastery box 0 to 3 of a sub-item. */
  icase: scalar,
  n_seen: scalar,
};
export const PEDAGO_ITEM = record(PEDAGO_FIELDS);
export type PedagoItem = Partial<Infer<typeof PEDAGO_FIELDS>>;

/** The sheet kinds a lesson's evaluation may be of. */
export const SHEET_KINDS = ["CEPC", "Eval° Init.", "Eval° Init. Peldu"] as const;
export type SheetKind = (typeof SHEET_KINDS)[number];

/** A lesson-history row: one item worked on in one lesson. */
const HISTORY_FIELDS = {
  idplgarg: scalar,
  idpedago: scalar,
  level: scalar,
  /** Day/month/year. */
  date: text,
  /** Hours:minutes, possibly with seconds. */
  hdeb: text,
  hfin: text,
  /** The kind of the lesson's evaluation sheet, or empty. */
  eval: text,
  note0: scalar,
  nompedago: text,
};
export const HISTORY_ROW = record(HISTORY_FIELDS);
export type HistoryRow = Partial<Infer<typeof HISTORY_FIELDS>>;

/** The record a sheet button opens: a history row (or a planning entry) with its evaluation. */
export interface OpenedRecord {
  eval: string;
  idplgarg?: Scalar | null;
  idpedago?: Scalar | null;
  date?: string | null;
}

export function isOpenedRecord(value: unknown): value is OpenedRecord {
  return isRecord(value) && typeof value.eval === "string" && value.eval !== "" && scalarOrAbsent(value.idplgarg) && scalarOrAbsent(value.idpedago) && textOrAbsent(value.date);
}

/** A sheet's record: one value per control, by the control's name. */
export type SheetRecord = Readonly<Record<string, unknown>>;

/** What these screens read of the signed-in student's `session`. */
export interface FollowUpSession {
  idsession?: string;
  iduser?: Scalar;
  base?: string;
  nom?: string;
  web_tiers_web_formation?: Scalar | null;
  ident_eform?: string;
  web_tiers_broviknuddra?: Scalar | null;
  user_nudra?: string;
  pwd_nudra?: string;
  nudra_url_fiche?: string;
}

/** What these screens read of the application object. */
export interface FollowUpApp {
  session: FollowUpSession;
  divPopup_EvalCEPC?: HTMLElement;
  /** The side-menu look's home screen. */
  divAccueil?: HTMLElement;
}

export type FollowUpHost = FeatureHost<FollowUpApp>;

