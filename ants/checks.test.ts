import { beforeEach, describe, expect, it } from "vitest";
import { MESSAGES, type MessageKey } from "./messages.ts";
import { DECLARATIONS } from "./reasonFields.ts";
import { choose, click, errorEntries, input, list, mark, startPage, visible } from "./testing/page.ts";

let valideform: typeof import("./checks.ts").valideform;

beforeEach(async () => {
  await startPage();
  ({ valideform } = await import("./checks.ts"));
});

const entry = (link: string, key: MessageKey) => ({ link: `#${link}`, text: MESSAGES[key].replace(/\s+/g, " ") });
const EXAM_ANSWERED = [
  "id-preMotifInscription",
  "id-RaisonInscriptionExamen",
  "id-RepresentantMajeure",
  "id-CatDemB",
  "id-VisiteMedicalNon",
  "id-horsFormation",
  "id-inscriptionPrimata",
  ...DECLARATIONS.map((d) => `id-${d}Non`),
];
/** A military licence conversion for an extension obtained by exam: down to the places of issue. */
const CONVERSION_BY_EXAM = [
  "id-preMotifFabrication",
  "id-RaisonConversion",
  "id-RepresentantMajeure",
  "id-VisiteMedicalNon",
  "id-inscriptionExtension",
  "id-ObtentionParExamen",
  ...["comprendFrancais", "vehiculeAmenage", "porteurDispositif", "atteintAffection", "titulairePension"].map((d) => `id-${d}Oui`),
];

interface Case {
  walk: string;
  clicks: string[];
  places?: [list: string, value: string][];
  entries: ReturnType<typeof entry>[];
}

const CASES: Case[] = [
  { walk: "nothing chosen", clicks: [], entries: [entry("id-preMotifInscription", "JS_ETAPE0_ERREUR_VALEUR_ABSENTE_PRE_MOTIF")] },
  {
    walk: "inscription without a request type",
    clicks: ["id-preMotifInscription"],
    entries: [entry("id-RepresentantMajeure", "JS_ETAPE0_ERREUR_SAISIE_REPRESENTANT"), entry("id-RaisonInscriptionExamen", "JS_ETAPE0_ERREUR_SAISIE_TYPE_DEMANDE")],
  },
  {
    walk: "inscription for the practical exam, nothing answered",
    clicks: ["id-preMotifInscription", "id-RaisonInscriptionExamen"],
    entries: [
      entry("id-RepresentantMajeure", "JS_ETAPE0_ERREUR_SAISIE_REPRESENTANT"),
      entry("id-VisiteMedicalNon", "JS_ETAPE0_ERREUR_SAISIE_VISITE_MEDICAL"),
      entry("id-horsFormation", "JS_ETAPE0_ERREUR_SAISIE_FORMATION_COMPLEMENTAIRE"),
      entry("id-inscriptionPrimata", "JS_ETAPE0_ERREUR_SAISIE_PRIMATA"),
      entry("id-conduiteAccompagneeOui", "JS_ETAPE0_ERREUR_SAISIE_FORMATION_AAC"),
      entry("id-conduiteSuperviseeOui", "JS_ETAPE0_ERREUR_SAISIE_CONDUITE_SUPERVISEE"),
      entry("id-comprendFrancaisOui", "JS_ETAPE0_ERREUR_SAISIE_COMPREHENSION_FRANCAIS"),
      entry("id-vehiculeAmenageOui", "JS_ETAPE0_ERREUR_SAISIE_VEHICULE_AMENAGE"),
      entry("id-examenDepartementOui", "JS_ETAPE0_ERREUR_SAISIE_EXAMEN_DPT"),
      entry("id-examenCategorieOui", "JS_ETAPE0_ERREUR_SAISIE_PORTEUR_EXAMEN_CATEGORIE"),
      entry("id-porteurDispositifOui", "JS_ETAPE0_ERREUR_SAISIE_DISPOSITIF_VISION"),
      entry("id-atteintAffectionOui", "JS_ETAPE0_ERREUR_SAISIE_HANDICAP"),
      entry("id-titulairePensionOui", "JS_ETAPE0_ERREUR_SAISIE_PENSION"),
    ],
  },
  {
    walk: "inscription asking for the category A",
    clicks: [...EXAM_ANSWERED, "id-CatDemA"],
    entries: [entry("id-CatDemA1", "JS_ETAPE0_ERREUR_SAISIE_CATEGORIE_DEMANDEE")],
  },
  {
    walk: "licence lost, with the paper mandate",
    clicks: ["id-preMotifFabrication", "id-RaisonRenouvellementTitre", "id-MotifDemandePerte", "id-mandatPapierOui", "id-RepresentantLegal"],
    entries: [entry("id-mandatPapierOui", "JS_ETAPE0_ERREUR_MANDAT_PAPIER_NON_DISPONIBLE"), entry("id-VisiteMedicalNon", "JS_ETAPE0_ERREUR_SAISIE_VISITE_MEDICAL")],
  },
  {
    walk: "licence stolen, with the paper mandate",
    clicks: ["id-preMotifFabrication", "id-RaisonRenouvellementTitre", "id-MotifDemandeVol", "id-mandatPapierOui", "id-RepresentantLegal", "id-VisiteMedicalOui"],
    entries: [entry("id-mandatPapierOui", "JS_ETAPE0_ERREUR_MANDAT_PAPIER_NON_DISPONIBLE")],
  },
  {
    walk: "renewal without a reason",
    clicks: ["id-preMotifFabrication", "id-RaisonRenouvellementTitre", "id-RepresentantMajeure"],
    entries: [entry("id-MotifDemandePerte", "JS_ETAPE0_ERREUR_SAISIE_MOTIF_DEMANDE")],
  },
  {
    walk: "after invalidation, sub-choice unanswered",
    clicks: ["id-preMotifFabrication", "id-RaisonAnnulationInvalidation", "id-RepresentantMajeure"],
    entries: [entry("id-AnnulInvalidCatAM", "JS_ETAPE0_ERREUR_SAISIE_INVALIDATION_ANNULATION")],
  },
  {
    walk: "after invalidation, exam passed",
    clicks: ["id-preMotifFabrication", "id-RaisonAnnulationInvalidation", "id-RepresentantMajeure", "id-AnnulInvalidReussiteExam"],
    entries: [entry("id-VisiteMedicalNon", "JS_ETAPE0_ERREUR_SAISIE_VISITE_MEDICAL"), entry("id-CategorieLourdeNon", "JS_ETAPE0_ERREUR_SAISIE_CATEGORIE_LOURDE")],
  },
  {
    walk: "after suspension, licence prepared",
    clicks: ["id-preMotifFabrication", "id-RaisonSuspension", "id-RepresentantMajeure", "id-SuspensionPreparationTitre"],
    entries: [entry("id-CategorieLourdeNon", "JS_ETAPE0_ERREUR_SAISIE_CATEGORIE_LOURDE")],
  },
  {
    walk: "training certificate unanswered",
    clicks: ["id-preMotifFabrication", "id-RaisonAttestationFormation", "id-RepresentantMajeure", "id-VisiteMedicalNon"],
    entries: [entry("id-AttestFormationBsrAM", "JS_ETAPE0_ERREUR_SAISIE_ATTESTATION_FORMATION")],
  },
  {
    walk: "exam passed, the A1 preset unticked by the request type",
    clicks: ["id-preMotifFabrication", "id-RaisonReussiteExamen", "id-RepresentantMajeure"],
    entries: [entry("id-reussiteA1Non", "JS_ETAPE0_ERREUR_SAISIE_A1_UNIQUEMENT"), entry("id-VisiteMedicalNon", "JS_ETAPE0_ERREUR_SAISIE_VISITE_MEDICAL")],
  },
  { walk: "extension by exam, no country", clicks: CONVERSION_BY_EXAM, entries: [entry("id-paysDelivrance", "JS_ETAPE0_ERREUR_SAISIE_PAYS_DELIVRANCE")] },
  {
    walk: "extension by exam in France, no department",
    clicks: CONVERSION_BY_EXAM,
    places: [["id-paysDelivrance", "FRANCE"]],
    entries: [entry("id-departementDelivrance", "JS_ETAPE0_ERREUR_SAISIE_DEPARTEMENT_DELIVRANCE")],
  },
  {
    walk: "extension by exam in the Gironde, no prefecture",
    clicks: CONVERSION_BY_EXAM,
    places: [["id-paysDelivrance", "FRANCE"], ["id-departementDelivrance", "33"]],
    entries: [entry("id-prefectureDelivrance", "JS_ETAPE0_ERREUR_SAISIE_PREFECTURE_DELIVRANCE")],
  },
  {
    walk: "extension by exchange, no country of origin",
    clicks: [...CONVERSION_BY_EXAM, "id-obtentionParEchange"],
    entries: [entry("id-paysOrigine", "JS_ETAPE0_ERREUR_SAISIE_PAYS_ORIGINE")],
  },
  {
    walk: "everything answered: the civil status speaks",
    clicks: EXAM_ANSWERED,
    entries: [entry("id-PaysNaissance", "JS_ETAPE1_ERREUR_SAISIE_PAYS_NAISSANCE")],
  },
];

describe("the validation list", () => {
  it.each(CASES.map((c) => [c.walk, c] as const))("%s", (_walk, c) => {
    click(...c.clicks);
    for (const [id, value] of c.places ?? []) choose(id, value);
    expect(valideform(true)).toBe(false);
    expect(errorEntries()).toEqual(c.entries);
    expect(visible("messageContainer")).toBe(true);
    expect(document.querySelector("#messageContainer > p")?.textContent).toBe("Merci de renseigner correctement les champs suivants : ");
  });
});

describe("marks and colours", () => {
  it("a missing request type marks its icons; a lost licence with the paper mandate marks the mandate and the loss", () => {
    click("id-preMotifFabrication");
    valideform(true);
    expect(["id-validRaisonReussiteExamen", "id-validRaisonAttestationFormation", "id-validRepresentantMajeure"].map(mark)).toEqual(["KO", "KO", "KO"]);
    click("id-RaisonRenouvellementTitre", "id-MotifDemandePerte", "id-mandatPapierOui");
    valideform(true);
    expect(["id-validMandatPapierOui", "id-validMotifDemandePerte", "id-validMotifDemandeVol", "id-validRaisonReussiteExamen"].map(mark)).toEqual([
      "KO",
      "KO",
      "OK",
      "OK",
    ]);
  });

  it("a failing list turns orange and its mark KO; once corrected both clear", () => {
    click(...CONVERSION_BY_EXAM);
    valideform(true);
    expect([list("id-paysDelivrance").style.backgroundColor, mark("id-validPaysDelivrance")]).toEqual(["rgb(255, 204, 153)", "KO"]);
    choose("id-paysDelivrance", "BELGIQUE");
    valideform(true);
    expect([list("id-paysDelivrance").style.backgroundColor, mark("id-validPaysDelivrance")]).toEqual(["", "OK"]);
  });

  it("the paper-mandate question left unanswered comes first", () => {
    click("id-preMotifInscription");
    input("id-mandatPapierNon").checked = false;
    valideform(true);
    expect(errorEntries()[0]).toEqual(entry("id-mandatPapierOui", "JS_ETAPE0_ERREUR_SAISIE_MANDAT_PAPIER"));
    expect([mark("id-validMandatPapierOui"), mark("id-validMandatPapierNon")]).toEqual(["KO", "KO"]);
  });
});

describe("passing", () => {
  it("a department without a prefecture in the list lets the validation pass", () => {
    click(...CONVERSION_BY_EXAM);
    choose("id-paysDelivrance", "FRANCE");
    choose("id-departementDelivrance", "977");
    choose("id-PaysNaissance", "FRANCE");
    expect(valideform(true)).toBe(true);
    expect(mark("id-validPrefectureDelivrance")).toBe("OK");
  });

  it("empty dates, number, place and circumstances pass for a lost licence", () => {
    click("id-preMotifFabrication", "id-RaisonRenouvellementTitre", "id-MotifDemandePerte", "id-RepresentantMajeure", "id-VisiteMedicalNon");
    choose("id-PaysNaissance", "ALLEMAGNE");
    expect(valideform(true)).toBe(true);
  });

  it("the civil-status check runs only once the reason step has no error", () => {
    click("id-preMotifInscription");
    valideform(true);
    expect(mark("id-validPaysNaissance")).toBe("OK");
    click(...EXAM_ANSWERED.slice(1));
    valideform(true);
    expect(mark("id-validPaysNaissance")).toBe("KO");
  });

  it("without alerts the list is written and the message box left closed", () => {
    click("id-preMotifInscription");
    expect(valideform(false)).toBe(false);
    expect(errorEntries()).toHaveLength(2);
    expect(visible("messageDisplayer")).toBe(false);
  });
});

describe("the pre-reasons the page does not offer", () => {
  function offer(value: string): void {
    const radio = document.createElement("input");
    Object.assign(radio, { type: "radio", name: "dt-choixPreMotif", value, checked: true });
    document.getElementById("motifDemande-form")!.append(radio);
  }

  it.each([
    ["vl-preMotifReedition", [entry("id-RepresentantMajeure", "JS_ETAPE0_ERREUR_SAISIE_REPRESENTANT"), entry("id-inputCommentaireReedition", "JS_ETAPE0_ERREUR_VALEUR_COMMENTAIRE_REEDITION_ABSENTE")]],
    ["vl-preMotifPermisInternational", [entry("id-RepresentantMajeure", "JS_ETAPE0_ERREUR_SAISIE_REPRESENTANT"), entry("id-paysDelivrancePI", "JS_ETAPE0_ERREUR_SAISIE_PAYS_DELIVRANCE")]],
    ["vl-autre", [entry("id-preMotifInscription", "JS_ETAPE0_ERREUR_VALEUR_INCORRECTE_PRE_MOTIF")]],
  ])("%s has its own checks", (value, entries) => {
    offer(value);
    expect(valideform(true)).toBe(false);
    expect(errorEntries()).toEqual(entries);
  });

  it("a typed re-issue comment passes", () => {
    offer("vl-preMotifReedition");
    click("id-RepresentantMajeure");
    (document.getElementById("id-inputCommentaireReedition") as HTMLTextAreaElement).value = "Prénom mal orthographié";
    choose("id-PaysNaissance", "FRANCE");
    expect(valideform(true)).toBe(true);
  });
});
