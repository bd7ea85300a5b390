// The civil-status step's save, as a host page holding the step's form calls
// it, against replies rewritten in Chromium (the double has no such script):
// the service's text is shown as it comes, a save with no reply is said to be
// unconfirmed, nothing is sent twice, and the next save works.

import { describe, expect, it } from "vitest";
import type { Page, Route } from "playwright-core";
import { SAVE_UNKNOWN } from "../../ants/errorDisplay.ts";
import { ANTS_REPLY_TIMEOUT_MS } from "../../ants/requests.ts";
import { axeViolations } from "./axe.ts";
import { DESKTOP, PHONE } from "./mainPage.ts";
import { artifactPath, openPage, pageErrors } from "./support.ts";

const box = (page: Page) => page.locator("#messageContainer");

/** The empty licence page, its reason step answered so that the whole check passes, and the host's civil-status form. */
async function passingPage(viewport = PHONE): Promise<Page> {
  const page = await openPage("ants.html", { viewport, clock: true });
  for (const id of ["id-preMotifFabrication", "id-RaisonRenouvellementTitre", "id-MotifDemandePerte", "id-RepresentantMajeure", "id-VisiteMedicalNon"])
    await page.click(`#${id}`);
  await page.selectOption("#id-PaysNaissance", { label: "ALLEMAGNE" });
  await page.evaluate(() => {
    const form = document.createElement("form");
    form.id = "etatCivil-form";
    form.innerHTML = '<input type="hidden" name="nom" value="Martin">';
    document.body.append(form);
  });
  return page;
}

/** Answers the saves as `answer` says; the bodies of the saves received. */
async function saves(page: Page, answer: (route: Route) => Promise<void> | void): Promise<string[]> {
  const bodies: string[] = [];
  await page.route("**/etatcivilform.action", (route) => {
    bodies.push(route.request().postData() ?? "");
    return answer(route);
  });
  return bodies;
}

const save = (page: Page) => page.evaluate(() => void (globalThis as unknown as { sauvegardeEtapeEtatCivil: () => Promise<void> }).sauvegardeEtapeEtatCivil());

describe("the civil-status step's save", () => {
  it.each([
    ["a reply", (r: Route) => r.fulfill({ status: 200, body: "<b>Étape enregistrée</b>" }), "k-info-explain k-info-border", "Étape enregistrée"],
    ["a refusal", (r: Route) => r.fulfill({ status: 500, body: "Session expirée" }), "k-ErrorAlert-messages", "Session expirée"],
    ["a cut connection", (r: Route) => r.abort("connectionreset"), "k-ErrorAlert-messages", SAVE_UNKNOWN],
  ])("%s: the box says so, once", async (_name, answer, look, text) => {
    const page = await passingPage();
    const bodies = await saves(page, answer);
    await save(page);
    await expect.poll(() => box(page).innerText()).toBe(text);
    expect([await box(page).getAttribute("class"), await box(page).isVisible(), bodies]).toEqual([look, true, ["nom=Martin"]]);
    expect(pageErrors(page)).toEqual([]);
  });

  it.each([
    ["390x844", PHONE],
    ["1280x800", DESKTOP],
  ])("no reply within the limit (%s): unconfirmed, nothing sent again, a second save meanwhile sends nothing, and the next save works", async (size, viewport) => {
    const page = await passingPage(viewport);
    let answer: (route: Route) => Promise<void> | void = () => {};
    const bodies = await saves(page, (route) => answer(route));
    await save(page);
    await expect.poll(() => bodies.length).toBe(1);
    await save(page);
    await page.locator("#etatCivil-form[aria-busy=true]").waitFor({ state: "attached" });
    await page.clock.runFor(ANTS_REPLY_TIMEOUT_MS);
    await expect.poll(() => box(page).innerText()).toBe(SAVE_UNKNOWN);
    expect(bodies).toHaveLength(1);
    await page.locator("#etatCivil-form:not([aria-busy])").waitFor({ state: "attached" });
    expect(await box(page).isVisible()).toBe(true);
    await page.screenshot({ path: artifactPath(`ants-step-save-unconfirmed-${size}.png`) });
    expect(await axeViolations(page)).toEqual([]);

    answer = (route) => route.fulfill({ status: 200, body: "Étape enregistrée" });
    await save(page);
    await expect.poll(() => box(page).innerText()).toBe("Étape enregistrée");
    expect(bodies).toHaveLength(2);
    expect(pageErrors(page)).toEqual([]);
  });
});
