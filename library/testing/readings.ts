// Tables of readings for the unit tests of each feature's record kinds: every
// field written as a real service may write it (text, number, boolean, null,
// absent, a wrong kind), and what the app reads, or that the row is left out.

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { RecordKind } from "../schema.ts";

/** Left out: the row cannot do without the field. */
export const DROPPED = Symbol("dropped");

export type ReadingCase = [field: string, value: unknown, reads: unknown];

/** A text field: a number or a boolean as its text; null, absent or another kind as "". */
export const asText = (field: string): ReadingCase[] => [
  [field, "Lyon", "Lyon"],
  [field, 69003, "69003"],
  [field, true, "1"],
  [field, null, ""],
  [field, undefined, ""],
  [field, { x: 1 }, ""],
];

/** A code, amount or flag kept as it came; a boolean as 1 or 0; null, absent or another kind as null. */
export const asScalar = (field: string): ReadingCase[] => [
  [field, "1", "1"],
  [field, 2, 2],
  [field, false, 0],
  [field, null, null],
  [field, undefined, null],
  [field, [1], null],
];

/** A number: its numeric text as the number; null, absent, "" or another kind as null. */
export const asNumber = (field: string): ReadingCase[] => [
  [field, 2, 2],
  [field, "2", 2],
  [field, true, 1],
  [field, null, null],
  [field, undefined, null],
  [field, "", null],
  [field, "deux", null],
];

/** A field the row cannot do without, kept as it came: missing, null, "" or another kind leaves the row out. */
export const requiredScalar = (field: string): ReadingCase[] => [
  [field, "12", "12"],
  [field, 12, 12],
  [field, null, DROPPED],
  [field, undefined, DROPPED],
  [field, "", DROPPED],
  [field, { x: 1 }, DROPPED],
];

/** A text the row cannot do without. */
export const requiredText = (field: string): ReadingCase[] => [
  [field, "10:00", "10:00"],
  [field, 10, "10"],
  [field, null, DROPPED],
  [field, undefined, DROPPED],
  [field, "", DROPPED],
  [field, [1], DROPPED],
];

export type KindTable = [name: string, kind: RecordKind<Record<string, unknown>>, base: Record<string, unknown>, cases: ReadingCase[]];

/** One table per record kind: each case reads the base row with one field written otherwise. */
export function readingTables(kinds: readonly KindTable[]): void {
  const logged: unknown[] = [];
  beforeEach(() => {
    logged.length = 0;
    vi.spyOn(console, "log").mockImplementation((line: unknown) => void logged.push(line));
  });
  afterEach(() => vi.restoreAllMocks());

  describe.each(kinds)("%s, as a real service writes it", (_name, kind, base, cases) => {
    it.each(cases)("%s written as %j reads %j", (field, value, reads) => {
      const row = kind.from({ ...base, [field]: value }, "script.php");
      if (reads === DROPPED) {
        expect(row).toBeNull();
        // Logged by script and field, never by value.
        expect(logged).toEqual([`script.php: row left out (field "${field}")`]);
      } else {
        expect(row?.[field]).toEqual(reads);
      }
    });

    it("a row that is no record is left out", () => {
      expect(kind.from([base], "script.php")).toBeNull();
      expect(kind.from("texte", "script.php")).toBeNull();
    });
  });
}
