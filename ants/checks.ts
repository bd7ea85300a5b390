// The reason step's validation: the paper mandate, then the checks of the
// chosen pre-reason down its request type and sub-choices. Every failing
// check marks its icons and fields and adds one entry; the whole list shows
// at once. With no entry the civil-status check decides.

import { valideformEC } from "./civilStatus.ts";
import { chosen, hide, jsonText, listChoice, markField, textOf, ticked } from "./dom.ts";
import { affCroix, reportErrors, type ErrorEntry } from "./errorDisplay.ts";
import { checkChamp, runTypedCheck, type TypedCheck } from "./fieldCheck.ts";
import type { MessageKey } from "./messages.ts";
import { departmentHasPrefecture } from "./placesOfIssue.ts";
import { INSCRIPTION_TYPE_ICONS, PRODUCTION_TYPE_ICONS, RENEWAL_ICONS } from "./reasonFields.ts";
import { reasonStep } from "./reasonState.ts";

type Entries = ErrorEntry[];

// ---- Answer checks: fail when no choice of the group is ticked ----

interface AnswerCheck {
  group: string;
  icons: readonly string[];
  key: MessageKey;
  link: string;
}

function answerCheck(check: AnswerCheck): Entries {
  const passed = chosen(check.group) !== null;
  for (const icon of check.icons) affCroix(icon, passed);
  return passed ? [] : [{ link: check.link, key: check.key }];
}

function declaration(name: string, key: MessageKey): AnswerCheck {
  return { group: `dt-${name}`, icons: [`id-valid${name}Oui`, `id-valid${name}Non`], key, link: `id-${name}Oui` };
}

const ANSWERS = {
  mandatPapier: {
    group: "dt-mandatPapier",
    icons: ["id-validMandatPapierNon", "id-validMandatPapierOui"],
    key: "JS_ETAPE0_ERREUR_SAISIE_MANDAT_PAPIER",
    link: "id-mandatPapierOui",
  },
  representant: {
    group: "dt-representantDemande",
    icons: ["id-validRepresentantMajeure", "id-validRepresentantLegal"],
    key: "JS_ETAPE0_ERREUR_SAISIE_REPRESENTANT",
    link: "id-RepresentantMajeure",
  },
  visiteMedicale: {
    group: "dt-visiteMedical",
    icons: ["id-validVisiteMedicalNon", "id-validVisiteMedicalOui"],
    key: "JS_ETAPE0_ERREUR_SAISIE_VISITE_MEDICAL",
    link: "id-VisiteMedicalNon",
  },
  poidsLourd: {
    group: "dt-categorieLourde",
    icons: ["id-validCategorieLourdeNon", "id-validCategorieLourdeOui"],
    key: "JS_ETAPE0_ERREUR_SAISIE_CATEGORIE_LOURDE",
    link: "id-CategorieLourdeNon",
  },
  a1Seule: {
    group: "dt-reussite-a1",
    icons: ["id-validReussiteA1Non", "id-validReussiteA1Oui"],
    key: "JS_ETAPE0_ERREUR_SAISIE_A1_UNIQUEMENT",
    link: "id-reussiteA1Non",
  },
  formationComplementaire: {
    group: "dt-formation",
    icons: ["id-validhorsFormation", "id-validformationFIMO"],
    key: "JS_ETAPE0_ERREUR_SAISIE_FORMATION_COMPLEMENTAIRE",
    link: "id-horsFormation",
  },
  conduiteAccompagnee: declaration("conduiteAccompagnee", "JS_ETAPE0_ERREUR_SAISIE_FORMATION_AAC"),
  conduiteSupervisee: declaration("conduiteSupervisee", "JS_ETAPE0_ERREUR_SAISIE_CONDUITE_SUPERVISEE"),
  lectureFrancais: declaration("comprendFrancais", "JS_ETAPE0_ERREUR_SAISIE_COMPREHENSION_FRANCAIS"),
  vehiculeAmenage: declaration("vehiculeAmenage", "JS_ETAPE0_ERREUR_SAISIE_VEHICULE_AMENAGE"),
  examenDepartement: declaration("examenDepartement", "JS_ETAPE0_ERREUR_SAISIE_EXAMEN_DPT"),
  examenCategorie: declaration("examenCategorie", "JS_ETAPE0_ERREUR_SAISIE_PORTEUR_EXAMEN_CATEGORIE"),
  porteurDispositif: declaration("porteurDispositif", "JS_ETAPE0_ERREUR_SAISIE_DISPOSITIF_VISION"),
  atteintHandicap: declaration("atteintAffection", "JS_ETAPE0_ERREUR_SAISIE_HANDICAP"),
  titulairePension: declaration("titulairePension", "JS_ETAPE0_ERREUR_SAISIE_PENSION"),
} satisfies Record<string, AnswerCheck>;

// ---- Dispatching checks: a known value runs its further checks ----

interface DispatchCheck extends AnswerCheck {
  branches: Readonly<Record<string, () => Entries>>;
}

function dispatchCheck(check: DispatchCheck): Entries {
  const value = chosen(check.group);
  const branch = value === null ? undefined : check.branches[value];
  for (const icon of check.icons) affCroix(icon, branch !== undefined);
  return branch ? branch() : [{ link: check.link, key: check.key }];
}

function all(...checks: (() => Entries)[]): () => Entries {
  return () => checks.flatMap((check) => check());
}

const none = (): Entries => [];

// ---- Typed fields ----

type DateKey = "DELIVRANCE" | "PERTE" | "DERNIERE_CATEGORIE";

/** Year, month, day, then the whole date, of a date typed in three parts (day, month, year). */
function dateChecks(fieldBase: string, kindBase: string, icon: string, key: DateKey): TypedCheck[] {
  const day = `${fieldBase}1`;
  const month = `${fieldBase}2`;
  const year = `${fieldBase}3`;
  return [
    { kind: `annee${kindBase}`, value: () => textOf(year), fields: [year], marks: [icon], link: year, key: `JS_ETAPE0_ERREUR_SAISIE_ANNEE_${key}` },
    { kind: `mois${kindBase}`, value: () => textOf(month), fields: [month], marks: [icon], link: month, key: `JS_ETAPE0_ERREUR_SAISIE_MOIS_${key}` },
    { kind: `jour${kindBase}`, value: () => textOf(day), fields: [day], marks: [icon], link: day, key: `JS_ETAPE0_ERREUR_SAISIE_JOUR_${key}` },
    {
      kind: `date${kindBase}`,
      value: () => jsonText([["annee", textOf(year)], ["mois", textOf(month)], ["jour", textOf(day)]]),
      fields: [year, month, day],
      marks: [icon],
      link: day,
      key: `JS_ETAPE0_ERREUR_SAISIE_DATE_${key}`,
    },
  ];
}

const LICENCE_PARTS = ["id-NumPermisPart1", "id-NumPermisPart2", "id-NumPermisPart3"];

function licenceNumber(kind: string): TypedCheck {
  return {
    kind,
    value: () => jsonText(LICENCE_PARTS.map((id, i) => [`numPart${i + 1}`, textOf(id)] as const)),
    fields: LICENCE_PARTS,
    marks: ["id-validNumPermis"],
    link: "id-NumPermisPart1",
    key: "JS_ETAPE0_ERREUR_SAISIE_NUM_PERMIS",
  };
}

function typed(...checks: TypedCheck[]): () => Entries {
  return () => checks.flatMap(runTypedCheck);
}

const issueDate = dateChecks("id-DateDelivrance", "Delivrance", "id-validDateDelivrance", "DELIVRANCE");
const lossDate = dateChecks("id-datePerte", "Perte", "id-validDatePerte", "PERTE");
const lastCategoryDate = dateChecks("id-DateDernCategorie", "DernCategorie", "id-validDateDernCategorie", "DERNIERE_CATEGORIE");

const controleNumPermisObligatoire = typed(licenceNumber("numPermisObligatoire"));
const controleNumPermisFacultatif = typed(licenceNumber("numPermis"));
const controleLieuPerte = typed({
  kind: "lieuPerte",
  value: () => textOf("id-lieuPerte"),
  fields: ["id-lieuPerte"],
  marks: ["id-validLieuPerte"],
  link: "id-lieuPerte",
  key: "JS_ETAPE0_ERREUR_SAISIE_LIEU_PERTE",
});
const controleCirconstancesPerte = typed({
  kind: "circonstancesPerte",
  value: () => textOf("id-declarationPerte"),
  fields: ["id-declarationPerte"],
  marks: ["id-validDeclarationPerte"],
  link: "id-declarationPerte",
  key: "JS_ETAPE0_ERREUR_SAISIE_CIRCONSTANCES_PERTE",
});

function controleCommentaireReedition(): Entries {
  const comment = textOf("id-inputCommentaireReedition");
  const key: MessageKey | null =
    comment === ""
      ? "JS_ETAPE0_ERREUR_VALEUR_COMMENTAIRE_REEDITION_ABSENTE"
      : checkChamp("commentaireReedition", comment)
        ? null
        : "JS_ETAPE0_ERREUR_VALEUR_COMMENTAIRE_REEDITION_INCORRECTE";
  markField("id-inputCommentaireReedition", key === null);
  affCroix("id-validInputCommentaireReedition", key === null);
  return key === null ? [] : [{ link: "id-inputCommentaireReedition", key }];
}

// ---- Categories ----

export function transformeListeCategorie(boxes: readonly HTMLInputElement[]): string {
  return boxes.map((box) => box.value).join(",");
}

export function controleCategorieDemandeesAMouAChecked(boxes: readonly HTMLInputElement[]): boolean {
  return boxes.some((box) => box.value === "vl-AM" || box.value === "vl-A");
}

export function controleCategoriesDemandees(categories: string, inscription: boolean): Entries {
  return runTypedCheck({
    kind: "categoriesDemandees",
    value: () => categories,
    fields: [],
    marks: [],
    link: inscription ? "id-CatDemA1" : "id-CatDemAM",
    key: "JS_ETAPE0_ERREUR_SAISIE_CATEGORIE_DEMANDEE",
  });
}

const requestedCategories = (): Entries => controleCategoriesDemandees(transformeListeCategorie(ticked("dt-categorieDemande")), false);

/** An inscription cannot ask for AM or A: such a choice is refused without asking the field check. */
function requestedCategoriesForInscription(): Entries {
  const boxes = ticked("dt-categorieDemande");
  if (controleCategorieDemandeesAMouAChecked(boxes)) return [{ link: "id-CatDemA1", key: "JS_ETAPE0_ERREUR_SAISIE_CATEGORIE_DEMANDEE" }];
  return controleCategoriesDemandees(transformeListeCategorie(boxes), true);
}

const controleCategoriesObtenues = typed({
  kind: "categoriesObtenues",
  value: () => transformeListeCategorie(ticked("dt-categorieObtenu[]")),
  fields: [],
  marks: [],
  link: "id-CatObtAM",
  key: "JS_ETAPE0_ERREUR_SAISIE_CATEGORIE_OBTENUE",
});

// ---- Lists of the places of issue ----

function listCheck(list: string, kind: string | undefined, icon: string, key: MessageKey, refused: readonly string[] = ["-1"]): TypedCheck {
  return { kind, value: () => listChoice(list), accept: (v) => !refused.includes(v), fields: [list], marks: [icon], link: list, key };
}

const prefecture = listCheck("id-prefectureDelivrance", "prefDelivranceObligatoire", "id-validPrefectureDelivrance", "JS_ETAPE0_ERREUR_SAISIE_PREFECTURE_DELIVRANCE");

function controlePrefectureDelivrance(): Entries {
  // A department without a prefecture in the list asks for none.
  if (!departmentHasPrefecture(listChoice("id-departementDelivrance"))) return runTypedCheck({ ...prefecture, accept: () => true, kind: undefined });
  return runTypedCheck(prefecture);
}

function controleDepartementDelivrance(): Entries {
  const entries = runTypedCheck(
    listCheck("id-departementDelivrance", "dptDelivranceObligatoire", "id-validDepartementDelivrance", "JS_ETAPE0_ERREUR_SAISIE_DEPARTEMENT_DELIVRANCE"),
  );
  return entries.length > 0 ? entries : controlePrefectureDelivrance();
}

function controlePaysDelivranceObligatoire(): Entries {
  const entries = runTypedCheck(
    listCheck("id-paysDelivrance", "paysDelivranceObligatoire", "id-validPaysDelivrance", "JS_ETAPE0_ERREUR_SAISIE_PAYS_DELIVRANCE"),
  );
  if (entries.length > 0) return entries;
  return listChoice("id-paysDelivrance") === reasonStep.labelFrance ? controleDepartementDelivrance() : [];
}

const controlePaysDelivrancePermisInternational = typed(
  listCheck("id-paysDelivrancePI", "paysDelivrancePIObligatoire", "id-validPaysDelivrance", "JS_ETAPE0_ERREUR_SAISIE_PAYS_DELIVRANCE"),
);
const controlePaysOrigine = typed(listCheck("id-paysOrigine", undefined, "id-validPaysOrigine", "JS_ETAPE0_ERREUR_SAISIE_PAYS_ORIGINE", ["-1", "-2"]));

// ---- Sub-choices ----

const answer = (check: AnswerCheck) => () => answerCheck(check);

const controleMoyenObtentionDerniereCategorie = (): Entries =>
  dispatchCheck({
    group: "dt-obtDerniereCategorie",
    icons: ["id-validObtentionParExamen", "id-validobtentionParEchange"],
    key: "JS_ETAPE0_ERREUR_SAISIE_TYPE_OBTENTION_CATEGORIE",
    link: "id-ObtentionParExamen",
    branches: { "vl-parEchange": controlePaysOrigine, "vl-parExamen": controlePaysDelivranceObligatoire },
  });

const controlePrimataExtension = (): Entries =>
  dispatchCheck({
    group: "dt-choixPrimataExtension",
    icons: ["id-validinscriptionPrimata", "id-validinscriptionExtension"],
    key: "JS_ETAPE0_ERREUR_SAISIE_PRIMATA",
    link: "id-inscriptionPrimata",
    branches: {
      "vl-primata": none,
      "vl-extension": all(controleNumPermisObligatoire, controleCategoriesObtenues, typed(...lastCategoryDate), controleMoyenObtentionDerniereCategorie),
    },
  });

const controleSuspensionPourFabrication = (): Entries =>
  dispatchCheck({
    group: "dt-suspension",
    icons: ["id-validSuspensionCatAM", "id-validSuspensionPreparationTitre"],
    key: "JS_ETAPE0_ERREUR_SAISIE_SUSPENSION",
    link: "id-SuspensionCatAM",
    branches: { "vl-amApresSuspension": none, "vl-titreApresSuspension": answer(ANSWERS.poidsLourd) },
  });

const controleInvalidationPourFabrication = (): Entries =>
  dispatchCheck({
    group: "dt-annulationInvalidation",
    icons: ["id-validAnnulInvalidCatAM", "id-validAnnulInvalidReussiteExam"],
    key: "JS_ETAPE0_ERREUR_SAISIE_INVALIDATION_ANNULATION",
    link: "id-AnnulInvalidCatAM",
    branches: {
      "vl-amApresPerteDroits": answer(ANSWERS.visiteMedicale),
      "vl-reussiteExamenApresPerteDroits": all(answer(ANSWERS.visiteMedicale), answer(ANSWERS.poidsLourd)),
    },
  });

const controleAttestationFormationPourFabrication = (): Entries =>
  dispatchCheck({
    group: "dt-attestationFormation",
    icons: ["id-validAttestFormationBsrAM", "id-validAttestFormationCatA", "id-validAttestFormationLevee78", "id-validAttestFormation96"],
    key: "JS_ETAPE0_ERREUR_SAISIE_ATTESTATION_FORMATION",
    link: "id-AttestFormationBsrAM",
    branches: { "vl-catAmParBsr": none, "vl-catAParFormation": none, "vl-leveeRestriction78": none, "vl-attributionDroit96": none },
  });

/** Loss and theft need a fiscal stamp: the paper mandate is refused with them. */
function paperMandateRefused(renewalIcon: string): () => Entries {
  return () => {
    if (chosen("dt-mandatPapier") !== "vl-oui") return [];
    affCroix("id-validMandatPapierOui", false);
    affCroix(renewalIcon, false);
    return [{ link: "id-mandatPapierOui", key: "JS_ETAPE0_ERREUR_MANDAT_PAPIER_NON_DISPONIBLE" }];
  };
}

const controleRenouvellementPourFabrication = (): Entries =>
  dispatchCheck({
    group: "dt-motifDemande",
    icons: RENEWAL_ICONS,
    key: "JS_ETAPE0_ERREUR_SAISIE_MOTIF_DEMANDE",
    link: "id-MotifDemandePerte",
    branches: {
      "vl-perte": all(
        paperMandateRefused("id-validMotifDemandePerte"),
        answer(ANSWERS.visiteMedicale),
        controleNumPermisFacultatif,
        typed(...issueDate, ...lossDate),
        controleLieuPerte,
        controleCirconstancesPerte,
      ),
      "vl-vol": all(paperMandateRefused("id-validMotifDemandeVol"), answer(ANSWERS.visiteMedicale)),
      "vl-deterioration": answer(ANSWERS.visiteMedicale),
      "vl-expiration": answer(ANSWERS.visiteMedicale),
      "vl-changement": answer(ANSWERS.visiteMedicale),
    },
  });

// ---- Request types ----

const controleExamenPratiquePourInscription = all(
  requestedCategoriesForInscription,
  answer(ANSWERS.visiteMedicale),
  answer(ANSWERS.formationComplementaire),
  controlePrimataExtension,
  answer(ANSWERS.conduiteAccompagnee),
  answer(ANSWERS.conduiteSupervisee),
  answer(ANSWERS.lectureFrancais),
  answer(ANSWERS.vehiculeAmenage),
  answer(ANSWERS.examenDepartement),
  answer(ANSWERS.examenCategorie),
  answer(ANSWERS.porteurDispositif),
  answer(ANSWERS.atteintHandicap),
  answer(ANSWERS.titulairePension),
);

/** Military licence conversion and professional diploma validation. */
const conversionOrDiploma = all(
  requestedCategories,
  answer(ANSWERS.visiteMedicale),
  controlePrimataExtension,
  answer(ANSWERS.lectureFrancais),
  answer(ANSWERS.vehiculeAmenage),
  answer(ANSWERS.porteurDispositif),
  answer(ANSWERS.atteintHandicap),
  answer(ANSWERS.titulairePension),
);

export const controleMotifsInscription = all(answer(ANSWERS.representant), () =>
  dispatchCheck({
    group: "dt-raisonDemande",
    icons: INSCRIPTION_TYPE_ICONS,
    key: "JS_ETAPE0_ERREUR_SAISIE_TYPE_DEMANDE",
    link: "id-RaisonInscriptionExamen",
    branches: {
      "vl-inscriptionExamen": controleExamenPratiquePourInscription,
      "vl-inscriptionInvalidation": answer(ANSWERS.poidsLourd),
    },
  }),
);

export const controleMotifsFabrication = all(answer(ANSWERS.representant), () =>
  dispatchCheck({
    group: "dt-raisonDemande",
    icons: PRODUCTION_TYPE_ICONS,
    key: "JS_ETAPE0_ERREUR_SAISIE_TYPE_DEMANDE",
    link: "id-RaisonReussiteExamen",
    branches: {
      "vl-fabricationReussiteExamen": all(answer(ANSWERS.a1Seule), answer(ANSWERS.visiteMedicale)),
      "vl-fabricationRenouvellementTitre": controleRenouvellementPourFabrication,
      "vl-conversionBrevetMilitaire": conversionOrDiploma,
      "vl-validationDiplome": conversionOrDiploma,
      "vl-annulationInvalidation": controleInvalidationPourFabrication,
      "vl-suspension": controleSuspensionPourFabrication,
      "vl-attestationFormation": controleAttestationFormationPourFabrication,
    },
  }),
);

export const controleMotifsPermisInternational = all(
  answer(ANSWERS.representant),
  controleCategoriesObtenues,
  controlePaysDelivrancePermisInternational,
);

export const controleMotifsReedition = all(answer(ANSWERS.representant), controleNumPermisObligatoire, controleCommentaireReedition);

const PRE_REASON_GROUPS: Readonly<Record<string, () => Entries>> = {
  "vl-preMotifInscription": controleMotifsInscription,
  "vl-preMotifFabrication": controleMotifsFabrication,
  "vl-preMotifPermisInternational": controleMotifsPermisInternational,
  "vl-preMotifReedition": controleMotifsReedition,
};

/** The reason step's check, then the civil status's; true when both pass. */
export function valideform(activeAlert: boolean): boolean {
  const preReason = chosen("dt-choixPreMotif");
  hide("messageContainer");
  const entries: Entries = [];
  if (reasonStep.drivingSchool) entries.push(...answerCheck(ANSWERS.mandatPapier));
  const group = preReason === null ? undefined : PRE_REASON_GROUPS[preReason];
  if (group) entries.push(...group());
  else {
    entries.push({
      link: "id-preMotifInscription",
      key: preReason === null ? "JS_ETAPE0_ERREUR_VALEUR_ABSENTE_PRE_MOTIF" : "JS_ETAPE0_ERREUR_VALEUR_INCORRECTE_PRE_MOTIF",
    });
  }
  if (entries.length > 0) {
    reportErrors(entries, activeAlert);
    return false;
  }
  return valideformEC(activeAlert);
}
