// The availability planning `OPlanningDispos`, built by the global `goDispos`
// when the screens are built. Until the availability planning lands it is never built.

export interface PlanningDispos {}

export let OPlanningDispos: PlanningDispos | false = false;

/** The shell forgets the object before it builds the screens again. */
export function setOPlanningDispos(value: PlanningDispos | false): void {
  OPlanningDispos = value;
}

/** Builds the availability planning in its view; arrives with the availability planning. */
export function goDispos(_parentDiv: HTMLElement): void {}

/** Loads the student's availabilities; arrives with the availability planning. */
export function loadDispos(_idtiers: number | string | undefined, _base: string | undefined): void {}

/** Lays the shown week's availabilities on the grid; arrives with the availability planning. */
export function dispoShow(): void {}

/** Saves (false) or removes (true) the availabilities of the popup's form; arrives with the availability planning. */
export function dispo_Enregistrer(_supprimer: boolean): void {}
