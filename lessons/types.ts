// Records of the lessons subsystem that the shell keeps on the application
// object: planning entries, balances, remaining packages and lesson-pack models.
// Each declared once, as the web service may write it.

import { number, record, required, scalar, text, textOrNull, type Held } from "../library/schema.ts";

/** One planning entry of `rowsResas`: a lesson or an offered slot. Its codes and amounts are kept as they came. */
const RESA_FIELDS = {
  /** The group key: the reply holds one row per entry and pedagogy item. */
  idplgarg: required(scalar),
  /** The entry's id, sent back as `idplg`; an offered slot may have none. */
  id: scalar,
  level: number,
  date: required(text),
  sqldate: required(text),
  hdeb: required(text),
  hfin: required(text),
  myDolmiResa: required(text),
  base_conteneur: text,
  base_origine: text,
  produit: text,
  produit_facturation: scalar,
  color_produit: text,
  comment: text,
  obs_pedago: text,
  capacite: scalar,
  n_resa: scalar,
  ressources: text,
  liens: text,
  xdecommander: scalar,
  verrou: scalar,
  horsfact: scalar,
  qte: scalar,
  valeur: scalar,
};
export const RESA = record(RESA_FIELDS);
export type Resa = Held<typeof RESA_FIELDS>;

/** The student's balances ("sql/trs_soldes_dus"): amounts and quantities as they came. */
const SOLDES_FIELDS = { du_fact: scalar, du_conso: scalar, qforf: scalar, qconso: scalar, PlafCrd_aterm: scalar };
export const SOLDES = record(SOLDES_FIELDS);
export type Soldes = Held<typeof SOLDES_FIELDS>;

/** Remaining package of one billing product ("sql/trs_reste_a_conso"). */
const RESTE_A_CONSO_FIELDS = {
  produit: required(scalar),
  sld: required(scalar),
  prixu_forfait: required(scalar),
  nomprod: text,
  libelle: text,
  level: number,
};
export const RESTE_A_CONSO = record(RESTE_A_CONSO_FIELDS);
export type ResteAConso = Held<typeof RESTE_A_CONSO_FIELDS>;

/** A lesson-pack model offered for subscription; its id goes back as it came. */
const MODELE_VEL_FIELDS = { idmodele: required(scalar), libelle: required(text), obs: text, ttc: scalar };
export const MODELE_VEL = record(MODELE_VEL_FIELDS);
export type ModeleVEL = Held<typeof MODELE_VEL_FIELDS>;

/** The school's word beside the entry of a booking or cancellation reply: null when it gives none. */
export const ENTRY_WORDS = record({ message: textOrNull, erreur: textOrNull });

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
const DISPO_FIELDS = { date: required(text), jour: scalar, hdeb: required(text), hfin: required(text), comment: text };
export const DISPO_ROW = record(DISPO_FIELDS);
export type DispoRow = Held<typeof DISPO_FIELDS>;
