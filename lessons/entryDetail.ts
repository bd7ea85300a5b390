// Presses on the displays of an entry: one listener per container (the
// appointments views, the detail popup) finds the pressed control and the
// entry it belongs to. A press anywhere on an entry's block opens its detail
// popup; the booking button books, the cancel icon opens the cancel popup
// above the detail, and the link button opens its link, or the detail when it
// has several.

import { markAsButton } from "../library/activation.ts";
import { AddElementClass, RemoveElementClass, XcreateElement } from "../library/elements.ts";
import { decommanderLecon, resaPlgClick } from "./bookings.ts";
import { cancelIcon, cancellable, entryOf, template_plg } from "./entryTemplates.ts";
import { lienPlgClick } from "./links.ts";
import { resasScreen } from "./appointments.ts";
import { lessonsApp } from "./host.ts";

/** Opens the detail popup of the entry the element belongs to. */
export function clickEnrPlg(element: Element): void {
  const screen = resasScreen();
  const entry = entryOf(element);
  if (!screen || !entry) return;
  const popup = screen.popup_EnrPlg;
  // A press inside the shown detail leaves it as it is: a link pressed there must stay in the page to open.
  if (popup.contains(element) && popup.data === entry && popup.style.display !== "none") return;
  popup.replaceChildren();
  const close = XcreateElement({ type: "img", className: "fermer", attributes: { src: "img/backButton.png", alt: "Fermer", title: "Fermer" }, parent: popup });
  markAsButton(close);
  close.addEventListener("click", (event) => {
    event.stopPropagation();
    popup.style.display = "none";
  });
  if (cancellable(entry)) {
    popup.insertAdjacentHTML("beforeend", cancelIcon());
    popup.lastElementChild?.addEventListener("click", (event) => {
      event.stopPropagation();
      if (event.currentTarget instanceof Element) decommanderLecon(event.currentTarget, entry.id);
    });
  }
  const body = XcreateElement({ className: "corps", parent: popup });
  template_plg(body, { data: entry });
  popup.className = `popup popup_EnrPlg ${entry.myDolmiResa}`;
  popup.data = entry;
  popup.style.display = "block";
  const row = element.closest("tr");
  const list = row?.parentElement;
  if (row && list && !popup.contains(row)) {
    for (const tr of Array.from(list.children)) RemoveElementClass(tr, "selection");
    AddElementClass(row, "selection");
  }
  close.focus();
}

/** One listener for every entry display inside the container. */
export function listenToEntries(container: HTMLElement): void {
  container.addEventListener("click", (event) => {
    const target = event.target instanceof Element ? event.target : null;
    const block = target?.closest(".enrPlg");
    if (!target || !block || !container.contains(block)) return;
    const control = target.closest("button.btnResa, button.lien, img.btnDecommande");
    const pressed = control instanceof HTMLElement && block.contains(control) ? control : null;
    if (pressed?.matches("button.btnResa")) {
      resaPlgClick(pressed);
      // Outside restricted mode the booking opened the detail itself, before its question.
      if (lessonsApp()?.iframed === false) return;
    }
    if (pressed?.matches("button.lien")) lienPlgClick(pressed);
    clickEnrPlg(block);
    if (pressed?.matches("img.btnDecommande")) decommanderLecon(pressed);
  });
}
