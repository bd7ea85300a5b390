// Presses on the displays of an entry: one listener per container (the
// appointments views, the detail popup) finds the pressed control and the
// entry it belongs to. A press anywhere on an entry's block opens its detail
// popup; the link button also opens its link, or the detail when it has several.

import { markAsButton } from "../library/activation.ts";
import { AddElementClass, RemoveElementClass, XcreateElement } from "../library/elements.ts";
import { openInNewWindow } from "../platform/external.ts";
import { cancelIcon, cancellable, entryLinks, entryOf, openableAddress, template_plg } from "./entryTemplates.ts";
import { resasScreen } from "./appointments.ts";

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
  if (cancellable(entry)) popup.insertAdjacentHTML("beforeend", cancelIcon());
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

/** The link button: its one link opens (when it is http or https), several open the detail. */
export function lienPlgClick(button: Element): void {
  const entry = entryOf(button);
  if (!entry) return;
  const links = entryLinks(entry.liens);
  if (links.length > 1) return clickEnrPlg(button);
  const address = links[0] && openableAddress(links[0].address);
  if (address) openInNewWindow(address);
}

/** One listener for every entry display inside the container. */
export function listenToEntries(container: HTMLElement): void {
  container.addEventListener("click", (event) => {
    const target = event.target instanceof Element ? event.target : null;
    const block = target?.closest(".enrPlg");
    if (!target || !block || !container.contains(block)) return;
    const link = target.closest("button.lien");
    if (link && block.contains(link)) lienPlgClick(link);
    clickEnrPlg(block);
  });
}
