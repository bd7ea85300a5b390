// Steps on the course screens that the browser tests take as a person would:
// the stand-alone course page, a course's registration form, and the codes
// the course service sent, read from the double's log.

import { expect } from "vitest";
import type { Page } from "playwright-core";
import { closeDialog, dialog } from "./mainPage.ts";
import { double, openPage, type OpenOptions } from "./support.ts";

/** The stand-alone course page of the demo school, its first course list shown. */
export async function openCoursePage(query = "base=test", options: OpenOptions = {}): Promise<Page> {
  const page = await openPage(`stages.html?${query}`, options);
  await page.locator(".TVStages > tbody > tr").first().waitFor();
  return page;
}

/** Presses a strip's cell by its text and waits for its courses. */
export async function choose(page: Page, strip: "tableAgences" | "tableTypesStages", text: string, firstCourse: string): Promise<void> {
  await page.locator(`#${strip} .stg_cell`, { hasText: text }).click();
  await courseRow(page, firstCourse).waitFor();
}

export const courseRow = (page: Page, name: string) => page.locator(".TVStages > tbody > tr", { hasText: name });

/** Opens a course's registration form from its button. */
export async function openForm(page: Page, name: string): Promise<void> {
  await courseRow(page, name).locator("button.inscrire").click();
  await page.locator("#formInscrStg").waitFor({ state: "visible" });
}

export interface Person {
  sexe: "Madame" | "Monsieur" | "(sans)";
  nom: string;
  prenom: string;
  email: string;
  tel: string;
}

export const ZOE: Person = { sexe: "Madame", nom: "Durand", prenom: "Zoé", email: "zoe.durand@example.org", tel: "06 12 34 56 78" };

/** Fills the form and ticks the consent: its button goes on. */
export async function fillForm(page: Page, p: Person = ZOE): Promise<void> {
  await page.locator("#formInscrStg .stg_choix", { hasText: p.sexe }).click();
  await page.fill("#stg_nom", p.nom);
  await page.fill("#stg_prenom", p.prenom);
  await page.fill("#stg_email", p.email);
  await page.fill("#stg_tel", p.tel);
  await page.check("#formInscrStg input[name=rgpd]");
  await page.locator("#submitBtn:not([disabled])").waitFor();
}

/** The text of the modal message, once it shows; the message is then closed. */
export async function readDialog(page: Page): Promise<string> {
  await dialog(page).waitFor();
  const text = (await dialog(page).textContent()) ?? "";
  await closeDialog(page);
  return text;
}

/** The first step: codes asked for, and the message that they went. */
export async function askCodes(page: Page): Promise<string> {
  await page.locator("#submitBtn", { hasText: "Je m'inscrit (Etape 1" }).click();
  return readDialog(page);
}

/** The last code the service sent that way. */
export async function lastCode(canal: "email" | "sms"): Promise<string> {
  let code = "";
  await expect.poll(async () => (code = (await double.codes()).filter((c) => c.canal === canal).at(-1)?.code ?? "")).not.toBe("");
  return code;
}

/** Types the codes the double sent and validates. */
export async function typeCodesAndValidate(page: Page, ways: readonly ("email" | "sms")[]): Promise<void> {
  if (ways.includes("email")) await page.fill("#stg_email_conf", await lastCode("email"));
  if (ways.includes("sms")) await page.fill("#stg_tel_conf", await lastCode("sms"));
  await page.locator("#submitBtn", { hasText: "Je valide mon inscription" }).click();
}
