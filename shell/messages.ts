// The messages screen: the exchange of short messages with the school, a stack
// of blocks read from the bottom up (the first record lies lowest), a text
// area and the send button.

import DOMPurify from "dompurify";
import { AddElementClass, RemoveElementClass, showLoading, XcreateElement } from "../library/elements.ts";
import { showMessage } from "../platform/dialogs.ts";
import { openOutside } from "../platform/external.ts";
import type { OVorela } from "./app.ts";
import { requestMessages, requestPostMessage, requestPostMessageLegacy } from "./requests.ts";
import { actionButton, mainScreen } from "./screens/screenParts.ts";
import { firstRecord, isRecord, refusalText } from "./types.ts";

/** One message as the web service sends it; the shell adds the block that shows it. */
export interface MessageRecord {
  /** Kind of message; the block carries "_msg_" + it + "_". */
  idevt?: string | number;
  auteur?: string;
  quand?: string;
  /** Markup written by the school (or the student's own text). */
  msg?: string;
  _block?: HTMLElement;
  [field: string]: unknown;
}

interface MessagesView {
  app: OVorela;
  area: HTMLElement;
  bag: HTMLElement;
  text: HTMLTextAreaElement;
}

let view: MessagesView | null = null;

const GAP = 3;
const STACK_END = 5;

/**
 * Message bodies are the school's markup: formatting and links stay, scripts,
 * event handlers and anything else that runs code go.
 */
export function sanitizeMessage(markup: string): string {
  return DOMPurify.sanitize(markup, { FORBID_TAGS: ["style", "form", "input", "button", "textarea", "select"] });
}

function arrow(parent: HTMLElement, className: string, label: string, points: string, expand: 0 | 1): void {
  const NS = "http://www.w3.org/2000/svg";
  const svg = document.createElementNS(NS, "svg");
  svg.setAttribute("class", className);
  svg.setAttribute("viewBox", "0 0 24 24");
  svg.setAttribute("role", "button");
  svg.setAttribute("aria-label", label);
  svg.setAttribute("tabindex", "0");
  const path = document.createElementNS(NS, "polyline");
  path.setAttribute("points", points);
  svg.append(path);
  svg.addEventListener("click", () => MessageExpandContract(svg, expand));
  parent.append(svg);
}

function openLinkOutside(event: MouseEvent): void {
  const target = event.target;
  if (!(target instanceof Element)) return;
  const link = target.closest("a[href]");
  if (!(link instanceof HTMLAnchorElement)) return;
  // A link of a message must not take the app's own page away.
  event.preventDefault();
  if (/^(https?:|mailto:|tel:)/i.test(link.href)) openOutside(link.href);
}

/** The block of one record, appended to the stack. */
export function buildMessageBlock(bag: HTMLElement, record: MessageRecord): HTMLElement {
  const block = XcreateElement({ className: "msg_cont", parent: bag });
  AddElementClass(block, `_msg_${String(record.idevt ?? "")}_`);
  const title = XcreateElement({ className: "msg_titre", parent: block });
  XcreateElement({ type: "span", className: "auteur", textContent: String(record.auteur ?? ""), parent: title });
  title.append(" ");
  XcreateElement({ type: "span", className: "quand", textContent: String(record.quand ?? ""), parent: title });
  arrow(title, "msg_expand", "Agrandir", "6,9 12,15 18,9", 1);
  arrow(title, "msg_contract", "Réduire", "6,15 12,9 18,15", 0);
  const body = XcreateElement({ className: "message", parent: block });
  body.innerHTML = sanitizeMessage(String(record.msg ?? ""));
  body.addEventListener("click", openLinkOutside);
  record._block = block;
  return block;
}

/** Builds `divMessages`: header, the scrolling area with its stack, and the writing area. */
export function buildMessagesScreen(app: OVorela, backToAccount: boolean): HTMLElement {
  const screen = mainScreen(app, "divMessages", "messagerie");
  app.divMessages = screen;
  const head = XcreateElement({ className: "entete", parent: screen });
  if (backToAccount) {
    // Held by the consent gate, the student has no menu: this is the way back to the form.
    actionButton(head, "‹ Mon compte", () => app.goPwd(), "retour_compte");
  }
  XcreateElement({ type: "h1", textContent: " MESSAGERIE ", parent: head });
  const area = XcreateElement({ id: "Messages", className: "Messages", parent: screen });
  const bag = XcreateElement({ id: "MessagesBag", className: "MessagesBag", parent: area });
  const redac = XcreateElement({ id: "MessageRedac", className: "MessageRedac", parent: screen });
  const text = XcreateElement({
    type: "textarea",
    id: "message",
    attributes: { name: "message", placeholder: "Votre message", "aria-label": "Votre message" },
    parent: redac,
  });
  const send = actionButton(redac, "Envoi", () => envoiMessage(send), "envoi");
  view = { app, area, bag, text };
  return screen;
}

function heightOf(element: HTMLElement): number {
  return element.offsetHeight;
}

/** Asks for the list and builds its blocks in the screen, each on top of the ones before it. */
export function Messagerie(parentDiv: HTMLElement): void {
  const app = view?.app;
  const area = parentDiv.querySelector<HTMLElement>(".Messages");
  const bag = parentDiv.querySelector<HTMLElement>(".MessagesBag");
  if (!app || !area || !bag) return;
  app.ListeMessages ??= [];
  showLoading(area, true);
  requestMessages(app.session.idsession ?? "", app.session.iduser ?? "", (decoded) => {
    showLoading(area, false);
    if (!Array.isArray(decoded)) return;
    const list = (app.ListeMessages ??= []);
    let bottom = 0;
    for (const row of decoded) {
      if (!isRecord(row)) continue;
      // A refusal comes as an error row: it is no message, but the student is told why the list is empty.
      if (row.erreur) {
        area.prepend(XcreateElement({ className: "msg_refus", textContent: refusalText(row, ""), parent: area }));
        continue;
      }
      const record: MessageRecord = row;
      list.push(record);
      const block = buildMessageBlock(bag, record);
      block.style.bottom = `${bottom}px`;
      bottom += heightOf(block);
      bag.style.height = `${bottom + STACK_END}px`;
    }
  });
}

/** Lays the stack out again from the bottom, 3 px apart, and scrolls to its bottom. */
export function DisposeMessages(): void {
  const v = view;
  const list = v?.app.ListeMessages;
  if (!v || !list || list.length === 0) return;
  let running = GAP;
  for (const record of list) {
    const block = record._block;
    if (!block) continue;
    block.style.bottom = `${running}px`;
    running += heightOf(block) + GAP;
    v.bag.style.height = `${running + STACK_END}px`;
    v.area.scrollTop = running - v.area.clientHeight + STACK_END;
  }
}

/** The arrows of a block: 1 lets the body grow, 0 folds it back; the reader stays where he was. */
export function MessageExpandContract(svg: Element, expand: 0 | 1): void {
  const block = svg.closest(".msg_cont");
  if (!block) return;
  if (expand) AddElementClass(block, "expanded");
  else RemoveElementClass(block, "expanded");
  relayMessagesInPlace();
}

/** Lays the stack out again while the area keeps its scroll position (after an arrow, on a resize). */
export function relayMessagesInPlace(): void {
  const area = view?.area;
  if (!area) return;
  const top = area.scrollTop;
  DisposeMessages();
  area.scrollTop = top;
}

function setSending(btn: HTMLButtonElement, sending: boolean): void {
  btn.disabled = sending;
  showLoading(btn, sending);
}

/** Sends the text area's text; the stored message comes back and is laid lowest. */
export function envoiMessage(btn: HTMLButtonElement): void {
  const v = view;
  if (!v) return;
  const app = v.app;
  setSending(btn, true);
  requestPostMessage(
    app.session.idsession ?? "",
    app.session.iduser ?? "",
    v.text.value,
    (decoded) => {
      setSending(btn, false);
      const first = Array.isArray(decoded) ? decoded[0] : undefined;
      if (!isRecord(first)) {
        void showMessage("Erreur ?");
        return;
      }
      // An error row is the server's refusal, not a message: show it and keep the text.
      if (first.erreur) {
        void showMessage(String(first.erreur));
        return;
      }
      v.text.value = "";
      const record: MessageRecord = first;
      (app.ListeMessages ??= []).unshift(record);
      buildMessageBlock(v.bag, record).style.bottom = "0px";
      DisposeMessages();
    },
    () => {
      // The text stays in place; the student can send it again.
      setSending(btn, false);
      void showMessage("(erreur ?)");
    },
  );
}

/** A second sender reading a text area `taMessage`; no control of the app calls it. */
export function messageEnvoyer(app: OVorela, btn: HTMLButtonElement): void {
  const area = document.getElementById("taMessage");
  const text = area instanceof HTMLTextAreaElement ? area : null;
  btn.textContent = "Demande envoyée ...";
  btn.disabled = true;
  showLoading(btn, true);
  const done = () => {
    showLoading(btn, false);
    btn.textContent = "Envoyer";
    btn.disabled = false;
  };
  requestPostMessageLegacy(
    app.session.idsession ?? "",
    text?.value ?? "",
    app.session.iduser ?? "",
    (decoded) => {
      done();
      if (decoded === null) {
        void showMessage("Erreur ?");
        return;
      }
      const first = firstRecord(decoded);
      if (first?.ok) {
        if (text) text.value = "";
        void showMessage("Message envoyé.");
        return;
      }
      void showMessage(refusalText(first, "Erreur ?"));
    },
    () => {
      // As with the main sender: a failed request frees the button and says so.
      done();
      void showMessage("(erreur ?)");
    },
  );
}
