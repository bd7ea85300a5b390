// The popups the shell builds for the other subsystems to fill: availabilities,
// booking filters, signature and evaluation sheet. Popups are shown and hidden
// by their display and are not main screens.

import { AddElementClass, RemoveElementClass, XcreateElement } from "../../library/elements.ts";
import { ODessin } from "../../library/signaturePad.ts";
import { escapeHtml } from "../../library/strings.ts";
import { trapWhileShown } from "../../platform/focusTrap.ts";
import { OTreeView, type TreeRow } from "../../library/treeView.ts";
import { OPlanningResas } from "../../lessons/appointments.ts";
import { dispo_Enregistrer } from "../../lessons/availability.ts";
import { tiers } from "../../lessons/tiers.ts";
import type { Application } from "../application.ts";
import { hideSignaturePopup } from "../documents.ts";
import { HidePopupAddDispo } from "../navigation.ts";
import { actionButton as button, imageButton, popup } from "./screenParts.ts";

/** What this module uses of the application object. */
type PopupsApp = Pick<Application, "TVResaFiltes" | "createElement" | "divPopupAddDispo" | "divPopupSignature" | "divPopup_EvalCEPC" | "divPopup_ResaFiltres" | "popupSignature_paletteDessin" | "signatureSave">;

declare module "../../lessons/tiers.ts" {
  interface Tiers {
    /** Exports the shown evaluation sheet as an image (1) or prints it; set by the training follow-up. */
    EvalCEPCPrint?: (mode: number) => void;
  }
}

function hide(element: HTMLElement): void {
  element.style.display = "none";
}

const DAYS = ["lundi", "mardi", "mercredi", "jeudi", "vendredi", "samedi", "dimanche"];

const REPETITIONS: readonly [string, string, boolean][] = [
  ["dispo_fixe", "disponibilité permanente", false],
  ["dispo_ponc", "disponibilité ponctuelle", true],
  ["repetition", "répéter les disponibilité:", false],
];

function row(table: HTMLElement, label: string, className = ""): HTMLTableCellElement {
  const tr = XcreateElement({ type: "tr", className, parent: table });
  XcreateElement({ type: "td", className: "libelle", textContent: label, parent: tr });
  return XcreateElement({ type: "td", parent: tr });
}

/** The availability popup and its form `form_addDispo`. */
export function buildAvailabilityPopup(app: PopupsApp): HTMLElement {
  const div = popup(app, "divPopupAddDispo", "popup addDispo", "Disponibilités");
  app.divPopupAddDispo = div;
  const form = XcreateElement({ type: "form", attributes: { name: "form_addDispo", id: "form_addDispo" }, parent: div });
  form.addEventListener("submit", (e) => e.preventDefault());
  const table = XcreateElement({ type: "table", parent: form });
  XcreateElement({ type: "input", attributes: { name: "hdeb", type: "text", disabled: true, "aria-label": "de" }, parent: row(table, "de") });
  XcreateElement({ type: "input", attributes: { name: "hfin", type: "text", disabled: true, "aria-label": "à" }, parent: row(table, "à") });
  const jours = row(table, "les");
  DAYS.forEach((day, i) => {
    const label = XcreateElement({ type: "label", className: "jour", parent: jours });
    XcreateElement({ type: "input", attributes: { type: "checkbox", name: `jour_${i}` }, parent: label });
    label.append(` ${day}`);
  });
  const choices = XcreateElement({ type: "td", attributes: { colspan: 2 }, parent: XcreateElement({ type: "tr", parent: table }) });
  for (const [value, text, checked] of REPETITIONS) {
    const label = XcreateElement({ type: "label", className: "repet", parent: choices });
    const radio = XcreateElement({ type: "input", attributes: { type: "radio", name: "repet", value }, parent: label });
    radio.checked = checked;
    radio.addEventListener("change", () => {
      if (value === "repetition") AddElementClass(form, "repet");
      else RemoveElementClass(form, "repet");
    });
    label.append(` ${text}`);
  }
  const semaine = XcreateElement({ type: "select", attributes: { name: "semaine", "aria-label": "répétition" }, parent: row(table, "répétition", "repetition") });
  ["chaque semaine", "1 semaine sur 2", "1 semaine sur 3", "1 semaine sur 4"].forEach((text, i) => {
    XcreateElement({ type: "option", attributes: { value: i + 1 }, textContent: text, parent: semaine });
  });
  XcreateElement({ type: "input", attributes: { name: "jusquau", type: "text", placeholder: "jj/mm/aaaa", "aria-label": "jusqu'au" }, parent: row(table, "jusqu'au", "repetition") });
  const actions = XcreateElement({ className: "boutons", parent: form });
  button(actions, "Annuler", HidePopupAddDispo, "annuler");
  button(actions, "Enregistrer nouvelles dispos", () => dispo_Enregistrer(false), "valider");
  button(actions, "Supprimer disponibilités", () => dispo_Enregistrer(true), "supprimer");
  trapWhileShown(div, { dismiss: HidePopupAddDispo });
  return div;
}

/** A row of the filter tree: its name and whether its checkbox starts ticked ("checked"). */
export interface FiltreRow {
  nom?: string;
  checked?: string;
  [field: string]: unknown;
}

export function filtreTemplate(row: TreeRow<FiltreRow>): string {
  const ticked = row.checked === "checked" ? " checked" : "";
  return `<label class="filtre"><span>${escapeHtml(row.nom ?? "")}</span><input type="checkbox"${ticked}></label>`;
}

/** The booking-filter popup and its tree `TVResaFiltes`. */
export function buildFilterPopup(app: PopupsApp): HTMLElement {
  const div = popup(app, "divPopup_ResaFiltres", "popup resasFiltres", "Filtes RDV");
  app.divPopup_ResaFiltres = div;
  const area = XcreateElement({ id: "divTVResaFiltres", parent: div });
  XcreateElement({ type: "h2", textContent: "Filtes RDV", parent: area });
  const tree = new OTreeView<FiltreRow>({
    parentDiv: area,
    css: "resaFiltres",
    template: filtreTemplate,
    // A press on a row ticks its box (through its label): the filter rows never fold.
    onclick: () => {},
  });
  tree.mainTable.addEventListener("click", (event) => {
    const box = event.target;
    if (!(box instanceof HTMLInputElement) || box.type !== "checkbox") return;
    if (OPlanningResas) OPlanningResas.cascadeCheckFiltreResa(box, event);
  });
  app.TVResaFiltes = tree;
  const valider = button(div, "Valider", () => {
    if (OPlanningResas) OPlanningResas.okFiltres();
  }, "valider");
  valider.title = "Fermer";
  // Its only close control is "Valider", which Escape presses too.
  trapWhileShown(div, { dismiss: () => valider.click() });
  return div;
}

/** The signature popup with its pad; the documents screen opens it and saves from it. */
export function buildSignaturePopup(app: PopupsApp): HTMLElement {
  const div = popup(app, "divPopupSignature", "popup signature", "Signature");
  div.setAttribute("aria-labelledby", "popupSignature_spanTitre");
  app.divPopupSignature = div;
  const bar = XcreateElement({ className: "titre", parent: div });
  imageButton(bar, "img/backButton.png", "Retour", "retour", () => hideSignaturePopup(app));
  XcreateElement({ type: "span", id: "popupSignature_spanTitre", parent: bar });
  imageButton(bar, "img/ok.png", "Valider", "ok", () => app.signatureSave());
  const dessin = XcreateElement({ id: "signature_dessin", parent: div });
  const pad = new ODessin({ canvasDiv: dessin });
  pad.canvas.setAttribute("role", "img");
  pad.canvas.setAttribute("aria-label", "Cadre de signature : signez au doigt ou à la souris");
  app.popupSignature_paletteDessin = pad;
  trapWhileShown(div, { dismiss: () => hideSignaturePopup(app) });
  return div;
}

/** The evaluation popup; the training follow-up fills and shows `divTrsEvalCepc`. */
export function buildEvaluationPopup(app: PopupsApp): HTMLElement {
  const div = popup(app, "divPopup_EvalCEPC", "popup evalCEPC", "Fiche d'évaluation");
  app.divPopup_EvalCEPC = div;
  // The sheets' own headings start at the third level: the popup's heading, not shown, comes before them.
  XcreateElement({ type: "h2", className: "visually_hidden", textContent: "Fiche d'évaluation", parent: div });
  // The sheet scrolls on its own and its controls are read-only: it takes the focus to scroll by keyboard.
  const sheet = XcreateElement({ className: "feuille", attributes: { tabindex: 0, role: "region", "aria-label": "Fiche d'évaluation" }, parent: div });
  XcreateElement({ id: "divTrsEvalCepc", parent: sheet });
  imageButton(div, "img/backButton.png", "Fermer", "fermer", () => hide(div));
  const camera = imageButton(div, "img/camera.png", "Fermer", "camera", () => tiers.EvalCEPCPrint?.(1));
  // Its tooltip is the popup's; what it does is its name.
  camera.setAttribute("alt", "Enregistrer la fiche en image");
  trapWhileShown(div);
  return div;
}
