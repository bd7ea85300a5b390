// Records of the trip log and what it needs of the application.

import type { FeatureHost } from "../library/featureHost.ts";
import { errorOfRow, isRecord } from "../library/replies.ts";

/** Kilometres and minutes may come as numbers or numeric texts. */
export type Numeric = number | string | null | undefined;

/** A trip as "load_appliaac.php" lists it (the fields the screen reads). */
export interface TripRow {
  id?: string | number;
  date?: string;
  heure?: string;
  /** The trip's start as the server gives it; the detail page receives it. */
  debut?: string | number;
  /** Minutes. */
  duree?: Numeric;
  total_km?: Numeric;
  ville?: Numeric;
  "departementale."?: Numeric;
  nationale?: Numeric;
  autoroute?: Numeric;
  indeterminee?: Numeric;
  /** "Jour" or "Nuit"; anything else counts as day. */
  type?: string;
  meteo?: string;
  /** Greater than 0: entered by hand. */
  manuel?: Numeric;
  /** Greater than 0: the trip has a detail page. */
  n_details?: Numeric;
  observations?: string | null;
}

/** A listed trip with the figures the loader adds. */
export interface ListedTrip extends TripRow {
  km_ar: number;
  km_rd: number;
  km_rn: number;
  km_ville: number;
  km_indeterminee: number;
  km_total: number;
  km_total_rnd: Numeric;
}

/** Sums over every listed trip. */
export interface TripTotals {
  km_total: number;
  /** Kilometres of known road type. */
  km_diviseur: number;
  km_ville: number;
  km_rd: number;
  km_rn: number;
  km_ar: number;
  km_nuit: number;
  km_jour: number;
  km_soleil: number;
  km_brume: number;
  km_nuage: number;
  km_pluie: number;
  km_neige: number;
}

/** The signed-in student's fields the trip log sends. */
export interface TripSession {
  idsession?: string;
  base?: string;
  iduser?: number | string;
}

/** What the trip log uses of the application object. */
export interface TripApp {
  session: TripSession;
  parentDiv: HTMLElement;
  divWebFrame?: HTMLElement;
  BtnAAC_jauge?: HTMLElement;
  BtnAAC_label?: HTMLElement;
  showDiv(div: HTMLElement | null | undefined): void;
}

/** Handed over by the page that runs the trip log. */
export type TripHost = FeatureHost<TripApp>;

/** A trip row as the list needs it: a record; its fields are read with care. */
export function isTripRow(value: unknown): value is TripRow {
  return isRecord(value);
}

/** The `erreur` an error row carries (first element of a list), or null. */
export function errorOfReply(value: unknown): string | null {
  return Array.isArray(value) ? errorOfRow(value[0]) : null;
}
