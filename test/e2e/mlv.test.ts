import { beforeEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { axeViolations } from "./axe.ts";
import { DESKTOP, PHONE, homeShown, signInHome } from "./mainPage.ts";
import { REPLY_TIMEOUT_MS } from "../../library/replies.ts";
import { overtakeTimeLimit } from "./badReplies.ts";
import { artifactPath, double, openPage, pageErrors, type Fault } from "./support.ts";

const tile = (page: Page) => page.locator("#btnMLV");
const area = (page: Page) => page.locator("#mlv_stats_graphes");
const tooltip = (page: Page) => page.locator("#chart-mlv .tooltip");
const row = (page: Page, text: string) => page.locator("#mlv_stats_liste .tv_mlv_texte", { hasText: new RegExp(`^\\s*${text}$`) });
const rings = (page: Page) => area(page).locator(".progress-circle").evaluateAll((els) => els.map((e) => e.getAttribute("aria-label")));

/** Pixels of the tile's dial in its value colour. */
const dialValuePixels = (page: Page) =>
  page.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>("#btnMLV canvas")!;
    const data = canvas.getContext("2d")!.getImageData(0, 0, canvas.width, canvas.height).data;
    let value = 0;
    for (let i = 0; i < data.length; i += 4) if (data[i] === 205 && data[i + 1] === 255 && data[i + 2] === 241) value++;
    return value;
  });

async function openStats(page: Page): Promise<void> {
  await tile(page).click();
  await page.locator("#divMLV").waitFor({ state: "visible" });
}

/**
 * Nothing came that says the student trains on the assistant: the tile stays
 * hidden and the list says so until the next start, which shows the figures.
 */
async function hiddenUntilNextStart(page: Page): Promise<void> {
  expect(await tile(page).isVisible()).toBe(false);
  expect(await page.locator("#mlv_stats_liste .mlv_notice p").textContent()).toBe("Vos statistiques MLV n'ont pas pu être chargées.");
  await page.reload();
  await homeShown(page);
  await tile(page).waitFor({ state: "visible" });
  await openStats(page);
}

/** Sequence 2, trip 1: five sessions, one of them without a Communication value. */
async function openTrip(page: Page): Promise<void> {
  await row(page, "Séquence 2").click();
  await area(page).locator(".mlv_titre", { hasText: "Séquence 2" }).waitFor();
  await row(page, "Trajet 1").nth(1).click();
  await page.locator("#chart-mlv circle").first().waitFor();
}

async function signedIn(viewport = PHONE, touch = false): Promise<Page> {
  const page = await openPage("index.html", { viewport, touch });
  await signInHome(page, "test", "demo");
  await tile(page).waitFor({ state: "visible" });
  return page;
}

describe("driving-assistant statistics", () => {
  beforeEach(() => double.reset());

  it("the tile's dial, the overview, and a sequence's detail with its chart", async () => {
    const page = await signedIn();
    expect(await page.locator("#labelMLV").innerText()).toBe("9 trajets joués sur 70");
    expect(await dialValuePixels(page)).toBeGreaterThan(100);
    await page.screenshot({ path: artifactPath("mlv-tile-390x844.png") });

    const asked = (await double.log()).filter((r) => r.script === "load_MLV.php");
    expect(asked.map((r) => r.fields.map(([name]) => name))).toEqual([["action", "idsession", "idtiers", "now"]]);

    await openStats(page);
    expect(await rings(page)).toEqual([
      "9 trajets joués sur 70 : 12.86 %",
      "Allure : 63.60 %",
      "Position : 64.50 %",
      "Communication : 51.90 %",
      "Regard : 64.00 %",
      "Retroviseur : 57.00 %",
    ]);
    expect(await area(page).locator(".mlv_total").innerText()).toBe("2 h 52 minutes de jeux");
    // No download links on a phone.
    expect(await area(page).locator(".liens_MLV").isVisible()).toBe(false);
    expect(await page.locator("#mlv_stats_liste tr:visible").allInnerTexts()).toEqual([
      "Séquence 1", "Trajet 1", "Trajet 2", "Trajet 3",
      "Séquence 2", "Trajet 1", "Trajet 2",
      "Séquence 3", "Trajet 1", "Trajet 2",
      "Séquence 10", "Trajet 1", "Trajet 2",
    ]);
    await page.screenshot({ path: artifactPath("mlv-overview-390x844.png") });

    await row(page, "Séquence 2").click();
    expect(await area(page).locator(".mlv_ligne").first().innerText()).toBe("2 trajets joués 1 h 4 minutes de jeux");
    expect((await rings(page)).map((r) => r!.split(" : ")[0])).toEqual(["Allure", "Position", "Communication", "Contrôle"]);

    await row(page, "Trajet 1").nth(1).click();
    const chart = page.locator("#chart-mlv");
    await chart.locator("circle").first().waitFor();
    expect(await area(page).locator(".mlv_legende li").allInnerTexts()).toEqual(["Allure", "Position", "Communication", "Contrôle"]);
    expect((await chart.boundingBox())!.height).toBe(200);
    expect(await chart.locator("circle").count()).toBe(24);
    expect(await chart.locator("text").allTextContents()).toEqual(
      expect.arrayContaining(["départ", "Essai 1", "Essai 5", "0", "100"]),
    );
    // Essai 3 has no Communication value: drawn hollow, just under the axis.
    const missing = chart.locator('circle[aria-label="Communication, Essai 3 : pas de valeur"]');
    expect(await missing.getAttribute("fill")).toBe("#ffffff");

    await chart.locator("circle").nth(8).click();
    await tooltip(page).waitFor({ state: "visible" });
    await page.screenshot({ path: artifactPath("mlv-chart-390x844.png") });
    expect(pageErrors(page)).toEqual([]);
  });

  it("hovering a point shows its tooltip and leaving hides it; tapping one keeps the trip, tapping elsewhere goes back", async () => {
    const page = await signedIn(DESKTOP);
    await openStats(page);
    expect(await area(page).locator(".liens_MLV a").allInnerTexts()).toEqual(["VERSION PC AGENCE", "VERSION PC STANDARD", "VERSION MAC STANDARD"]);
    await page.screenshot({ path: artifactPath("mlv-overview-1280x800.png") });
    await openTrip(page);

    const points = page.locator("#chart-mlv circle");
    await points.nth(6 + 3).hover();
    await expect.poll(() => tooltip(page).innerText()).toBe("Position\nEssai 3\n77 %");
    await page.screenshot({ path: artifactPath("mlv-chart-1280x800.png") });
    await page.locator("#mlv_stats_graphes .mlv_legende").hover();
    await tooltip(page).waitFor({ state: "hidden" });

    const touch = await signedIn(PHONE, true);
    await openStats(touch);
    await openTrip(touch);
    await touch.locator("#chart-mlv circle").nth(12 + 3).tap();
    await expect.poll(() => tooltip(touch).innerText()).toBe("Communication\nEssai 3\n-0.1 %");
    expect(await touch.locator("#chart-mlv").count()).toBe(1);
    await touch.locator("#mlv_stats_graphes .mlv_ligne").tap();
    await area(touch).locator(".liens_MLV").waitFor({ state: "attached" });
    expect(await touch.locator("#chart-mlv").count()).toBe(0);
    expect(pageErrors(page).concat(pageErrors(touch))).toEqual([]);
  });

  it("no serious or critical accessibility fault on the overview and each detail", async () => {
    const page = await signedIn();
    await openStats(page);
    expect(await axeViolations(page, "#divMLV")).toEqual([]);
    await row(page, "Séquence 1").click();
    expect(await axeViolations(page, "#divMLV")).toEqual([]);
    await row(page, "Trajet 1").first().click();
    await page.locator("#chart-mlv circle").first().waitFor();
    await page.locator("#chart-mlv circle").last().hover();
    await tooltip(page).waitFor({ state: "visible" });
    expect(await axeViolations(page, "#divMLV")).toEqual([]);
    await page.locator("#mlv_stats_liste tr", { hasText: "Trajet 1" }).first().locator(".tv_mark").click();
    await row(page, "le 14/1/2025 à 17:32:05").click();
    await area(page).getByText("Le 14/1/2025 à 17:32:05").waitFor();
    expect(await axeViolations(page, "#divMLV")).toEqual([]);
  });

  describe.each(["Enter", "Space"])("with %s", (key) => {
    it("opens a row's detail, folds with the fold mark, goes back from the heading, and shows a chart point", async () => {
      const page = await signedIn();
      await openStats(page);
      await row(page, "Séquence 3").focus();
      await page.keyboard.press(key);
      await area(page).locator(".mlv_titre", { hasText: "Séquence 3" }).waitFor();

      const sequence = page.locator("#mlv_stats_liste tr", { hasText: "Séquence 3" });
      await sequence.locator(".tv_mark").focus();
      await page.keyboard.press(key);
      const folded = () => sequence.evaluate((tr) => tr.classList.contains("pliee"));
      await expect.poll(folded).toBe(true);
      await page.keyboard.press(key);
      await expect.poll(folded).toBe(false);

      await area(page).locator(".mlv_titre").focus();
      await page.keyboard.press(key);
      await area(page).locator(".liens_MLV").waitFor({ state: "attached" });
      // Focus goes back to the row it came from.
      expect(await row(page, "Séquence 3").evaluate((b) => b === document.activeElement)).toBe(true);

      await row(page, "Trajet 2").nth(1).click();
      const first = page.locator("#chart-mlv circle").first();
      await first.focus();
      await page.keyboard.press("ArrowRight");
      await page.keyboard.press("Escape");
      await tooltip(page).waitFor({ state: "hidden" });
      await page.keyboard.press(key);
      await expect.poll(() => tooltip(page).innerText()).toBe("Allure\nEssai 1\n47 %");
      expect(await page.locator("#chart-mlv").count()).toBe(1);
    });
  });

  const faults: [string, Fault][] = [
    ["500", { script: "load_MLV.php", kind: "500" }],
    ["a late reply", { script: "load_MLV.php", kind: "late", delayMs: 1500 }],
    ["not JSON", { script: "load_MLV.php", kind: "notjson" }],
    ["an error row", { script: "load_MLV.php", kind: "error", text: "Service MLV en maintenance" }],
  ];

  it.each(faults)("%s: nothing stays busy, the student is told where there is something to tell, the next try works", async (name, fault) => {
    await double.fault(fault);
    const page = await openPage("index.html", { viewport: PHONE });
    await signInHome(page, "test", "demo");
    const list = page.locator("#mlv_stats_liste");

    if (name === "a late reply") {
      // A reply inside the 20 s limit: the figures come when the reply does.
      await list.locator(".sw_loading").waitFor({ state: "attached" });
      await tile(page).waitFor({ state: "visible" });
      await openStats(page);
      expect(await list.locator(".sw_loading").count()).toBe(0);
      expect((await rings(page))[0]).toBe("9 trajets joués sur 70 : 12.86 %");
      return;
    }

    await list.locator(".mlv_notice").waitFor({ state: "attached" });
    expect(await list.locator(".sw_loading").count()).toBe(0);
    if (name === "an error row") {
      // The school answered: the tile says the figures are unavailable, the screen says why.
      expect(await page.locator("#labelMLV").innerText()).toBe("Non disponible");
      await openStats(page);
      expect(await list.locator(".mlv_notice p").innerText()).toBe("Service MLV en maintenance");
      await list.getByRole("button", { name: "Réessayer" }).click();
    } else {
      await hiddenUntilNextStart(page);
    }
    await row(page, "Séquence 1").waitFor();
    expect(await page.locator("#labelMLV").innerText()).toBe("9 trajets joués sur 70");
    expect(await list.locator(".mlv_notice").count()).toBe(0);
  });

  it("a reply that never comes: after 20 s the marker goes, the tile stays hidden, the list says so, and the next start shows the figures", async () => {
    await double.fault({ script: "load_MLV.php", kind: "hold" });
    const page = await openPage("index.html", { viewport: PHONE, clock: true });
    await signInHome(page, "test", "demo");
    const list = page.locator("#mlv_stats_liste");
    await list.locator(".sw_loading").waitFor({ state: "attached" });
    await overtakeTimeLimit(page, "load_MLV.php", REPLY_TIMEOUT_MS);
    await list.locator(".mlv_notice").waitFor({ state: "attached" });
    expect(await list.locator(".sw_loading").count()).toBe(0);
    await hiddenUntilNextStart(page);
    await row(page, "Séquence 1").waitFor();
    expect(pageErrors(page)).toEqual([]);
  });
});
