// The popups of the course page, the licence page and the office from the
// keyboard: each takes the focus, keeps it while Tab goes round, closes on
// Escape and gives the focus back to the control that opened it.

import { describe } from "vitest";
import type { Page } from "playwright-core";
import { courseRow, openCoursePage } from "./courseSteps.ts";
import { popupKeyTable } from "./keys.ts";
import { openApplication } from "./antsPage.ts";
import { openOffice, openSheet } from "./office.ts";
import { openPage } from "./support.ts";
import { PHONE } from "./mainPage.ts";

describe("the course page", () => {
  // The page is passed as a function that opens it, not as a page already open, so opening is left
  // to the table.
  popupKeyTable(
    () => openCoursePage(),
    [
      {
        name: "the registration form (Enter on « Je m'inscris »)",
        popup: "#divInscriptionStage",
        opener: ".TVStages > tbody > tr button.inscrire >> nth=0",
        // The button must exist before it can be used. Several rows can have one, hence first()
        // here and nth=0 in the opener, which name the same button.
        arrange: (page) => page.locator(".TVStages > tbody > tr button.inscrire").first().waitFor(),
      },
    ],
  );
});

/**
 * Opened at phone size, and handed over only once the first reason can be clicked.
 */
async function reasonPage(): Promise<Page> {
  const page = await openPage("ants.html", { viewport: PHONE });
  await page.locator("#id-preMotifInscription").waitFor();
  return page;
}

describe("the licence page", () => {
  popupKeyTable(reasonPage, [
    {
      name: "the paper mandate popup",
      popup: "#modal-3",
      opener: "#id-mandatPapierOui",
      key: "Space",
      // The clicks run in order, each waiting for its target to be visible, so a choice may appear
      // only after the one before. They end on id-mandatPapierNon, so the opener is not already
      // the latest choice when Space is pressed.
      arrange: async (page) => {
        for (const id of ["id-preMotifFabrication", "id-RaisonRenouvellementTitre", "id-MotifDemandePerte", "id-mandatPapierNon"]) await page.click(`#${id}`);
      },
    },
  ]);
});

describe("the licence application", () => {
  popupKeyTable(
    () => openApplication("10001"),
    [
      {
        name: "the attachment popup (Enter on a type's plus icon)",
        popup: "#winAddPJ",
        opener: "#TV_PJPoss tr >> nth=0 >> img.ants-icon",
        // In the opener, nth=0 applies to the table row, and the icon is then looked for inside
        // that row.
        arrange: (page) => page.locator("#TV_PJPoss tr img.ants-icon").first().waitFor(),
      },
    ],
  );
});

describe("the office", () => {
  popupKeyTable(
    async () => {
      const page = await openOffice();
      // The openers below are used on the practical tab with an exam loaded. openSheet waits for
      // the candidates and for btnExam_Modifier to be enabled, which is why the arrange steps are
      // empty.
      await openSheet(page);
      return page;
    },
    [
      { name: "« Nouvel examen »", popup: "#win_winPopupEditExam", opener: "button.exam_new", arrange: async () => {} },
      { name: "the exam's change", popup: "#win_winPopupEditExam", opener: '[name="btnExam_Modifier"]', key: "Space", arrange: async () => {} },
      {
        name: "a candidate's result",
        popup: "#win_winSaisResult",
        opener: '#divGridElvExam tr.level_3 >> nth=0 >> .exam_res_btn[data-res="1"]',
        arrange: async () => {},
      },
    ],
  );
});
