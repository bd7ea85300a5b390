// The licence page opened on a demo application of the double, as the
// school's office opens it: what the browser tests of the loaded page share.

import type { Page } from "playwright-core";
import { server_version } from "../../library/serviceVersion.ts";
import { openPage, type OpenOptions } from "./support.ts";

/** The double's development script that opens the page on a demo application. */
export const DEMO = `ws/${server_version}dev/ants_demo.php`;

/** Waits until the application is mapped and nothing waits any more (the photo included). */
export async function applicationShown(page: Page): Promise<void> {
  await page.locator(".ANTS.edit").waitFor({ state: "attached" });
  await page.locator(".sw_loading").first().waitFor({ state: "detached" });
}

/** A new page on the demo application, once it is shown. */
export async function openApplication(idDemande: string, options: OpenOptions = {}): Promise<Page> {
  const page = await openPage(`${DEMO}?iddemande=${idDemande}`, options);
  await applicationShown(page);
  return page;
}

/** A row of the attachments tree, by its text. */
export const attachmentRow = (page: Page, text: string) => page.locator("#TV_PJInfos tr").filter({ hasText: text });

/** The texts of the attachments tree's rows. */
export const attachmentRows = (page: Page) => page.locator("#TV_PJInfos tr").allInnerTexts();

/** Opens the add popup from a possible type's plus icon. */
export async function openAddPopup(page: Page, typeLabel: string): Promise<void> {
  await page.locator("#TV_PJPoss tr").filter({ hasText: typeLabel }).locator("img.ants-icon").click();
  await page.locator("#winAddPJ:not([hidden])").waitFor();
}

/** A small PNG to upload. */
export const PNG = {
  name: "justificatif-scan.png",
  mimeType: "image/png",
  buffer: Buffer.from(
    "iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==",
    "base64",
  ),
};
