// Rows and icons of the licence page that send cannot be disabled as a button
// is: a double press, or a key pressed twice, while their request is out sends
// nothing more. The double holds each request until the presses are in.

import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { axeViolations } from "./axe.ts";
import { attachmentRow, attachmentRows, openAddPopup, openApplication } from "./antsPage.ts";
import { PHONE } from "./mainPage.ts";
import { double, pageErrors } from "./support.ts";

const callsTo = async (script: string) => (await double.log()).filter((r) => r.script === script || r.query === script).length;

let page: Page;

beforeEach(() => double.reset());
afterEach(() => {
  expect(pageErrors(page)).toEqual([]);
});

/** Holds the script's calls, lets the presses happen, then lets the one that went through go on. */
async function pressedWhileOut(script: string, press: () => Promise<void>): Promise<void> {
  await double.fault({ script, kind: "hold", times: 10 });
  await press();
  await expect.poll(() => callsTo(script)).toBe(1);
  await double.release(script);
}

describe("double presses on the licence page's rows and icons", () => {
  it("a bin clicked twice deletes its page once, and nothing says the page is gone", async () => {
    page = await openApplication("10004", { viewport: PHONE });
    const bin = attachmentRow(page, "passeport-hugo.jpg").locator("img.ants-icon");
    await pressedWhileOut("supprimerPagePJ", async () => {
      await bin.dblclick();
      expect(await bin.getAttribute("aria-busy")).toBe("true");
      expect(await axeViolations(page, "#TV_PJInfos")).toEqual([]);
    });
    await attachmentRow(page, "PIECE_IDENTITE (0/2)").waitFor();
    expect(await attachmentRows(page)).not.toContain("passeport-hugo.jpg");
    expect(await callsTo("supprimerPagePJ")).toBe(1);
    expect(await page.locator(".platform_dialog").count()).toBe(0);
  });

  it.each([
    ["clicked twice", (row: ReturnType<Page["locator"]>) => row.dblclick()],
    [
      "given Enter twice",
      async (row: ReturnType<Page["locator"]>) => {
        await row.focus();
        await page.keyboard.press("Enter");
        await page.keyboard.press("Enter");
      },
    ],
  ])("a school document %s is attached once", async (_how, press) => {
    page = await openApplication("10004", { viewport: PHONE });
    await openAddPopup(page, "Attestation de recensement");
    const doc = page.locator("#TV_ANTS_AddPj_DA .ants-doc", { hasText: "Attestation de recensement" });
    await doc.waitFor();
    await pressedWhileOut("php/ants_adjouter_pj.php", () => press(doc));
    await page.locator("#winAddPJ").waitFor({ state: "hidden" });
    await attachmentRow(page, "ATTESTATION_RECENSEMENT (1/1)").waitFor();
    expect(await callsTo("php/ants_adjouter_pj.php")).toBe(1);
    // The service holds it once: the page read again shows one page.
    await page.reload();
    await attachmentRow(page, "ATTESTATION_RECENSEMENT (1/1)").waitFor();
  });
});
