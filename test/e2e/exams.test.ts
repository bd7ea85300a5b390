/*
 * Drives the exam sheet in a real browser page against the double and checks both sides: what the
 * screen shows, and which fields the double logged. Most tests open the sheet's usual exam, act on
 * it through the shared locators, wait for the screen to settle and then read the log; they need
 * the double reset before each of them. A table of bad replies then repeats the sheet's requests
 * with spoiled answers, and a keyboard table walks one page through the buttons, each row starting
 * from what the last one left. The end checks tabs, accessibility and narrow screens.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { axeViolations } from "./axe.ts";
import { gone, keyboardTable, nothing, shown } from "./keys.ts";
import {
  OFFICE_PHONE,
  candidateRows,
  officeBadReplyTable,
  openOffice,
  openSheet,
  passingOrder,
  popupWindow,
  resultButton,
  resultWindow,
  sheetLoaded,
  SHEET_EXAM,
  type OfficeScript,
} from "./office.ts";

/** A motorcycle exam: its plateau record first, then the practical one. */
const PLATEAU_EXAM = 5032;
import { artifactPath, baseUrl, double, pageErrors, type LoggedRequest } from "./support.ts";

/**
 * First value under that name, or undefined when the request has no such field. The small result
 * form's test uses the undefined to show that no `cepc` was sent.
 */
const field = (r: LoggedRequest, name: string) => r.fields.find(([n]) => n === name)?.[1];
/**
 * Takes a name from either side of the log, query or script, and returns the requests logged up to
 * now. Counts that must wait for a request are therefore wrapped in a poll around this call.
 */
const calls = async (name: string) => (await double.log()).filter((r) => r.query === name || r.script === name);
/**
 * Reads the sheet itself, not the edit popup, which has fields of the same names (`hfin`,
 * `unites`, `type_exam`) in a form of its own.
 */
const header = (page: Page, name: string) => page.locator(`#exam_form [name="${name}"]`);
const journal = (page: Page, text: string) => page.locator("#office_journal li", { hasText: text });
const total = (page: Page, name: string) => page.locator(`#form_cepc [name="${name}"]`);

/**
 * Ticks the radio button of one line of the CEPC sheet. The value is compared as text with the
 * attribute, so a half point must be given as "0.5".
 */
async function rate(page: Page, letter: string, value: string): Promise<void> {
  await page.locator(`#form_cepc input[name="${letter}"][value="${value}"]`).check();
}

describe("the exam sheet in the office", () => {
  beforeEach(() => double.reset());

  // The sheet is read twice, before and after the double changes its way of writing values, and
  // the two readings must be equal. Any null or number that leaks into the display makes them
  // differ.
  it("shows the same exam when the school writes numbers as JSON numbers and empty values as null", async () => {
    const page = await openOffice();
    await openSheet(page);
    // Gathers the three parts of the sheet as plain data. The result buttons' labels are added to
    // the rows' text because a result may be shown as an image, which leaves nothing in
    // `textContent`.
    const shown = async () => ({
      header: await page.locator("#exam_form input:not([type=hidden]), #exam_form select").evaluateAll((fields) => fields.map((f) => (f instanceof HTMLInputElement || f instanceof HTMLSelectElement ? f.value : ""))),
      candidates: await candidateRows(page).evaluateAll((rows) => rows.map((r) => (r.textContent ?? "") + Array.from(r.querySelectorAll(".exam_res_btn")).map((b) => b.getAttribute("aria-label")).join("|"))),
      resources: await page.locator("#divExamRessources").innerText(),
    });
    const asText = await shown();
    // Switches the double over for the replies that follow. The sheet already on screen was built
    // from the former ones, so it has to be loaded again to show a difference.
    const mode = await fetch(new URL("__double/mode", baseUrl()), { method: "POST", body: JSON.stringify({ realService: true }) });
    expect(mode.ok).toBe(true);
    await page.click('[name="btnElxam_Recharger"]');
    // This first wait may be met by the sheet still on screen. The second candidates' request in
    // the log proves that the reload has begun, and the wait after it then concerns the new
    // content.
    await sheetLoaded(page);
    await expect.poll(async () => (await calls("Examens/eleves_examen.php")).length).toBe(2);
    await sheetLoaded(page);
    expect(await shown()).toEqual(asText);
    // Guards the comparison above: two empty sheets would also be equal.
    expect(asText.candidates).toHaveLength(4);
    expect(pageErrors(page)).toEqual([]);
  });

  it("opens an exam with its header, candidates and resources, and reorders its candidates", async () => {
    const page = await openOffice();
    await openSheet(page);
    expect(await header(page, "date").inputValue()).toBe("10/11/2026");
    expect(await header(page, "exam_cle").isVisible()).toBe(true);
    // Each line starts with the candidate's name and ends with the rank, so the last word of the
    // lines must read 1 to 4.
    const before = await passingOrder(page);
    expect(before.map((line) => line.split(" ").at(-1))).toEqual(["1", "2", "3", "4"]);
    await page.screenshot({ path: artifactPath("exam-sheet-reorder-1280x800.png") });

    // The second candidate goes first; the ranks follow the saved order.
    await candidateRows(page).nth(1).locator(".exam_up").click();
    // Built from the first reading: the line ending in 2 now ends in 1 and comes first, the former
    // first ends in 2, and the other two are untouched. Both the place and the printed rank are
    // thus checked.
    const moved = [before[1]!.replace(/ 2$/, " 1"), before[0]!.replace(/ 1$/, " 2"), before[2], before[3]];
    await expect.poll(() => passingOrder(page)).toEqual(moved);
    const [saved] = await calls("Examens/sql/exam_ordre_passage");
    expect(field(saved!, "idplgarg")).toBe("90040");
    // The request carries the whole order, four ids joined by commas, and not just the pair that
    // changed places.
    expect(field(saved!, "atrs")!.split(",")).toHaveLength(4);

    // The school holds it: reloading shows the same order.
    await page.click('[name="btnElxam_Recharger"]');
    // The order now comes from the double's own record, so a swap made on screen alone would not
    // pass.
    await sheetLoaded(page);
    expect(await passingOrder(page)).toEqual(moved);
    // The first candidate cannot go up: nothing is sent.
    await candidateRows(page).first().locator(".exam_up").click();
    // This move does send a request and shows that the click before it did not: one from the first
    // swap and one from here make two. If the refused move had been sent, the count would go to
    // three.
    await candidateRows(page).nth(2).locator(".exam_down").click();
    await expect.poll(async () => (await calls("Examens/sql/exam_ordre_passage")).length).toBe(2);
    expect(pageErrors(page)).toEqual([]);
  });

  it("enters a practical result on the CEPC sheet, sees its totals, and offers to purge the availabilities", async () => {
    const page = await openOffice();
    await openSheet(page);
    // Index 3 is the fourth candidate. The same button is read again after saving, and opened once
    // more at the end.
    await resultButton(page, 3).click();
    await resultWindow(page).locator("#form_cepc").waitFor();
    expect(await total(page, "TOTAL").inputValue()).toBe("0");
    await rate(page, "A", "2");
    for (const letter of "BCDEFGHI") await rate(page, letter, "3");
    await rate(page, "J", "1");
    await rate(page, "K", "0.5");
    await page.locator("#cepc_M").check();
    expect(await Promise.all(["T1", "T2", "T3", "TJ", "TK", "TL", "TOTAL"].map((n) => total(page, n).inputValue()))).toEqual(["0", "2", "24", "1", "0.5", "0", "28.5"]);
    await page.selectOption("#cepc_bilan", "FAVORABLE");
    await page.screenshot({ path: artifactPath("exam-cepc-entered-1280x800.png") });
    expect(await axeViolations(page, "#win_winSaisResult")).toEqual([]);

    await resultWindow(page).getByRole("button", { name: "Enregistrer" }).click();
    // The question comes after a practical result is saved. Answering Oui starts the purge, which
    // the journal confirms; the window must be closed by then.
    await page.getByRole("alertdialog", { name: "Purger les disponibilités de l'élève ?" }).getByRole("button", { name: "Oui" }).click();
    await journal(page, "Disponibilités purgées").waitFor();
    expect(await resultWindow(page).isHidden()).toBe(true);
    expect(await resultButton(page, 3).locator("img").getAttribute("alt")).toBe("favorable");
    const [saved] = await calls("Examens/sql/enregistrer_res_exam");
    // The last seventeen names must come in this exact order: three fields of the result, the
    // twelve letters A to L, then M and N. Spreading the string gives its letters one by one.
    expect(saved!.fields.map(([n]) => n).slice(-17)).toEqual(["res1", "res2", "cepc", ..."ABCDEFGHIJKL", "M", "N"]);

    // The next opening shows the saved sheet.
    await resultButton(page, 3).click();
    // Polled, as the form starts from its own values and the saved sheet is filled in afterwards.
    // It shows that the marks were kept, and not just the verdict.
    await expect.poll(() => total(page, "TOTAL").inputValue()).toBe("28.5");
    expect(await page.locator("#cepc_bilan").inputValue()).toBe("FAVORABLE");
    expect(pageErrors(page)).toEqual([]);
  });

  // Changes units, type and start time one at a time, so that each new end time can be put down to
  // a single cause.
  it("edits the exam: the end time follows the type and units, and the sheet shows what was saved", async () => {
    const page = await openOffice();
    await openSheet(page);
    await page.click('[name="btnExam_Modifier"]');
    const popup = popupWindow(page);
    await popup.waitFor();
    // The starting value matters: it differs from every end time expected below, so a first
    // calculation that did nothing would be seen.
    expect(await popup.locator("[name=hfin]").inputValue()).toBe("19:40");
    await popup.locator("[name=unites]").fill("3");
    await popup.locator("[name=unites]").press("Tab");
    await expect.poll(() => popup.locator("[name=hfin]").inputValue()).toBe("16:45");
    await popup.locator("[name=type_exam]").selectOption("EB");
    // With the same 3 units, the change to EB moves the end from 16:45 to 17:30: the length of a
    // unit depends on the type.
    await expect.poll(() => popup.locator("[name=hfin]").inputValue()).toBe("17:30");
    await popup.locator("[name=hdeb]").fill("");
    // The time is typed key by key and without a colon. The end at 11:00 shows that it was
    // understood as 08:30: two and a half hours, the same length that puts 17:30 on a 15:00 start.
    await popup.locator("[name=hdeb]").pressSequentially("0830");
    await popup.locator("[name=hdeb]").press("Tab");
    await expect.poll(() => popup.locator("[name=hfin]").inputValue()).toBe("11:00");
    await popup.locator("[name=type_exam]").selectOption("A");
    // Type A has a second product, whose field appears with it. Going back to EB must hide the
    // field again, which is checked a few lines below.
    await popup.locator("[name=p2]").waitFor();
    await page.screenshot({ path: artifactPath("exam-popup-plateau-1280x800.png") });
    expect(await axeViolations(page, "#win_winPopupEditExam")).toEqual([]);
    await popup.locator("[name=type_exam]").selectOption("EB");
    expect(await popup.locator("[name=p2]").isHidden()).toBe(true);
    await popup.getByRole("button", { name: "Enregistrer" }).click();
    await popup.waitFor({ state: "hidden" });
    // The popup closes before the sheet is necessarily up to date, so the header is polled. Once
    // the end time is there, the other two values come from the same saved exam.
    await expect.poll(() => header(page, "hfin").inputValue()).toBe("11:00");
    expect([await header(page, "type_exam").inputValue(), await header(page, "unites").inputValue()]).toEqual(["EB", "3"]);
    expect(pageErrors(page)).toEqual([]);
  });

  it("creates an exam on the ETG tab, which the sheet then shows", async () => {
    const page = await openOffice();
    await page.click("#tab_divExamETG");
    await page.click("text=Nouvel examen");
    const popup = popupWindow(page);
    await popup.locator("[name=date]").fill("12/03/2027");
    await page.keyboard.press("Tab");
    // The date picker must be gone before the next keys are typed, as they go to whatever has the
    // focus.
    await page.locator(".date_picker").waitFor({ state: "detached" });
    // Typed on the page and not into a named field: this also checks that Tab went from the date
    // to the start time. The end at 15:00 below depends on it.
    await page.keyboard.type("1400");
    await popup.locator("[name=type_exam]").selectOption("ETG");
    await expect.poll(() => popup.locator("[name=hfin]").inputValue()).toBe("15:00");
    // The product list follows the type, so ETG must offer these two entries and nothing else.
    expect(await popup.locator("[name=p1] option").allInnerTexts()).toEqual(["ETG-Examen théorique général", "ETGR-ETG — nouvelle présentation"]);
    await popup.getByRole("button", { name: "Enregistrer" }).click();
    await expect.poll(() => header(page, "date").inputValue()).toBe("12/03/2027");
    // The popup did not ask for this key: it comes back with the saved exam. Together with the
    // enabled Modifier button it shows that the sheet holds a real record and not the form's
    // values.
    expect(await header(page, "exam_cle").inputValue()).toMatch(/^ETG-/);
    expect(await page.locator('[name="btnExam_Modifier"]').isEnabled()).toBe(true);
  });

  it("enters a plateau result in the small form: the choice and the faults, no follow-up question", async () => {
    const page = await openOffice();
    // On this exam the first column of results belongs to the plateau, and its button opens the
    // small form where the other exam's opens the CEPC sheet.
    await openSheet(page, PLATEAU_EXAM);
    await resultButton(page, 0).click();
    const form = resultWindow(page).locator("form#formRes1Exam");
    await form.waitFor();
    // Oui is chosen beforehand, so the test has to pick Non to prove that the choice is sent.
    expect(await form.getByLabel("Oui").isChecked()).toBe(true);
    await form.getByLabel("Non").check();
    await form.getByLabel("Nb de fautes :").fill("3");
    await page.screenshot({ path: artifactPath("exam-result-form-entered-1280x800.png") });
    expect(await axeViolations(page, "#win_winSaisResult")).toEqual([]);
    // Enter in the last field must be enough to save, without going to the button.
    await form.getByLabel("Nb de fautes :").press("Enter");
    await resultWindow(page).waitFor({ state: "hidden" });
    expect(await resultButton(page, 0).locator("img").getAttribute("alt")).toBe("insuffisant");
    // The third argument picks another result button of the same candidate, the one that shows the
    // number of faults.
    expect(await resultButton(page, 0, 2).innerText()).toBe("3");
    // The purge question belongs to the CEPC result; saving this form must leave no dialog behind.
    expect(await page.locator(".platform_dialog").count()).toBe(0);
    const [saved] = await calls("Examens/sql/enregistrer_res_exam");
    // Non is sent as "0" and the faults as "3". No `cepc` field goes with them, which is how this
    // request differs from the CEPC sheet's.
    expect([field(saved!, "res1"), field(saved!, "res2"), field(saved!, "cepc")]).toEqual(["0", "3", undefined]);
  });
});

// ---- Bad replies ----------------------------------------------------------------------

const reconnect = async (page: Page) => {
  // The lists read at connection are asked for again by pressing this button; the wait ensures
  // that it can be pressed.
  await page.locator("#office_connect button:not([disabled])").waitFor();
  await page.click("#office_connect button");
};
/** The sheet's exam asked again by the user: another kind's tab, then back. */
const reloadByTabs = async (page: Page) => {
  // Leaving the tab and coming back makes the sheet read its exam again without using Recharger.
  await page.click("#tab_divExamETG");
  await page.click("#tab_divExamPratique");
};
/**
 * Opens the fourth candidate's sheet and enters one mark that is not saved. That mark is what the
 * later checks look for after a bad reply.
 */
const openCepc = async (page: Page) => {
  await openSheet(page);
  await resultButton(page, 3).click();
  await rate(page, "D", "2");
};

/**
 * One entry for each request the exam screens make. `open` and `start` lead to the request, `kept`
 * says what the user must still find on screen, and `again` proves that the screen is not stuck.
 * In `kept`, a late reply is treated as a success that took its time.
 */
const SCRIPTS: OfficeScript[] = [
  {
    script: "Examens/sql/produits_typexam",
    start: reconnect,
    // The products are not visible by themselves, so the proof goes through a new exam on the
    // practical tab, whose product list must hold EXB. An option in a closed list is awaited as
    // attached, not as visible.
    async again(page) {
      await reconnect(page);
      await page.click("#tab_divExamPratique");
      await page.click("text=Nouvel examen");
      await popupWindow(page).locator("[name=p1] option", { hasText: "EXB-Examen pratique B" }).waitFor({ state: "attached" });
    },
  },
  {
    script: "Examens/sql/liste_idrepartexam",
    start: reconnect,
    async again(page) {
      await reconnect(page);
      // The exact list is expected, so a list filled twice by two connections would fail too.
      await expect.poll(() => page.locator("#prevExam_form [name=idrepartitions] option").allInnerTexts()).toEqual(["1", "2", "12", "GL"]);
    },
  },
  ...["Examens/sql/examen", "Examens/eleves_examen.php", "Examens/ressources_exam.php"].map(
    (script): OfficeScript => ({
      script,
      open: openSheet,
      // The three reads of the sheet are all started by one Recharger, so the same steps serve
      // whichever of them gets the bad reply.
      async start(page) {
        await page.click('[name="btnElxam_Recharger"]');
      },
      // Recovers by way of the tabs, then waits for the whole sheet: the parts that had come
      // before are read again with the one that failed.
      async again(page) {
        await reloadByTabs(page);
        await sheetLoaded(page);
      },
    }),
  ),
  {
    script: "Examens/sql/exam_ordre_passage",
    open: openSheet,
    async start(page) {
      await candidateRows(page).nth(1).locator(".exam_up").click();
    },
    // Just the first word of each line, the name, is compared. The last two names are not part of
    // the move and may be any text, but there must be four lines.
    async kept(page, kind) {
      // Refused or not confirmed: the order the school holds; a late save went through.
      await expect.poll(async () => (await passingOrder(page)).map((l) => l.split(" ")[0])).toEqual(
        kind === "late" ? ["THOMAS", "FONTAINE", expect.any(String), expect.any(String)] : ["FONTAINE", "THOMAS", expect.any(String), expect.any(String)],
      );
    },
    async again(page) {
      // Another pair is moved, which works from either order left by `kept`.
      await candidateRows(page).nth(2).locator(".exam_up").click();
      await expect.poll(async () => (await passingOrder(page)).map((l) => l.split(" ").at(-1))).toEqual(["1", "2", "3", "4"]);
      // Two requests in all: the one that got the bad reply, and this one. More would mean that
      // the page had sent the first again on its own.
      await expect.poll(async () => (await calls("Examens/sql/exam_ordre_passage")).length).toBe(2);
    },
  },
  {
    script: "Examens/sql/enreg_exam",
    async open(page) {
      await openSheet(page);
      await page.click('[name="btnExam_Modifier"]');
      // Changed but not saved, so that the 6 can be found again: in the popup if the save failed,
      // in the header if it went through.
      await popupWindow(page).locator("[name=unites]").fill("6");
    },
    async start(page) {
      await popupWindow(page).getByRole("button", { name: "Enregistrer" }).click();
    },
    // After a late reply the sheet must show the new units. After the others the popup must keep
    // what was typed, so the user does not enter it twice.
    async kept(page, kind) {
      if (kind === "late") await expect.poll(() => header(page, "unites").inputValue()).toBe("6");
      else expect(await popupWindow(page).locator("[name=unites]").inputValue()).toBe("6");
    },
    async again(page) {
      // After a late success the popup is already closed and has to be opened again; after a
      // failure it is still there with its values.
      if (await popupWindow(page).isHidden()) await page.click('[name="btnExam_Modifier"]');
      await popupWindow(page).getByRole("button", { name: "Enregistrer" }).click();
      await popupWindow(page).waitFor({ state: "hidden" });
      await expect.poll(() => header(page, "unites").inputValue()).toBe("6");
    },
  },
  {
    script: "Examens/sql/enregistrer_res_exam",
    open: openCepc,
    async start(page) {
      await resultWindow(page).getByRole("button", { name: "Enregistrer" }).click();
    },
    // A late save closes the window by itself. Otherwise the sheet must still hold the mark
    // entered by `openCepc`.
    async kept(page, kind) {
      if (kind === "late") await resultWindow(page).waitFor({ state: "hidden" });
      else expect(await page.locator('#form_cepc input[name="D"][value="2"]').isChecked()).toBe(true);
    },
    async again(page) {
      // The button is pressed when the window is closed, as it is after a late reply; with the
      // window still open, saving again is enough.
      if (await resultWindow(page).isHidden()) await resultButton(page, 3).click();
      await resultWindow(page).getByRole("button", { name: "Enregistrer" }).click();
      await resultWindow(page).waitFor({ state: "hidden" });
      // The form stays in the page after its window is hidden, so the mark can still be read
      // there.
      expect(await page.locator('#form_cepc input[name="D"][value="2"]').isChecked()).toBe(true);
    },
  },
];

describe("bad replies on the exam screens", () => {
  officeBadReplyTable(SCRIPTS);
});

// ---- Keyboard, accessibility and looks ------------------------------------------------

const backToExams = async (page: Page) => {
  // Returns to the exam tab and closes each window left open by earlier rows. A closed window no
  // longer matches the locator, so `first()` moves on to the next one and the loop ends at zero.
  await page.click("#tab_divExamens");
  const open = page.locator(".office_window:not([hidden]) .office_window_close");
  while ((await open.count()) > 0) await open.first().click();
};
/**
 * A selector text and not a locator, because the keyboard table takes its targets as text and
 * further parts are joined to it with `>>`. The candidates count from 0.
 */
const row = (n: number) => `#divGridElvExam tr.level_3 >> nth=${n}`;

describe("keyboard on the exam screens", () => {
  keyboardTable(
    async () => {
      // Reset once for the whole table and not before each row, since the rows build on one
      // another: a fold is undone by the next row, a window opened by one is closed by the next.
      await double.reset();
      const page = await openOffice();
      await openSheet(page);
      return page;
    },
    [
      { name: "a planning record's fold mark", selector: "#divGridElvExam tr.level_1 a.tv_mark", arrange: nothing, opened: shown("#divGridElvExam tr.level_1.pliee") },
      { name: "the fold mark again", selector: "#divGridElvExam tr.level_1 a.tv_mark", arrange: nothing, opened: shown("#divGridElvExam tr.level_1.depliee") },
      { name: "a candidate's name", selector: `${row(0)} >> .exam_c_eleve button`, arrange: nothing, opened: shown("#fiche_eleve h2") },
      { name: "the planning record's link", selector: "#divGridElvExam .exam_line_planning button", arrange: backToExams, opened: shown("#win_winPlanning:not([hidden])") },
      { name: "a window's close button", selector: "#win_winPlanning .office_window_close", arrange: nothing, opened: gone("#win_winPlanning") },
      { name: "a resource record's link", selector: "#divExamRessources .office_tree_link", arrange: nothing, opened: shown("#win_winPlanning:not([hidden])") },
      { name: "a resource type's fold", selector: "#divExamRessources [role=treeitem] [role=treeitem] .office_tree_toggle >> nth=0", arrange: backToExams, opened: shown("#divExamRessources [role=group] [aria-expanded=false]") },
      { name: "a candidate's down arrow", selector: `${row(2)} >> .exam_down`, arrange: nothing, opened: async (p) => {
        // The ranks read 1 to 4 before the move as well as after it, so they show that the list is
        // whole again. It is the request in the log that proves the key did something.
        await expect.poll(async () => (await passingOrder(p)).map((l) => l.split(" ").at(-1))).toEqual(["1", "2", "3", "4"]);
        await expect.poll(async () => (await calls("Examens/sql/exam_ordre_passage")).length).toBeGreaterThan(0);
      } },
      { name: "the comment icon", selector: `${row(0)} >> .exam_edit`, arrange: nothing, opened: shown("#win_winCmtIndiv:not([hidden])") },
      { name: "a result button", selector: `${row(1)} >> .exam_res_btn >> nth=0`, arrange: backToExams, opened: shown("#win_winSaisResult #form_cepc") },
      { name: "the CEPC sheet's Annuler", selector: "#form_cepc button >> text=Annuler", arrange: nothing, opened: gone("#win_winSaisResult") },
      { name: "the CEPC sheet's Enregistrer", selector: "#form_cepc button >> text=Enregistrer", arrange: async (p) => {
        // The row before closed the sheet with Annuler, so it is opened again for the same
        // candidate before Enregistrer is tried.
        await resultButton(p, 1).click();
      }, opened: shown(".platform_dialog") },
      { name: "the question's Non", selector: ".platform_dialog .dialog_no", arrange: nothing, opened: gone(".platform_dialog") },
      { name: "Modifier", selector: '[name="btnExam_Modifier"]', arrange: nothing, opened: shown("#win_winPopupEditExam:not([hidden])") },
      { name: "the popup's Enregistrer", selector: "#form_popup_exam button[type=submit]", arrange: nothing, opened: gone("#win_winPopupEditExam") },
      { name: "Nouvel examen", selector: ".exam_new", arrange: nothing, opened: shown("#win_winPopupEditExam:not([hidden])") },
      { name: "the popup's close button", selector: "#win_winPopupEditExam .office_window_close", arrange: nothing, opened: gone("#win_winPopupEditExam") },
      { name: "Recharger", selector: '[name="btnElxam_Recharger"]', arrange: nothing, opened: sheetLoaded },
      { name: "Imprimer", selector: '[name="btnExam_Imprimer"]', arrange: nothing, opened: shown("#win_winChoixEtat:not([hidden])") },
      { name: "SMS", selector: "#divExamXXX_bouttons button[aria-label^=SMS]", arrange: backToExams, opened: shown("#win_winSms:not([hidden])") },
      { name: "Élèves", selector: '[name="btn_exam_eleves"]', arrange: backToExams, opened: shown(".platform_dialog") },
      { name: "the message's OK", selector: ".platform_dialog .dialog_ok", arrange: nothing, opened: gone(".platform_dialog") },
      { name: "Supprimer", selector: '[name="btnExam_Supprimer"]', arrange: nothing, opened: shown(".platform_dialog") },
      { name: "and its OK", selector: ".platform_dialog .dialog_ok", arrange: nothing, opened: gone(".platform_dialog") },
      { name: "Etravonis", selector: '[name="btn_exam_etravonis"]', arrange: nothing, opened: (p) => journal(p, `Etravonis : examen ${SHEET_EXAM}`).waitFor() },
    ],
  );
});

describe("the exam tab bars from the keyboard", () => {
  beforeEach(() => double.reset());

  // The focus is set once and then moved by the arrow keys alone, so each check also depends on
  // the focus having followed the tab.
  it("the arrows move between the kinds, and the sheet follows; the forecast types too", async () => {
    const page = await openOffice();
    await openSheet(page);
    await page.focus("#tab_divExamPratique");
    await page.keyboard.press("ArrowLeft");
    // The sheet is a single element that moves into the panel of the chosen kind, so its place in
    // the page tells which tab is active.
    await page.locator("#divExamETG #divExamXXX").waitFor();
    expect(await page.evaluate(() => document.activeElement?.id)).toBe("tab_divExamETG");
    await page.keyboard.press("ArrowRight");
    await page.locator("#divExamPratique #divExamXXX").waitFor();
    await sheetLoaded(page);
    // Coming back to the practical tab must bring back the exam that was open there, not an empty
    // sheet.
    expect(await header(page, "idexam").inputValue()).toBe(String(SHEET_EXAM));
    await page.click("#tab_divExamPrevis");
    await page.focus("#tab_divPrvExamETG");
    await page.keyboard.press("ArrowRight");
    await page.keyboard.press("ArrowRight");
    // Two steps to the right of ETG is MOTO. The forecast panel is shared in the same way and must
    // now sit under that type.
    await page.locator("#divPrvExamMOTO #divPrvExamXXX").waitFor();
    expect(pageErrors(page)).toEqual([]);
  });
});

describe("accessibility and looks of the exam screens", () => {
  beforeEach(() => double.reset());

  it.each([
    ["1280x800", { width: 1280, height: 800 }],
    ["390x844", OFFICE_PHONE],
  ])("the sheet, the CEPC sheet, the small form and the edit popup at %s: no serious or critical violation", async (size, viewport) => {
    // One page goes through all the screens in turn, so each window is closed before the next
    // opens; the pictures and checks would otherwise include the former one.
    const page = await openOffice(viewport);
    await openSheet(page);
    expect(await axeViolations(page)).toEqual([]);
    await page.screenshot({ path: artifactPath(`exam-sheet-${size}.png`) });
    await resultButton(page, 0).click();
    // The first candidate's button on this exam opens the CEPC sheet. The small form is reached
    // further down, through the plateau exam.
    await resultWindow(page).locator("#form_cepc").waitFor();
    expect(await axeViolations(page)).toEqual([]);
    await page.screenshot({ path: artifactPath(`exam-cepc-${size}.png`) });
    await resultWindow(page).locator(".office_window_close").click();
    await page.click('[name="btnExam_Modifier"]');
    await popupWindow(page).waitFor();
    expect(await axeViolations(page)).toEqual([]);
    // The popup and its date picker stay within the view; Escape closes the picker alone.
    await popupWindow(page).locator("[name=date]").click();
    await page.locator(".date_picker").waitFor();
    await page.screenshot({ path: artifactPath(`exam-popup-picker-${size}.png`) });
    for (const selector of ["#win_winPopupEditExam", ".date_picker"]) {
      const box = (await page.locator(selector).boundingBox())!;
      // The check is on the width: the left edge at 0 or more, and the right edge within the view,
      // 390 on the phone. The selector goes into the compared pair so that a failure names the box
      // that sticks out.
      expect([selector, box.x >= 0 && box.x + box.width <= viewport.width]).toEqual([selector, true]);
    }
    // One press must close the picker and leave the popup open with its entries, so the popup is
    // checked only after the picker has gone.
    await page.keyboard.press("Escape");
    await page.locator(".date_picker").waitFor({ state: "detached" });
    expect(await popupWindow(page).isVisible()).toBe(true);
    await page.screenshot({ path: artifactPath(`exam-popup-${size}.png`) });
    await popupWindow(page).locator(".office_window_close").click();
    await openSheet(page, PLATEAU_EXAM);
    await resultButton(page, 0).click();
    await resultWindow(page).locator("form#formRes1Exam").waitFor();
    expect(await axeViolations(page)).toEqual([]);
    await page.screenshot({ path: artifactPath(`exam-result-form-${size}.png`) });
    await resultWindow(page).getByRole("button", { name: "Annuler" }).click();
    // An ETG session: its resource's long name wraps beside the tree's toggle.
    await page.click("#tab_divExamETG");
    // Calls the page's own global function to open exam 5521 under kind 1, without going through
    // the search.
    await page.evaluate(() => globalThis.chargeExamen!(1, 5521));
    // Waiting for this resource ensures that the check looks at the ETG session and not at the
    // sheet shown before it.
    await page.locator("#divExamRessources .office_tree_link", { hasText: "90673" }).waitFor();
    expect(await axeViolations(page)).toEqual([]);
    await page.click("#tab_divExamPrevis");
    expect(await axeViolations(page)).toEqual([]);
    expect(pageErrors(page)).toEqual([]);
  });
});
