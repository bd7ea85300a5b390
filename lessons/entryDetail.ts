// Presses on the displays of an entry: one listener per container (the
// appointments views, the detail popup) finds the pressed control and the
// entry it belongs to. A press anywhere on an entry's block opens its detail
// popup; the booking button books, the cancel icon opens the cancel popup
// above the detail, and the link button opens its link, or the detail when it
// has several.

import { decommanderLecon, resaPlgClick } from "./bookings.ts";
import { clickEnrPlg } from "./entryPopup.ts";
import { lienPlgClick } from "./links.ts";
import { lessonsApp } from "./host.ts";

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
