// The documents and videos tiles show once their lists came. A list that
// failed at sign-in is asked again when the student comes back to the home,
// and its tile shows then: the contract to sign is not out of reach until the
// next sign-in.

import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { axeViolations } from "./axe.ts";
import { pressKeyOn } from "./keys.ts";
import { openBalance } from "./lessonSteps.ts";
import { DESKTOP, homeShown, PHONE, signInHome } from "./mainPage.ts";
import { artifactPath, baseUrl, double, openPage, pageErrors } from "./support.ts";

const SCRIPTS = ["sql/trs_docs_contrats", "sql/videos"] as const;
const callsTo = async (script: string) => (await double.log()).filter((r) => r.query === script || r.script === script).length;

async function signedInWithFailedLists(viewport: { width: number; height: number }): Promise<Page> {
  await double.reset();
  const page = await openPage("", { viewport });
  for (const script of SCRIPTS) await double.fault({ script, kind: "500", times: 1 });
  await page.goto(new URL("index.html", baseUrl()).href);
  await signInHome(page, "test", "demo");
  for (const script of SCRIPTS) await expect.poll(() => callsTo(script)).toBe(1);
  return page;
}

describe("tiles of lists that failed at sign-in", () => {
  it.each([
    ["390x844", PHONE],
    ["1280x800", DESKTOP],
  ])("come back with the home once their lists load (%s)", async (size, viewport) => {
    const page = await signedInWithFailedLists(viewport);
    expect([await page.locator("#btnDOCS").isVisible(), await page.locator("#btnVideos").isVisible()]).toEqual([false, false]);
    // Away to the balance screen, and back to the home with the house image, from the keyboard.
    await openBalance(page);
    await pressKeyOn(page, "#imgMaison", "Enter");
    await homeShown(page);
    await page.locator("#btnDOCS").waitFor({ state: "visible" });
    await page.locator("#btnVideos").waitFor({ state: "visible" });
    for (const script of SCRIPTS) expect(await callsTo(script)).toBe(2);
    await page.screenshot({ path: artifactPath(`home-tiles-back-${size}.png`) });
    expect(await axeViolations(page, "#divXMenu")).toEqual([]);
    // The tile leads to the contract.
    await pressKeyOn(page, "#btnDOCS", "Enter");
    await page.locator("#div_listeDocs button.doc").first().waitFor();
    expect(pageErrors(page)).toEqual([]);
  });
});
