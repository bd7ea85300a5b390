// A trip entered by hand: its popup and form, and its save. The save says
// when the trip is saved and when it is not, and cannot send one trip twice.
// A save without a reply in time may have reached the school: the trip list
// is read again, and the trip counts as saved when the list holds it.

import { fieldValue } from "../library/forms.ts";
import { XcreateElement } from "../library/elements.ts";
import { holdPage } from "../library/modal.ts";
import type { Outcome } from "../library/replies.ts";
import { postManualTrip, type ManualTripValues } from "./tripRequests.ts";
import type { ListedTrip, TripHost, TripsRead } from "./tripTypes.ts";

/** The recorder's side of the popup. */
export interface ManualTripOwner {
  readonly host: TripHost;
  popupTrajetManuel: HTMLElement | false;
  divRecording: HTMLElement | false;
  ManualPost(): void;
  /** Folds the shell's trip menu. */
  foldTripMenu(): void;
  /** Reads the trip list again; `then` hears what it holds. */
  reloadTrips(idtiers: string | number | undefined, base: string | undefined, then?: TripsRead): void;
}

type Choice = readonly [value: string, text: string];

const CHOICES: Readonly<Record<"journuit" | "meteo" | "voie", readonly Choice[]>> = {
  journuit: [
    ["J", "Jour"],
    ["N", "Nuit"],
  ],
  meteo: [
    ["soleil", "Soleil"],
    ["brume", "Brume"],
    ["nuage", "Nuage"],
    ["pluie", "Pluie"],
  ],
  voie: [
    ["ville", "Ville"],
    ["rd", "RD"],
    ["rn", "RN"],
    ["ar", "Autoroute"],
  ],
};

export const SAVED_TEXT = "Trajet enregistré.";
export const UNCONFIRMED_TEXT =
  "Le serveur n'a pas confirmé l'enregistrement : vérifiez la liste des trajets avant d'envoyer celui-ci à nouveau.";
export const NOT_SAVED_TEXT = "Le trajet n'a pas été enregistré (erreur du serveur). Vous pouvez réessayer.";
export const CHECKING_TEXT = "Le serveur n'a pas répondu à temps : recherche du trajet dans la liste des trajets ...";
export const NOT_LISTED_TEXT = "Le trajet n'est pas dans la liste des trajets : il n'a pas été enregistré. Vous pouvez l'envoyer à nouveau.";

function field(form: HTMLFormElement, caption: string, control: HTMLElement): void {
  const row = XcreateElement({ type: "label", className: "champ", parent: form });
  XcreateElement({ type: "span", textContent: caption, parent: row });
  row.appendChild(control);
}

function input(type: string, name: string, extra: Record<string, string> = {}): HTMLInputElement {
  const box = document.createElement("input");
  box.type = type;
  box.name = name;
  for (const [attribute, value] of Object.entries(extra)) box.setAttribute(attribute, value);
  return box;
}

function select(name: keyof typeof CHOICES): HTMLSelectElement {
  const box = document.createElement("select");
  box.name = name;
  for (const [value, text] of CHOICES[name]) XcreateElement({ type: "option", value, textContent: text, parent: box });
  return box;
}

function textArea(name: string): HTMLTextAreaElement {
  const box = document.createElement("textarea");
  box.name = name;
  box.rows = 3;
  return box;
}

function imageButton(parent: HTMLElement, src: string, label: string, className: string, action: () => void): HTMLButtonElement {
  const b = XcreateElement({ type: "button", className, attributes: { "aria-label": label, title: label }, parent });
  b.type = "button";
  XcreateElement({ type: "img", attributes: { src, alt: "" }, parent: b });
  b.addEventListener("click", action);
  return b;
}

function buildForm(parent: HTMLElement): HTMLFormElement {
  const form = XcreateElement({ type: "form", id: "formGeolocAAC_manuel", attributes: { name: "formGeolocAAC_manuel" }, parent });
  form.addEventListener("submit", (e) => e.preventDefault());
  field(form, "Date du trajet", input("date", "date"));
  field(form, "Heure de début", input("time", "heure"));
  field(form, "Kilometres parcourus", input("number", "km", { min: "0", step: "any", inputmode: "decimal" }));
  field(form, "Type de trajet", select("journuit"));
  field(form, "Météo", select("meteo"));
  field(form, "Type de voie", select("voie"));
  field(form, "Commentaires", textArea("comment"));
  return form;
}

/** Shows a new manual-trip popup, over the recording when one runs. */
export function openManualTrip(owner: ManualTripOwner): void {
  owner.foldTripMenu();
  // The popup already shown goes as its cancel image takes it away, giving the page back.
  if (owner.popupTrajetManuel) owner.popupTrajetManuel.querySelector<HTMLElement>("button.annuler")?.click();
  const popup = XcreateElement({
    className: "popup GeoloAAC_TrajetManuel",
    attributes: { role: "dialog", "aria-modal": "true", "aria-labelledby": "GeoloAAC_TrajetManuel_titre" },
    parent: owner.divRecording || document.body,
  });
  owner.popupTrajetManuel = popup;
  const release = holdPage(popup);
  const close = () => {
    release();
    popup.remove();
    if (owner.popupTrajetManuel === popup) owner.popupTrajetManuel = false;
  };
  popup.addEventListener("keydown", (event) => {
    if (event.key === "Escape") close();
  });
  const bar = XcreateElement({ className: "boutons", parent: popup });
  imageButton(bar, "img/cancel.png", "Fermer", "annuler", close);
  imageButton(bar, "img/ok.png", "Enregistrer le trajet", "valider", () => owner.ManualPost());
  XcreateElement({ type: "h2", id: "GeoloAAC_TrajetManuel_titre", textContent: "Trajet: ", parent: popup });
  buildForm(popup);
  XcreateElement({ className: "etat", attributes: { role: "status" }, parent: popup });
  popup.querySelector<HTMLInputElement>("input[name=date]")?.focus();
}

function valueOf(form: HTMLFormElement, name: keyof ManualTripValues): string {
  return fieldValue(form, name);
}

function formValues(form: HTMLFormElement): ManualTripValues {
  return {
    date: valueOf(form, "date"),
    heure: valueOf(form, "heure"),
    km: valueOf(form, "km"),
    journuit: valueOf(form, "journuit"),
    meteo: valueOf(form, "meteo"),
    voie: valueOf(form, "voie"),
    comment: valueOf(form, "comment"),
  };
}

/** What the student reads, and whether the trip may be sent again. */
function outcomeText(outcome: Outcome<true>): { text: string; again: boolean } {
  if (outcome.kind === "record") return { text: SAVED_TEXT, again: false };
  if (outcome.kind === "refusal") return { text: outcome.text === null ? NOT_SAVED_TEXT : `Trajet non enregistré : ${outcome.text}`, again: true };
  // Another status: the school said it failed.
  if (outcome.cause === "status") return { text: NOT_SAVED_TEXT, again: true };
  // No reply to read: the request may have reached the school.
  return { text: UNCONFIRMED_TEXT, again: true };
}

/** The numbers of a date or a time as written ("02/07/2026", "2026-07-02", "17:45:00"). */
function numbersOf(text: string): number[] {
  return (text.match(/\d+/g) ?? []).map(Number);
}

/** A day written as year-month-day or as day/month/year, as [year, month, day]. */
function dayOf(text: string): number[] {
  const [a, b, c] = numbersOf(text);
  if (a === undefined || b === undefined || c === undefined) return [];
  return String(text.match(/\d+/)?.[0]).length === 4 ? [a, b, c] : [c, b, a];
}

const sameNumbers = (a: readonly number[], b: readonly number[]) => a.length > 0 && a.length === b.length && a.every((n, i) => n === b[i]);

/**
 * Whether the list holds the trip of the form: a trip entered by hand on the
 * same day, at the same hour and minute, with the same kilometres. One the
 * student entered before with the same values counts too: sending it again
 * would list it twice.
 */
export function listsTrip(trips: readonly ListedTrip[], values: ManualTripValues): boolean {
  const day = dayOf(values.date);
  const time = numbersOf(values.heure).slice(0, 2);
  const km = Number(values.km);
  return trips.some(
    (trip) =>
      Number(trip.manuel) > 0 &&
      sameNumbers(dayOf(trip.date), day) &&
      sameNumbers(numbersOf(trip.heure).slice(0, 2), time) &&
      (values.km.trim() === "" || Number(String(trip.km_total_rnd).replace(",", ".")) === km),
  );
}

/** Sends the trip the form holds; OK waits for the answer and stays off once the trip is saved. */
export function sendManualTrip(owner: ManualTripOwner): void {
  const popup = owner.popupTrajetManuel;
  const app = owner.host.app();
  const form = popup ? popup.querySelector("form") : null;
  const ok = popup ? popup.querySelector<HTMLButtonElement>("button.valider") : null;
  const status = popup ? popup.querySelector<HTMLElement>(".etat") : null;
  if (!app || !form || !ok || ok.disabled) return;
  ok.disabled = true;
  ok.setAttribute("aria-busy", "true");
  const say = (text: string, again: boolean) => {
    ok.removeAttribute("aria-busy");
    ok.disabled = !again;
    if (status) {
      status.textContent = text;
      status.classList.toggle("erreur", again);
      // On a phone the form fills the popup: the outcome is brought into sight.
      status.scrollIntoView?.({ block: "nearest" });
    }
  };
  if (status) status.textContent = "Envoi du trajet ...";
  const session = app.session;
  const values = formValues(form);
  postManualTrip(owner.host, session, values, (outcome) => {
    if (outcome.kind === "failure" && outcome.cause === "timeout") {
      if (status) status.textContent = CHECKING_TEXT;
      // The list has its own time limit: OK stays off no longer than it.
      owner.reloadTrips(session.iduser, session.base, (trips) => {
        if (trips === null) say(UNCONFIRMED_TEXT, true);
        else if (listsTrip(trips, values)) say(SAVED_TEXT, false);
        else say(NOT_LISTED_TEXT, true);
      });
      return;
    }
    const { text, again } = outcomeText(outcome);
    say(text, again);
    // A reply with status 200, whatever it holds, reloads the list.
    if (outcome.kind !== "failure" || outcome.cause === "unreadable") {
      setTimeout(() => owner.reloadTrips(session.iduser, session.base), 0);
    }
  });
}
