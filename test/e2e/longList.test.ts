import { beforeEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { axeViolations } from "./axe.ts";
import { loadEntries, TODAY } from "./lessonSteps.ts";
import { DESKTOP, PHONE, signInHome } from "./mainPage.ts";
import { double, openPage, pageErrors } from "./support.ts";

const ENTRIES = 500;

/** The row the list scrolls to: the one before the last past entry (the 239th, at 16:00 on the 13th). */
const TARGET = "13/05/2025, 16:00-16:45";

/**
 * Léa's appointments screen holding `count` entries, ten a day from 20 April
 * 2025 (those before the page's day, 14 May, are past), its list not yet shown.
 */
async function longPlanning(page: Page, count: number): Promise<void> {
  await signInHome(page, "test", "demo");
  await page.click("#btnLECONS > .titre");
  await page.locator("#divPlgMois table.OCalendrier").waitFor({ state: "visible" });
  await loadEntries(page, count, [2025, 3, 20]);
}

/** The list's rows, those without text, and where the row the list scrolls to lies from the list's top. */
const listState = (page: Page) =>
  page.evaluate((when) => {
    const list = document.getElementById("divTV_Plannings")!;
    const rows = [...list.querySelectorAll("tr")];
    const row = list.querySelector(`.quand[aria-label="Détail du ${when}"]`)?.closest("tr");
    return {
      rows: rows.length,
      blank: rows.filter((tr) => tr.textContent!.trim() === "").length,
      offset: row ? Math.round(row.getBoundingClientRect().top - list.getBoundingClientRect().top) : null,
    };
  }, TARGET);

/** The texts of the page's accessibility tree, as a screen reader's browse mode reads them. */
async function accessibleTexts(page: Page): Promise<Set<string>> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send("Accessibility.getFullAXTree")) as { nodes: { role?: { value?: string }; name?: { value?: string } }[] };
  await cdp.detach();
  return new Set(nodes.filter((node) => node.role?.value === "StaticText").map((node) => String(node.name?.value ?? "")));
}

describe("a long appointments list, once shown", () => {
  beforeEach(() => double.reset());

  it.each([
    ["390x844", PHONE],
    ["1280x800", DESKTOP],
  ])("at %s has every row's text in the page and in the accessibility tree once idle, and lands on its row", async (_size, viewport) => {
    const page = await openPage("index.html", { viewport, clock: TODAY });
    await longPlanning(page, ENTRIES);
    await page.click("#divLecons .lecons_btn button:has-text('Liste')");
    await page.locator("#divTV_Plannings").waitFor({ state: "visible" });

    // The row the list scrolls to lies at its top.
    await expect.poll(async () => (await listState(page)).offset).toBe(0);
    // The rows out of view get their text while the page is idle.
    await expect.poll(async () => (await listState(page)).blank).toBe(0);
    expect(await listState(page)).toEqual({ rows: ENTRIES, blank: 0, offset: 0 });

    // Then the rows' blocks are laid out whole, and every row is in the accessibility tree.
    const missing = async () => {
      const texts = await accessibleTexts(page);
      return Array.from({ length: ENTRIES }, (_, i) => `Leçon n°${i + 1}`).filter((text) => !texts.has(text));
    };
    await expect.poll(missing, { timeout: 15_000, interval: 250 }).toEqual([]);
    expect((await listState(page)).offset).toBe(0);

    // Scrolled to either end and back, the list still shows rows with their text.
    for (const end of ["top", "bottom"] as const) {
      await page.$eval("#divTV_Plannings", (list, to) => list.scrollTo(0, to === "top" ? 0 : list.scrollHeight), end);
      const shownBlank = await page.$eval("#divTV_Plannings", (list) => {
        const view = list.getBoundingClientRect();
        return [...list.querySelectorAll("tr")].filter((tr) => {
          const r = tr.getBoundingClientRect();
          return r.bottom > view.top && r.top < view.bottom && !tr.querySelector(".quand");
        }).length;
      });
      expect(shownBlank).toBe(0);
    }
    expect(await axeViolations(page, "#divTV_Plannings")).toEqual([]);
    await page.screenshot({ path: `/tmp/long-list-${viewport.width}x${viewport.height}.png` });
    expect(pageErrors(page)).toEqual([]);
  });
});
