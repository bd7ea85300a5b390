// The licence page's start, the loading of one application, and the
// pre-reason choice.

import { formField } from "../library/forms.ts";
import { showLoading } from "../library/elements.ts";
import { getParams } from "../library/pageParams.ts";
import { showMessage } from "../platform/dialogs.ts";
import { autoAdvance } from "../platform/autoAdvance.ts";
import { byClass, byId } from "../platform/query.ts";
import { setUpPage } from "../platform/siteKit.ts";
import { chosen, resetChamp } from "./dom.ts";
import { initDemande } from "./loading.ts";
import { antsService, FAILED, pageSettings, reasonForm, setPageSettings } from "./pageState.ts";
import { requestApplication } from "./requests.ts";
import { photoServicesAddress, readSettings } from "./settings.ts";
import { resetChampsChangementIlSagit, resetIconesValidation } from "./reasonFields.ts";
import {
  afficheBlocFabrication,
  afficheBlocIlSagitPourFabrication,
  afficheBlocIlSagitPourInscription,
  afficheBlocInscription,
  hideDesBlocks,
  initPage,
} from "./reasonStep.ts";

const FORM = "motifDemande-form";
export const READ_FAILED = "Erreur à la lecture de la demande ANTS";
const PRE_REASON_WORDS = ["D_Inscription", "D_Fabrication", "D_PermisInternational", "D_Reedition"];

/** Click on a pre-reason: its class word on the form, and the request types it offers. */
export function Demande(choice: Element): void {
  const inscription = choice.id === "id-preMotifInscription";
  const word = `D_${choice.id.replace(/^id-preMotif/, "")}`;
  const form = byId(FORM);
  const others = PRE_REASON_WORDS.filter((w) => w !== word);
  const changed = others.some((w) => form.hasClass(w));
  form.removeClass(others.join(" ")).addClass(word);
  if (changed && chosen("dt-raisonDemande") !== null) {
    // A change of mind: the other pre-reason's request type and what it opened go, as on a request-type change.
    resetChamp("dt-raisonDemande");
    resetChampsChangementIlSagit();
    resetIconesValidation();
    hideDesBlocks();
    if (inscription) afficheBlocInscription();
    else afficheBlocFabrication();
  } else if (inscription) {
    afficheBlocIlSagitPourInscription();
  } else {
    afficheBlocIlSagitPourFabrication();
  }
}

/**
 * The page is past its opening: the form shows, holding the application or
 * empty. Until then the markup keeps it hidden, so that an application mapped
 * into it moves nothing under the reader's eyes.
 */
function opened(): void {
  document.querySelector(".ANTS")?.classList.remove("opening");
}

/** Reads the application and maps it; the form stays empty and editable when none comes. */
function loadApplication(form: HTMLFormElement, key: { base: string; agence: string; idDemande: string }): void {
  showLoading(form, true);
  requestApplication(antsService(), key, (outcome) => {
    showLoading(form, false);
    try {
      switch (outcome.kind) {
        case "record":
          return initDemande(outcome.record);
        case "refusal":
          return void showMessage(outcome.text ?? READ_FAILED);
        case "failure":
          // A reply that is not JSON is shown as it came; it is never logged.
          return void showMessage(outcome.cause === "unreadable" ? `exception (${outcome.body})` : FAILED);
      }
    } finally {
      opened();
    }
  });
}

/** The page's load handler. */
export function init(): void {
  const reading = readSettings(getParams(), location.href);
  // A refused address opens nothing: the page stays an empty form.
  if (reading.kind === "refused") void showMessage(reading.text);
  const settings = reading.kind === "settings" ? reading.settings : pageSettings();
  setPageSettings(settings);
  for (const id of ["id-preMotifInscription", "id-preMotifFabrication"]) byId(id).click(Demande);
  const form = reasonForm();
  const hidden = (name: string, value: string) => {
    const field = formField(form, name, HTMLInputElement);
    if (field) field.value = value;
  };
  hidden("base", settings.login.base);
  hidden("agence", settings.login.agence ?? "");
  hidden("idtiers", settings.login.idtiers);
  hidden("idDemande", settings.iddemande ?? "");
  setUpPage();
  initPage();
  autoAdvance(
    byClass("autoTab-telPort").elements.filter((e): e is HTMLInputElement => e instanceof HTMLInputElement),
    "digits",
  );
  const link = byId("id-lienServicesPhoto", HTMLAnchorElement).first();
  if (link) link.href = photoServicesAddress();
  if (form && settings.iddemande) {
    loadApplication(form, { base: settings.login.base, agence: settings.login.agence ?? "", idDemande: settings.iddemande });
  } else {
    opened();
  }
}
