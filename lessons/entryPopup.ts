// The detail popup of an entry of the appointments screen: made afresh for
// each entry pressed; its cancel icon goes to the screen's cancel popup.

import { markAsButton } from "../library/activation.ts";
import { AddElementClass, RemoveElementClass, XcreateElement } from "../library/elements.ts";
import { cancelIcon, cancellable, entryOf, template_plg } from "./entryTemplates.ts";
import { appointmentsController } from "./resasController.ts";

/** Opens the detail popup of the entry the element belongs to. */
export function clickEnrPlg(element: Element): void {
  const screen = appointmentsController();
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
      if (event.currentTarget instanceof Element) screen.cancelEntry(event.currentTarget, entry.id);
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
