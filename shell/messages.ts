// The messages screen: the exchange of short messages with the school, a stack
// of blocks read from the bottom up (the first record lies lowest), a text
// area and the send button. The functions the page makes global find the
// screen through the application object.

import { markAsButton } from "../library/activation.ts";
import { AddElementClass, RemoveElementClass, showLoading, XcreateElement } from "../library/elements.ts";
import { sanitizeMarkup } from "../library/markup.ts";
import { ERROR_TEXT, REQUEST_SENT_TEXT } from "../library/texts.ts";
import { showMessage } from "../platform/dialogs.ts";
import { openOutside } from "../platform/external.ts";
import { currentApp, type Application } from "./application.ts";
import { requestMessages, requestPostMessage, requestPostMessageLegacy } from "./requests.ts";
import { actionButton, listAnswered, listAsked, listOpened, mainScreen } from "./screens/screenParts.ts";
import type { MessageRecord } from "./types.ts";

/** What this module uses of the application object. */
type MessagesApp = Pick<Application, "ListeMessages" | "createElement" | "divMessages" | "goPwd" | "session">;

export type { MessageRecord } from "./types.ts";

/** Kind of the messages the student writes: their body is the text as typed, not markup. */
export const STUDENT_KIND = "503";

export const LIST_FAILED = "La liste des messages n'a pas pu être chargée. Elle sera demandée à nouveau à la prochaine ouverture.";
export const SEND_NOT_STORED = "Le message n'a pas été envoyé. Il reste dans la zone de texte : vous pouvez réessayer.";
export const SEND_UNCONFIRMED =
  "L'envoi n'a pas pu être confirmé. Le message reste dans la zone de texte : vérifiez la messagerie avant de le renvoyer.";

const GAP = 3;
const STACK_END = 5;

interface MessagesView {
  area: HTMLElement;
  bag: HTMLElement;
  status: HTMLElement;
  text: HTMLTextAreaElement;
}

function viewIn(screen: HTMLElement | null | undefined): MessagesView | null {
  const area = screen?.querySelector<HTMLElement>(".Messages");
  const bag = screen?.querySelector<HTMLElement>(".MessagesBag");
  const status = screen?.querySelector<HTMLElement>(".msg_statut");
  const text = screen?.querySelector("textarea[name=message]");
  return area && bag && status && text instanceof HTMLTextAreaElement ? { area, bag, status, text } : null;
}

/** The application object and its messages screen, once both exist. */
function current(): { app: MessagesApp; v: MessagesView } | null {
  const app = currentApp();
  const v = viewIn(app?.divMessages);
  return app && v ? { app, v } : null;
}

/**
 * Message bodies are the school's markup: formatting and links stay, scripts,
 * event handlers and anything else that runs code go.
 */
export function sanitizeMessage(markup: string): string {
  return sanitizeMarkup(markup);
}

export function isStudentMessage(record: MessageRecord): boolean {
  return String(record.idevt ?? "") === STUDENT_KIND;
}

function arrow(parent: HTMLElement, className: string, label: string, points: string, expand: 0 | 1): void {
  const NS = "http://www.w3.org/2000/svg";
  const svg = document.createElementNS(NS, "svg");
  svg.setAttribute("class", className);
  svg.setAttribute("viewBox", "0 0 24 24");
  svg.setAttribute("aria-label", label);
  markAsButton(svg);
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
  // A body may scroll on its own: it takes the focus, so the keyboard can scroll it too.
  const body = XcreateElement({ className: "message", attributes: { tabindex: 0 }, parent: block });
  if (isStudentMessage(record)) {
    // What the student typed, shown as typed: "a<b" stays, line breaks stay.
    AddElementClass(body, "texte");
    body.textContent = String(record.msg ?? "");
  } else {
    body.innerHTML = sanitizeMessage(String(record.msg ?? ""));
    body.addEventListener("click", openLinkOutside);
  }
  record._block = block;
  return block;
}

/** Builds `divMessages`: header, the scrolling area with its stack, and the writing area. */
export function buildMessagesScreen(app: MessagesApp, backToAccount: boolean): HTMLElement {
  const screen = mainScreen(app, "divMessages", "messagerie");
  app.divMessages = screen;
  const head = XcreateElement({ className: "entete", parent: screen });
  if (backToAccount) {
    // Held by the consent gate, the student has no menu: this is the way back to the form.
    actionButton(head, "‹ Mon compte", () => app.goPwd(), "retour_compte");
  }
  XcreateElement({ type: "h1", textContent: " MESSAGERIE ", parent: head });
  const area = XcreateElement({
    id: "Messages",
    className: "Messages",
    attributes: { tabindex: 0, role: "region", "aria-label": "Messages" },
    parent: screen,
  });
  XcreateElement({ className: "msg_statut", attributes: { role: "status" }, parent: area });
  XcreateElement({ id: "MessagesBag", className: "MessagesBag", parent: area });
  const redac = XcreateElement({ id: "MessageRedac", className: "MessageRedac", parent: screen });
  XcreateElement({
    type: "textarea",
    id: "message",
    attributes: { name: "message", placeholder: "Votre message", "aria-label": "Votre message" },
    parent: redac,
  });
  const send = actionButton(redac, "Envoi", () => envoiMessage(send), "envoi");
  return screen;
}

function heightOf(element: HTMLElement): number {
  return element.offsetHeight;
}

function sameMessage(a: MessageRecord, b: MessageRecord): boolean {
  return a.idevt === b.idevt && a.auteur === b.auteur && a.quand === b.quand && a.msg === b.msg;
}

/**
 * The stack made anew from a list, in its order: each block on top of the ones
 * before it. A message sent while the list was on its way, and not in it, stays
 * lowest.
 */
function stackList(app: MessagesApp, v: MessagesView, rows: readonly MessageRecord[]): void {
  const sentMeanwhile = (app.ListeMessages ?? []).filter((shown) => !rows.some((row) => sameMessage(row, shown)));
  const list: MessageRecord[] = [];
  app.ListeMessages = list;
  v.bag.replaceChildren();
  v.bag.style.height = "";
  let bottom = 0;
  for (const record of [...sentMeanwhile, ...rows]) {
    list.push(record);
    const block = buildMessageBlock(v.bag, record);
    block.style.bottom = `${bottom}px`;
    bottom += heightOf(block);
    v.bag.style.height = `${bottom + STACK_END}px`;
  }
}

/** Asks for the list; what goes wrong is said in the area, and the next opening asks again. */
function loadList(app: MessagesApp, v: MessagesView): void {
  listAsked(v.area, v.status);
  requestMessages(app.session.idsession ?? "", app.session.iduser ?? "", (outcome) => {
    if (listAnswered(v.area, v.status, outcome, LIST_FAILED)) stackList(app, v, outcome.record);
  });
}

/** Asks for the list and builds its blocks in the screen; called once as the screens are built. */
export function Messagerie(parentDiv: HTMLElement): void {
  const app = currentApp();
  const v = viewIn(parentDiv);
  if (!app || !v) return;
  app.ListeMessages ??= [];
  loadList(app, v);
}

/** The screen was just shown: a list that failed is asked again, one on its way gets its marker. */
export function messagesOpened(): void {
  const c = current();
  if (c) listOpened(c.v.area, () => loadList(c.app, c.v));
}

/** Lays the stack out again from the bottom, 3 px apart, and scrolls to its bottom. */
export function DisposeMessages(): void {
  const c = current();
  const list = c?.app.ListeMessages;
  if (!c || !list || list.length === 0) return;
  let running = GAP;
  for (const record of list) {
    const block = record._block;
    if (!block) continue;
    block.style.bottom = `${running}px`;
    running += heightOf(block) + GAP;
    c.v.bag.style.height = `${running + STACK_END}px`;
    c.v.area.scrollTop = running - c.v.area.clientHeight + STACK_END;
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
  const area = current()?.v.area;
  if (!area) return;
  const top = area.scrollTop;
  DisposeMessages();
  area.scrollTop = top;
}

function setSending(btn: HTMLButtonElement, sending: boolean): void {
  btn.disabled = sending;
  showLoading(btn, sending);
}

/** The same text, whatever line endings and outer blanks the school stored it with. */
function sameText(a: unknown, b: string): boolean {
  const norm = (t: string) => t.replace(/\r\n?/g, "\n").trim();
  return typeof a === "string" && norm(a) === norm(b);
}

function copiesOf(rows: readonly MessageRecord[], text: string): number {
  return rows.filter((r) => isStudentMessage(r) && sameText(r.msg, text)).length;
}

/** Where a send whose reply went missing ended: stored by the school, not stored, or not known. */
type SendCheck = "stored" | "absent" | "unknown";

/**
 * A send that failed or timed out may still have reached the school: the list
 * is asked again, and the text counts as sent when it holds one copy more of it
 * than the stack shows. A stored text is shown in the stack made anew.
 */
function checkSent(app: MessagesApp, text: string, done: (result: SendCheck) => void): void {
  const v = viewIn(app.divMessages);
  requestMessages(app.session.idsession ?? "", app.session.iduser ?? "", (outcome) => {
    if (outcome.kind !== "record") {
      // The screen asks again when it next opens; the student sees then what the school holds.
      if (v) AddElementClass(v.area, "echec");
      return done("unknown");
    }
    if (copiesOf(outcome.record, text) <= copiesOf(app.ListeMessages ?? [], text)) return done("absent");
    if (v) {
      stackList(app, v, outcome.record);
      DisposeMessages();
    }
    done("stored");
  });
}

/** Empties the text area of a sent text, unless the student has typed on since. */
function clearSent(area: HTMLTextAreaElement | null, text: string): void {
  if (area && area.value === text) area.value = "";
}

function notSentText(result: Exclude<SendCheck, "stored">): string {
  return result === "absent" ? SEND_NOT_STORED : SEND_UNCONFIRMED;
}

/** Sends the text area's text; the stored message comes back and is laid lowest. */
export function envoiMessage(btn: HTMLButtonElement): void {
  const c = current();
  if (!c) return;
  const { app, v } = c;
  const text = v.text.value;
  setSending(btn, true);
  requestPostMessage(app.session.idsession ?? "", app.session.iduser ?? "", text, (outcome) => {
    if (outcome.kind === "record") {
      setSending(btn, false);
      clearSent(v.text, text);
      (app.ListeMessages ??= []).unshift(outcome.record);
      buildMessageBlock(v.bag, outcome.record).style.bottom = "0px";
      DisposeMessages();
      return;
    }
    if (outcome.kind === "refusal") {
      // The school's refusal is no message: it is shown, and the text stays.
      setSending(btn, false);
      void showMessage(outcome.text ?? ERROR_TEXT);
      return;
    }
    checkSent(app, text, (result) => {
      setSending(btn, false);
      if (result === "stored") clearSent(v.text, text);
      else void showMessage(notSentText(result));
    });
  });
}

/** A second sender reading a text area `taMessage`; no control of the app calls it. */
export function messageEnvoyer(app: MessagesApp, btn: HTMLButtonElement): void {
  const found = document.getElementById("taMessage");
  const area = found instanceof HTMLTextAreaElement ? found : null;
  const text = area?.value ?? "";
  btn.textContent = REQUEST_SENT_TEXT;
  btn.disabled = true;
  showLoading(btn, true);
  const done = () => {
    showLoading(btn, false);
    btn.textContent = "Envoyer";
    btn.disabled = false;
  };
  const sent = () => {
    clearSent(area, text);
    void showMessage("Message envoyé.");
  };
  requestPostMessageLegacy(app.session.idsession ?? "", text, app.session.iduser ?? "", (outcome) => {
    if (outcome.kind === "record") {
      done();
      return sent();
    }
    if (outcome.kind === "refusal") {
      done();
      void showMessage(outcome.text ?? ERROR_TEXT);
      return;
    }
    checkSent(app, text, (result) => {
      done();
      if (result === "stored") sent();
      else void showMessage(notSentText(result));
    });
  });
}
