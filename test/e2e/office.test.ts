import { beforeEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { axeViolations } from "./axe.ts";
import { artifactPath, double, pageErrors, type LoggedRequest } from "./support.ts";
import { OFFICE_PHONE, columnTexts, connected, examGrid, examRows, makeExamGrid, notice, officeBadReplyTable, openOffice, type OfficeScript } from "./office.ts";

const searches = async (): Promise<LoggedRequest[]> => (await double.log()).filter((r) => r.query === "Examens/sql/recherche");
const field = (r: LoggedRequest, name: string) => r.fields.find(([n]) => n === name)?.[1];
const lastSearch = async () => (await searches()).at(-1)!;

const body = "#essaiExamens .office_grid_body";
const rowAt = (page: Page, index: number) => page.locator(`#essaiExamens .office_grid_row[aria-rowindex="${index}"]:not(.office_grid_pending)`);
/** The exam grid's agency check-list box (at the top level of the page once shown). */
const examBox = (page: Page) => page.locator('[aria-labelledby="essaiExamens_ckl_agenceresp_titre"]');
const busy = (page: Page) => page.locator("#essaiExamens .sw_loading");

async function settled(page: Page): Promise<void> {
  await expect.poll(() => busy(page).count()).toBe(0);
  await examRows(page).first().waitFor();
}

/** Rows the grid says the server holds (the header row is row 1). */
const total = (page: Page) => page.locator("#essaiExamens [role=grid]").evaluate((g) => Number(g.getAttribute("aria-rowcount")) - 1);

async function openStudents(page: Page): Promise<void> {
  await page.click("#tab_divEleves");
  await page.click("#office_find_student");
  await page.locator("#divElvCherche .office_grid_row:not(.office_grid_pending)").first().waitFor();
}

describe("the stand-in office host and its server-paged grid", () => {
  beforeEach(() => double.reset());

  it("scrolls through the 520 practical exams block by block, each block read once", async () => {
    const page = await openOffice();
    await makeExamGrid(page);
    expect(await total(page)).toBe(520);
    const first = await lastSearch();
    expect([field(first, "sidx"), field(first, "sord"), field(first, "debut"), field(first, "nombre")]).toEqual(["2", "desc", "0", "100"]);
    // Newest first: the dates go down.
    const dates = (await columnTexts(page, "#essaiExamens", 1)).map((d) => d.split("/").reverse().join("-"));
    expect([...dates].sort().reverse()).toEqual(dates);

    for (const block of [1, 2, 3, 4, 5]) {
      await page.locator(body).evaluate((el, top) => (el.scrollTop = top), block * 100 * 26);
      await rowAt(page, block * 100 + 2).waitFor();
    }
    await page.locator(body).evaluate((el) => (el.scrollTop = el.scrollHeight));
    await rowAt(page, 521).waitFor();
    expect(await rowAt(page, 521).isVisible()).toBe(true);
    const debuts = (await searches()).map((r) => Number(field(r, "debut")));
    expect(debuts.sort((a, b) => a - b)).toEqual([0, 100, 200, 300, 400, 500]);
    await page.screenshot({ path: artifactPath("office-exams-end-1280x800.png") });
    expect(pageErrors(page)).toEqual([]);
  });

  it("sorts on the server by a header click, up then down", async () => {
    const page = await openOffice();
    await makeExamGrid(page);
    const type = page.locator("#essaiExamens .office_grid_headrow [data-col='2'] button");
    await type.click();
    await expect.poll(() => columnTexts(page, "#essaiExamens", 2).then((t) => t[0])).toBe("A");
    expect([field(await lastSearch(), "sidx"), field(await lastSearch(), "sord")]).toEqual(["3", "asc"]);
    await type.click();
    await expect.poll(() => columnTexts(page, "#essaiExamens", 2).then((t) => t[0])).toBe("EB");
    expect(await type.locator("..").getAttribute("aria-sort")).toBe("descending");
    expect(field(await lastSearch(), "sord")).toBe("desc");
  });

  it("filters by text, by a date range (picked or typed, emptied again) and by a check list", async () => {
    const page = await openOffice();
    await makeExamGrid(page);
    const all = await total(page);

    // Text: typing in a filter never sorts, and the list holds only that type.
    const typeFilter = examGrid(page).locator(".office_grid_filterrow [data-col='2'] input");
    await typeFilter.fill("ala");
    await expect.poll(async () => new Set(await columnTexts(page, "#essaiExamens", 2))).toEqual(new Set(["ALA"]));
    const ala = await total(page);
    expect(ala).toBeLessThan(all);
    expect(field(await lastSearch(), "sidx")).toBe("2");
    await typeFilter.fill("");
    await expect.poll(() => total(page)).toBe(all);

    // Date range: typed bounds, then the first bound emptied filters up to the second only.
    await page.fill("#essaiExamens_date_du_", "1/10/2026");
    await page.fill("#essaiExamens_date_au_", "31/10/2026");
    await page.keyboard.press("Tab");
    await expect.poll(async () => field(await lastSearch(), "date")).toBe("2026-10-1|2026-10-31");
    await settled(page);
    const october = await columnTexts(page, "#essaiExamens", 1);
    expect(october.every((d) => d.endsWith("/10/2026"))).toBe(true);
    const inOctober = await total(page);
    await page.fill("#essaiExamens_date_du_", "");
    await page.keyboard.press("Tab");
    await expect.poll(async () => field(await lastSearch(), "date")).toBe("|2026-10-31");
    await expect.poll(() => total(page)).toBeGreaterThan(inOctober);

    // A day picked in the picker, opened on the month of the typed date.
    await page.fill("#essaiExamens_date_du_", "1/10/2026");
    await page.keyboard.press("Escape");
    await page.click("#essaiExamens_date_du_");
    await page.locator(".date_picker").waitFor();
    await page.screenshot({ path: artifactPath("office-date-picker-1280x800.png") });
    expect(await axeViolations(page, ".date_picker")).toEqual([]);
    await page.click(".date_picker_day[data-day='15']");
    await expect.poll(async () => field(await lastSearch(), "date")).toBe("2026-10-15|2026-10-31");
    expect(await page.inputValue("#essaiExamens_date_du_")).toBe("15/10/2026");

    // Check list: Caluire and Bron ticked.
    await page.click("#essaiExamens_ckl_agenceresp_");
    const box = examBox(page);
    await box.locator("label", { hasText: "Bron" }).waitFor();
    expect(await box.locator("label").allInnerTexts()).toEqual(["Lyon Centre", "Villeurbanne", "Caluire", "Bron"]);
    // No column has the list's name as its field: the title stays the name.
    expect(await box.locator("[name=titre]").innerText()).toBe("agenceresp");
    await box.locator("label", { hasText: "Caluire" }).locator("input").check();
    await box.locator("label", { hasText: "Bron" }).locator("input").check();
    await page.screenshot({ path: artifactPath("office-checklist-1280x800.png") });
    expect(await axeViolations(page, "[type=listContainer]")).toEqual([]);
    await box.locator("button[name=Ok]").click();
    await expect.poll(async () => field(await lastSearch(), "agenceresp")).toBe("§CAL§BRO");
    await settled(page);
    expect(await page.locator("#essaiExamens_ckl_agenceresp_").innerText()).toBe("Caluire,Bron");
    expect(new Set(await columnTexts(page, "#essaiExamens", 6))).toEqual(new Set(["CAL", "BRO"]));
    // Every filter together, in order: text filters, ranges, lists.
    const names = (await lastSearch()).fields.map(([n]) => n);
    expect(names.indexOf("date")).toBeLessThan(names.indexOf("agenceresp"));
    expect(pageErrors(page)).toEqual([]);
  });

  it("a typed & # = stays in its filter and adds no field", async () => {
    const page = await openOffice();
    await makeExamGrid(page);
    await examGrid(page).locator(".office_grid_filterrow [data-col='7'] input").fill("PR&sidx=9#=");
    await expect.poll(async () => field(await lastSearch(), "exam_cle")).toBe("PR&sidx=9#=");
    const last = await lastSearch();
    expect(field(last, "sidx")).toBe("2");
    await page.locator("#essaiExamens .office_grid_state", { hasText: "Aucune ligne." }).waitFor();
  });

  it("an error row reaches the host's error display; the grid offers a retry that works", async () => {
    const page = await openOffice();
    await makeExamGrid(page);
    await double.fault({ script: "Examens/sql/recherche", kind: "error", text: "Droits insuffisants sur les examens" });
    await page.click("#essaiExamens .office_grid_headrow [data-col='3'] button");
    await notice(page, "Droits insuffisants sur les examens").waitFor();
    expect(await examRows(page).count()).toBe(0);
    await expect.poll(() => busy(page).count()).toBe(0);
    await page.click("#essaiExamens .office_grid_retry");
    await settled(page);
    expect(field(await lastSearch(), "sidx")).toBe("4");
  });
});

// ---- The four bad replies, for every script the office screens call ----------------------

const retryGrid = async (page: Page, holder: string) => {
  await page.click(`${holder} .office_grid_retry`);
  await page.locator(`${holder} .office_grid_row:not(.office_grid_pending)`).first().waitFor();
};

const SCREENS: OfficeScript[] = [
  {
    script: "Examens/sql/recherche",
    open: makeExamGrid,
    async start(page) {
      await examGrid(page).locator(".office_grid_filterrow [data-col='2'] input").fill("ALA");
    },
    async kept(page) {
      expect(await examGrid(page).locator(".office_grid_filterrow [data-col='2'] input").inputValue()).toBe("ALA");
    },
    async again(page) {
      if (await page.locator("#essaiExamens .office_grid_retry").count()) await retryGrid(page, "#essaiExamens");
      await expect.poll(async () => new Set(await columnTexts(page, "#essaiExamens", 2))).toEqual(new Set(["ALA"]));
    },
  },
  {
    script: "sql/liste_agences",
    open: makeExamGrid,
    async start(page) {
      await page.evaluate(() => Reflect.get(window, "examGrid").initialisations());
    },
    async again(page) {
      await page.evaluate(() => Reflect.get(window, "examGrid").initialisations());
      await examBox(page).locator("label", { hasText: "Bron" }).waitFor({ state: "attached" });
    },
  },
  {
    script: "Eleves/sql/recherche",
    // The exam module loads the search's list once connected: a filter asks for it again.
    open: openStudents,
    async start(page) {
      await page.locator("#divElvCherche .office_grid_filterrow [data-col='0'] input").fill("MAR");
    },
    async kept(page) {
      expect(await page.locator("#divElvCherche .office_grid_filterrow [data-col='0'] input").inputValue()).toBe("MAR");
    },
    async again(page) {
      if (await page.locator("#divElvCherche .office_grid_retry").count()) await retryGrid(page, "#divElvCherche");
      await expect.poll(async () => new Set((await columnTexts(page, "#divElvCherche", 0)).map((n) => n.includes("MAR")))).toEqual(new Set([true]));
    },
  },
  {
    script: "Eleves/sql/fiche",
    open: openStudents,
    async start(page) {
      await page.locator("#divElvCherche .office_grid_row").first().click();
    },
    async again(page) {
      await page.click("#office_find_student");
      await page.locator("#divElvCherche .office_grid_row").first().click();
      await page.locator("#fiche_eleve h2").waitFor();
    },
  },
  ...["php/connexion.php", "php/parametres.php"].map(
    (script): OfficeScript => ({
      script,
      async start(page) {
        await page.click("#office_connect button");
      },
      async again(page) {
        const before = await page.locator("#office_journal li", { hasText: "Connecté" }).count();
        await page.locator("#office_connect button:not([disabled])").waitFor();
        await page.click("#office_connect button");
        await page.locator("#office_journal li", { hasText: "Connecté" }).nth(before).waitFor();
        await connected(page);
      },
    }),
  ),
  {
    script: "Planning/sql/enregistrement",
    async start(page) {
      await page.evaluate(() => globalThis.planning!.loadDetPlg(90001, 0, true));
    },
    async again(page) {
      await page.evaluate(() => globalThis.planning!.loadDetPlg(90001, 0, true));
      await page.locator("#win_winPlanning:not([hidden])").waitFor();
    },
  },
  {
    script: "sql/liste_ressources",
    async start(page) {
      await page.evaluate(() => globalThis.choixRessource!(document.getElementById("office_connect")!, () => {}));
    },
    async again(page) {
      await page.evaluate(() => globalThis.choixRessource!(document.getElementById("office_connect")!, () => {}));
      await page.locator("#office_resource_picker button").first().waitFor();
    },
  },
];

describe("bad replies on the office screens", () => {
  officeBadReplyTable(SCREENS);
});

// ---- Keyboard, accessibility and looks ---------------------------------------------------

describe("keyboard and accessibility", () => {
  beforeEach(() => double.reset());

  it.each(["Enter", "Space"])("%s works every button-like control", async (key) => {
    const page = await openOffice();
    const press = async (selector: string) => {
      await page.focus(selector);
      await page.keyboard.press(key);
    };
    // Tabs, the search button, a grid row, the window's close button.
    await press("#tab_divEleves");
    await page.locator("#divEleves:not([hidden])").waitFor();
    await press("#office_find_student");
    const first = page.locator("#divElvCherche .office_grid_row:not(.office_grid_pending)").first();
    await first.waitFor();
    await page.locator("#divElvCherche .office_grid_body").focus();
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press(key);
    await page.locator("#fiche_eleve h2").waitFor();
    await press("#office_find_student");
    await press("#win_winElvCherche .office_window_close");
    await page.locator("#win_winElvCherche[hidden]").waitFor({ state: "attached" });
    await press("#tab_divExamens");
    await page.locator("#divExamens:not([hidden])").waitFor();

    // Sort header, check-list button and its OK, a picker's day, the retry, a notice's close.
    await makeExamGrid(page);
    await press("#essaiExamens .office_grid_headrow [data-col='2'] button");
    await expect.poll(async () => field(await lastSearch(), "sidx")).toBe("3");
    await press("#essaiExamens_ckl_agenceresp_");
    await examBox(page).locator("label", { hasText: "Bron" }).locator("input").check();
    await press('[aria-labelledby="essaiExamens_ckl_agenceresp_titre"] button[name=Ok]');
    await expect.poll(async () => field(await lastSearch(), "agenceresp")).toBe("§BRO");
    await press("#essaiExamens_ckl_agenceresp_");
    await press('[aria-labelledby="essaiExamens_ckl_agenceresp_titre"] button[name=Annuler]');
    await examBox(page).waitFor({ state: "hidden" });
    await page.fill("#essaiExamens_date_au_", "31/10/2026");
    await page.keyboard.press("Escape");
    await page.click("#essaiExamens_date_au_");
    await press(".date_picker_day[data-day='20']");
    await expect.poll(async () => field(await lastSearch(), "date")).toBe("|2026-10-20");
    await double.fault({ script: "Examens/sql/recherche", kind: "500" });
    await press("#essaiExamens .office_grid_headrow [data-col='3'] button");
    await press("#essaiExamens .office_grid_retry");
    await settled(page);
    await press(".office_notice_close");
    await expect.poll(() => page.locator(".office_notice").count()).toBe(0);

    // The host's windows: planning record, and the resource picker's choices.
    await page.evaluate(() => globalThis.planning!.loadDetPlg(90001, 0, true));
    await page.locator("#win_winPlanning:not([hidden])").waitFor();
    await press("#win_winPlanning .office_button_primary");
    await page.locator("#office_journal li", { hasText: "90001 enregistré" }).waitFor();
    await page.evaluate(() =>
      globalThis.choixRessource!(document.getElementById("office_find_student")!, (id) => Reflect.set(window, "pickedResource", id)),
    );
    await press("#office_resource_picker button");
    await expect.poll(() => page.evaluate(() => Reflect.get(window, "pickedResource"))).toBe("MOL");
    expect(pageErrors(page)).toEqual([]);
  });

  it("shows no serious or critical violation on the host, the student search, the grid and the host's windows", async () => {
    const page = await openOffice();
    await makeExamGrid(page);
    expect(await axeViolations(page)).toEqual([]);
    await openStudents(page);
    expect(await axeViolations(page)).toEqual([]);
    await page.locator("#divElvCherche .office_grid_row").first().click();
    await page.locator("#fiche_eleve h2").waitFor();
    // The host's windows, each as a user meets it: alone, the others closed.
    const windows: Array<[string, (page: Page) => Promise<void>]> = [
      ["#win_winPlanning", (p) => p.evaluate(() => globalThis.planning!.loadDetPlg(90001, 0, true))],
      ["#win_winSms", (p) => p.evaluate(() => globalThis.sms!.goSms("", "20001,20002", "90001", () => {}))],
      ["#win_winChoixEtat", (p) => p.evaluate(() => globalThis.etats!.choixEtat("DolmiClient/planning", "[email]"))],
      ["#win_winCmtIndiv", (p) => p.evaluate(() => globalThis.planning!.editCmtIndiv(20001))],
    ];
    for (const [win, open] of windows) {
      await open(page);
      await page.locator(`${win}:not([hidden])`).waitFor();
      expect(await axeViolations(page), win).toEqual([]);
      await page.keyboard.press("Escape");
      await page.locator(`${win}[hidden]`).waitFor({ state: "attached" });
    }
  });
});

describe("looks", () => {
  beforeEach(() => double.reset());

  it("the host, its student search and the exam grid at 1280x800 and 390x844", async () => {
    const page = await openOffice();
    await makeExamGrid(page);
    await page.screenshot({ path: artifactPath("office-exams-1280x800.png") });
    await openStudents(page);
    await page.locator("#divElvCherche .office_grid_row").first().click();
    await page.locator("#fiche_eleve h2").waitFor();
    await page.click("#office_find_student");
    await page.screenshot({ path: artifactPath("office-students-1280x800.png") });

    const phone = await openOffice(OFFICE_PHONE);
    await makeExamGrid(phone);
    await phone.screenshot({ path: artifactPath("office-exams-390x844.png") });
    await openStudents(phone);
    await phone.screenshot({ path: artifactPath("office-students-390x844.png") });
    // The window fits the phone's view.
    const box = await phone.locator("#win_winElvCherche").boundingBox();
    expect(box!.x).toBeGreaterThanOrEqual(0);
    expect(box!.x + box!.width).toBeLessThanOrEqual(390);
  });
});
