import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { escapeHtml } from "./strings.ts";
import { FILL_AT_ONCE, OTreeView, type TreeRecord, type TreeRowElement } from "./treeView.ts";

let host: HTMLDivElement;
beforeEach(() => {
  document.body.innerHTML = "";
  host = document.createElement("div");
  document.body.appendChild(host);
});

const rowsOf = (tv: OTreeView) => Array.from(tv.mainTable.rows) as TreeRowElement[];
const names = (tv: OTreeView) => rowsOf(tv).map((r) => String(r.data.nom));

describe("building", () => {
  it("makes the title strip and the table with the css words", () => {
    const tv = new OTreeView({ parentDiv: host, css: "docs", title: "<b>Mes documents</b>" });
    expect(host.children[0]).toBe(tv.divTitre);
    expect(tv.divTitre.className).toBe("OTreeViewTitle docs");
    expect(tv.divTitre.innerHTML).toBe("<b>Mes documents</b>");
    expect(tv.mainTable.className).toBe("OTreeView docs");
  });

  it("built into a bare element, takes its tooltip as title text and leaves rows empty", () => {
    host.title = "<i>liste</i>";
    const tv = new OTreeView(host);
    expect(tv.parentDiv).toBe(host);
    expect(tv.divTitre.textContent).toBe("<i>liste</i>");
    const tr = tv.addRow(0, { nom: "x" })!;
    expect(tr.cells[1].innerHTML).toBe("");
  });

  it("copies the parameter's members, so an owner replaces an operation for its view only", () => {
    const fillRowData = vi.fn();
    const tv = new OTreeView({ parentDiv: host, fillRowData, extra: 42 });
    tv.addRow(0, { nom: "a" });
    expect(fillRowData).toHaveBeenCalledOnce();
    expect((tv as OTreeView & { extra?: number }).extra).toBe(42);
    expect(new OTreeView({ parentDiv: host }).fillRowData).toBe(OTreeView.prototype.fillRowData);
  });
});

describe("rows", () => {
  it("gives records without id their key, and a record whose id is 0 its index", () => {
    const tv = new OTreeView({ parentDiv: host });
    const list: TreeRecord[] = [{ nom: "a" }, { nom: "b", id: 0 }, { nom: "c", id: "" }, { nom: "d", id: 77 }];
    tv.addRows(list);
    expect(list.map((r) => r.id)).toEqual(["0", "1", "2", 77]);
    const byKey: Record<string, TreeRecord> = { k1: { nom: "e" }, k2: { nom: "f", level: 1 } };
    tv.addRows(byKey);
    expect(byKey.k1.id).toBe("k1");
    expect(rowsOf(tv).map((r) => r.className)).toEqual([
      "depliee level_0", "depliee level_0", "depliee level_0", "depliee level_0", "depliee level_0", "depliee level_1",
    ]);
  });

  it.each([
    ["absent", undefined, ["a", "b", "new"]],
    ["-1", -1, ["a", "b", "new"]],
    ["0 (a row cannot go before the first one)", 0, ["a", "b", "new"]],
    ["1", 1, ["a", "new", "b"]],
    ["past the end", 9, ["a", "b", "new"]],
  ])("addRow at index %s", (_label, index, expected) => {
    const tv = new OTreeView({ parentDiv: host });
    tv.addRows([{ nom: "a" }, { nom: "b" }]);
    tv.addRow(0, { nom: "new" }, index);
    expect(names(tv)).toEqual(expected);
  });

  it("links record, row, mark and content cell both ways", () => {
    const tv = new OTreeView({ parentDiv: host, template: "{nom}" });
    const rec: TreeRecord = { nom: "a" };
    const tr = tv.addRow(2, rec)!;
    expect(rec._tr).toBe(tr);
    expect(tr.data).toBe(rec);
    expect(tr.cells[0].className).toBe("treeCell");
    expect((rec._a_ as HTMLAnchorElement & { rowData: unknown }).rowData).toBe(rec);
    expect(rec._tdCell).toBe(tr.cells[1]);
    expect(tr.cells[1].textContent).toBe("a");
  });

  it("skips a value that is not a record", () => {
    const tv = new OTreeView({ parentDiv: host });
    expect(tv.addRow(0, null as unknown as TreeRecord)).toBeNull();
    expect(tv.mainTable.rows).toHaveLength(0);
  });

  it.each([
    ["null (a reply that did not parse)", null],
    ["nothing", undefined],
    ["a list holding no records", [null, 3, "x"] as unknown as TreeRecord[]],
  ])("addRows of %s adds no row", (_label, records) => {
    const tv = new OTreeView({ parentDiv: host });
    tv.addRows(records);
    expect(tv.mainTable.rows).toHaveLength(0);
  });

  it("finds a record whose id is a number when asked with its text", () => {
    const tv = new OTreeView({ parentDiv: host });
    tv.addRows([{ id: 12, nom: "x" }, { id: 13, nom: "y" }]);
    expect(tv.getRowDatabyId("13")?.nom).toBe("y");
    expect(tv.getRowDatabyId(99)).toBeUndefined();
  });
});

describe("templates", () => {
  const tv = () => new OTreeView({ parentDiv: host });

  it("keeps placeholders of members the record lacks", () => {
    expect(tv().parseTemplate("{nom} {prenom}", { nom: "Martin" })).toBe("Martin {prenom}");
  });

  it.each([
    ["a value is text, never markup", "<b>{nom}</b>", { nom: `<img src=x onerror="alert(1)">` },
      "<b>&lt;img src=x onerror=&quot;alert(1)&quot;&gt;</b>"],
    ["a value never pulls in a later member's placeholder", "{a}|{b}", { a: "{b}", b: "B" }, "{b}|B"],
    ["a value never pulls in an earlier member's placeholder", "{b}|{a}", { a: "A", b: "{a}" }, "{a}|A"],
    ["every occurrence is replaced", "{n}-{n}", { n: 3 }, "3-3"],
    ["null and numbers are written as text", "{x}/{y}", { x: null, y: 0 }, "null/0"],
    ["inherited members are not the record's own", "{toString}", {}, "{toString}"],
  ])("%s", (_label, template, record, expected) => {
    expect(tv().parseTemplate(template, record)).toBe(expected);
  });

  it("fills the content cell from a template text, a template function or fillHTML", () => {
    const fromText = new OTreeView({ parentDiv: host, template: "<span>{nom}</span>" });
    expect(fromText.addRow(0, { nom: "a&b" })!.cells[1].innerHTML).toBe("<span>a&amp;b</span>");
    const fromFn = new OTreeView({ parentDiv: host, template: (r) => `<i>${escapeHtml(r.nom)}</i>` });
    expect(fromFn.addRow(0, { nom: "<x>" })!.cells[1].innerHTML).toBe("<i>&lt;x&gt;</i>");
    const fill = vi.fn((cell: HTMLTableCellElement) => (cell.textContent = "own"));
    const withFill = new OTreeView({ parentDiv: host, template: "{nom}", fillHTML: fill });
    const rec = { nom: "a" };
    expect(withFill.addRow(0, rec)!.cells[1].textContent).toBe("own");
    expect(fill).toHaveBeenCalledWith(expect.any(HTMLTableCellElement), rec);
  });

  it("refilling a row replaces its content", () => {
    const view = new OTreeView({ parentDiv: host, template: "{nom}" });
    const rec: TreeRecord = { nom: "avant" };
    view.addRow(0, rec);
    rec.nom = "après";
    view.fillRowData(rec);
    expect((rec._tdCell as HTMLElement).innerHTML).toBe("après");
  });

  it("escapeHtml escapes the five markup characters", () => {
    expect(escapeHtml(`<a href="x">Tom & Jerry's</a>`)).toBe("&lt;a href=&quot;x&quot;&gt;Tom &amp; Jerry&#39;s&lt;/a&gt;");
  });
});

describe("folding", () => {
  // A tree of three levels below the top, then a second top row and one without level.
  const fixture = () => [
    { nom: "A", level: 0 },
    { nom: "A1", level: 1 },
    { nom: "A1a", level: 2 },
    { nom: "A1a-i", level: 3 },
    { nom: "A2", level: 1 },
    { nom: "B", level: 0 },
    { nom: "B1", level: 1 },
  ];
  const state = (tv: OTreeView) =>
    rowsOf(tv).map((r) => `${r.data.nom}:${r.style.display === "none" ? "hidden" : "shown"}:${r.classList.contains("pliee") ? "pliee" : "depliee"}`);

  it("folding hides every deeper row up to the next row that is not deeper, and marks them folded", () => {
    const tv = new OTreeView({ parentDiv: host });
    tv.addRows(fixture());
    rowsOf(tv)[0].click();
    expect(state(tv)).toEqual([
      "A:shown:pliee", "A1:hidden:pliee", "A1a:hidden:pliee", "A1a-i:hidden:pliee", "A2:hidden:pliee",
      "B:shown:depliee", "B1:shown:depliee",
    ]);
  });

  it("unfolding shows only the level just below, still folded, their deeper rows staying hidden", () => {
    const tv = new OTreeView({ parentDiv: host });
    tv.addRows(fixture());
    const first = rowsOf(tv)[0];
    first.click();
    first.click();
    expect(state(tv)).toEqual([
      "A:shown:depliee", "A1:shown:pliee", "A1a:hidden:pliee", "A1a-i:hidden:pliee", "A2:shown:pliee",
      "B:shown:depliee", "B1:shown:depliee",
    ]);
    expect(rowsOf(tv)[1].style.display).toBe("flex");
    rowsOf(tv)[1].click();
    expect(state(tv).slice(1, 4)).toEqual(["A1:shown:depliee", "A1a:shown:pliee", "A1a-i:hidden:pliee"]);
  });

  it("a row with no deeper row after it only switches its mark", () => {
    const tv = new OTreeView({ parentDiv: host });
    tv.addRows(fixture());
    rowsOf(tv)[4].click();
    expect(state(tv)[4]).toBe("A2:shown:pliee");
    expect(state(tv)[5]).toBe("B:shown:depliee");
  });

  it("a record without level folds nothing", () => {
    const tv = new OTreeView({ parentDiv: host });
    tv.addRow(0, { nom: "x" });
    tv.addRow(1, { nom: "y", level: 1 });
    rowsOf(tv)[0].click();
    expect(state(tv)).toEqual(["x:shown:pliee", "y:shown:depliee"]);
  });

  it("levels are compared as numbers", () => {
    const tv = new OTreeView({ parentDiv: host });
    tv.addRows([{ nom: "p", level: "2" }, { nom: "q", level: "10" }, { nom: "r", level: "2" }]);
    rowsOf(tv)[0].click();
    expect(state(tv)).toEqual(["p:shown:pliee", "q:hidden:pliee", "r:shown:depliee"]);
  });

  it("finds its own row from an element inside a table of the content cell", () => {
    const tv = new OTreeView({ parentDiv: host, template: () => "<table><tr><td><b>x</b></td></tr></table>" });
    tv.addRows([{ nom: "A", level: 0 }, { nom: "A1", level: 1 }]);
    tv.plier_deplier(tv.mainTable.querySelector("b")!);
    expect(state(tv)).toEqual(["A:shown:pliee", "A1:hidden:pliee"]);
  });
});

describe("clicks", () => {
  it("with onclick, a click calls it with the row as receiver and does not fold", () => {
    const seen: unknown[] = [];
    const tv = new OTreeView({
      parentDiv: host,
      onclick(this: TreeRowElement, event: MouseEvent) {
        seen.push(this.data.nom, event.type);
      },
    });
    tv.addRows([{ nom: "A", level: 0 }, { nom: "A1", level: 1 }]);
    rowsOf(tv)[0].click();
    expect(seen).toEqual(["A", "click"]);
    expect(rowsOf(tv)[1].style.display).toBe("");
  });

  it("a control that sets ne_plie_pas keeps the row from folding when the owner passes the event on", () => {
    const tv: OTreeView = new OTreeView({
      parentDiv: host,
      template: () => `<button>ok</button>`,
      onclick(this: TreeRowElement, event: MouseEvent) {
        tv.plier_deplier(this, event);
      },
    });
    tv.addRows([{ nom: "A", level: 0 }, { nom: "A1", level: 1 }]);
    const button = tv.mainTable.querySelector("button")!;
    button.addEventListener("click", (e) => Object.assign(e, { ne_plie_pas: true }));
    button.click();
    expect(rowsOf(tv)[1].style.display).toBe("");
    rowsOf(tv)[0].click();
    expect(rowsOf(tv)[1].style.display).toBe("none");
  });

  it("the fold mark does not follow its link", () => {
    const tv = new OTreeView({ parentDiv: host });
    const tr = tv.addRow(0, { nom: "A", level: 0 })!;
    const click = new MouseEvent("click", { bubbles: true, cancelable: true });
    tr.querySelector("a")!.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(tr.classList.contains("pliee")).toBe(true);
  });

  it("selectionner marks the row holding the listener alone", () => {
    const tv: OTreeView = new OTreeView({
      parentDiv: host,
      onclick(this: TreeRowElement, event: MouseEvent) {
        tv.selectionner(event);
      },
    });
    tv.addRows([{ nom: "a" }, { nom: "b" }, { nom: "c" }]);
    rowsOf(tv)[0].click();
    rowsOf(tv)[2].click();
    expect(rowsOf(tv).map((r) => r.classList.contains("selection"))).toEqual([false, false, true]);
  });
});

describe("rows appended in one go", () => {
  it("are made from one parse of the template's markup, linked both ways like added rows", () => {
    const tv = new OTreeView<{ nom: string; level?: number }>({ parentDiv: host, template: (r) => `<b>${escapeHtml(r.nom)}</b>` });
    tv.addRow(0, { nom: "avant" });
    const records = [{ nom: "A", level: 0 }, { nom: "<A1>", level: 1 }];
    const rows = tv.appendRows(records);
    expect(Array.from(tv.mainTable.rows).map((tr) => tr.cells[1].textContent)).toEqual(["avant", "A", "<A1>"]);
    expect(rows.map((tr) => [tr.className, tr.data === records[rows.indexOf(tr)], tr.cells[1].innerHTML])).toEqual([
      ["depliee level_0", true, "<b>A</b>"],
      ["depliee level_1", true, "<b>&lt;A1&gt;</b>"],
    ]);
    const rec = rows[1].data;
    expect([rec._tr, rec._a_?.rowData, rec._tdCell]).toEqual([rows[1], rec, rows[1].cells[1]]);
    rows[0].click();
    expect(rows[1].style.display).toBe("none");
  });

  it("at the level the owner gives", () => {
    const tv = new OTreeView<{ nom: string; level: number }>({ parentDiv: host, template: "{nom}" });
    expect(tv.appendRows([{ nom: "a", level: 3 }], () => 0).map((tr) => tr.className)).toEqual(["depliee level_0"]);
  });

  it.each([
    ["a template that closes its cell", () => "x</td></tr><tr><td>y"],
    ["a template that opens a row", () => "<tr><td>z</td></tr>"],
  ])("%s gets its rows one by one, each holding its own markup", (_name, template) => {
    const tv = new OTreeView({ parentDiv: host, template });
    const rows = tv.appendRows([{ nom: "a" }, { nom: "b" }]);
    expect(rows).toHaveLength(2);
    expect(tv.mainTable.rows).toHaveLength(2);
    expect(rows.every((tr) => tr.cells.length === 2 && tr.cells[0].className === "treeCell")).toBe(true);
  });

  it("an owner that fills cells itself is asked for every row", () => {
    const fillHTML = vi.fn((cell: HTMLTableCellElement, r: TreeRecord) => (cell.textContent = String(r.nom)));
    const tv = new OTreeView({ parentDiv: host, fillHTML });
    tv.appendRows([{ nom: "a" }, { nom: "b" }]);
    expect(fillHTML).toHaveBeenCalledTimes(2);
    expect(names(tv)).toEqual(["a", "b"]);
  });
});

describe("rows filled once they show, the others while the page is idle", () => {
  /** The observers made, whose report the page gives after laying out. */
  let observers: (() => void)[];
  /** The slices asked for, run when a test says the page is idle. */
  let idle: IdleRequestCallback[];
  /** Whether the list lies in a hidden block: nothing of it has a size. */
  let hidden: boolean;
  let unobserved: number;
  beforeEach(() => {
    observers = [];
    idle = [];
    hidden = false;
    unobserved = 0;
    vi.stubGlobal(
      "ResizeObserver",
      class {
        constructor(report: () => void) {
          observers.push(report);
        }
        observe(): void {}
        unobserve(): void {
          unobserved++;
        }
      },
    );
    vi.stubGlobal("requestIdleCallback", (slice: IdleRequestCallback) => idle.push(slice));
    // jsdom lays out nothing: rows are 100 px high from the window's top, the window 768 px high.
    vi.spyOn(Element.prototype, "getBoundingClientRect").mockImplementation(function (this: Element) {
      if (hidden) return new DOMRect(0, 0, 0, 0);
      if (this instanceof HTMLTableRowElement) return new DOMRect(0, this.rowIndex * 100 - window.scrollY, 800, 100);
      if (this instanceof HTMLTableSectionElement) return new DOMRect(0, (this.rows[0]?.rowIndex ?? 0) * 100 - window.scrollY, 800, this.rows.length * 100);
      return new DOMRect(0, -window.scrollY, 800, 1_000_000);
    });
  });
  afterEach(() => {
    window.scrollY = 0;
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  const laidOut = () => observers.forEach((report) => report());
  /** One slice with no idle time left: it fills one group of rows. */
  const idleSlice = () => idle.shift()?.({ didTimeout: false, timeRemaining: () => 0 });
  const untilIdle = () => {
    for (let i = 0; i < 1000 && idle.length > 0; i++) idleSlice();
  };
  const list = (count: number, template: (r: { nom: string }) => string = (r) => `<b>${escapeHtml(r.nom)}</b>`) => {
    const tv = new OTreeView<{ nom: string }>({ parentDiv: host, template, fillWhenSeen: true });
    const rows = tv.appendRows(Array.from({ length: count }, (_, i) => ({ nom: `n${i}` })));
    return { tv, rows };
  };
  /** The rows that have their cells, by index. */
  const filled = (rows: TreeRowElement<{ nom: string }>[]) => rows.flatMap((tr, i) => (tr.cells.length > 0 ? [i] : []));
  const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

  it("are made alone, in blocks of 25, linked to their records, and get their cells and content once laid out: the blocks in view and one view around it, and both ends", () => {
    const { tv, rows } = list(140);
    expect(rows.map((tr) => [tr.className, tr.cells.length, tr.data._tr === tr, tr.data._tdCell])).toEqual(
      rows.map(() => ["depliee level_0 a_remplir", 0, true, undefined]),
    );
    expect(Array.from(tv.mainTable.tBodies).map((body) => [body.className, body.rows.length, body.style.getPropertyValue("--tv-rows")])).toEqual([
      ...Array.from({ length: 5 }, () => ["tv_bloc", 25, "25"]),
      ["tv_bloc", 15, "15"],
    ]);
    laidOut();
    // The window shows rows 0 to 7; a view more reaches down to row 15, in the first block.
    expect(filled(rows)).toEqual([...range(0, 24), 139]);
    const row = rows[3];
    expect([row.className, row.cells[0].className, row.cells[1].innerHTML]).toEqual(["depliee level_0", "treeCell", "<b>n3</b>"]);
    expect([row.data._a_?.rowData, row.data._tdCell]).toEqual([row.data, row.cells[1]]);
  });

  it("fill what a scroll of the page brings into view, measuring a few blocks, not each waiting row", () => {
    const { rows } = list(5000);
    laidOut();
    const measured = vi.mocked(Element.prototype.getBoundingClientRect);
    measured.mockClear();
    window.scrollY = 250_000;
    document.dispatchEvent(new Event("scroll"));
    // Rows 2,500 to 2,507 show, in the block of rows 2,500 to 2,524.
    expect(filled(rows)).toEqual([...range(0, 24), ...range(2500, 2524), 4999]);
    expect(measured.mock.calls.length).toBeLessThan(40);
  });

  it("then fill every row in idle slices, block after block from the top down, lay the blocks out whole once none waits, and stop listening to the page", () => {
    const { tv, rows } = list(140);
    const removed = vi.spyOn(document, "removeEventListener");
    const shownWhole = () => Array.from(tv.mainTable.tBodies).flatMap((body, i) => (body.classList.contains("tv_vu") ? [i] : []));
    window.scrollY = 6000;
    laidOut();
    expect(filled(rows)).toEqual([0, ...range(50, 99), 139]);
    // A slice with no idle time left fills one group of five rows.
    idleSlice();
    expect(filled(rows)).toEqual([...range(0, 5), ...range(50, 99), 139]);
    expect(shownWhole()).toEqual([]);
    for (let i = 0; i < 4; i++) idleSlice();
    expect(filled(rows)).toEqual([...range(0, 24), ...range(50, 99), 139]);
    expect(shownWhole()).toEqual([]);
    untilIdle();
    expect(filled(rows)).toEqual(range(0, 139));
    expect(shownWhole()).toEqual([0, 1, 2, 3, 4, 5]);
    expect(rows.map((tr) => [tr.className, tr.cells[1].innerHTML, tr.data._tdCell === tr.cells[1], tr.data._a_?.rowData === tr.data])).toEqual(
      rows.map((_, i) => ["depliee level_0", `<b>n${i}</b>`, true, true]),
    );
    expect(removed.mock.calls.map(([type]) => type).sort()).toEqual(["keydown", "scroll"]);
    expect(idle).toEqual([]);
  });

  it("a block above what shows that takes another height keeps what shows in place", () => {
    // The list scrolls in its own block.
    host.style.overflowY = "auto";
    let top = 0;
    Object.defineProperty(host, "scrollTop", { configurable: true, get: () => top, set: (v: number) => (top = v) });
    const { tv, rows } = list(140);
    window.scrollY = 6000;
    laidOut();
    // Laid out whole, the first block (above the view) grows by 10 px a row.
    const first = tv.mainTable.tBodies[0];
    const rect = vi.mocked(Element.prototype.getBoundingClientRect).getMockImplementation()!;
    vi.mocked(Element.prototype.getBoundingClientRect).mockImplementation(function (this: Element) {
      const r = rect.call(this);
      return this === first && first.classList.contains("tv_vu") ? new DOMRect(r.x, r.y, r.width, r.height + 250) : r;
    });
    untilIdle();
    expect([filled(rows), top]).toEqual([range(0, 139), 250]);
  });

  it("a list hidden fills its rows without laying its blocks out, and lays them out once it shows", () => {
    hidden = true;
    const { tv, rows } = list(140);
    laidOut();
    untilIdle();
    expect(filled(rows)).toEqual(range(0, 139));
    expect(tv.mainTable.querySelectorAll("tbody.tv_vu")).toHaveLength(0);
    hidden = false;
    laidOut();
    untilIdle();
    expect(tv.mainTable.querySelectorAll("tbody.tv_vu")).toHaveLength(6);
    // Hidden again, its blocks wait for the view: showing it costs what shows.
    hidden = true;
    laidOut();
    expect(tv.mainTable.querySelectorAll("tbody.tv_vu")).toHaveLength(0);
  });

  it.each([
    ["a template that closes its cell", () => "x</td></tr><tr><td>y"],
    ["a template that opens a row", () => "<tr><td>z</td></tr>"],
  ])("%s still gets each row its two cells", (_name, template) => {
    const { tv, rows } = list(140, template);
    laidOut();
    untilIdle();
    expect(tv.mainTable.rows).toHaveLength(140);
    expect(rows.every((tr) => tr.cells.length === 2 && tr.cells[0].className === "treeCell" && tr.data._tdCell === tr.cells[1])).toBe(true);
  });

  it("fill the rows next to the one the keyboard reaches, every row when the find key is pressed", () => {
    const { rows } = list(140);
    laidOut();
    rows[30].dispatchEvent(new FocusEvent("focusin", { bubbles: true }));
    expect(filled(rows)).toEqual([...range(0, 24), ...range(28, 32), 139]);
    document.dispatchEvent(new KeyboardEvent("keydown", { key: "f", ctrlKey: true }));
    expect(filled(rows)).toEqual(range(0, 139));
    expect(rows.map((tr) => tr.cells[1].textContent)).toEqual(rows.map((_, i) => `n${i}`));
  });

  it("a list emptied by its owner drops its waiting rows, stops listening to the page and runs no more slices", () => {
    const { tv, rows } = list(140);
    const removed = vi.spyOn(document, "removeEventListener");
    tv.mainTable.replaceChildren();
    untilIdle();
    document.dispatchEvent(new KeyboardEvent("keydown", { key: "F3" }));
    expect(filled(rows)).toEqual([]);
    expect(removed.mock.calls.map(([type]) => type).sort()).toEqual(["keydown", "scroll"]);
    // Refilled, it listens again.
    const again = tv.appendRows(Array.from({ length: 140 }, (_, i) => ({ nom: `m${i}` })));
    document.dispatchEvent(new KeyboardEvent("keydown", { key: "F3" }));
    expect(filled(again)).toEqual(range(0, 139));
  });

  it.each([
    ["one go", [FILL_AT_ONCE]],
    ["two goes", [FILL_AT_ONCE - 1, 1]],
  ])("a list of up to the rows filled at once, appended in %s, is filled at once", (_label, counts) => {
    const tv = new OTreeView<{ nom: string }>({ parentDiv: host, template: (r) => `<b>${escapeHtml(r.nom)}</b>`, fillWhenSeen: true });
    const rows = counts.flatMap((count) => tv.appendRows(Array.from({ length: count }, (_, i) => ({ nom: `n${i}` }))));
    expect(filled(rows)).toEqual(range(0, FILL_AT_ONCE - 1));
    // One more row makes it long: that row waits.
    expect(tv.appendRows([{ nom: "plus" }])[0].cells).toHaveLength(0);
  });

  it("a list hidden fills only its ends until it shows, its slices going on from its start", () => {
    hidden = true;
    const { tv, rows } = list(140);
    laidOut();
    expect(filled(rows)).toEqual([0, 139]);
    idleSlice();
    expect(filled(rows)).toEqual([...range(0, 5), 139]);
    hidden = false;
    tv.fillShown();
    expect(filled(rows)).toEqual([...range(0, 24), 139]);
  });
});
