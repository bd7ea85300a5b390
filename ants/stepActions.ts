// The civil-status step's next-step and save operations. The agency form
// reaches them from its own buttons; this page has neither button nor the
// step's form of its own, so here they stop after the check.

import { valideform } from "./checks.ts";
import { sauvegardeEtape } from "./errorDisplay.ts";

const CIVIL_STATUS_FORM = "etatCivil-form";

/** Submits the civil-status form once the whole check passes. */
export function etapeSuivante(): void {
  if (!valideform(true)) return;
  const form = document.forms.namedItem(CIVIL_STATUS_FORM);
  if (form instanceof HTMLFormElement) form.submit();
}

/** Saves the civil-status form once the whole check passes. */
export function sauvegardeEtapeEtatCivil(): Promise<void> {
  return valideform(true) ? sauvegardeEtape("etatcivilform.action", CIVIL_STATUS_FORM) : Promise.resolve();
}
