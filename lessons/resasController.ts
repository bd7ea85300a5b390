// The appointments screen as the other lessons modules reach it: the popups
// and views they fill, and the redraws they ask for. The screen registers
// itself here when it is made; bookings, balances, the entries' reply and the
// entry detail talk to it through this interface only, so none of them
// imports the screen.

import type { OTreeView } from "../library/treeView.ts";
import type { ResteAConso, Resa } from "./types.ts";

/** A row of a package list: a remaining package, or the placeholder of a load on its way. */
export type PackageRow = (ResteAConso & { chargement?: false }) | { chargement: true; level: 0 };

/** A popup that keeps the entry it shows. */
export type EntryPopup = HTMLElement & { data?: Resa };

/** The choice popup of a mixed slot: the pressed button and the entry. */
export type ChoicePopup = HTMLElement & { _btn_?: HTMLElement; _o_?: Resa };

/** The cancel popup, which keeps the id of the entry to cancel, and its form, which keeps the entry. */
export interface CancelParts {
  popup: HTMLElement & { idplg?: string | number | null };
  form: HTMLFormElement & { odata?: Resa };
  span: HTMLElement;
  justif: HTMLTextAreaElement;
  button: HTMLButtonElement;
}

export interface AppointmentsController {
  readonly popup_EnrPlg: EntryPopup;
  readonly popup_DecommanderLecon: CancelParts["popup"];
  readonly popup_Resa_ou_Option: ChoicePopup;
  readonly cancelParts: CancelParts;
  /** The screen's status line. */
  readonly statut: HTMLElement;
  /** The side panel's package list. */
  readonly TVreste_a_conso: OTreeView<PackageRow>;
  /** The list of all entries. */
  readonly TVLecons: { fill(): void };
  fillTVFiltres(): void;
  prepare_cadres(): void;
  resaShow(): void;
  /** The cancel icon of an entry's detail: opens the cancel popup for that entry. */
  cancelEntry(icon: Element, id?: string | number | null): void;
}

let current: AppointmentsController | null = null;

/** The screen registers itself when it is made, and goes when the shell forgets it. */
export function setAppointmentsController(controller: AppointmentsController | null): void {
  current = controller;
}

/** The appointments screen, once it is made. */
export function appointmentsController(): AppointmentsController | null {
  return current;
}
