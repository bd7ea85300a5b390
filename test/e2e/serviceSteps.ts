// Steps to the videos and the payment that several browser tests take.

import type { Page } from "playwright-core";

/** From the home tiles: the videos tile shows once the list has rows. */
export async function openVideos(page: Page): Promise<void> {
  await page.locator("#btnVideos").waitFor({ state: "visible" });
  await page.click("#btnVideos");
  await page.locator("#divFormation .bande td").first().waitFor();
}

/** The basket, then the balance's payment entry, shown once the balances are drawn. */
export async function openPayment(page: Page): Promise<void> {
  await page.click("#divXMenu .panier");
  await page.locator("#divSolde").waitFor({ state: "visible" });
  await page.locator("#btnSLD").waitFor({ state: "visible" });
  await page.click("#btnSLD");
  await page.locator("#divPaiement").waitFor({ state: "visible" });
}
