// The application's status on the page: the class words of the main table
// (which buttons show) and the faint watermark over the form.

import { textAt, type ApplicationRecord } from "./types.ts";

let shownStatus: string | null = null;

export function statusCode(record: ApplicationRecord): string {
  return textAt(record.demande.statut, "code") ?? "";
}

export function showStatus(record: ApplicationRecord): void {
  const table = document.querySelector(".ANTS");
  const code = statusCode(record);
  if (table) {
    if (shownStatus !== null) table.classList.remove(shownStatus);
    table.classList.add("edit");
    // A code is a class word only when it is one word; it is shown as text in every case.
    shownStatus = /^[\w-]+$/.test(code) ? code : null;
    if (shownStatus !== null) table.classList.add(shownStatus);
  }
  const watermark = document.getElementById("statut_demande");
  if (watermark) watermark.textContent = code;
}
