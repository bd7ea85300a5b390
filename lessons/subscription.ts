// The lesson-pack panel: the packs the school offers, a quantity for each,
// the total, and the subscription, after which the total goes to the payment
// screen. Built at its first opening from the models loaded then.

import { markAsButton } from "../library/activation.ts";
import { XcreateElement } from "../library/elements.ts";
import { sanitizeMarkup } from "../library/markup.ts";
import { ERROR_TEXT } from "../library/texts.ts";
import { askYesNo, showMessage } from "../platform/dialogs.ts";
import { cents, load_comptes_reste_a_conso, markListsRead, showComptesResteAConso, updateSoldes } from "./balances.ts";
import { num } from "./entryTemplates.ts";
import { lessonsApp, type LessonsApp } from "./host.ts";
import { requestSoldes, requestSouscris, type ChosenPack } from "./requests.ts";
import type { ModeleVEL, SubscriptionReply } from "./types.ts";

export const NOT_RECORDED = "La souscription n'a pas été enregistrée : vous pouvez la refaire.";
export const NOT_CONFIRMED = "La souscription n'a pas pu être confirmée : vérifiez vos forfaits avant de la refaire.";
export const REFUSED = ERROR_TEXT;

/** Each quantity field of the panel and the model of its row. */
const modelOf = new WeakMap<HTMLInputElement, ModeleVEL>();
/** Panels whose subscription is being confirmed or sent: a second press sends nothing more. */
const busy = new WeakSet<HTMLElement>();

export function question(total: number): string {
  return `Confirmez-vous la souscription de forfaits pour ${total} € ?`;
}

/** The panel's quantity fields, in the order of its rows. */
function quantityFields(panel: HTMLElement): HTMLInputElement[] {
  return Array.from(panel.querySelectorAll<HTMLInputElement>("input.qte"));
}

/**
 * The total and the chosen packs, from the fields: a field counts when its
 * value is greater than 0 and its model's price is; the quantity goes as typed.
 */
export function chosenPacks(fields: readonly { model: ModeleVEL; value: string }[]): { total: number; chosen: ChosenPack[] } {
  let total = 0;
  const chosen: ChosenPack[] = [];
  for (const { model, value } of fields) {
    const qte = num(value);
    const ttc = num(model.ttc);
    if (!(qte > 0) || !(ttc > 0)) continue;
    total += qte * ttc;
    chosen.push({ idmodele: model.idmodele, qte: value });
  }
  return { total: cents(total), chosen };
}

function panelChoice(panel: HTMLElement): { total: number; chosen: ChosenPack[] } {
  const fields = quantityFields(panel).flatMap((field) => {
    const model = modelOf.get(field);
    return model ? [{ model, value: field.value }] : [];
  });
  return chosenPacks(fields);
}

function totalField(panel: HTMLElement): HTMLInputElement | null {
  return panel.querySelector<HTMLInputElement>("#iTotal");
}

function buildPanel(app: LessonsApp): HTMLElement {
  const panel = app.createElement({ className: "mainDiv ecran panneau SouscrisModele", style: { display: "none" } });
  XcreateElement({ type: "h1", textContent: "Packs de leçons disponibles:", parent: panel });
  const table = XcreateElement({ type: "table", className: "packs", parent: panel });
  const body = XcreateElement({ type: "tbody", parent: table });
  for (const model of app.modeles_VEL ?? []) {
    const tr = XcreateElement({ type: "tr", parent: body });
    XcreateElement({ type: "td", className: "libelle", textContent: model.libelle, parent: tr });
    const obs = XcreateElement({ className: "obs", attributes: { tabindex: 0, role: "region", "aria-label": `Description : ${model.libelle}` } });
    obs.innerHTML = sanitizeMarkup(model.obs ?? "");
    XcreateElement({ type: "td", className: "description", parent: tr }).append(obs);
    const cell = XcreateElement({ type: "td", className: "quantite", parent: tr });
    const up = XcreateElement({ type: "img", className: "plus", attributes: { src: "img/plus.png", alt: `Un pack de plus : ${model.libelle}` }, parent: cell });
    const down = XcreateElement({ type: "img", className: "moins", attributes: { src: "img/moins.png", alt: `Un pack de moins : ${model.libelle}` }, parent: cell });
    for (const [img, step] of [[up, 1], [down, -1]] as const) {
      markAsButton(img);
      img.addEventListener("click", () => ModeleSouscUpDn(img, step));
    }
    XcreateElement({ type: "span", className: "prix", textContent: `${model.ttc} € x `, parent: cell });
    const field = XcreateElement({
      type: "input",
      className: "qte",
      attributes: { type: "number", min: 0, step: 1, value: 0, inputmode: "numeric", "aria-label": `Nombre de packs : ${model.libelle}` },
      parent: cell,
    });
    modelOf.set(field, model);
    field.addEventListener("change", () => jeSouscrisModeleChange(field));
  }
  const footer = XcreateElement({ className: "totalDiv", parent: panel });
  XcreateElement({ type: "label", attributes: { for: "iTotal" }, textContent: "Total: ", parent: footer });
  XcreateElement({ type: "input", id: "iTotal", attributes: { type: "number", readonly: true, value: 0, tabindex: -1 }, parent: footer });
  footer.append(" € ");
  const subscribe = XcreateElement({ type: "button", className: "souscrire", attributes: { type: "button" }, textContent: "Je souscris", parent: footer });
  subscribe.addEventListener("click", () => jeSouscrisModeleClick());
  app.mainDivs.push(panel);
  return panel;
}

/** Opens the lesson-pack panel, built at its first opening. */
export function jeSouscrisModele(): void {
  const app = lessonsApp();
  if (!app) return;
  app.winSouscrisModele ??= buildPanel(app);
  app.showDiv(app.winSouscrisModele);
}

/** The up and down images of a row: its quantity moves by the step. */
export function ModeleSouscUpDn(img: HTMLElement, step: number): void {
  const field = img.closest("tr")?.querySelector<HTMLInputElement>("input.qte");
  if (!field) return;
  field.value = String(num(field.value) + step);
  jeSouscrisModeleChange(field);
}

/** A quantity changed: a negative one becomes 0, and the total follows. */
export function jeSouscrisModeleChange(field: HTMLInputElement): void {
  if (num(field.value) < 0) field.value = "0";
  const panel = lessonsApp()?.winSouscrisModele;
  const total = panel && totalField(panel);
  if (panel && total) total.value = String(panelChoice(panel).total);
}

function markSending(panel: HTMLElement, on: boolean): void {
  if (on) busy.add(panel);
  else busy.delete(panel);
  const button = panel.querySelector<HTMLButtonElement>("button.souscrire");
  if (!button) return;
  button.disabled = on;
  button.classList.toggle("loading", on);
  if (on) button.setAttribute("aria-busy", "true");
  else button.removeAttribute("aria-busy");
}

/** A recorded subscription: the new lists, the quantities back to 0, and the payment of the total. */
function subscribed(app: LessonsApp, panel: HTMLElement, reply: SubscriptionReply, total: number): void {
  for (const field of quantityFields(panel)) field.value = "0";
  const shownTotal = totalField(panel);
  if (shownTotal) shownTotal.value = "0";
  if (reply.reste_a_conso) {
    app.rowsResteAConso = reply.reste_a_conso;
    markListsRead(app, "reste");
    showComptesResteAConso();
  }
  if (!reply.soldes) return;
  app.rSoldes = reply.soldes;
  markListsRead(app, "soldes");
  updateSoldes();
  const amount = document.getElementById("Pmontant");
  if (amount instanceof HTMLInputElement) amount.value = String(total);
  app.goPaiement();
}

/**
 * After an answer that never came or could not be read, the balances are read
 * again: the packages bought have grown when the school recorded it.
 */
function lookAgain(app: LessonsApp, panel: HTMLElement, total: number, bought: number | null): void {
  requestSoldes(app.session.idsession ?? "", (outcome) => {
    markSending(panel, false);
    if (outcome.kind !== "record") return void showMessage(NOT_CONFIRMED);
    if (bought === null || !(num(outcome.record.qforf) > bought)) return void showMessage(bought === null ? NOT_CONFIRMED : NOT_RECORDED);
    subscribed(app, panel, { soldes: outcome.record }, total);
    load_comptes_reste_a_conso();
  });
}

/** "Je souscris": the chosen packs, confirmed, are subscribed. */
export function jeSouscrisModeleClick(): void {
  const app = lessonsApp();
  const panel = app?.winSouscrisModele;
  if (!app || !panel || busy.has(panel)) return;
  const { total, chosen } = panelChoice(panel);
  const shownTotal = totalField(panel);
  if (shownTotal) shownTotal.value = String(total);
  if (!(total > 0) || chosen.length === 0) return;
  // Taken from the first press: a second one while the question is open sends nothing more.
  markSending(panel, true);
  void askYesNo(question(total)).then((yes) => {
    if (!yes) return markSending(panel, false);
    const bought = app.rSoldes ? num(app.rSoldes.qforf) : null;
    requestSouscris(app.session.idsession ?? "", chosen, (outcome) => {
      if (outcome.kind === "failure") return lookAgain(app, panel, total, bought);
      markSending(panel, false);
      if (outcome.kind === "refusal") return void showMessage(outcome.text ?? REFUSED);
      subscribed(app, panel, outcome.record, total);
    });
  });
}
