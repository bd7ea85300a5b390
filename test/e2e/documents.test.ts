// The documents screen as a student uses it: signing a contract with the
// mouse, and with a finger on a page the web view has scrolled, and sending a
// picture from the file chooser.

import { beforeEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { TOO_LARGE } from "../../devserver/school/documents.ts";
import { closeDialog, dialog, PHONE, signInHome } from "./mainPage.ts";
import { double, openPage, pageErrors } from "./support.ts";
import { drawnAt, openDocuments, outsidePages, PICTURE, signaturePad, touchStroke, uploadFile } from "./documentSteps.ts";

const rows = (page: Page) => page.locator("#div_listeDocs button.doc b").allInnerTexts();

async function signedInDocuments(touch = false): Promise<Page> {
  const page = await openPage("index.html", { viewport: PHONE, touch });
  await signInHome(page, "test", "demo");
  await openDocuments(page);
  return page;
}

/** Chooses the contract, opens the pad from its sign button; the row's view opened outside the app. */
async function openPad(page: Page): Promise<void> {
  const outside = outsidePages(page);
  await page.click("#div_listeDocs button.doc >> nth=0");
  expect(new URL(await outside.next()).searchParams.get("Piddoc_sign")).toBeNull();
  await page.click("#divSigDocContr .je_signe");
  await page.locator("#divPopupSignature").waitFor({ state: "visible" });
}

/** OK pressed: the block comes back with the signature, and the document opens again, signed. */
async function savedAndSigned(page: Page): Promise<string> {
  const outside = outsidePages(page);
  await page.click("#divPopupSignature .ok");
  await page.locator("#divSigDocContr .signature").waitFor();
  const view = new URL(await outside.next());
  const iddoc = view.searchParams.get("Piddoc_sign")!;
  expect(Number(iddoc)).toBeGreaterThan(0);
  expect(view.searchParams.get("Ptampon_sign")).toMatch(/^\d\d\/\d\d\/\d{4} \d\d:\d\d$/);
  expect(await page.locator("#divPopupSignature").isVisible()).toBe(false);
  return iddoc;
}

describe("signing a contract", () => {
  beforeEach(() => double.reset());

  it("with the mouse: the school holds the drawing where it was drawn, and the contract comes back signed", async () => {
    const page = await signedInDocuments();
    await openPad(page);
    const pad = await signaturePad(page);
    await page.mouse.move(pad.x + 40, pad.y + 100);
    await page.mouse.down();
    for (let x = 40; x <= 240; x += 20) await page.mouse.move(pad.x + x, pad.y + 100 + (x % 40 === 0 ? 6 : -6));
    await page.mouse.up();
    const iddoc = await savedAndSigned(page);
    // Under the pointer's path, and nowhere far from it.
    expect(await drawnAt(page, iddoc, [[140, 100], [140, 30], [140, 180]])).toEqual([true, false, false]);
    // Still signed once the list is read again.
    await page.click("#divDocuments .actualiser");
    await page.click("#div_listeDocs button.doc >> nth=0");
    await page.locator("#divSigDocContr .signature").waitFor();
    expect(pageErrors(page)).toEqual([]);
  });

  it("with a finger in the popup while the page under it is scrolled", async () => {
    const page = await signedInDocuments(true);
    // A web view scrolls the page under the fixed popup, as a phone does when its keyboard opens.
    await page.evaluate(() => {
      document.body.style.height = "3000px";
      window.scrollTo(0, 600);
    });
    expect(await page.evaluate(() => window.scrollY)).toBe(600);
    await openPad(page);
    const pad = await signaturePad(page);
    await touchStroke(page, pad, [[60, 60], [120, 80], [180, 100], [240, 120]]);
    const iddoc = await savedAndSigned(page);
    expect(await drawnAt(page, iddoc, [[60, 60], [150, 90], [240, 120], [150, 190], [300, 20]])).toEqual([true, true, true, false, false]);
    expect(pageErrors(page)).toEqual([]);
  });

  it("OK on an empty pad sends nothing and asks for a signature; the back button leaves the contract unsigned", async () => {
    const page = await signedInDocuments();
    await openPad(page);
    await page.click("#divPopupSignature .ok");
    await expect.poll(() => dialog(page).innerText()).toBe("Signez dans le cadre avant de valider.");
    await closeDialog(page);
    await page.click("#divPopupSignature .retour");
    await page.locator("#divPopupSignature").waitFor({ state: "hidden" });
    expect((await double.log()).some((r) => r.script === "je_signe_contrat.php")).toBe(false);
    expect(await page.locator("#divSigDocContr .je_signe").isVisible()).toBe(true);
  });
});

describe("sending a picture", () => {
  beforeEach(() => double.reset());

  it("from the file chooser: it joins the list, and opens outside the app", async () => {
    const page = await signedInDocuments();
    await uploadFile(page, PICTURE);
    await expect.poll(() => rows(page)).toEqual(["Contrat de formation — permis B", "Règlement intérieur de l'école", "recto-permis.png"]);
    await page.locator("#div_listeDocs > .sw_loading").waitFor({ state: "detached" });
    const outside = outsidePages(page);
    await page.click("#div_listeDocs button.doc >> nth=2");
    expect(new URL(await outside.next()).pathname.endsWith("/contrat_ou_doc.php")).toBe(true);
    // A picture asks for no signature.
    expect(await page.locator("#divSigDocContr").innerText()).toBe("");
    // The same picture again is sent again.
    await uploadFile(page, PICTURE);
    await expect.poll(async () => (await rows(page)).length).toBe(4);
    expect(pageErrors(page)).toEqual([]);
  });

  it("a picture over the size the school takes: the student is told why and the list stays as it was", async () => {
    const page = await signedInDocuments();
    await uploadFile(page, { name: "scan-lourd.png", mimeType: "image/png", buffer: Buffer.alloc(2 * 1024 * 1024 + 1, 7) });
    await expect.poll(() => dialog(page).innerText()).toBe(TOO_LARGE);
    await closeDialog(page);
    expect(await rows(page)).toEqual(["Contrat de formation — permis B", "Règlement intérieur de l'école"]);
    await uploadFile(page, PICTURE);
    await expect.poll(async () => (await rows(page)).length).toBe(3);
  });
});
