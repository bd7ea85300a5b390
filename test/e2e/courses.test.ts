// The course screens as a new user meets them: the stand-alone course page
// from an agency and a type to the payment of the deposit with the codes the
// service sent, the same course by a direct link inside the app after
// sign-in, a wrong code refused; then their keyboard controls, their
// accessibility and their screenshots.

import { beforeEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { axeViolations } from "./axe.ts";
import { askCodes, choose, courseRow, fillForm, openCoursePage, openForm, readDialog, typeCodesAndValidate, ZOE } from "./courseSteps.ts";
import { keyboardTable } from "./keys.ts";
import { DESKTOP, PHONE, signIn } from "./mainPage.ts";
import { artifactPath, double, openPage, pageErrors } from "./support.ts";

/**
 * The whole message when an email and a phone were given, compared exactly. Without a phone the
 * wording names the email alone, as the direct link's test expects.
 */
const BOTH_SENT =
  "Vorela viens de vous envoyer un email et un SMS contenant un code de confirmation pour votre adresse email et votre n° de téléphone à saisir dans le champs correspondant.";

/** The app page with a direct course link, signed in as Léa; the course's form shows over the appointments screen. */
async function directLinkInApp(viewport = PHONE): Promise<Page> {
  // The course and the agency are in the address before sign-in and must outlast it: the form
  // opens only once signed in, and CTR is later looked for among the posted fields.
  const page = await openPage("index.html?idstage=503&agence=CTR", { viewport });
  await signIn(page, "test", "demo");
  await page.locator("#divLecons #formInscrStg.inclus").waitFor({ state: "visible" });
  return page;
}

describe("registering for a course", () => {
  // The tests expect exact values such as 4 Places and STG-505-1 and read the double's codes and
  // log, so each starts from a reset double.
  beforeEach(() => double.reset());

  it("on the stand-alone page: an agency, a type, a course, the codes by e-mail and SMS, and the deposit's payment page", async () => {
    const page = await openCoursePage("base=test", { viewport: PHONE });
    await choose(page, "tableAgences", "Agence de la Gare", "Conduite intensive d'été");
    expect(await courseRow(page, "Conduite intensive d'été").innerText()).toContain("4 Places");
    // Goes to another type and back, so the course is opened from a list that has already been
    // changed by both strips.
    await choose(page, "tableTypesStages", "Passerelle A2 vers A", "Passerelle A2 de mai");
    await choose(page, "tableTypesStages", "Conduite intensive", "Conduite intensive d'été");
    await openForm(page, "Conduite intensive d'été");
    // The deposit shown in the form, 300, has to come back as 300.00 on the payment page at the
    // end.
    expect(await page.inputValue("#stg_acompte")).toBe("300");
    await fillForm(page);
    expect(await askCodes(page)).toBe(BOTH_SENT);
    // What was typed must still be there after the first step, because the same form goes on to
    // the second.
    expect(await page.inputValue("#stg_tel")).toBe("06 12 34 56 78");
    // One code field for each way the person gave; a missing one would leave a sent code with
    // nowhere to be typed.
    await page.locator("#stg_email_conf").waitFor({ state: "visible" });
    await page.locator("#stg_tel_conf").waitFor({ state: "visible" });
    await typeCodesAndValidate(page, ["email", "sms"]);
    // On the stand-alone page the whole page moves to the payment. Inside the app the address
    // stays and the payment loads in a frame, which the next test looks into.
    await page.waitForURL(/paiement_acompte\.php$/);
    const received = await page.locator("#recu").innerText();
    expect(received).toContain("300.00");
    expect(received).toContain("STG-505-1");
    expect(pageErrors(page)).toEqual([]);
  });

  it("inside the app by a direct link after sign-in: the form over the appointments screen, the payment in the app's web frame", async () => {
    const page = await directLinkInApp();
    expect(await page.locator("#formInscrStg h2").innerText()).toBe("Inscription : Conduite intensive de printemps");
    expect(await page.inputValue("#stg_acompte")).toBe("300");
    await fillForm(page, { ...ZOE, tel: "" });
    expect(await askCodes(page)).toContain("un email contenant un code de confirmation pour votre adresse email");
    await typeCodesAndValidate(page, ["email"]);
    await page.locator("#divWebFrame").waitFor({ state: "visible" });
    const frame = page.frameLocator("iframe[name=iframeWeb]");
    // The frame may still be loading, when reading its text can fail. The catch turns that into an
    // empty string, so the poll tries again instead of ending the test.
    await expect.poll(() => frame.locator("#recu").innerText().catch(() => "")).toContain("STG-503-1");
    // The log keeps the fields of a request as name and value pairs. Reading the validation
    // request itself shows that the agency of the link reached the service, which the screen alone
    // would not prove.
    const fields = (await double.log()).filter((r) => r.script === "validation_confirmation.php")[0]!.fields;
    expect(fields.find(([n]) => n === "agence")).toEqual(["agence", "CTR"]);
    // The app's own payment form was not posted in its place.
    expect((await double.log()).some((r) => r.script === "paiement.php")).toBe(false);
    expect(pageErrors(page)).toEqual([]);
  });

  it("a wrong code is refused with the service's message; the right one then registers", async () => {
    const page = await openCoursePage("base=test&agence=CTR&type_stage=11", { viewport: PHONE });
    await openForm(page, "Code accéléré de février");
    await fillForm(page, { ...ZOE, tel: "" });
    await askCodes(page);
    await page.fill("#stg_email_conf", "000000");
    await page.locator("#submitBtn", { hasText: "Je valide mon inscription" }).click();
    expect(await readDialog(page)).toBe("Le code de confirmation saisi est erroné.");
    // The refusal must leave the form as it was: the right code is then typed over the wrong one
    // and validated without filling in the rest.
    expect(await page.inputValue("#stg_nom")).toBe("Durand");
    await typeCodesAndValidate(page, ["email"]);
    await page.waitForURL(/paiement_acompte\.php$/);
  });

  it("the arrows and the dots scroll a strip, and the dots follow what shows", async () => {
    const page = await openCoursePage("base=test", { viewport: PHONE });
    // The element that scrolls is the parent of the table, so scrollLeft is read there.
    const strip = page.locator("#tableTypesStages").locator("xpath=..");
    // One boolean per dot, in order. With three dots, true, true, false means that the first two
    // are lit, and after the arrow the last two are.
    const lit = () => page.locator("#TypeStg_scroller .stg_dot").evaluateAll((dots) => dots.map((d) => d.classList.contains("selection")));
    await expect.poll(lit).toEqual([true, true, false]);
    await page.click("#TypeStg_scroller .stg_fleche >> nth=1");
    // Polled because the scroll may take time to arrive; the dots are compared only once the strip
    // has moved.
    await expect.poll(() => strip.evaluate((s) => s.scrollLeft)).toBeGreaterThan(200);
    await expect.poll(lit).toEqual([false, true, true]);
    // The first dot must bring the strip right back to 0, not merely nearer to it, and the first
    // two dots light again.
    await page.click("#TypeStg_scroller .stg_dot >> nth=0");
    await expect.poll(() => strip.evaluate((s) => s.scrollLeft)).toBe(0);
    await expect.poll(lit).toEqual([true, true, false]);
  });
});

describe("the course page with the keyboard", () => {
  beforeEach(() => double.reset());

  // Each row gives a control, what to prepare before it is used, and the effect that proves it
  // worked. The rows build on one another, so keep their order.
  keyboardTable(
    () => openCoursePage("base=test", { viewport: PHONE }),
    [
      {
        name: "an agency's cell",
        selector: "#tableAgences .stg_cell >> nth=1",
        arrange: async () => {},
        opened: async (page) => void (await courseRow(page, "Conduite intensive d'été").waitFor()),
      },
      {
        name: "a type's dot",
        selector: "#TypeStg_scroller .stg_dot >> nth=1",
        arrange: async () => {},
        opened: async (page) => {
          await expect.poll(() => page.locator("#tableTypesStages").locator("xpath=..").evaluate((s) => s.scrollLeft)).toBeGreaterThan(0);
        },
      },
      {
        name: "a strip's arrow",
        selector: "#Agences_scroller .stg_fleche >> nth=1",
        // Puts the strip back to its start, so a position above 0 afterwards comes from the arrow
        // and not from an earlier scroll.
        arrange: async (page) => void (await page.locator("#tableAgences").locator("xpath=..").evaluate((s) => (s.scrollLeft = 0))),
        opened: async (page) => {
          await expect.poll(() => page.locator("#tableAgences").locator("xpath=..").evaluate((s) => s.scrollLeft)).toBeGreaterThan(0);
        },
      },
      {
        name: "a course's Je m'inscris",
        selector: ".TVStages button.inscrire >> nth=0",
        arrange: async () => {},
        opened: async (page) => void (await page.locator("#formInscrStg").waitFor({ state: "visible" })),
      },
      {
        name: "the form's back image",
        selector: "#formInscrStg .stg_retour",
        // Nothing is prepared although the back image belongs to the form: the row before this one
        // has opened it. Moved elsewhere, this row would need to open the form itself.
        arrange: async () => {},
        opened: async (page) => void (await page.locator("#divStages table.TVStages").waitFor({ state: "visible" })),
      },
    ],
  );
});

describe("the course screens: accessibility and screenshots", () => {
  beforeEach(() => double.reset());

  // Each entry opens its screen from nothing at the size it is given, so an entry does not depend
  // on the one before.
  const SCREENS: [string, (viewport: { width: number; height: number }) => Promise<Page>][] = [
    ["course-page", (viewport) => openCoursePage("base=test", { viewport })],
    [
      "course-form",
      async (viewport) => {
        // The agency and the type in the address already lead to a list with this course, so no
        // strip has to be pressed first.
        const page = await openCoursePage("base=test&agence=GAR&type_stage=12", { viewport });
        await openForm(page, "Conduite intensive d'été");
        return page;
      },
    ],
    [
      "course-form-codes",
      async (viewport) => {
        const page = await openCoursePage("base=test&agence=CTR", { viewport });
        await openForm(page, "Code accéléré de février");
        await fillForm(page);
        await askCodes(page);
        return page;
      },
    ],
    ["course-form-in-app", (viewport) => directLinkInApp(viewport)],
  ];

  // Crosses the four screens with the two sizes, which gives eight tests. The size is part of the
  // name and the name is the screenshot's file name, so no picture overwrites another.
  it.each(SCREENS.flatMap(([name, open]) => [PHONE, DESKTOP].map((viewport) => [`${name}-${viewport.width}x${viewport.height}`, open, viewport] as const)))(
    "%s",
    async (name, open, viewport) => {
      const page = await open(viewport);
      expect(await axeViolations(page)).toEqual([]);
      await page.screenshot({ path: artifactPath(`${name}.png`), fullPage: true });
      expect(pageErrors(page)).toEqual([]);
    },
  );
});
