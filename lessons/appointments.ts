// The appointments screen object `OPlanningResas`, built by `goResas` when the
// screens are built. Until the appointments screen lands it is never built.

import type { OCalendrierClass } from "../library/calendar.ts";
import type { Resa } from "./types.ts";

/** What the shell asks of the bookings object. */
export interface PlanningResas {
  /** Redraws the week planning, the list and the week's entries. */
  Load(): void;
  /** The appointments tile's month calendar; null when the tile has no calendar area. */
  CalBtnLecons: OCalendrierClass | null;
  /** Whether an entry passes the lesson filters. */
  testResaFiltre(entry: Resa): boolean;
  /** The mode buttons of the appointments screen, given the pressed button. */
  mode_mois(btn: HTMLElement): void;
  mode_liste(btn: HTMLElement): void;
  /** Opens the filter popup. */
  resaFiltres(): void;
  /** The filter popup's "Valider". */
  okFiltres(): void;
  /** A press on a checkbox of the filter tree. */
  cascadeCheckFiltreResa(checkbox: HTMLInputElement, event: Event): void;
}

export let OPlanningResas: PlanningResas | false = false;

/** The shell forgets the object before it builds the screens again. */
export function setOPlanningResas(value: PlanningResas | false): void {
  OPlanningResas = value;
}

/** Builds `OPlanningResas` in the week view's element; arrives with the appointments screen. */
export function goResas(_parentDiv: HTMLElement): void {}

/** Moves the week planning by a number of weeks and redraws it; arrives with the appointments screen. */
export function resaMvWeek(_weeks: number, _quiet?: boolean, _event?: Event): number {
  return 0;
}
