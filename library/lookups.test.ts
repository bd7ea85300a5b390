import { beforeEach, describe, expect, it, vi } from "vitest";
import {
  cumulativeOffset,
  fillCheckListBox,
  fillSelect,
  getChildById,
  getChildrenByAttrValue,
  getChildrenByAttrValue_,
  getChildrenOfType,
  getChildrenOfType_,
  getNextSibling,
  getParentByAttrValue,
  getPrevSibling,
  getSelectionList,
  getSelectValues,
  isParentOf,
  parcourirDomChildren,
  parentOfType,
  radioValue,
} from "./lookups.ts";

const $ = (id: string) => document.getElementById(id)!;
const ids = (list: readonly Element[]) => list.map((e) => e.id);

beforeEach(() => {
  document.body.innerHTML = `
    <table id="t" class="liste">
      <tr id="r1" data-row="1"><td id="c1"><span id="s1" data-row="1">a</span> texte <b id="b1">b</b></td></tr>
      <tr id="r2" data-row="2"><td id="c2"><table id="inner"><tr id="r3"><td id="c3"><i id="dup"></i></td></tr></table></td></tr>
    </table>
    <div id="tpl"><p id="dup"></p><p id="dup"></p><p id="only"></p></div>`;
});

describe("looking up and down", () => {
  it.each([
    ["s1", "TD", undefined, "c1"],
    ["c1", "TD", undefined, "c1"],
    ["c3", "TABLE", undefined, "inner"],
    ["c3", "TABLE", "liste", "t"],
    ["c3", "tr", undefined, "r3"],
    ["s1", "FORM", undefined, null],
  ])("parentOfType(%s, %s, %s) is %s", (from, tag, cls, found) => {
    expect(parentOfType($(from), tag, cls)?.id ?? null).toBe(found);
  });

  it("getParentByAttrValue skips the node itself and compares as texts", () => {
    expect(getParentByAttrValue($("s1"), "data-row", 1)?.id).toBe("r1");
    expect(getParentByAttrValue($("r1"), "data-row", "1")).toBeNull();
  });

  it("children lookups go to any depth in document order", () => {
    expect(ids(getChildrenOfType($("t"), "TR"))).toEqual(["r1", "r2", "r3"]);
    expect(ids(getChildrenOfType($("t"), "TD"))).toEqual(["c1", "c2", "c3"]);
    expect(ids(getChildrenByAttrValue($("t"), "data-row", 1))).toEqual(["r1", "s1"]);
    const list = [$("tpl")];
    expect(getChildrenOfType_($("c1"), "B", list)).toBe(list);
    expect(ids(list)).toEqual(["tpl", "b1"]);
    expect(ids(getChildrenByAttrValue_($("t"), "data-row", "2", []))).toEqual(["r2"]);
  });

  it.each([
    ["only", "element", ["only"]],
    ["dup", "list", ["dup", "dup"]],
    ["none", "null", []],
  ])("getChildById of %s gives the %s", (id, kind, expected) => {
    const found = getChildById($("tpl"), id);
    if (kind === "element") expect(found).toBe($("only"));
    if (kind === "list") {
      expect(Array.isArray(found)).toBe(true);
      expect(ids(found as HTMLElement[])).toEqual(expected);
    }
    if (kind === "null") expect(found).toBeNull();
  });

  it("siblings skip text between elements", () => {
    expect(getNextSibling($("s1"))?.id).toBe("b1");
    expect(getPrevSibling($("b1"))?.id).toBe("s1");
    expect(getNextSibling($("b1"))).toBeNull();
  });

  it("isParentOf and parcourirDomChildren", () => {
    expect(isParentOf($("c3"), $("t"))).toBe(true);
    expect(isParentOf($("c3"), $("c3"))).toBe(true);
    expect(isParentOf($("t"), $("c3"))).toBe(false);
    const seen: string[] = [];
    parcourirDomChildren($("r2"), (e) => seen.push(e.id || e.tagName));
    expect(seen).toEqual(["c2", "inner", "TBODY", "r3", "c3", "dup"]);
  });

  it("cumulativeOffset sums the offsets up the offset parents", () => {
    const outer = $("t");
    const inner = $("inner");
    vi.spyOn(inner, "offsetTop", "get").mockReturnValue(7);
    vi.spyOn(inner, "offsetLeft", "get").mockReturnValue(3);
    vi.spyOn(inner, "offsetParent", "get").mockReturnValue(outer);
    vi.spyOn(outer, "offsetTop", "get").mockReturnValue(100);
    vi.spyOn(outer, "offsetLeft", "get").mockReturnValue(20);
    expect(cumulativeOffset(inner)).toEqual({ top: 107, left: 23 });
  });
});

describe("selects, radios and check lists", () => {
  it("radioValue gives the first checked radio of the group", () => {
    document.body.innerHTML = '<form id="f"><input type="radio" name="g" value="a"><input type="radio" name="g" value="b" checked></form>';
    const group = ($("f") as HTMLFormElement).elements.namedItem("g") as RadioNodeList;
    expect(radioValue(group)).toBe("b");
    (group[1] as HTMLInputElement).checked = false;
    expect(radioValue(group)).toBeNull();
  });

  it("getSelectValues lets an option's text stand for an empty value", () => {
    document.body.innerHTML = '<select id="s" multiple><option value="1" selected>Un</option><option value="">Deux</option><option selected value="">Trois</option></select>';
    expect(getSelectValues($("s") as HTMLSelectElement)).toEqual(["1", "Trois"]);
  });

  it("fillSelect writes one option per row from id, nom or a data column", () => {
    document.body.innerHTML = '<select id="s"><option>ancienne</option></select>';
    const select = $("s") as HTMLSelectElement;
    const rows = [
      { id: 1, nom: "Nord", data: ["x", "y", "z"] },
      { id: "2", nom: "", data: ["a", "b", "Sud"] },
      { id: 3, data: ["c", "d", "Est"] },
    ];
    fillSelect(select, rows, 2);
    expect(Array.from(select.options, (o) => [o.value, o.text])).toEqual([["1", "Nord"], ["2", "Sud"], ["3", "Est"]]);
    fillSelect(select, [{ id: 4, data: ["p", "q"] }]);
    expect(Array.from(select.options, (o) => o.text)).toEqual(["q"]);
  });

  it("fillCheckListBox writes one box per row, as text, calling the named handler", () => {
    document.body.innerHTML = '<div id="l">ancien</div>';
    const handler = vi.fn();
    vi.stubGlobal("cocher", handler);
    fillCheckListBox("l", [{ id: 5, data: ["x", "<b>Agence</b>"] }], "cocher");
    const box = $("l").querySelector("input")!;
    expect(box.value).toBe("5");
    expect($("l").textContent).toBe("<b>Agence</b>");
    expect($("l").querySelectorAll("br")).toHaveLength(1);
    box.click();
    expect(handler).toHaveBeenCalledWith(box);
    vi.unstubAllGlobals();
  });

  it("getSelectionList walks the data view and keeps the checked ids", () => {
    const items: Record<string, { checked?: boolean }> = { a: { checked: true }, b: {}, c: { checked: true } };
    const order = ["a", "b", "c"];
    const view = {
      first: () => order[0],
      next: (id: string | number) => order[order.indexOf(String(id)) + 1],
      item: (id: string | number) => items[String(id)],
    };
    expect(getSelectionList(view)).toEqual(["a", "c"]);
  });
});
