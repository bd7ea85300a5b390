// The exam tab at its edges, against the double: a new exam after an edit,
// the grid's date filter fed a day the calendar lacks, forecast figures whose
// request failed, and the controls that send, pressed twice while their request
// is out.

import { beforeEach, describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { axeViolations } from "./axe.ts";
import {
  OFFICE_DESKTOP,
  OFFICE_PHONE,
  candidateRows,
  makeExamGrid,
  examRows,
  openOffice,
  openSheet,
  passingOrder,
  popupWindow,
  sheetLoaded,
  SHEET_EXAM,
} from "./office.ts";
import { artifactPath, double, pageErrors, type LoggedRequest } from "./support.ts";

/** A day of March 2027: the forecast opens on that month. */
const FORECAST_DAY = new Date(2027, 2, 10, 9, 0);

const field = (r: LoggedRequest, name: string) => r.fields.find(([n]) => n === name)?.[1];
const calls = async (name: string) => (await double.log()).filter((r) => r.query === name || r.script === name);
const header = (page: Page, name: string) => page.locator(`#exam_form [name="${name}"]`);
const noBusyMarker = (page: Page) => page.waitForFunction(() => document.querySelectorAll(".sw_loading").length === 0);

beforeEach(() => double.reset());

describe("a new exam after an edit", () => {
  it("starts from an empty popup, is created as a new exam, and leaves the edited one as it was", async () => {
    const page = await openOffice();
    await openSheet(page);
    const popup = popupWindow(page);
    await page.click('[name="btnExam_Modifier"]');
    await popup.waitFor();
    expect(await popup.locator("[name=idexam]").inputValue()).toBe(String(SHEET_EXAM));
    await popup.locator(".office_window_close").click();
    await popup.waitFor({ state: "hidden" });

    await page.click("text=Nouvel examen");
    await popup.waitFor();
    expect([await popup.locator("[name=idexam]").inputValue(), await popup.locator("[name=date]").inputValue()]).toEqual(["0", ""]);
    await popup.locator("[name=date]").fill("15/04/2027");
    await page.keyboard.press("Tab");
    await page.locator(".date_picker").waitFor({ state: "detached" });
    await page.keyboard.type("0900");
    await popup.locator("[name=type_exam]").selectOption("B");
    await popup.locator("[name=unites]").fill("2");
    await popup.locator("[name=unites]").press("Tab");
    await expect.poll(() => popup.locator("[name=hfin]").inputValue()).toBe("10:10");
    await popup.getByRole("button", { name: "Enregistrer" }).click();
    await popup.waitFor({ state: "hidden" });

    const [saved] = await calls("Examens/sql/enreg_exam");
    expect(field(saved!, "idexam")).toBe("0");
    await expect.poll(() => header(page, "date").inputValue()).toBe("15/04/2027");
    const created = await header(page, "idexam").inputValue();
    expect(created).not.toBe(String(SHEET_EXAM));
    expect(Number(created)).toBeGreaterThan(0);

    // The exam that was edited keeps its own day, type and candidates.
    await page.evaluate((id) => globalThis.chargeExamen!(2, id), SHEET_EXAM);
    await sheetLoaded(page);
    expect([await header(page, "date").inputValue(), await header(page, "type_exam").inputValue()]).toEqual(["10/11/2026", "B"]);
    expect(await candidateRows(page).count()).toBe(4);
    expect(pageErrors(page)).toEqual([]);
  });

  it("while another exam loads, the header holds no exam and its buttons wait", async () => {
    const page = await openOffice();
    await openSheet(page);
    await double.fault({ script: "Examens/sql/examen", kind: "hold" });
    await page.evaluate(() => globalThis.chargeExamen!(2, 5032));
    await expect.poll(() => header(page, "idexam").inputValue()).toBe("0");
    expect(await page.locator('[name="btnExam_Modifier"]').isDisabled()).toBe(true);
    expect(await page.locator('[name="btnElxam_Recharger"]').isDisabled()).toBe(true);
    await double.release("Examens/sql/examen");
    await expect.poll(() => header(page, "idexam").inputValue()).toBe("5032");
    await page.locator('[name="btnExam_Modifier"]:not([disabled])').waitFor();
    expect(pageErrors(page)).toEqual([]);
  });
});

// ---- The grid's date filter ----------------------------------------------------------

const dateFrom = (page: Page) => page.locator("#essaiExamens_date_du_");

/** The date bounds the exam grid's requests sent, in order ("" for none). */
async function sentDateBounds(): Promise<string[]> {
  return (await calls("Examens/sql/recherche")).map((r) => field(r, "date") ?? "");
}

/** Types into the input and leaves it (the keyboard goes on to the second bound). */
async function typeDate(input: Locator, text: string): Promise<void> {
  await input.fill(text);
  await input.press("Tab");
}

describe("a day the calendar lacks in the grid's date filter", () => {
  it.each([
    ["1280x800", OFFICE_DESKTOP],
    ["390x844", OFFICE_PHONE],
  ])("is refused where it is typed, and the grid keeps its filter (%s)", async (size, viewport) => {
    const page = await openOffice(viewport);
    await makeExamGrid(page);
    const input = dateFrom(page);
    const first = await sentDateBounds();

    await typeDate(input, "31/02/2027");
    await expect.poll(() => input.getAttribute("aria-invalid")).toBe("true");
    expect(await input.getAttribute("title")).toBe("Date impossible : jj/mm/aaaa");
    await page.keyboard.press("Escape");
    await page.locator(".date_picker").waitFor({ state: "detached" });
    await input.scrollIntoViewIfNeeded();
    await page.screenshot({ path: artifactPath(`exam-grid-date-refused-${size}.png`) });
    expect(await axeViolations(page, "#essaiExamens")).toEqual([]);

    await typeDate(input, "garbage");
    expect(await input.getAttribute("aria-invalid")).toBe("true");
    expect(await input.inputValue()).toBe("garbage");

    // A real day clears the mark and filters from that day, the only filtered request sent.
    await typeDate(input, "01/03/2027");
    await expect.poll(sentDateBounds).toEqual([...first, "2027-3-1|"]);
    expect(await input.getAttribute("aria-invalid")).toBeNull();
    await examRows(page).first().waitFor();
    const dates = await examRows(page).evaluateAll((rows) => rows.map((r) => r.children[1]?.textContent ?? ""));
    expect(dates.every((d) => d.split("/").reverse().join("-") >= "2027-03-01")).toBe(true);

    // Refused after a real day: the filter from 1 March stays, nothing is sent.
    await typeDate(input, "29/02/2027");
    await expect.poll(() => input.getAttribute("aria-invalid")).toBe("true");
    await noBusyMarker(page);
    expect(await sentDateBounds()).toEqual([...first, "2027-3-1|"]);
    expect(pageErrors(page)).toEqual([]);
  });
});

// ---- Forecast figures ---------------------------------------------------------------------

const PREVUS = "prvExam_ElevesPrevus_Grid";
const drawn = (page: Page, holder: string): Locator => page.locator(`#${holder} .office_grid_row:not(.office_grid_pending)`);
const shownFigure = (page: Page, name: string, form = "#prevExam_form") =>
  page.locator(`${form} output[name="${name}"]`).evaluate((o) => (o instanceof HTMLOutputElement ? o.value : ""));
const figures = (page: Page) => Promise.all(["nb_places", "nb_prevus", "nb_reste", "nb_la", "droits_mois"].map((n) => shownFigure(page, n)));
const rightsFigures = (page: Page) => Promise.all(["droits_mois", "prevus_mois", "base", "non_saisis"].map((n) => shownFigure(page, n, "#formCalcPreviExam")));
const status = (page: Page) => page.locator("#prvExam_etat").innerText();

async function forecastShown(page: Page): Promise<void> {
  await page.waitForFunction(() => (document.querySelector<HTMLOutputElement>('#prevExam_form [name="nb_places"]')?.value ?? "") !== "");
  await drawn(page, PREVUS).first().waitFor();
  await noBusyMarker(page);
}

describe("forecast figures that belong to another week", () => {
  it.each([
    ["1280x800", OFFICE_DESKTOP],
    ["390x844", OFFICE_PHONE],
  ])("the figures' request fails: the new week's lists show with no figures, and the panel says so (%s)", async (size, viewport) => {
    const page = await openOffice(viewport, FORECAST_DAY);
    await forecastShown(page);
    expect((await figures(page)).every((f) => f !== "")).toBe(true);
    await double.fault({ script: "Examens/sql/PreviExam", kind: "500" });
    await page.locator("#prevExam_form [name=semaine]").selectOption("10");
    await expect.poll(() => status(page)).toBe("Erreur ?");
    await drawn(page, PREVUS).first().waitFor();
    await noBusyMarker(page);
    expect(await figures(page)).toEqual(["", "", "", "", ""]);
    expect(await rightsFigures(page)).toEqual(["", "", "", ""]);
    expect(await page.locator("#prevExam_form [name=semaine]").inputValue()).toBe("10");
    await page.locator("#prvExam_etat").scrollIntoViewIfNeeded();
    await page.screenshot({ path: artifactPath(`exam-forecast-figures-failed-${size}.png`) });
    expect(await axeViolations(page)).toEqual([]);
  });

  it.each([
    ["1280x800", OFFICE_DESKTOP],
    ["390x844", OFFICE_PHONE],
  ])("the weeks' request fails: no month-wide figures under the week's, and the panel says so (%s)", async (size, viewport) => {
    const page = await openOffice(viewport, FORECAST_DAY);
    await forecastShown(page);
    await double.fault({ script: "Examens/sql/semaines_PreviExam", kind: "500" });
    const asked = (await calls("Examens/sql/PreviExam")).length;
    await page.click('[aria-label="Mois suivant"]');
    await expect.poll(() => status(page)).toBe("Les semaines du mois n'ont pas été lues : aucune prévision n'est affichée.");
    await noBusyMarker(page);
    expect(await figures(page)).toEqual(["", "", "", "", ""]);
    expect(await rightsFigures(page)).toEqual(["", "", "", ""]);
    expect(await drawn(page, PREVUS).count()).toBe(0);
    expect(await calls("Examens/sql/PreviExam")).toHaveLength(asked);
    await page.locator("#prvExam_etat").scrollIntoViewIfNeeded();
    await page.screenshot({ path: artifactPath(`exam-forecast-weeks-failed-${size}.png`) });
    // The month whose weeks come shows its forecast again.
    await page.click('[aria-label="Mois précédent"]');
    await forecastShown(page);
    expect(await status(page)).toBe("");
    expect(pageErrors(page)).toEqual([]);
  });
});

// ---- Controls that send, pressed twice while their request is out -------------------------

interface TwicePressed {
  name: string;
  /** The script or named query the control sends. */
  script: string;
  /** Brings the page to the control. */
  open(page: Page): Promise<void>;
  control(page: Page): Locator;
  /** What the one press made, once its request was answered. */
  done(page: Page): Promise<void>;
}

const forecastOpen = async (page: Page) => {
  await page.click("#tab_divExamPrevis");
  await forecastShown(page);
};
let firstOrder: string[] = [];
let walked: string[] = [];

const TWICE: TwicePressed[] = [
  {
    name: "a passing-order arrow",
    script: "Examens/sql/exam_ordre_passage",
    async open(page) {
      await openSheet(page);
      firstOrder = (await passingOrder(page)).map((l) => l.split(" ")[0]!);
    },
    control: (page) => candidateRows(page).nth(3).locator(".exam_up"),
    // The last candidate went up one place, not two.
    done: (page) =>
      expect.poll(async () => (await passingOrder(page)).map((l) => l.split(" ")[0])).toEqual([firstOrder[0], firstOrder[1], firstOrder[3], firstOrder[2]]),
  },
  {
    name: "a resource row's planning record",
    script: "Planning/sql/enregistrement",
    open: openSheet,
    control: (page) => page.locator("#divExamRessources .office_tree_link").first(),
    done: (page) => page.locator("#win_winPlanning:not([hidden])").waitFor(),
  },
  {
    name: "a candidate tree's planning record",
    script: "Planning/sql/enregistrement",
    open: openSheet,
    control: (page) => page.locator("#divGridElvExam .exam_line_planning button").first(),
    done: (page) => page.locator("#win_winPlanning:not([hidden])").waitFor(),
  },
  {
    name: "a candidate's comment icon",
    script: "Planning/sql/enregistrement",
    open: openSheet,
    control: (page) => candidateRows(page).first().locator(".exam_edit"),
    done: (page) => page.locator("#win_winCmtIndiv:not([hidden])").waitFor(),
  },
  {
    name: "a candidate's name",
    script: "Eleves/sql/fiche",
    open: openSheet,
    control: (page) => candidateRows(page).first().locator(".exam_c_eleve button"),
    done: (page) => page.locator("#fiche_eleve h2").waitFor(),
  },
  {
    name: "the next-exam arrow",
    script: "Examens/sql/examen",
    async open(page) {
      await page.click("#tab_divExamPratique");
      await page.click('[aria-label="Rechercher un examen"]');
      const rows = drawn(page, "divChercheExam2");
      await rows.nth(2).waitFor();
      walked = await rows.evaluateAll((r) => r.map((x) => x.getAttribute("data-id") ?? ""));
      await rows.first().click();
      await sheetLoaded(page);
    },
    control: (page) => page.locator('[aria-label="Examen suivant de la recherche"]'),
    done: (page) => expect.poll(() => header(page, "idexam").inputValue()).toBe(walked[1]),
  },
  {
    name: "the forecast's next-month arrow",
    script: "Examens/sql/semaines_PreviExam",
    open: forecastOpen,
    control: (page) => page.locator('[aria-label="Mois suivant"]'),
    async done(page) {
      await forecastShown(page);
      expect(await page.locator('#prevExam_form [name="mois"]').inputValue()).toBe("4");
    },
  },
  {
    name: "a forecast student's name",
    script: "Eleves/sql/fiche",
    open: forecastOpen,
    control: (page) => drawn(page, PREVUS).first().locator(".exam_link").first(),
    done: (page) => page.locator("#fiche_eleve h2").waitFor(),
  },
  {
    name: "a forecast move (Descendre)",
    script: "Examens/previs_exam_operations.php",
    async open(page) {
      await forecastOpen(page);
      await drawn(page, PREVUS).first().locator(".office_grid_cell").nth(3).click();
    },
    control: (page) => page.locator("#divPrvExamXXX section", { has: page.locator(`#${PREVUS}`) }).getByRole("button", { name: "Descendre", exact: true }),
    done: forecastShown,
  },
];

describe("controls of the exam tab that send, pressed twice while their request is out", () => {
  it.each(TWICE)("$name sends once", async (c) => {
    const page = await openOffice(OFFICE_DESKTOP, FORECAST_DAY);
    await c.open(page);
    const before = (await calls(c.script)).length;
    await double.fault({ script: c.script, kind: "hold", times: 10 });
    await c.control(page).dblclick();
    await expect.poll(async () => (await calls(c.script)).length).toBe(before + 1);
    await double.release(c.script);
    await c.done(page);
    await noBusyMarker(page);
    expect(await calls(c.script)).toHaveLength(before + 1);
    expect(pageErrors(page)).toEqual([]);
  });
});
