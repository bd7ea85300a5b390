// The exam tab's search, forecasts and convocations on the stand-in office
// host, against the double.

import { beforeEach, describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { axeViolations } from "./axe.ts";
import { gone, keyboardTable, nothing, shown } from "./keys.ts";
import {
  OFFICE_DESKTOP,
  OFFICE_PHONE,
  convocationFile,
  officeBadReplyTable,
  openOffice,
  pickConvocationFile,
  sheetLoaded,
  type OfficeScript,
} from "./office.ts";
import { artifactPath, double, pageErrors, type LoggedRequest } from "./support.ts";

/** A day of March 2027: the forecast opens on that month. */
const FORECAST_DAY = new Date(2027, 2, 10, 9, 0);

/**
 * Gives the value of the first field of that name, or undefined when the request did not carry it.
 * The rights test below counts on that undefined to tell two requests of the same script apart.
 */
const field = (r: LoggedRequest, name: string) => r.fields.find(([n]) => n === name)?.[1];
/**
 * Reads the double's log anew on each call and keeps the requests whose query or script equals the
 * name, so the `Examens/sql/` names and the `.php` ones go through the same helper. It does not
 * wait: where a request may still be on its way, wait for its effect on the screen first.
 */
const calls = async (name: string) => (await double.log()).filter((r) => r.query === name || r.script === name);

/**
 * Rows still marked pending are left out, so a count, a `first()` or an `nth()` does not land on a
 * row whose content has not come. As a locator it is looked up again at each use and follows a
 * redrawn grid.
 */
const drawn = (page: Page, holder: string): Locator => page.locator(`#${holder} .office_grid_row:not(.office_grid_pending)`);
const PREVUS = "prvExam_ElevesPrevus_Grid";
const ATTENTE = "prvExam_ElevesListeAttente_Grid";
/**
 * For the fields of the form that are read with `inputValue()`. Playwright refuses that call on an
 * `output` element, so the computed figures go through `shownFigure` instead.
 */
const figure = (page: Page, name: string) => page.locator(`#prevExam_form [name="${name}"]`);
/** A figure of the forecast (an output of the form). */
const shownFigure = (page: Page, name: string, form = "#prevExam_form") =>
  page.locator(`${form} output[name="${name}"]`).evaluate((o) => (o instanceof HTMLOutputElement ? o.value : ""));
/**
 * The first cell's text of each drawn row, in the order shown. The tests use this code as the
 * student's identity: it is what the move request sends as `idtiers`. An empty list gives an empty
 * array.
 */
const codes = (page: Page, holder: string) => drawn(page, holder).evaluateAll((rows) => rows.map((r) => r.children[0]?.textContent ?? ""));
/**
 * Both lists have buttons with the same labels (Ajouter, Retirer), so the button is looked for
 * inside the section that contains the given list. The exact match matters too: by default a
 * role's name matches on a part, and "Reporter" would also find "Tout reporter".
 */
const listButton = (page: Page, holder: string, text: string) =>
  page.locator("#divPrvExamXXX section", { has: page.locator(`#${holder}`) }).getByRole("button", { name: text, exact: true });

/** Waits until the forecast's figures and both lists are in (the waiting list may be empty). */
async function forecastShown(page: Page): Promise<void> {
  // An absent field reads as empty here, so the wait simply goes on until the figure is there and
  // filled.
  await page.waitForFunction(() => (document.querySelector<HTMLInputElement>('#prevExam_form [name="nb_places"]')?.value ?? "") !== "");
  // The first list must hold at least one student: on a forecast without any, this wait runs into
  // its timeout.
  await drawn(page, PREVUS).first().waitFor();
  // No row can be awaited in the waiting list, so the end of its loading is read from the busy
  // markers. This comes last because a page that has not yet begun to load shows no marker either.
  await page.waitForFunction(() => document.querySelectorAll(".sw_loading").length === 0);
}

/** Chooses a list's row by its agency cell (the names are links). */
async function selectRow(page: Page, holder: string, code: string): Promise<void> {
  // The pattern is anchored at both ends so that a code such as 12 does not also pick the row of
  // 112. The code goes into the pattern unescaped and must therefore hold no special characters.
  // The click goes to the fourth cell, which chooses the row without following a link.
  await drawn(page, holder).filter({ has: page.locator(".office_grid_cell", { hasText: new RegExp(`^${code}$`) }) }).locator(".office_grid_cell").nth(3).click();
}

const searchWindow = (page: Page) => page.locator("#win_divChercheExam");
/**
 * Each kind of exam has its own result grid, told apart by the number at the end of its id: 1 goes
 * with the ETG tab, 2 with the practical one.
 */
const searchRows = (page: Page, kind: number) => drawn(page, `divChercheExam${kind}`);

/**
 * The tab and the kind must belong together, since the wait is on that kind's own grid: a wrong
 * pair would time out. It returns once a first row is drawn, so the search must have at least one
 * result.
 */
async function openSearch(page: Page, tab: string, kind: number): Promise<void> {
  await page.click(`#tab_${tab}`);
  await page.click('[aria-label="Rechercher un examen"]');
  await searchRows(page, kind).first().waitFor();
}

const convocationRows = (page: Page) => drawn(page, "convocCorvane_Grid");

/**
 * Brings the convocation screen to its eight uploaded rows. The accounts are awaited first,
 * because the upload is made for the account chosen in that list.
 */
async function uploadDemo(page: Page): Promise<void> {
  await page.click("#tab_divConvocCorvane");
  // The options of a closed list do not count as visible for Playwright, so the wait is for their
  // presence in the page.
  await page.locator("#corvane_form [name=comptes_corvane] option").first().waitFor({ state: "attached" });
  await page.setInputFiles("#corvane_form [name=fichier]", await convocationFile());
  await page.click("text=Charger les convocations");
  // Index 7 is the eighth row, the last one the demo file gives. Waiting for the first row alone
  // could return while the grid is still being filled.
  await convocationRows(page).nth(7).waitFor();
}

const examId = (page: Page) => page.locator('#exam_form [name="idexam"]').inputValue();

describe("the exam search", () => {
  // The tests take the first logged request of a name as their own and count the requests since
  // their start, which depends on this reset.
  beforeEach(() => double.reset());

  it("lists the kind's exams newest first, filters them, and opens the one chosen; the sheet then walks the list", async () => {
    const page = await openOffice();
    await openSearch(page, "divExamPratique", 2);
    const [first] = await calls("Examens/sql/recherche");
    // Opening the search from the practical tab must ask for that kind's five exam types and for a
    // descending sort, so the order comes with the request and is not left to the reply.
    expect([field(first!, "vltypexam"), field(first!, "sidx"), field(first!, "sord")]).toEqual(["A,ALA,B,C,EB", "2", "desc"]);
    await page.locator("#divChercheExam2 .office_grid_filterrow [data-col='7'] input").fill("PR-0503");
    await expect.poll(() => searchRows(page, 2).count()).toBe(10);
    // Ten rows with ten different texts in that column show that the filter keeps values
    // containing what was typed. A filter on equality would leave a single distinct text.
    expect(new Set(await searchRows(page, 2).locator(".office_grid_cell:nth-child(8)").allInnerTexts()).size).toBe(10);
    // The order is noted while the window is still open. It is the reference for the two steps
    // that follow: the click must open `order[0]`, and the next exam must be `order[1]`.
    const order = await searchRows(page, 2).evaluateAll((rows) => rows.map((r) => r.getAttribute("data-id")));
    await searchRows(page, 2).first().click();
    await searchWindow(page).waitFor({ state: "hidden" });
    await sheetLoaded(page);
    expect(await examId(page)).toBe(order[0]);
    // The next exam of the list, as the search shows it.
    await page.click('[aria-label="Examen suivant de la recherche"]');
    // Polled, because the sheet keeps the former exam's id until the next one has come.
    await expect.poll(() => examId(page)).toBe(order[1]);
    // The next opening shows the list as it was, nothing chosen, and reads nothing again.
    await page.click('[aria-label="Rechercher un examen"]');
    expect(await page.locator("#divChercheExam2 .office_grid_selected").count()).toBe(0);
    // The two requests are the opening and the filter. Walking to the next exam and opening the
    // window again must add none, so a third one here means the list was not kept.
    expect(await calls("Examens/sql/recherche")).toHaveLength(2);
    expect(pageErrors(page)).toEqual([]);
  });
});

describe("the forecasts", () => {
  beforeEach(() => double.reset());

  // One student is followed through the whole chain: out of the first list, onto the end of the
  // waiting list, and into the request. The later steps depend on the earlier ones, as the added
  // student must land after the one moved down.
  it("shows the week's forecast, moves a student down to the waiting list, adds one from the student search, and opens a file", async () => {
    const page = await openOffice(OFFICE_DESKTOP, FORECAST_DAY);
    await forecastShown(page);
    // Each option reads as week number, first day, last day. The weeks are whole, so March 2027
    // runs from Monday the 1st to Sunday 4 April, and week 13 is also the first one offered for
    // April in the next test.
    expect(await page.locator("#prevExam_form [name=semaine] option").allInnerTexts()).toEqual([
      "9-2027-03-01-2027-03-07",
      "10-2027-03-08-2027-03-14",
      "11-2027-03-15-2027-03-21",
      "12-2027-03-22-2027-03-28",
      "13-2027-03-29-2027-04-04",
    ]);
    // Taken before any move: the expected lists and figures further down are all worked out from
    // this one reading.
    const prevus = await codes(page, PREVUS);
    expect(await shownFigure(page, "nb_prevus")).toBe(String(prevus.length));
    await page.screenshot({ path: artifactPath("exam-forecast-week-1280x800.png") });

    const moved = prevus[0]!;
    await selectRow(page, PREVUS, moved);
    await listButton(page, PREVUS, "Descendre").click();
    // The list is read again after the operation, so the check is repeated until the student
    // appears. Being the last entry is part of the rule: a student moved down goes behind those
    // already waiting.
    await expect.poll(() => codes(page, ATTENTE).then((c) => c.at(-1))).toBe(moved);
    // The others must keep their order, with just the first one gone; the figure must then follow,
    // one less than before.
    expect(await codes(page, PREVUS)).toEqual(prevus.slice(1));
    await expect.poll(() => shownFigure(page, "nb_prevus")).toBe(String(prevus.length - 1));
    const [op] = await calls("Examens/previs_exam_operations.php");
    // The page's clock stands on 10 March, which lies in week 10, yet the operation carries week
    // 9: the forecast opens on the first week of the month, not on the current one. ETG is the
    // type shown when nothing else was chosen.
    expect([field(op!, "action"), field(op!, "idtiers"), field(op!, "semaine"), field(op!, "typexam")]).toEqual(["descendre", moved, "9", "ETG"]);

    await listButton(page, ATTENTE, "Ajouter").click();
    const students = page.locator("#divElvCherche .office_grid_row:not(.office_grid_pending)");
    await students.first().waitFor();
    // A student of an agency outside the repartition is in none of its forecasts.
    const student = students.filter({ has: page.locator(".office_grid_cell:nth-child(4)", { hasText: /^BRO$/ }) }).first();
    // The fifth cell of the student search holds the code that the forecast lists show in their
    // first cell, so the two can be compared once the student is added.
    const added = (await student.locator(".office_grid_cell").nth(4).textContent())!;
    await student.click();
    await expect.poll(() => codes(page, ATTENTE).then((c) => c.at(-1))).toBe(added);

    // The link is in the name, which is why `selectRow` keeps away from it. It must open the
    // student's file and also bring the students' tab to the front.
    await drawn(page, ATTENTE).first().locator(".exam_link").first().click();
    await page.locator("#fiche_eleve h2").waitFor();
    expect(await page.locator("#tab_divEleves").getAttribute("aria-selected")).toBe("true");
    expect(pageErrors(page)).toEqual([]);
  });

  it("opens the rights of the month, and goes on to the next month", async () => {
    const page = await openOffice(OFFICE_DESKTOP, FORECAST_DAY);
    await forecastShown(page);
    await page.click("text=Calcul des droits");
    const rights = page.locator("#win_popupCalculsPreviExam");
    // Waits for the twelfth row, one for each month of a year, before the first one is read.
    await drawn(page, "divGridCalcPreviExam").nth(11).waitFor();
    // The first line is March 2026, twelve months before the March 2027 on which the forecast
    // stands.
    expect(await drawn(page, "divGridCalcPreviExam").first().innerText()).toMatch(/^3\s+2026/);
    // The same figure name exists in the window's form and in the forecast's. The third argument
    // chooses the form, and both must show the same rights.
    expect(await shownFigure(page, "droits_mois", "#formCalcPreviExam")).toBe(await shownFigure(page, "droits_mois"));
    // Both lists are read through the same script. The request without a `semaine` field is the
    // waiting list's, which does not depend on the week, and `prv_la` marks it.
    const [waiting] = await calls("Examens/sql/PreviExamEleves").then((l) => l.filter((r) => field(r, "semaine") === undefined));
    expect(field(waiting!, "prv_la")).toBe("la");
    await page.screenshot({ path: artifactPath("exam-forecast-rights-month-1280x800.png") });
    await rights.locator(".office_window_close").click();
    await page.click('[aria-label="Mois suivant"]');
    // April opens on the week that closed March, since 29 March to 4 April touches both months.
    // The month field alone would not show that the weeks were read again.
    await expect.poll(() => page.locator("#prevExam_form [name=semaine] option").first().innerText()).toBe("13-2027-03-29-2027-04-04");
    expect(await figure(page, "mois").inputValue()).toBe("4");
    // The new month is left to load fully before the page errors are read; otherwise an error
    // during that loading could go unseen.
    await forecastShown(page);
    expect(pageErrors(page)).toEqual([]);
  });
});

describe("the convocations from the Corvane service", () => {
  beforeEach(() => double.reset());

  it("downloads the file from the account's site, uploads it, chooses the products and imports the ticked ones", async () => {
    const page = await openOffice();
    await page.click("#tab_divConvocCorvane");
    const accounts = page.locator("#corvane_form [name=comptes_corvane]");
    await expect.poll(() => accounts.locator("option").allInnerTexts()).toEqual(["CTR", "VIL", "BRO"]);
    await accounts.selectOption("VIL");
    // The wait for the new page is set up together with the click. Begun after it, the wait could
    // miss a page that had already opened.
    const [site] = await Promise.all([page.context().waitForEvent("page"), page.click("text=Ouvrir le site Corvane")]);
    await site.getByText("Compte de l'auto-école : VIL").waitFor();
    // The attribute is read as it is written in the page, so the link is checked as relative and
    // not as the full address the browser makes of it.
    expect(await site.getByRole("link", { name: "Télécharger le fichier des convocations" }).getAttribute("href")).toBe("convocations.csv");
    await site.close();

    await page.setInputFiles("#corvane_form [name=fichier]", await convocationFile());
    await page.click("text=Charger les convocations");
    await convocationRows(page).nth(7).waitFor();
    // The upload must leave the chosen account alone. VIL is not the first of the list, so a form
    // put back to its start would show CTR here.
    expect(await accounts.inputValue()).toBe("VIL");
    // Finds rows by the exact text of their second cell. Without the anchors, "A" would also match
    // the "ALA" row.
    const row = (exam: string) => convocationRows(page).filter({ has: page.locator(".office_grid_cell:nth-child(2)", { hasText: new RegExp(`^${exam}$`) }) });
    // The type A row gives two exams, one product list for each, and the proposed products must
    // already be chosen in this order.
    expect(await row("A").locator("select").evaluateAll((s) => s.map((x) => (x as HTMLSelectElement).value))).toEqual(["EXB", "PLA"]);
    expect(await row("NF").locator("select").first().inputValue()).toBe("ETG");
    await row("NF").locator("select").first().selectOption("ETGR");
    // One of the eight rows is left out here, so the import below must speak of seven exams and
    // send seven rows.
    await row("C").locator("input[type=checkbox]").uncheck();
    await page.locator("#corvane_form [name=inclure_centres_exam]").check();
    await page.screenshot({ path: artifactPath("exam-convocations-chosen-1280x800.png") });

    await page.click("text=Importer les examens cochés");
    await page.locator(".platform_dialog", { hasText: "7 examens importés." }).waitFor();
    const [sent] = await calls("Examens/sql/import_convoc_corvane");
    // The ticked rows travel as one field holding a JSON array of text arrays. In each, index 1 is
    // the exam type and index 9 the product chosen.
    const rows: string[][] = JSON.parse(field(sent!, "data")!);
    expect([field(sent!, "agence"), field(sent!, "inclure_centres_exam"), rows.length]).toEqual(["VIL", "1", 7]);
    // The unticked C is absent and the others keep the order of the screen, with one row for each
    // of the two B exams.
    expect(rows.map((r) => r[1])).toEqual(["ALA", "EB", "A", "B", "B", "NF", "ETG"]);
    // Index 5 is the NF row. It must carry ETGR, picked by hand above, and not the ETG first
    // proposed.
    expect(rows[5]![9]).toBe("ETGR");
    await page.locator(".platform_dialog .dialog_ok").click();

    // The imported exams are the school's: the search finds them.
    await openSearch(page, "divExamETG", 1);
    await page.locator("#divChercheExam1 .office_grid_filterrow [data-col='7'] input").fill("CV-1152");
    // The whole filtered list must be this one line, so an exam imported twice would fail the
    // check as well as an absent one. The NF exam is found under kind 1, beside the ETG ones.
    await expect.poll(() => searchRows(page, 1).allInnerTexts()).toEqual([expect.stringMatching(/02\/02\/2027\s+NF\s+10:00\s+1\s+1\s+VIL\s+CV-1152\s+274512/)]);
    expect(pageErrors(page)).toEqual([]);
  });
});

// ---- Bad replies ----------------------------------------------------------------------

const reconnect = async (page: Page) => {
  // Pressing this button makes the office read its start-up lists again, which is how the scripts
  // read at connection get a new request without a new page.
  await page.locator("#office_connect button:not([disabled])").waitFor();
  await page.click("#office_connect button");
};
/**
 * The id is matched as an attribute because some tab ids hold spaces, such as `tab_divPrvExamB -
 * AAC`, which a `#` selector cannot express.
 */
const tab = (page: Page, id: string) => page.locator(`[id="tab_${id}"]`).click();
const uploaded = (page: Page) => convocationRows(page).nth(7).waitFor();
/** The student the operation's bad reply is tried on. */
let moving = "";

/**
 * In each entry, `open` brings the screen to the point before the request, `start` sends it,
 * `kept` checks what the screen holds after the bad reply, and `again` shows that the same work
 * succeeds afterwards. The kind "late" is set apart in several checks, because there the reply
 * does come in the end.
 */
const SEARCH_AND_FORECASTS: OfficeScript[] = [
  {
    script: "Examens/sql/recherche",
    open: (page) => page.click("#tab_divExamPratique"),
    start: (page) => page.click('[aria-label="Rechercher un examen"]'),
    async again(page) {
      // The grid does not offer its retry after every kind of reply, so it is pressed when
      // present; otherwise the rows are just awaited.
      const retry = page.locator("#divChercheExam2 .office_grid_retry");
      if (await retry.count()) await retry.click();
      await searchRows(page, 2).first().waitFor();
    },
  },
  {
    script: "Examens/sql/semaines_PreviExam",
    open: forecastShown,
    start: (page) => page.click('[aria-label="Mois suivant"]'),
    // The month moves on at once, whether or not its weeks come: from March it must read 4.
    kept: async (page) => expect(await figure(page, "mois").inputValue()).toBe("4"),
    async again(page) {
      // Goes back to March, whose five weeks tell it from a list left over from the failed month.
      await page.click('[aria-label="Mois précédent"]');
      await expect.poll(() => page.locator("#prevExam_form [name=semaine] option").count()).toBe(5);
      await forecastShown(page);
    },
  },
  {
    script: "Examens/sql/PreviExam",
    open: forecastShown,
    start: (page) => tab(page, "divPrvExamB - AAC"),
    async kept(page, kind) {
      // The figures of the type left are not shown beside the new type's lists; the panel says the new ones did not come.
      if (kind !== "late") {
        // A late reply does bring the new figures, so these two checks apply to the other kinds.
        // The point is an empty figure: one left from ETG would look like a value of the new type.
        expect(await shownFigure(page, "droits_mois")).toBe("");
        expect(await page.locator("#prvExam_etat").innerText()).toBe("Erreur ?");
      }
    },
    async again(page) {
      await tab(page, "divPrvExamETG");
      await forecastShown(page);
      // The error text must go once a forecast has loaded, so that it does not stand beside good
      // figures.
      await expect.poll(() => page.locator("#prvExam_etat").innerText()).toBe("");
    },
  },
  {
    script: "Examens/sql/PreviExamEleves",
    open: forecastShown,
    start: (page) => tab(page, "divPrvExamB - AAC"),
    async again(page) {
      await tab(page, "divPrvExamETG");
      await forecastShown(page);
    },
  },
  {
    script: "Examens/sql/calc_previ_exam_gri",
    open: forecastShown,
    start: (page) => page.click("text=Calcul des droits"),
    async again(page) {
      // The window is closed and opened anew, since opening it is what sends the request.
      await page.locator("#win_popupCalculsPreviExam .office_window_close").click();
      await page.click("text=Calcul des droits");
      await drawn(page, "divGridCalcPreviExam").nth(11).waitFor();
    },
  },
  {
    script: "Examens/previs_exam_operations.php",
    // Notes the student in `moving`, which `kept` reads later, so the steps of this entry must run
    // one after the other on the same page.
    async open(page) {
      await forecastShown(page);
      moving = (await codes(page, PREVUS))[0]!;
      await selectRow(page, PREVUS, moving);
    },
    start: (page) => listButton(page, PREVUS, "Descendre").click(),
    // The lists are read again: a late reply's move was made, a refused or failed one was not.
    kept: (page, kind) => expect.poll(() => codes(page, kind === "late" ? ATTENTE : PREVUS)).toContain(moving),
    async again(page) {
      // The first student is read again, not taken from `moving`: after a late reply that one has
      // already gone down to the waiting list.
      const first = (await codes(page, PREVUS))[0]!;
      await selectRow(page, PREVUS, first);
      await listButton(page, PREVUS, "Descendre").click();
      await expect.poll(() => codes(page, ATTENTE).then((c) => c.at(-1))).toBe(first);
    },
  },
];

const CONVOCATIONS: OfficeScript[] = [
  {
    script: "Examens/sql/liste_corvane",
    start: reconnect,
    async again(page) {
      await reconnect(page);
      await expect.poll(() => page.locator("#corvane_form [name=comptes_corvane] option").allInnerTexts()).toEqual(["CTR", "VIL", "BRO"]);
    },
  },
  {
    script: "Examens/upload_convoc_corvane.php",
    open: pickConvocationFile,
    start: (page) => page.click("text=Charger les convocations"),
    // The upload goes through the form's frame: a slow one is told by the form's busy marker.
    told: { late: (page) => page.locator("#corvane_form > .sw_loading").waitFor() },
    // BRO is the last of the three accounts. A form rebuilt after the failure would fall back to
    // CTR, the first one.
    kept: async (page) => expect(await page.locator("#corvane_form [name=comptes_corvane]").inputValue()).toBe("BRO"),
    async again(page) {
      await page.setInputFiles("#corvane_form [name=fichier]", await convocationFile());
      await page.click("text=Charger les convocations");
      await uploaded(page);
    },
  },
  {
    script: "Examens/sql/import_convoc_corvane",
    // One row is unticked on purpose. It explains the seven in the messages, and it lets `kept`
    // see that the user's choices outlive a bad reply.
    async open(page) {
      await uploadDemo(page);
      await convocationRows(page).first().locator("input[type=checkbox]").uncheck();
    },
    start: (page) => page.click("text=Importer les examens cochés"),
    async kept(page, kind) {
      expect(await convocationRows(page).count()).toBe(8);
      expect(await convocationRows(page).first().locator("input[type=checkbox]").isChecked()).toBe(false);
      // A late reply still says what became of the import once it comes.
      if (kind === "late") {
        // The message is closed here because `again` waits for the same text: left open, it would
        // satisfy that wait before the second import had answered.
        await page.locator(".platform_dialog", { hasText: "7 examens importés." }).waitFor();
        await page.locator(".platform_dialog .dialog_ok").click();
      }
    },
    async again(page) {
      await page.click("text=Importer les examens cochés");
      // A late import went through: sent again, it is not imported twice.
      await page.locator(".platform_dialog", { hasText: /7 examens importés\.|Aucun examen importé, 7 convocations déjà importées\./ }).waitFor();
      await page.locator(".platform_dialog .dialog_ok").click();
    },
  },
];

describe("bad replies on the search and forecast screens", () => {
  // The fixed day is needed by the entries above: they expect April after one step forward and
  // five weeks on the way back.
  officeBadReplyTable(SEARCH_AND_FORECASTS, FORECAST_DAY);
});

// The page's clock is left alone here: the upload frame's status is read from the frame's own timings.
describe("bad replies on the convocation screen", () => {
  officeBadReplyTable(CONVOCATIONS);
});

// ---- Keyboard, accessibility and looks ------------------------------------------------

const backToForecasts = async (page: Page) => {
  // Two levels of tabs: the exams first, then the forecasts inside them. Rows that follow a move
  // to another screen, such as the student's file, need both.
  await page.click("#tab_divExamens");
  await page.click("#tab_divExamPrevis");
};
/**
 * Makes an `arrange` step that chooses the list's current first student. The code is read when the
 * step runs, so it stays right after earlier rows have moved or removed students.
 */
const pick = (holder: string) => async (page: Page) => {
  await backToForecasts(page);
  await forecastShown(page);
  await selectRow(page, holder, (await codes(page, holder))[0]!);
};
/** An operation on a student chosen in `from`: the list `holder` then holds `by` rows more. */
const grows = (from: string, holder: string, by: number) => {
  // Each call of `grows` has its own count, filled by `arrange` and read by `opened` after the key
  // press. A removal is written as -1: a list of five must then show four.
  let before = 0;
  return {
    arrange: async (page: Page) => {
      await pick(from)(page);
      before = (await codes(page, holder)).length;
    },
    opened: async (page: Page) => expect.poll(() => codes(page, holder).then((c) => c.length)).toBe(before + by),
  };
};
/**
 * Carries the awaited page from the `arrange` step to the `opened` one, as the page opens on the
 * key press between them.
 */
let sitePage: Promise<Page> | null = null;

describe("keyboard on the search, forecast and convocation screens", () => {
  // The rows share one page and run in this order. Many arrange nothing because the row before
  // left the screen ready: a close follows its opening, Monter needs the student Descendre brought
  // down, and the month goes to 4 before it comes back to 3.
  keyboardTable(
    async () => {
      await double.reset();
      const page = await openOffice(OFFICE_DESKTOP, FORECAST_DAY);
      await forecastShown(page);
      // Replaces the browser's print dialog with a mark on the body: "1" at the first print, "2"
      // at the second. The last row waits for that mark. It is set after the office has opened, as
      // loading the page again would drop it.
      await page.evaluate(() => {
        window.print = () => document.body.setAttribute("data-printed", String(Number(document.body.getAttribute("data-printed") ?? 0) + 1));
      });
      return page;
    },
    [
      { name: "the next month", selector: '[aria-label="Mois suivant"]', arrange: nothing, opened: (p) => expect.poll(() => figure(p, "mois").inputValue()).toBe("4") },
      { name: "the month before", selector: '[aria-label="Mois précédent"]', arrange: nothing, opened: (p) => expect.poll(() => figure(p, "mois").inputValue()).toBe("3") },
      { name: "a forecast student's name", selector: `#${PREVUS} .exam_link >> nth=0`, arrange: forecastShown, opened: shown("#fiche_eleve h2") },
      { name: "Calcul des droits", selector: "#prevExam_form button >> text=Calcul des droits", arrange: backToForecasts, opened: shown("#win_popupCalculsPreviExam:not([hidden])") },
      { name: "the rights window's close", selector: "#win_popupCalculsPreviExam .office_window_close", arrange: nothing, opened: gone("#win_popupCalculsPreviExam") },
      { name: "Descendre", selector: `#divPrvExamXXX section:has(#${PREVUS}) button >> text=Descendre`, ...grows(PREVUS, ATTENTE, 1) },
      { name: "Monter", selector: `#divPrvExamXXX section:has(#${ATTENTE}) button >> text=Monter`, ...grows(ATTENTE, PREVUS, 1) },
      { name: "Retirer (forecast)", selector: `#divPrvExamXXX section:has(#${PREVUS}) button >> text=Retirer`, ...grows(PREVUS, PREVUS, -1) },
      { name: "Retirer (waiting)", selector: `#divPrvExamXXX section:has(#${ATTENTE}) button >> text=Retirer`, ...grows(ATTENTE, ATTENTE, -1) },
      { name: "Reporter", selector: `#divPrvExamXXX section:has(#${ATTENTE}) button >> text=/^Reporter$/`, ...grows(ATTENTE, ATTENTE, -1) },
      { name: "Ajouter (forecast)", selector: `#divPrvExamXXX section:has(#${PREVUS}) button >> text=Ajouter`, arrange: nothing, opened: shown("#win_winElvCherche:not([hidden])") },
      { name: "the student search's close", selector: "#win_winElvCherche .office_window_close", arrange: nothing, opened: gone("#win_winElvCherche") },
      { name: "Ajouter (waiting)", selector: `#divPrvExamXXX section:has(#${ATTENTE}) button >> text=Ajouter`, arrange: nothing, opened: shown("#win_winElvCherche:not([hidden])") },
      { name: "and its close again", selector: "#win_winElvCherche .office_window_close", arrange: nothing, opened: gone("#win_winElvCherche") },
      {
        name: "Tout reporter",
        selector: "#divPrvExamXXX button >> text=Tout reporter",
        // The rows before may have left the waiting list empty, and Tout reporter would then prove
        // nothing. A student is moved down and awaited first, so that zero afterwards is a real
        // change.
        arrange: async (p) => {
          await pick(PREVUS)(p);
          await listButton(p, PREVUS, "Descendre").click();
          await drawn(p, ATTENTE).first().waitFor();
        },
        opened: (p) => expect.poll(() => drawn(p, ATTENTE).count()).toBe(0),
      },
      { name: "the exam search", selector: '[aria-label="Rechercher un examen"]', arrange: (p) => p.click("#tab_divExamPratique"), opened: shown("#divChercheExam2 .office_grid_row:not(.office_grid_pending) >> nth=0") },
      { name: "the search's close", selector: "#win_divChercheExam .office_window_close", arrange: nothing, opened: gone("#win_divChercheExam") },
      {
        name: "Ouvrir le site Corvane",
        selector: "#corvane_form button >> text=Ouvrir le site Corvane",
        // The wait starts before the key press and is stored without being awaited; awaiting it
        // here would block, as nothing has opened the page yet.
        arrange: async (p) => {
          await p.click("#tab_divConvocCorvane");
          sitePage = p.context().waitForEvent("page");
        },
        // No account was chosen in this run, so the site opens for CTR, the first of the list. The
        // page is closed so that the next rows go on in the office.
        opened: async () => {
          const site = await sitePage!;
          await site.getByText("Compte de l'auto-école : CTR").waitFor();
          await site.close();
        },
      },
      { name: "Charger les convocations", selector: "#corvane_form button >> text=Charger les convocations", arrange: async (p) => p.setInputFiles("#corvane_form [name=fichier]", await convocationFile()), opened: uploaded },
      { name: "Importer les examens cochés", selector: "#corvane_form button >> text=Importer les examens cochés", arrange: nothing, opened: shown(".platform_dialog") },
      { name: "the message's OK", selector: ".platform_dialog .dialog_ok", arrange: nothing, opened: gone(".platform_dialog") },
      { name: "Imprimer", selector: "#corvane_form button >> text=Imprimer", arrange: nothing, opened: shown("body[data-printed]") },
    ],
  );
});

describe("accessibility and looks of the search, forecast and convocation screens", () => {
  beforeEach(() => double.reset());

  it.each([
    ["1280x800", OFFICE_DESKTOP],
    ["390x844", OFFICE_PHONE],
  ])("at %s: no serious or critical violation", async (size, viewport) => {
    // The four screens are visited in one run for each size, and each is checked once its rows are
    // drawn: an empty grid would hide faults in the markup of its rows.
    const page = await openOffice(viewport, FORECAST_DAY);
    await forecastShown(page);
    expect(await axeViolations(page)).toEqual([]);
    await page.screenshot({ path: artifactPath(`exam-forecast-${size}.png`) });
    await page.click("text=Calcul des droits");
    await drawn(page, "divGridCalcPreviExam").first().waitFor();
    expect(await axeViolations(page)).toEqual([]);
    await page.screenshot({ path: artifactPath(`exam-forecast-rights-${size}.png`) });
    // Closed before the next screen opens, so that the following check and picture show the search
    // without this window.
    await page.locator("#win_popupCalculsPreviExam .office_window_close").click();
    await openSearch(page, "divExamPratique", 2);
    expect(await axeViolations(page)).toEqual([]);
    await page.screenshot({ path: artifactPath(`exam-search-${size}.png`) });
    await searchWindow(page).locator(".office_window_close").click();
    await uploadDemo(page);
    expect(await axeViolations(page)).toEqual([]);
    await page.screenshot({ path: artifactPath(`exam-convocations-${size}.png`) });
    expect(pageErrors(page)).toEqual([]);
  });
});
