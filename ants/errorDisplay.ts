// The message box at the top of the licence form: the collected error list
// of a check, information texts that roll up by themselves, the validation
// marks beside the fields, and the two small form helpers of the page.

import DOMPurify from "dompurify";
import { askText } from "../library/replies.ts";
import { sendOnce } from "../library/sendOnce.ts";
import { byId, formFields, type ElementSet } from "../platform/query.ts";
import { MESSAGES, type MessageKey } from "./messages.ts";

export const LEAD = "Merci de renseigner correctement les champs suivants : ";
/** Said when a step's save got no reply (the time limit, a cut connection): the service may have stored it all the same. */
export const SAVE_UNKNOWN =
  "L'enregistrement de l'étape n'a pas été confirmé : il a peut-être été pris en compte. Vérifiez la demande avant de l'enregistrer à nouveau.";
const INFO_SHOWN_MS = 5000;

/** One failing field of a check: the message of its key, linked to the field. */
export interface ErrorEntry {
  link: string;
  key: MessageKey;
}

let rollUp: ReturnType<typeof setTimeout> | null = null;

function cancelRollUp(): void {
  if (rollUp !== null) clearTimeout(rollUp);
  rollUp = null;
}

/** Following a link of the list brings its field into view and gives it the focus. */
function focusOnFollow(box: HTMLElement): void {
  for (const link of Array.from(box.querySelectorAll<HTMLAnchorElement>('a[href^="#"]'))) {
    link.addEventListener("click", () => {
      const target = document.getElementById(decodeURIComponent(link.hash.slice(1)));
      if (target instanceof HTMLElement) target.focus({ preventScroll: true });
    });
  }
}

function replaceContent(classWords: string, markup: string): ElementSet<HTMLElement> {
  // A later display always stands: an information text's pending roll-up must not take it away.
  cancelRollUp();
  const box = byId("messageContainer");
  box.removeClass().addClass(classWords);
  const element = box.first();
  if (element) {
    element.innerHTML = DOMPurify.sanitize(markup);
    focusOnFollow(element);
  }
  return box;
}

/** Shows an error text (markup), after the lead paragraph when asked. */
export function afficheMessageErreur(text: string, lead: boolean): void {
  replaceContent("k-ErrorAlert-messages", (lead ? `<p>${LEAD}</p>` : "") + text).show();
  byId("messageDisplayer").scrollIntoView(true);
}

/** Shows an information text (markup) for five seconds. */
export function afficheMessage(text: string): void {
  replaceContent("k-info-explain k-info-border", text).slideDown();
  byId("messageDisplayer").scrollIntoView(true);
  rollUp = setTimeout(() => {
    rollUp = null;
    byId("messageContainer").slideUp();
  }, INFO_SHOWN_MS);
}

export function resetMessageErreur(): void {
  cancelRollUp();
  const box = byId("messageContainer");
  box.first()?.replaceChildren();
  box.hide().removeClass();
}

/** Sets a validation mark to OK (hidden) or KO (the "wrong" icon). An unknown id changes nothing. */
export function affCroix(id: string, passed: boolean): void {
  byId(id).removeClass("formatOK formatKO").addClass(passed ? "formatOK" : "formatKO");
}

/** The entries as one bulleted list of links. */
export function errorList(entries: readonly ErrorEntry[]): string {
  const items = entries.map((e) => `<li><a href="#${encodeURIComponent(e.link)}">${MESSAGES[e.key]}</a></li>`);
  return `<ul>${items.join("")}</ul>`;
}

function goToAnchor(id: string): void {
  // Setting the same fragment again would not move the page.
  if (location.hash === `#${id}`) byId(id).scrollIntoView(true);
  else location.hash = id;
}

/** How a step reports its failing checks: the whole list at once, and with alerts the box brought into view. */
export function reportErrors(entries: readonly ErrorEntry[], activeAlert: boolean): void {
  afficheMessageErreur(errorList(entries), true);
  if (!activeAlert) return;
  byId("messageDisplayer").show();
  goToAnchor("messageDisplayer");
}

/** Moves the focus to the next field once the field holds exactly `length` characters. */
export function goChampSuivant(field: HTMLInputElement, nextId: string, length: number): void {
  if (field.value.length !== length) return;
  const next = document.getElementById(nextId);
  if (!(next instanceof HTMLElement)) return;
  next.focus();
  if (next instanceof HTMLInputElement || next instanceof HTMLTextAreaElement) next.select();
}

/**
 * Posts the fields of one step's form to a page-relative address and shows the reply, once while it
 * is out. A save that got no reply may have been stored: the student is told so, and nothing is sent
 * again by itself.
 */
export function sauvegardeEtape(address: string, formId: string): Promise<void> {
  const form = document.getElementById(formId);
  if (!(form instanceof HTMLFormElement)) return Promise.resolve();
  return new Promise((resolve) => {
    const sent = sendOnce(form, (done) => {
      askText({ method: "POST", address: new URL(address, document.baseURI).href, fields: formFields(form) }, (outcome) => {
        done();
        // The box is hidden until a check reports, and a save follows a check that passed.
        byId("messageDisplayer").show();
        if (outcome.kind === "failure") afficheMessageErreur(SAVE_UNKNOWN, false);
        else if (outcome.status === 200) afficheMessage(outcome.text);
        // A refusal with no text of its own.
        else afficheMessageErreur(outcome.text || MESSAGES.JS_ERREUR_TECHNIQUE_ULTERIEUR, false);
        resolve();
      });
    });
    if (!sent) resolve();
  });
}
