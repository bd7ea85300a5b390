// The pieces every screen and popup of the main page is built from: the hidden
// main screen, the hidden popup, the buttons the student presses, and the
// states of a list the school sends.

import { markAsButton } from "../../library/activation.ts";
import { showLoading, XcreateElement } from "../../library/elements.ts";
import type { Outcome } from "../../library/replies.ts";
import type { Application } from "../application.ts";

/** What this module uses of the application object. */
type ScreenPartsApp = Pick<Application, "createElement">;

/** A main screen in the main container, hidden until `showDiv` shows it. */
export function mainScreen(app: ScreenPartsApp, id: string, words: string, heading?: string): HTMLElement {
  const screen = app.createElement({ id, className: `mainDiv ecran ${words}`, style: { display: "none" } });
  if (heading) XcreateElement({ type: "h1", textContent: heading, parent: screen });
  return screen;
}

/** A modal popup in the main container, hidden; shown and hidden by its display. */
export function popup(app: ScreenPartsApp, id: string, words: string, label: string): HTMLElement {
  return app.createElement({ id, className: words, style: { display: "none" }, attributes: { role: "dialog", "aria-modal": "true", "aria-label": label } });
}

/** A text button that never submits its form. */
export function actionButton(parent: HTMLElement, label: string, action: () => void, className = ""): HTMLButtonElement {
  const b = XcreateElement({ type: "button", className, textContent: label, parent });
  b.type = "button";
  b.addEventListener("click", action);
  return b;
}

/** An image pressed as a button, its title also its text alternative. */
export function imageButton(parent: HTMLElement, src: string, title: string, className: string, action: () => void): HTMLElement {
  const img = XcreateElement({ type: "img", className, attributes: { src, alt: title, title }, parent });
  markAsButton(img);
  img.addEventListener("click", action);
  return img;
}

/** Whether the element is laid out in the page (its screen is showing). */
export function laidOut(element: HTMLElement): boolean {
  return element.getClientRects().length > 0;
}

/** A status line that assistive technology reads out; hidden while it says nothing. */
export function statusLine(parent: HTMLElement, className: string): HTMLElement {
  const line = XcreateElement({ className, attributes: { role: "status" }, parent });
  line.hidden = true;
  return line;
}

export function say(line: HTMLElement | null | undefined, text: string): void {
  if (!line) return;
  line.textContent = text;
  line.hidden = text === "";
}

/**
 * A list is asked of the school into `area`: its status line emptied, the area
 * busy. A hidden area has no place yet for the marker, so it gets it when its
 * screen opens, unless `markHidden`.
 */
export function listAsked(area: HTMLElement, status: HTMLElement | null | undefined, markHidden = false): void {
  say(status, "");
  area.classList.remove("echec");
  area.setAttribute("aria-busy", "true");
  if (markHidden || laidOut(area)) showLoading(area, true);
}

/**
 * The list's reply came: the area is no longer busy. Without the rows, the
 * area is marked failed (its screen's next opening asks again) and the status
 * line says the school's refusal, else `failed`. True when the rows came.
 */
export function listAnswered<T>(
  area: HTMLElement,
  status: HTMLElement | null | undefined,
  outcome: Outcome<T>,
  failed: string,
): outcome is Extract<Outcome<T>, { kind: "record" }> {
  showLoading(area, false);
  area.removeAttribute("aria-busy");
  if (outcome.kind === "record") return true;
  area.classList.add("echec");
  say(status, outcome.kind === "refusal" ? (outcome.text ?? failed) : failed);
  return false;
}

/** The list's screen was just shown: a list that failed is asked again, one on its way gets its marker. */
export function listOpened(area: HTMLElement, askAgain: () => void): void {
  if (area.classList.contains("echec")) askAgain();
  else if (area.getAttribute("aria-busy") === "true") showLoading(area, true);
}
