/*
 * Places small sets of records in a grid and checks which overlap groups result, what span each
 * covers and how its ids are ordered. The tests write spans as short texts, and a record's
 * position in the list becomes its `idplg`, because the grouping uses that number as an index into
 * `aEnrPlg`. Placing goes through the grid's own operations, wired here to the real functions, so
 * one placement can run on into adding and merging.
 */
import { describe, expect, it } from "vitest";
import {
  chevauchement_ajout_enrplg,
  fusionneChevauchements,
  overlaps,
  placeEnChevauchements,
  sort_idplg,
  type Chevauch,
  type GroupedRecord,
  type OverlapGrid,
} from "./planningOverlap.ts";

/** "d hh:mm-hh:mm" on day d of March 2024. */
function rec(idplg: number, text: string): GroupedRecord {
  // A text that does not match gives null, so the next line throws instead of building a wrong
  // record.
  const m = /^(\d+) (\d+):(\d+)-(\d+):(\d+)$/.exec(text)!;
  const [d, h1, m1, h2, m2] = m.slice(1).map(Number);
  return { idplg, dateheuredeb: new Date(2024, 2, d, h1, m1), dateheurefin: new Date(2024, 2, d, h2, m2) };
}

function grid(texts: string[]): OverlapGrid {
  const g: OverlapGrid = {
    aEnrPlg: texts.map((t, i) => rec(i, t)),
    aChevauch: [],
    // `g` is read only when the closure runs, by which time it is assigned.
    chevauchement_ajout_enrplg: (group, record, force) => chevauchement_ajout_enrplg(g, group, record, force),
    fusionneChevauchements: (group) => fusionneChevauchements(g, group),
  };
  return g;
}

const hm = (d: Date) => `${d.getHours()}:${String(d.getMinutes()).padStart(2, "0")}`;
const describeGroups = (g: OverlapGrid) => g.aChevauch.map((c) => `${hm(c.dateheuredeb)}-${hm(c.dateheurefin)} [${c.aidplg.join(",")}]`);

function placeAll(g: OverlapGrid): void {
  for (const r of g.aEnrPlg) {
    placeEnChevauchements(g, r);
    // The invariant after every placing: no two groups overlap.
    for (const a of g.aChevauch) for (const b of g.aChevauch) if (a !== b) expect(overlaps(a, b)).toBe(false);
  }
}

describe("overlap groups", () => {
  // Numbers in brackets are positions in the row's list. In the seven-record row the first six
  // form 7:00-7:45, 8:30-9:15 and 10:00-10:30; the last joins the 10:00 group, widens it to
  // 7:20-10:30, and two passes absorb the others.
  it.each([
    ["strict overlap: 9:00-10:00 and 9:30-10:30", ["4 9:00-10:00", "4 9:30-10:30"], ["9:00-10:30 [0,1]"]],
    ["spans that only touch do not overlap", ["4 9:00-10:00", "4 10:00-11:00"], []],
    ["A, B, C: C joins through the group's span although it misses A",
      ["4 9:00-10:00", "4 9:30-11:00", "4 10:30-12:00"], ["9:00-12:00 [0,1,2]"]],
    ["same start and end: the smaller idplg first", ["4 9:00-10:00", "4 9:00-10:00"], ["9:00-10:00 [0,1]"]],
    ["ordered by start, then end, then idplg",
      ["4 9:00-11:00", "4 8:00-11:00", "4 8:00-10:00", "4 8:00-10:00"], ["8:00-11:00 [2,3,1,0]"]],
    ["a record of another day at the same hours", ["4 9:00-10:00", "5 9:00-10:00"], []],
    ["groups searched last to first; the merging pass takes the earlier group in",
      ["4 9:00-10:00", "4 9:00-9:30", "4 11:00-12:00", "4 11:30-12:00", "4 9:30-11:30"],
      ["9:00-12:00 [1,0,4,2,3]"]],
    ["merging passes until stable: one long record joins three groups",
      ["4 7:00-7:30", "4 7:15-7:45", "4 8:30-9:00", "4 8:45-9:15", "4 10:00-10:30", "4 10:10-10:20", "4 7:20-10:15"],
      ["7:00-10:30 [0,1,6,2,3,4,5]"]],
    ["records apart stay apart", ["4 8:00-9:00", "4 10:00-11:00", "4 12:00-13:00"], []],
  ])("%s", (_label, texts, expected) => {
    const g = grid(texts);
    placeAll(g);
    expect(describeGroups(g)).toEqual(expected);
    // Merging must repoint the absorbed records, so identity is checked, not equal content.
    for (const c of g.aChevauch) for (const id of c.aidplg) expect(g.aEnrPlg[id].chevauch).toBe(c);
  });

  it("the group that receives the record is the later one, and the earlier one leaves the list", () => {
    const g = grid(["4 9:00-10:00", "4 9:00-9:30", "4 11:00-12:00", "4 11:30-12:00", "4 9:30-11:30"]);
    // Record 4 is held back, leaving 9:00-10:00 and 11:00-12:00 as separate groups.
    for (const r of g.aEnrPlg.slice(0, 4)) placeEnChevauchements(g, r);
    const [earlier, later] = g.aChevauch;
    placeEnChevauchements(g, g.aEnrPlg[4]);
    expect(g.aChevauch).toEqual([later]);
    // `toEqual` would also accept a copy; this demands the same object.
    expect(g.aChevauch[0]).toBe(later);
    expect(g.aChevauch).not.toContain(earlier);
  });

  it("a new group takes only the first overlapping partner; others join on their own turn", () => {
    const g = grid(["4 9:00-10:00", "4 9:30-10:30", "4 9:45-10:15"]);
    placeEnChevauchements(g, g.aEnrPlg[0]);
    expect(describeGroups(g)).toEqual(["9:00-10:30 [0,1]"]);
    // Record 2 overlaps record 0 as well, but the scan stops at record 1.
    expect(g.aEnrPlg[2].chevauch).toBeUndefined();
    placeEnChevauchements(g, g.aEnrPlg[1]);
    expect(describeGroups(g)).toEqual(["9:00-10:30 [0,1]"]);
    placeEnChevauchements(g, g.aEnrPlg[2]);
    expect(describeGroups(g)).toEqual(["9:00-10:30 [0,1,2]"]);
  });

  it("tells the grid of every group whose list changed", () => {
    const g = grid(["4 9:00-10:00", "4 9:30-10:30", "4 11:00-12:00", "4 11:15-11:45", "4 10:15-11:10"]);
    const told: Chevauch[] = [];
    g.groupeModifie = (c) => told.push(c);
    placeAll(g);
    // Each new group reports once on gaining its partner, then record 4 causes one call by joining
    // and one by merging.
    expect(told.length).toBeGreaterThanOrEqual(4);
    expect(told.at(-1)).toBe(g.aChevauch[0]);
  });

  it("sort_idplg compares by value and answers 0 only for the same idplg", () => {
    const g = grid(["4 9:00-10:00", "4 9:00-10:00", "4 8:00-12:00"]);
    expect(sort_idplg(0, 1, g)).toBe(-1);
    expect(sort_idplg(1, 0, g)).toBe(1);
    // Start outranks end and id: 9:00 comes after 8:00.
    expect(sort_idplg(0, 2, g)).toBe(1);
    expect(sort_idplg(1, 1, g)).toBe(0);
  });
});
