// The main page's screens against the double writing as a real service does
// (numbers as JSON numbers, empty values as null): each shows what it shows
// when every field comes as text, and the remembered sign-in works again.

import { afterAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openDocuments } from "./documentSteps.ts";
import { DESKTOP, PHONE, signInHome } from "./mainPage.ts";
import { artifactPath, baseUrl, double, openPage, pageErrors } from "./support.ts";

async function realService(on: boolean): Promise<void> {
  const res = await fetch(new URL("__double/mode", baseUrl()), { method: "POST", body: JSON.stringify({ realService: on }) });
  expect(res.ok).toBe(true);
}

async function homeMenu(page: Page): Promise<void> {
  const shown = await page.evaluate(() => document.getElementById("divVorela")!.classList.contains("XMenu"));
  if (!shown) await page.click("#imgMaison");
  await page.locator("#divXMenu .top-header").waitFor({ state: "visible" });
}

/** What the student reads on the screens the sign-in reply fills, and the lists they open. */
async function whatIsShown(page: Page, shots: string): Promise<Record<string, unknown>> {
  const seen: Record<string, unknown> = {};
  seen.tiles = await page.locator(".btnAccueil:visible").evaluateAll((tiles) => tiles.map((t) => t.id));
  seen.initials = await page.locator("#divXMenu .initiales, #divXMenu .avatar").first().innerText().catch(() => "");
  await page.screenshot({ path: artifactPath(`${shots}-home.png`) });
  await page.click("#divXMenu .logo_blanc");
  await page.locator("#divMonAgence").waitFor({ state: "visible" });
  seen.agency = await page.locator("#divMonAgence .bienvenue").innerText();
  seen.links = await page.locator("#divMonAgence img.lien").count();
  await page.screenshot({ path: artifactPath(`${shots}-agency.png`) });
  await homeMenu(page);
  await openDocuments(page);
  seen.documents = await page.locator("#div_listeDocs button.doc").allInnerTexts();
  await page.screenshot({ path: artifactPath(`${shots}-documents.png`) });
  await homeMenu(page);
  await page.click("#btnMDP");
  await page.locator("#divPwd").waitFor({ state: "visible" });
  seen.account = await page.locator("#divPwd").innerText();
  await page.click("#divPwd .btn_questions");
  await page.locator("#MessagesBag .msg_cont").first().waitFor();
  seen.messages = await page.locator("#MessagesBag .msg_cont .auteur").allInnerTexts();
  return seen;
}

describe("the main page against a real service's replies", () => {
  afterAll(() => double.reset());

  it.each([
    ["phone", PHONE],
    ["desktop", DESKTOP],
  ])("on a %s: signs in, and every screen shows what it shows in the text mode; the remembered sign-in works", async (_case, viewport) => {
    const size = `${viewport.width}x${viewport.height}`;
    await double.reset();
    const asText = await openPage("index.html", { viewport });
    await signInHome(asText, "test", "demo");
    const expected = await whatIsShown(asText, `text-mode-${size}`);

    await double.reset();
    await realService(true);
    const page = await openPage("index.html", { viewport });
    await signInHome(page, "test", "demo");
    expect(await page.evaluate(() => typeof globalThis.Oappli!.session.iduser)).toBe("string");
    expect(await whatIsShown(page, `real-service-${size}`)).toEqual(expected);
    expect((expected.documents as string[]).length).toBeGreaterThan(0);
    expect((expected.messages as string[]).length).toBeGreaterThan(0);

    // Started again, the page signs in with the remembered student id.
    await page.reload();
    await page.locator("#divXMenu .top-header").waitFor({ state: "visible" });
    expect(await page.locator("#divConnexion").count()).toBe(0);
    expect(pageErrors(page)).toEqual([]);
  });
});
