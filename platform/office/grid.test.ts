import { beforeEach, describe, expect, it, vi } from "vitest";
import { FakeXHR } from "../testing/fakeXhr.ts";
import { CELL_CHECK, CELL_CHOICE, OfficeGrid, ROW_HEIGHT } from "./grid.ts";

function xml(from: number, count: number, total: number): string {
  const rows = Array.from({ length: count }, (_, i) => `<row id="r${from + i}"><cell>ligne ${from + i}</cell></row>`);
  return `<rows total="${total}" debut="${from}">${rows.join("")}</rows>`;
}

function pending(): FakeXHR[] {
  return FakeXHR.made.filter((x) => x.readyState === 1);
}

const debut = (x: FakeXHR) => new URL(x.url).searchParams.get("debut");

let grid: OfficeGrid;

function scrollTo(row: number): void {
  Object.defineProperty(grid.body, "scrollTop", { value: row * ROW_HEIGHT, configurable: true });
  grid.body.dispatchEvent(new Event("scroll"));
}

beforeEach(() => {
  FakeXHR.reset();
  vi.stubGlobal("XMLHttpRequest", FakeXHR);
  document.body.innerHTML = '<div id="c"></div>';
  grid = new OfficeGrid(document.getElementById("c")!);
  grid.setHeaders(["Texte"]);
  grid.setup();
  Object.defineProperty(grid.body, "clientHeight", { value: 10 * ROW_HEIGHT, configurable: true });
});

describe("blocks", () => {
  it("reads the first block, then the blocks that scroll into view, each once", () => {
    const further: boolean[] = [];
    grid.onLoadStart((f) => further.push(f));
    grid.load("http://o.test/q.php?sql=x");
    expect(pending().map(debut)).toEqual(["0"]);
    pending()[0]!.respond(200, xml(0, 100, 1000));
    expect(grid.totalRows()).toBe(1000);
    scrollTo(500);
    expect(pending().map(debut).sort()).toEqual(["400", "500"]);
    scrollTo(502);
    expect(pending()).toHaveLength(2);
    expect(further).toEqual([false, true, true]);
  });

  it.each([
    ["the last row, from the top: the least scroll that shows it", 0, 999, 990, ["900"]],
    ["a row above the view: scrolled to its top", 500, 120, 120, ["100"]],
    ["a row already in view: no scroll", 500, 505, 500, ["400", "500"]],
  ])("showRow brings %s, and asks for the blocks there at once, before any scroll event", (_label, from, row, top, blocks) => {
    Object.defineProperty(grid.body, "scrollTop", { value: 0, writable: true, configurable: true });
    grid.load("http://o.test/q.php?sql=x");
    pending()[0]!.respond(200, xml(0, 100, 1000));
    grid.body.scrollTop = from * ROW_HEIGHT;
    grid.showRow(row);
    expect(grid.body.scrollTop).toBe(top * ROW_HEIGHT);
    expect(pending().map(debut).sort()).toEqual(blocks);
  });

  it("a block that failed is asked again at the next scroll, not in a loop", () => {
    grid.load("http://o.test/q.php?sql=x");
    pending()[0]!.respond(200, xml(0, 100, 1000));
    scrollTo(950);
    const [block] = pending();
    expect(debut(block!)).toBe("900");
    block!.respond(500, "Internal Server Error");
    grid.render();
    expect(pending()).toEqual([]);
    expect(document.querySelector(".office_notice_error")?.textContent).toContain("(500)");
    scrollTo(951);
    expect(pending().map(debut)).toEqual(["900"]);
    pending()[0]!.respond(200, xml(900, 100, 1000));
    expect(grid.cellValue("r999", 0)).toBe("ligne 999");
  });

  it("with a time limit, a block that does not come is dropped at the limit: told, the load ends, and the retry works", () => {
    vi.useFakeTimers();
    try {
      const told: string[] = [];
      let ended = 0;
      grid.onLoadEnd(() => ended++);
      grid.setTimeLimit(5000, () => told.push("time-out"));
      grid.load("http://o.test/q.php?sql=x");
      const first = pending()[0]!;
      vi.advanceTimersByTime(4999);
      expect([told, ended]).toEqual([[], 0]);
      vi.advanceTimersByTime(1);
      expect([told, ended, first.readyState]).toEqual([["time-out"], 1, 0]);
      document.querySelector<HTMLButtonElement>(".office_grid_retry")!.click();
      pending()[0]!.respond(200, xml(0, 3, 3));
      expect(grid.rowIds()).toEqual(["r0", "r1", "r2"]);
      // A load that came in time leaves no timer behind.
      vi.advanceTimersByTime(5000);
      expect(told).toEqual(["time-out"]);
    } finally {
      vi.useRealTimers();
    }
  });

  it("a first block that does not read says so and offers a retry that works", () => {
    grid.load("http://o.test/q.php?sql=x");
    pending()[0]!.respond(200, "<b>Warning</b>: not XML");
    expect(document.querySelector(".office_notice_error")?.textContent).toContain("illisible");
    const retry = document.querySelector<HTMLButtonElement>(".office_grid_retry")!;
    expect(retry).not.toBeNull();
    retry.click();
    pending()[0]!.respond(200, xml(0, 3, 3));
    expect(grid.rowIds()).toEqual(["r0", "r1", "r2"]);
    expect(document.querySelector(".office_grid_state")!.hasAttribute("hidden")).toBe(true);
  });

  it("a new load drops the replies of the one before", () => {
    grid.load("http://o.test/q.php?sql=old");
    const old = pending()[0]!;
    grid.load("http://o.test/q.php?sql=new");
    old.respond(200, xml(0, 5, 5));
    expect(grid.rowIds()).toEqual([]);
  });
});

describe("rows", () => {
  it("cells are text, and sub-rows come after their row", () => {
    grid.addXmlRows(
      `<rows><row id="p"><cell>&lt;b onmouseover="x()"&gt;parent&lt;/b&gt;</cell><row id="c1"><cell>un</cell></row><row id="c2"><cell>deux</cell></row></row><row id="q"><cell>autre</cell></row></rows>`,
    );
    expect(grid.rowIds()).toEqual(["p", "c1", "c2", "q"]);
    expect(grid.childRowIds("p")).toEqual(["c1", "c2"]);
    const cell = grid.cellElement("p", 0)!;
    expect(cell.textContent).toBe('<b onmouseover="x()">parent</b>');
    expect(cell.querySelector("b")).toBeNull();
  });

  it("a row is chosen by a click, or by Enter and Space on the active row", () => {
    grid.addJsonRows({ rows: [{ id: 1, data: ["a"] }, { id: 2, data: ["b"] }] });
    const chosen: string[] = [];
    grid.onRowSelect((id) => chosen.push(id));
    grid.cellElement("2", 0)!.click();
    for (const key of ["ArrowUp", "Enter", "ArrowDown", " "]) grid.body.dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true }));
    expect(chosen).toEqual(["2", "1", "2"]);
    expect(grid.selectedRowId()).toBe("2");
  });
});

describe("list and check-box cells", () => {
  let controls: OfficeGrid;

  beforeEach(() => {
    document.body.innerHTML = '<div id="k"></div>';
    controls = new OfficeGrid(document.getElementById("k")!);
    controls.setHeaders(["Exam", "Produit", "Importer"]);
    controls.setWidths("60,*,30");
    controls.setCellTypes(`ro,${CELL_CHOICE},${CELL_CHECK}`);
    controls.setup();
  });

  const select = (id: string) => controls.cellElement(id, 1)!.querySelector("select")!;
  const box = (id: string) => controls.cellElement(id, 2)!.querySelector("input")!;

  it("hands each row to the owner once as it comes in, however often it is drawn", () => {
    const added: string[] = [];
    controls.onRowAdded((id) => added.push(id));
    controls.addJsonRows({ rows: [{ id: 1, data: ["A"] }, { id: 2, data: ["B"] }] });
    controls.render();
    controls.setColumnWidth(0, 70);
    expect(added).toEqual(["1", "2"]);
  });

  it("a list cell offers its own choices as text; what the user picks is the cell's value, kept through a redraw", () => {
    controls.addJsonRows({ rows: [{ id: 1, data: ["A", "", "1"] }] });
    controls.setCellChoices("1", 1, [
      { value: "EXA", text: "EXA" },
      { value: "<b>", text: "<b>x</b>" },
    ]);
    controls.setCellValue("1", 1, "EXA");
    expect(Array.from(select("1").options).map((o) => o.text)).toEqual(["EXA", "<b>x</b>"]);
    select("1").value = "<b>";
    select("1").dispatchEvent(new Event("change"));
    controls.setColumnWidth(0, 80);
    expect([controls.cellValue("1", 1), select("1").value]).toEqual(["<b>", "<b>"]);
    expect(select("1").getAttribute("aria-label")).toBe("Produit, ligne 1");
  });

  it("a list cell with nothing to choose from cannot be opened", () => {
    controls.addJsonRows({ rows: [{ id: 1, data: ["B"] }] });
    expect(select("1").disabled).toBe(true);
  });

  it("a check box shows its cell (1 ticked, 0 or empty not) and writes it back", () => {
    controls.addJsonRows({ rows: [{ id: 1, data: ["A", "", "1"] }, { id: 2, data: ["B", "", ""] }] });
    expect([box("1").checked, box("2").checked]).toEqual([true, false]);
    box("1").click();
    controls.setCellValue("2", 2, "1");
    expect([controls.cellValue("1", 2), box("2").checked]).toEqual(["0", true]);
  });

  it("keys and clicks on a cell's control are the control's: the row is not chosen", () => {
    controls.addJsonRows({ rows: [{ id: 1, data: ["A", "", "1"] }] });
    const chosen: string[] = [];
    controls.onRowSelect((id) => chosen.push(id));
    box("1").click();
    box("1").dispatchEvent(new KeyboardEvent("keydown", { key: " ", bubbles: true }));
    select("1").dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    expect(chosen).toEqual([]);
  });

  it("a '*' column takes the room left, never less than its least width", () => {
    const head = controls.element.querySelector<HTMLElement>(".office_grid_headrow")!;
    expect(head.style.gridTemplateColumns).toBe("60px minmax(90px, 1fr) 30px");
  });
});
