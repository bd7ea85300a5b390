// The reason step's resets: unticking the answers that depend on a changed
// answer, marking every validation icon valid, and clearing the markings and
// typed values when the step goes back to the pre-reason choice.

import { affCroix } from "./errorDisplay.ts";
import { markField, resetChamp, setText } from "./dom.ts";
import { hidePaysDelivranceEtSousNiveau, resetPaysDptPref } from "./placesOfIssue.ts";

/** The candidate's nine declarations, by the name their choices carry after "dt-" and "id-". */
export const DECLARATIONS = [
  "conduiteAccompagnee",
  "conduiteSupervisee",
  "comprendFrancais",
  "vehiculeAmenage",
  "examenDepartement",
  "examenCategorie",
  "porteurDispositif",
  "atteintAffection",
  "titulairePension",
] as const;

export const PRE_REASON_ICONS = [
  "id-validPreMotifInscription",
  "id-validPreMotifFabrication",
  "id-validPreMotifPermisInternational",
  "id-validPreMotifReedition",
];

export const INSCRIPTION_TYPE_ICONS = ["id-validRaisonInscriptionExamen", "id-validRaisonInscriptionInvalidation"];

export const PRODUCTION_TYPE_ICONS = [
  "id-validRaisonReussiteExamen",
  "id-validRaisonRenouvellementTitre",
  "id-validRaisonConversion",
  "id-validRaisonValidation",
  "id-validRaisonAnnulationInvalidation",
  "id-validRaisonSuspension",
  "id-validRaisonAttestationFormation",
];

export const RENEWAL_ICONS = [
  "id-validMotifDemandePerte",
  "id-validMotifDemandeVol",
  "id-validMotifDemandeDeterioration",
  "id-validMotifDemandeExpiration",
  "id-validMotifDemandeChangement",
];

/** The step's validation icons, in the order they are marked valid. */
export const VALIDATION_ICONS: readonly string[] = [
  ...PRE_REASON_ICONS,
  "id-validMandatPapierOui",
  "id-validMandatPapierNon",
  "id-validRepresentantMajeure",
  "id-validRepresentantLegal",
  ...INSCRIPTION_TYPE_ICONS,
  ...PRODUCTION_TYPE_ICONS,
  ...RENEWAL_ICONS,
  "id-validAnnulInvalidCatAM",
  "id-validAnnulInvalidReussiteExam",
  "id-validSuspensionCatAM",
  "id-validSuspensionPreparationTitre",
  "id-validAttestFormationBsrAM",
  "id-validAttestFormationCatA",
  "id-validAttestFormationLevee78",
  "id-validAttestFormation96",
  "id-validReussiteA1Oui",
  "id-validReussiteA1Non",
  "id-validVisiteMedicalOui",
  "id-validVisiteMedicalNon",
  "id-validCategorieLourdeOui",
  "id-validCategorieLourdeNon",
  "id-validformationFIMO",
  "id-validhorsFormation",
  "id-validinscriptionPrimata",
  "id-validinscriptionExtension",
  "id-validNumPermis",
  "id-validDateDelivrance",
  "id-validDateDernCategorie",
  "id-validObtentionParExamen",
  "id-validobtentionParEchange",
  "id-validPaysDelivrance",
  "id-validDepartementDelivrance",
  "id-validPrefectureDelivrance",
  "id-validPaysOrigine",
  "id-validDatePerte",
  "id-validLieuPerte",
  "id-validDeclarationPerte",
  "id-validInputCommentaireReedition",
  ...DECLARATIONS.flatMap((d) => [`id-valid${d}Oui`, `id-valid${d}Non`]),
];

/** Typed fields the return to the pre-reason choice empties, in order. */
const TYPED_FIELDS = [
  "id-DateDelivrance3",
  "id-DateDelivrance2",
  "id-DateDelivrance1",
  "id-datePerte3",
  "id-datePerte2",
  "id-datePerte1",
  "id-lieuPerte",
  "id-declarationPerte",
  "id-DateDernCategorie3",
  "id-DateDernCategorie2",
  "id-DateDernCategorie1",
  "id-inputCommentaireReedition",
  "id-NumPermisPart1",
  "id-NumPermisPart2",
  "id-NumPermisPart3",
];

/** Fields and lists whose marking the return clears, in order. */
const MARKED_FIELDS = [
  ...TYPED_FIELDS.slice(0, 11),
  "id-paysOrigine",
  "id-inputCommentaireReedition",
  "id-paysDelivrance",
  "id-paysDelivrancePI",
  "id-departementDelivrance",
  "id-prefectureDelivrance",
  ...TYPED_FIELDS.slice(12),
];

/** Run on every change of the request type; typed values stay. */
export function resetChampsChangementIlSagit(): void {
  for (const name of ["dt-categorieDemande", "dt-visiteMedical", "dt-formation", "dt-choixPrimataExtension"]) resetChamp(name);
  for (const declaration of DECLARATIONS) resetChamp(`dt-${declaration}`);
  resetChampsChangementPrimataExtension();
  for (const name of ["dt-categorieLourde", "dt-reussite-a1", "dt-motifDemande", "dt-annulationInvalidation", "dt-suspension", "dt-attestationFormation"]) {
    resetChamp(name);
  }
  resetChampsChangementPrimataExtension();
}

export function resetChampsChangementPrimataExtension(): void {
  resetChamp("dt-categorieObtenu[]");
  resetChamp("dt-obtDerniereCategorie");
  resetPaysDptPref();
}

/** Returns the four place choices to "Sélectionner...". */
export function resetObtentionDerniereCategorie(): void {
  resetPaysDptPref();
}

/** Run on every change of the renewal reason. */
export function resetChampsChangementMotif(): void {
  resetPaysDptPref();
  hidePaysDelivranceEtSousNiveau();
  for (const name of ["dt-categorieDemande", "dt-visiteMedical", "dt-choixPrimataExtension", "dt-categorieLourde"]) resetChamp(name);
}

/** Unticks the pre-reason and every answer below it. */
export function resetChampsChangementPreMotif(): void {
  for (const name of ["dt-choixPreMotif", "dt-mandatPapier", "dt-representantDemande", "dt-raisonDemande"]) resetChamp(name);
  resetChampsChangementIlSagit();
}

export function resetChampsChangementSuspension(): void {
  resetChamp("dt-categorieLourde");
}

export function resetIconesValidation(): void {
  for (const icon of VALIDATION_ICONS) affCroix(icon, true);
}

/** Clears every marking and typed value of the step, and the place choices. */
export function resetCssInput(): void {
  for (const id of MARKED_FIELDS) markField(id, true);
  for (const id of TYPED_FIELDS) setText(id, "");
  resetPaysDptPref();
}
