/*
 * Drives a grid made by initGridFromFields through its DOM and checks the requests it sends and
 * the rows it shows. XMLHttpRequest is replaced by FakeXHR: a test acts on a header, a filter or
 * the grid, reads the address of the latest request, and may answer it by hand. The beforeEach
 * sets the fixed clock, the page globals and a new grid in that order, and the tests share that
 * grid and the list of reported errors through two module variables. Addresses are decoded with
 * the dev server's own field reader, so the tests compare the fields as received.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeXHR } from "../platform/testing/fakeXhr.ts";
import { standInKit } from "../platform/office/standInKit.ts";
import { decodeFields, FieldList } from "../devserver/fields.ts";
import { TEXT_FILTER } from "../platform/office/grid.ts";
import { checkListFilter, DuAuFilter } from "./filters.ts";
import { initGridFromFields } from "./grid.ts";
import type { ChampDescriptor, CheckListButton, GridContainer, PagedGrid } from "./types.ts";

const BASE = "http://office.test/office/";

/**
 * Gives the latest request made, so call it right after the action under test: a later request
 * would take its place. With none made it throws, and the test stops there.
 */
function request(): FakeXHR {
  const x = FakeXHR.made.at(-1);
  if (!x) throw new Error("no request");
  return x;
}

/** The fields as the office scripts read them. */
function fieldsOf(x: FakeXHR): FieldList {
  // Takes what follows the first "?" and decodes it, so an encoded "&" stays inside its value
  // instead of starting a new field.
  return new FieldList(decodeFields(x.url.split("?")[1] ?? ""));
}

/** The exam search's columns: hidden id, a date range, text filters and an agency check list. */
function examColumns(div: GridContainer): ChampDescriptor[] {
  // Order matters, since the tests address columns by index: 0 is the hidden id, 2 the type, 4 the
  // agency. The last column shows exam_idage but filters by agenceresp. The filters receive the
  // container because their inputs' ids start with its id, as in g_date_du_.
  return [
    { F: "id", H: "", W: 0, A: "left", X: "text", FH: "", T: "texte" },
    { F: "date", H: "Date", W: 70, A: "left", X: "date", FH: DuAuFilter(div, "date"), T: "texte" },
    { F: "type_exam", H: "Type", W: 60, A: "left", X: "text", FH: TEXT_FILTER, T: "texte" },
    { F: "hdeb", H: "Hdeb", W: 60, A: "left", X: "text", FH: "", T: "texte" },
    {
      F: "exam_idage",
      H: "Age.",
      W: 40,
      A: "left",
      X: "text",
      FH: checkListFilter(div, "agenceresp", 40, `${BASE}php/data.php?sql=sql/liste_agences`),
      T: "texte",
    },
  ];
}

/**
 * Already carries a champs field, which the load adds once more.
 */
const QUERY = `${BASE}php/data.php?sql=Examens/sql/recherche&from_start=1&idsession=S1&vltypexam=0&champs=id,date,type_exam,hdeb,exam_idage`;

/**
 * Row ids run from 1 to n, and the last cell is "1" for even ids and "0" for odd ones. A total
 * larger than n describes a page of a longer list.
 */
function xmlRows(n: number, total = n): string {
  const rows = Array.from({ length: n }, (_, i) => `<row id="${i + 1}"><cell>${i + 1}</cell><cell>0${(i % 9) + 1}/05/2024</cell><cell>B</cell><cell>09:00</cell><cell>${i % 2 ? "1" : "0"}</cell></row>`);
  return `<rows total="${total}" debut="0">${rows.join("")}</rows>`;
}

let grid: PagedGrid;
let erreurs: string[];

/**
 * Replacing the body's content drops the former grid's elements. The container must exist before
 * the columns are built, because their filters need it. Running the pending timers completes what
 * creation put off; it requires the fake timers to be on already.
 */
function makeGrid(noFilterCheck = false): PagedGrid {
  document.body.innerHTML = '<div id="g" style="height:300px"></div>';
  const div: GridContainer = document.getElementById("g")!;
  const made = initGridFromFields("g", QUERY, examColumns(div), noFilterCheck);
  if (!made) throw new Error("no grid");
  vi.runOnlyPendingTimers();
  return made;
}

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0 here, so 4 is May. The fixed time lets a test predict the time field
  // exactly, and makes May 2024 the month the date picker opens on.
  vi.setSystemTime(new Date(2024, 4, 20, 10, 0, 0));
  FakeXHR.reset();
  vi.stubGlobal("XMLHttpRequest", FakeXHR);
  erreurs = [];
  // These globals must be in place before the grid is made below. The error callback stores its
  // text, so a test can compare what was reported.
  Object.assign(globalThis, { officeKit: standInKit, baseUrl: BASE, idsession: "S1", ErreurRetourServeur: (e: string) => erreurs.push(e) });
  grid = makeGrid();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("loading", () => {
  it("asks for the query, its sort and filters, the fields and the time, then the first block", () => {
    grid.doLoad();
    const url = request().url;
    expect(url.startsWith(QUERY)).toBe(true);
    // Cutting off QUERY leaves what the load itself adds. With no sort and no filter set, champs
    // comes first; the first block starts at 0 and asks for 100 rows.
    expect(url.slice(QUERY.length)).toBe(`&champs=id,date,type_exam,hdeb,exam_idage&time=${Date.now()}&debut=0&nombre=100`);
    // The query's own champs and the load's: both are there, equal.
    expect(fieldsOf(request()).getAll("champs")).toEqual(["id,date,type_exam,hdeb,exam_idage", "id,date,type_exam,hdeb,exam_idage"]);
  });

  // Such a column keeps its index and its cell text, so code can still read the id from column 0;
  // visibility alone hides it.
  it("keeps a column of width 0 in the fields and out of sight", () => {
    grid.doLoad();
    request().respond(200, xmlRows(3));
    expect(grid.champs[0]).toBe("id");
    const cell = grid.cellElement("1", 0)!;
    expect(cell.textContent).toBe("1");
    expect(cell.style.visibility).toBe("hidden");
    expect(grid.cellElement("1", 2)!.style.visibility).toBe("");
  });

  it("lists the values of one column for the rows ticked in another", () => {
    grid.doLoad();
    request().respond(200, xmlRows(4));
    // Column 4 is ticked in rows 2 and 4, and column 0 gives their ids.
    expect(grid.MkListOfSelection(4, 0)).toEqual(["2", "4"]);
  });

  it("an address cleared by its owner loads nothing", () => {
    grid.url = "";
    const before = FakeXHR.made.length;
    grid.doLoad();
    expect(FakeXHR.made.length).toBe(before);
  });
});

describe("error replies, in both reply forms", () => {
  // The error comes as a JSON array with status 200 even when XML was asked for, so neither the
  // status nor the requested form tells an error from rows.
  it.each(["xml", "json"] as const)("a %s load answered by an error row shows it and adds no row", (form) => {
    grid.doLoad(undefined, form);
    request().respond(200, '[{"erreur":"Droits insuffisants"}]');
    expect(erreurs).toEqual(["Droits insuffisants"]);
    expect(grid.rowIds()).toEqual([]);
  });

  it.each([
    ["xml", xmlRows(2)],
    ["json", JSON.stringify({ total: 2, debut: 0, rows: [{ id: 1, data: ["1", "a"] }, { id: 2, data: ["2", "b"] }] })],
  ] as const)("a %s load answered by rows fills the grid", (form, reply) => {
    grid.doLoad(undefined, form);
    request().respond(200, reply);
    expect(erreurs).toEqual([]);
    expect(grid.rowIds()).toEqual(["1", "2"]);
  });

  // The replies are valid JSON and announce a total, yet no row is usable. An empty grid without a
  // notice would look like a search that found nothing.
  it.each([
    ["ids null", [{ id: null, data: ["1", "a"] }, { id: null, data: null }]],
    ["no id", [{ data: ["1", "a"] }]],
    ["numbers in place of the rows", [1, 2]],
  ])("a json page whose rows all fail to read (%s) is told as unreadable, never as an empty list", (_case, rows) => {
    grid.doLoad(undefined, "json");
    request().respond(200, JSON.stringify({ total: rows.length, debut: 0, rows }));
    expect(grid.rowIds()).toEqual([]);
    expect(document.querySelector(".office_notice_error")?.textContent).toContain("illisible");
  });
});

describe("sorting", () => {
  // The index counts from 0 while the sidx sent counts from 1, so button 2 sends 3. The button is
  // looked up again at each use.
  const sortButton = (i: number) => grid.header.querySelectorAll<HTMLElement>(".office_grid_headrow [data-col]")[i]!.querySelector("button")!;

  it("a click on the third column's header sorts it up, a second click down", () => {
    sortButton(2).click();
    expect(fieldsOf(request()).get("sidx")).toBe("3");
    expect(fieldsOf(request()).get("sord")).toBe("asc");
    sortButton(2).click();
    expect(request().url).toContain("&sidx=3&sord=desc&champs=");
    expect(sortButton(2).parentElement!.getAttribute("aria-sort")).toBe("descending");
    expect(grid.tri).toBe("&sidx=3&sord=desc");
  });

  // The argument decides whether a click among the filters counts as a click on the header: false
  // ignores it, true lets it sort once.
  it.each([
    [false, 0],
    [true, 1],
  ])("with noFilterCheck %s, a click in a filter cell makes %i sort request", (noFilterCheck, sorts) => {
    grid = makeGrid(noFilterCheck);
    // Counted after the second grid is made, so requests from either creation do not enter the
    // difference.
    const before = FakeXHR.made.length;
    grid.filterRow.querySelector<HTMLInputElement>(".office_grid_textfilter")!.click();
    expect(FakeXHR.made.length - before).toBe(sorts);
  });
});

describe("text filters", () => {
  it("a typed value reloads once typing pauses, encoded so it cannot add a field", () => {
    const input = grid.filterRow.querySelector<HTMLInputElement>(".office_grid_textfilter")!;
    // Sent raw, "&sidx=9" would become a sort field and "#" would cut the address short. Encoded,
    // they become %26, %3D and %23 and remain part of the typed text.
    input.value = "B&sidx=9#x";
    input.dispatchEvent(new Event("input"));
    // Read after the input event: the request counted below comes from the timer, not from the
    // keystroke.
    const before = FakeXHR.made.length;
    vi.advanceTimersByTime(300);
    expect(FakeXHR.made.length).toBe(before + 1);
    const fields = fieldsOf(request());
    expect(fields.get("type_exam")).toBe("B&sidx=9#x");
    expect(fields.has("sidx")).toBe(false);
    expect(grid.filtres).toBe("&type_exam=B%26sidx%3D9%23x");
  });
});

describe("date ranges", () => {
  // Looked up at each call, since the document is rebuilt for each test.
  const du = () => document.getElementById("g_date_du_") as HTMLInputElement;
  const au = () => document.getElementById("g_date_au_") as HTMLInputElement;
  const leave = (input: HTMLInputElement) => input.dispatchEvent(new Event("blur"));

  it("a first bound alone sends the bound, the bar and nothing after it", () => {
    du().value = "1/5/2024";
    leave(du());
    // The text is read day first and sent year first without padding: 1/5/2024 gives 2024-5-1. The
    // bar stays when the second bound is missing, which tells a start from an end.
    expect(fieldsOf(request()).get("date")).toBe("2024-5-1|");
  });

  it("leaving an input whose bound is stored, unchanged, does not reload", () => {
    du().value = "1/5/2024";
    leave(du());
    const before = FakeXHR.made.length;
    leave(du());
    // The second input is empty and has no stored bound, so leaving it changes nothing either.
    leave(au());
    expect(FakeXHR.made.length).toBe(before);
  });

  it("emptying a bound clears it instead of filtering by today", () => {
    du().value = "1/5/2024";
    leave(du());
    au().value = "31/5/2024";
    leave(au());
    expect(fieldsOf(request()).get("date")).toBe("2024-5-1|2024-5-31");
    du().value = "";
    leave(du());
    expect(fieldsOf(request()).get("date")).toBe("|2024-5-31");
    // A lone space counts as empty. With both bounds gone the whole field is left out, rather than
    // sent as a bare bar.
    au().value = " ";
    leave(au());
    expect(fieldsOf(request()).has("date")).toBe(false);
  });

  it("a day picked in the picker filters by it", () => {
    du().dispatchEvent(new Event("focus"));
    du().click();
    document.querySelector<HTMLButtonElement>('.date_picker_day[data-day="12"]')!.click();
    // The input shows the padded form, 12/05/2024, while the filter sends 2024-5-12.
    expect(du().value).toBe("12/05/2024");
    expect(fieldsOf(request()).get("date")).toBe("2024-5-12|");
  });
});

describe("check lists", () => {
  const button = (): CheckListButton => document.getElementById("g_ckl_agenceresp_") as HTMLButtonElement;
  // Until the button holds its box, the box is searched for in the document; afterwards the
  // button's own reference is used, wherever the box has been moved.
  const box = (): HTMLElement => button().ckBox ?? (document.querySelector('[type="listContainer"]') as HTMLElement);
  const choices = () => Array.from(box().querySelectorAll<HTMLInputElement>('[type="listDiv"] input[type="checkbox"]'));
  const ok = () => box().querySelector<HTMLButtonElement>('button[name="Ok"]')!;

  // initialisations sends the request for the choices, and it must be the latest one when the
  // reply is given. The first name contains markup, to show that names are not parsed as HTML.
  function loadChoices(): void {
    grid.initialisations();
    request().respond(200, JSON.stringify([{ id: "a", nom: '<img src=x onerror="alert(1)">Centre' }, { id: "b", nom: "Nord" }]));
  }

  it("asks for the choices with the list fields and shows their names as text", () => {
    loadChoices();
    const x = FakeXHR.made.at(-1)!;
    expect(x.url).toBe(`${BASE}php/data.php?sql=sql/liste_agences&process=data&format=JSON&idsession=S1&time=${Date.now()}`);
    expect(choices().map((c) => c.value)).toEqual(["a", "b"]);
    expect(box().querySelector("img[src='x']")).toBeNull();
    expect(box().textContent).toContain('<img src=x onerror="alert(1)">Centre');
    // The title is the header of the column of that field, when there is one.
    expect(box().querySelector('[name="titre"]')!.textContent).toBe("agenceresp");
  });

  it("ticked choices become the label and the filter; none ticked shows ' - ' and adds no filter", () => {
    loadChoices();
    button().click();
    expect(box().style.display).toBe("block");
    // Opening places the box directly under the body.
    expect(box().parentElement).toBe(document.body);
    for (const c of choices()) c.checked = true;
    ok().click();
    expect(box().style.display).toBe("none");
    expect(button().textContent).toBe('<img src=x onerror="alert(1)">Centre,Nord');
    // Each ticked value is preceded by "§", the first included.
    expect(fieldsOf(request()).get("agenceresp")).toBe("§a§b");

    button().click();
    for (const c of choices()) c.checked = false;
    ok().click();
    expect(button().textContent).toBe(" - ");
    expect(fieldsOf(request()).has("agenceresp")).toBe(false);
  });

  it("the all box ticks every choice, and a reload of the list keeps what the grid filters by", () => {
    loadChoices();
    button().click();
    const all = box().querySelector<HTMLInputElement>('input[name="checkboxTous"]')!;
    all.checked = true;
    // Setting checked from script fires no event, so the change is dispatched by hand.
    all.dispatchEvent(new Event("change"));
    expect(choices().every((c) => c.checked)).toBe(true);
    // Leaves "a" alone ticked when Ok is pressed; the new list must then come back with the first
    // box ticked and the second not.
    choices()[1]!.checked = false;
    ok().click();
    loadChoices();
    expect(choices().map((c) => c.checked)).toEqual([true, false]);
  });

  it("a reply that does not decode leaves the list empty and says so", () => {
    grid.initialisations();
    vi.spyOn(console, "log").mockImplementation(() => {});
    // Status 200 with HTML instead of JSON: the body, not the status, shows the failure.
    request().respond(200, "<b>Warning</b>");
    expect(choices()).toEqual([]);
    expect(document.querySelector(".office_notice_error")?.textContent).toContain("illisible");
  });
});

describe("two grids on one page with filters of the same names", () => {
  it("each binds and filters by its own inputs", () => {
    // Appending keeps the first grid's elements alive; assigning innerHTML would recreate them
    // without their listeners.
    document.body.insertAdjacentHTML("beforeend", '<div id="h" style="height:300px"></div>');
    const div: GridContainer = document.getElementById("h")!;
    const other = initGridFromFields("h", QUERY, examColumns(div))!;
    vi.runOnlyPendingTimers();
    other.initialisations();
    const mine = document.getElementById("h_date_du_") as HTMLInputElement;
    mine.value = "2/5/2024";
    mine.dispatchEvent(new Event("blur"));
    // The bar between the bounds is encoded as %7C. The first grid's filter must stay empty
    // although both have a date column.
    expect(other.filtres).toBe("&date=2024-5-2%7C");
    expect(grid.filtres).toBe("");
    expect((document.getElementById("h_ckl_agenceresp_") as CheckListButton).ckGrid).toBe(other);
  });
});
