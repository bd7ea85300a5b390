// @vitest-environment node
import { describe, expect, it } from "vitest";
import { cepcChoice, cepcSheetValues, cepcTotals, cepcVerdict, readCepcRecord, type CepcRecord, type CepcTotals } from "./cepcTotals.ts";

const totalsOf = (record: CepcRecord) => cepcTotals(cepcSheetValues(record));
const zero: CepcTotals = { T1: 0, T2: 0, T3: 0, TJ: 0, TK: 0, TL: 0, TOTAL: 0 };

describe("the CEPC totals rule", () => {
  it.each<[string, CepcRecord, Partial<CepcTotals>]>([
    ["an empty record", {}, {}],
    [
      "the best sheet: A at 2, B to I at 3, J K L at 1, both boxes",
      { A: 2, B: 3, C: 3, D: 3, E: 3, F: 3, G: 3, H: 3, I: 3, J: 1, K: 1, L: 1, M: 1, N: 1 },
      { T2: 2, T3: 24, TJ: 1, TK: 1, TL: 1, TOTAL: 31 },
    ],
    ["C at E, D and E at 1, J at 0.5", { C: "E", D: 1, E: "1", J: "0.5" }, { T1: 2, TJ: 0.5, TOTAL: 2.5 }],
    ["ratings as text", { A: "2", B: "3", G: "2", K: "1", L: "0.5" }, { T2: 4, T3: 3, TK: 1, TL: 0.5, TOTAL: 8.5 }],
    ["the text 0 and the number 0 add nothing", { A: "0", B: 0, J: "0", K: 0 }, {}],
    ["M ticked by the text 1", { M: "1" }, { TOTAL: 1 }],
    ["M ticked by the number 1", { M: 1 }, { TOTAL: 1 }],
    ["M and N given as 0, \"0\" or empty stay unticked", { M: 0, N: "0" }, {}],
    ["a 3 for A, which its row does not offer, counts nothing", { A: 3 }, {}],
    ["the verdict never changes the totals", { D: 1, bilan: "INSUFFISANT" }, { T1: 1, TOTAL: 1 }],
  ])("%s", (_case, record, expected) => {
    expect(totalsOf(record)).toEqual({ ...zero, ...expected });
  });

  it("can never pass 31, whatever the record holds", () => {
    const all: CepcRecord = { M: 1, N: 1 };
    for (const letter of ["A", "B", "C", "D", "E", "F", "G", "H", "I", "J", "K", "L"] as const) all[letter] = 3;
    expect(totalsOf(all).TOTAL).toBe(2 + 8 * 3);
    expect(totalsOf({ ...all, A: 2, J: 1, K: 1, L: 1 }).TOTAL).toBe(31);
  });
});

describe("the choice a record's value selects", () => {
  it.each([
    ["C", "0", "0"],
    ["C", 0, "0"],
    ["C", "", null],
    ["C", null, null],
    ["C", undefined, null],
    ["C", "E", "E"],
    ["C", "e", "E"],
    ["A", "E", null],
    ["A", 3, null],
    ["B", " 3 ", "3"],
    ["J", 0.5, "0.5"],
    ["J", "0,5", "0.5"],
    ["K", "1.0", "1"],
    ["L", 2, null],
    ["D", "bon", null],
  ] as const)("%s given %j selects %j", (letter, value, choice) => {
    expect(cepcChoice(letter, value)).toBe(choice);
  });

  it.each([
    ["FAVORABLE", "FAVORABLE"],
    ["INSUFFISANT", "INSUFFISANT"],
    ["", "NONE"],
    [null, "NONE"],
    ["favorable", "NONE"],
  ])("the verdict %j shows as %s", (value, verdict) => {
    expect(cepcVerdict(value)).toBe(verdict);
  });
});

describe("reading a cepc record", () => {
  it("keeps the fields of the right kind and leaves out the others", () => {
    expect(readCepcRecord({ A: "2", B: { x: 1 }, M: 1, obs_A: "<b>bien</b>", obs_B: 3, bilan: "FAVORABLE", observations: null, idtiers: 1042, autre: "x" })).toEqual({
      A: "2",
      M: 1,
      obs_A: "<b>bien</b>",
      bilan: "FAVORABLE",
      observations: null,
      idtiers: 1042,
    });
  });

  it.each([[null], ["texte"], [[{ A: 1 }]]])("%j gives an empty record", (value) => {
    expect(readCepcRecord(value)).toEqual({});
  });
});
