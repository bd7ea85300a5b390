/*
 * Runs the appointments screen on a small page with a fake app and a fixed clock, and checks the
 * week grid, the list, the filters and the calendar labels through what they draw. A test normally
 * fills `app.rowsResas` first and then calls `screen()`, because the entries are laid out during
 * that load. Work the screen defers to timers or animation frames happens only when a test
 * advances the clock. The screen object is shared module state, so it is forgotten around each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { XcreateElement } from "../library/elements.ts";
import { dayLabel, goResas, positionId, resaMvWeek, resasScreen, scrollTargetIndex, setOPlanningResas, sqlOfDate } from "./appointments.ts";
import { installLessonsHost, type LessonsApp } from "./host.ts";
import { fakeApp } from "./testing/fakes.ts";
import type { Resa } from "./types.ts";

/**
 * The id and `sqldate` come from the same date text: "10/03/2025" gives "20250310" and
 * "2025-03-10". `extra` is spread last, so it can override any field, even the id with "".
 */
function resa(date: string, extra: Partial<Resa> = {}): Resa {
  const [d, m, y] = date.split("/");
  return { idplgarg: date + (extra.hdeb ?? ""), id: `${y}${m}${d}${extra.hdeb ?? ""}`, date, sqldate: `${y}-${m}-${d}`, hdeb: "10:00", hfin: "11:00", myDolmiResa: "planning", ...extra };
}

let app: LessonsApp;

beforeEach(() => {
  // Wednesday 12 March 2025: the week shown runs from Monday 10 to Sunday 16.
  vi.useFakeTimers({ now: new Date(2025, 2, 12, 9, 0), toFake: ["Date", "setTimeout", "queueMicrotask", "requestAnimationFrame"] });
  document.body.innerHTML = "";
  const parentDiv = XcreateElement({ id: "divVorela" });
  const view = XcreateElement({ className: "lecons mode_mois", parent: parentDiv });
  XcreateElement({ className: "lecons_btn", parent: view });
  XcreateElement({ id: "divPlanningResa", parent: view });
  XcreateElement({ id: "divTV_Plannings", parent: view });
  app = fakeApp(parentDiv, { idsession: "S", base: "test", iduser: 7 });
  installLessonsHost({ app: () => app, serverside: () => "" });
  // `goResas` reuses a screen that already exists, and one kept from an earlier test would still
  // draw into elements no longer on the page.
  setOPlanningResas(false);
});

afterEach(() => {
  setOPlanningResas(false);
  vi.useRealTimers();
});

function screen() {
  goResas(document.getElementById("divPlanningResa")!);
  return resasScreen()!;
}

const labelled = () => [...document.querySelectorAll("#divPlanningResa td > .enrPlg .quand")].map((q) => q.textContent);

describe("the week planning", () => {
  it("lays the entries of the week that pass the filters, Sunday included and the next Monday not", () => {
    // The week runs from 10 March at midnight up to, but not including, 17 March at midnight. The
    // entry of 12 March lies inside it but starts at 06:30, before the grid's first hour of 07:00,
    // and gets no label.
    app.rowsResas = [resa("09/03/2025"), resa("10/03/2025"), resa("16/03/2025", { hdeb: "19:00", hfin: "20:00" }), resa("17/03/2025"), resa("12/03/2025", { hdeb: "06:30", hfin: "07:30" })];
    screen();
    expect(labelled()).toEqual(["10/03/202510:00-11:00", "16/03/202519:00-20:00"]);
  });

  it("moves by whole weeks: 0 redraws the same week, -1 the week seven days earlier", () => {
    app.rowsResas = [resa("05/03/2025"), resa("12/03/2025")];
    const s = screen();
    resaMvWeek(0);
    // The date reads 10 and not 12 because the loaded grid stands on its Monday, the day from
    // which `layWeek` counts seven days.
    expect([s.date.getDate(), labelled()]).toEqual([10, ["12/03/202510:00-11:00"]]);
    expect(resaMvWeek(-1)).toBe(0);
    expect([s.date.getDate(), s.date.getMonth(), labelled()]).toEqual([3, 2, ["05/03/202510:00-11:00"]]);
  });

  it("three entries of one day that overlap share the cell's width", () => {
    // All three overlap between 09:45 and 10:00, so each gets a third of the cell.
    app.rowsResas = [
      resa("11/03/2025", { hdeb: "09:00", hfin: "10:00" }),
      resa("11/03/2025", { hdeb: "09:30", hfin: "10:30" }),
      resa("11/03/2025", { hdeb: "09:45", hfin: "11:00" }),
    ];
    const s = screen();
    s.replaceEtiquettes();
    const labels = [...document.querySelectorAll<HTMLElement>("#divPlanningResa td > .enrPlg")];
    // The width reads back rounded to four decimals, while the custom property below keeps the
    // full text of 100 / 3.
    expect(labels.map((l) => l.style.width)).toEqual(Array(3).fill("calc(33.3333% - 3px)"));
    expect(labels.map((l) => l.style.getPropertyValue("--part"))).toEqual(Array(3).fill(`${100 / 3}%`));
  });
});

describe("the list", () => {
  it("gives an entry without id an id from its position that no other entry holds", () => {
    // The last entry sits at index 4 and would be named "_4", but the first entry holds that id,
    // so one more underscore is added.
    app.rowsResas = [resa("10/03/2025", { id: "_4" }), resa("11/03/2025"), resa("12/03/2025"), resa("13/03/2025"), resa("14/03/2025", { id: "" })];
    screen();
    expect(app.rowsResas[4].id).toBe("__4");
    expect(positionId([resa("10/03/2025", { id: 1 })], 2)).toBe("_2");
  });

  it("names entries without id from one reading of the ids, not one per entry", () => {
    // Every entry counts the reads of its id: naming them must read the list's ids a few times, not once per entry.
    let reads = 0;
    const count = 400;
    app.rowsResas = Array.from({ length: count }, (_, i) => {
      const entry = resa("11/03/2025", { hdeb: `${String(8 + (i % 10)).padStart(2, "0")}:00` });
      // Every fourth entry already holds the name of the next position: entry 0 has "_1", so entry
      // 1 must become "__1", while entry 2 can take "_2".
      let id: Resa["id"] = i % 4 === 0 ? `_${i + 1}` : undefined;
      Object.defineProperty(entry, "id", {
        get: () => (reads++, id),
        set: (value: Resa["id"]) => (id = value),
        enumerable: true,
      });
      return entry;
    });
    screen();
    const ids = app.rowsResas.map((r) => String(r.id));
    expect(new Set(ids).size).toBe(count);
    expect(ids.slice(0, 3)).toEqual(["_1", "__1", "_2"]);
    // The bound is 8,000 reads. Collecting the ids afresh for each of the 300 unnamed entries
    // would take 120,000.
    expect(reads).toBeLessThan(20 * count);
  });

  // The last past entry that is listed decides, and the target is the entry just before it. In the
  // fourth case index 3 is hidden, so index 2 decides and gives 1. An entry dated today is not
  // past.
  it.each<[string, boolean[], string[], number | null]>([
    ["two past days and one coming: the first past entry", [true, true, true], ["2025-03-01", "2025-03-05", "2025-03-20"], 0],
    ["the first entry past alone: its own row", [true, true], ["2025-03-01", "2025-03-20"], 0],
    ["the entry before the last past one filtered out: none", [false, true, true], ["2025-03-01", "2025-03-05", "2025-03-20"], null],
    ["the last past entry filtered out: the one before the last listed past entry", [true, true, true, false], ["2025-03-01", "2025-03-02", "2025-03-05", "2025-03-06"], 1],
    ["nothing past: none", [true, true], ["2025-03-12", "2025-03-20"], null],
  ])("scroll target: %s", (_name, listed, days, expected) => {
    const rows = days.map((sqldate) => ({ ...resa("01/01/2025"), sqldate }));
    expect(scrollTargetIndex(rows, (_e, i) => listed[i], "2025-03-12")).toBe(expected);
  });

  it("scrolls once to its target when Liste is pressed, then not again until the next fill", () => {
    app.rowsResas = [resa("01/03/2025"), resa("05/03/2025"), resa("20/03/2025")];
    const s = screen();
    const target = s.TVLecons._rowScrollTo_;
    // The last past entry is that of 5 March, so the list aims at the one before it, index 0.
    expect(target && target.data).toBe(app.rowsResas[0]);
    const btn = XcreateElement({ type: "button", parent: document.querySelector(".lecons_btn") });
    s.mode_liste(btn);
    expect(document.querySelector(".lecons")!.className).toBe("lecons mode_liste");
    // The row is measured again at the next frames, until it has stayed for two.
    vi.advanceTimersByTime(100);
    // `landOn` sets the target to false once the row has stayed in place, which is what stops a
    // second press from scrolling again.
    expect(s.TVLecons._rowScrollTo_).toBe(false);
  });

  it("shows only the entries that pass the filters", () => {
    localStorage.setItem("MyDolmi_FiltresResa_2_web_tiers_lec_p", "off");
    app.rowsResas = [resa("01/03/2025", { myDolmiResa: "lecons_p" }), resa("20/03/2025")];
    const s = screen();
    expect([...s.TVLecons.mainTable.rows].map((tr) => tr.querySelector(".quand")!.textContent)).toEqual(["20/03/202510:00-11:00"]);
    // Storage outlives the page reset in `beforeEach`, so a filter left "off" would hide entries
    // in later tests.
    localStorage.clear();
  });
});

describe("the filter popup's Valider", () => {
  it("records the owner of the filters and lays the week and the list again", () => {
    app.divPopup_ResaFiltres = XcreateElement({ parent: app.parentDiv });
    app.rowsResas = [resa("11/03/2025")];
    const s = screen();
    localStorage.setItem("MyDolmi_FiltresResa_2_resas", "off");
    s.okFiltres();
    expect([localStorage.getItem("MyDolmi_mem_FiltresResa"), app.divPopup_ResaFiltres.style.display]).toEqual(["test.7", "none"]);
    // The old label is still there because `okFiltres` puts off the reload with a zero timeout;
    // advancing the clock by 0 runs it.
    expect(labelled()).toHaveLength(1);
    vi.advanceTimersByTime(0);
    expect([labelled(), s.TVLecons.mainTable.rows.length]).toEqual([[], 0]);
    localStorage.clear();
  });
});

// One-digit days and months are padded, and a day that does not exist gives null instead of
// rolling over into March.
it.each([
  ["12/03/2025", "2025-03-12"],
  ["1/3/2025", "2025-03-01"],
  ["2025-03-12", null],
  ["31/02/2026", null],
])("the day %s reads as %s", (date, sql) => {
  expect(sqlOfDate(date)).toBe(sql);
});

describe("a month calendar's day named by what it holds", () => {
  const rows = [resa("15/01/2025"), resa("15/01/2025", { hdeb: "14:00" }), resa("16/01/2025"), resa("15/02/2025")];

  // These cases build no screen, so every entry passes the filters. Months count from 0 in `Date`,
  // hence 0 for January.
  it.each([
    ["two entries", new Date(2025, 0, 15), "15 janvier, 2 rendez-vous"],
    ["one entry", new Date(2025, 0, 16), "16 janvier, 1 rendez-vous"],
    ["the same day of another month", new Date(2025, 1, 15), "15 février, 1 rendez-vous"],
    ["no entry: its number is its name", new Date(2025, 0, 17), null],
  ])("%s", (_case, day, label) => {
    expect(dayLabel(rows, day)).toBe(label);
  });

  it("counts only the entries that pass the filters", () => {
    const shown = screen();
    // The spy takes effect because `passesFilters` calls the method on this same screen object. It
    // hides the 14:00 entry, leaving one of the two on 15 January.
    vi.spyOn(shown, "testResaFiltre").mockImplementation((entry) => entry.hdeb !== "14:00");
    expect(dayLabel(rows, new Date(2025, 0, 15))).toBe("15 janvier, 1 rendez-vous");
  });
});
