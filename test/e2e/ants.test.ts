import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { MESSAGES } from "../../ants/messages.ts";
import { DECLARATIONS } from "../../ants/reasonFields.ts";
import { BLOCKS, LAYOUTS } from "../../ants/testing/layouts.ts";
import { axeViolations } from "./axe.ts";
import { DESKTOP, PHONE } from "./mainPage.ts";
import { artifactPath, openPage, pageErrors } from "./support.ts";


/** The page with no application loaded: the empty, editable form. */
async function fresh(page: Page): Promise<void> {
  await page.goto(new URL("ants.html", page.url()).href);
  await page.locator("#id-preMotifInscription").waitFor();
}

function shownBlocks(page: Page): Promise<string[]> {
  return page.evaluate((ids) => ids.filter((id) => document.getElementById(id)?.checkVisibility() ?? false), [...BLOCKS]);
}

async function clickAll(page: Page, ids: readonly string[]): Promise<void> {
  for (const id of ids) await page.click(`#${id}`);
}

function errorLinks(page: Page): Promise<{ href: string; text: string }[]> {
  return page.$$eval("#messageContainer li a", (links) =>
    links.map((a) => ({ href: a.getAttribute("href") ?? "", text: (a.textContent ?? "").replace(/\s+/g, " ") })),
  );
}

async function noSeriousViolations(page: Page): Promise<void> {
  expect(await axeViolations(page)).toEqual([]);
}

describe("the licence page in Chromium", () => {
  let page: Page;

  beforeAll(async () => {
    page = await openPage("ants.html", { viewport: PHONE });
  });
  afterAll(async () => {
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it("walks each pre-reason, request type and sub-choice and shows the blocks of each", async () => {
    for (const layout of LAYOUTS) {
      await fresh(page);
      await clickAll(page, layout.clicks);
      expect([layout.walk, (await shownBlocks(page)).sort()]).toEqual([layout.walk, [...layout.shown].sort()]);
    }
  });

  it("the empty form and an opened loss declaration have no serious accessibility fault", async () => {
    await fresh(page);
    await noSeriousViolations(page);
    await clickAll(page, ["id-preMotifFabrication", "id-RaisonRenouvellementTitre", "id-MotifDemandePerte", "id-RepresentantLegal"]);
    await page.selectOption("#id-paysDelivrance", "FRANCE");
    await page.selectOption("#id-departementDelivrance", "33");
    await noSeriousViolations(page);
    await fresh(page);
    await clickAll(page, ["id-preMotifInscription", "id-RaisonInscriptionExamen", "id-inscriptionExtension", "id-ObtentionParExamen"]);
    await noSeriousViolations(page);
  });

  it("the prefecture list follows the department, Libourne last for the Gironde", async () => {
    await fresh(page);
    await clickAll(page, ["id-preMotifInscription", "id-RaisonInscriptionExamen", "id-inscriptionExtension", "id-ObtentionParExamen"]);
    await page.selectOption("#id-paysDelivrance", "FRANCE");
    await page.selectOption("#id-departementDelivrance", "33");
    await page.locator("#id-prefectureDelivranceAncienTitre").waitFor({ state: "visible" });
    expect(await page.$$eval("#id-prefectureDelivrance option", (o) => o.map((x) => x.textContent))).toEqual([
      "Sélectionner...",
      "Bordeaux",
      "Arcachon",
      "Libourne",
    ]);
    await page.selectOption("#id-departementDelivrance", "2B");
    expect(await page.$$eval("#id-prefectureDelivrance option", (o) => o.map((x) => x.textContent))).toEqual(["Sélectionner...", "Bastia"]);
    await page.selectOption("#id-departementDelivrance", "988");
    await page.locator("#id-prefectureDelivranceAncienTitre").waitFor({ state: "hidden" });
  });

  it("split fields typed straight through fill their parts; what a part refuses does not go in", async () => {
    await fresh(page);
    await clickAll(page, ["id-preMotifInscription", "id-RaisonInscriptionExamen", "id-inscriptionExtension"]);
    await page.click("#id-DateDernCategorie1");
    await page.keyboard.type("1a5072008");
    expect(await Promise.all([1, 2, 3].map((n) => page.inputValue(`#id-DateDernCategorie${n}`)))).toEqual(["15", "07", "2008"]);
    await page.click("#id-NumPermisPart1");
    await page.keyboard.type("AB-12cd34ef56gh789");
    expect(await Promise.all([1, 2].map((n) => page.inputValue(`#id-NumPermisPart${n}`)))).toEqual(["AB12cd34ef56gh7", "89"]);
    expect(await page.evaluate(() => document.activeElement?.id)).toBe("id-NumPermisPart3");
  });

  it("a submission with errors shows every message at once with its links; corrected, it passes", async () => {
    await fresh(page);
    await clickAll(page, ["id-preMotifInscription", "id-RaisonInscriptionExamen"]);
    await page.click("#id-prevalidation");
    await page.locator("#messageDisplayer").waitFor({ state: "visible" });
    const links = await errorLinks(page);
    expect(links.map((l) => l.href)).toEqual([
      "#id-RepresentantMajeure",
      "#id-VisiteMedicalNon",
      "#id-horsFormation",
      "#id-inscriptionPrimata",
      ...DECLARATIONS.map((d) => `#id-${d}Oui`),
    ]);
    expect(links[1]!.text).toBe(MESSAGES.JS_ETAPE0_ERREUR_SAISIE_VISITE_MEDICAL.replace(/\s+/g, " "));
    expect(await page.locator("#messageContainer > p").innerText()).toBe("Merci de renseigner correctement les champs suivants :");
    expect(await page.evaluate(() => location.hash)).toBe("#messageDisplayer");
    await page.screenshot({ path: artifactPath("ants-errors-390x844.png") });
    await noSeriousViolations(page);

    // A link brings its field into view and gives it the focus.
    await page.click('#messageContainer a[href="#id-titulairePensionOui"]');
    await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe("id-titulairePensionOui");
    expect(await page.locator("#id-titulairePensionOui").isVisible()).toBe(true);
    expect(await page.evaluate(() => location.hash)).toBe("#id-titulairePensionOui");
    expect(await page.locator("#id-validtitulairePensionOui").isVisible()).toBe(true);

    // Corrected, the reason step hands over to the civil status, whose country of birth is still missing.
    await clickAll(page, ["id-RepresentantMajeure", "id-VisiteMedicalNon", "id-horsFormation", "id-inscriptionPrimata"]);
    for (const d of DECLARATIONS) await page.click(`#id-${d}Non`);
    await page.click("#id-prevalidation");
    await expect.poll(() => errorLinks(page)).toEqual([{ href: "#id-PaysNaissance", text: MESSAGES.JS_ETAPE1_ERREUR_SAISIE_PAYS_NAISSANCE }]);
    expect(await page.locator("#id-validtitulairePensionOui").isVisible()).toBe(false);
    expect(await page.$eval("#id-PaysNaissance", (s) => (s as HTMLSelectElement).style.backgroundColor)).toBe("rgb(255, 204, 153)");

    await page.selectOption("#id-PaysNaissance", "FRANCE");
    await page.selectOption("#id-DepartementNaissance", "69");
    await page.fill("#id-CommuneNaissanceFrance", "Lyon");
    await page.click("#id-prevalidation");
    await page.locator("#messageContainer.k-info-explain", { hasText: "Les informations saisies sont complètes." }).waitFor();
    expect(await page.$eval("#id-PaysNaissance", (s) => (s as HTMLSelectElement).style.backgroundColor)).toBe("");
  });

  it("every button of the page works with Enter and with Space", async () => {
    await fresh(page);
    // Open every question that carries a help button.
    await clickAll(page, ["id-preMotifInscription", "id-RaisonInscriptionExamen", "id-inscriptionExtension"]);
    const helps = page.locator("button.k-help:visible");
    const count = await helps.count();
    expect(count).toBeGreaterThanOrEqual(10);
    for (const key of ["Enter", "Space"]) {
      for (let i = 0; i < count; i++) {
        const help = helps.nth(i);
        const content = await page.evaluate(
          (id) => (document.getElementById(id)?.textContent ?? "").replace(/\s+/g, " ").trim(),
          (await help.getAttribute("data-help"))!,
        );
        await help.focus();
        await page.keyboard.press(key);
        const dialog = page.locator(".k-help-dialog");
        expect(await dialog.locator(".k-help-text").evaluate((t) => (t.textContent ?? "").replace(/\s+/g, " ").trim())).toBe(content);
        // The focus is on "Fermer", which the same key closes.
        await page.keyboard.press(key);
        await dialog.waitFor({ state: "detached" });
        expect(await help.evaluate((b) => b === document.activeElement)).toBe(true);
      }
    }

    // The popup about the paper mandate: its two buttons.
    await page.click("#id-preMotifFabrication");
    await clickAll(page, ["id-RaisonRenouvellementTitre", "id-MotifDemandePerte"]);
    for (const [key, button] of [
      ["Enter", "Retour"],
      ["Space", "Retour"],
      ["Enter", "Fermer la fenêtre"],
      ["Space", "Fermer la fenêtre"],
    ] as const) {
      await page.click("#id-mandatPapierNon");
      await page.click("#id-mandatPapierOui");
      await page.locator("#modal-3.show").waitFor();
      await page.locator("#modal-3").getByRole("button", { name: button }).focus();
      await page.keyboard.press(key);
      await page.locator("#modal-3").waitFor({ state: "hidden" });
    }

    // The check button.
    for (const key of ["Enter", "Space"]) {
      await fresh(page);
      await page.focus("#id-prevalidation");
      await page.keyboard.press(key);
      await expect.poll(() => errorLinks(page)).toEqual([{ href: "#id-preMotifInscription", text: MESSAGES.JS_ETAPE0_ERREUR_VALEUR_ABSENTE_PRE_MOTIF }]);
    }
  });

  it("the choices answer the keyboard: Space picks a pre-reason, the arrows change it", async () => {
    await fresh(page);
    await page.focus("#id-preMotifInscription");
    await page.keyboard.press("Space");
    await page.locator("#id-labelRaisonInscriptionExamen").waitFor({ state: "visible" });
    await page.keyboard.press("ArrowDown");
    await page.locator("#id-labelRaisonReussiteExamen").waitFor({ state: "visible" });
    expect(await page.locator("#id-texteInscription").isVisible()).toBe(false);
  });

  it("the help dialog and the popup have no serious accessibility fault", async () => {
    await fresh(page);
    await clickAll(page, ["id-preMotifInscription", "id-RaisonInscriptionExamen", "id-inscriptionExtension"]);
    await page.click('button[data-help="tooltip_id_3_aideNumPermis"]');
    await page.locator(".k-help-dialog img").waitFor();
    expect(await page.locator(".k-help-dialog img").evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await noSeriousViolations(page);
    await page.screenshot({ path: artifactPath("ants-help-390x844.png") });
    await page.keyboard.press("Escape");
    await page.locator(".k-help-dialog").waitFor({ state: "detached" });

    await fresh(page);
    await clickAll(page, ["id-preMotifFabrication", "id-RaisonRenouvellementTitre", "id-MotifDemandeVol", "id-mandatPapierOui"]);
    await page.locator("#modal-3.show").waitFor();
    await noSeriousViolations(page);
    await page.screenshot({ path: artifactPath("ants-mandate-390x844.png") });
  });
});

describe.each([
  ["390x844", PHONE],
  ["1280x800", DESKTOP],
])("screenshots at %s", (size, viewport) => {
  it("the reason step and the error list", async () => {
    const page = await openPage("ants.html", { viewport });
    await page.locator("#id-preMotifInscription").waitFor();
    await page.screenshot({ path: artifactPath(`ants-start-${size}.png`) });
    await clickAll(page, ["id-preMotifFabrication", "id-RaisonRenouvellementTitre", "id-MotifDemandePerte"]);
    await page.locator("#id-datePerte").scrollIntoViewIfNeeded();
    await page.screenshot({ path: artifactPath(`ants-loss-${size}.png`) });
    await page.click("#id-prevalidation");
    await page.locator("#messageDisplayer").waitFor({ state: "visible" });
    await page.screenshot({ path: artifactPath(`ants-error-list-${size}.png`) });
    await page.screenshot({ path: artifactPath(`ants-error-list-full-${size}.png`), fullPage: true });
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });
});
