import { describe, expect, it } from "vitest";
import { demoPlanning } from "./planning.ts";

const DAY = new Date(2025, 4, 14, 10, 30);

describe("the demo planning", () => {
  it("is the same for the same day, and moves with the day", () => {
    expect(demoPlanning(new Date(2025, 4, 14, 23, 59))).toEqual(demoPlanning(DAY));
    const later = demoPlanning(new Date(2025, 4, 21));
    expect(later[0].sqldate).toBe("2025-04-11");
    expect(demoPlanning(DAY)[0].sqldate).toBe("2025-04-04");
  });

  it("holds what the screens must show: every kind, the past and the coming, full and open slots, options, links, a lock, an entry outside billing, an entry without id", () => {
    const rows = demoPlanning(DAY);
    const kinds = new Set(rows.map((r) => r.myDolmiResa));
    expect([...kinds].sort()).toEqual(["lecons_f", "lecons_f_opt", "lecons_p", "mixte", "option", "planning"]);
    const slots = rows.filter((r) => r.myDolmiResa === "planning");
    expect(slots.some((r) => r.capacite > r.n_resa)).toBe(true);
    expect(slots.some((r) => r.capacite === r.n_resa)).toBe(true);
    expect(rows.some((r) => r.horsfact > 0)).toBe(true);
    expect(rows.some((r) => r.verrou > 0 && r.xdecommander > 0)).toBe(true);
    expect(rows.some((r) => r.liens.split(",").length > 1)).toBe(true);
    expect(rows.some((r) => r.id === undefined)).toBe(true);
    expect(rows.filter((r) => r.myDolmiResa === "lecons_p").every((r) => r.sqldate < "2025-05-14")).toBe(true);
    expect(rows.filter((r) => !r.myDolmiResa.startsWith("lecons_p")).every((r) => r.sqldate > "2025-05-14")).toBe(true);
  });

  it("sends one row per pedagogy item, and entries in the order of their days and hours", () => {
    const rows = demoPlanning(DAY);
    const first = rows.filter((r) => r.idplgarg === rows[0].idplgarg);
    expect(first.map((r) => r.nompedago)).toHaveLength(2);
    const keys = rows.map((r) => `${r.sqldate} ${r.hdeb}`);
    expect(keys).toEqual([...keys].sort());
  });

  it("has overlapping slots of one day and resources of two types", () => {
    const rows = demoPlanning(DAY);
    const byDay = rows.filter((r) => r.sqldate === "2025-05-21");
    expect(byDay.map((r) => `${r.hdeb}-${r.hfin}`)).toEqual(["09:00-10:00", "09:30-10:30", "10:00-11:30"]);
    const types = new Set(rows.flatMap((r) => r.ressources.split("|").filter(Boolean).map((item) => item.split(":")[0])));
    expect([...types].sort()).toEqual(["MON", "VEH"]);
  });

  it("repeats its weeks for a large planning, the past ones as lessons held", () => {
    const rows = demoPlanning(DAY, 2000);
    const entries = new Set(rows.map((r) => r.idplgarg));
    expect(entries.size).toBe(2000);
    expect(rows.filter((r) => r.sqldate < "2025-05-14").every((r) => r.myDolmiResa === "lecons_p")).toBe(true);
  });
});
