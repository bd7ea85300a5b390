// The reason step's decision model: from the pre-reason, the request type
// and the answers below it, which questions (blocks) show, which steps the
// application goes through, and when the paper mandate is refused.

import { autoAdvance } from "../platform/autoAdvance.ts";
import { byClass, byId, byName } from "../platform/query.ts";
import { chargementPage } from "./civilStatus.ts";
import { valideform } from "./checks.ts";
import { addClass, chosen, hide, removeClass, show } from "./dom.ts";
import { afficheMessage, affCroix, reportErrors, type ErrorEntry } from "./errorDisplay.ts";
import {
  chargeGestionDepartementDelivrance,
  hidePaysDelivranceEtSousNiveau,
} from "./placesOfIssue.ts";
import { showMandatPapier } from "./popups.ts";
import {
  PRE_REASON_ICONS,
  resetChampsChangementIlSagit,
  resetChampsChangementMotif,
  resetChampsChangementPreMotif,
  resetChampsChangementPrimataExtension,
  resetChampsChangementSuspension,
  resetCssInput,
  resetIconesValidation,
  resetObtentionDerniereCategorie,
} from "./reasonFields.ts";
import { reasonStep } from "./reasonState.ts";

export const numPermisId = "id-numPermis";
export const representantId = "id-representant";
export const raisonId = "id-raison";

const DASHED = "k-segmentDashedTop";
const INSCRIPTION_LABELS = ["id-labelRaisonInscriptionExamen", "id-labelRaisonInscriptionInvalidation"];
const PRODUCTION_LABELS = [
  "id-labelRaisonReussiteExamen",
  "id-labelRaisonRenouvellementTitre",
  "id-labelRaisonConversion",
  "id-labelRaisonValidation",
  "id-labelRaisonAnnulationInvalidation",
  "id-labelRaisonSuspension",
];
const PAYMENT = "Paiement";
const PHOTO = "Photo / Signature";
const STEP_NAMES = ["Motif de demande", "État civil", "Adresse et contact", PHOTO, "Pièces justificatives", "Récapitulatif", "Confirmation"];

/** What the pre-validation button says when every check passed. */
export const CHECKED_TEXT = "Les informations saisies sont complètes.";

/** Runs the handler with the value of each choice of the group that gets ticked. */
function onChoice(name: string, handler: (value: string) => void): void {
  byName(name).change((choice) => {
    if (choice instanceof HTMLInputElement) handler(choice.value);
  });
}

// ---- Pre-reason layouts ----

export function affichageBoutonsPreMotif(): void {
  hide("id-boutonRetour", "boutonSuivant");
  show("boutonContinuer");
}

export function affichageBoutonsApresPreMotif(): void {
  show("id-boutonRetour", "boutonSuivant");
  hide("boutonContinuer");
}

export function afficheBlocPremotif(): void {
  show("id-preMotif");
  hide("id-boutonRetour", "id-motifObligatoire");
  affichageBoutonsPreMotif();
}

export function afficheBlocIlSagitPourInscription(): void {
  show(raisonId, ...INSCRIPTION_LABELS);
  hide(...PRODUCTION_LABELS);
}

export function afficheBlocIlSagitPourFabrication(): void {
  show(raisonId);
  hide(...INSCRIPTION_LABELS);
  show(...PRODUCTION_LABELS);
  if (reasonStep.drivingSchool) show("id-labelRaisonAttestationFormation");
}

export function afficheBlocInscription(): void {
  if (reasonStep.drivingSchool) show("id-mandatPapier");
  hide("messageContainer");
  show("id-texteInscription");
  hide("id-preMotif");
  show("id-motifObligatoire", representantId);
  addClass("id-paysDelivranceAncienTitre", DASHED);
  affichageBoutonsApresPreMotif();
  afficheBlocIlSagitPourInscription();
}

export function afficheBlocFabrication(): void {
  if (reasonStep.drivingSchool) show("id-mandatPapier");
  hide("messageContainer");
  show("id-texteFabrication");
  hide("id-preMotif");
  show("id-boutonRetour", "id-motifObligatoire");
  addClass("id-paysDelivranceAncienTitre", DASHED);
  show(representantId);
  affichageBoutonsApresPreMotif();
  afficheBlocIlSagitPourFabrication();
}

export function afficheBlocPermisInternational(): void {
  hide("messageContainer");
  show("id-textePermisInternational");
  hide("id-preMotif", "id-paysDelivrance");
  show("id-paysDelivrancePI", "id-boutonRetour", "id-motifObligatoire", representantId);
  removeClass("id-paysDelivranceAncienTitre", DASHED);
  affichageBoutonsApresPreMotif();
  afficheBlocAncienTitrePourPermisInternational();
  supprimeEtapeEPhoto();
}

export function afficheBlocReedition(): void {
  hide("messageContainer");
  show("id-texteReedition");
  hide("id-preMotif");
  show("id-boutonRetour", "id-motifObligatoire", representantId);
  addClass(representantId, DASHED);
  affichageBoutonsApresPreMotif();
  afficheBlocAncienTitrePourReedition();
  supprimeEtapeEPhoto();
}

// ---- Sub-layouts ----

export function afficheAsterisqueNumPermis(): void {
  show("id-asterisqueNumPermis");
}

export function supprimeAsterisqueNumPermis(): void {
  hide("id-asterisqueNumPermis");
}

/** The licence number, mandatory. */
export function afficheBlocNumPermisObligatoire(): void {
  addClass(numPermisId, DASHED);
  show(numPermisId);
  afficheAsterisqueNumPermis();
}

/** The licence number, optional. */
export function afficheBlocNumPermisNonObligatoire(): void {
  show(numPermisId);
  supprimeAsterisqueNumPermis();
  removeClass(numPermisId, DASHED);
}

export function afficheAsterisquePaysDelivrance(): void {
  show("id-asterisquePaysDelivrance");
}

export function supprimeAsterisquePaysDelivrance(): void {
  hide("id-asterisquePaysDelivrance");
}

/** The world list of countries of issue, mandatory. */
export function afficheBlocPaysDelivranceObligatoire(): void {
  show("id-paysDelivranceAncienTitre", "id-paysDelivrance");
  hide("id-paysDelivrancePI");
  afficheAsterisquePaysDelivrance();
}

/** The world list of countries of issue, optional. */
export function afficheBlocPaysDelivranceNonObligatoire(): void {
  show("id-paysDelivranceAncienTitre", "id-paysDelivrance");
  hide("id-paysDelivrancePI");
  supprimeAsterisquePaysDelivrance();
}

/** The short list of an international licence, mandatory. */
export function afficheBlocPaysDelivrancePermisInternational(): void {
  show("id-paysDelivranceAncienTitre", "id-paysDelivrancePI");
  hide("id-paysDelivrance");
  afficheAsterisquePaysDelivrance();
}

/** The old-licence part titled as a first licence. */
export function afficheBlocPrimataPourInscription(): void {
  show("id-primataEtPerte", "id-titrePrimata");
  hide("id-titreDeclarationPerte");
}

/** The old-licence part titled as a declaration of loss. */
export function afficheBlocPrimataPourPerte(): void {
  show("id-primataEtPerte", "id-titreDeclarationPerte");
  hide("id-titrePrimata");
}

/** First licence or extension. */
export function afficheBlocInscriptionPermisNecessitant(): void {
  afficheBlocPrimataPourInscription();
  show("id-choixPrimataExtension");
}

export function afficheBlocExtension(): void {
  afficheBlocNumPermisObligatoire();
  show("id-categorieObtenu", "id-dateDernCategorie", "id-obtentionDerniereCategorie");
}

export function cacheBlocExtension(): void {
  hide(numPermisId, "id-categorieObtenu", "id-dateDernCategorie", "id-obtentionDerniereCategorie");
}

export function afficheBlocDeclarationCandidatPourInscription(): void {
  show("id-declarationCandidat");
  addClass("id-leCandidatDeclare", DASHED);
  show("id-leCandidatAChoisi", "id-leCandidatDeclare", "id-examenDepartement", "id-examenCategorie", "id-leCandidatEst");
}

export function afficheBlocDeclarationCandidatPourFabrication(): void {
  show("id-declarationCandidat");
  removeClass("id-leCandidatDeclare", DASHED);
  show("id-leCandidatDeclare", "id-leCandidatEst");
}

export function afficheBlocAncienTitrePourPerte(): void {
  afficheBlocPrimataPourPerte();
  afficheBlocNumPermisNonObligatoire();
  show("id-dateDelivrance");
  afficheBlocPaysDelivranceNonObligatoire();
  show("id-datePerte", "id-lieuPerteAncienTitre", "id-declarationPerteAncienTitre");
}

export function afficheBlocAncienTitrePourPermisInternational(): void {
  addClass("id-fieldsetMotif", "fieldsetMotifSansMarge");
  hide("id-primataObligatoire", "id-dateDernCategorie", "id-obtentionDerniereCategorie");
  show("id-primataEtPerte");
  afficheBlocPaysDelivrancePermisInternational();
  show("id-categorieObtenu");
}

export function afficheBlocAncienTitrePourReedition(): void {
  addClass("id-fieldsetMotif", "fieldsetMotifSansMarge");
  hide("id-primataObligatoire", "id-categorieObtenu", "id-dateDernCategorie", "id-obtentionDerniereCategorie", "id-textePermisInternational");
  show("id-primataEtPerte", "id-commentaireReedition");
  afficheBlocNumPermisObligatoire();
}

// ---- Request types ----

export function afficheBlocInscriptionPassageExamen(): void {
  show("id-categorieDemande");
  hide("id-labelCatDemAM", "id-labelCatDemA");
  show("id-visiteMedical", "id-formation");
  afficheBlocInscriptionPermisNecessitant();
  afficheBlocDeclarationCandidatPourInscription();
}

export function afficheBlocInscriptionSuiteInvalidation(): void {
  show("id-categorieLourde");
}

export function afficheBlocFabricationReussiteExamen(): void {
  show("id-reussiteA1", "id-visiteMedical");
}

export function afficheBlocFabricationConversionBrevetMilitaire(): void {
  show("id-categorieDemande", "id-labelCatDemAM", "id-labelCatDemA", "id-visiteMedical");
  afficheBlocInscriptionPermisNecessitant();
  afficheBlocDeclarationCandidatPourFabrication();
}

export function afficheBlocFabricationValidationDiplome(): void {
  show("id-categorieDemande", "id-labelCatDemA", "id-visiteMedical", "id-formation");
  afficheBlocInscriptionPermisNecessitant();
  afficheBlocDeclarationCandidatPourFabrication();
}

export function afficheBlocFabricationAttestationFormation(): void {
  show("id-attestationFormation", "id-visiteMedical");
}

/** Each request type: its pre-reason's layout, then its own blocks. */
const REQUEST_TYPES: Readonly<Record<string, () => void>> = {
  "vl-inscriptionExamen": () => {
    afficheBlocInscription();
    afficheBlocInscriptionPassageExamen();
  },
  "vl-inscriptionInvalidation": () => {
    afficheBlocInscription();
    afficheBlocInscriptionSuiteInvalidation();
  },
  "vl-fabricationReussiteExamen": () => {
    afficheBlocFabrication();
    afficheBlocFabricationReussiteExamen();
  },
  "vl-fabricationRenouvellementTitre": () => {
    afficheBlocFabrication();
    show("id-motif");
  },
  "vl-conversionBrevetMilitaire": () => {
    afficheBlocFabrication();
    afficheBlocFabricationConversionBrevetMilitaire();
  },
  "vl-validationDiplome": () => {
    afficheBlocFabrication();
    afficheBlocFabricationValidationDiplome();
  },
  "vl-annulationInvalidation": () => {
    afficheBlocFabrication();
    show("id-annulationInvalidation");
  },
  "vl-suspension": () => {
    afficheBlocFabrication();
    show("id-suspension");
  },
  "vl-attestationFormation": () => {
    afficheBlocFabrication();
    afficheBlocFabricationAttestationFormation();
  },
};

// ---- Renewal reasons ----

/** Loss or theft needs a fiscal stamp, which a paper mandate cannot carry. */
function warnPaperMandate(): void {
  if (reasonStep.drivingSchool && chosen("dt-mandatPapier") === "vl-oui") showMandatPapier();
}

export function afficheBlocFabricationPerte(): void {
  warnPaperMandate();
  show("id-visiteMedical");
  afficheBlocAncienTitrePourPerte();
  show("id-declarationPerteMessage");
  afficheEtapePaiment();
}

export function afficheBlocFabricationVol(): void {
  warnPaperMandate();
  show("id-visiteMedical");
  afficheEtapePaiment();
}

function renewalWithoutPayment(): void {
  supprimeEtapePaiment();
  show("id-visiteMedical");
}

export const afficheBlocFabricationDeterioration = renewalWithoutPayment;
export const afficheBlocFabricationFinValidite = renewalWithoutPayment;
export const afficheBlocFabricationChangementEtatCivil = renewalWithoutPayment;

const RENEWAL_REASONS: Readonly<Record<string, () => void>> = {
  "vl-perte": afficheBlocFabricationPerte,
  "vl-vol": afficheBlocFabricationVol,
  "vl-deterioration": afficheBlocFabricationDeterioration,
  "vl-expiration": afficheBlocFabricationFinValidite,
  "vl-changement": afficheBlocFabricationChangementEtatCivil,
};

// ---- Sub-choices ----

export function afficheBlocInvalidationReussiteExamen(): void {
  show("id-categorieLourde", "id-visiteMedical");
}

export function afficheBlocInvalidationCategorieAM(): void {
  hide("id-categorieLourde");
  show("id-visiteMedical");
}

// ---- Hiding every block ----

export function hideDesBlocks(): void {
  supprimeEtapePaiment();
  afficheEtapeEPhoto();
  hide(
    representantId,
    raisonId,
    "id-motif",
    "id-reussiteA1",
    "id-annulationInvalidation",
    "id-suspension",
    "id-attestationFormation",
    "id-categorieLourde",
    "id-categorieDemande",
    "id-visiteMedical",
    "id-formation",
    "id-choixPrimataExtension",
    "id-primataEtPerte",
    "id-obtentionDerniereCategorie",
    numPermisId,
    "id-categorieObtenu",
    "id-dateDernCategorie",
    "id-PaysOrigineAncienTitre",
    "id-departementDelivranceAncienTitre",
    "id-prefectureDelivranceAncienTitre",
    "id-dateDelivrance",
    "id-datePerte",
    "id-lieuPerteAncienTitre",
    "id-declarationPerteAncienTitre",
    "id-asterisqueNumPermis",
    "id-paysDelivranceAncienTitre",
    "id-asterisquePaysDelivrance",
    "id-titrePrimata",
    "id-titreDeclarationPerte",
    "id-declarationCandidat",
    "id-leCandidatAChoisi",
    "id-leCandidatDeclare",
    "id-leCandidatEst",
    "id-examenDepartement",
    "id-examenCategorie",
    ...INSCRIPTION_LABELS,
    ...PRODUCTION_LABELS,
    "id-declarationPerteMessage",
    "id-texteInscription",
    "id-texteFabrication",
    "id-textePermisInternational",
    "id-texteReedition",
    "id-commentaireReedition",
    "id-paysDelivrance",
    "id-paysDelivrancePI",
    "id-mandatPapier",
    "id-labelRaisonAttestationFormation",
    "messageDisplayer",
  );
  removeClass("id-fieldsetMotif", "fieldsetMotifSansMarge");
  removeClass("form-steps", "k-form-6steps");
  removeClass("form-steps", "k-form-8steps");
}

// ---- Steps list ----

function writeSummary(names: readonly string[]): void {
  const summary = document.getElementById("tooltip_id_2nd_example");
  if (!summary) return;
  summary.replaceChildren(
    ...names.map((name, i) => {
      const line = document.createElement("div");
      line.textContent = `Etape ${i + 1}/${names.length} : ${name}`;
      return line;
    }),
  );
}

function insertStep(afterId: string, id: string, name: string): void {
  if (document.getElementById(id)) return;
  const after = document.getElementById(afterId);
  if (!after) return;
  const item = document.createElement("li");
  item.className = "listeEtape";
  item.id = id;
  item.textContent = name;
  after.after(item);
}

export function afficheEtapePaiment(): void {
  insertStep("etapeNum5", "etapeNum51", PAYMENT);
  addClass("form-steps", "k-form-8steps");
  writeSummary([...STEP_NAMES.slice(0, 5), PAYMENT, ...STEP_NAMES.slice(5)]);
}

export function supprimeEtapePaiment(): void {
  document.getElementById("etapeNum51")?.remove();
  removeClass("form-steps", "k-form-8steps");
  writeSummary(STEP_NAMES);
}

export function supprimeEtapeEPhoto(): void {
  document.getElementById("etapeNum4")?.remove();
  addClass("form-steps", "k-form-6steps");
  writeSummary(STEP_NAMES.filter((name) => name !== PHOTO));
}

export function afficheEtapeEPhoto(): void {
  insertStep("etapeNum3", "etapeNum4", PHOTO);
  removeClass("form-steps", "k-form-6steps");
  writeSummary(STEP_NAMES);
}

// ---- Handlers ----

export function chargeGestionMandatPapier(): void {
  onChoice("dt-mandatPapier", (value) => {
    const renewal = chosen("dt-motifDemande");
    if (value === "vl-oui" && (renewal === "vl-perte" || renewal === "vl-vol")) showMandatPapier();
  });
}

export function chargeGestionRaisonDemande(): void {
  onChoice("dt-raisonDemande", (value) => {
    resetChampsChangementIlSagit();
    resetIconesValidation();
    hideDesBlocks();
    REQUEST_TYPES[value]?.();
  });
}

export function chargeGestionMotifDemande(): void {
  onChoice("dt-motifDemande", (value) => {
    resetChampsChangementMotif();
    hide("id-primataEtPerte");
    RENEWAL_REASONS[value]?.();
  });
}

export function chargeGestionFabricationInvalidation(): void {
  onChoice("dt-annulationInvalidation", (value) => {
    if (value === "vl-reussiteExamenApresPerteDroits") afficheBlocInvalidationReussiteExamen();
    else if (value === "vl-amApresPerteDroits") afficheBlocInvalidationCategorieAM();
  });
}

export function chargeGestionSuspension(): void {
  onChoice("dt-suspension", (value) => {
    resetChampsChangementSuspension();
    hide("id-categorieLourde");
    if (value === "vl-titreApresSuspension") show("id-categorieLourde");
  });
}

export function chargeGestionPrimata(): void {
  onChoice("dt-choixPrimataExtension", (value) => {
    resetChampsChangementPrimataExtension();
    if (value === "vl-extension") afficheBlocExtension();
    else cacheBlocExtension();
  });
}

export function chargeGestionObtentionDernCategorie(): void {
  onChoice("dt-obtDerniereCategorie", (value) => {
    resetObtentionDerniereCategorie();
    hidePaysDelivranceEtSousNiveau();
    if (value === "vl-parExamen") afficheBlocPaysDelivranceObligatoire();
    else if (value === "vl-parEchange") show("id-PaysOrigineAncienTitre");
  });
}

export function chargeGestionVisiteMedicale(): void {
  onChoice("dt-visiteMedical", (value) => {
    if (value === "vl-oui") show("id-VisiteMedicalOui-info");
    else hide("id-VisiteMedicalOui-info");
  });
}

// ---- Pre-reason confirmation and return ----

const PRE_REASON_LAYOUTS: Readonly<Record<string, () => void>> = {
  "vl-preMotifInscription": afficheBlocInscription,
  "vl-preMotifFabrication": afficheBlocFabrication,
  "vl-preMotifPermisInternational": afficheBlocPermisInternational,
  "vl-preMotifReedition": afficheBlocReedition,
};

export function validationPreMotif(): void {
  const preReason = chosen("dt-choixPreMotif");
  const layout = preReason === null ? undefined : PRE_REASON_LAYOUTS[preReason];
  if (layout) {
    resetIconesValidation();
    hideDesBlocks();
    layout();
    return;
  }
  if (preReason !== null) resetIconesValidation();
  for (const icon of PRE_REASON_ICONS) affCroix(icon, false);
  const entry: ErrorEntry = {
    link: "id-preMotifInscription",
    key: preReason === null ? "JS_ETAPE0_ERREUR_VALEUR_ABSENTE_PRE_MOTIF" : "JS_ETAPE0_ERREUR_VALEUR_INCORRECTE_PRE_MOTIF",
  };
  reportErrors([entry], true);
}

export function retourPreMotif(): void {
  supprimeEtapePaiment();
  afficheEtapeEPhoto();
  resetChampsChangementPreMotif();
  resetIconesValidation();
  hideDesBlocks();
  resetCssInput();
  afficheBlocPremotif();
}

/** The pre-validation button: the whole check with alerts, and a word when it passes. */
export function buttonValidForm(): void {
  if (valideform(true)) afficheMessage(CHECKED_TEXT);
}

// ---- Set-up ----

export function initPage(): void {
  reasonStep.drivingSchool = true;
  autoAdvance(byClass("autoTab-numPermis").elements.filter(isInput), "alphanumeric");
  for (const group of ["autoTab-dateDelivrance", "autoTab-dateDernCategorie", "autoTab-datePerte"]) {
    autoAdvance(byClass(group).elements.filter(isInput), "digits");
  }
  reasonStep.labelFrance = "FRANCE";
  chargeGestionMandatPapier();
  chargeGestionRaisonDemande();
  chargeGestionMotifDemande();
  chargeGestionFabricationInvalidation();
  chargeGestionSuspension();
  chargeGestionPrimata();
  chargeGestionObtentionDernCategorie();
  chargeGestionVisiteMedicale();
  chargeGestionDepartementDelivrance();
  byId("id-prevalidation").click(buttonValidForm);
  chargementPage(true, "FRANCE");
}

function isInput(element: Element): element is HTMLInputElement {
  return element instanceof HTMLInputElement;
}
