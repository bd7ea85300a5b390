// The licence page's start and the pre-reason choice.

import { byId } from "../platform/query.ts";
import { setUpPage } from "../platform/siteKit.ts";
import { chosen, resetChamp } from "./dom.ts";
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

/** The page's load handler. */
export function init(): void {
  for (const id of ["id-preMotifInscription", "id-preMotifFabrication"]) byId(id).click(Demande);
  setUpPage();
  initPage();
}
