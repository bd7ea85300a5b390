// Steps through the appointments and the balance screen that the lessons'
// browser tests take as a student would, on Léa's planning laid around
// Wednesday 14 May 2025, 10:30 (the page's clock).

import { expect } from "vitest";
import type { Locator, Page } from "playwright-core";
import { MONITORS, VEHICLE } from "../../devserver/school/planning.ts";
import { closeDialog, dialog } from "./mainPage.ts";

/** The page's day: the double lays Léa's planning around it. */
export const TODAY = new Date(2025, 4, 14, 10, 30);

/** The row of the entry at that day and those hours, in the appointments list or the day list. */
export function entryRow(page: Page, when: string, list = "#divTV_Plannings"): Locator {
  return page.locator(`${list} tr:has(.quand[aria-label="Détail du ${when}"])`);
}

/**
 * Puts `count` entries of Léa's in the appointments screen, ten a day from the
 * day `first` ([year, month from 0, day]) at 8:00, 9:00 and on, and loads the
 * screen with them.
 */
export async function loadEntries(page: Page, count: number, first: readonly [number, number, number]): Promise<void> {
  await page.evaluate(
    ([n, [year, month, date], ressources]) => {
      const app = globalThis.Oappli!;
      const screen = globalThis.OPlanningResas;
      if (!screen) throw new Error("no appointments screen");
      const two = (v: number) => String(v).padStart(2, "0");
      app.rowsResas = Array.from({ length: n }, (_, i) => {
        const day = new Date(year, month, date + Math.floor(i / 10));
        const hour = two(8 + (i % 10));
        return {
          idplgarg: 9000 + i,
          id: 9000 + i,
          date: `${two(day.getDate())}/${two(day.getMonth() + 1)}/${day.getFullYear()}`,
          sqldate: `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`,
          hdeb: `${hour}:00`,
          hfin: `${hour}:45`,
          myDolmiResa: "planning",
          base_conteneur: "test",
          produit: `Leçon n°${i + 1}`,
          color_produit: "#cfe3ff",
          ressources,
        };
      });
      screen.Load();
    },
    [count, first, `${MONITORS.MOL}|${VEHICLE}`] as const,
  );
}

/** Whether the home menu shows; the house image shows it from any screen. */
async function homeMenu(page: Page): Promise<void> {
  const shown = await page.evaluate(() => document.getElementById("divVorela")!.classList.contains("XMenu"));
  if (!shown) await page.click("#imgMaison");
  await page.locator("#divXMenu .top-header").waitFor({ state: "visible" });
}

export async function openAppointmentsList(page: Page): Promise<void> {
  await homeMenu(page);
  await page.click("#btnLECONS > .titre");
  await page.locator("#divLecons").waitFor({ state: "visible" });
  await page.click("#divLecons .lecons_btn button:has-text('Liste')");
  await page.locator("#divTV_Plannings tr").first().waitFor({ state: "visible" });
}

/** The month view on a day, its list under it. */
export async function openDay(page: Page, mmddyyyy: string): Promise<void> {
  await homeMenu(page);
  await page.click("#btnLECONS > .titre");
  await page.click("#divLecons .lecons_btn button:has-text('Mois')");
  await page.click(`#divPlgMois td[date="${mmddyyyy}"]`);
  await page.locator("#divTVPlgMois tr").first().waitFor({ state: "visible" });
}

/** The basket of the home menu: the balance screen, once the balances are drawn. */
export async function openBalance(page: Page): Promise<void> {
  await homeMenu(page);
  await page.click("#divXMenu .panier");
  await page.locator("#divSolde").waitFor({ state: "visible" });
}

/** The balance line of the balance screen, once it is drawn. */
export async function balanceLine(page: Page): Promise<string> {
  const line = page.locator("#solde_conso");
  await expect.poll(() => line.textContent()).not.toBe("");
  return (await line.textContent()) ?? "";
}

/** The remaining packages the balance screen lists, once they are there. */
export async function packagesListed(page: Page): Promise<string[]> {
  await packagesLoaded(page);
  return page.locator("#solde_forfaits tr").allTextContents();
}

/** The packages, asked for again after each booking, are in: the booking check reads them. */
export async function packagesLoaded(page: Page): Promise<void> {
  await page.locator("#solde_forfaits tr").first().waitFor({ state: "attached" });
  await page.locator("#solde_forfaits img.chargement").waitFor({ state: "detached" });
}

/** Presses the row's booking button once the packages are in, and confirms the question. */
export async function book(page: Page, row: Locator, asked: string, press: "click" | "dblclick" = "click"): Promise<void> {
  await packagesLoaded(page);
  await row.locator("button.btnResa")[press]();
  await answerYes(page, asked);
}

/** The student reads this text in the modal message, and closes it. */
export async function readAndClose(page: Page, text: string): Promise<void> {
  await expect.poll(() => dialog(page).innerText()).toBe(text);
  await closeDialog(page);
  await answered(page, text);
}

/** The dialog of that text is gone (the next one, which a quick reply may already show, is another). */
async function answered(page: Page, text: string): Promise<void> {
  await page.waitForFunction((t) => !Array.from(document.querySelectorAll(".platform_dialog_text")).some((d) => d.textContent === t), text);
}

/** Answers yes to the question asked, once it reads this text. */
export async function answerYes(page: Page, text: string): Promise<void> {
  await expect.poll(() => dialog(page).innerText()).toBe(text);
  await page.click(".platform_dialog .dialog_yes");
  await answered(page, text);
}

/** The kind of the entry the row shows. */
export const kindOf = (row: Locator): Promise<string | null> =>
  row.locator(".enrPlg").first().evaluate((b) => [...b.classList].find((w) => w !== "enrPlg") ?? null);

/** The lesson-pack panel from the balance screen. */
export async function openPacks(page: Page): Promise<void> {
  await openBalance(page);
  await page.click("#souscri_compte button.label");
  await page.locator(".SouscrisModele").waitFor({ state: "visible" });
}

/** The cancel popup of the lesson of that row, the reason typed. */
export async function startCancel(page: Page, row: Locator, reason: string): Promise<void> {
  await row.locator("img.btnDecommande").click();
  await page.locator(".popup_DecommanderLecon").waitFor({ state: "visible" });
  await page.fill("#justif", reason);
}
