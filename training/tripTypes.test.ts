import { afterEach, describe, expect, it, vi } from "vitest";
import { TRIP_ROW, storedBatch } from "./tripTypes.ts";

const logged: unknown[] = [];
afterEach(() => {
  logged.length = 0;
  vi.restoreAllMocks();
});
const watchLog = () => vi.spyOn(console, "log").mockImplementation((line: unknown) => void logged.push(line));

describe("a trip row of load_appliaac.php, as a real service writes it", () => {
  const read = (row: Record<string, unknown>) => TRIP_ROW.from({ id: 1, ...row }, "load_appliaac.php");

  it.each([
    // field, what came, what the list reads
    ["date", "14/06/2026", "14/06/2026"],
    ["date", 20260614, "20260614"],
    ["date", true, "1"],
    ["date", null, ""],
    ["date", undefined, ""],
    ["total_km", 41.3, "41.3"],
    ["total_km", "41.3", "41.3"],
    ["total_km", null, ""],
    ["duree", "52", 52],
    ["duree", 52, 52],
    ["duree", true, 1],
    ["duree", null, null],
    ["duree", undefined, null],
    ["ville", "12,5", 12.5],
    ["ville", "abc", null],
    ["ville", { km: 3 }, null],
    ["manuel", "1", 1],
    ["manuel", false, 0],
    ["id", 7, 7],
    ["id", "7", "7"],
    ["id", null, null],
    ["observations", null, ""],
    ["observations", 0, "0"],
  ])("%s: %j reads %j", (field, value, expected) => {
    expect(read({ [field]: value })).toMatchObject({ [field]: expected });
  });

  it("no field is one a trip cannot do without: a row of wrong kinds stays, counted 0 km; a row that is no record is left out", () => {
    watchLog();
    expect(read({ id: { x: 1 }, date: [1], ville: {} })).toMatchObject({ id: null, date: "", ville: null });
    expect(TRIP_ROW.from("14/06/2026 secret", "load_appliaac.php")).toBeNull();
    expect(logged).toEqual(['load_appliaac.php: row left out (field "(row)")']);
  });
});

describe("the reply to a batch of gps_trajets_save.php", () => {
  it.each([
    [{ ok: 1, lastPos: "45.1/4.8" }, { ok: 1, lastPos: "45.1/4.8" }],
    [{ ok: "1", lastPos: 451 }, { ok: "1", lastPos: "451" }],
    [{ ok: true, lastPos: null }, { ok: 1, lastPos: "" }],
    [{ ok: "oui" }, { ok: "oui", lastPos: "" }],
  ])("%j is stored, with the lastPos to send back", (reply, expected) => {
    expect(storedBatch(reply)).toMatchObject(expected);
  });

  it.each([[{ ok: 0 }], [{ ok: "0" }], [{ ok: "" }], [{ ok: null }], [{ lastPos: "45/4" }], [{ ok: false }], [[{ ok: 1 }]], [5]])(
    "%j is no acknowledgement",
    (reply) => {
      watchLog();
      expect(storedBatch(reply)).toBeNull();
      expect(logged).toEqual([]);
    },
  );
});
