// The trip log's figures: each trip's kilometres by road type, the totals
// against the 3000 km goal, the tile's bar and the card's duration.

import { toFloat } from "../library/records.ts";
import { PROGRESS_GREEN, PROGRESS_RED, PROGRESS_YELLOW } from "./progressRing.ts";
import type { ListedTrip, Numeric, TripRow, TripTotals } from "./tripTypes.ts";

export const GOAL_KM = 3000;

/** The number a field reads as; 0 when it does not read as one. */
export function numberOf(value: Numeric): number {
  const n = toFloat(value);
  return Number.isFinite(n) ? n : 0;
}

export function withFigures(row: TripRow): ListedTrip {
  const km_ar = numberOf(row.autoroute);
  const km_rd = numberOf(row["departementale."]);
  const km_rn = numberOf(row.nationale);
  const km_ville = numberOf(row.ville);
  const km_indeterminee = numberOf(row.indeterminee);
  return {
    ...row,
    km_ar,
    km_rd,
    km_rn,
    km_ville,
    km_indeterminee,
    km_total: km_ar + km_rd + km_rn + km_ville + km_indeterminee,
    km_total_rnd: row.total_km,
  };
}

export function emptyTotals(): TripTotals {
  return {
    km_total: 0,
    km_diviseur: 0,
    km_ville: 0,
    km_rd: 0,
    km_rn: 0,
    km_ar: 0,
    km_nuit: 0,
    km_jour: 0,
    km_soleil: 0,
    km_brume: 0,
    km_nuage: 0,
    km_pluie: 0,
    km_neige: 0,
  };
}

const WEATHER_TOTAL: Readonly<Record<string, keyof TripTotals>> = {
  Soleil: "km_soleil",
  Brumeux: "km_brume",
  Nuageux: "km_nuage",
  Pluie: "km_pluie",
  Neige: "km_neige",
};

export function addToTotals(totals: TripTotals, trip: ListedTrip): void {
  totals.km_total += trip.km_total;
  totals.km_diviseur += trip.km_ville + trip.km_rd + trip.km_rn + trip.km_ar;
  totals.km_ville += trip.km_ville;
  totals.km_rd += trip.km_rd;
  totals.km_rn += trip.km_rn;
  totals.km_ar += trip.km_ar;
  if (trip.type === "Nuit") totals.km_nuit += trip.km_total;
  else totals.km_jour += trip.km_total;
  const weather = typeof trip.meteo === "string" && Object.hasOwn(WEATHER_TOTAL, trip.meteo) ? WEATHER_TOTAL[trip.meteo] : undefined;
  if (weather) totals[weather] += trip.km_total;
}

/** A share as the rings show it: a percentage with two decimals; a denominator of 0 counts as 1. */
export function ringValue(part: number, whole: number): string {
  return ((100 * part) / (whole || 1)).toFixed(2);
}

/** The tile's bar: its width in per cent (not capped; the frame clips it) and its colour. */
export function tileBar(kmTotal: number): { percent: number; colour: string } {
  const percent = Math.round((kmTotal / 30) * 10) / 10;
  const colour = percent <= 33.33 ? PROGRESS_RED : percent <= 66.66 ? PROGRESS_YELLOW : PROGRESS_GREEN;
  return { percent, colour };
}

/**
 * Whole hours and the remaining minutes of a duration in minutes. Both come
 * from one rounded total, so 59.99 minutes reads 1 h 0, never 0 h 60.
 */
export function hoursMinutes(duree: Numeric): { hours: number; minutes: number } {
  const total = Math.max(0, Math.round(numberOf(duree)));
  return { hours: Math.floor(total / 60), minutes: total % 60 };
}

/** Kilometres as text: sums of decimals keep at most two decimals (37.4, not 37.400000000000006). */
export function kmText(km: number): string {
  return String(Math.round(km * 100) / 100);
}
