// The training videos, the agency page and its web site, and the online
// payment, as a student reaches them from the home tiles.

import { beforeEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { closeDialog, dialog, PHONE, signInHome } from "./mainPage.ts";
import { double, openPage, pageErrors } from "./support.ts";
import { openPayment, openVideos } from "./serviceSteps.ts";

async function home(): Promise<Page> {
  const page = await openPage("index.html", { viewport: PHONE });
  await signInHome(page, "test", "demo");
  return page;
}

const marks = (page: Page, ref: string) =>
  page.locator(`#videos_${ref}_scroller .scrollerElem`).evaluateAll((dots) => dots.map((d) => (d.classList.contains("selection") ? "●" : "○")).join(""));

describe("the training videos", () => {
  beforeEach(() => double.reset());

  it("the arrows and dots move along a drawer, and a video plays in the popup until it is closed", async () => {
    const page = await home();
    await openVideos(page);
    await expect.poll(() => marks(page, "BT")).toBe("●●○○○");
    expect(await marks(page, "BP")).toBe("●●○○");
    const strip = page.locator("#divFormation .bande[ref=BT]");
    await page.click("#videos_BT_scroller .fleche >> nth=1");
    await expect.poll(() => strip.evaluate((s) => s.scrollLeft)).toBeGreaterThan(0);
    await expect.poll(() => marks(page, "BT")).not.toBe("●●○○○");
    await page.click("#videos_BT_scroller .scrollerElem >> nth=0");
    await expect.poll(() => marks(page, "BT")).toBe("●●○○○");

    const thumb = page.locator("#divFormation .bande[ref=BP] button.video_btn").nth(1);
    await thumb.click();
    const player = page.locator("#divPopupVideo");
    await player.waitFor({ state: "visible" });
    await expect.poll(() => page.frameLocator("#divPopupVideo iframe").locator("#titre").innerText()).toBe("Démarrer en côte");
    const box = await player.boundingBox();
    expect([box!.width, box!.height]).toEqual([PHONE.width, PHONE.height]);
    await page.click("#divPopupVideo .retour");
    await player.waitFor({ state: "hidden" });
    expect(await page.locator("#divPopupVideo iframe").count()).toBe(0);
    expect(await page.evaluate(() => document.activeElement?.textContent)).toContain("Démarrer en côte");
    expect(pageErrors(page)).toEqual([]);
  });
});

describe("the agency page", () => {
  beforeEach(() => double.reset());

  it("from the logo: the school's details, its web site in the web frame, and back", async () => {
    const page = await home();
    await page.click("#divXMenu .logo_blanc");
    await page.locator("#divMonAgence").waitFor({ state: "visible" });
    expect(await page.locator("#divMonAgence .bienvenue h1").innerText()).toBe("Auto-école des Tilleuls Agence Centre");
    expect(await page.locator("#divMonAgence .contacts .ligne").allInnerTexts()).toContain("Samedi : 9h-12h");
    await page.click("#divMonAgence a.site_web");
    await page.locator("#divWebFrame").waitFor({ state: "visible" });
    await expect.poll(() => page.frameLocator("#iframeWeb").locator("header h1").innerText()).toBe("Auto-école des Tilleuls");
    await page.click("#divWebFrame .fermer");
    await page.locator("#divMonAgence").waitFor({ state: "visible" });
    expect(await page.locator("#divWebFrame").isVisible()).toBe(false);

    // A link picture opens its page in a new window.
    const opened = page.context().waitForEvent("page");
    await page.click("#divMonAgence img.lien >> nth=0");
    const site = await opened;
    await site.waitForURL(/site-agence\/tarifs$/);
    expect(await site.locator("main h2").innerText()).toBe("Nos tarifs");
    expect(pageErrors(page)).toEqual([]);
  });
});

describe("paying online", () => {
  beforeEach(() => double.reset());

  it("from the balance's entry: 12,50 is posted as typed and the double's page shows in the web frame", async () => {
    const page = await home();
    await openPayment(page);
    await page.fill("#Pmontant", "12,50");
    await page.click("#Payer");
    await page.locator("#divWebFrame").waitFor({ state: "visible" });
    const receipt = page.frameLocator("#iframeWeb").locator("#recu");
    await expect.poll(() => receipt.locator("tr").allInnerTexts()).toEqual(["Pmontant\t12,50", "ref_marchand\tTILLEULS-69003", "idsession\t(reçu)"]);
    expect(await page.locator("#Payer").isDisabled()).toBe(false);
    await page.click("#divWebFrame .fermer");
    await page.locator("#divPaiement").waitFor({ state: "visible" });
    expect(await page.inputValue("#Pmontant")).toBe("12,50");
  });

  it("no amount: the student is asked for one and nothing is posted", async () => {
    const page = await home();
    await openPayment(page);
    await page.fill("#Pmontant", "0,00");
    await page.press("#Pmontant", "Enter");
    await expect.poll(() => dialog(page).innerText()).toBe("Vous devez entrer un montant.");
    await closeDialog(page);
    expect((await double.log()).some((r) => r.script === "paiement.php")).toBe(false);
    expect(await page.locator("#divPaiement").isVisible()).toBe(true);
  });
});

describe("the update popup", () => {
  it("while the page says it is up to date, shows its title only; its later button hides it", async () => {
    const page = await home();
    await page.evaluate(() => globalThis.Oappli!.ShowPopupMajVersion("0001.0020"));
    const popup = page.locator(".popup.majVersion");
    await popup.waitFor({ state: "visible" });
    expect(await popup.innerText()).toBe("ATTENTION !!!\nMise À Jour disponible");
    await page.evaluate(() => document.body.classList.remove("version_a_jour"));
    await page.locator(".popup.majVersion button", { hasText: "Vorela IOS" }).waitFor();
    await page.click(".popup.majVersion button >> text=J'installerai la MàJ plus tard");
    await popup.waitFor({ state: "hidden" });
  });
});
