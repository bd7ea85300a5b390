import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OCalendrierClass } from "../../library/calendar.ts";
import type { TreeRowElement } from "../../library/treeView.ts";
import { setOPlanningResas, type PlanningResas } from "../../lessons/appointments.ts";
import { OVorela } from "../app.ts";
import type { Resa } from "../../lessons/types.ts";
import type { MonthCalendar } from "../application.ts";
import { buildDayList, carryDay, monthCallbacks, type PairedCalendar } from "./appointments.ts";

function resa(sqldate: string, id: number, pass = true): Resa {
  return { idplgarg: id, id, date: "", sqldate, hdeb: "10:00", hfin: "11:00", myDolmiResa: pass ? "lecons_p" : "planning" };
}

/** Bookings object whose filter lets through every kind but "planning". */
function bookings(): PlanningResas {
  return {
    Load: vi.fn(),
    CalBtnLecons: null,
    testResaFiltre: (e: Resa) => e.myDolmiResa !== "planning",
    mode_mois: vi.fn(),
    mode_liste: vi.fn(),
    mode_planning: vi.fn(),
    resaFiltres: vi.fn(),
    okFiltres: vi.fn(),
    cascadeCheckFiltreResa: vi.fn(),
  };
}

let app: OVorela;

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '<div id="divVorela"></div><div id="cal"></div><div id="list"></div>';
  app = new OVorela({ parentDiv: document.getElementById("divVorela")!, iframed: false });
  setOPlanningResas(bookings());
});

afterEach(() => {
  setOPlanningResas(false);
  vi.useRealTimers();
});

const d = (y: number, m: number, day: number) => new Date(y, m - 1, day);

describe("carrying the selected day into another month", () => {
  it.each([
    ["31 January to April: the last day of April", d(2025, 1, 31), d(2025, 4, 10), d(2025, 4, 30)],
    ["31 March to February of a leap year", d(2024, 3, 31), d(2024, 2, 1), d(2024, 2, 29)],
    ["15 May to June keeps the 15th", d(2025, 5, 15), d(2025, 6, 1), d(2025, 6, 15)],
    ["31 May to July keeps the 31st", d(2025, 5, 31), d(2025, 7, 1), d(2025, 7, 31)],
    ["same month and day of another year moves to the shown year", d(2024, 6, 3), d(2025, 6, 3), d(2025, 6, 3)],
  ])("%s", (_case, selected, shown, expected) => {
    expect(carryDay(selected, shown)).toEqual(expected);
  });

  it("the same day is kept as it is", () => {
    const day = d(2025, 6, 3);
    expect(carryDay(day, d(2025, 6, 3))).toBe(day);
  });
});

describe("the month calendar paired with the tile's calendar", () => {
  function setup() {
    const tile: PairedCalendar = { selectDay: vi.fn(), fill: vi.fn() };
    app.rowsResas = [resa("2025-05-31", 1), resa("2025-05-31", 2, false), resa("2025-06-30", 3), resa("2025-05-30", 4, false)];
    app.TVPlanningMois = buildDayList(app, document.getElementById("list")!);
    const fill = vi.spyOn(app.TVPlanningMois, "fill");
    const calendar: MonthCalendar = new OCalendrierClass({
      parentDiv: document.getElementById("cal")!,
      date: d(2025, 5, 31),
      ...monthCallbacks(app, () => tile),
    });
    app.OPlanningMois = calendar;
    return { tile, fill, calendar };
  }

  function listed(): (string | number | null | undefined)[] {
    return Array.from(app.TVPlanningMois!.mainTable.rows).map((r) => (r as TreeRowElement<Resa>).data.id);
  }

  it("the first drawing (an echo) selects the day and fills its list, without driving the tile", () => {
    const { tile, fill, calendar } = setup();
    vi.advanceTimersByTime(0);
    expect(calendar.dateSel).toEqual(d(2025, 5, 31));
    expect(tile.selectDay).not.toHaveBeenCalled();
    expect(tile.fill).not.toHaveBeenCalled();
    expect(fill).toHaveBeenCalledOnce();
    expect(listed()).toEqual([1]);
    expect(calendar.table.querySelector('td[date="05/31/2025"]')!.className).toBe("sel");
  });

  it("a move to a shorter month lands on its last day and drives the tile once, as an echo", () => {
    const { tile, calendar } = setup();
    vi.advanceTimersByTime(0);
    calendar.fill(d(2025, 6, 10));
    expect(calendar.dateSel).toEqual(d(2025, 6, 30));
    expect(tile.selectDay).toHaveBeenCalledExactlyOnceWith(d(2025, 6, 30), true);
    expect(tile.fill).toHaveBeenCalledExactlyOnceWith(d(2025, 6, 10), d(2025, 6, 30), true);
    expect(listed()).toEqual([3]);
  });

  it("the tile's echo is not answered back", () => {
    const { tile, calendar } = setup();
    vi.advanceTimersByTime(0);
    calendar.fill(d(2025, 6, 1), d(2025, 6, 30), true);
    expect(tile.selectDay).not.toHaveBeenCalled();
    expect(tile.fill).not.toHaveBeenCalled();
    expect(calendar.dateSel).toEqual(d(2025, 6, 30));
  });

  it("a day chosen here is selected on the tile and listed once", () => {
    const { tile, fill, calendar } = setup();
    vi.advanceTimersByTime(0);
    fill.mockClear();
    calendar.table.querySelector<HTMLElement>('td[date="05/30/2025"]')!.click();
    expect(tile.selectDay).toHaveBeenCalledExactlyOnceWith(d(2025, 5, 30), true);
    expect(fill).toHaveBeenCalledOnce();
    expect(listed()).toEqual([]);
  });

  it("a day whose entries all fail the filters shows its plain number; one that passes shows in bold", () => {
    const { calendar } = setup();
    vi.advanceTimersByTime(0);
    expect(calendar.table.querySelector('td[date="05/30/2025"]')!.innerHTML).toBe("30");
    expect(calendar.table.querySelector('td[date="05/31/2025"]')!.innerHTML).toBe('<b class="rdv">31</b>');
  });
});

describe("the day list", () => {
  it("refills with the given day, else the last one, and does nothing without either", () => {
    app.rowsResas = [resa("2025-05-02", 1), resa("2025-05-03", 2), resa("2025-05-02", 3), resa("2025-05-02", 4, false)];
    const list = buildDayList(app, document.getElementById("list")!);
    list.fill();
    expect(list.mainTable.rows).toHaveLength(0);
    list.fill(d(2025, 5, 2));
    expect(list.mainTable.rows).toHaveLength(2);
    app.rowsResas.push(resa("2025-05-02", 5));
    list.fill();
    expect(Array.from(list.mainTable.rows).map((r) => (r as TreeRowElement<Resa>).data.id)).toEqual([1, 3, 5]);
  });
});
