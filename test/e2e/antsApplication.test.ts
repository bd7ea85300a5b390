// The licence page on each demo application of the double: loaded, shown
// and locked; a page uploaded and one deleted; a school document attached; a
// generated document opened; a new photo code; submitted, then deleted.

import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { axeViolations } from "./axe.ts";
import { DEMO, applicationShown, attachmentRow, attachmentRows, openAddPopup, openApplication, PNG } from "./antsPage.ts";
import { closeDialog, DESKTOP, dialog, PHONE } from "./mainPage.ts";
import { artifactPath, baseUrl, double, pageErrors } from "./support.ts";

interface Demo {
  id: string;
  name: string;
  /** Fields and the values the stored answers gave them. */
  values: Record<string, string>;
  /** Choices and boxes the stored answers ticked. */
  ticked: string[];
  rows: string[];
  /** A possible type that takes a page, and the attachment row it makes. */
  add: { type: string; row: string };
  /** A page to delete, and its attachment's row afterwards. */
  remove: { page: string; row: string };
  /** Whether the application has a tied student, whose school documents can be attached. */
  tied: boolean;
  /** What a submission shows: the new status (the page's own student), or "ok" (another). */
  submitted: "status" | "ok";
}

const DEMOS: Demo[] = [
  {
    id: "10001",
    name: "a first licence",
    values: { "#id-Nom": "MARTIN", "#id-Prenom2": "Camille", "#id-BirthY": "2006", "#id-TelPort3": "34", "#id-VoieType": "Rue", "#id-Compl": "Bâtiment B" },
    ticked: ["#id-preMotifInscription", "#id-inscriptionPrimata", "#id-porteurDispositifOui", "#id-CatDemB", "#id-RepresentantMajeure"],
    rows: ["PIECE_IDENTITE (1/2)", "carte-identite-recto.jpg", "JUSTIFICATIF_DOMICILE (1/1)", "facture-electricite-mars.jpg"],
    add: { type: "Attestation de sécurité routière", row: "ATTESTATION_SECURITE_ROUTIERE (1/1)" },
    remove: { page: "carte-identite-recto.jpg", row: "PIECE_IDENTITE (0/2)" },
    tied: true,
    submitted: "status",
  },
  {
    id: "10002",
    name: "an extension",
    values: { "#id-Nom": "ROUX", "#id-NumPermisPart1": "130769300456", "#id-DateDernCategorie3": "2021", "#id-Ext": "BIS", "#id-departementDelivrance": "69" },
    ticked: ["#id-inscriptionExtension", "#id-CatObtAM", "#id-CatObtB", "#id-ObtentionParExamen", "#id-DonneePersoNon", "#id-CatDemA2"],
    rows: ["PERMIS_ACTUEL (2/2)", "permis-recto.jpg", "permis-verso.jpg"],
    add: { type: "Pièce d'identité", row: "PIECE_IDENTITE (1/2)" },
    remove: { page: "permis-verso.jpg", row: "PERMIS_ACTUEL (1/2)" },
    tied: true,
    submitted: "status",
  },
  {
    id: "10003",
    name: "a loss",
    values: { "#id-Nom": "BERNARD", "#id-NumPermisPart1": "100633100789", "#id-departementDelivrance": "33", "#span-neph": "100633100789" },
    ticked: ["#id-preMotifFabrication", "#id-MotifDemandePerte", "#id-SexMasculin", "#id-VisiteMedicalNon"],
    rows: [],
    add: { type: "Justificatif de domicile", row: "JUSTIFICATIF_DOMICILE (1/1)" },
    remove: { page: PNG.name, row: "JUSTIFICATIF_DOMICILE (0/1)" },
    tied: false,
    submitted: "ok",
  },
  {
    id: "10004",
    name: "a minor with a legal representative",
    values: { "#id-NomRepLegal": "PETIT", "#id-Prenom1RepLegal": "Nathalie", "#id-BirthYRepLegal": "1979", "#id-VoieNomRepLegal": "Berthelot", "#id-Prenom1": "Hugo" },
    ticked: ["#id-RepresentantLegal", "#id-inscriptionPrimata", "#id-conduiteAccompagneeOui", "#id-SexFemininRepLegal"],
    rows: [
      "PIECE_IDENTITE (1/2)",
      "passeport-hugo.jpg",
      "AUTORISATION_PARENTALE (0/1)",
      "PIECE_IDENTITE_REPRESENTANT (2/2)",
      "cni-nathalie-recto.jpg",
      "cni-nathalie-verso.jpg",
    ],
    add: { type: "Justificatif de domicile", row: "JUSTIFICATIF_DOMICILE (1/1)" },
    remove: { page: "cni-nathalie-verso.jpg", row: "PIECE_IDENTITE_REPRESENTANT (1/2)" },
    tied: true,
    submitted: "status",
  },
];

const texts = (page: Page) => page.locator("#TV_PJInfos tr").allTextContents();

async function upload(page: Page, type: string): Promise<void> {
  await openAddPopup(page, type);
  await page.setInputFiles("#nwFichier", PNG);
  await page.click("#winAddPJ [data-action=envoyer]");
  await page.locator("#winAddPJ").waitFor({ state: "hidden" });
}

let page: Page;

beforeEach(() => double.reset());
afterEach(async () => {
  expect(pageErrors(page)).toEqual([]);
  await page.context().close();
});

describe.each(DEMOS)("the licence page on $name ($id)", (demo) => {
  it("loads it, shows the stored answers, and locks all but the photo code", async () => {
    page = await openApplication(demo.id, { viewport: PHONE });
    for (const [selector, value] of Object.entries(demo.values)) {
      const read = await page.locator(selector).evaluate((e) => (e instanceof HTMLInputElement || e instanceof HTMLSelectElement ? e.value : e.textContent));
      expect([selector, read]).toEqual([selector, value]);
    }
    for (const selector of demo.ticked) expect([selector, await page.isChecked(selector)]).toEqual([selector, true]);
    expect(await texts(page)).toEqual(demo.rows);
    expect(
      await page.$$eval("#motifDemande-form input, #motifDemande-form select, #motifDemande-form textarea, #motifDemande-form button", (all) =>
        all.filter((e) => !(e as HTMLInputElement).disabled).map((e) => e.id),
      ),
    ).toEqual(["id-CodePhoto1", "btn_maj_photo_sig"]);
    expect(await page.locator("#statut_demande").textContent()).toBe(await page.evaluate(() => document.querySelector(".ANTS")!.classList[2]));
    expect(await axeViolations(page)).toEqual([]);
    await page.screenshot({ path: artifactPath(`ants-${demo.id}-390x844.png`) });
    await page.locator("#id-fieldsetPhoto").scrollIntoViewIfNeeded();
    await page.screenshot({ path: artifactPath(`ants-${demo.id}-photo-390x844.png`) });
    await page.setViewportSize(DESKTOP);
    expect(await axeViolations(page)).toEqual([]);
    await page.evaluate(() => window.scrollTo(0, 0));
    await page.screenshot({ path: artifactPath(`ants-${demo.id}-1280x800.png`) });
  });

  it("uploads a page, and deletes one: the counts follow", async () => {
    page = await openApplication(demo.id, { viewport: PHONE });
    await upload(page, demo.add.type);
    await attachmentRow(page, demo.add.row).waitFor();
    expect(await texts(page)).toContain(PNG.name);
    if (demo.tied) {
      // Kept (the box is ticked by default) among the student's school documents, offered at the next addition.
      await openAddPopup(page, demo.add.type);
      await page.locator("#TV_ANTS_AddPj_DA .ants-doc", { hasText: PNG.name }).waitFor();
      await page.click("#winAddPJ [data-action=annuler]");
    }
    // The uploaded image opens from its row in a new window.
    const [view] = await Promise.all([page.waitForEvent("popup"), page.locator("#TV_PJInfos .ants-page-name", { hasText: PNG.name }).click()]);
    await view.waitForLoadState();
    expect(await view.evaluate(() => document.contentType)).toBe("image/png");
    await view.close();

    await attachmentRow(page, demo.remove.page).locator("img.ants-icon").click();
    await attachmentRow(page, demo.remove.page).waitFor({ state: "detached" });
    await attachmentRow(page, demo.remove.row).waitFor();
    // The service holds the same: the page read again shows the same tree.
    const shown = await texts(page);
    await page.reload();
    await applicationShown(page);
    expect(await texts(page)).toEqual(shown);
  });

  it(demo.tied ? "attaches one of the student's school documents" : "offers no school document without a tied student", async () => {
    page = await openApplication(demo.id, { viewport: PHONE });
    await openAddPopup(page, demo.add.type);
    const keep = page.locator("#conserver_attache");
    if (!demo.tied) {
      await page.locator("#winAddPJ .ants-docs-note", { hasText: "Aucun élève n'est lié à cette demande." }).waitFor();
      expect([await keep.isChecked(), await keep.isDisabled()]).toEqual([false, true]);
      expect(await page.locator("#TV_ANTS_AddPj_DA tr").count()).toBe(0);
      return;
    }
    expect([await keep.isChecked(), await keep.isDisabled()]).toEqual([true, false]);
    const first = page.locator("#TV_ANTS_AddPj_DA .ants-doc").first();
    await first.waitFor();
    const name = (await first.textContent())!;
    await page.screenshot({ path: artifactPath(`ants-${demo.id}-add-390x844.png`) });
    expect(await axeViolations(page)).toEqual([]);
    await first.click();
    await page.locator("#winAddPJ").waitFor({ state: "hidden" });
    await attachmentRow(page, demo.add.row).waitFor();
    expect(await texts(page)).toContain(name);
  });

  it("opens a generated document, and the list comes back to its first entry", async () => {
    page = await openApplication(demo.id, { viewport: PHONE });
    const [doc] = await Promise.all([page.waitForEvent("popup"), page.selectOption("#select_doc_consulter", "JUSTIFICATIF_DEMANDE")]);
    await doc.waitForLoadState();
    expect(await doc.title()).toBe("Justificatif de la demande");
    expect(await doc.locator("dd").first().textContent()).toBe(demo.id);
    await doc.close();
    expect(await page.inputValue("#select_doc_consulter")).toBe("0");
  });

  it("sends a new photo code and shows its photo and signature", async () => {
    page = await openApplication(demo.id, { viewport: PHONE });
    const photo = page.locator("#id-photo-numerique");
    const before = await photo.getAttribute("src");
    await page.fill("#id-CodePhoto1", "QW12ER34TY56UI78OP90AS");
    await page.click("#btn_maj_photo_sig");
    await expect.poll(() => photo.getAttribute("src")).not.toBe(before);
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    expect(await page.locator("#id-photo-signature").getAttribute("src")).toMatch(/^data:image\/jpeg;base64,/);
    expect(await page.isEnabled("#btn_maj_photo_sig")).toBe(true);
  });

  it("submits the application, then deletes it", async () => {
    page = await openApplication(demo.id, { viewport: PHONE });
    await page.click("button[name=valider]");
    if (demo.submitted === "ok") {
      await expect.poll(() => dialog(page).textContent()).toBe("ok");
      await closeDialog(page);
    }
    await expect.poll(() => page.locator("#statut_demande").textContent()).toBe("EN_COURS_VALIDATION_USAGER");
    // Submitted, it can no longer be submitted, and can still be deleted.
    await page.locator("button[name=valider]").waitFor({ state: "hidden" });
    await page.click("button[name=supprimer]");
    await expect.poll(() => dialog(page).textContent()).toBe("Supprimer définitivement cette demande ?");
    await page.click(".platform_dialog .dialog_yes");
    await page.waitForURL("about:blank");
    await page.goto(new URL(`${DEMO}?iddemande=${demo.id}`, baseUrl()).href);
    expect(await page.locator("body").textContent()).not.toContain(`${demo.id} :`);
  });
});

describe("the add popup, the document panel and the deletion question", () => {
  it.each([
    ["390x844", PHONE],
    ["1280x800", DESKTOP],
  ])("have no serious accessibility fault and keep the keyboard (%s)", async (size, viewport) => {
    page = await openApplication("10004", { viewport });
    const plus = page.locator('#TV_PJPoss img[alt="Ajouter une page : Justificatif de domicile"]');
    await plus.click();
    await page.locator("#winAddPJ:not([hidden])").waitFor();
    await page.locator("#winAddPJ .sw_loading").waitFor({ state: "detached" });
    expect(await axeViolations(page)).toEqual([]);
    await page.screenshot({ path: artifactPath(`ants-popup-${size}.png`) });
    // Tab goes round the popup; Escape closes it and the focus goes back to the icon.
    for (let i = 0; i < 8; i++) await page.keyboard.press("Tab");
    expect(await page.evaluate(() => document.getElementById("winAddPJ")!.contains(document.activeElement))).toBe(true);
    await page.keyboard.press("Escape");
    await page.locator("#winAddPJ").waitFor({ state: "hidden" });
    expect(await plus.evaluate((icon) => icon === document.activeElement)).toBe(true);

    await page.evaluate(() => void (globalThis._distribution_format_ = "_web_"));
    await page.selectOption("#select_doc_consulter", "ATTESTATION_DEPOT_INSCRIPTION_PERMIS");
    const frame = page.frameLocator("#iframeWeb");
    await frame.locator("h1", { hasText: "Attestation de dépôt de l'inscription au permis" }).waitFor();
    expect(await axeViolations(page)).toEqual([]);
    await page.screenshot({ path: artifactPath(`ants-document-${size}.png`) });
    await page.keyboard.press("Escape");
    await page.locator("#div_iframeWeb").waitFor({ state: "hidden" });

    await page.click("button[name=supprimer]");
    await dialog(page).waitFor();
    expect(await axeViolations(page)).toEqual([]);
    await page.screenshot({ path: artifactPath(`ants-delete-question-${size}.png`) });
    await page.keyboard.press("Escape");
    await page.locator(".platform_dialog").waitFor({ state: "detached" });
    expect(await page.locator(".ANTS.edit").count()).toBe(1);
  });
});
