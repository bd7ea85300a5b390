// The operations on the whole application: submitting it, deleting it, and
// posting the form's fields after the full check.

import { showLoading } from "../library/elements.ts";
import { readFieldsFor_ } from "../library/forms.ts";
import { showMessage } from "../platform/dialogs.ts";
import { tiedStudent } from "./attachments.ts";
import { valideform } from "./checks.ts";
import { ants } from "./namespace.ts";
import { antsService, FAILED, formKey, pageSettings, type ReasonForm } from "./pageState.ts";
import { requestApplication, requestApplicationAction, requestPostForm, type ApplicationAction } from "./requests.ts";
import { showStatus } from "./status.ts";
import type { ApplicationRecord } from "./types.ts";

export const FORM_SCRIPT = "validation_demande_ants.php";

function busy(button: HTMLElement, on: boolean): void {
  showLoading(button, on);
  if (button instanceof HTMLButtonElement) button.disabled = on;
}

/** The service's status of the application, read again after a change to it. */
function readStatusAgain(record: ApplicationRecord): void {
  requestApplication(antsService(), formKey(), (outcome) => {
    if (outcome.kind !== "record") return;
    record.demande.statut = outcome.record.demande.statut;
    showStatus(record);
  });
}

function act(button: HTMLElement, action: ApplicationAction, done: (record: ApplicationRecord) => void): void {
  const form: ReasonForm | null = button.closest(".ANTS")?.querySelector("form") ?? null;
  const record = form?.oDemande;
  if (!record || (button instanceof HTMLButtonElement && button.disabled)) return;
  busy(button, true);
  requestApplicationAction(antsService(), action, formKey(), (outcome) => {
    busy(button, false);
    if (outcome.kind === "record") return done(record);
    void showMessage(outcome.kind === "refusal" ? (outcome.text ?? FAILED) : FAILED);
    // The change may have reached the service all the same.
    if (outcome.kind !== "refusal") readStatusAgain(record);
  });
}

/** Submits the application. */
export function valider_la_demande(button: HTMLElement): void {
  act(button, "valider_demande", (record) => {
    if (tiedStudent(record) === pageSettings().idtiers) ants.TV_Demandes?.reload();
    else void showMessage("ok");
    readStatusAgain(record);
  });
}

/** Deletes the application: the page is then left empty. */
export function supprimer_la_demande(button: HTMLElement): void {
  act(button, "supprimer_demande", () => location.replace("about:blank"));
}

/** Runs the whole check of the form with its alerts, then posts the form's fields. */
export function goValidForm(button: HTMLElement): void {
  const form = document.forms.namedItem("motifDemande-form");
  if (!form || !valideform(true)) return;
  busy(button, true);
  requestPostForm(new URL(FORM_SCRIPT, document.baseURI).href, readFieldsFor_(form, []), (outcome) => {
    busy(button, false);
    if (outcome.kind === "record") void showMessage(outcome.record);
    else if (outcome.kind === "refusal") void showMessage(outcome.text ?? FAILED);
    else if (outcome.kind === "unreadable") void showMessage(`exception (${outcome.text})`);
    else void showMessage(FAILED);
  });
}
