// Booking and cancelling: the booking button with its check against the
// remaining package and the credit ceiling, the choice popup of a mixed slot,
// the cancel popup with its reason, the two write requests, and how their
// replies patch the entries and the balances and redraw the views.
//
// A booking or a cancellation that got no readable answer may still have
// reached the school: the planning is looked at again before the student is
// told, and it is never sent again on its own.

import { looseEquals } from "../library/records.ts";
import { REPLY_TIMEOUT_MS, type Outcome } from "../library/replies.ts";
import { XcreateElement } from "../library/elements.ts";
import { ERROR_TEXT, REQUEST_SENT_TEXT } from "../library/texts.ts";
import { askYesNo, showMessage } from "../platform/dialogs.ts";
import { appointmentsController, type AppointmentsController, type CancelParts } from "./resasController.ts";
import { cents, CHECK_FAILED, CHECK_LOADING, load_comptes, load_comptes_reste_a_conso, loadStates, reloadFailedLists, updateSoldes, type LoadState } from "./balances.ts";
import { entriesChanged } from "./entries.ts";
import { clickEnrPlg } from "./entryPopup.ts";
import { entryOf, num } from "./entryTemplates.ts";
import { lessonsApp, type LessonsApp } from "./host.ts";
import { requestDecommander, requestLecons, requestResaSave } from "./requests.ts";
import type { EntryReply, Resa } from "./types.ts";

export const RESTRICTED = "Cette fonction n'est pas disponible en mode restreint.";
export const CONFIRM_OPTION = "Confirmez-vous votre mise en option sur ce rendez-vous ?";
export const CONFIRM_RESA = "Confirmez-vous votre inscription à cette leçon ?";
export const CREDIT_TOO_LOW = "Le solde de votre compte est insuffisant pour réserver cette leçon. Souhaitez-vous créditer votre compte ?";
export const PACKAGE_SHORT = "Votre forfait est épuisé ou insuffisant pour cette actévité";
export const NOT_IN_PACKAGE = "Cette activité n'est pas prévue dans votre forfait";
export const NO_REASON = "Vous devez préciser le motif";
export const FAILED = ERROR_TEXT;
export const CANCEL_LABEL = "Je décommande cette leçon";
export const CANCEL_SENT = REQUEST_SENT_TEXT;

/** What the planning, looked at again, shows after a request without a usable answer. */
const bookedAfterAll = (entry: Resa, vclass: Vclass): string =>
  `${vclass === "r_prise" ? "Votre inscription est enregistrée" : "Votre option est enregistrée"} pour le ${entry.date} à ${entry.hdeb}.`;
const cancelledAfterAll = (entry: Resa): string => `Votre leçon du ${entry.date} à ${entry.hdeb} est décommandée.`;
const stillBooked = (entry: Resa): string => `Votre leçon du ${entry.date} à ${entry.hdeb} est toujours réservée.`;

type Vclass = "o_prise" | "r_prise";

/** The write request a reply answers: a booking of that kind, or a cancellation. */
type Sent = Vclass | "cancel";

/** Per application object: entries whose question is open, and entries whose request is on its way; a second press sends nothing more. */
const pressed = new WeakMap<LessonsApp, { asking: Set<string>; sending: Set<string> }>();

function pressesOf(app: LessonsApp): { asking: Set<string>; sending: Set<string> } {
  let p = pressed.get(app);
  if (!p) pressed.set(app, (p = { asking: new Set(), sending: new Set() }));
  return p;
}

const keyOf = (entry: Resa): string => String(entry.id ?? "");

function busy(app: LessonsApp, entry: Resa): boolean {
  const { asking, sending } = pressesOf(app);
  return asking.has(keyOf(entry)) || sending.has(keyOf(entry));
}

function restricted(app: LessonsApp): boolean {
  if (app.iframed === false) return false;
  void showMessage(RESTRICTED);
  return true;
}

/** A list the check needs is not there yet, or could not be read (then it is asked again). */
function notReady(state: LoadState): false {
  if (state === "failed") {
    void showMessage(CHECK_FAILED);
    reloadFailedLists();
  } else void showMessage(CHECK_LOADING);
  return false;
}

/**
 * The booking check: an entry outside billing passes; otherwise the first
 * remaining-package row of its billing product must hold its quantity, and
 * what is due on consumption must stay strictly below the credit ceiling.
 */
export function controle_resa(entry: Resa): boolean {
  const app = lessonsApp();
  if (!app) return false;
  if (num(entry.horsfact) > 0) return true;
  const states = loadStates(app);
  if (states.reste !== "ready") return notReady(states.reste);
  const row = app.rowsResteAConso.find((r) => looseEquals(r.produit, entry.produit_facturation));
  if (!row) {
    void showMessage(NOT_IN_PACKAGE);
    return false;
  }
  const qte = num(entry.qte);
  if (num(row.sld) < qte) {
    void showMessage(PACKAGE_SHORT);
    return false;
  }
  const soldes = app.rSoldes;
  if (states.soldes !== "ready" || !soldes) return notReady(states.soldes);
  if (cents(num(soldes.du_conso) + qte * num(row.prixu_forfait)) < num(soldes.PlafCrd_aterm)) return true;
  void askYesNo(CREDIT_TOO_LOW).then((yes) => {
    if (!yes) return;
    // The payment screen is not to be covered by the entry's detail.
    hidePopups(appointmentsController());
    setTimeout(() => app.goPaiement(), 0);
  });
  return false;
}

/** Asks the question; the entry takes no other press until it is answered. */
async function confirm(app: LessonsApp, entry: Resa, question: string): Promise<boolean> {
  const { asking } = pressesOf(app);
  const key = keyOf(entry);
  asking.add(key);
  try {
    return await askYesNo(question);
  } finally {
    asking.delete(key);
  }
}

/** The booking button of an entry: its detail opens, then the booking its kind offers. */
export function resaPlgClick(button: HTMLElement, _id?: string | number): void {
  const app = lessonsApp();
  if (!app || restricted(app)) return;
  const entry = entryOf(button);
  if (!entry || busy(app, entry)) return;
  clickEnrPlg(button);
  const { asking } = pressesOf(app);
  const key = keyOf(entry);
  asking.add(key);
  // The detail is drawn before the question comes.
  setTimeout(() => {
    asking.delete(key);
    switch (entry.myDolmiResa) {
      case "option":
        void confirm(app, entry, CONFIRM_OPTION).then((yes) => yes && resaSave(button, entry, "o_prise"));
        break;
      case "mixte":
        resaPlgChoix_option_resa(button, entry);
        break;
      case "planning":
        bookReservation(app, button, entry);
        break;
    }
  }, 0);
}

function bookReservation(app: LessonsApp, button: HTMLElement, entry: Resa): void {
  if (!controle_resa(entry)) return;
  void confirm(app, entry, CONFIRM_RESA).then((yes) => yes && resaSave(button, entry, "r_prise"));
}

function markBusy(button: HTMLElement, on: boolean): void {
  button.classList.toggle("loading", on);
  if (on) button.setAttribute("aria-busy", "true");
  else button.removeAttribute("aria-busy");
  if (button instanceof HTMLButtonElement) button.disabled = on;
}

/** Sends a booking of the entry and applies its reply. */
export function resaSave(button: HTMLElement, entry: Resa, vclass: Vclass): void {
  const app = lessonsApp();
  if (!app) return;
  const { sending } = pressesOf(app);
  const key = keyOf(entry);
  if (sending.has(key)) return;
  sending.add(key);
  markBusy(button, true);
  requestResaSave({ idsession: app.session.idsession ?? "", idtiers: app.session.iduser ?? "", entry, vclass }, (outcome) =>
    settle(app, entry, vclass, outcome, () => {
      sending.delete(key);
      markBusy(button, false);
    }),
  );
}

// ---- Replies ----

function hidePopups(screen: AppointmentsController | null): void {
  if (!screen) return;
  screen.popup_DecommanderLecon.style.display = "none";
  screen.popup_EnrPlg.style.display = "none";
}

/**
 * Applies a reply that returned the entry: its old copies go (their value
 * taken off what is due on consumption), the returned one is appended (its
 * value added), each sum rounded to the cent; the packages are asked for
 * again; the views are drawn again; last, the school's word is shown.
 */
export function applyEntryReply(app: LessonsApp, booked: Resa, reply: EntryReply): void {
  hidePopups(appointmentsController());
  const soldes = app.rSoldes;
  const kept: Resa[] = [];
  for (const entry of app.rowsResas) {
    if (!looseEquals(entry.id, booked.id)) kept.push(entry);
    else if (soldes) soldes.du_conso = cents(num(soldes.du_conso) - num(entry.valeur));
  }
  kept.push(reply.entry);
  if (soldes) soldes.du_conso = cents(num(soldes.du_conso) + num(reply.entry.valeur));
  app.rowsResas = kept;
  load_comptes_reste_a_conso();
  entriesChanged(app);
  // The balance shown follows what the booking moved.
  updateSoldes();
  const said = reply.message ?? reply.erreur;
  if (said) void showMessage(said);
}

/** What the planning, looked at again, shows of the entry: changed, as it was, or nothing readable. */
type Found = "changed" | "unchanged" | "unread";

/**
 * Looks at the planning again after an answer that never came or could not
 * be read: when the entry changed at the school, the request went through and
 * the planning and balances are taken as the school now has them.
 */
function lookAgain(app: LessonsApp, booked: Resa, then: (found: Found) => void): void {
  requestLecons(
    app.session.idsession ?? "",
    (outcome) => {
      if (outcome.kind !== "record") return then("unread");
      const copies = outcome.record.filter((entry) => looseEquals(entry.id, booked.id));
      if (copies.length > 0 && copies.every((entry) => entry.myDolmiResa === booked.myDolmiResa)) return then("unchanged");
      hidePopups(appointmentsController());
      app.rowsResas = outcome.record;
      entriesChanged(app);
      load_comptes();
      then("changed");
    },
    REPLY_TIMEOUT_MS,
  );
}

/** What the student is told once the planning was looked at again. */
function foundText(booked: Resa, sent: Sent, found: Found): string {
  if (found === "unread") return FAILED;
  if (sent === "cancel") return found === "changed" ? cancelledAfterAll(booked) : stillBooked(booked);
  return found === "changed" ? bookedAfterAll(booked, sent) : FAILED;
}

function settle(app: LessonsApp, booked: Resa, sent: Sent, outcome: Outcome<EntryReply>, release: () => void): void {
  if (outcome.kind === "record") {
    release();
    applyEntryReply(app, booked, outcome.record);
  } else if (outcome.kind === "refusal") {
    // An error list, an error object or no entry: nothing is patched.
    release();
    void showMessage(outcome.text ?? FAILED);
  } else {
    lookAgain(app, booked, (found) => {
      release();
      void showMessage(foundText(booked, sent, found));
    });
  }
}

// ---- The choice popup of a mixed slot ----

/** Shows the choice popup, keeping the pressed button and the entry. */
export function resaPlgChoix_option_resa(button: HTMLElement, entry: Resa): void {
  const popup = appointmentsController()?.popup_Resa_ou_Option;
  if (!popup) return;
  popup._btn_ = button;
  popup._o_ = entry;
  popup.style.display = "block";
  popup.querySelector<HTMLElement>("button")?.focus();
}

function takeChoice(): { app: LessonsApp; button: HTMLElement; entry: Resa } | null {
  const app = lessonsApp();
  const popup = appointmentsController()?.popup_Resa_ou_Option;
  if (!app || !popup) return null;
  popup.style.display = "none";
  const { _btn_: button, _o_: entry } = popup;
  return button && entry && !busy(app, entry) ? { app, button, entry } : null;
}

/** "Je prend une option pour la leçon": an option on the kept entry. */
export function resa_ou_option_option(): void {
  const kept = takeChoice();
  if (kept) resaSave(kept.button, kept.entry, "o_prise");
}

/** "Je m'inscrit dans la leçon": a reservation of the kept entry, through the booking check. */
export function resa_ou_option_resa(): void {
  const kept = takeChoice();
  if (kept) bookReservation(kept.app, kept.button, kept.entry);
}

// ---- The cancel popup ----

function makeReady(button: HTMLButtonElement): void {
  button.replaceChildren(CANCEL_LABEL);
  button.disabled = false;
  button.removeAttribute("aria-busy");
}

function showSent(button: HTMLButtonElement): void {
  button.replaceChildren(CANCEL_SENT, XcreateElement({ type: "img", attributes: { src: "img/loading.gif", alt: "" } }));
  button.disabled = true;
  button.setAttribute("aria-busy", "true");
}

/** The cancel icon of an entry: the cancel popup opens above the entry's detail, for that entry. */
export function decommanderLecon(icon: Element, _id?: string | number | null): void {
  const app = lessonsApp();
  const screen = appointmentsController();
  if (!app || !screen || restricted(app)) return;
  const detail = screen.popup_EnrPlg;
  // The detail's own icon lies outside the entry's display: the entry is the one the detail shows.
  const entry = entryOf(icon) ?? (detail.contains(icon) ? detail.data : undefined);
  if (!entry) return;
  const parts: CancelParts = screen.cancelParts;
  parts.popup.idplg = entry.id;
  parts.form.odata = entry;
  parts.span.textContent = ` du ${entry.date} de ${entry.hdeb} à ${entry.hfin}`;
  parts.justif.value = "";
  makeReady(parts.button);
  parts.popup.style.display = "block";
  parts.justif.focus();
}

/** "Je décommande cette leçon": sends the cancellation with its reason. */
export function do_decommander_lecon(): void {
  const app = lessonsApp();
  const screen = appointmentsController();
  if (!app || !screen) return;
  const { popup, form, justif, button } = screen.cancelParts;
  const entry = form.odata;
  const idplg = popup.idplg;
  if (!entry || idplg === undefined) return;
  if (justif.value.trim() === "") {
    void showMessage(NO_REASON);
    return;
  }
  const { sending } = pressesOf(app);
  const key = keyOf(entry);
  if (sending.has(key)) return;
  sending.add(key);
  showSent(button);
  const fields = { idsession: app.session.idsession ?? "", idtiers: app.session.iduser ?? "", entry, idplg, justif: justif.value };
  requestDecommander(fields, (outcome) =>
    settle(app, entry, "cancel", outcome, () => {
      sending.delete(key);
      makeReady(button);
    }),
  );
}
