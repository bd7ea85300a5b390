import { beforeEach, describe, expect, it } from "vitest";
import { dateParts, isFirstLicence, phonePieces, reasonClicks } from "./loading.ts";
import { FAILED } from "./pageState.ts";
import { READ_FAILED } from "./page.ts";
import { input, list, startPage } from "./testing/page.ts";
import { answer, demoApplication, FakeXHR, installFakeXhr, lastRequest, openingQuery, recordDialogs, requestsOf } from "./testing/requests.ts";

let shown: string[] = [];

beforeEach(() => {
  installFakeXhr();
  shown = [];
});

const open = (query: string) => startPage(query, () => recordDialogs(shown));

async function load(idDemande: string, record: unknown = demoApplication(idDemande), idtiers?: string): Promise<void> {
  await open(openingQuery(idDemande, idtiers));
  answer(lastRequest("lire1demande"), record);
}

const checked = (id: string) => input(id).checked;
const value = (id: string) => (document.getElementById(id) as HTMLInputElement | HTMLSelectElement).value;
const enabledControls = () =>
  Array.from(document.forms.namedItem("motifDemande-form")!.elements)
    .filter((e) => !(e instanceof HTMLFieldSetElement) && !(e as HTMLInputElement).disabled)
    .map((e) => e.id);

describe("the stored reasons", () => {
  it.each([
    ["a loss after lost rights is not a loss", ["REUSSITE EXAMEN SUITE PERTE DE DROITS"], ["id-RaisonReussiteExamen"]],
    ["a plain exam success", ["REUSSITE EXAMEN"], ["id-RaisonReussiteExamen"]],
    ["both success texts click the radio twice", ["REUSSITE EXAMEN", "REUSSITE EXAMEN SUITE PERTE DE DROITS"], ["id-RaisonReussiteExamen", "id-RaisonReussiteExamen"]],
    ["an inscription with a training certificate", ["INSCRIPTION PERMIS", "ATTESTATION"], ["id-RaisonInscriptionExamen", "id-RaisonAttestationFormation"]],
    ["the training for mention 96, compared trimmed", ["ATTRIBUTION DROIT 96"], ["id-AttestFormation96"]],
    ["a loss", ["PERTE"], ["id-MotifDemandePerte"]],
    ["a word inside another reason matches nothing", ["INSCRIPTION APRES PERTE DE DROITS"], ["id-RaisonAnnulationInvalidation"]],
    ["nothing stored", [], []],
  ])("%s", (_case, motifs, clicks) => {
    expect(reasonClicks(motifs)).toEqual(clicks);
  });

  it.each([
    [["PRIMATA"], true],
    [["INSCRIPTION PERMIS", "PRIMATA"], true],
    [["PRIMATA", "EXTENSION"], false],
    [["INSCRIPTION PERMIS PRIMATA"], false],
    [[], false],
  ])("%j is a first licence: %s", (motifs, first) => {
    expect(isFirstLicence(motifs)).toBe(first);
  });
});

describe("split values", () => {
  it.each([
    ["0612345678", ["06", "12", "34", "56", "78"]],
    ["06123", ["06", "12", "3", "", ""]],
    ["", ["", "", "", "", ""]],
  ])("the mobile number %j", (number, pieces) => {
    expect(phonePieces(number)).toEqual(pieces);
  });

  it("a date year-month-day gives its parts as written", () => {
    expect(dateParts("2006-07-15")).toEqual({ year: "2006", month: "07", day: "15" });
    expect(dateParts(undefined)).toEqual({ year: "", month: "", day: "" });
  });
});

describe("loading an application", () => {
  it("asks the service for the application named by the address", async () => {
    await open(openingQuery("10001"));
    expect(requestsOf("lire1demande").map((x) => x.fields())).toEqual([
      [
        ["action", "lire1demande"],
        ["base", "test"],
        ["agence", "01"],
        ["idDemande", "10001"],
      ],
    ]);
    expect(lastRequest("lire1demande").url).toBe(new URL("ants-ws/ants/ants.php", document.baseURI).href);
    expect(["base", "agence", "idtiers", "idDemande"].map((n) => (document.getElementsByName(n)[0] as HTMLInputElement).value)).toEqual([
      "test",
      "01",
      "1042",
      "10001",
    ]);
    // Loading: the form waits under the marker.
    expect(document.querySelector("#motifDemande-form > .sw_loading")).not.toBeNull();
  });

  it("without an application nothing is asked and the form stays open", async () => {
    await open("?base=test&iddemande");
    expect(FakeXHR.made).toEqual([]);
    expect(document.querySelector(".ANTS")!.classList.contains("edit")).toBe(false);
    expect(input("id-Nom").disabled).toBe(false);
  });

  it("an extension: old licence, contact, declarations and category, then the form is locked but the photo code", async () => {
    await load("10002", undefined, "1063");
    expect(document.querySelector(".ANTS")!.className).toBe("ANTS edit A_COMPLETER");
    expect(document.getElementById("statut_demande")!.textContent).toBe("A_COMPLETER");
    expect(document.getElementById("span-neph")!.textContent).toBe("130769300456");
    expect([checked("id-preMotifInscription"), checked("id-RaisonInscriptionExamen"), checked("id-inscriptionExtension")]).toEqual([true, true, true]);
    expect([checked("id-CatObtAM"), checked("id-CatObtB"), checked("id-CatObtA1"), checked("id-ObtentionParExamen")]).toEqual([true, true, false, true]);
    expect([1, 2, 3].map((n) => value(`id-DateDernCategorie${n}`))).toEqual(["14", "09", "2021"]);
    expect(value("id-NumPermisPart1")).toBe("130769300456");
    expect([list("id-paysDelivrance").value, list("id-departementDelivrance").value]).toEqual(["FRANCE", "69"]);
    expect([value("id-Nom"), value("id-Prenom1"), value("id-BirthJ"), value("id-BirthM"), value("id-BirthY")]).toEqual(["ROUX", "Inès", "02", "03", "1999"]);
    expect([value("id-VoieNum"), value("id-Ext"), value("id-VoieType"), value("id-VoieNom"), value("id-Cp"), value("id-Localite")]).toEqual([
      "27",
      "BIS",
      "Boulevard",
      "du 11 Novembre 1918",
      "69100",
      "Villeurbanne",
    ]);
    expect([list("id-PaysNaissance").value, list("id-DepartementNaissance").value, value("id-CommuneNaissanceFrance")]).toEqual([
      "FRANCE",
      "69",
      "Villeurbanne",
    ]);
    expect([1, 2, 3, 4, 5].map((n) => value(`id-TelPort${n}`))).toEqual(["06", "98", "76", "54", "32"]);
    expect([value("id-Mail"), checked("id-DonneePersoNon")]).toEqual(["ines.roux@example.org", true]);
    expect([checked("id-examenCategorieOui"), checked("id-examenDepartementNon"), checked("id-comprendFrancaisOui")]).toEqual([true, true, true]);
    expect([checked("id-CatDemA2"), checked("id-RepresentantMajeure"), checked("id-VisiteMedicalNon"), checked("id-horsFormation")]).toEqual([
      true,
      true,
      true,
      true,
    ]);
    expect(value("id-CodePhoto1")).toBe("A1B2C3D4E5F6G7H8J9K0LM");
    expect(enabledControls()).toEqual(["id-CodePhoto1", "btn_maj_photo_sig"]);
    expect(document.querySelector("#motifDemande-form > .sw_loading")).toBeNull();
    expect(lastRequest("photo_sig_1demande").fields()).toEqual([
      ["action", "photo_sig_1demande"],
      ["base", "test"],
      ["agence", "01"],
      ["idDemande", "10002"],
    ]);
    expect(shown).toEqual([]);
  });

  it("a minor: the representative's sections with his civil status and address", async () => {
    await load("10004", undefined, "1057");
    expect(checked("id-RepresentantLegal")).toBe(true);
    expect(document.getElementById("main")!.classList.contains("RepresentantMajeure")).toBe(true);
    expect([value("id-NomRepLegal"), value("id-Prenom1RepLegal"), value("id-Prenom2RepLegal"), checked("id-SexFemininRepLegal")]).toEqual([
      "PETIT",
      "Nathalie",
      "Anne",
      true,
    ]);
    expect([value("id-BirthJRepLegal"), value("id-BirthMRepLegal"), value("id-BirthYRepLegal")]).toEqual(["02", "11", "1979"]);
    expect([value("id-VoieNumRepLegal"), value("id-VoieTypeRepLegal"), value("id-VoieNomRepLegal")]).toEqual(["18", "Avenue", "Berthelot"]);
    expect([checked("id-inscriptionPrimata"), checked("id-conduiteAccompagneeOui"), checked("id-SexMasculin")]).toEqual([true, true, true]);
  });

  it("a representative with a civil status but no address is filled without the minor's choice", async () => {
    const record = demoApplication("10004");
    const cerfa = (record.demande as { donneesCERFA: { representantLegal: Record<string, unknown> } }).donneesCERFA;
    delete cerfa.representantLegal.adresse;
    await load("10004", record);
    expect(value("id-NomRepLegal")).toBe("PETIT");
    expect([checked("id-RepresentantLegal"), checked("id-RepresentantMajeure")]).toEqual([false, false]);
  });

  it("a loss: the production pre-reason, the loss reason and the rejection reasons as text", async () => {
    const record = demoApplication("10003");
    const demande = record.demande as { listeMotifsRejet: { motifsRejet: { code: string; libelle: string }[] } };
    demande.listeMotifsRejet.motifsRejet[0]!.libelle = "<img src=x onerror=alert(1)>";
    await load("10003", record);
    expect([checked("id-preMotifFabrication"), checked("id-MotifDemandePerte")]).toEqual([true, true]);
    const box = document.getElementById("motif_rejets")!;
    expect(box.querySelector("p")!.textContent).toBe("MOTIFS DE REJET:");
    expect(Array.from(box.querySelectorAll("tr")).map((tr) => Array.from(tr.cells).map((c) => c.textContent))).toEqual([
      ["PJ_ILLISIBLE", "<img src=x onerror=alert(1)>"],
      ["PJ_PERIMEE", "Le justificatif de domicile date de plus de six mois."],
    ]);
    expect(box.querySelector("img")).toBeNull();
  });

  it("a status that is not one word is shown but makes no class word", async () => {
    const record = demoApplication("10001");
    (record.demande as { statut: { code: string } }).statut.code = "EN ATTENTE";
    await load("10001", record);
    expect(document.querySelector(".ANTS")!.className).toBe("ANTS edit");
    expect(document.getElementById("statut_demande")!.textContent).toBe("EN ATTENTE");
  });

  it.each<[string, (x: FakeXHR) => void, string]>([
    ["status 500", (x) => x.respond(500, "Internal Server Error"), FAILED],
    ["a reply that is not JSON", (x) => x.respond(200, "<b>Warning</b>"), "exception (<b>Warning</b>)"],
    ["the service's message", (x) => answer(x, { message: "Demande introuvable." }), "Demande introuvable."],
    ["an error row", (x) => answer(x, [{ erreur: "Erreur du serveur" }]), "Erreur du serveur"],
    ["a record without an application", (x) => answer(x, { base: "test" }), READ_FAILED],
  ])("%s: the student is told, the form stays empty and open", async (_case, reply, told) => {
    await open(openingQuery("10001"));
    reply(lastRequest("lire1demande"));
    await Promise.resolve();
    expect(shown).toEqual([told]);
    expect(document.querySelector("#motifDemande-form > .sw_loading")).toBeNull();
    expect(document.querySelector(".ANTS")!.classList.contains("edit")).toBe(false);
    expect([input("id-Nom").value, input("id-Nom").disabled]).toEqual(["", false]);
  });

  it("a refused baseurl opens nothing and says why", async () => {
    await open("?baseurl=https%3A%2F%2Failleurs.example%2F&idsession=S1&iddemande=10001");
    expect(FakeXHR.made).toEqual([]);
    expect(shown).toEqual(["L'adresse des scripts de l'école (paramètre baseurl) n'est pas celle de cette page : la demande n'est pas ouverte."]);
  });
});
