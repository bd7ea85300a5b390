// Records of the pedagogical follow-up and the evaluation sheets: the pedagogy
// items of "load_ovkcoach.php", the lesson-history rows of "sql/hst_pedago"
// (a row with an evaluation opens its sheet), the sheets' records, and what
// these screens read of the application. Values may come as text or number.

import type { FeatureHost } from "../library/featureHost.ts";
import { isRecord } from "../library/replies.ts";

type Scalar = string | number;

const absent = (v: unknown): v is null | undefined => v === undefined || v === null;
const scalar = (v: unknown): v is Scalar | null | undefined => absent(v) || typeof v === "string" || typeof v === "number";
const text = (v: unknown): v is string | null | undefined => absent(v) || typeof v === "string";

/** One item of the school's pedagogy tree: a competence (level 2) or one of its sub-items (3 to 5). */
export interface PedagoItem {
  level?: Scalar | null;
  idpedago?: Scalar | null;
  elt_pedago?: string | null;
  /** Mastery in percent, shown as it comes. */
  note?: Scalar | null;
  /** Day/month/year, shown as it comes. */
  last_date_seen?: string | null;
  /** Mastery box 0 to 3 of a sub-item. */
  icase?: Scalar | null;
  n_seen?: Scalar | null;
}

export function isPedagoItem(value: unknown): value is PedagoItem {
  return (
    isRecord(value) &&
    scalar(value.level) &&
    scalar(value.idpedago) &&
    text(value.elt_pedago) &&
    scalar(value.note) &&
    text(value.last_date_seen) &&
    scalar(value.icase)
  );
}

/** The sheet kinds a lesson's evaluation may be of. */
export const SHEET_KINDS = ["CEPC", "Eval° Init.", "Eval° Init. Peldu"] as const;
export type SheetKind = (typeof SHEET_KINDS)[number];

/** A lesson-history row: one item worked on in one lesson. */
export interface HistoryRow {
  idplgarg?: Scalar | null;
  idpedago?: Scalar | null;
  level?: Scalar | null;
  /** Day/month/year. */
  date?: string | null;
  /** Hours:minutes, possibly with seconds. */
  hdeb?: string | null;
  hfin?: string | null;
  /** The kind of the lesson's evaluation sheet, or empty. */
  eval?: string | null;
  note0?: Scalar | null;
  nompedago?: string | null;
}

export function isHistoryRow(value: unknown): value is HistoryRow {
  return (
    isRecord(value) &&
    scalar(value.idplgarg) &&
    scalar(value.idpedago) &&
    scalar(value.level) &&
    text(value.date) &&
    text(value.hdeb) &&
    text(value.hfin) &&
    text(value.eval) &&
    scalar(value.note0) &&
    text(value.nompedago)
  );
}

/** The record a sheet button opens: a history row (or a planning entry) with its evaluation. */
export interface OpenedRecord {
  eval: string;
  idplgarg?: Scalar | null;
  idpedago?: Scalar | null;
  date?: string | null;
}

export function isOpenedRecord(value: unknown): value is OpenedRecord {
  return isRecord(value) && typeof value.eval === "string" && scalar(value.idplgarg) && scalar(value.idpedago) && text(value.date);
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

