// Every popup of the main page from the keyboard: opened with its control's
// key, it takes the focus, keeps it while Tab goes round, closes on Escape and
// gives the focus back to that control; and none has an accessibility fault.

import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { axeViolations } from "./axe.ts";
import { openHistory, sheetButton, sheetShown } from "./followUp.ts";
import { checkPopupKeys, popupKeyTable, type PopupRow } from "./keys.ts";
import { TODAY, entryRow } from "./lessonSteps.ts";
import { DESKTOP, PHONE, signInHome } from "./mainPage.ts";
import { openPage } from "./support.ts";

async function signedIn(viewport = PHONE): Promise<Page> {
  const page = await openPage("index.html", { viewport, clock: TODAY });
  page.setDefaultTimeout(15_000);
  await signInHome(page, "test", "demo");
  return page;
}

const shown = (page: Page, selector: string) => page.locator(selector).waitFor({ state: "visible" });

type Opener = "goLecons" | "goDocuments" | "goFormation" | "goCoach";

async function screen(page: Page, open: Opener): Promise<void> {
  await page.evaluate((name) => {
    globalThis.Oappli!.menuHide();
    globalThis.Oappli![name]();
  }, open);
}

async function appointmentsList(page: Page): Promise<void> {
  await screen(page, "goLecons");
  await shown(page, "#divLecons");
  await page.click("#divLecons .lecons_btn button:has-text('Liste')");
  await page.locator("#divTV_Plannings tr").first().waitFor({ state: "visible" });
}

const stageRow = "#divTV_Plannings tr:has(.produit:text('Stage code de la route'))";

/** The detail of the course entry, opened as a pointer would. */
async function detailOpen(page: Page): Promise<void> {
  await appointmentsList(page);
  if (!(await page.locator(".popup_EnrPlg").isVisible())) await page.click(`${stageRow} .quand`);
  await shown(page, ".popup_EnrPlg");
}

async function documentChosen(page: Page): Promise<void> {
  page.context().on("page", (p) => void p.close());
  await screen(page, "goDocuments");
  await page.click("#div_listeDocs button.doc >> nth=0");
  await page.locator("#divSigDocContr .je_signe").waitFor();
}

async function history(page: Page): Promise<void> {
  await screen(page, "goCoach");
  await page.locator("#divCoach .bloc_pedago").first().waitFor();
  if ((await page.locator("table.TV_HstoPedago").count()) === 0) await openHistory(page, 100, "Connaître les principaux organes");
  await sheetButton(page, "cepc").waitFor();
}

const ROWS: PopupRow[] = [
  { name: "an entry's detail", popup: ".popup_EnrPlg", opener: `${stageRow} .quand`, arrange: appointmentsList },
  {
    name: "the detail's cancel popup (Space on its cancel icon)",
    popup: ".popup_DecommanderLecon",
    opener: ".popup_EnrPlg > img.btnDecommande",
    key: "Space",
    arrange: async (page) => {
      await appointmentsList(page);
      await entryRow(page, "16/05/2025, 17:00-18:00").locator(".quand").click();
      await shown(page, ".popup_EnrPlg > img.btnDecommande");
    },
    closed: async (page) => {
      await page.locator(".popup_DecommanderLecon").waitFor({ state: "hidden" });
      await shown(page, ".popup_EnrPlg");
    },
  },
  {
    name: "the choice of a mixed slot",
    popup: ".popup_Resa_ou_Option",
    opener: `#divTV_Plannings tr:has(.quand[aria-label="Détail du 19/05/2025, 14:00-15:00"]) button.btnResa`,
    arrange: async (page) => {
      await page.keyboard.press("Escape");
      await page.locator(".popup_EnrPlg").waitFor({ state: "hidden" });
      await appointmentsList(page);
    },
    // The press shows the entry's detail under the choice: a second Escape closes it and gives the focus back.
    closed: async (page) => {
      await page.locator(".popup_Resa_ou_Option").waitFor({ state: "hidden" });
      await expect.poll(() => page.locator(".popup_EnrPlg").evaluate((p) => p.contains(document.activeElement))).toBe(true);
      await page.keyboard.press("Escape");
      await page.locator(".popup_EnrPlg").waitFor({ state: "hidden" });
    },
  },
  {
    name: "the filters",
    popup: "#divPopup_ResaFiltres",
    opener: "#divLecons img.filtres",
    arrange: async (page) => {
      await screen(page, "goLecons");
      await shown(page, "#divLecons img.filtres");
    },
  },
  { name: "the signature", popup: "#divPopupSignature", opener: "#divSigDocContr .je_signe", arrange: documentChosen },
  {
    name: "the video player",
    popup: "#divPopupVideo",
    opener: "#divFormation button.video_btn >> nth=0",
    arrange: async (page) => {
      await screen(page, "goFormation");
      await page.locator("#divFormation button.video_btn").first().waitFor();
    },
  },
  {
    name: "the evaluation sheet",
    popup: "#divPopup_EvalCEPC",
    opener: "table.TV_HstoPedago >> nth=-1 >> tr.level_2 button.selection:text-is('CEPC')",
    arrange: history,
  },
  {
    // The menu folds as the popup opens: the focus comes back to the menu's "+", which took the pressed button's place.
    name: "the manual trip",
    popup: ".popup.GeoloAAC_TrajetManuel",
    opener: "#divAAC .menutrajet .newtrajetmanu",
    arrange: async (page) => {
      await page.evaluate(() => globalThis.Oappli!.showMenu());
      await page.click("#btnAAC");
      await page.click("#divAAC .menutrajet .ouvre");
    },
    returnsTo: "#divAAC .menutrajet .ouvre",
    closed: (page) => page.locator(".popup.GeoloAAC_TrajetManuel").waitFor({ state: "detached" }),
  },
];

describe("the main page's popups from the keyboard", () => {
  popupKeyTable(signedIn, ROWS);
});

describe("the availability popup", () => {
  it("opened by a drag on the week, holds the keyboard, closes on Escape and gives the focus back", async () => {
    const page = await signedIn(DESKTOP);
    await screen(page, "goLecons");
    await page.evaluate(() => {
      const s = globalThis.OPlanningResas;
      if (!s || !("mode_plgDispo" in s) || typeof s.mode_plgDispo !== "function") throw new Error("no appointments screen");
      s.mode_plgDispo(document.createElement("button"));
    });
    const grid = "#divPlanningDispos";
    await page.locator(`${grid} table.planning_mainTable`).waitFor({ state: "visible" });
    // Laid out with the student's availabilities: the grid takes a drag.
    await page.locator(`${grid} .enrPlg`).first().waitFor();
    const cell = (line: number) =>
      page.evaluate((l) => {
        const r = document.querySelector<HTMLTableElement>("#divPlanningDispos .inner > table")!.rows[l]!.cells[0]!.getBoundingClientRect();
        return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
      }, line);
    await checkPopupKeys(page, {
      name: "the availability popup",
      popup: "#divPopupAddDispo",
      opener: `${grid} #dispoWeekNext`,
      arrange: async () => {},
      open: async (p) => {
        const [a, b] = [await cell(4), await cell(5)];
        await p.mouse.move(a.x, a.y);
        await p.mouse.down();
        await p.mouse.move((a.x + b.x) / 2, (a.y + b.y) / 2, { steps: 3 });
        await p.mouse.move(b.x, b.y, { steps: 3 });
        await p.mouse.up();
      },
    });
    expect(await axeViolations(page, "#divPopupAddDispo")).toEqual([]);
    // The bookings week and the availability week are both on the page: no id stands twice.
    const repeated = await page.evaluate(() => {
      const ids = Array.from(document.querySelectorAll("[id]"), (e) => e.id);
      return ids.filter((id, i) => ids.indexOf(id) !== i);
    });
    expect(repeated).toEqual([]);
    expect(await page.locator("#weekPrev, #weekNext").count()).toBe(2);
  });
});
