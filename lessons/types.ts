// Records of the lessons subsystem that the shell keeps on the application
// object: planning entries, balances, remaining packages and lesson-pack models.
// Numbers may come as text from the web service.

import { isRecord } from "../library/replies.ts";

/** One planning entry of `rowsResas`: a lesson or an offered slot. */
export interface Resa {
  idplgarg: string | number;
  id?: string | number;
  level?: number;
  date: string;
  sqldate: string;
  hdeb: string;
  hfin: string;
  myDolmiResa: string;
  base_conteneur?: string;
  base_origine?: string;
  produit?: string;
  produit_facturation?: string | number;
  color_produit?: string;
  comment?: string;
  obs_pedago?: string;
  capacite?: number | string;
  n_resa?: number | string;
  ressources?: string;
  liens?: string;
  xdecommander?: number | string;
  verrou?: number | string;
  horsfact?: number | string;
  qte?: number | string;
  valeur?: number | string;
}

const absent = (v: unknown): boolean => v === undefined || v === null;
const text = (v: unknown): boolean => absent(v) || typeof v === "string";
const scalar = (v: unknown): boolean => absent(v) || typeof v === "string" || typeof v === "number";

const TEXT_FIELDS = ["base_conteneur", "base_origine", "produit", "color_produit", "comment", "obs_pedago", "ressources", "liens"] as const;
const SCALAR_FIELDS = ["id", "produit_facturation", "capacite", "n_resa", "xdecommander", "verrou", "horsfact", "qte", "valeur"] as const;

/**
 * A row that can stand as a planning entry: its group key, its day and hours
 * and its kind are there, and every field the views read has the form they read.
 */
export function isResa(value: unknown): value is Resa {
  return (
    isRecord(value) &&
    (typeof value.idplgarg === "string" || typeof value.idplgarg === "number") &&
    typeof value.date === "string" &&
    typeof value.sqldate === "string" &&
    typeof value.hdeb === "string" &&
    typeof value.hfin === "string" &&
    typeof value.myDolmiResa === "string" &&
    (absent(value.level) || typeof value.level === "number") &&
    TEXT_FIELDS.every((f) => text(value[f])) &&
    SCALAR_FIELDS.every((f) => scalar(value[f]))
  );
}

/** The student's balances ("sql/trs_soldes_dus"). */
export interface Soldes {
  du_fact?: number | string;
  du_conso?: number | string;
  qforf?: number | string;
  qconso?: number | string;
  PlafCrd_aterm?: number | string;
}

const SOLDES_FIELDS = ["du_fact", "du_conso", "qforf", "qconso", "PlafCrd_aterm"] as const;

/** A balances row: a record whose amounts and quantities, when there, are numbers or their text. */
export function isSoldes(value: unknown): value is Soldes {
  return isRecord(value) && SOLDES_FIELDS.every((f) => scalar(value[f]));
}

/** Remaining package of one billing product ("sql/trs_reste_a_conso"). */
export interface ResteAConso {
  produit: string | number;
  sld: number | string;
  prixu_forfait: number | string;
  nomprod?: string;
  libelle?: string;
  level?: number;
}

export function isResteAConso(value: unknown): value is ResteAConso {
  return (
    isRecord(value) &&
    (typeof value.produit === "string" || typeof value.produit === "number") &&
    (typeof value.sld === "string" || typeof value.sld === "number") &&
    (typeof value.prixu_forfait === "string" || typeof value.prixu_forfait === "number") &&
    text(value.nomprod) &&
    text(value.libelle) &&
    (absent(value.level) || typeof value.level === "number")
  );
}

/** A lesson-pack model offered for subscription. */
export interface ModeleVEL {
  idmodele: string | number;
  libelle: string;
  obs?: string;
  ttc: number | string;
}

/** The reply to a booking or a cancellation: the entry as it now stands, and the school's word. */
export interface EntryReply {
  entry: Resa;
  message: string | null;
  erreur: string | null;
}

/** What a subscription reply brings: the new remaining packages and balances, when it has them. */
export interface SubscriptionReply {
  reste_a_conso?: ResteAConso[];
  soldes?: Soldes;
}

/**
 * One availability of the student ("sql/dispos_tiers"): weekly when its `date`
 * lies before "1901" (on the weekday `jour`, 0 Sunday … 6 Saturday), else
 * one-off on that day ("yyyy-mm-dd"); `hdeb` and `hfin` as "hh:mm".
 */
export interface DispoRow {
  date: string;
  jour?: number | string;
  hdeb: string;
  hfin: string;
  comment?: string;
}

export function isDispoRow(value: unknown): value is DispoRow {
  return (
    isRecord(value) &&
    typeof value.date === "string" &&
    typeof value.hdeb === "string" &&
    typeof value.hfin === "string" &&
    (absent(value.jour) || typeof value.jour === "number" || typeof value.jour === "string") &&
    text(value.comment)
  );
}
