import { beforeEach, describe, expect, it } from "vitest";
import { FAILED } from "./pageState.ts";
import { input, list, startPage } from "./testing/page.ts";
import { answer, demoApplication, FakeXHR, installFakeXhr, lastRequest, openingQuery, recordDialogs, requestsOf } from "./testing/requests.ts";

let shown: string[];
let opened: string[];

async function loaded(idDemande: string, idtiers: string): Promise<void> {
  await startPage(openingQuery(idDemande, idtiers), async () => {
    await recordDialogs(shown);
    const { setOpener } = await import("../platform/external.ts");
    setOpener((url) => opened.push(url));
  });
  answer(lastRequest("lire1demande"), demoApplication(idDemande));
}

beforeEach(() => {
  installFakeXhr();
  shown = [];
  opened = [];
  globalThis._distribution_format_ = undefined;
});

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const image = (id: string) => (document.getElementById(id) as HTMLImageElement).getAttribute("src");

describe("the generated documents", () => {
  beforeEach(() => loaded("10001", "1042"));

  it("a choice opens the document outside the app and the list goes back to its first entry", () => {
    list("select_doc_consulter").value = "JUSTIFICATIF_DEMANDE";
    list("select_doc_consulter").dispatchEvent(new Event("change"));
    expect(opened).toHaveLength(1);
    const address = new URL(opened[0]!);
    expect(address.pathname).toBe("/ants-ws/ants/ants.php");
    expect([...address.searchParams.keys()]).toEqual(["action", "base", "agence", "idDemande", "typeDocument", "time"]);
    expect(Object.fromEntries(address.searchParams)).toMatchObject({ action: "consulter_document", base: "test", agence: "01", idDemande: "10001", typeDocument: "JUSTIFICATIF_DEMANDE" });
    expect(list("select_doc_consulter").value).toBe("0");
  });

  it("for the web distribution the document opens in the page's panel, which the back image closes", () => {
    globalThis._distribution_format_ = "_web_";
    list("select_doc_consulter").value = "AVIS_MEDICAL_PREREMPLI";
    list("select_doc_consulter").dispatchEvent(new Event("change"));
    expect(opened).toEqual([]);
    const panel = document.getElementById("div_iframeWeb")!;
    expect(panel.hidden).toBe(false);
    expect((document.getElementById("iframeWeb") as HTMLIFrameElement).src).toContain("typeDocument=AVIS_MEDICAL_PREREMPLI");
    document.getElementById("div_iframeWeb-back")!.click();
    expect(panel.hidden).toBe(true);
  });
});

describe("the photo and signature", () => {
  beforeEach(() => loaded("10001", "1042"));

  it("a photo reply with a message at loading changes nothing and says nothing", () => {
    answer(lastRequest("photo_sig_1demande"), { message: "Aucune photo ni signature pour cette demande." });
    expect([image("id-photo-numerique"), image("id-photo-signature")]).toEqual(["img/ants-photo.png", "img/ants-signature.png"]);
    expect(shown).toEqual([]);
    expect(document.querySelector("#id-CodePhoto1 > .sw_loading, .sw_loading")).toBeNull();
  });

  it("a reply with only a signature changes only the signature", () => {
    answer(lastRequest("photo_sig_1demande"), { signature: "\xff\xd8" });
    expect([image("id-photo-numerique"), image("id-photo-signature")]).toEqual(["img/ants-photo.png", "data:image/jpeg;base64,/9g="]);
  });

  it("a photo of more than one byte a character leaves its image, the other is shown", () => {
    answer(lastRequest("photo_sig_1demande"), { photo: "\u20ac", signature: "\xff" });
    expect([image("id-photo-numerique"), image("id-photo-signature")]).toEqual(["img/ants-photo.png", "data:image/jpeg;base64,/w=="]);
  });

  it("a new code is sent with the page's values, and its photo shown", () => {
    input("id-CodePhoto1").value = "ZZZZ1111ZZZZ2222ZZZZ33";
    document.getElementById("btn_maj_photo_sig")!.click();
    const request = lastRequest("modifierPhotoSignature");
    expect(request.fields()).toEqual([
      ["action", "modifierPhotoSignature"],
      ["base", "test"],
      ["agence", "01"],
      ["idDemande", "10001"],
      ["idtiers", "1042"],
      ["nouveauCodePhotoSignature", "ZZZZ1111ZZZZ2222ZZZZ33"],
    ]);
    expect((document.getElementById("btn_maj_photo_sig") as HTMLButtonElement).disabled).toBe(true);
    answer(request, { photo: "\xff", signature: "\xff\xd8" });
    expect(image("id-photo-numerique")).toBe("data:image/jpeg;base64,/w==");
    expect((document.getElementById("btn_maj_photo_sig") as HTMLButtonElement).disabled).toBe(false);
  });

  it.each<[string, (x: FakeXHR) => void, string, boolean]>([
    ["the service's message", (x) => answer(x, { message: "Le code photo signature doit compter 22 lettres ou chiffres." }), "Le code photo signature doit compter 22 lettres ou chiffres.", false],
    ["a reply that is not JSON", (x) => x.respond(200, "oops"), "exception (oops)", false],
    ["status 500", (x) => x.respond(500, ""), FAILED, true],
  ])("a new code answered with %s: told, the code kept, the button free", async (_case, reply, told, looksAgain) => {
    input("id-CodePhoto1").value = "BAD";
    document.getElementById("btn_maj_photo_sig")!.click();
    reply(lastRequest("modifierPhotoSignature"));
    // Without a reply the images are read again; the same images mean the code was not taken.
    if (looksAgain) answer(lastRequest("photo_sig_1demande"), { message: "Aucune photo ni signature pour cette demande." });
    await settle();
    expect(shown).toEqual([told]);
    expect(input("id-CodePhoto1").value).toBe("BAD");
    expect((document.getElementById("btn_maj_photo_sig") as HTMLButtonElement).disabled).toBe(false);
    expect(document.querySelector("#btn_maj_photo_sig .sw_loading")).toBeNull();
    expect(requestsOf("photo_sig_1demande")).toHaveLength(looksAgain ? 2 : 1);
  });
});

describe("submitting and deleting", () => {
  const button = (name: string) => document.getElementsByName(name)[0] as HTMLButtonElement;

  it("a submission of an application tied to another student than the page's says ok", async () => {
    await loaded("10003", "1042");
    button("valider").click();
    expect(lastRequest("valider_demande").fields().map(([n]) => n)).toEqual(["action", "base", "agence", "idDemande", "time"]);
    answer(lastRequest("valider_demande"), { ok: 1 });
    await settle();
    expect(shown).toEqual(["ok"]);
  });

  it("a submission of the page's own student's application says nothing and shows the new status", async () => {
    await loaded("10001", "1042");
    button("valider").click();
    answer(lastRequest("valider_demande"), { ok: 1 });
    const again = demoApplication("10001");
    (again.demande as { statut: { code: string } }).statut.code = "EN_COURS_VALIDATION_USAGER";
    answer(lastRequest("lire1demande"), again);
    await settle();
    expect(shown).toEqual([]);
    expect(document.querySelector(".ANTS")!.className).toBe("ANTS edit EN_COURS_VALIDATION_USAGER");
  });

  it.each([
    ["valider", "valider_demande"],
    ["supprimer", "supprimer_demande"],
  ])("%s refused by the service says why and changes nothing", async (name, action) => {
    await loaded("10001", "1042");
    button(name).click();
    await settle();
    answer(lastRequest(action), { msg: "La demande ne peut pas être validée dans son état actuel." });
    await settle();
    expect(shown).toEqual(["La demande ne peut pas être validée dans son état actuel."]);
    expect(button(name).disabled).toBe(false);
  });
});

describe("posting the form", () => {
  const DECLARATIONS = ["conduiteAccompagnee", "conduiteSupervisee", "comprendFrancais", "vehiculeAmenage", "examenDepartement", "examenCategorie", "porteurDispositif", "atteintAffection", "titulairePension"];
  const goValidForm = (button: HTMLElement) => (globalThis as unknown as { goValidForm: (b: HTMLElement) => void }).goValidForm(button);

  beforeEach(() => startPage("", () => recordDialogs(shown)));

  it("a form that fails its check shows its list and sends nothing", () => {
    goValidForm(document.getElementById("id-prevalidation")!);
    expect(document.querySelectorAll("#messageContainer li")).not.toHaveLength(0);
    expect(FakeXHR.made).toEqual([]);
  });

  it("a complete form is posted field by field, and the reply's message shown", async () => {
    for (const id of ["id-preMotifInscription", "id-RaisonInscriptionExamen", "id-RepresentantMajeure", "id-VisiteMedicalNon", "id-horsFormation", "id-inscriptionPrimata"]) {
      document.getElementById(id)!.click();
    }
    for (const d of DECLARATIONS) document.getElementById(`id-${d}Non`)!.click();
    for (const [id, value] of [["id-PaysNaissance", "FRANCE"], ["id-DepartementNaissance", "69"]]) {
      list(id!).value = value!;
      list(id!).dispatchEvent(new Event("change"));
    }
    input("id-CommuneNaissanceFrance").value = "Lyon";
    const button = document.getElementById("id-prevalidation")!;
    goValidForm(button);
    const request = lastRequest("validation_demande_ants.php");
    const fields = new Map(request.fields());
    expect([fields.get("dt-choixPreMotif"), fields.get("dt-communeNaissanceFrance"), fields.get("dt-choicePhoto"), fields.get("conserver_attache")]).toEqual([
      "vl-preMotifInscription",
      "Lyon",
      "vl-CodePhoto",
      undefined,
    ]);
    expect(fields.get("dt-CatDem")).toBeUndefined();
    answer(request, { message: "Demande enregistrée" });
    await settle();
    expect(shown).toEqual(["Demande enregistrée"]);
    expect((button as HTMLButtonElement).disabled).toBe(false);
  });
});
