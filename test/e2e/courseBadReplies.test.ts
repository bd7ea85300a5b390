// Every script of the course service the course screens call, tried with the
// four bad replies: nothing stays busy, nothing typed is lost, the person is
// told, and the next try works. A registration step that may have reached the
// service is sent again safely: the service answers a repeated step as the first.

import { beforeEach, describe, expect } from "vitest";
import type { Page } from "playwright-core";
import { CODES_NOT_CONFIRMED, REGISTRATION_NOT_CONFIRMED, STEP1_TEXT, STEP2_TEXT } from "../../lessons/courseRegistration.ts";
import { ACCESS_ERROR, AGENCIES_FAILED, COURSE_FAILED, COURSES_FAILED } from "../../lessons/courses.ts";
import { REPLY_TIMEOUT_MS } from "../../library/replies.ts";
import { badReplyTable, ERROR_ROW_TEXT, type BadReply } from "./badReplies.ts";
import { askCodes, choose, courseRow, fillForm, lastCode, openCoursePage, openForm, readDialog, ZOE } from "./courseSteps.ts";
import { PHONE } from "./mainPage.ts";
import { baseUrl, double, openPage } from "./support.ts";

/**
 * Serves the scripts that are called while the course page loads: arrange leaves the course screen
 * unopened, so the navigation in act is what makes the call under test.
 */
const blank = () => openPage("", { viewport: PHONE, clock: true });
const go = async (page: Page, query: string) => void (await page.goto(new URL(`stages.html?${query}`, baseUrl()).href));

/**
 * Waits until no loading mark is left: once the first is removed, the next match becomes the
 * first. With none in the page it passes at once.
 */
async function noneBusy(page: Page): Promise<void> {
  await page.locator(".sw_loading").first().waitFor({ state: "detached" });
}

/** The notice said in an area, then its "Réessayer" pressed. */
async function noticeSaid(page: Page, area: string, text: string): Promise<void> {
  // Polled because the notice comes only after the bad reply or its timeout. The child selector
  // takes a notice placed directly in the area, not one deeper inside it.
  await expect.poll(() => page.locator(`${area} > .stg_notice p`).textContent()).toBe(text);
  await noneBusy(page);
}

const retry = (page: Page, area: string) => page.click(`${area} > .stg_notice button`);

/** The button given back with its text, what was typed kept. */
async function buttonBack(page: Page, text: string): Promise<void> {
  // The enabled button is waited for first, so the fields are read after the failure was handled
  // and not while the call still runs.
  await page.locator("#submitBtn:not([disabled])", { hasText: text }).waitFor();
  await noneBusy(page);
  expect([await page.inputValue("#stg_nom"), await page.inputValue("#stg_prenom")]).toEqual([ZOE.nom, ZOE.prenom]);
}

/**
 * An error row carries the service's own words, so those are expected. After the other bad replies
 * the outcome is unknown, and the message for an unconfirmed step is expected instead.
 */
const stepTold = (bad: BadReply, unsure: string) => (bad.kind === "error" ? ERROR_ROW_TEXT : unsure);

describe("the course screens' four bad replies, script by script", () => {
  beforeEach(() => double.reset());

  badReplyTable({
    script: "agences_et_types_de_stages.php",
    timeoutMs: REPLY_TIMEOUT_MS,
    arrange: blank,
    act: (page) => go(page, "base=test"),
    told: (page) => noticeSaid(page, "#divStages .stg_liste", AGENCIES_FAILED),
    nextTry: async (page) => {
      await retry(page, "#divStages .stg_liste");
      await courseRow(page, "Code accéléré de février").waitFor();
    },
  });

  badReplyTable({
    script: "listes_stages.php",
    timeoutMs: REPLY_TIMEOUT_MS,
    // Here the page and its first list must load well; the call under test is the one made by
    // pressing a type's cell.
    arrange: () => openCoursePage("base=test", { viewport: PHONE, clock: true }),
    act: (page) => page.locator("#tableTypesStages .stg_cell", { hasText: "Sensibilisation aux risques" }).click(),
    told: (page) => noticeSaid(page, ".stg_liste", COURSES_FAILED),
    nextTry: async (page) => {
      await retry(page, ".stg_liste");
      await courseRow(page, "Matinée sécurité routière").waitFor();
    },
  });

  badReplyTable({
    script: "un_stage.php",
    timeoutMs: REPLY_TIMEOUT_MS,
    arrange: blank,
    act: (page) => go(page, "base=test&idstage=503"),
    told: async (page, bad) => {
      // An error row is told in a modal message, the other bad replies in a notice inside the
      // page. That is why the next try below reloads for the first and presses the notice's button
      // for the rest.
      if (bad.kind === "error") expect(await readDialog(page)).toBe(ACCESS_ERROR);
      else await noticeSaid(page, "#divStages", COURSE_FAILED);
    },
    nextTry: async (page, bad) => {
      if (bad.kind === "error") await page.reload();
      else await retry(page, "#divStages");
      await page.locator("#formInscrStg.inclus").waitFor({ state: "visible" });
    },
  });

  badReplyTable({
    script: "envoi_confirmation_coord.php",
    timeoutMs: REPLY_TIMEOUT_MS,
    arrange: async () => {
      const page = await openCoursePage("base=test&agence=CTR", { viewport: PHONE, clock: true });
      await openForm(page, "Code accéléré de février");
      // ZOE has both an email and a phone, so the retried step must announce both ways and show
      // the phone's code field.
      await fillForm(page);
      return page;
    },
    act: (page) => page.click("#submitBtn"),
    told: async (page, bad) => {
      // readDialog also closes the message, so the form is free again when buttonBack looks at it.
      expect(await readDialog(page)).toBe(stepTold(bad, CODES_NOT_CONFIRMED));
      await buttonBack(page, STEP1_TEXT);
    },
    nextTry: async (page) => {
      expect(await askCodes(page)).toContain("un email et un SMS");
      await page.locator("#stg_tel_conf").waitFor({ state: "visible" });
    },
  });

  badReplyTable({
    script: "validation_confirmation.php",
    timeoutMs: REPLY_TIMEOUT_MS,
    arrange: async () => {
      const page = await openCoursePage("base=test&agence=GAR", { viewport: PHONE, clock: true });
      await choose(page, "tableAgences", "Agence de la Gare", "Conduite intensive d'été");
      await openForm(page, "Conduite intensive d'été");
      // With no phone the email code is enough, and a single code has to be typed before the
      // validation under test.
      await fillForm(page, { ...ZOE, tel: "" });
      await askCodes(page);
      await page.fill("#stg_email_conf", await lastCode("email"));
      return page;
    },
    act: (page) => page.click("#submitBtn"),
    told: async (page, bad) => {
      expect(await readDialog(page)).toBe(stepTold(bad, REGISTRATION_NOT_CONFIRMED));
      await buttonBack(page, STEP2_TEXT);
      // The typed code must survive the failure, since the next try presses the button without
      // filling anything in again.
      expect(await page.inputValue("#stg_email_conf")).toMatch(/^\d{6}$/);
    },
    nextTry: async (page) => {
      await page.click("#submitBtn");
      await page.waitForURL(/paiement_acompte\.php$/);
      // A late reply's registration was kept, and the step again found it: one place taken, not two.
      expect(await page.locator("#recu").innerText()).toContain("STG-505-1");
    },
  });
});
