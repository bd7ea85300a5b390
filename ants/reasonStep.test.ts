import { beforeEach, describe, expect, it } from "vitest";
import { DECLARATIONS } from "./reasonFields.ts";
import { LAYOUTS } from "./testing/layouts.ts";
import { choose, click, errorEntries, input, list, mark, shownBlocks, startPage } from "./testing/page.ts";

beforeEach(() => startPage());

describe("the reason step's layouts", () => {
  it.each(LAYOUTS.map((l) => [l.walk, l] as const))("%s", (_walk, layout) => {
    click(...layout.clicks);
    expect(shownBlocks().sort()).toEqual([...layout.shown].sort());
  });
});

type Step = typeof import("./reasonStep.ts");
const step = (): Promise<Step> => import("./reasonStep.ts");
const ticked = (name: string) => Array.from(document.getElementsByName(name)).filter((e) => e instanceof HTMLInputElement && e.checked).map((e) => e.id);
const modalOpen = () => document.getElementById("modal-3")!.classList.contains("show");

describe("answers below a changed answer", () => {
  it("a request-type change unticks them, the A1 preset included, marks every icon valid and keeps typed values", () => {
    click("id-preMotifFabrication", "id-RaisonRenouvellementTitre", "id-MotifDemandePerte");
    input("id-NumPermisPart1").value = "AB12";
    input("id-lieuPerte").value = "Lyon";
    document.getElementById("id-validVisiteMedicalNon")!.className = "ic-fieldInvalid formatKO";
    click("id-RaisonReussiteExamen");
    expect(ticked("dt-reussite-a1")).toEqual([]);
    expect(ticked("dt-motifDemande")).toEqual([]);
    expect(ticked("dt-mandatPapier")).toEqual(["id-mandatPapierNon"]);
    expect(document.getElementById("id-validVisiteMedicalNon")!.className).toContain("formatOK");
    expect([input("id-NumPermisPart1").value, input("id-lieuPerte").value]).toEqual(["AB12", "Lyon"]);
  });

  it("first licence after extension returns the place choices while their blocks keep their visibility", () => {
    click("id-preMotifInscription", "id-RaisonInscriptionExamen", "id-inscriptionExtension", "id-ObtentionParExamen", "id-CatObtB");
    choose("id-paysDelivrance", "FRANCE");
    click("id-inscriptionPrimata");
    expect(list("id-paysDelivrance").value).toBe("-1");
    expect(ticked("dt-categorieObtenu[]")).toEqual([]);
    expect(ticked("dt-obtDerniereCategorie")).toEqual([]);
    expect(document.getElementById("id-paysDelivranceAncienTitre")!.style.display).not.toBe("none");
    expect(shownBlocks()).not.toContain("id-numPermis");
  });

  it("suspension with AM only unticks the heavy-category answer; switching the invalidation sub-choice keeps it", () => {
    click("id-preMotifFabrication", "id-RaisonSuspension", "id-SuspensionPreparationTitre", "id-CategorieLourdeOui", "id-SuspensionCatAM");
    expect(ticked("dt-categorieLourde")).toEqual([]);
    click("id-RaisonAnnulationInvalidation", "id-AnnulInvalidReussiteExam", "id-CategorieLourdeNon", "id-AnnulInvalidCatAM");
    expect(ticked("dt-categorieLourde")).toEqual(["id-CategorieLourdeNon"]);
  });
});

describe("the paper mandate with a loss or a theft", () => {
  it.each([
    ["mandate, then loss", ["id-mandatPapierOui", "id-preMotifFabrication", "id-RaisonRenouvellementTitre", "id-MotifDemandePerte"]],
    ["loss, then mandate", ["id-preMotifFabrication", "id-RaisonRenouvellementTitre", "id-MotifDemandePerte", "id-mandatPapierOui"]],
    ["theft, then mandate", ["id-preMotifFabrication", "id-RaisonRenouvellementTitre", "id-MotifDemandeVol", "id-mandatPapierOui"]],
  ])("%s opens the popup and keeps the answer", (_walk, clicks) => {
    click(...clicks);
    expect(modalOpen()).toBe(true);
    expect(ticked("dt-mandatPapier")).toEqual(["id-mandatPapierOui"]);
    expect(shownBlocks()).toContain("id-visiteMedical");
  });

  it.each(["Retour", "×"])("the popup's %s button closes it and gives the focus back", (label) => {
    click("id-preMotifFabrication", "id-RaisonRenouvellementTitre", "id-MotifDemandePerte");
    const answer = input("id-mandatPapierOui");
    answer.focus();
    answer.click();
    expect(document.activeElement?.textContent).toBe("Retour");
    Array.from(document.querySelectorAll<HTMLButtonElement>("#modal-3 button")).find((b) => b.textContent === label)!.click();
    expect(modalOpen()).toBe(false);
    expect(document.activeElement).toBe(answer);
  });

  it("damage with the paper mandate opens nothing", () => {
    click("id-mandatPapierOui", "id-preMotifFabrication", "id-RaisonRenouvellementTitre", "id-MotifDemandeDeterioration");
    expect(modalOpen()).toBe(false);
  });
});

describe("the steps list", () => {
  beforeEach(() => {
    const names = ["Motif de demande", "État civil", "Adresse et contact", "Photo / Signature", "Pièces justificatives", "Récapitulatif", "Confirmation"];
    document.getElementById("motifDemande-form")!.insertAdjacentHTML(
      "afterbegin",
      `<ol id="form-steps">${names.map((n, i) => `<li class="listeEtape" id="etapeNum${i + 1}">${n}</li>`).join("")}</ol><div id="tooltip_id_2nd_example"></div>`,
    );
  });
  const items = () => Array.from(document.querySelectorAll("#form-steps li"), (li) => li.id);
  const summary = () => Array.from(document.querySelectorAll("#tooltip_id_2nd_example div"), (d) => d.textContent);

  it("a loss adds the payment step after the attachments, damage takes it away again", () => {
    click("id-preMotifFabrication", "id-RaisonRenouvellementTitre", "id-MotifDemandePerte");
    expect(items()).toEqual(["etapeNum1", "etapeNum2", "etapeNum3", "etapeNum4", "etapeNum5", "etapeNum51", "etapeNum6", "etapeNum7"]);
    expect(document.getElementById("form-steps")!.className).toBe("k-form-8steps");
    expect(summary()[5]).toBe("Etape 6/8 : Paiement");
    click("id-MotifDemandeVol");
    expect(items()).toContain("etapeNum51");
    click("id-MotifDemandeDeterioration");
    expect(items()).not.toContain("etapeNum51");
    expect(summary()).toHaveLength(7);
    expect(summary()[0]).toBe("Etape 1/7 : Motif de demande");
  });

  it("a re-issue takes the photo step away; the return to the pre-reason brings it back", async () => {
    const { afficheBlocReedition, retourPreMotif } = await step();
    afficheBlocReedition();
    expect(items()).not.toContain("etapeNum4");
    expect(summary()).toEqual([
      "Etape 1/6 : Motif de demande",
      "Etape 2/6 : État civil",
      "Etape 3/6 : Adresse et contact",
      "Etape 4/6 : Pièces justificatives",
      "Etape 5/6 : Récapitulatif",
      "Etape 6/6 : Confirmation",
    ]);
    retourPreMotif();
    expect(items()).toEqual(["etapeNum1", "etapeNum2", "etapeNum3", "etapeNum4", "etapeNum5", "etapeNum6", "etapeNum7"]);
    expect(document.getElementById("form-steps")!.className).toBe("");
  });
});

describe("the pre-reason confirmation and return", () => {
  it("confirming with nothing ticked reports it, marks the four icons invalid and brings the box up", async () => {
    (await step()).validationPreMotif();
    expect(errorEntries()).toEqual([{ link: "#id-preMotifInscription", text: "La valeur du pré-motif n'est pas renseignée" }]);
    expect([mark("id-validPreMotifInscription"), mark("id-validPreMotifFabrication")]).toEqual(["KO", "KO"]);
    expect(location.hash).toBe("#messageDisplayer");
  });

  it("confirming an international licence shows its short country list, mandatory, and no paper mandate", async () => {
    const radio = Object.assign(document.createElement("input"), { type: "radio", name: "dt-choixPreMotif", value: "vl-preMotifPermisInternational", checked: true });
    document.getElementById("motifDemande-form")!.append(radio);
    (await step()).validationPreMotif();
    expect(shownBlocks().sort()).toEqual(
      [
        "id-textePermisInternational",
        "id-motifObligatoire",
        "id-representant",
        "id-primataEtPerte",
        "id-paysDelivranceAncienTitre",
        "id-paysDelivrancePI",
        "id-asterisquePaysDelivrance",
        "id-categorieObtenu",
      ].sort(),
    );
    expect(document.getElementById("id-fieldsetMotif")!.classList.contains("fieldsetMotifSansMarge")).toBe(true);
  });

  it("the return unticks every answer, the paper mandate's too, and empties the typed values", async () => {
    click("id-preMotifFabrication", "id-RaisonRenouvellementTitre", "id-MotifDemandePerte", "id-RepresentantMajeure");
    input("id-datePerte3").value = "2024";
    input("id-lieuPerte").style.backgroundColor = "#FFCC99";
    (await step()).retourPreMotif();
    expect([ticked("dt-choixPreMotif"), ticked("dt-mandatPapier"), ticked("dt-representantDemande"), ticked("dt-raisonDemande")]).toEqual([[], [], [], []]);
    expect([input("id-datePerte3").value, input("id-lieuPerte").style.backgroundColor]).toEqual(["", ""]);
    expect(shownBlocks()).toEqual([]);
  });
});

describe("the pre-validation button", () => {
  it("shows every error at once, and once corrected says the form is complete", () => {
    click("id-preMotifInscription", "id-RaisonInscriptionExamen", "id-prevalidation");
    expect(errorEntries()).toHaveLength(13);
    click(...["id-RepresentantMajeure", "id-VisiteMedicalNon", "id-horsFormation", "id-inscriptionPrimata"]);
    for (const d of DECLARATIONS) click(`id-${d}Non`);
    choose("id-PaysNaissance", "FRANCE");
    click("id-prevalidation");
    const box = document.getElementById("messageContainer")!;
    expect([box.textContent, box.className]).toEqual(["Les informations saisies sont complètes.", "k-info-explain k-info-border"]);
  });
});

describe("the page holds what the step addresses", () => {
  it("every validation icon but those of the two pre-reasons it does not offer, and every help text", async () => {
    const { VALIDATION_ICONS } = await import("./reasonFields.ts");
    expect(VALIDATION_ICONS).toHaveLength(71);
    expect(VALIDATION_ICONS.filter((id) => !document.getElementById(id))).toEqual(["id-validPreMotifPermisInternational", "id-validPreMotifReedition"]);
    expect(Array.from(document.querySelectorAll<HTMLElement>(".k-help")).filter((b) => b.hidden)).toEqual([]);
  });
});
