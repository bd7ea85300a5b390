// Steps through the pedagogical follow-up and its sheets, as the demo student
// takes them, for the browser tests.

import type { Page } from "playwright-core";

/** The demo student's sheets: the competence, the sub-item whose history holds the lesson, and the button's label. */
export const SHEETS = {
  cepc: { competence: 100, item: "Connaître les principaux organes", kind: "CEPC", form: "form_cepc_coach" },
  evini: { competence: 100, item: "Connaître les principaux organes", kind: "Eval° Init.", form: "form_eval_ini" },
  evini2: { competence: 200, item: "Positionner le véhicule", kind: "Eval° Init. Peldu", form: "form_eval_ini_peldu" },
} as const;

export type SheetName = keyof typeof SHEETS;

/** From the home tiles: the follow-up tile, then the screen with its rings. */
export async function openCoach(page: Page): Promise<void> {
  await page.locator("#btnCoach").waitFor({ state: "visible" });
  await page.click("#btnCoach");
  await page.locator("#divCoach .bloc_pedago").first().waitFor();
}

export async function openDetails(page: Page, competence: number): Promise<void> {
  await page.click(`#OnPopupPedago${competence}`);
  await page.locator(`#PopUpPedago${competence}`).waitFor({ state: "visible" });
}

/** A sub-item's lesson history, from its competence's details. */
export async function openHistory(page: Page, competence: number, item: string): Promise<void> {
  await openDetails(page, competence);
  await page.locator(`#PopUpPedago${competence} button.elt`, { hasText: item }).click();
  await page.locator("table.TV_HstoPedago").last().waitFor();
}

/** The popup, once the sheet's values are in (its loading marker gone). */
export async function sheetShown(page: Page, sheet: SheetName): Promise<void> {
  await page.locator(`#divTrsEvalCepc form[name="${SHEETS[sheet].form}"]`).waitFor({ state: "visible" });
  await page.waitForFunction(() => document.querySelector("#divTrsEvalCepc .sw_loading") === null);
}

/** The lesson's sheet button in the open history. */
export function sheetButton(page: Page, sheet: SheetName) {
  return page.locator("table.TV_HstoPedago").last().locator("tr.level_2 button.selection", { hasText: new RegExp(`^${SHEETS[sheet].kind.replace(/\./g, "\\.")}$`) });
}

/** From the home tiles to the sheet, filled. */
export async function openSheet(page: Page, sheet: SheetName): Promise<void> {
  await openCoach(page);
  await openHistory(page, SHEETS[sheet].competence, SHEETS[sheet].item);
  await sheetButton(page, sheet).click();
  await sheetShown(page, sheet);
}

/** The value of a field of the open sheet. */
export const sheetField = (page: Page, name: string) => page.locator(`#divTrsEvalCepc input[name="${name}"]`).inputValue();
