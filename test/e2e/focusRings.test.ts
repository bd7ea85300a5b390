// Every field shows a focus ring when the keyboard reaches it, on every page.

import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openCoursePage, openForm } from "./courseSteps.ts";
import { fieldsWithoutRing } from "./keys.ts";
import { formReady, PHONE, signInHome } from "./mainPage.ts";
import { openAppointmentsList } from "./lessonSteps.ts";
import { openOffice, openSheet } from "./office.ts";
import { openPage } from "./support.ts";

/**
 * Opens the sign-in form and stops there, without submitting it. The first row checks that form as
 * it is; others go on from it with signInHome.
 */
async function signIn(): Promise<Page> {
  const page = await openPage("index.html", { viewport: PHONE });
  await formReady(page);
  return page;
}

describe("focus rings", () => {
  // Each row gives a name, a function that returns a page already showing the fields, and the
  // selector within which the fields are examined.
  it.each<[string, () => Promise<Page>, string]>([
    ["the sign-in form", signIn, "#formConnexion"],
    [
      "the account's settings and password",
      async () => {
        const page = await signIn();
        await signInHome(page, "test", "demo");
        await page.click("#btnMDP");
        await page.click("#btn_param_compte");
        await page.locator("#param_compte").waitFor({ state: "visible" });
        return page;
      },
      "#divPwd",
    ],
    [
      "the cancel popup",
      async () => {
        const page = await signIn();
        await signInHome(page, "test", "demo");
        await openAppointmentsList(page);
        // The `:has` keeps the rows whose entry carries both classes and a cancel icon. Several
        // may match, and Playwright refuses to click an ambiguous locator, hence first().
        await page.locator("#divTV_Plannings tr:has(.enrPlg.lecons_f img.btnDecommande) img.btnDecommande").first().click();
        await page.locator(".popup_DecommanderLecon").waitFor({ state: "visible" });
        return page;
      },
      ".popup_DecommanderLecon",
    ],
    [
      "the course form",
      async () => {
        const page = await openCoursePage();
        // The name is read from the first course that has an enrol button, so the row does not
        // depend on a particular course.
        const name = await page.locator(".TVStages > tbody > tr:has(button.inscrire) .nom").first().innerText();
        await openForm(page, name);
        return page;
      },
      "#formInscrStg",
    ],
    [
      "the licence page",
      async () => {
        const page = await openPage("ants.html", { viewport: PHONE });
        // This page needs no sign-in, but its form must be there before its fields can be
        // examined.
        await page.locator("#id-preMotifInscription").waitFor();
        return page;
      },
      "body",
    ],
    [
      "the office's exam popup",
      async () => {
        const page = await openOffice();
        await openSheet(page);
        await page.click("button.exam_new");
        await page.locator("#win_winPopupEditExam").waitFor({ state: "visible" });
        return page;
      },
      "#win_winPopupEditExam",
    ],
    ["the GPS test page", () => openPage("gps-test.html", { viewport: PHONE }), "body"],
  ])("%s", async (_name, open, selector) => {
    const page = await open();
    // Compared with an empty list, so a failure shows what was returned for the fields lacking a
    // ring.
    expect(await fieldsWithoutRing(page, selector)).toEqual([]);
  });
});
