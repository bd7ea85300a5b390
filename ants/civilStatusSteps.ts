// The civil-status step's next-step and save handlers. They check the whole
// form first (the reason step, then the civil status). No control of the
// licence page calls them, and the page holds no form "etatCivil-form".

import { valideform } from "./checks.ts";
import { sauvegardeEtape } from "./errorDisplay.ts";

const FORM = "etatCivil-form";

/** Submits the civil-status form as a plain form once the whole form passes. */
export function etapeSuivante(): void {
  if (!valideform(true)) return;
  document.forms.namedItem(FORM)?.submit();
}

/** Saves the civil-status form to "etatcivilform.action" once the whole form passes. */
export async function sauvegardeEtapeEtatCivil(): Promise<void> {
  if (!valideform(true)) return;
  await sauvegardeEtape("etatcivilform.action", FORM);
}
