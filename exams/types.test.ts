/*
 * Feeds record kinds of the exam module with loosely typed rows and checks what comes out: the
 * text forms of numbers, booleans and null, the rows that are refused, and the log line a refusal
 * writes. Most cases go through `read`, which captures the console so that a test can compare the
 * result and the log together. The tree and import suites call the kinds directly and look at
 * nested rows, where a bad inner row is dropped while the record around it survives.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  CHECK_LIST_ROW,
  CORVANE_ACCOUNT_ROW,
  EXAM_ROW,
  IMPORT_REPLY,
  PRODUCT_TYPE_ROW,
  REPARTITION_ROW,
  REPERCUTER_LIST,
  RESOURCE_TREE,
  SAVED_RESULT_ROW,
  SHEET_ROW,
  WEEK_ROW,
  isCandidateTreeRow,
} from "./types.ts";

// `read` leaves its console spy in place, so the calls recorded by one case must be cleared away
// before the next one counts its own.
afterEach(() => vi.restoreAllMocks());

/** A row read by its kind, the log of a dropped row caught. */
function read<T>(kind: { from(value: unknown, where: string): T | null }, row: unknown): { got: T | null; logged: string[] } {
  // The spy has to be in place before `from` runs, because a refused row is logged while it is
  // being read.
  const log = vi.spyOn(console, "log").mockImplementation(() => {});
  const got = kind.from(row, "Examens/test");
  return { got, logged: log.mock.calls.map((c) => String(c[0])) };
}

describe("the exam module's records read what a real school service writes", () => {
  // A number or boolean in an id or text field becomes text: 3 gives "3", true "1", false "0". An
  // optional text that is null or absent becomes "", and such a list becomes []. Undeclared fields
  // pass through untouched: EXAM_ROW declares only `idexam`, so `unites` stays the number 4 and
  // `date` stays null.
  it.each([
    ["a product type: texts", PRODUCT_TYPE_ROW, { typexam: "3", code: "EXB", nom: "Pratique B" }, { typexam: "3", code: "EXB", nom: "Pratique B" }],
    ["a product type: numbers", PRODUCT_TYPE_ROW, { typexam: 3, code: 7, nom: 12 }, { typexam: "3", code: "7", nom: "12" }],
    ["a product type: a null name", PRODUCT_TYPE_ROW, { typexam: 1, code: "ETG", nom: null }, { typexam: "1", code: "ETG", nom: "" }],
    ["a product type: no name", PRODUCT_TYPE_ROW, { typexam: 1, code: "ETG" }, { typexam: "1", code: "ETG", nom: "" }],
    ["a repartition: numbers", REPARTITION_ROW, { id_repart_exam: 12, code: 69, nom: true }, { id_repart_exam: "12", code: "69", nom: "1" }],
    ["a check list's choice: a number id", CHECK_LIST_ROW, { id: 4, nom: "Lyon" }, { id: "4", nom: "Lyon" }],
    ["a check list's choice: a null name", CHECK_LIST_ROW, { id: "CTR", nom: null }, { id: "CTR", nom: "" }],
    ["an exam: a number id, the other fields kept", EXAM_ROW, { idexam: 5031, unites: 4, date: null }, { idexam: "5031", unites: 4, date: null }],
    ["a saved result: numbers and null", SAVED_RESULT_ROW, { idplgarg: 31, idtiers: 20001, res1: 1, res2: null }, { idplgarg: "31", idtiers: "20001", res1: "1", res2: "", cepc: "" }],
    ["a saved result: a boolean", SAVED_RESULT_ROW, { idplgarg: "31", idtiers: "20001", res1: false }, { idplgarg: "31", idtiers: "20001", res1: "0", res2: "", cepc: "" }],
    ["a week: a number", WEEK_ROW, { semaine: 2, du: "2027-1-4", au: "2027-1-10" }, { semaine: "2", du: "2027-1-4", au: "2027-1-10" }],
    ["a Corvane account: a number", CORVANE_ACCOUNT_ROW, { agence: 69003 }, { agence: "69003" }],
    ["a product type: a boolean name", PRODUCT_TYPE_ROW, { typexam: 2, code: "PLA", nom: false }, { typexam: "2", code: "PLA", nom: "0" }],
    ["a list to show again: no rows", REPERCUTER_LIST, { total: 0 }, { total: 0, rows: [] }],
    ["a list to show again: null rows", REPERCUTER_LIST, { rows: null }, { rows: [] }],
  ])("%s", (_case, kind: { from(value: unknown, where: string): unknown }, row, expected) => {
    const { got, logged } = read(kind, row);
    expect(got).toEqual(expected);
    // Converting a value or filling in a default must stay silent; only a row left out is logged.
    expect(logged).toEqual([]);
  });

  // Each row has one faulty required field, named in the last column. Absent, null, "", a list and
  // an object all count as missing, and so does a `level` that does not read as a number.
  it.each([
    ["a product type without its type", PRODUCT_TYPE_ROW, { code: "EXB", nom: "Pratique B" }, "typexam"],
    ["an exam without its id", EXAM_ROW, { date: "2027-01-04" }, "idexam"],
    ["an exam whose id is null", EXAM_ROW, { idexam: null, date: null }, "idexam"],
    ["a product type with a null code", PRODUCT_TYPE_ROW, { typexam: 3, code: null }, "code"],
    ["a product type whose code is a list", PRODUCT_TYPE_ROW, { typexam: 3, code: ["EXB"] }, "code"],
    ["a repartition with an empty key", REPARTITION_ROW, { id_repart_exam: "", code: "CTR" }, "id_repart_exam"],
    ["a check list's choice without an id", CHECK_LIST_ROW, { nom: "Lyon" }, "id"],
    ["a week whose first day is an object", WEEK_ROW, { semaine: 2, du: {}, au: "2027-1-10" }, "du"],
    ["a Corvane account without its name", CORVANE_ACCOUNT_ROW, { agence: null }, "agence"],
    ["a tree row without its level", SHEET_ROW, { idplgarg: 31, code: 20001 }, "level"],
    ["a tree row whose level is no number", SHEET_ROW, { level: "trois", idplgarg: 31 }, "level"],
    ["a tree row without its planning record", SHEET_ROW, { level: 3, code: 20001 }, "idplgarg"],
    ["an import without rows", IMPORT_REPLY, { total: 1 }, "rows"],
  ])("%s is left out, logged by its field only", (_case, kind: { from(value: unknown, where: string): unknown }, row, field) => {
    const { got, logged } = read(kind, row);
    expect(got).toBeNull();
    // Comparing the whole array proves there is exactly one line, and that it names the field
    // without showing the row's values.
    expect(logged).toEqual([`Examens/test: row left out (field "${field}")`]);
  });
});

describe("the candidate tree's rows", () => {
  // A candidate needs both level 3 or more and a code. In the last case the null code reads as "",
  // which fails the second condition although the level is right.
  it.each([
    ["a planning record, numbers", { level: 1, idplgarg: 31, nomproduit: "Pratique B" }, false],
    ["a candidate, numbers", { level: 3, idplgarg: 31, code: 20001, eleve: "FONTAINE", rang: 1, res1: 1, typexam: 3 }, true],
    ["a candidate, texts", { level: "3", idplgarg: "31", code: "20001", res1: null }, true],
    ["a candidate row without a code", { level: 3, idplgarg: 31, code: null }, false],
  ])("%s", (_case, row, candidate) => {
    const { got } = read(SHEET_ROW, row);
    // Checked first, because the guard uses `in` on the row and would throw on null.
    expect(got).not.toBeNull();
    expect(isCandidateTreeRow(got!)).toBe(candidate);
  });

  it("a candidate's numbers read as the texts the sheet shows and sends", () => {
    // `level` is the field declared as a number, so it alone stays one. A result of 0 must read as
    // "0", distinct from the "" that null gives.
    const { got } = read(SHEET_ROW, { level: 3, idplgarg: 31, code: 20001, rang: 2, res1: 0, res2: 12.5, typexam: 3, cepc: null });
    expect(got).toMatchObject({ level: 3, idplgarg: "31", code: "20001", rang: "2", res1: "0", res2: "12.5", typexam: "3", cepc: "" });
  });
});

describe("the resource tree", () => {
  it("reads nested items with number ids; an item without an id is left out, its siblings kept", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const tree = RESOURCE_TREE.from(
      {
        item: [
          { id: 31, text: "Pratique B", item: [{ id: "V", text: "Véhicules", item: [{ id: 7, text: 208 }, { text: "sans id" }] }] },
          { id: "32", text: null },
        ],
      },
      "Examens/ressources_exam.php",
    );
    // A leaf still gets an empty `item` list, so code walking the tree can loop over it without a
    // check.
    expect(tree).toEqual({
      item: [
        { id: "31", text: "Pratique B", item: [{ id: "V", text: "Véhicules", item: [{ id: "7", text: "208", item: [] }] }] },
        { id: "32", text: "", item: [] },
      ],
    });
    // The log says "record" and not the address given to `from`, because RESOURCE_ITEMS hands only
    // the value down to the nested list.
    expect(log.mock.calls.map((c) => String(c[0]))).toEqual(['record: row left out (field "id")']);
  });

  it.each([
    ["no items", {}],
    ["null items", { item: null }],
  ])("%s: an empty tree", (_case, value) => {
    expect(RESOURCE_TREE.from(value, "Examens/ressources_exam.php")).toEqual({ item: [] });
  });
});

describe("the import's reply", () => {
  it.each([
    ["a text", { rows: [{ id: 1, data: { retour: "3 examens importés." } }] }, "3 examens importés."],
    ["a number", { rows: [{ id: 1, data: { retour: 3 } }] }, "3"],
  ])("carries the school's text: %s", (_case, value, text) => {
    expect(IMPORT_REPLY.from(value, "import")?.rows[0]?.data.retour).toBe(text);
  });

  // An entry needs `data` and, inside it, `retour`. Lacking either drops the entry, but the reply
  // is kept because its `rows` list is present.
  it.each([
    ["no data", { rows: [{ id: 1 }] }],
    ["a null text", { rows: [{ id: 1, data: { retour: null } }] }],
  ])("without the school's text (%s), it has no entry to show", (_case, value) => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    // An empty list, not undefined, shows that the reply itself was read; code taking `rows[0]`
    // must therefore expect it to be absent.
    expect(IMPORT_REPLY.from(value, "import")?.rows).toEqual([]);
  });
});
