import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { artifactPath, openPage, pageErrors } from "./support.ts";

const wide = { viewport: { width: 1280, height: 900 } };

interface LabelBox {
  idplg: number;
  day: number;
  line: string;
  /** Relative to the padding box of the label's cell. */
  left: number;
  top: number;
  width: number;
  height: number;
  cellWidth: number;
  cellHeight: number;
}

function labelBoxes(page: Page): Promise<LabelBox[]> {
  return page.$$eval(".planning_mainTable .enrPlg", (labels) =>
    labels.map((label) => {
      const cell = label.parentElement as HTMLTableCellElement;
      const c = cell.getBoundingClientRect();
      const l = label.getBoundingClientRect();
      return {
        idplg: Number(label.getAttribute("idplg")),
        day: cell.cellIndex,
        line: (cell.parentElement as HTMLElement).getAttribute("hdeb") ?? "",
        left: l.left - (c.left + cell.clientLeft),
        top: l.top - (c.top + cell.clientTop),
        width: l.width,
        height: l.height,
        cellWidth: cell.clientWidth,
        cellHeight: cell.clientHeight,
      };
    }),
  );
}

async function blankAndCurrent(page: Page): Promise<{ painted: number; png: string; blank: string }> {
  return page.$eval("#pad canvas", (canvas) => {
    const c = canvas as HTMLCanvasElement;
    const data = c.getContext("2d")!.getImageData(0, 0, c.width, c.height).data;
    let painted = 0;
    for (let i = 3; i < data.length; i += 4) if (data[i] > 0) painted++;
    const empty = document.createElement("canvas");
    empty.width = c.width;
    empty.height = c.height;
    return { painted, png: c.toDataURL("image/png"), blank: empty.toDataURL("image/png") };
  });
}

describe("widget gallery in Chromium", () => {
  it("lays out overlapping entries of the week side by side, at their times", async () => {
    const page = await openPage("gallery.html", wide);
    await page.locator(".enrPlg").first().waitFor();
    await page.screenshot({ path: artifactPath("gallery-week.png"), fullPage: true });
    const boxes = await labelBoxes(page);
    const byId = new Map(boxes.map((b) => [b.idplg, b]));

    // Tuesday: A 9:00-10:00, B 9:30-11:00, C 10:30-12:00 share the column in thirds.
    const [a, b, c] = [0, 1, 2].map((id) => byId.get(id)!);
    expect([a.day, b.day, c.day]).toEqual([1, 1, 1]);
    expect([a.line, b.line, c.line]).toEqual(["09:00", "09:30", "10:30"]);
    [a, b, c].forEach((box, i) => {
      expect(box.left).toBeCloseTo((i * box.cellWidth) / 3 + 1, 0);
      expect(box.width).toBeCloseTo(box.cellWidth / 3 - 3, 0);
      expect(box.top).toBeCloseTo(0, 0);
    });
    expect(a.height).toBeCloseTo(2 * a.cellHeight, 0);
    expect(b.height).toBeCloseTo(3 * b.cellHeight, 0);
    expect(a.left + a.width).toBeLessThanOrEqual(b.left);
    expect(b.left + b.width).toBeLessThanOrEqual(c.left);

    // Thursday: two groups joined by a later entry end as one group of five, none covering another.
    const thursday = boxes.filter((x) => x.day === 3).sort((x, y) => x.left - y.left);
    expect(thursday).toHaveLength(5);
    thursday.forEach((box, i) => {
      expect(box.width).toBeCloseTo(box.cellWidth / 5 - 3, 0);
      if (i > 0) expect(thursday[i - 1].left + thursday[i - 1].width).toBeLessThanOrEqual(box.left + 0.01);
    });
    // The 8:30 entry sits in the 08:30 line.
    expect(byId.get(8)!.line).toBe("08:30");

    // Friday: 10:00-11:00 and 11:00-12:00 only touch; each takes the whole width.
    for (const id of [9, 10]) {
      const box = byId.get(id)!;
      expect(box.left).toBeCloseTo(0, 0);
      expect(box.width).toBeCloseTo(box.cellWidth, 0);
    }
    expect(pageErrors(page)).toEqual([]);
  });

  it("the grid's blocks scroll together", async () => {
    const page = await openPage("gallery.html");
    await page.locator(".enrPlg").first().waitFor();
    await page.$eval(".planning_mainTable .inner", (el) => el.scrollTo(120, 200));
    await page.waitForFunction(() => document.querySelector<HTMLElement>(".planning_mainTable .v_inner")!.scrollTop > 0);
    const pos = await page.evaluate(() => ({
      titles: document.querySelector<HTMLElement>(".planning_mainTable .h_inner")!.scrollLeft,
      times: document.querySelector<HTMLElement>(".planning_mainTable .v_inner")!.scrollTop,
      grid: document.querySelector<HTMLElement>(".planning_mainTable .inner")!.scrollTop,
    }));
    expect(pos.titles).toBe(120);
    expect(pos.times).toBe(pos.grid);
  });

  it("a stroke drawn with the mouse gives a non-empty PNG", async () => {
    const page = await openPage("gallery.html", wide);
    const pad = page.locator("#pad canvas");
    await pad.scrollIntoViewIfNeeded();
    const box = (await pad.boundingBox())!;
    expect(box.width).toBeGreaterThan(100);
    expect((await blankAndCurrent(page)).painted).toBe(0);
    await page.mouse.move(box.x + 20, box.y + 30);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + 20 + i * 15, box.y + 30 + (i % 3) * 10);
    await page.mouse.up();
    const after = await blankAndCurrent(page);
    expect(after.painted).toBeGreaterThan(100);
    expect(after.png).toMatch(/^data:image\/png;base64,/);
    expect(after.png).not.toBe(after.blank);
    await page.click("#pad_ok");
    await expect.poll(() => page.locator("#pad_out").textContent()).toMatch(/^11 points/);
    await page.click("#pad_clear");
    expect((await blankAndCurrent(page)).painted).toBe(0);
  });

  it("a stroke drawn with a finger gives a non-empty PNG and neither scrolls nor zooms the page", async () => {
    const page = await openPage("gallery.html", { touch: true });
    const pad = page.locator("#pad canvas");
    await pad.scrollIntoViewIfNeeded();
    expect(await pad.evaluate((c) => getComputedStyle(c).touchAction)).toBe("none");
    const box = (await pad.boundingBox())!;
    const scrollBefore = await page.evaluate(() => window.scrollY);
    const cdp = await page.context().newCDPSession(page);
    const x = box.x + 30;
    const y = box.y + 20;
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
    for (let i = 1; i <= 12; i++) {
      await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x: x + i * 8, y: y + i * 10 }] });
    }
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    const after = await blankAndCurrent(page);
    expect(after.painted).toBeGreaterThan(100);
    expect(after.png).not.toBe(after.blank);
    expect(await page.evaluate(() => window.scrollY)).toBe(scrollBefore);
    expect(await page.evaluate(() => window.visualViewport?.scale ?? 1)).toBe(1);
    expect(pageErrors(page)).toEqual([]);
  });

  it("a click on a tree row calls the owner's onclick", async () => {
    const page = await openPage("gallery.html");
    const row = page.locator("#tree tr", { hasText: "Contrats" }).first();
    await row.click();
    await expect.poll(() => page.locator("#tree_out").textContent()).toBe("Choisi : Contrats");
    expect(await row.getAttribute("class")).toContain("selection");
    // The owner folds from its handler: the rows under "Contrats" are hidden, "Factures" is not.
    await expect.poll(() => page.locator("#tree tr", { hasText: "Contrat de formation" }).isVisible()).toBe(false);
    expect(await page.locator("#tree tr", { hasText: "Factures" }).isVisible()).toBe(true);
    await page.locator("#tree tr", { hasText: "Factures" }).click();
    await expect.poll(() => page.locator("#tree_out").textContent()).toBe("Choisi : Factures");
    expect(await row.getAttribute("class")).not.toContain("selection");
    // A name that looks like markup stays text.
    expect(await page.locator("#tree").textContent()).toContain("Forfait 20 h <b>B</b>");
    expect(await page.locator("#tree b").count()).toBe(0);
  });

  it("the month calendar changes month with its arrows and selects a clicked day", async () => {
    const page = await openPage("gallery.html");
    const title = () => page.locator("#month .titre").innerText();
    await expect.poll(title).toMatch(/Mars\s+2024/);
    await page.locator("#month .cal_next").click();
    await expect.poll(title).toMatch(/Avril\s+2024/);
    await expect.poll(() => page.locator("#month_out").textContent()).toBe("Mois affiché : Avril 2024");
    expect(await page.locator("#month td.sel").count()).toBe(0);
    // The first line of April 2024 opens with ISO week 14.
    expect(await page.locator("#month tr").nth(2).locator("td").first().textContent()).toBe("14");
    await page.locator('#month td[date="04/02/2024"]').click();
    await expect.poll(() => page.locator("#month_out").textContent()).toBe("Jour choisi : Mardi 02/04/2024");
    expect(await page.locator("#month td.sel").getAttribute("date")).toBe("04/02/2024");
    await page.locator("#month .cal_prev").click();
    await page.locator("#month .cal_prev").click();
    await expect.poll(title).toMatch(/Février\s+2024/);
    expect(pageErrors(page)).toEqual([]);
  });
});
