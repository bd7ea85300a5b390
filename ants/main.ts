// The licence page's entry: the fixed lists and the handlers the page's
// controls carry, the document-ready hook, then the start on page load. It
// puts on `window` the page's globals: its namespace, the values it was opened
// with, what the upload's reply page calls, and what a host page's markup calls.

import { installKeyActivation } from "../library/activation.ts";
import { askYesNo } from "../platform/dialogs.ts";
import { byId, byName, onReady } from "../platform/query.ts";
import { createElement, addPJ, ants_doc_upload_retour, checkFileSize } from "./addPopup.ts";
import { goValidForm, supprimer_la_demande, valider_la_demande } from "./application.ts";
import { addPJInfosRows, addPJPossRows, delPJ, PJInfoClick, templatePJInfo, templatePJPoss } from "./attachments.ts";
import { bindFirstNameButtons, changePaysNaissance, MineurMajeur } from "./civilStatus.ts";
import { etapeSuivante, sauvegardeEtapeEtatCivil } from "./civilStatusSteps.ts";
import { consulter_document, hideDocumentPanel } from "./documents.ts";
import { MESSAGES } from "./messages.ts";
import { ants, tiers, type AntsMembers, type AntsTiers } from "./namespace.ts";
import { init } from "./page.ts";
import { pageSettings } from "./pageState.ts";
import { goMajPhotoSig } from "./photo.ts";
import { changePaysDelivrance, fillPlaceLists } from "./placesOfIssue.ts";
import { bindPopupControls } from "./popups.ts";
import type { Login } from "./settings.ts";

declare module "../library/namespace.ts" {
  interface PageTiers extends AntsTiers {}
}

declare global {
  var login: Login | undefined;
  var idtiers: string | undefined;
}

export const DELETE_QUESTION = "Supprimer définitivement cette demande ?";

const members: AntsMembers = {
  addPJInfosRows,
  addPJPossRows,
  templatePJPoss,
  templatePJInfo,
  addPJ,
  checkFileSize,
  delPJ,
  PJInfoClick,
  consulter_document,
  valider_la_demande,
  supprimer_la_demande,
};
Object.assign(ants, members);

fillPlaceLists();
byId("id-paysDelivrance", HTMLSelectElement).change((list) => changePaysDelivrance(list.value));
byId("id-PaysNaissance", HTMLSelectElement).change((list) => changePaysNaissance(list.value, "FRANCE"));
byName("dt-representantDemande").click(MineurMajeur);
bindPopupControls();
byId("select_doc_consulter", HTMLSelectElement).change(consulter_document);
byId("btn_maj_photo_sig").click(goMajPhotoSig);
byId("div_iframeWeb-back").click(hideDocumentPanel);
byName("valider").click(valider_la_demande);
byName("supprimer").click((button) => {
  void askYesNo(DELETE_QUESTION).then((yes) => yes && supprimer_la_demande(button));
});
installKeyActivation(document);

onReady(bindFirstNameButtons);

/** Starts the page and publishes the values it was opened with. */
export function start(): void {
  init();
  const { baseUrl, idsession, login, idtiers } = pageSettings();
  Object.assign(globalThis, { baseUrl, idsession, login, idtiers });
}
window.addEventListener("load", start);

Object.assign(globalThis, { MESSAGES, tiers, ants_doc_upload_retour, createElement, goValidForm, etapeSuivante, sauvegardeEtapeEtatCivil });
