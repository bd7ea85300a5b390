// The pieces every screen and popup of the main page is built from: the hidden
// main screen, the hidden popup, and the buttons the student presses.

import { markAsButton } from "../../library/activation.ts";
import { XcreateElement } from "../../library/elements.ts";
import type { OVorela } from "../app.ts";

/** A main screen in the main container, hidden until `showDiv` shows it. */
export function mainScreen(app: OVorela, id: string, words: string, heading?: string): HTMLElement {
  const screen = app.createElement({ id, className: `mainDiv ecran ${words}`, style: { display: "none" } });
  if (heading) XcreateElement({ type: "h1", textContent: heading, parent: screen });
  return screen;
}

/** A popup in the main container, hidden; shown and hidden by its display. */
export function popup(app: OVorela, id: string, words: string): HTMLElement {
  return app.createElement({ id, className: words, style: { display: "none" } });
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
