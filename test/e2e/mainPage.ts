// Steps on the main page that many browser tests take as a student would.

import type { Page } from "playwright-core";

export const PHONE = { width: 390, height: 844 };
export const DESKTOP = { width: 1280, height: 800 };

/** Waits until the sign-in form offers CONNEXION (the session id has arrived). */
export async function formReady(page: Page): Promise<void> {
  await page.locator("#connect:not([disabled])", { hasText: "CONNEXION" }).waitFor();
}

/** Types the identifier and password (the file code is the demo school's) and presses CONNEXION. */
export async function signIn(page: Page, ident: string, password: string): Promise<void> {
  await formReady(page);
  await page.fill("#ident_vorela", ident);
  await page.fill("#pass_vorela", password);
  await page.click("#connect");
}

/** Waits for the home menu's header, and for the landing after a sign-in to be over (the main container no longer busy). */
export async function homeShown(page: Page): Promise<void> {
  await page.locator("#divXMenu .top-header").waitFor({ state: "visible" });
  await page.locator("#divVorela:not([aria-busy])").waitFor({ state: "attached" });
}

/** Signs in as a student whose consent is answered and waits for the home menu. */
export async function signInHome(page: Page, ident: string, password: string): Promise<void> {
  await signIn(page, ident, password);
  await homeShown(page);
}

/** The class words of the main container. */
export const rootClasses = (page: Page): Promise<string[]> =>
  page.evaluate(() => document.getElementById("divVorela")!.className.split(" "));

/** The text of the modal message shown. */
export const dialog = (page: Page) => page.locator(".platform_dialog_text");

export async function closeDialog(page: Page): Promise<void> {
  await page.click(".platform_dialog .dialog_ok");
}
