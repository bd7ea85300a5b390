// Steps on the stand-in office host page that the office's browser tests take.

import { beforeEach, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { baseUrl, double, openPage, pageErrors } from "./support.ts";

export const OFFICE_DESKTOP = { width: 1280, height: 800 };
export const OFFICE_PHONE = { width: 390, height: 844 };

/** The slow-server notice shows after this long, so a late reply is seen as one. */
export const SLOW_MS = 300;

/** Opens the office host and waits until it is connected to the demo school file; a date fixes the page's day. */
export async function openOffice(viewport = OFFICE_DESKTOP, clock?: Date): Promise<Page> {
  const page = await openPage(`office.html?lent=${SLOW_MS}`, { viewport, clock });
  await connected(page);
  return page;
}

export async function connected(page: Page): Promise<void> {
  await page.locator("#office_user", { hasText: "Claire Dubreuil" }).waitFor();
}

export const notice = (page: Page, text: string | RegExp): Locator => page.locator(".office_notice", { hasText: text });

/** Exam types of the practical kind, as the exam search asks for them. */
export const PRACTICAL = "A,ALA,B,C,EB";

/**
 * A server-paged grid of exams on the host's exam tab, with the exam search's
 * columns: hidden id, date range, type, start, units, remaining, agency check
 * list, key and number; sorted by date, newest first, as the search starts.
 */
export async function makeExamGrid(page: Page, vltypexam = PRACTICAL, rowsCome = true): Promise<void> {
  await page.evaluate((types) => {
    const panel = document.getElementById("divExamens")!;
    const div = document.createElement("div");
    div.id = "essaiExamens";
    div.className = "office_grid_holder";
    div.style.height = "430px";
    div.style.maxWidth = "560px";
    panel.append(div);
    const filters = globalThis.myGrid!;
    const base = globalThis.baseUrl!;
    const F = "#filtre_texte";
    const columns = [
      { F: "id", H: "", W: 0, A: "left", X: "text", FH: "", T: "texte" },
      { F: "date", H: "Date", W: 90, A: "left", X: "date", FH: filters.DuAuFilter(div, "date"), T: "texte" },
      { F: "type_exam", H: "Type", W: 60, A: "left", X: "text", FH: F, T: "texte" },
      { F: "hdeb", H: "Hdeb", W: 60, A: "left", X: "text", FH: "", T: "texte" },
      { F: "unites", H: "Unités", W: 50, A: "right", X: "text", FH: "", T: "texte" },
      { F: "URestantes", H: "Reste", W: 50, A: "right", X: "text", FH: "", T: "texte" },
      { F: "exam_idage", H: "Age.", W: 60, A: "left", X: "text", FH: filters.checkListFilter(div, "agenceresp", 50, `${base}php/data.php?sql=sql/liste_agences`), T: "texte" },
      { F: "exam_cle", H: "Clé", W: 90, A: "left", X: "text", FH: F, T: "texte" },
      { F: "exam_num", H: "N°", W: 70, A: "left", X: "text", FH: F, T: "texte" },
    ];
    const champs = columns.map((c) => c.F).join(",");
    const fields = new URLSearchParams({ sql: "Examens/sql/recherche", from_start: "1", idsession: globalThis.idsession!, vltypexam: types, champs });
    const grid = globalThis.initGridFromFields!("essaiExamens", `${base}php/data.php?${fields.toString()}`, columns)!;
    Object.assign(grid, { tri: "&sidx=2&sord=desc" });
    grid.setSortMark(1, "desc");
    grid.initialisations();
    grid.doLoad();
    Object.assign(window, { examGrid: grid });
  }, vltypexam);
  if (rowsCome) await examRows(page).first().waitFor();
}

export const examGrid = (page: Page): Locator => page.locator("#essaiExamens");
export const examRows = (page: Page): Locator => page.locator("#essaiExamens .office_grid_row:not(.office_grid_pending)");

/** The text of one column over the rows drawn. */
export function columnTexts(page: Page, holder: string, column: number): Promise<string[]> {
  return page.locator(`${holder} .office_grid_row:not(.office_grid_pending)`).evaluateAll(
    (rows, i) => rows.map((r) => r.children[i]?.textContent ?? ""),
    column,
  );
}

// ---- The exam sheet --------------------------------------------------------------------

/** A practical B exam of the demo school with four candidates, three of them with a result. */
export const SHEET_EXAM = 5031;

export const candidateRows = (page: Page): Locator => page.locator("#divGridElvExam tr.level_3");

/** Names and ranks of the sheet's candidates, in table order. */
export function passingOrder(page: Page): Promise<string[]> {
  return candidateRows(page).evaluateAll((rows) =>
    rows.map((r) => `${r.querySelector(".exam_c_eleve")?.textContent} ${r.querySelector(".exam_c_rang")?.textContent}`),
  );
}

/** Opens the practical tab and loads the exam into its sheet, as the exam search does. */
export async function openSheet(page: Page, idexam = SHEET_EXAM): Promise<void> {
  await page.click("#tab_divExamPratique");
  await page.evaluate((id) => globalThis.chargeExamen!(2, id), idexam);
  await sheetLoaded(page);
}

export async function sheetLoaded(page: Page): Promise<void> {
  await candidateRows(page).first().waitFor();
  await page.locator("#divExamRessources .office_tree_link").first().waitFor();
  await page.locator('[name="btnExam_Modifier"]:not([disabled])').waitFor();
  await page.waitForFunction(() => document.querySelectorAll(".sw_loading").length === 0);
}

/** The candidate's first result button (rows counted from 0 among the candidates). */
export const resultButton = (page: Page, candidate: number, iRes = 1): Locator =>
  candidateRows(page).nth(candidate).locator(`.exam_res_btn[data-res="${iRes}"]`);

export const resultWindow = (page: Page): Locator => page.locator("#win_winSaisResult");
export const popupWindow = (page: Page): Locator => page.locator("#win_winPopupEditExam");

// ---- The four bad replies of the office's scripts ----------------------------------------

export type BadReplyKind = "500" | "late" | "notjson" | "error";

/** One script the office's screens call, tried with the four bad replies. */
export interface OfficeScript {
  script: string;
  /** Brings the page to where the call is made, before the fault is set. */
  open?(page: Page): Promise<void>;
  /** Makes the call the fault applies to. */
  start(page: Page): Promise<void>;
  /** How the user is told of a bad reply, where it is not the host's notice. */
  told?: Partial<Record<BadReplyKind, (page: Page) => Promise<void>>>;
  /** What must still be there once the fault has played (a late reply did come in the end). */
  kept?(page: Page, kind: BadReplyKind): Promise<void>;
  /** Tries again, as the user would, and waits for the call to work. */
  again(page: Page): Promise<void>;
}

const BAD_REPLIES: Array<{ kind: BadReplyKind; told: RegExp }> = [
  { kind: "500", told: /erreur \(500\)/ },
  { kind: "late", told: /tarde à répondre/ },
  { kind: "notjson", told: /illisible/ },
  { kind: "error", told: /Refus du serveur de test/ },
];

/**
 * Each script with each bad reply, on a fresh page: the user is told, nothing
 * stays busy, nothing entered is lost, the next try works. The host's requests
 * have no time limit: a late reply is told as slow, then handled as it comes.
 */
export function officeBadReplyTable(scripts: readonly OfficeScript[], clock?: Date): void {
  beforeEach(() => double.reset());
  const cases = scripts.flatMap((s) => BAD_REPLIES.map((k) => ({ ...k, s, name: `${s.script}: ${k.kind}` })));
  it.each(cases)("$name: the user is told, nothing stays busy, nothing entered is lost, the next try works", async ({ s, kind, told }) => {
    const page = await openOffice(OFFICE_DESKTOP, clock);
    await s.open?.(page);
    await double.fault({ script: s.script, kind, delayMs: 1200, text: kind === "error" ? "Refus du serveur de test" : undefined });
    await s.start(page);
    const own = s.told?.[kind];
    if (own) await own(page);
    else await notice(page, told).first().waitFor();
    if (kind === "late" && !own) await expect.poll(() => notice(page, told).count()).toBe(0);
    // A late reply told otherwise than by the notice ends after its delay.
    await expect.poll(() => page.locator(".sw_loading").count(), { timeout: 5000 }).toBe(0);
    await s.kept?.(page, kind);
    await s.again(page);
    expect(pageErrors(page)).toEqual([]);
  });
}

/** The demo convocation file, as the Corvane site offers it for download. */
export async function convocationFile(): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  const text = await (await fetch(new URL("exterieur/corvane/convocations.csv", baseUrl()))).text();
  return { name: "convocations-corvane.csv", mimeType: "text/csv", buffer: Buffer.from(text) };
}

/** The convocation tab with the BRO account chosen and the demo file picked, ready to upload. */
export async function pickConvocationFile(page: Page): Promise<void> {
  await page.click("#tab_divConvocCorvane");
  await page.locator("#corvane_form [name=comptes_corvane] option").nth(2).waitFor({ state: "attached" });
  await page.selectOption("#corvane_form [name=comptes_corvane]", "BRO");
  await page.setInputFiles("#corvane_form [name=fichier]", await convocationFile());
}
