/*
 * Pins how PEDAGO_ITEM and HISTORY_ROW turn loosely typed service rows into records. Text fields
 * end up as strings, with "" for an absent value, while scalar fields keep text or number as it
 * came and give null when absent. A row that cannot be used reads as null and leaves one log line,
 * which the tests collect in `logged`; that array and the console spy are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { HISTORY_ROW, PEDAGO_ITEM } from "./followUpTypes.ts";

const logged: unknown[] = [];
afterEach(() => {
  logged.length = 0;
  vi.restoreAllMocks();
});

describe("a pedagogy item of load_ovkcoach.php, as a real service writes it", () => {
  // Level 2 comes before the spread, so a case may override it, even with undefined; without that
  // default the required level would drop the row.
  const read = (row: Record<string, unknown>) => PEDAGO_ITEM.from({ level: 2, ...row }, "load_ovkcoach.php");

  it.each([
    ["elt_pedago", "Connaître les organes", "Connaître les organes"],
    ["elt_pedago", 42, "42"],
    ["elt_pedago", true, "1"],
    ["elt_pedago", null, ""],
    ["elt_pedago", undefined, ""],
    ["note", 62.5, 62.5],
    ["note", "62.5", "62.5"],
    ["note", true, 1],
    ["note", null, null],
    ["note", undefined, null],
    ["icase", "2", "2"],
    ["level", "3", "3"],
    ["last_date_seen", null, ""],
  ])("%s: %j reads %j", (field, value, expected) => {
    expect(read({ [field]: value })).toMatchObject({ [field]: expected });
  });

  it.each([null, undefined, "", { n: 2 }])("an item without its level (%j) has no place in the tree: left out, logged by field", (level) => {
    vi.spyOn(console, "log").mockImplementation((line: unknown) => void logged.push(line));
    expect(read({ level, elt_pedago: "Secret" })).toBeNull();
    // The exact match also proves that the row's content ("Secret") stays out of the log.
    expect(logged).toEqual(['load_ovkcoach.php: row left out (field "level")']);
  });
});

describe("a lesson-history row of sql/hst_pedago", () => {
  it.each([
    ["idplgarg", 5101, 5101],
    ["idplgarg", "5101", "5101"],
    ["date", 28042025, "28042025"],
    ["eval", null, ""],
    ["eval", undefined, ""],
    ["eval", true, "1"],
    ["note0", null, null],
    ["nompedago", { x: 1 }, ""],
  ])("%s: %j reads %j", (field, value, expected) => {
    expect(HISTORY_ROW.from({ [field]: value }, "sql/hst_pedago")).toMatchObject({ [field]: expected });
  });

  it("no field is one a history row cannot do without; a row that is no record is left out", () => {
    vi.spyOn(console, "log").mockImplementation((line: unknown) => void logged.push(line));
    expect(HISTORY_ROW.from("28/04/2025", "sql/hst_pedago")).toBeNull();
    expect(logged).toEqual(['sql/hst_pedago: row left out (field "(row)")']);
  });
});
