import { describe, expect, it } from "vitest";
import { asRealService } from "./realService.ts";

describe("a reply as a real service writes it", () => {
  it.each([
    ["a code", "69003", 69003],
    ["an id", "5031", 5031],
    ["a 0/1 flag", "1", 1],
    ["zero", "0", 0],
    ["an amount", "12.50", 12.5],
    ["a negative amount", "-3.2", -3.2],
    ["an empty value", "", null],
    ["a telephone number with its leading zero", "0612345678", "0612345678"],
    ["a date", "2027-01-03", "2027-01-03"],
    ["a time", "09:00", "09:00"],
    ["a name", "Martin", "Martin"],
    ["a decimal comma", "12,50", "12,50"],
    ["a number already", 4, 4],
    ["null", null, null],
  ])("%s: %j becomes %j", (_case, value, expected) => {
    expect(asRealService(value)).toEqual(expected);
  });

  it("rows and nested records are written the same way; keys stay", () => {
    expect(asRealService([{ ok: "1", codep: "69003", ressources: [{ resscode: "3", nom: "" }] }, { 0: { id: "7" } }])).toEqual([
      { ok: 1, codep: 69003, ressources: [{ resscode: 3, nom: null }] },
      { 0: { id: 7 } },
    ]);
  });
});
