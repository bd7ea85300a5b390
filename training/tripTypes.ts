// Records of the trip log and what it needs of the application.

import type { FeatureHost } from "../library/featureHost.ts";
import { isRecord, isSet } from "../library/replies.ts";
import { number, record, scalar, text, type Infer } from "../library/schema.ts";

/** Kilometres and minutes may come as numbers or numeric texts. */
export type Numeric = number | string | null | undefined;

/**
 * A trip as "load_appliaac.php" lists it (the fields the screen reads). No
 * field is one a row cannot do without: the list view keys a row without an
 * id itself, and a trip without figures counts 0 km.
 */
const TRIP_FIELDS = {
  /** Kept as it came: the row's key. */
  id: scalar,
  /** Day and start time, shown as the school writes them. */
  date: text,
  heure: text,
  /** The trip's start as the server gives it; the detail page receives it. */
  debut: text,
  /** Minutes. */
  duree: number,
  /** Shown in the list as the school writes it. */
  total_km: text,
  ville: number,
  "departementale.": number,
  nationale: number,
  autoroute: number,
  indeterminee: number,
  /** "Jour" or "Nuit"; anything else counts as day. */
  type: text,
  meteo: text,
  /** Greater than 0: entered by hand. */
  manuel: number,
  /** Greater than 0: the trip has a detail page. */
  n_details: number,
  observations: text,
};
export const TRIP_ROW = record(TRIP_FIELDS);
export type TripRow = Infer<typeof TRIP_FIELDS>;

/**
 * What the school answered to a batch of "gps_trajets_save.php": `ok` set
 * when it stored the batch, and the `lastPos` to send back with the next one.
 */
const UPLOAD_FIELDS = { ok: scalar, lastPos: text };
export const UPLOAD_REPLY = record(UPLOAD_FIELDS);
export type UploadReplyRecord = Infer<typeof UPLOAD_FIELDS>;

/** The reply of a stored batch, or null when it is no record or its `ok` is not set. */
export function storedBatch(decoded: unknown): UploadReplyRecord | null {
  const reply = isRecord(decoded) ? UPLOAD_REPLY.from(decoded, "gps_trajets_save.php") : null;
  return reply !== null && isSet(reply.ok) ? reply : null;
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

/** Told the trips the load listed, or null when the list could not be read. */
export type TripsRead = (trips: readonly ListedTrip[] | null) => void;
