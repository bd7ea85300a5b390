// A save of the exam tab whose reply never comes: the double does the work and
// keeps the reply. At the time limit the user is told, the busy marker goes,
// nothing typed is lost, the screen reads back what the school holds, and the
// next save works. The page's clock is overtaken to reach the limit.

import { beforeEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import {
  OFFICE_DESKTOP,
  OFFICE_PHONE,
  candidateRows,
  examGrid,
  examRows,
  makeExamGrid,
  notice,
  openOffice,
  openSheet,
  passingOrder,
  popupWindow,
  resultButton,
  resultWindow,
  convocationFile,
  pickConvocationFile,
} from "./office.ts";
import { artifactPath, double, pageErrors } from "./support.ts";

/** The app's time limit, which the exam tab's requests have (no Part names one of their own). */
const LIMIT_MS = 20_000;
const NO_ANSWER = /Le serveur ne répond pas à temps/;
const DAY = new Date("2027-01-04T09:00:00");

const calls = async (name: string) => (await double.log()).filter((r) => r.query === name || r.script === name);
const busy = (page: Page) => page.locator(".sw_loading").count();
const header = (page: Page, name: string) => page.locator(`#exam_form [name="${name}"]`);
const names = async (page: Page) => (await passingOrder(page)).map((l) => l.split(" ")[0]);


/** Opens the host's resource picker for the sheet's first planning record and picks its n-th resource. */
async function addResource(page: Page, n: number): Promise<void> {
  await page.evaluate(() => {
    const record = document.querySelector<HTMLElement>("#divExamRessources li[role=treeitem]")?.dataset.id ?? "";
    // One of the module's globals the host's markup calls by name.
    const add: unknown = Reflect.get(window, "examAjouterRessource");
    if (typeof add === "function") add(5031, record, document.querySelector<HTMLElement>('[name="btnElxam_Recharger"]'));
  });
  await page.locator("#office_resource_picker button").nth(n).click();
}

interface HangCase {
  name: string;
  script: string;
  open(page: Page): Promise<void>;
  start(page: Page): Promise<void>;
  /** What the screen says and keeps once the limit has passed. */
  kept(page: Page): Promise<void>;
  again(page: Page): Promise<void>;
}

const CASES: HangCase[] = [
  {
    name: "a result",
    script: "Examens/sql/enregistrer_res_exam",
    async open(page) {
      await openSheet(page);
      await resultButton(page, 3).click();
      await page.locator('#form_cepc input[name="D"][value="2"]').check();
    },
    start: (page) => resultWindow(page).getByRole("button", { name: "Enregistrer" }).click(),
    async kept(page) {
      await notice(page, "Le résultat n'est pas confirmé").waitFor();
      expect(await resultWindow(page).isVisible()).toBe(true);
      expect(await page.locator('#form_cepc input[name="D"][value="2"]').isChecked()).toBe(true);
    },
    async again(page) {
      await resultWindow(page).getByRole("button", { name: "Enregistrer" }).click();
      await resultWindow(page).waitFor({ state: "hidden" });
    },
  },
  {
    name: "the passing order",
    script: "Examens/sql/exam_ordre_passage",
    open: (page) => openSheet(page),
    start: (page) => candidateRows(page).nth(1).locator(".exam_up").click(),
    async kept(page) {
      await notice(page, "L'ordre de passage n'est pas confirmé").waitFor();
      // Read again: the school did store the move.
      await expect.poll(() => names(page)).toEqual(["THOMAS", "FONTAINE", expect.any(String), expect.any(String)]);
    },
    async again(page) {
      await candidateRows(page).nth(2).locator(".exam_up").click();
      await expect.poll(async () => (await calls("Examens/sql/exam_ordre_passage")).length).toBe(2);
      await expect.poll(async () => (await passingOrder(page)).map((l) => l.split(" ").at(-1))).toEqual(["1", "2", "3", "4"]);
    },
  },
  {
    name: "a change to the exam",
    script: "Examens/sql/enreg_exam",
    async open(page) {
      await openSheet(page);
      await page.click('[name="btnExam_Modifier"]');
      await popupWindow(page).locator("[name=unites]").fill("6");
    },
    start: (page) => popupWindow(page).getByRole("button", { name: "Enregistrer" }).click(),
    async kept(page) {
      await notice(page, "L'enregistrement de l'examen n'est pas confirmé").waitFor();
      expect(await popupWindow(page).locator("[name=unites]").inputValue()).toBe("6");
      // The sheet was read again and shows what the school holds.
      await expect.poll(() => header(page, "unites").inputValue()).toBe("6");
    },
    async again(page) {
      await popupWindow(page).getByRole("button", { name: "Enregistrer" }).click();
      await popupWindow(page).waitFor({ state: "hidden" });
      await expect.poll(() => header(page, "unites").inputValue()).toBe("6");
    },
  },
  {
    name: "a resource",
    script: "Examens/sql/ajouter_ressource",
    open: (page) => openSheet(page),
    start: (page) => addResource(page, 0),
    async kept(page) {
      // The resources are read again.
      await expect.poll(async () => (await calls("Examens/ressources_exam.php")).length).toBe(2);
      await page.locator("#divExamRessources .office_tree_link").first().waitFor();
    },
    async again(page) {
      await addResource(page, 1);
      await expect.poll(async () => (await calls("Examens/ressources_exam.php")).length).toBe(3);
    },
  },
  {
    name: "the convocation upload",
    script: "Examens/upload_convoc_corvane.php",
    open: pickConvocationFile,
    start: (page) => page.click("text=Charger les convocations"),
    async kept(page) {
      expect(await page.locator("#corvane_form [name=comptes_corvane]").inputValue()).toBe("BRO");
    },
    async again(page) {
      await page.setInputFiles("#corvane_form [name=fichier]", await convocationFile());
      await page.click("text=Charger les convocations");
      await page.locator("#convocCorvane_Grid .office_grid_row:not(.office_grid_pending)").nth(7).waitFor();
    },
  },
  {
    name: "a page of a server-paged grid",
    script: "Examens/sql/recherche",
    open: async () => {},
    start: (page) => makeExamGrid(page, undefined, false),
    async kept(page) {
      await examGrid(page).getByText("La liste n'a pas pu être chargée.").waitFor();
    },
    async again(page) {
      await examGrid(page).getByRole("button", { name: "Réessayer" }).click();
      await examRows(page).first().waitFor();
    },
  },
];

describe("a save of the exam tab that never answers", () => {
  beforeEach(() => double.reset());

  it.each(CASES)("$name: told at the time limit, the marker goes, nothing typed is lost, the next save works", async (c) => {
    const page = await openOffice(OFFICE_DESKTOP, DAY);
    await c.open(page);
    await double.fault({ script: c.script, kind: "hang" });
    await c.start(page);
    await expect.poll(async () => (await calls(c.script)).length).toBe(1);
    await page.clock.runFor(LIMIT_MS - 1000);
    expect(await notice(page, NO_ANSWER).count()).toBe(0);
    await page.clock.runFor(1000);
    await notice(page, NO_ANSWER).first().waitFor();
    await expect.poll(() => busy(page)).toBe(0);
    await c.kept(page);
    if (c.name === "a result" || c.name === "the convocation upload") {
      const shot = c.name === "a result" ? "exam-result-hang" : "exam-upload-hang";
      await page.screenshot({ path: artifactPath(`${shot}-told-1280x800.png`) });
      await page.setViewportSize(OFFICE_PHONE);
      await page.screenshot({ path: artifactPath(`${shot}-told-390x844.png`) });
      await page.setViewportSize(OFFICE_DESKTOP);
    }
    await c.again(page);
    await expect.poll(() => busy(page)).toBe(0);
    expect(pageErrors(page)).toEqual([]);
  });
});
