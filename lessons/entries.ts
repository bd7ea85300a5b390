// The student's planning entries (lessons and offered slots): loaded once at
// sign-in into `rowsResas`, then every view of them drawn. Whatever writes
// `rowsResas` (this load, a booking's or a cancellation's reply, the planning
// read again after one) then calls `entriesChanged`, so no view stays behind.

import { readReply, type Outcome } from "../library/replies.ts";
import { AddElementClass, RemoveElementClass, XcreateElement } from "../library/elements.ts";
import { RETRY_TEXT, UNAVAILABLE_TEXT } from "../library/texts.ts";
import { appointmentsController } from "./resasController.ts";
import { lessonsApp, type LessonsApp } from "./host.ts";
import { readLecons, requestLecons } from "./requests.ts";
import type { Resa } from "./types.ts";

/** Said where the entries would be when they could not be read; "Réessayer" asks again. */
export const LOAD_FAILED = "Vos rendez-vous n'ont pas pu être chargés.";
export const RETRY = RETRY_TEXT;
/** The main container's class word while the entries could not be read (the tile says so). */
export const FAILED_WORD = "lecons_echec";

/** The reply text as a list of entries; a reply that does not read gives none. */
export function parse_lecons(text: string): Resa[] {
  const outcome = readReply("trs_lecons_plg.php", 200, text, readLecons);
  return outcome.kind === "record" ? outcome.record : [];
}

/**
 * Draws every view of the entries again from `rowsResas`: the filter tree
 * (made from the entries), the week with its frame, the appointments list,
 * and the month calendar at its month and selected day, which refills the
 * day list under it and the appointments tile's calendar.
 */
export function entriesChanged(app: LessonsApp): void {
  const screen = appointmentsController();
  if (screen) {
    screen.fillTVFiltres();
    // Labels of an earlier drawing would stay under the new ones.
    screen.prepare_cadres();
    screen.resaShow();
    screen.TVLecons.fill();
  }
  const month = app.OPlanningMois;
  if (month) month.fill(month.date, month.dateSel ?? month.date);
}

/** The tile's word for entries that could not be read. */
export const TILE_UNAVAILABLE = UNAVAILABLE_TEXT;

/** The appointments tile and the screen say the entries could not be read, or nothing. */
function tell(text: string | null): void {
  const tile = document.getElementById("btnLECONS");
  tile?.querySelector(".lecons_indispo")?.remove();
  if (tile && text !== null) XcreateElement({ className: "lecons_indispo", textContent: TILE_UNAVAILABLE, parent: tile });
  const line = appointmentsController()?.statut;
  if (!line) return;
  line.replaceChildren();
  if (text === null) return;
  line.append(text, " ");
  const retry = XcreateElement({ type: "button", attributes: { type: "button" }, className: "reessayer", textContent: RETRY, parent: line });
  retry.addEventListener("click", () => load_lecons());
}

function applyOutcome(app: LessonsApp, outcome: Outcome<Resa[]>): void {
  if (outcome.kind !== "record") {
    // What was shown stays as it was.
    AddElementClass(app.parentDiv, FAILED_WORD);
    tell(outcome.kind === "refusal" && outcome.text ? outcome.text : LOAD_FAILED);
    return;
  }
  RemoveElementClass(app.parentDiv, FAILED_WORD);
  tell(null);
  app.rowsResas = outcome.record;
  // An empty planning draws nothing: the appointments tile stays hidden.
  if (outcome.record.length === 0) return;
  AddElementClass(app.parentDiv, "lecons");
  entriesChanged(app);
}

/** Loads the planning entries into `rowsResas` and draws the views. */
export function load_lecons(): void {
  const app = lessonsApp();
  if (!app) return;
  requestLecons(app.session.idsession ?? "", (outcome) => applyOutcome(app, outcome));
}
