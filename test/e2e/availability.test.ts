// The availability planning as a student uses it: no control of the app shows
// its view, so the test shows it as the appointments screen's mode does.

import { beforeEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { REPLY_TIMEOUT_MS } from "../../library/replies.ts";
import { axeViolations } from "./axe.ts";
import { badReplyTable, ERROR_ROW_TEXT } from "./badReplies.ts";
import { pressKeyOn } from "./keys.ts";
import { closeDialog, dialog, DESKTOP, homeShown, PHONE, signInHome } from "./mainPage.ts";
import { artifactPath, double, openPage, pageErrors } from "./support.ts";

/** Wednesday 13 May 2026: the shown week runs from Monday 11 to Sunday 17. */
const TODAY = new Date(2026, 4, 13, 10, 30);
/**
 * The read of the availabilities and the save both go to the school under this name, so a log
 * filtered on it holds reads as well as writes.
 */
const QUERY = "sql/dispos_tiers";
/**
 * Expected in the modal message when a save got no usable reply; an error row from the school
 * shows its own text instead.
 */
const NOT_CONFIRMED = "L'enregistrement de vos disponibilités n'a pas été confirmé.";
const LOAD_FAILED = "Vos disponibilités n'ont pas pu être chargées.";

const grid = "#divPlanningDispos";
const popup = "#divPopupAddDispo";

/**
 * Shows the appointments screen, then switches it to the availability view by calling the mode
 * directly. It returns once the grid's table is drawn, which says nothing about its entries: a
 * caller that needs them waits for the first `.enrPlg` itself, and the bad reply tests rely on
 * getting here without any.
 */
async function openDispos(page: Page): Promise<void> {
  await page.click("#btnLECONS > .titre");
  await page.locator("#divLecons").waitFor({ state: "visible" });
  await page.evaluate(() => {
    // The checks narrow the type of the global, and they make a missing screen or method fail at
    // once with a clear message rather than as a timeout on the grid below.
    const screen = globalThis.OPlanningResas;
    if (!screen || !("mode_plgDispo" in screen) || typeof screen.mode_plgDispo !== "function") throw new Error("no appointments screen");
    screen.mode_plgDispo(document.createElement("button"));
  });
  await page.locator(`${grid} table.planning_mainTable`).waitFor({ state: "visible" });
}

/**
 * The clock is fixed to the Wednesday above, so the week shown and its seeded entries do not
 * depend on the day the tests run. Waiting for a first entry means the sign-in read has been laid
 * before the test touches the grid.
 */
async function signedInOnDispos(viewport = DESKTOP, touch = false): Promise<Page> {
  const page = await openPage("index.html", { viewport, touch, clock: TODAY });
  await signInHome(page, "test", "demo");
  await openDispos(page);
  await page.locator(`${grid} .enrPlg`).first().waitFor();
  return page;
}

/** The labels of the shown week: kind, text and day column, in the grid's order. */
const labels = (page: Page) =>
  page.locator(`${grid} .enrPlg`).evaluateAll((all) =>
    all.map((l) => [l.classList.contains("dispo_fixe") ? "fixe" : "ponctuelle", l.textContent, (l.parentElement as HTMLTableCellElement).cellIndex]),
  );

/** The centre of a grid cell in the window: line 0 is 07:00, day 0 Monday. */
function cellCentre(page: Page, line: number, day: number): Promise<{ x: number; y: number }> {
  // The rectangle is measured in the window, scrolling included, which is the frame the mouse and
  // touch events use. The cell must already be in view: a point outside the window would not land
  // on the grid.
  return page.evaluate(
    ([l, d]) => {
      const cell = document.querySelector<HTMLTableElement>("#divPlanningDispos .inner > table")!.rows[l].cells[d];
      const r = cell.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    },
    [line, day] as const,
  );
}

async function mouseDrag(page: Page, from: [number, number], to: [number, number]): Promise<void> {
  const a = await cellCentre(page, ...from);
  const b = await cellCentre(page, ...to);
  await page.mouse.move(a.x, a.y);
  await page.mouse.down();
  // The move goes through the middle in small steps, so the grid gets several move events while
  // the button is down, as from a real hand, and not a single jump.
  await page.mouse.move((a.x + b.x) / 2, (a.y + b.y) / 2, { steps: 3 });
  await page.mouse.move(b.x, b.y, { steps: 3 });
  await page.mouse.up();
  await page.locator(popup).waitFor({ state: "visible" });
}

/** One finger put down at the first point, moved through the others, and lifted. */
async function touchPath(page: Page, points: readonly { x: number; y: number }[]): Promise<void> {
  // Playwright's touchscreen can tap but not drag, so the touch events go through the browser's
  // devtools protocol.
  const cdp = await page.context().newCDPSession(page);
  const at = (p: { x: number; y: number }) => [{ x: p.x, y: p.y, id: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(points[0]) });
  for (const p of points.slice(1)) await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(p) });
  // The protocol wants no point left in the list when the last finger is lifted.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/**
 * The finger's counterpart of `mouseDrag`, on a page opened with touch. The two cells are measured
 * before the touch starts, so the grid must not scroll during the drag.
 */
async function fingerDrag(page: Page, from: [number, number], to: [number, number]): Promise<void> {
  const a = await cellCentre(page, ...from);
  const b = await cellCentre(page, ...to);
  // `t` is the share of the way done: from x 100 to x 200, 0.33 gives 133.
  const along = (t: number) => ({ x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t });
  await touchPath(page, [a, along(0.33), along(0.66), b]);
  await page.locator(popup).waitFor({ state: "visible" });
}

/** What the popup's form holds: the two times and the ticked days (0 Monday). */
const formShows = (page: Page) =>
  page.evaluate(() => {
    const form = document.forms.namedItem("form_addDispo")!;
    const value = (name: string) => (form.elements.namedItem(name) as HTMLInputElement).value;
    // The days come out in week order whichever way the drag went, so a test can compare them with
    // a plain ascending list.
    const days = [0, 1, 2, 3, 4, 5, 6].filter((i) => (form.elements.namedItem(`jour_${i}`) as HTMLInputElement).checked);
    return { hdeb: value("hdeb"), hfin: value("hfin"), days };
  });

async function save(page: Page): Promise<void> {
  // Returns right after the click without waiting for a reply, so callers poll the grid, the popup
  // or the message.
  await page.click(`${popup} button:has-text('Enregistrer nouvelles dispos')`);
}

/** After a reload the remembered sign-in brings the student back; the view is shown again. */
async function reloadOnDispos(page: Page): Promise<void> {
  // The test double keeps what was saved, so entries found after the reload come from a new read
  // and not from the page's memory.
  await page.reload();
  await homeShown(page);
  await openDispos(page);
  await page.locator(`${grid} .enrPlg`).first().waitFor();
}

describe("the availability planning", () => {
  // Tests here save and remove hours, and some compare the whole week, so each one starts again
  // from the seeded data.
  beforeEach(() => double.reset());

  it("shows the seeded week and the next one with >", async () => {
    const page = await signedInOnDispos();
    // An exact comparison, order included: Saturday (5) and Wednesday (2) hold the weekly hours,
    // Friday (4) the single one.
    expect(await labels(page)).toEqual([
      ["fixe", "09:00-12:00", 5],
      ["fixe", "14:00-18:00", 2],
      ["ponctuelle", "16:00-18:00", 4],
    ]);
    await page.click(`${grid} #dispoWeekNext`);
    await expect.poll(() => labels(page)).toContainEqual(["ponctuelle", "08:00-10:00", 0]);
    expect(pageErrors(page)).toEqual([]);
  });

  it("a mouse drag from Tuesday 09:00 to Thursday 10:30, saved, comes back after a reload", async () => {
    const page = await signedInOnDispos();
    await mouseDrag(page, [4, 1], [7, 3]);
    expect(await formShows(page)).toEqual({ hdeb: "09:00", hfin: "11:00", days: [1, 2, 3] });
    await page.screenshot({ path: artifactPath("dispos-popup-1280x800.png") });
    await save(page);
    const made = [
      ["ponctuelle", "09:00-11:00", 1],
      ["ponctuelle", "09:00-11:00", 2],
      ["ponctuelle", "09:00-11:00", 3],
    ];
    // One entry per chosen day is expected. The seeded entries stay in the week, so the new ones
    // are looked for among the rest.
    await expect.poll(() => labels(page)).toEqual(expect.arrayContaining(made));
    await page.screenshot({ path: artifactPath("dispos-week-1280x800.png") });
    await reloadOnDispos(page);
    expect(await labels(page)).toEqual(expect.arrayContaining(made));
    expect(pageErrors(page)).toEqual([]);
  });

  it("a finger dragged up and left, from Sunday 16:30 to Saturday 15:00, saved as permanent, comes back after a reload", async () => {
    const page = await signedInOnDispos(PHONE, true);
    // A finger on the slot times moves the grid up by eight lines.
    const hours = await page.locator(`${grid} .v_inner`).boundingBox();
    const x = hours!.x + hours!.width / 2;
    await touchPath(page, [
      { x, y: hours!.y + 300 },
      { x, y: hours!.y + 200 },
      { x, y: hours!.y + 44 },
    ]);
    // The finger went from 300 to 44, which is 256 pixels, or eight lines of 32.
    await expect.poll(() => page.locator(`${grid} .inner`).evaluate((i) => i.scrollTop)).toBe(256);
    // The same gesture on the cells would have opened the popup; on the times it must only scroll.
    expect(await page.locator(popup).isVisible()).toBe(false);
    await fingerDrag(page, [19, 6], [16, 5]);
    expect(await formShows(page)).toEqual({ hdeb: "15:00", hfin: "17:00", days: [5, 6] });
    await page.click(`${popup} label:has-text('disponibilité permanente')`);
    await page.screenshot({ path: artifactPath("dispos-popup-390x844.png") });
    await save(page);
    const made = [
      ["fixe", "15:00-17:00", 5],
      ["fixe", "15:00-17:00", 6],
    ];
    await expect.poll(() => labels(page)).toEqual(expect.arrayContaining(made));
    // The sign-in read is logged under the same name, so the last call is taken: the save just
    // seen in the grid.
    const write = (await double.log()).filter((r) => r.query === QUERY).at(-1)!;
    expect(write.fields.filter(([name]) => ["hdeb", "hfin", "jours", "modifDispo"].includes(name))).toEqual([
      ["hdeb", "15:00"],
      ["hfin", "17:00"],
      ["jours", "5,6"],
      ["modifDispo", "dispo_fixe"],
    ]);
    await page.screenshot({ path: artifactPath("dispos-week-390x844.png") });
    await reloadOnDispos(page);
    expect(await labels(page)).toEqual(expect.arrayContaining(made));
    expect(pageErrors(page)).toEqual([]);
  });

  it("a scrolled grid selects the cells under the pointer, and a removal takes the hours away", async () => {
    const page = await signedInOnDispos();
    // Ten lines of 32 pixels are asked for. The browser stops at the end of the scroll range, so
    // the check below asks for some scrolling and not for an exact 320.
    await page.locator(`${grid} .inner`).evaluate((i) => (i.scrollTop = 10 * 32));
    await expect.poll(() => page.locator(`${grid} .inner`).evaluate((i) => i.scrollTop)).toBeGreaterThan(0);
    // Wednesday 15:00 to 16:30, inside the weekly 14:00-18:00.
    await mouseDrag(page, [16, 2], [19, 2]);
    expect(await formShows(page)).toEqual({ hdeb: "15:00", hfin: "17:00", days: [2] });
    await page.click(`${popup} button:has-text('Supprimer disponibilités')`);
    // Taking 15:00 to 17:00 out of the weekly 14:00-18:00 leaves its two ends as separate weekly
    // entries.
    await expect.poll(() => labels(page)).toEqual(expect.arrayContaining([["fixe", "14:00-15:00", 2], ["fixe", "17:00-18:00", 2]]));
    expect(pageErrors(page)).toEqual([]);
  });

  it.each([
    ["phone", PHONE],
    ["desktop", DESKTOP],
  ])("on a %s: no serious accessibility fault, and the week buttons take Enter and Space", async (_name, viewport) => {
    // Touch stays off on the phone size too, since the popup is opened with the mouse further
    // down.
    const page = await signedInOnDispos(viewport);
    expect(await axeViolations(page, grid)).toEqual([]);
    // The text of the first header cell changes with the week, so it tells whether a key press
    // moved the grid and whether the second one brought it back.
    const title = () => page.locator(`${grid} .h_inner td`).first().innerText();
    const monday = await title();
    await pressKeyOn(page, `${grid} #dispoWeekNext`, "Enter");
    await expect.poll(title).not.toBe(monday);
    await pressKeyOn(page, `${grid} #dispoWeekPrev`, "Space");
    await expect.poll(title).toBe(monday);
    // The popup has to be open before its own check can say anything about it.
    await mouseDrag(page, [4, 0], [5, 0]);
    expect(await axeViolations(page, popup)).toEqual([]);
    await pressKeyOn(page, `${popup} button:has-text('Annuler')`, "Space");
    await page.locator(popup).waitFor({ state: "hidden" });
    expect(pageErrors(page)).toEqual([]);
  });
});

describe("bad replies of the availabilities", () => {
  beforeEach(() => double.reset());

  // The read at sign-in has no time limit: a late reply is laid when it comes; a reload asks again.
  describe("the read at sign-in", () => badReplyTable({
    script: QUERY,
    // The read leaves at sign-in, so the page is opened here and the sign-in is kept for the act.
    arrange: () => openPage("index.html", { viewport: DESKTOP, clock: TODAY }),
    act: async (page) => {
      await signInHome(page, "test", "demo");
      await openDispos(page);
    },
    told: async (page, bad) => {
      const line = page.locator(`${grid} .dispos_statut`);
      // A late reply is not a failure here, so no status line may show.
      if (bad.kind === "late") {
        expect(await line.isVisible()).toBe(false);
        return;
      }
      // The line holds the retry button besides its message, so the text is looked for inside it.
      await expect.poll(() => line.innerText()).toContain(bad.kind === "error" ? ERROR_ROW_TEXT : LOAD_FAILED);
      expect(await page.locator(`${grid} .sw_loading`).count()).toBe(0);
    },
    nextTry: async (page, bad) => {
      // A late read offers no retry button, so the student's way to ask again is a new start.
      if (bad.kind === "late") await reloadOnDispos(page);
      else await page.click(`${grid} .dispos_statut button.reessayer`);
      await page.locator(`${grid} .enrPlg`).first().waitFor();
      expect(await page.locator(`${grid} .dispos_statut`).isVisible()).toBe(false);
    },
  }));

  // The save waits 20 s; without a readable reply the grid is read again and the popup comes back as chosen.
  describe("a save", () => badReplyTable({
    script: QUERY,
    timeoutMs: REPLY_TIMEOUT_MS,
    arrange: async () => {
      const page = await signedInOnDispos();
      // The same selection as in the drag test above, so the form can be compared with known
      // values after the failure.
      await mouseDrag(page, [4, 1], [7, 3]);
      return page;
    },
    act: (page) => save(page),
    told: async (page, bad) => {
      await expect.poll(() => dialog(page).innerText()).toContain(bad.kind === "error" ? ERROR_ROW_TEXT : NOT_CONFIRMED);
      // The message is closed first; the popup is then expected back with its hours and days.
      await closeDialog(page);
      await page.locator(popup).waitFor({ state: "visible" });
      expect(await formShows(page)).toEqual({ hdeb: "09:00", hfin: "11:00", days: [1, 2, 3] });
      await expect.poll(() => page.locator(`${grid} .sw_loading`).count()).toBe(0);
    },
    nextTry: async (page) => {
      // The form is sent again unchanged. After a late reply the school already holds these hours,
      // and three entries, one per day, must still be the result.
      await save(page);
      await page.locator(popup).waitFor({ state: "hidden" });
      // Saved once, whether the first try reached the school or not.
      await expect.poll(async () => (await labels(page)).filter(([, text]) => text === "09:00-11:00")).toHaveLength(3);
    },
  }));
});
