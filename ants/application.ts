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
import { showStatus, statusCode } from "./status.ts";
import type { ApplicationRecord } from "./types.ts";

export const FORM_SCRIPT = "validation_demande_ants.php";

function busy(button: HTMLElement, on: boolean): void {
  showLoading(button, on);
  if (button instanceof HTMLButtonElement) button.disabled = on;
}

type Seen = { kind: "shown"; status: string } | { kind: "gone" } | { kind: "unknown" };

/** Reads the application again and shows its status: what the service now holds of it. */
function lookAgain(record: ApplicationRecord, done: (seen: Seen) => void = () => {}): void {
  requestApplication(antsService(), formKey(), (outcome) => {
    if (outcome.kind === "refusal") return done({ kind: "gone" });
    if (outcome.kind !== "record") return done({ kind: "unknown" });
    record.demande.statut = outcome.record.demande.statut;
    showStatus(record);
    done({ kind: "shown", status: statusCode(record) });
  });
}

/**
 * Sends the action. Without a usable reply the service is asked what it now holds: `happened`
 * tells from that whether the action went through, and only when it did not is the student told.
 */
function act(
  button: HTMLElement,
  action: ApplicationAction,
  done: (record: ApplicationRecord) => void,
  happened: (seen: Seen, statusBefore: string) => boolean,
): void {
  const form: ReasonForm | null = button.closest(".ANTS")?.querySelector("form") ?? null;
  const record = form?.oDemande;
  if (!record || (button instanceof HTMLButtonElement && button.disabled)) return;
  const before = statusCode(record);
  busy(button, true);
  requestApplicationAction(antsService(), action, formKey(), (outcome) => {
    busy(button, false);
    if (outcome.kind === "record") return done(record);
    if (outcome.kind === "refusal") return void showMessage(outcome.text ?? FAILED);
    lookAgain(record, (seen) => {
      if (happened(seen, before)) done(record);
      else void showMessage(FAILED);
    });
  });
}

/** Submits the application. */
export function valider_la_demande(button: HTMLElement): void {
  act(
    button,
    "valider_demande",
    (record) => {
      if (tiedStudent(record) === pageSettings().idtiers) ants.TV_Demandes?.reload();
      else void showMessage("ok");
      lookAgain(record);
    },
    (seen, before) => seen.kind === "shown" && seen.status !== before,
  );
}

/** Deletes the application: the page is then left empty. */
export function supprimer_la_demande(button: HTMLElement): void {
  act(
    button,
    "supprimer_demande",
    () => location.replace("about:blank"),
    (seen) => seen.kind === "gone",
  );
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
    else if (outcome.cause === "unreadable") void showMessage(`exception (${outcome.body})`);
    else void showMessage(FAILED);
  });
}
