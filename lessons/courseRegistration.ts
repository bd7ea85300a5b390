// Course registration: the form `formInscrStg` and its two steps against the
// course service. The first asks the service to send confirmation codes to
// the e-mail address and/or phone given and returns a key; the second sends
// the form with the codes typed back and the key, and the service answers the
// markup of the deposit's payment form, which replaces the form and is
// submitted. The step reached is kept as class words of the form's area.

import { formField } from "../library/forms.ts";
import { markAsButton } from "../library/activation.ts";
import { AddElementClass, RemoveElementClass, showLoading, XcreateElement } from "../library/elements.ts";
import { radioValue } from "../library/lookups.ts";
import { sanitizeFormMarkup } from "../library/markup.ts";
import { looseEquals } from "../library/records.ts";
import { askYesNo, showMessage } from "../platform/dialogs.ts";
import { tabbables, trapFocus } from "../platform/focusTrap.ts";
import { courseHost } from "./courseHost.ts";
import { requestEnvoiConfirmation, requestValidation } from "./courseRequests.ts";
import { flagOn } from "../library/flags.ts";
import { ERROR_TEXT } from "../library/texts.ts";
import { textOf, type AgencesEtTypes, type ConfirmationReply, type Scalar, type Stage } from "./courseTypes.ts";
import { lessonsApp } from "./host.ts";
import type { TreeRowElement } from "../library/treeView.ts";

/** The course screen as the registration steps use it: its state and the handlers its form calls back. */
export interface RegistrationScreen {
  readonly divStages: HTMLElement;
  readonly divInscriptionStage: HTMLElement;
  base: string | false;
  agence: string | false;
  data: AgencesEtTypes | null;
  oStageInscription: Stage | null;
  cle_confirmation: ConfirmationReply | null;
  cle_idstage: Scalar | null;
  lastFocus: HTMLElement | null;
  direct: boolean;
  InscriptionStage(): void;
  InscriptionRetour(): void;
  checkEnableBtn(): void;
  onfocus(event: FocusEvent): void;
  onblur(event: FocusEvent): void;
  validation_inscription(button: HTMLButtonElement): void;
}

export const STEP1_TEXT = "Je m'inscrit (Etape 1: confirmation de coordonnées)";
export const SENDING_TEXT = "Procédure de confirmation des coordonnées";
export const VALIDATING_TEXT = "Validation du formulaire";
export const STEP2_TEXT = "Je valide mon inscription";

export const CONFIRM_QUESTION = "Confirmez-vous votre inscription dans ce stage ?";
export const MAINTENANCE =
  "Désolé, nous ne pouvons faire aboutir cette demande car cette fonction est en cours de maintenance. Contactez votre agence pour vous inscrire dans ce stage.";

export const NO_CIVILITY = "Vous devez choisir une civilité";
export const NO_NAME = "Vous devez entrer votre nom";
export const NO_FIRST_NAME = "Vous devez entrer votre prénom";
export const NO_CONTACT = "Vous devez entrer votre adresse email ou votre n° de téléphone";
export const NO_CONSENT = "Vous devez accepter le traitement des données personnelles (rgpd)";
export const CODES_NOT_CONFIRMED =
  "L'envoi des codes de confirmation n'a pas pu être confirmé : vérifiez vos messages, ou demandez-les à nouveau.";
export const REGISTRATION_NOT_CONFIRMED =
  "Votre inscription n'a pas pu être confirmée : vous pouvez la valider à nouveau, vous ne serez pas inscrit deux fois.";
export const REFUSED = ERROR_TEXT;

const CONSENT_TEXT =
  "En créant mon compte, je reconnais expressément que je consens au traitement de mes données personnelles et que je dispose du droit de retirer mon consentement à tout moment en accédant à « Mon compte ».";

/** What the person typed, as the checks read it. */
export interface TypedForm {
  sexe: string | null;
  nom: string;
  prenom: string;
  email: string;
  tel: string;
  rgpd: boolean;
}

const blank = (text: string): boolean => text.trim() === "";

/** The first check that refuses, in order; null when the form may go. */
export function formRefusal(f: TypedForm): string | null {
  if (!f.sexe) return NO_CIVILITY;
  if (blank(f.nom)) return NO_NAME;
  if (blank(f.prenom)) return NO_FIRST_NAME;
  if (blank(f.email) && blank(f.tel)) return NO_CONTACT;
  if (!f.rgpd) return NO_CONSENT;
  return null;
}

/** Where the codes of the first step went. */
export interface CodesSent {
  email: boolean;
  tel: boolean;
}

/** The message after codes went: the sendings and the contacts, each joined by " et ". */
export function codesSentMessage(applicationName: string, sent: CodesSent): string {
  const sendings: string[] = [];
  const contacts: string[] = [];
  if (sent.email) {
    sendings.push("un email");
    contacts.push("votre adresse email");
  }
  if (sent.tel) {
    sendings.push("un SMS");
    contacts.push("votre n° de téléphone");
  }
  return `${applicationName} viens de vous envoyer ${sendings.join(" et ")} contenant un code de confirmation pour ${contacts.join(" et ")} à saisir dans le champs correspondant.`;
}

/** The second step's refusal when both code fields are blank. */
export function missingCodeMessage(sent: CodesSent): string {
  return `Vous devez entrer le numéro de confirmation de votre ${sent.email ? "email" : "téléphone"}${sent.email && sent.tel ? " ou de votre téléphone" : ""}`;
}

/**
 * What a first step's reply leads to, by its key: "N/A" shows the message and
 * stays in the first step; another key reaches the second step, with where
 * the codes went; no key shows the message, when there is one.
 */
export type FirstStep =
  | { path: "na"; message: string }
  | { path: "key"; sent: CodesSent; message: string }
  | { path: "none"; message: string | null };

export function firstStep(applicationName: string, reply: ConfirmationReply): FirstStep {
  if (reply.cle === "N/A") return { path: "na", message: reply.message };
  if (reply.cle !== "") {
    const sent = { email: reply.email !== "", tel: reply.tel !== "" };
    return { path: "key", sent, message: codesSentMessage(applicationName, sent) };
  }
  return { path: "none", message: reply.message === "" ? null : reply.message };
}

/**
 * The course's deposit, from what is loaded: the deposit of its type when the
 * types are loaded and hold it, else the course's own (a direct link loads
 * no types). Null when there is none.
 */
export function courseDeposit(course: Stage, data: AgencesEtTypes | null): Scalar | null {
  const type = data?.types_stages[String(course.id_type_stage)];
  const deposit = type ? type.acompte : course.acompte;
  return flagOn(deposit) ? deposit! : null;
}

/** The registration reached the second step: codes went by e-mail or by SMS. */
function codesSent(area: HTMLElement): CodesSent {
  return { email: area.classList.contains("conf_email"), tel: area.classList.contains("conf_tel") };
}

function inSecondStep(area: HTMLElement): boolean {
  const sent = codesSent(area);
  return sent.email || sent.tel;
}

/** Forms whose step is on its way: their button stays off whatever is typed. */
const busy = new WeakSet<HTMLFormElement>();

function form(stages: RegistrationScreen): HTMLFormElement | null {
  const found = stages.divInscriptionStage.querySelector("form#formInscrStg");
  return found instanceof HTMLFormElement ? found : null;
}

function field(f: HTMLFormElement, name: string): HTMLInputElement | null {
  return formField(f, name, HTMLInputElement);
}

function typed(f: HTMLFormElement): TypedForm {
  const value = (name: string) => field(f, name)?.value ?? "";
  const sexe = f.elements.namedItem("sexe");
  return {
    sexe: sexe instanceof RadioNodeList || sexe instanceof HTMLInputElement ? radioValue(sexe) : null,
    nom: value("nom"),
    prenom: value("prenom"),
    email: value("email"),
    tel: value("tel"),
    rgpd: field(f, "rgpd")?.checked ?? false,
  };
}

/** A row of the form: its label, a control, and what follows the control. */
function row(parent: HTMLElement, className: string, label: string, input: Record<string, string | boolean>, after?: (row: HTMLElement) => void): HTMLElement {
  const r = XcreateElement({ className: `stg_ligne ${className}`, parent });
  const id = `stg_${String(input.name)}`;
  XcreateElement({ type: "label", textContent: label, attributes: { for: id }, parent: r });
  XcreateElement({ type: "input", id, attributes: { type: "text", ...input }, parent: r });
  after?.(r);
  return r;
}

function codeRow(parent: HTMLElement, name: string, by: string): void {
  row(parent, `ligne_${name}`, "Confirmation", { name, inputmode: "numeric", autocomplete: "one-time-code", "aria-describedby": `stg_${name}_aide` }, (r) =>
    XcreateElement({ type: "small", id: `stg_${name}_aide`, textContent: `Entrez le n° de confirmation qui vous a été envoyé par ${by}`, parent: r }),
  );
}

/** Builds the form for the course in the registration area, with empty fields. */
function buildForm(stages: RegistrationScreen, course: Stage): HTMLFormElement {
  const area = stages.divInscriptionStage;
  area.replaceChildren();
  const f = XcreateElement({
    type: "form",
    id: "formInscrStg",
    attributes: { name: "formInscrStg", novalidate: true, "aria-labelledby": "stg_titre" },
    className: stages.direct ? "inclus" : "",
    parent: area,
  });
  f.addEventListener("submit", (e) => e.preventDefault());
  const back = XcreateElement({ type: "img", className: "stg_retour", attributes: { src: "img/backButton.png", alt: "Retour à la liste des stages" }, parent: f });
  markAsButton(back);
  back.addEventListener("click", () => stages.InscriptionRetour());

  XcreateElement({ type: "h2", id: "stg_titre", textContent: `Inscription : ${course.nom}`, parent: f });
  const when = [course.debut && `du ${course.debut}`, course.fin && `au ${course.fin}`].filter(Boolean).join(" ");
  if (when) XcreateElement({ type: "p", className: "stg_quand", textContent: when, parent: f });

  const civility = XcreateElement({ type: "fieldset", className: "stg_ligne ligne_sexe", parent: f });
  XcreateElement({ type: "legend", textContent: "Civilité", parent: civility });
  for (const [value, label] of [["1", "Madame"], ["3", "Monsieur"], ["4", "(sans)"]] as const) {
    const choice = XcreateElement({ type: "label", className: "stg_choix", parent: civility });
    XcreateElement({ type: "input", attributes: { type: "radio", name: "sexe", value }, parent: choice });
    choice.append(label);
  }
  row(f, "ligne_nom", "Nom", { name: "nom", autocomplete: "family-name" });
  row(f, "ligne_prenom", "Prénom", { name: "prenom", autocomplete: "given-name" });
  row(f, "ligne_email", "E-mail", { name: "email", inputmode: "email", autocomplete: "email" });
  codeRow(f, "email_conf", "email");
  row(f, "ligne_tel", "Téléphone", { name: "tel", inputmode: "tel", autocomplete: "tel" });
  codeRow(f, "tel_conf", "SMS");
  const deposit = courseDeposit(course, stages.data);
  if (deposit !== null) {
    const r = XcreateElement({ className: "stg_ligne ligne_acompte", parent: f });
    const label = XcreateElement({ type: "label", textContent: "Acompte à payer ", attributes: { for: "stg_acompte" }, parent: r });
    XcreateElement({ type: "small", textContent: "(l'inscription sera effective dès le paiement enregistré)", parent: label });
    XcreateElement({ type: "input", id: "stg_acompte", attributes: { type: "text", name: "acompte", value: String(deposit), readonly: true, disabled: true }, parent: r });
    r.append(" €");
  }
  const consent = XcreateElement({ type: "label", className: "stg_ligne ligne_rgpd", parent: f });
  XcreateElement({ type: "input", attributes: { type: "checkbox", name: "rgpd", value: "1" }, parent: consent });
  XcreateElement({ type: "span", textContent: CONSENT_TEXT, parent: consent });

  const host = courseHost();
  XcreateElement({
    type: "p",
    className: "stg_mentions",
    textContent:
      "Les informations recueillies avec votre consentement sont enregistrées dans un fichier informatisé. Elles sont nécessaires aux services " +
      `de l'application ${host.applicationName()} et sont conservées trois ans. Vous disposez d'un droit d'accès, de modification, de rectification, ` +
      `d'opposition, de suppression et de portabilité de vos données, à demander à ${host.supportEmail()}. ` +
      "Vous pouvez adresser une réclamation à la CNIL.",
    parent: f,
  });
  const submit = XcreateElement({
    type: "button",
    id: "submitBtn",
    textContent: inSecondStep(area) ? STEP2_TEXT : STEP1_TEXT,
    attributes: { type: "button", name: "submitBtn" },
    disabled: true,
    parent: f,
  });
  submit.addEventListener("click", () => stages.validation_inscription(submit));
  f.addEventListener("input", () => stages.checkEnableBtn());
  f.addEventListener("change", () => stages.checkEnableBtn());
  return f;
}

/** The row's course of a button in the course list. */
function courseOfButton(button: HTMLElement): Stage | null {
  const row: (HTMLTableRowElement & Partial<Pick<TreeRowElement<Stage>, "data">>) | null = button.closest("tr");
  return row?.data ?? null;
}

/** The button "Je m'inscris" of a course row: the form, or inside the app the maintenance notice. */
export function JeMInscris(stages: RegistrationScreen, button: HTMLElement): void {
  const course = courseOfButton(button);
  if (!course) return;
  stages.oStageInscription = course;
  if (lessonsApp()?.session.idsession) {
    void askYesNo(CONFIRM_QUESTION).then((yes) => {
      if (yes) void showMessage(MAINTENANCE);
    });
    return;
  }
  stages.direct = false;
  stages.InscriptionStage();
}

/** The class word of the areas' parent while the registration shows: inside the app, the appointments views beside it hide. */
export const REGISTRATION_OPEN = "stg_inscription";

/** Opens the form for `oStageInscription`; a key given for another course is dropped first. */
export function InscriptionStage(stages: RegistrationScreen): void {
  const course = stages.oStageInscription;
  if (!course) return;
  const area = stages.divInscriptionStage;
  if (stages.cle_idstage !== null && !looseEquals(stages.cle_idstage, course.idstage)) {
    RemoveElementClass(area, "conf_email");
    RemoveElementClass(area, "conf_tel");
    stages.cle_confirmation = null;
    stages.cle_idstage = null;
  }
  // The pressed button hides with the list: it gets the focus back when the list shows again.
  const opener = document.activeElement;
  stages.divStages.style.display = "none";
  area.style.display = "block";
  AddElementClass(area.parentElement, REGISTRATION_OPEN);
  const f = buildForm(stages, course);
  f.addEventListener("focusin", (e) => stages.onfocus(e));
  f.addEventListener("focusout", (e) => stages.onblur(e));
  area.scrollTop = 0;
  if (!formTraps.has(stages)) formTraps.set(stages, trapFocus(area, { dismiss: () => stages.InscriptionRetour(), returnTo: opener }));
  else tabbables(area)[0]?.focus();
}

/** The form holds the keyboard while it shows; Escape goes back to the list as its back image does. */
const formTraps = new WeakMap<RegistrationScreen, () => void>();

/** Shows the course list again and hides the form. */
export function InscriptionRetour(stages: RegistrationScreen): void {
  const release = formTraps.get(stages);
  formTraps.delete(stages);
  stages.divInscriptionStage.style.display = "none";
  RemoveElementClass(stages.divInscriptionStage.parentElement, REGISTRATION_OPEN);
  stages.divStages.style.display = "";
  release?.();
}

/** The button goes on when the form is complete, and stays off while a step is on its way. */
export function checkEnableBtn(stages: RegistrationScreen): void {
  const f = form(stages);
  const button = f?.querySelector("#submitBtn");
  if (!f || !(button instanceof HTMLButtonElement) || busy.has(f)) return;
  button.disabled = formRefusal(typed(f)) !== null;
}

const CONTACT_FIELDS = ["email", "tel", "email_conf", "tel_conf"];

/** A contact field of a row marked `confirme`, which the focus passes over. */
function lockedContact(target: EventTarget | null): target is HTMLInputElement {
  return target instanceof HTMLInputElement && CONTACT_FIELDS.includes(target.name) && target.closest(".confirme") !== null;
}

export function onblur(stages: RegistrationScreen, event: FocusEvent): void {
  if (!(event.target instanceof HTMLElement) || lockedContact(event.target)) return;
  stages.lastFocus = event.target;
}

/** A locked contact field that gets the focus passes it on: forward after the first name or the e-mail code, else back. */
export function onfocus(stages: RegistrationScreen, event: FocusEvent): void {
  const target = event.target;
  if (!lockedContact(target)) return;
  const last = stages.lastFocus instanceof HTMLInputElement ? stages.lastFocus.name : "";
  const forward = last === "prenom" || last === "email_conf";
  const next = forward ? (target.name === "tel" ? "rgpd" : "tel") : target.name === "email" ? "prenom" : "email";
  setTimeout(() => {
    const f = target.form;
    if (f) field(f, next)?.focus();
  }, 0);
}

function stepDone(f: HTMLFormElement, button: HTMLButtonElement, text: string): void {
  busy.delete(f);
  showLoading(button, false);
  button.disabled = false;
  button.textContent = text;
}

function stepOnItsWay(f: HTMLFormElement, button: HTMLButtonElement, text: string): void {
  busy.add(f);
  button.textContent = text;
  showLoading(button, true);
  button.disabled = true;
}

/** The form's button, in either step. */
export function validation_inscription(stages: RegistrationScreen, button: HTMLButtonElement): void {
  const f = form(stages);
  const course = stages.oStageInscription;
  if (!f || !course || busy.has(f)) return;
  const values = typed(f);
  const refusal = formRefusal(values);
  if (refusal) {
    void showMessage(refusal);
    return;
  }
  if (inSecondStep(stages.divInscriptionStage)) secondStep(stages, f, button, course, values);
  else sendCodes(stages, f, button, course, values);
}

function sendCodes(stages: RegistrationScreen, f: HTMLFormElement, button: HTMLButtonElement, course: Stage, values: TypedForm): void {
  stepOnItsWay(f, button, SENDING_TEXT);
  requestEnvoiConfirmation(stages.base || "", values.email, values.tel, (outcome) => {
    if (outcome.kind !== "record") {
      stepDone(f, button, STEP1_TEXT);
      void showMessage(outcome.kind === "refusal" ? (outcome.text ?? REFUSED) : CODES_NOT_CONFIRMED);
      return;
    }
    const step = firstStep(courseHost().applicationName(), outcome.record);
    stepDone(f, button, step.path === "key" ? STEP2_TEXT : STEP1_TEXT);
    if (step.path === "key") {
      const area = stages.divInscriptionStage;
      stages.cle_confirmation = outcome.record;
      stages.cle_idstage = course.idstage;
      if (step.sent.email) {
        AddElementClass(area, "conf_email");
        field(f, "email")!.value = outcome.record.email;
      }
      if (step.sent.tel) {
        AddElementClass(area, "conf_tel");
        field(f, "tel")!.value = outcome.record.tel;
      }
    }
    const message = step.message;
    if (message !== null) setTimeout(() => void showMessage(message), 0);
  });
}

function secondStep(stages: RegistrationScreen, f: HTMLFormElement, button: HTMLButtonElement, course: Stage, values: TypedForm): void {
  const area = stages.divInscriptionStage;
  const codes = { email: field(f, "email_conf")?.value.trim() ?? "", tel: field(f, "tel_conf")?.value.trim() ?? "" };
  if (codes.email === "" && codes.tel === "") {
    void showMessage(missingCodeMessage(codesSent(area)));
    return;
  }
  stepOnItsWay(f, button, VALIDATING_TEXT);
  const deposit = courseDeposit(course, stages.data);
  requestValidation(
    {
      base: stages.base || "",
      idstage: course.idstage,
      // A direct link without an agency sends an empty one.
      agence: stages.agence || "",
      sexe: values.sexe ?? "",
      nom: values.nom.trim(),
      prenom: values.prenom.trim(),
      email: values.email.trim(),
      tel: values.tel.trim(),
      acompte: deposit ?? "0",
      cle: textOf(stages.cle_confirmation?.cle),
      email_conf: codes.email,
      tel_conf: codes.tel,
    },
    (outcome) => {
      stepDone(f, button, STEP2_TEXT);
      if (outcome.kind === "record" && outcome.record.ok) {
        registered(stages, outcome.record.message);
        return;
      }
      if (outcome.kind === "record") void showMessage(outcome.record.message || REFUSED);
      else void showMessage(outcome.kind === "refusal" ? (outcome.text ?? REFUSED) : REGISTRATION_NOT_CONFIRMED);
    },
  );
}

/** The name the registration's payment form takes, so that no other payment form of the page is submitted in its place. */
export const COURSE_PAYMENT_FORM = "form_PaiementStage";

/** The service's markup replaces the form; the payment form it brings is submitted after 0 ms. */
function registered(stages: RegistrationScreen, markup: string): void {
  const area = stages.divInscriptionStage;
  area.innerHTML = sanitizeFormMarkup(markup);
  const payment = area.querySelector("form[name=form_Paiement]") ?? area.querySelector("form");
  if (!(payment instanceof HTMLFormElement)) return;
  payment.setAttribute("name", COURSE_PAYMENT_FORM);
  payment.id = COURSE_PAYMENT_FORM;
  setTimeout(() => {
    const open = courseHost().openPayment;
    if (open) {
      open(payment);
      // Inside the app the payment opens in the web frame; the registration is over.
      stages.InscriptionRetour();
    } else {
      // A field named "submit" must not hide the form's own call.
      HTMLFormElement.prototype.submit.call(payment);
    }
  }, 0);
}
