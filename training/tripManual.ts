// A trip entered by hand: its popup and form, and its save. The save has no
// time limit (it may have reached the school), says when the trip is saved
// and when it is not, and cannot send one trip twice.

import { XcreateElement } from "../library/elements.ts";
import { holdPage } from "../library/modal.ts";
import { postManualTrip, type Answer, type ManualTripValues } from "./tripRequests.ts";
import { errorOfReply, type TripHost } from "./tripTypes.ts";

/** The recorder's side of the popup. */
export interface ManualTripOwner {
  readonly host: TripHost;
  popupTrajetManuel: HTMLElement | false;
  divRecording: HTMLElement | false;
  ManualPost(): void;
  /** Folds the shell's trip menu. */
  foldTripMenu(): void;
  /** Reads the trip list again. */
  reloadTrips(idtiers: string | number | undefined, base: string | undefined): void;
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
  const control = form.elements.namedItem(name);
  return control instanceof HTMLInputElement || control instanceof HTMLSelectElement || control instanceof HTMLTextAreaElement
    ? control.value
    : "";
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
function outcome(answer: Answer): { text: string; again: boolean } {
  if (answer.status === 200) {
    if (answer.decoded === null) return { text: UNCONFIRMED_TEXT, again: true };
    const refusal = errorOfReply(answer.decoded);
    if (refusal !== null) return { text: `Trajet non enregistré : ${refusal}`, again: true };
    return { text: SAVED_TEXT, again: false };
  }
  // No reply at all: the request may have reached the school.
  if (answer.status === 0) return { text: UNCONFIRMED_TEXT, again: true };
  return { text: NOT_SAVED_TEXT, again: true };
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
  if (status) status.textContent = "Envoi du trajet ...";
  const session = app.session;
  postManualTrip(owner.host, session, formValues(form), (answer) => {
    ok.removeAttribute("aria-busy");
    const { text, again } = outcome(answer);
    ok.disabled = !again;
    if (status) {
      status.textContent = text;
      status.classList.toggle("erreur", again);
    }
    if (answer.status === 200) setTimeout(() => owner.reloadTrips(session.iduser, session.base), 0);
  });
}
