// The account screen: coordinates, sign-out, the way to the messages, and the
// settings panel (password, contact options, push switch, data-protection
// consent). While the consent was never answered this screen is the gate.

import { fieldValue } from "../library/forms.ts";
import { markAsButton } from "../library/activation.ts";
import { AddElementClass, RemoveElementClass, XcreateElement } from "../library/elements.ts";
import { showMessage } from "../platform/dialogs.ts";
import { currentApp, type Application } from "./application.ts";
import { applicationName, privacyConditionsUrl } from "./config.ts";
import { openInWebFrame } from "./navigation.ts";
import { requestChgPwd, type ChgPwdFields } from "./requests.ts";
import { actionButton, mainScreen } from "./screens/screenParts.ts";
import { flagOn } from "../library/flags.ts";
import { ERROR_TEXT } from "../library/texts.ts";
import { consentUnanswered, type Flag } from "./types.ts";
import { applicationVersion } from "./version.ts";

/** What this module uses of the application object. */
type AccountApp = Pick<Application, "btnAccueil" | "createElement" | "divPwd" | "divWebFrame" | "dysConnect" | "goMessage" | "lastVisibleDiv" | "menuHide" | "reloadAfterSave" | "session" | "showDiv">;

/** The session fields the yes/no buttons write. */
export type OptionField = "sms_auto" | "email_auto" | "email_comm" | "accord_cons_data_rgpdX";

const OPTION_FIELDS: readonly OptionField[] = ["sms_auto", "email_auto", "email_comm", "accord_cons_data_rgpdX"];

const RGPD_SMALL_PRINT =
  "(La formation à la sécurité routière nécessite que certaines de vos données, éventuellement personnelles, " +
  "soient conservées dans le système d'information de OVK Peldu. Il s'agit uniquement des données nécessaires " +
  "à cette fin (nom, adresse, e-mail, contacts), sans aucun traitement au-delà de la formation. En cochant, " +
  "vous confirmez que vous l'acceptez et que vous avez été informé(e) que ces données doivent être conservées.)";

function isOptionField(name: string | null): name is OptionField {
  return name !== null && (OPTION_FIELDS as readonly string[]).includes(name);
}

function nonZero(value: Flag): boolean {
  return value !== null && value !== undefined && value !== "" && Number(value) !== 0;
}

/** What a save sends, in its order; the options and the consent as "1" or "0". */
export function chgPwdFields(app: AccountApp, nouveau_mdp: string): ChgPwdFields {
  const s = app.session;
  const bit = (v: Flag) => (nonZero(v) ? "1" : "0");
  return {
    idsession: s.idsession ?? "",
    nouveau_mdp,
    sms_auto: bit(s.sms_auto),
    email_auto: bit(s.email_auto),
    email_comm: bit(s.email_comm),
    accord_cons_data_rgpd: bit(s.accord_cons_data_rgpdX),
  };
}

function panelOf(app: AccountApp): HTMLElement | null {
  return app.divPwd?.querySelector<HTMLElement>(".param_compte") ?? null;
}

function formOf(app: AccountApp): HTMLFormElement | null {
  return app.divPwd?.querySelector<HTMLFormElement>("form[name=formTabChgPwd]") ?? null;
}

/** Two parts of an address joined by " - ", without a dangling dash when one is empty. */
export function joinParts(first: string | undefined, second: string | undefined): string {
  return [first ?? "", second ?? ""].filter((part) => part.trim() !== "").join(" - ");
}

function line(parent: HTMLElement, className: string, text: string): HTMLElement {
  return XcreateElement({ className, textContent: text, parent });
}

function ouiNonCell(app: AccountApp, row: HTMLElement, name: OptionField, labels: readonly string[]): void {
  const cell = XcreateElement({ type: "td", className: "ouinon", attributes: { name }, parent: row });
  for (const label of labels) {
    const b = actionButton(cell, label, () => btnOuiNon(app, b), "ONOFF");
    b.setAttribute("aria-pressed", "false");
  }
}

function formRow(table: HTMLElement, label: string | Node[], build?: (row: HTMLElement) => void): HTMLElement {
  const row = XcreateElement({ type: "tr", parent: table });
  const head = XcreateElement({ type: "td", className: "libelle", parent: row });
  if (typeof label === "string") head.textContent = label;
  else head.append(...label);
  build?.(row);
  return row;
}

function headingRow(table: HTMLElement, text: string): void {
  const row = XcreateElement({ type: "tr", className: "titre", parent: table });
  XcreateElement({ type: "th", attributes: { colspan: 2 }, textContent: text, parent: row });
}

function passwordRow(table: HTMLElement, label: string, name: string): void {
  formRow(table, label, (row) => {
    const cell = XcreateElement({ type: "td", parent: row });
    XcreateElement({
      type: "input",
      parent: cell,
      attributes: { type: "password", name, id: name, autocomplete: "new-password", "aria-label": label },
    });
  });
}

function openPrivacyConditions(app: AccountApp, event: Event): void {
  event.preventDefault();
  openInWebFrame(app, privacyConditionsUrl());
}

/** Builds `divPwd` from the session as it is at sign-in. */
export function buildAccountScreen(app: AccountApp): HTMLElement {
  const s = app.session;
  const screen = mainScreen(app, "divPwd", "compte");
  app.divPwd = screen;

  const head = XcreateElement({ className: "entete", parent: screen });
  XcreateElement({ type: "h1", textContent: "Mon compte", parent: head });
  const logoff = XcreateElement({
    type: "img",
    className: "logoff",
    attributes: { src: "img/logoff.png", alt: "Déconnexion" },
    title: `Déconnecter ${s.prenom ?? ""} ${s.nom ?? ""}`,
    parent: head,
  });
  markAsButton(logoff);
  logoff.addEventListener("click", () => app.dysConnect());

  const coords = XcreateElement({ className: "coordonnees", parent: screen });
  const names = XcreateElement({ className: "noms", parent: coords });
  line(names, "nom", s.nom ?? "");
  line(names, "prenom", s.prenom ?? "");
  line(coords, "email", s.email ?? "");
  line(coords, "tel", s.tel ?? "");
  line(coords, "adresse", joinParts(s.adr1, s.adr2));
  line(coords, "ville", joinParts(s.codep, s.ville));

  actionButton(screen, "Posez-nous vos questions", () => app.goMessage(), "btn_questions");
  actionButton(screen, "PARAMÉTRES DU COMPTE", deroule_param).id = "btn_param_compte";

  const panel = XcreateElement({ id: "param_compte", className: "param_compte", style: { display: "none" }, parent: screen });
  const bienv = XcreateElement({ id: "bienv_param", className: "bienv_param", parent: panel });
  line(bienv, "titre", "PARAMÉTRES DU COMPTE");
  const app_line = XcreateElement({ className: "appli", textContent: `${applicationName()} `, parent: bienv });
  XcreateElement({ type: "small", textContent: `(${applicationVersion})`, parent: app_line });
  actionButton(bienv, "X", deroule_param, "fermer").setAttribute("aria-label", "Fermer");

  if (consentUnanswered(s)) {
    // The panel cannot be folded until the form is saved: it then lies in the
    // screen's flow, so the sign-out and the messages stay within reach.
    AddElementClass(screen, "consentement");
    line(panel, "initVorela", "Ce formulaire doit être validé avant de pouvoir utiliser Vorela");
    XcreateElement({ type: "hr", parent: panel });
  }

  const form = XcreateElement({ type: "form", attributes: { name: "formTabChgPwd", id: "formTabChgPwd" }, parent: panel });
  form.addEventListener("submit", (e) => e.preventDefault());
  const table = XcreateElement({ type: "table", className: "formChgPwd", parent: form });
  headingRow(table, "Je modifie mon mot de passe");
  passwordRow(table, "Nouveau mot de passe", "nouveau1");
  passwordRow(table, "Confirmation", "nouveau2");
  headingRow(table, "Options e-mailing, SMS et Notifications");
  formRow(table, "Accepte les SMS de rappel de Rendez-vous", (row) => ouiNonCell(app, row, "sms_auto", ["Non", "Oui"]));
  formRow(table, "Accepte les e-mails de suivi de formation (rappel de RDV,compte-rendus pédagogiques)", (row) =>
    ouiNonCell(app, row, "email_auto", ["Non", "Oui"]),
  );
  formRow(table, "Accepte les e-mails d’information commerciale et promotionnels", (row) =>
    ouiNonCell(app, row, "email_comm", ["Non", "Oui"]),
  );
  formRow(table, "Service de notifications", (row) => {
    const cell = XcreateElement({ type: "td", className: "notifsvc", parent: row });
    // The push component takes the switch over from its starting state after sign-in.
    XcreateElement({
      type: "button",
      id: "btnNotifsvc",
      className: "ONOFF",
      textContent: "(non supporté)",
      attributes: { type: "button", disabled: true },
      parent: cell,
    });
  });
  headingRow(table, "Acceptation R.G.P.D.");
  const smallPrint = document.createElement("small");
  smallPrint.className = "rgpd";
  smallPrint.textContent = RGPD_SMALL_PRINT;
  const link = document.createElement("a");
  link.href = "#";
  link.className = "conditions_rgpd";
  link.textContent = "conditions rgpd";
  link.addEventListener("click", (e) => openPrivacyConditions(app, e));
  formRow(
    table,
    [document.createTextNode("Accord pour la conservation des informations le concernant par l’entreprise "), smallPrint, document.createTextNode(" "), link],
    (row) => ouiNonCell(app, row, "accord_cons_data_rgpdX", ["Oui"]),
  );
  const valid = XcreateElement({ type: "button", className: "valid", textContent: "Valider", attributes: { name: "valid", type: "button" }, parent: form });
  valid.addEventListener("click", () => modificationMDP(app, form));
  return screen;
}

function cellButton(form: HTMLElement, field: OptionField, label: string): HTMLElement | null {
  const cell = form.querySelector(`[name="${field}"]`);
  if (!cell) return null;
  return Array.from(cell.querySelectorAll<HTMLElement>(".ONOFF")).find((b) => b.textContent === label) ?? null;
}

/** Opens the account screen; with the consent answered the buttons show the stored choices. */
export function goPwd(app: AccountApp): void {
  if (app.divPwd) app.showDiv(app.divPwd);
  RemoveElementClass(app.btnAccueil, "selection");
  const form = formOf(app);
  const panel = panelOf(app);
  if (consentUnanswered(app.session)) {
    if (panel) showPanel(app, panel, true);
    return;
  }
  // The account opens on its own page: a panel left open would cover the sign-out.
  if (panel) showPanel(app, panel, false);
  if (!form) return;
  for (const field of ["sms_auto", "email_auto", "email_comm"] as const) {
    const b = cellButton(form, field, flagOn(app.session[field]) ? "Oui" : "Non");
    if (b) btnOuiNon(app, b);
  }
  if (flagOn(app.session.accord_cons_data_rgpd)) {
    const b = cellButton(form, "accord_cons_data_rgpdX", "Oui");
    if (b) btnOuiNon(app, b);
  }
}

/** One yes/no button pressed: it alone is selected (pressed, for assistive technology), and its cell's session field takes 1 or 0. */
export function btnOuiNon(app: AccountApp, btn: HTMLElement): void {
  const cell = btn.parentElement;
  if (!cell) return;
  for (const other of Array.from(cell.querySelectorAll<HTMLElement>(".ONOFF"))) {
    other.setAttribute("aria-pressed", String(other === btn));
    if (other === btn) {
      AddElementClass(other, "selection");
      RemoveElementClass(other, "NON");
    } else {
      RemoveElementClass(other, "selection");
      AddElementClass(other, "NON");
    }
  }
  const name = cell.getAttribute("name");
  if (isOptionField(name)) app.session[name] = btn.textContent === "Oui" ? 1 : 0;
}

/**
 * Shows or folds the settings panel. With the consent answered it covers the
 * account screen: what it covers is inert while it shows, it takes the focus,
 * and folded it gives the focus back to its button.
 */
function showPanel(app: AccountApp, panel: HTMLElement, open: boolean): void {
  const covers = open && !consentUnanswered(app.session);
  const hadFocus = panel.contains(document.activeElement);
  panel.style.display = open ? "block" : "none";
  for (const part of Array.from(app.divPwd?.children ?? [])) {
    if (part !== panel && part instanceof HTMLElement) part.inert = covers;
  }
  if (covers) panel.querySelector<HTMLElement>("button")?.focus();
  else if (!open && hadFocus) app.divPwd?.querySelector<HTMLElement>("#btn_param_compte")?.focus();
}

/** Folds or unfolds the settings panel; it stays open while the consent is unanswered. */
export function deroule_param(): void {
  const app = currentApp();
  if (!app) return;
  const panel = panelOf(app);
  if (!panel) return;
  showPanel(app, panel, panel.style.display === "none" || consentUnanswered(app.session));
}

/** A save whose outcome did not arrive (no reply in time, or a broken reply). */
export const SAVE_UNCONFIRMED =
  "L'école n'a pas confirmé l'enregistrement. Vos saisies sont conservées : vous pouvez valider à nouveau.";

function setBusy(button: HTMLButtonElement | null, busy: boolean): void {
  if (!button) return;
  if (busy) {
    button.replaceChildren();
    XcreateElement({ type: "img", attributes: { src: "img/loading.gif", alt: "" }, parent: button });
    button.append(" Demande envoyée ...");
  } else {
    button.textContent = "Valider";
  }
  button.disabled = busy;
}

/**
 * Saves the new password with the options and the consent. A successful save
 * reloads the app, whose remembered sign-in then finds the consent answered.
 */
export function modificationMDP(app: AccountApp, form: HTMLFormElement): void {
  const nouveau1 = fieldValue(form, "nouveau1");
  if (nouveau1 === "") {
    void showMessage("Vous devez entrer un nouveau mot de passe");
    return;
  }
  if (fieldValue(form, "nouveau2") !== nouveau1) {
    void showMessage("La confirmation du nouveau mot de passe ne correspond pas");
    return;
  }
  const s = app.session;
  if (OPTION_FIELDS.some((f) => s[f] === null || s[f] === undefined)) {
    void showMessage("Les options ne sont pas toutes déterminées");
    return;
  }
  const valid = form.querySelector<HTMLButtonElement>("button[name=valid]");
  setBusy(valid, true);
  requestChgPwd(chgPwdFields(app, nouveau1), (outcome) => {
    setBusy(valid, false);
    switch (outcome.kind) {
      case "record":
        s.accord_cons_data_rgpd = nonZero(s.accord_cons_data_rgpdX) ? 1 : 0;
        setTimeout(() => {
          void showMessage("Nouveau mot de passe enregistré").then(() => app.reloadAfterSave());
        }, 0);
        return;
      case "refusal":
        void showMessage(outcome.text ?? ERROR_TEXT);
        return;
      case "failure":
        // The school may have stored the change all the same: say so rather than
        // that it failed. Saving again stores the same values, so it is safe.
        void showMessage(outcome.cause === "unreadable" ? ERROR_TEXT : SAVE_UNCONFIRMED);
    }
  });
}
