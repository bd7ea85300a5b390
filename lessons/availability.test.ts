/*
 * Checks a student's availability planning at two levels. The first suites call the date, form,
 * row and selection functions directly with fixed inputs. The last suite builds the real grid in a
 * page with a frozen clock, recorded requests, counted popup openings and invented cell
 * rectangles. There a drag fills the popup form, saving reads that form and sends it, and the
 * reply lays labels on the grid or brings up a dialog. The grid lives in a module-level variable,
 * so it has to be cleared before each build.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { XcreateElement } from "../library/elements.ts";
import {
  dayOfText,
  DISPOS_LOAD_FAILED,
  DISPOS_NOT_CONFIRMED,
  dispo_Enregistrer,
  goDispos,
  indexAt,
  JUSQUAU_INVALID,
  loadDispos,
  OPlanningDispos,
  readDispoForm,
  repeteN,
  selectionOf,
  setOPlanningDispos,
  weekRecords,
  type CellPlace,
  type DisposScreen,
} from "./availability.ts";
import { installLessonsHost } from "./host.ts";
import { BASE, fakeApp, fakeDialogs, FakeXHR, requestsTo, settle, type FakeDialogs } from "./testing/fakes.ts";
import type { DispoRow } from "./types.ts";

// Monday 16 March 2026.
const MONDAY = new Date(2026, 2, 16);

/** The popup form as the shell builds it: the fields the availability planning reads. */
function dispoForm(): HTMLFormElement {
  // Attached to the body under this name because the page suite looks the form up through
  // document.forms.
  const form = XcreateElement({ type: "form", attributes: { name: "form_addDispo" }, parent: document.body });
  // Disabled inputs are left out of a native form submission, but they stay in form.elements and
  // their value can still be read and set by script.
  XcreateElement({ type: "input", attributes: { name: "hdeb", disabled: true }, parent: form });
  XcreateElement({ type: "input", attributes: { name: "hfin", disabled: true }, parent: form });
  // Form days count from Monday: jour_0 is Monday and jour_6 is Sunday. The jour of a DispoRow
  // counts differently, with 0 for Sunday and 1 for Monday, so the two numbers must not be mixed.
  for (let i = 0; i < 7; i++) XcreateElement({ type: "input", attributes: { type: "checkbox", name: `jour_${i}` }, parent: form });
  for (const value of ["dispo_fixe", "dispo_ponc", "repetition"]) {
    const radio = XcreateElement({ type: "input", attributes: { type: "radio", name: "repet", value }, parent: form });
    // One-off is the starting choice, which is why a save straight after a drag sends dispo_ponc.
    radio.checked = value === "dispo_ponc";
  }
  const semaine = XcreateElement({ type: "select", attributes: { name: "semaine" }, parent: form });
  for (let i = 1; i <= 4; i++) XcreateElement({ type: "option", attributes: { value: i }, textContent: String(i), parent: semaine });
  XcreateElement({ type: "input", attributes: { name: "jusquau" }, parent: form });
  XcreateElement({ type: "button", attributes: { type: "button" }, textContent: "Enregistrer nouvelles dispos", parent: form });
  return form;
}

/**
 * Not a partial update: days missing from jours are unchecked, and missing hours are written as
 * 09:00 and 11:00 over whatever a drag put there. Only repet, semaine and jusquau keep their
 * current value when left out.
 */
function fill(form: HTMLFormElement, values: { repet?: string; jours?: number[]; semaine?: string; jusquau?: string; hdeb?: string; hfin?: string }): void {
  const el = (name: string) => form.elements.namedItem(name);
  if (values.repet) for (const r of form.querySelectorAll<HTMLInputElement>("input[name=repet]")) r.checked = r.value === values.repet;
  for (let i = 0; i < 7; i++) (el(`jour_${i}`) as HTMLInputElement).checked = values.jours?.includes(i) ?? false;
  if (values.semaine) (el("semaine") as HTMLSelectElement).value = values.semaine;
  // Compared with undefined rather than tested for truth, so that an empty string really empties
  // the field; the refusal tests need that.
  if (values.jusquau !== undefined) (el("jusquau") as HTMLInputElement).value = values.jusquau;
  (el("hdeb") as HTMLInputElement).value = values.hdeb ?? "09:00";
  (el("hfin") as HTMLInputElement).value = values.hfin ?? "11:00";
}

describe("repeating availabilities until a day", () => {
  it.each([
    ["the Monday itself", new Date(2026, 2, 16), 0],
    ["the Sunday of the week", new Date(2026, 2, 22), 1],
    ["20 days later", new Date(2026, 3, 5), 3],
    ["21 days later, the Monday three weeks on", new Date(2026, 3, 6), 3],
    ["22 days later", new Date(2026, 3, 7), 4],
  ])("up to %s gives repete_n %i", (_label, last, n) => {
    // The expected counts are the days divided by 7 and rounded up: 20 / 7 gives 3, 21 / 7 is
    // exactly 3, and 22 / 7 already needs a fourth week.
    expect(repeteN(MONDAY, last)).toBe(n);
  });

  it("counts whole days over the change to summer time: 20 days still give 3", () => {
    // Monday 23 March to Sunday 12 April 2026 crosses the last Sunday of March.
    expect(repeteN(new Date(2026, 2, 23), new Date(2026, 3, 12))).toBe(3);
  });

  it.each([
    ["12/04/2026", new Date(2026, 3, 12)],
    [" 5/4/2026 ", new Date(2026, 3, 5)],
    ["31/02/2026", null],
    ["2026-04-05", null],
    ["", null],
  ])("reads the typed day %j", (text, day) => {
    // Null stands for a day that cannot be read. 31/02/2026 must not roll over into March as the
    // Date constructor would do, while outer spaces and single digits are accepted.
    expect(dayOfText(text)).toEqual(day);
  });
});

describe("reading the availability form", () => {
  let form: HTMLFormElement;
  beforeEach(() => {
    document.body.innerHTML = "";
    form = dispoForm();
  });

  it("repeats until 20 days after the shown Monday, one week in 2: repete_n 3, repete_step 2, sent as one-off", () => {
    fill(form, { repet: "repetition", jours: [1, 3], semaine: "2", jusquau: "05/04/2026" });
    // 16 March to 5 April is 20 days, so repete_n is 3, and repete_step comes from semaine. The
    // radio value "repetition" is never sent as a mode: the repetition travels as dispo_ponc with
    // non-zero repeat fields.
    expect(readDispoForm(form, MONDAY, false)).toEqual({ hdeb: "09:00", hfin: "11:00", jours: [1, 3], repete_n: 3, repete_step: 2, modifDispo: "dispo_ponc" });
  });

  it("removing sends dispo_retire with the same other fields as a save", () => {
    fill(form, { repet: "repetition", jours: [0, 6], semaine: "2", jusquau: "05/04/2026" });
    const saved = readDispoForm(form, MONDAY, false);
    const removed = readDispoForm(form, MONDAY, true);
    // readDispoForm returns either the fields or a message string, hence the cast before
    // spreading. Comparing with the saved fields ties removal to the very same hours, days and
    // repetition as the save.
    expect(removed).toEqual({ ...(saved as object), modifDispo: "dispo_retire" });
  });

  it.each([
    ["dispo_fixe", [4], "dispo_fixe"],
    ["dispo_ponc", [0, 1, 2, 3, 4, 5, 6], "dispo_ponc"],
  ])("%s with days %j sends no repetition and its own mode", (repet, jours, mode) => {
    // "not read" is no valid day, so the test would get the refusal message if jusquau were looked
    // at outside a repetition.
    fill(form, { repet, jours, jusquau: "not read" });
    expect(readDispoForm(form, MONDAY, false)).toEqual({ hdeb: "09:00", hfin: "11:00", jours, repete_n: 0, repete_step: 0, modifDispo: mode });
  });

  it.each([[""], ["32/03/2026"], ["15/03/2026"]])("a repetition until %j is refused with what to type", (jusquau) => {
    fill(form, { repet: "repetition", jours: [2], jusquau });
    // The three cases are an empty field, a day that does not exist and the Sunday just before the
    // shown Monday. In each the message itself is returned in place of the fields.
    expect(readDispoForm(form, MONDAY, false)).toBe(JUSQUAU_INVALID);
  });
});

describe("laying a week's availabilities", () => {
  // The date 1900-01-01 marks a weekly row; its place in the week comes from jour alone, which may
  // arrive as a number or as a string.
  const weekly = (jour: number | string, hdeb = "10:00"): DispoRow => ({ date: "1900-01-01", jour, hdeb, hfin: "12:00" });
  // jour stays 1 whatever the date, which shows that a one-off row is placed by its date: the row
  // of 2026-03-22 lands on Sunday, not on Monday.
  const oneOff = (date: string): DispoRow => ({ date, jour: 1, hdeb: "08:00", hfin: "09:30", comment: "note" });
  const laid = (rows: DispoRow[], monday = MONDAY) => weekRecords(monday, rows).map((r) => [r.idplg, r.dateheuredeb.toDateString(), r.date]);

  it.each([
    [0, "Sun Mar 22 2026"],
    [1, "Mon Mar 16 2026"],
    [3, "Wed Mar 18 2026"],
    ["6", "Sat Mar 21 2026"],
  ])("a weekly row with jour %j lies on %s of the shown week", (jour, day) => {
    // Sunday closes the shown week instead of opening it: jour 0 is six days after Monday 16
    // March, on the 22nd, and jour 3 is two days after it, on the 18th.
    expect(laid([weekly(jour)])).toEqual([[0, day, "1900-01-01"]]);
  });

  it("a weekly row with jour 0 comes back on the Sunday of every shown week", () => {
    expect(weekRecords(new Date(2026, 2, 23), [weekly(0)])[0].dateheuredeb).toEqual(new Date(2026, 2, 29, 10, 0));
  });

  it("keeps the one-off rows of the week, both ends included, and numbers the records in row order", () => {
    // The first and last rows fall one day outside the week on either side. Numbers are given
    // after that filtering, so the three rows kept get 0, 1 and 2.
    const rows = [oneOff("2026-03-15"), oneOff("2026-03-16"), weekly(2), oneOff("2026-03-22"), oneOff("2026-03-23")];
    expect(laid(rows)).toEqual([
      [0, "Mon Mar 16 2026", "2026-03-16"],
      [1, "Tue Mar 17 2026", "1900-01-01"],
      [2, "Sun Mar 22 2026", "2026-03-22"],
    ]);
    // The Monday after the shown week comes with the next week.
    expect(laid(rows, new Date(2026, 2, 23))).toEqual([
      [0, "Tue Mar 24 2026", "1900-01-01"],
      [1, "Mon Mar 23 2026", "2026-03-23"],
    ]);
  });

  it("copies times and remark, and leaves out rows whose day or times do not read", () => {
    // In turn: a jour beyond 6, a jour that is not a number, a start time that does not read, and
    // a date written day first instead of year first.
    const unreadable: DispoRow[] = [weekly(9), weekly("x"), { date: "2026-03-18", hdeb: "?", hfin: "10:00" }, oneOff("18/03/2026")];
    expect(weekRecords(MONDAY, unreadable)).toEqual([]);
    // The readable row comes after four rejected ones and still gets idplg 0, so a skipped row
    // uses up no number.
    const [record] = weekRecords(MONDAY, [...unreadable, oneOff("2026-03-18")]);
    expect(record.idplg).toBe(0);
    expect(record).toMatchObject({ hdeb: "08:00", hfin: "09:30", comment: "note", dateheurefin: new Date(2026, 2, 18, 9, 30) });
  });
});

describe("what a drag selects", () => {
  const cell = (line: number, day: number): CellPlace => ({ line, day, time: `${String(7 + Math.floor(line / 2)).padStart(2, "0")}:${line % 2 ? "30" : "00"}` });
  // Lines from 07:00 by 30 minutes: line 4 is 09:00, line 7 10:30, line 23 18:30.
  it.each([
    ["Tuesday 09:00 to Thursday 10:30", cell(4, 1), cell(7, 3), { hdeb: "09:00", hfin: "11:00", jours: [1, 2, 3] }],
    ["the single Friday 18:30 cell", cell(23, 4), cell(23, 4), { hdeb: "18:30", hfin: "19:00", jours: [4] }],
    ["Thursday 10:30 up to Tuesday 09:00", cell(7, 3), cell(4, 1), { hdeb: "09:00", hfin: "11:00", jours: [1, 2, 3] }],
    ["Thursday 09:00 down-left to Tuesday 10:30", cell(4, 3), cell(7, 1), { hdeb: "09:00", hfin: "11:00", jours: [1, 2, 3] }],
    ["the last line 20:00 of Sunday", cell(26, 6), cell(26, 6), { hdeb: "20:00", hfin: "20:30", jours: [6] }],
  ])("%s", (_label, a, b, chosen) => {
    expect(selectionOf(a, b, 30)).toEqual(chosen);
  });

  const lines = [
    { from: 100, to: 132 },
    { from: 132, to: 164 },
    { from: 164, to: 196 },
  ];
  it.each([
    ["inside the first", 110, 0],
    ["on the border of the second", 132, 1],
    ["inside the last", 195, 2],
    ["above the grid", 20, 0],
    ["below the grid", 400, 2],
  ])("a pointer %s hits line %i", (_label, y, line) => {
    // Each band includes its from and excludes its to, so 132 belongs to the second line.
    // Positions outside the grid fall back to the nearest end, which lets a drag leave the grid
    // without losing its selection.
    expect(indexAt(lines, y)).toBe(line);
  });
});

describe("the availability planning on its page", () => {
  let dialogs: FakeDialogs;
  // Number of times the popup was asked to open since the start of the test.
  let shown: number;
  let screen: DisposScreen;

  /** Each line 32 px high from y 100, each day 40 px wide from x 60, as the window sees the unscrolled grid. */
  function layOut(s: DisposScreen, scrollTop = 0): void {
    Array.from(s.tablePlanning.rows).forEach((tr, line) => {
      const top = 100 + line * 32 - scrollTop;
      // The rectangles are fixed to the row and cell elements present at this moment; elements
      // created later do not have them until layOut runs again.
      tr.getBoundingClientRect = () => DOMRect.fromRect({ x: 60, y: top, width: 280, height: 32 });
      Array.from(tr.cells).forEach((td, day) => {
        td.getBoundingClientRect = () => DOMRect.fromRect({ x: 60 + day * 40, y: top, width: 40, height: 32 });
      });
    });
  }

  function drag(from: [number, number], to: [number, number]): void {
    const area = screen.divPlanning;
    area.dispatchEvent(new MouseEvent("mousedown", { bubbles: true, cancelable: true, clientX: from[0], clientY: from[1] }));
    // The press goes to the grid, but the move and the release go to the document, so they only
    // count if the planning listens there or higher once a drag has begun.
    document.dispatchEvent(new MouseEvent("mousemove", { bubbles: true, cancelable: true, clientX: to[0], clientY: to[1] }));
    document.dispatchEvent(new MouseEvent("mouseup", { bubbles: true, cancelable: true, clientX: to[0], clientY: to[1] }));
  }

  const value = (name: string) => (document.forms.namedItem("form_addDispo")!.elements.namedItem(name) as HTMLInputElement).value;
  const days = () => [0, 1, 2, 3, 4, 5, 6].filter((i) => (document.forms.namedItem("form_addDispo")!.elements.namedItem(`jour_${i}`) as HTMLInputElement).checked);

  beforeEach(() => {
    vi.useFakeTimers();
    // A Wednesday, set before the grid is built, so that the shown week is the one of Monday 16
    // March. The frozen clock also makes the "now" field of a request equal to Date.now() in the
    // expectations.
    vi.setSystemTime(new Date(2026, 2, 18, 10, 0));
    document.body.innerHTML = "";
    FakeXHR.reset();
    vi.stubGlobal("XMLHttpRequest", FakeXHR);
    dialogs = fakeDialogs();
    shown = 0;
    vi.stubGlobal("ShowPopupAddDispo", () => shown++);
    vi.stubGlobal("HidePopupAddDispo", () => {});
    const parentDiv = XcreateElement({ id: "divVorela", parent: document.body });
    const app = fakeApp(parentDiv, { idsession: "S1", base: "test", iduser: 1042 });
    installLessonsHost({ app: () => app, serverside: () => BASE });
    dispoForm();
    // goDispos keeps an existing grid, so without this reset each test would go on with the grid
    // of the previous one, attached to a page that has been emptied.
    setOPlanningDispos(false);
    goDispos(XcreateElement({ id: "divPlanningDispos", parent: parentDiv }));
    // The import is a live binding, so it must be read after goDispos has filled it.
    screen = OPlanningDispos as DisposScreen;
    layOut(screen);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  // Answers the most recent request only, which matters once a retry or a second read has been
  // sent. Strings go out untouched so that a reply can be something other than JSON.
  const answerLast = (status: number, body: unknown) => requestsTo("php/data.php", "sql/dispos_tiers").at(-1)!.respond(status, typeof body === "string" ? body : JSON.stringify(body));
  // Labels come in document order, line by line down the grid, and not in the order of the rows
  // received.
  const labels = () => Array.from(screen.tablePlanning.querySelectorAll(".enrPlg")).map((l) => [l.className, l.textContent]);

  it("builds once: a second call keeps the grid, and the corner holds the week buttons", () => {
    // A different parent is passed on purpose: the same object must remain, not a new grid in the
    // body.
    goDispos(document.body);
    expect(OPlanningDispos).toBe(screen);
    expect(Array.from(screen.th0.querySelectorAll("button")).map((b) => [b.id, b.textContent])).toEqual([
      ["dispoWeekPrev", "<"],
      ["dispoWeekNext", ">"],
    ]);
    // From 07:00 to 20:00 by half hours there are 26 steps, hence 27 lines. The day headings are
    // not among these rows.
    expect(screen.tablePlanning.rows).toHaveLength(27);
  });

  it("reads the student's availabilities with the fields in order, then lays the week's labels", () => {
    loadDispos(1042, "test");
    const [request] = requestsTo("php/data.php", "sql/dispos_tiers");
    expect(request.method).toBe("GET");
    expect(request.fields()).toEqual([
      ["sql", "sql/dispos_tiers"],
      ["process", "data"],
      ["format", "JSON"],
      ["idsession", "S1"],
      ["idtiers", "1042"],
      ["now", String(Date.now())],
    ]);
    // One weekly Wednesday, one Friday of the shown week and one Monday of the next week: the last
    // must stay out until the week is changed.
    answerLast(200, [
      { date: "1900-01-01", jour: 3, hdeb: "14:00", hfin: "18:00" },
      { date: "2026-03-20", jour: 5, hdeb: "16:00", hfin: "18:30", comment: "" },
      { date: "2026-03-23", jour: 1, hdeb: "08:00", hfin: "10:00" },
    ]);
    expect(labels()).toEqual([
      ["enrPlg dispo_fixe", "14:00-18:00"],
      ["enrPlg dispo_ponctuelle", "16:00-18:30"],
    ]);
    expect((screen.tablePlanning.querySelector(".enrPlg") as HTMLElement).style.backgroundColor).toBe("");
    // No request is answered after this click, so the next week has to be laid from the rows
    // already held.
    (screen.th0.querySelector("#dispoWeekNext") as HTMLButtonElement).click();
    // In the grid's order: the 08:00 line comes first.
    expect(labels()).toEqual([
      ["enrPlg dispo_ponctuelle", "08:00-10:00"],
      ["enrPlg dispo_fixe", "14:00-18:00"],
    ]);
  });

  it("laying the week again, as the shell's opener does, leaves one label per availability", () => {
    loadDispos(1042, "test");
    answerLast(200, [{ date: "1900-01-01", jour: 3, hdeb: "14:00", hfin: "18:00" }]);
    screen.dispoShow();
    screen.dispoShow();
    expect(labels()).toHaveLength(1);
  });

  it.each([
    ["a 500", 500, "", DISPOS_LOAD_FAILED],
    ["a reply that is not JSON", 200, "<b>Warning</b>", DISPOS_LOAD_FAILED],
    ["an error row", 200, [{ erreur: "Base fermée" }], "Base fermée"],
  ])("after %s the marker goes, the grid says so, and Réessayer reads again", (_label, status, body, said) => {
    loadDispos(1042, "test");
    expect(screen.parentDiv.querySelector(".sw_loading")).not.toBeNull();
    answerLast(status, body);
    expect(screen.parentDiv.querySelector(".sw_loading")).toBeNull();
    expect(screen.statut.hidden).toBe(false);
    // toContain rather than equality, because the retry button sits inside the same element and
    // its caption is part of the text.
    expect(screen.statut.textContent).toContain(said);
    (screen.statut.querySelector("button.reessayer") as HTMLButtonElement).click();
    // This reply goes to the new read started by the click, and its success must also hide the
    // message again.
    answerLast(200, [{ date: "1900-01-01", jour: 1, hdeb: "09:00", hfin: "10:00" }]);
    expect(screen.statut.hidden).toBe(true);
    expect(labels()).toEqual([["enrPlg dispo_fixe", "09:00-10:00"]]);
  });

  it.each([
    ["down and right", [110, 240], [210, 325], 0],
    ["up and left", [210, 325], [110, 240], 0],
    ["down and right in a grid scrolled by 96 px", [110, 144], [210, 229], 96],
  ])("a mouse drag %s from Tuesday 09:00 to Thursday 10:30 fills 09:00 to 11:00 on Tuesday to Thursday", (_label, from, to, scrollTop) => {
    layOut(screen, scrollTop);
    drag(from as [number, number], to as [number, number]);
    expect([value("hdeb"), value("hfin"), days(), shown]).toEqual(["09:00", "11:00", [1, 2, 3], 1]);
    expect(screen.divMouseOperation?.style.display).toBe("none");
  });

  it("a touch drag takes the last contact point, and a release with no press does nothing", () => {
    const touch = (type: string, x: number, y: number, ended = false) => {
      const point = { clientX: x, clientY: y, identifier: 1, target: screen.divPlanning };
      const event = new Event(type, { bubbles: true, cancelable: true });
      // As in a browser, a touchend has no entry left in touches; the lifted finger is found only
      // in changedTouches.
      Object.assign(event, { touches: ended ? [] : [point], changedTouches: [point] });
      screen.divPlanning.dispatchEvent(event);
      return event;
    };
    expect(touch("touchend", 230, 870, true).defaultPrevented).toBe(false);
    expect(shown).toBe(0);
    expect(touch("touchstart", 230, 850).defaultPrevented).toBe(true);
    touch("touchmove", 235, 860);
    touch("touchend", 235, 860, true);
    // Friday 18:30 alone.
    expect([value("hdeb"), value("hfin"), days(), shown]).toEqual(["18:30", "19:00", [4], 1]);
  });

  it("saves with the write's fields in order and lays the rows it answers", () => {
    loadDispos(1042, "test");
    answerLast(200, []);
    // Gives rectangles to the cells as they stand after the load, before the drag needs to find
    // them.
    layOut(screen);
    drag([110, 240], [210, 325]);
    dispo_Enregistrer(false);
    const write = requestsTo("php/data.php", "sql/dispos_tiers").at(-1)!;
    // The date is the shown Monday, not the first chosen day, and jours holds the form's numbers
    // counted from it: 1,2,3 is Tuesday to Thursday. The answered row for that Tuesday has jour 2,
    // in the other numbering.
    expect(write.fields()).toEqual([
      ["sql", "sql/dispos_tiers"],
      ["idtiers", "1042"],
      ["process", "data"],
      ["format", "JSON"],
      ["idsession", "S1"],
      ["date", "2026-03-16"],
      ["hdeb", "09:00"],
      ["hfin", "11:00"],
      ["jours", "1,2,3"],
      ["repete_n", "0"],
      ["repete_step", "0"],
      ["modifDispo", "dispo_ponc"],
      ["now", String(Date.now())],
    ]);
    expect(screen.parentDiv.querySelector(".sw_loading")).not.toBeNull();
    answerLast(200, [{ date: "2026-03-17", jour: 2, hdeb: "09:00", hfin: "11:00" }]);
    expect(screen.parentDiv.querySelector(".sw_loading")).toBeNull();
    expect(labels()).toEqual([["enrPlg dispo_ponctuelle", "09:00-11:00"]]);
  });

  it("a drag while a save is on its way opens nothing and a second save sends nothing", () => {
    drag([110, 240], [210, 325]);
    dispo_Enregistrer(false);
    // Counted after the first save, which stays unanswered, so any further request would show as a
    // difference.
    const before = requestsTo("php/data.php", "sql/dispos_tiers").length;
    drag([110, 240], [110, 240]);
    dispo_Enregistrer(false);
    expect([shown, requestsTo("php/data.php", "sql/dispos_tiers").length]).toEqual([1, before]);
  });

  it("a repetition with no end day sends nothing and says what to type", async () => {
    drag([110, 240], [110, 240]);
    // fill also replaces the hours chosen by the drag, but the refusal depends only on the empty
    // end day.
    fill(document.forms.namedItem("form_addDispo")!, { repet: "repetition", jours: [1], jusquau: "" });
    dispo_Enregistrer(false);
    await settle();
    // Zero in total, which also shows that building the grid does not read the availabilities by
    // itself; loadDispos has to be called.
    expect(requestsTo("php/data.php", "sql/dispos_tiers")).toHaveLength(0);
    expect(dialogs.shown).toEqual([JUSQUAU_INVALID]);
  });

  it.each([
    ["a 500", 500, "", DISPOS_NOT_CONFIRMED, true],
    ["a reply that is not JSON", 200, "Fatal error", DISPOS_NOT_CONFIRMED, true],
    ["an error row", 200, [{ erreur: "Aucun jour choisi." }], "Aucun jour choisi.", false],
  ])("after %s the student is told and the popup comes back with the choice", async (_label, status, body, said, readsAgain) => {
    drag([110, 240], [210, 325]);
    dispo_Enregistrer(false);
    const before = requestsTo("php/data.php", "sql/dispos_tiers").length;
    answerLast(status, body);
    await settle();
    expect(dialogs.shown).toEqual([said]);
    // One opening by the drag and one after the failure. The form must still hold the hours and
    // days, so the student need not select them again.
    expect(shown).toBe(2);
    expect([value("hdeb"), value("hfin"), days()]).toEqual(["09:00", "11:00", [1, 2, 3]]);
    // A 500 or an unreadable reply leaves open whether the write was stored, so the rows are
    // fetched again. An error row is a clear refusal, and no new read is sent.
    expect(requestsTo("php/data.php", "sql/dispos_tiers").length - before).toBe(readsAgain ? 1 : 0);
    // A reply that may hide a save: the grid is being read again.
    expect(screen.parentDiv.querySelector(".sw_loading") !== null).toBe(readsAgain);
  });

  it("a save with no reply in 20 s is not confirmed and the grid is read again", async () => {
    drag([110, 240], [210, 325]);
    dispo_Enregistrer(false);
    // The async variant lets pending promises run while the fake clock moves, so the dialog and
    // the new read have happened by the next line.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(dialogs.shown).toEqual([DISPOS_NOT_CONFIRMED]);
    const reread = requestsTo("php/data.php", "sql/dispos_tiers").at(-1)!;
    // Reads and writes use the same address and sql name; the missing modifDispo is what shows
    // that the last request is a read and not the save sent a second time.
    expect(new Map(reread.fields()).has("modifDispo")).toBe(false);
  });
});
