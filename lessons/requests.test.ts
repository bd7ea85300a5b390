/*
 * Checks how a reply becomes lesson entries and how it is asked for. The first group feeds
 * parse_lecons with JSON text and readLecons with decoded values, so grouping, row filtering and
 * refusals are seen without a request. The second puts FakeXHR in place of XMLHttpRequest and
 * installs a host before requestLecons runs, since the base address comes from that host.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeXHR } from "../platform/testing/fakeXhr.ts";
import type { Outcome } from "../library/replies.ts";
import { installLessonsHost } from "./host.ts";
import { parse_lecons } from "./entries.ts";
import { readLecons, requestLecons } from "./requests.ts";
import type { Resa } from "./types.ts";

/**
 * The extra fields are spread last, so they replace the defaults. The id is derived: row(7)
 * carries 107.
 */
function row(idplgarg: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { idplgarg, id: 100 + idplgarg, date: "12/03/2025", sqldate: "2025-03-12", hdeb: "10:00", hfin: "11:00", myDolmiResa: "lecons_f", ...extra };
}

describe("grouping the reply's rows into entries", () => {
  it("five rows with two idplgarg give two entries with the fields of their first rows, in order of first appearance", () => {
    const rows = [
      row(7, { nompedago: "a", comment: "premier" }),
      row(3, { nompedago: "b", comment: "autre" }),
      row(7, { nompedago: "c", comment: "plus tard" }),
      row(3, { nompedago: "d" }),
      row(7, { nompedago: "e" }),
    ];
    const entries = parse_lecons(JSON.stringify(rows));
    expect(entries.map((e) => [e.idplgarg, e.comment, Reflect.get(e, "nompedago")])).toEqual([
      [7, "premier", "a"],
      [3, "autre", "b"],
    ]);
  });

  it("keeps the fields as the school sends them, numbers as text included", () => {
    const [entry] = parse_lecons(
      JSON.stringify([row(1, { capacite: "8", n_resa: 5, xdecommander: "1", verrou: 0, horsfact: "0", qte: "1", valeur: "45.50", level: 0 })]),
    );
    expect(entry).toMatchObject({ capacite: "8", n_resa: 5, xdecommander: "1", valeur: "45.50", sqldate: "2025-03-12", hdeb: "10:00" });
  });

  // groupEntries keys its set on String(idplgarg), so 4 and "4" meet as the same key and the
  // second row is skipped.
  it("a group key written as a number or as its text is one entry", () => {
    expect(parse_lecons(JSON.stringify([row(4), { ...row(4), idplgarg: "4" }]))).toHaveLength(1);
  });

  it.each([
    ["an error row", [{ erreur: "Session expirée" }], null],
    ["a record instead of a list", { idplgarg: 1 }, null],
    ["an empty list", [], []],
  ])("%s", (_name, decoded, expected) => {
    // null stands for a refusal, while an empty list is a successful read with no entries.
    expect(readLecons(decoded)).toEqual(expected);
  });

  it("leaves out rows that cannot stand as entries", () => {
    // Row 2 lacks sqldate and the hours, and row 3 has a null hdeb. Array.isArray also rules out
    // null and NOT_READ before the map.
    const entries = readLecons([row(1), { idplgarg: 2, date: "x" }, row(3, { hdeb: null }), row(4)]);
    expect(Array.isArray(entries) && entries.map((e) => e.idplgarg)).toEqual([1, 4]);
  });

  it("a reply that does not parse gives no entry", () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    expect(parse_lecons("<b>Warning</b>")).toEqual([]);
  });
});

describe("the request", () => {
  beforeEach(() => {
    FakeXHR.reset();
    vi.stubGlobal("XMLHttpRequest", FakeXHR);
    installLessonsHost({ app: () => undefined, serverside: () => "https://ecole.example/ws/v1/" });
  });
  afterEach(() => vi.unstubAllGlobals());

  it("asks trs_lecons_plg.php by GET with the session and a time stamp, within the app's time limit", () => {
    // The clock is fixed before the call because tm is Date.now() at the moment of asking.
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    const seen: Outcome<Resa[]>[] = [];
    requestLecons("S1", (o) => seen.push(o));
    const xhr = FakeXHR.made[0]!;
    expect([xhr.method, xhr.url]).toEqual(["GET", "https://ecole.example/ws/v1/trs_lecons_plg.php?idsession=S1&tm=1700000000000"]);
    vi.advanceTimersByTime(19_999);
    expect(seen).toEqual([]);
    // Both rows share idplgarg 1, so a single entry comes out.
    xhr.respond(200, JSON.stringify([row(1), row(1)]));
    expect(seen).toMatchObject([{ kind: "record", record: [row(1)] }]);
    vi.useRealTimers();
  });
});
