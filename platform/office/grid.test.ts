import { beforeEach, describe, expect, it, vi } from "vitest";
import { FakeXHR } from "../../library/testing/fakeXhr.ts";
import { OfficeGrid, ROW_HEIGHT } from "./grid.ts";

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
