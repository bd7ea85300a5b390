import { describe, expect, it } from "vitest";
import type { HistoryRow } from "./followUpTypes.ts";
import { historyBlocks, pedagoICase, templateTVHstPedago } from "./pedagoHistory.ts";

describe("pedagoICase", () => {
  it.each([
    [0, "0"],
    [undefined, "0"],
    [null, "0"],
    [0.5, "0"],
    [1, "1"],
    [33, "1"],
    [33.99, "1"],
    [34, "2"],
    [66, "2"],
    [66.99, "2"],
    [67, "3"],
    [100, "3"],
    ["45", "2"],
    ["n/a", "0"],
  ])("%j gives box %s", (note, box) => {
    expect(pedagoICase(note)).toBe(box);
  });
});

const row = (idplgarg: number, idpedago: number, level = 3, more: Partial<HistoryRow> = {}): HistoryRow => ({
  idplgarg,
  idpedago,
  level,
  date: "03/03/2025",
  hdeb: "10:00:00",
  hfin: "11:00:00",
  eval: "",
  note0: 50,
  nompedago: `élément ${idpedago}`,
  ...more,
});

describe("the history's blocks", () => {
  it("three rows of one lesson and two items: one lesson block, two item blocks", () => {
    const blocks = historyBlocks([row(5012, 101), row(5012, 102, 4), row(5012, 102, 4)]);
    expect(blocks.map((b) => [b.kind, b.row.idpedago])).toEqual([
      ["lesson", 101],
      ["item", 101],
      ["item", 102],
    ]);
  });

  it("a second lesson adds its own lesson block, even for an item seen before", () => {
    const blocks = historyBlocks([row(4980, 101), row(5012, 101), row(5012, 103, 4)]);
    expect(blocks.map((b) => `${b.kind} ${b.row.idplgarg}/${b.row.idpedago}`)).toEqual([
      "lesson 4980/101",
      "item 4980/101",
      "lesson 5012/101",
      "item 5012/101",
      "item 5012/103",
    ]);
  });

  it("ids given as text or number are the same lesson", () => {
    expect(historyBlocks([row(5012, 101), { ...row(5012, 101), idplgarg: "5012", idpedago: "101" }])).toHaveLength(2);
  });

  it("an empty reply gives no block", () => {
    expect(historyBlocks([])).toEqual([]);
  });
});

function lines(r: HistoryRow, start: number): HTMLElement {
  const cell = document.createElement("td");
  cell.innerHTML = templateTVHstPedago(r, start);
  return cell;
}

describe("a history block's lines", () => {
  it("at the start level: the session with its times cut to hours:minutes, and the evaluated lesson's button before the item's box", () => {
    const cell = lines(row(5101, 101, 3, { date: "28/04/2025", hdeb: "09:00:00", hfin: "10:00:00", eval: "CEPC", note0: 80 }), 3);
    expect(cell.querySelector(".seance")!.textContent).toBe("Scéance du 28/04/2025De 09:00 à 10:00");
    const button = cell.querySelector<HTMLButtonElement>("button.selection")!;
    expect([button.textContent, button.getAttribute("onclick")]).toEqual(["CEPC", "tiers.goEvalCepc(this, event)"]);
    expect(cell.querySelector(".evaluation .nom img")!.getAttribute("src")).toBe("img/case3_48.png");
    expect(cell.querySelector(".nom_ligne")).toBeNull();
  });

  it("at the start level without an evaluation: the session line and an empty evaluation line", () => {
    const cell = lines(row(5012, 101), 3);
    expect(cell.querySelector(".evaluation")!.innerHTML).toBe("");
    expect(cell.querySelector(".nom")).toBeNull();
  });

  it.each([4, 5])("a level-%i item below the start gives its name line only", (level) => {
    const cell = lines(row(5012, 104, level, { note0: 20 }), 3);
    expect(cell.querySelector(".seance")).toBeNull();
    expect(cell.querySelector(".nom_ligne .nom")!.textContent).toBe("élément 104");
    expect(cell.querySelector(".nom img")!.getAttribute("alt")).toBe("Non acquis");
  });

  it("a level-4 item's own evaluated lesson names it once, beside the button", () => {
    const cell = lines(row(5101, 203, 4, { eval: "CEPC" }), 4);
    expect(cell.querySelectorAll(".nom")).toHaveLength(1);
    expect(lines(row(5047, 203, 4), 4).querySelectorAll(".nom_ligne .nom")).toHaveLength(1);
  });

  it("names and times are text", () => {
    const cell = lines(row(1, 1, 3, { nompedago: "<b>x</b>", eval: '<img src=x onerror="1">', date: "<i>d</i>" }), 3);
    expect(cell.querySelector("b, i, button img")).toBeNull();
    expect(cell.querySelector("button")!.textContent).toBe('<img src=x onerror="1">');
  });
});
