// Replies that come whole but whose rows cannot be read, as a service with a
// changed database may send them: every field null, half the fields missing,
// numbers in place of the rows. The course page and the exam sheet say the
// reply could not be read, never that the list is empty and never nothing;
// the licence page's page deletion answered with neither yes nor no reads the
// application again and shows what the service holds.

import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Page, Request, Route } from "playwright-core";
import { CANDIDATES_UNREAD } from "../../exams/candidates.ts";
import { RESOURCES_UNREAD } from "../../exams/sheet.ts";
import { AGENCIES_FAILED, COURSES_FAILED, NO_COURSE } from "../../lessons/courses.ts";
import { SPOILED_ROWS, spoilKeyed, spoilList, type RowSpoiler } from "../../library/testing/spoiledRows.ts";
import { attachmentRow, attachmentRows, openApplication } from "./antsPage.ts";
import { axeViolations } from "./axe.ts";
import { courseRow, openCoursePage } from "./courseSteps.ts";
import { dialog, PHONE } from "./mainPage.ts";
import { candidateRows, notice, openOffice, openSheet, sheetLoaded, SHEET_EXAM } from "./office.ts";
import { baseUrl, double, openPage, pageErrors } from "./support.ts";

/** What the office tells of a reply it cannot read. */
const OFFICE_UNREADABLE = "La réponse du serveur est illisible.";

const fields = (r: Request) => new URLSearchParams(r.postData() ?? "");
const script = (name: string) => (r: Request) => new URL(r.url()).pathname.endsWith(`/${name}`);
const namedQuery = (sql: string) => (r: Request) => new URL(r.url()).searchParams.get("sql") === sql || fields(r).get("sql") === sql;
const action = (name: string) => (r: Request) => fields(r).get("action") === name;

/** Every reply of the requests `picks` chooses comes rewritten, until the returned step is taken. */
async function rewriteReplies(page: Page, picks: (r: Request) => boolean, rewrite: (decoded: unknown) => unknown): Promise<() => Promise<void>> {
  const handler = async (route: Route) => {
    if (!picks(route.request())) return route.fallback();
    const real = await route.fetch();
    await route.fulfill({ response: real, body: JSON.stringify(rewrite(await real.json())) });
  };
  await page.route("**/*.php*", handler);
  return () => page.unroute("**/*.php*", handler);
}

const noneBusy = (page: Page) => page.waitForFunction(() => document.querySelectorAll(".sw_loading").length === 0);

beforeEach(() => double.reset());

describe.each(SPOILED_ROWS)("every row spoiled (%s)", (_label, spoil: RowSpoiler) => {
  describe("the course page", () => {
    it("agencies of which not one reads: the page says they could not be read, and the next try lists them", async () => {
      const page = await openPage("", { viewport: PHONE });
      const restore = await rewriteReplies(page, script("agences_et_types_de_stages.php"), (reply) =>
        typeof reply === "object" && reply !== null ? { ...reply, agences: spoilKeyed(Reflect.get(reply, "agences"), spoil) } : reply,
      );
      await page.goto(new URL("stages.html?base=test", baseUrl()).href);
      await expect.poll(() => page.locator(".stg_liste > .stg_notice p").textContent()).toBe(AGENCIES_FAILED);
      await noneBusy(page);
      expect(await axeViolations(page)).toEqual([]);
      await restore();
      await page.click(".stg_liste > .stg_notice button");
      await courseRow(page, "Code accéléré de février").waitFor();
      expect(pageErrors(page)).toEqual([]);
    });

    it("courses of which not one reads: the list says it could not be read, never that there is no course", async () => {
      const page = await openCoursePage("base=test", { viewport: PHONE });
      const restore = await rewriteReplies(page, script("listes_stages.php"), (rows) => spoilList(rows, spoil));
      await page.locator("#tableTypesStages .stg_cell", { hasText: "Sensibilisation aux risques" }).click();
      await expect.poll(() => page.locator(".stg_liste > .stg_notice p").textContent()).toBe(COURSES_FAILED);
      await noneBusy(page);
      expect(await page.locator(".stg_liste", { hasText: NO_COURSE }).count()).toBe(0);
      expect(await page.locator(".TVStages > tbody > tr").count()).toBe(0);
      await restore();
      await page.click(".stg_liste > .stg_notice button");
      await courseRow(page, "Matinée sécurité routière").waitFor();
      expect(pageErrors(page)).toEqual([]);
    });
  });

  it("the exam sheet: the exam, its candidates and its resources of which not one row reads are told, and the next load shows them", async () => {
    const page = await openOffice();
    const spoiled = [
      await rewriteReplies(page, namedQuery("Examens/sql/examen"), (rows) => spoilList(rows, spoil)),
      await rewriteReplies(page, script("eleves_examen.php"), (rows) => spoilList(rows, spoil)),
      await rewriteReplies(page, script("ressources_exam.php"), (tree) =>
        typeof tree === "object" && tree !== null ? { ...tree, item: spoilList(Reflect.get(tree, "item"), spoil) } : tree,
      ),
    ];
    await page.click("#tab_divExamPratique");
    await page.evaluate((id) => globalThis.chargeExamen!(2, id), SHEET_EXAM);
    await notice(page, OFFICE_UNREADABLE).waitFor();
    await noneBusy(page);
    expect(await notice(page, OFFICE_UNREADABLE).count()).toBe(1);
    expect(await candidateRows(page).count()).toBe(0);
    expect(await page.locator(".exam_unread").allTextContents()).toEqual([CANDIDATES_UNREAD, RESOURCES_UNREAD]);
    expect(await page.locator('[name="btnExam_Modifier"]').isDisabled()).toBe(true);
    expect(await axeViolations(page)).toEqual([]);
    for (const restore of spoiled) await restore();
    await openSheet(page);
    await sheetLoaded(page);
    expect(await candidateRows(page).count()).toBeGreaterThan(0);
    expect(await page.locator(".exam_unread").count()).toBe(0);
    expect(pageErrors(page)).toEqual([]);
  });
});

describe("a page deletion answered with neither yes nor no", () => {
  afterEach(() => double.reset());

  it.each<[string, (reply: unknown) => unknown]>([
    ["an empty list", () => []],
    ["every field null", (reply) => (typeof reply === "object" && reply !== null ? Object.fromEntries(Object.keys(reply).map((k) => [k, null])) : null)],
    ["its record in a list", (reply) => [reply]],
  ])("%s: the application is read again, and the page the service deleted is gone, with nothing said", async (_case, rewrite) => {
    const page = await openApplication("10004", { viewport: PHONE });
    await rewriteReplies(page, action("supprimerPagePJ"), rewrite);
    await attachmentRow(page, "passeport-hugo.jpg").locator("img.ants-icon").click();
    await attachmentRow(page, "PIECE_IDENTITE (0/2)").waitFor();
    await noneBusy(page);
    expect(await attachmentRows(page)).not.toContain("passeport-hugo.jpg");
    expect(await dialog(page).isVisible()).toBe(false);
    expect(await axeViolations(page)).toEqual([]);
    expect(pageErrors(page)).toEqual([]);
  });
});
