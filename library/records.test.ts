/*
 * Pins down by example how the list, copying and text helpers treat mixed types, missing values
 * and odd input. The tests share no state, but some create elements through `document`, so they
 * need a DOM environment.
 */
import { describe, expect, it } from "vitest";
import {
  addslashes,
  arrayFind,
  arrayIndexOf,
  arrayIndexOfCmp,
  arrayRemoveElement,
  clone,
  initiales,
  objectKeyOf,
  objectValues,
  parseContentForData,
  strObj,
  toFloat,
  toObject,
} from "./records.ts";

describe("list helpers", () => {
  // Neither plain operator fits these rows: 2 matches "2", which `===` refuses, yet 0 does not
  // match "" nor null undefined, which `==` would accept.
  it.each([
    [[1, 2, 3], "2", 0, 1],
    [["1", "2"], 2, 0, 1],
    [[2, 5, 2], 2, 1, 2],
    [[1, 2], 4, 0, -1],
    [[0], "", 0, -1],
    [[null], undefined, 0, -1],
  ])("arrayIndexOf(%j, %j, %d) is %d", (list, value, start, index) => {
    expect(arrayIndexOf(list, value, start)).toBe(index);
  });

  it("arrayIndexOf works on class lists", () => {
    const e = document.createElement("div");
    e.className = "a connected b";
    expect(arrayIndexOf(e.classList, "connected")).toBe(1);
  });

  it("test-based lookups and removal", () => {
    // The last argument is the start index; from 0 the answer would be 1, where 8 stands.
    expect(arrayIndexOfCmp([3, 8, 9], (n) => n > 5, 2)).toBe(2);
    // Here the trailing 2 reaches the callback as `p`, and the result is an index, not the
    // element.
    expect(arrayFind(["a", "bb"], (e, _l, i, p) => e.length === p && i > 0, 2)).toBe(1);
    const list: unknown[] = [1, "2", 2];
    // Only the first loose match goes: "2" is removed and the number 2 stays.
    arrayRemoveElement(list, 2);
    expect(list).toEqual([1, 2]);
    expect(objectValues({ a: 1, b: 2 })).toEqual([1, 2]);
    expect(objectKeyOf({ a: 1, b: "2" }, 2)).toBe("b");
    expect(objectKeyOf({ a: 1 }, 3)).toBeNull();
    expect(toObject(["x", "y"])).toEqual({ 0: "x", 1: "y" });
  });
});

describe("clone", () => {
  it("copies dates, lists and records deeply", () => {
    const source = { d: new Date(2024, 2, 5), l: [1, { a: "x" }], n: null, b: true };
    const copy = clone(source);
    expect(copy).toEqual(source);
    // Shared references would pass `toEqual`, so the nested objects are compared by identity too.
    expect(copy.d).not.toBe(source.d);
    expect(copy.l[1]).not.toBe(source.l[1]);
  });

  it.each([() => 1, new Map(), document.createElement("div")])("refuses %s", (value) => {
    expect(() => clone({ v: value })).toThrow("Unable to copy obj! Its type isn't supported.");
  });
});

describe("texts", () => {
  // Inserted text is not expanded again, inherited names such as `toString` do not count as
  // fields, and null becomes empty while 0 is printed.
  it.each([
    ["{nom} {prenom}", { nom: "Dupont", prenom: "Léa" }, "Dupont Léa"],
    ["{nom} {absent} {}", { nom: "X" }, "X {absent} {}"],
    ["{a}", { a: "{b}", b: "non" }, "{b}"],
    ["{toString}", {}, "{toString}"],
    ["{a}-{b}", { a: 0, b: null }, "0-"],
  ])("parseContentForData(%j) gives %j", (text, record, result) => {
    expect(parseContentForData(text, record)).toBe(result);
  });

  it.each([
    ["12,5", 12.5],
    ["3.25 €", 3.25],
    ["abc", 0],
    ["", 0],
  ])("toFloat(%j) is %d", (text, n) => {
    expect(toFloat(text)).toBe(n);
  });

  // Space, slash and apostrophe start a new initial but a hyphen does not, and letter case is
  // kept.
  it.each([
    ["Jean Pierre", "JP"],
    ["Marie-Claire d'Arc", "MdA"],
    ["a/b  c", "abc"],
  ])("initiales(%j) is %j", (text, result) => {
    expect(initiales(text)).toBe(result);
  });

  it("addslashes escapes backslashes, quotes and NUL; strObj writes JSON", () => {
    expect(addslashes("a\\b\"c'd\0")).toBe("a\\\\b\\\"c\\'d\\0");
    expect(strObj({ a: [1] })).toBe('{"a":[1]}');
    expect(strObj(undefined)).toBe("");
  });
});
