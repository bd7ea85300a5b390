import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OCalendrierClass, type CalendarParams } from "./calendar.ts";

let host: HTMLDivElement;
beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = "";
  host = document.createElement("div");
  document.body.appendChild(host);
});
afterEach(() => vi.useRealTimers());

function calendar(params: CalendarParams = {}): OCalendrierClass {
  const cal = new OCalendrierClass({ parentDiv: host, ...params });
  vi.advanceTimersByTime(0);
  return cal;
}

/** Week lines: the week number, then each day as "d" or "d*" when off, "+sel" when selected. */
function lines(cal: OCalendrierClass): string[] {
  return Array.from(cal.table.rows)
    .slice(2)
    .map((tr) =>
      Array.from(tr.cells)
        .map((td, i) => (i === 0 ? td.textContent : `${td.textContent}${td.classList.contains("off") ? "*" : ""}${td.classList.contains("sel") ? "+sel" : ""}`))
        .join(" "),
    );
}

describe("drawing", () => {
  it("draws the header, the week titles and the lines of the month", () => {
    const cal = calendar({ date: new Date(2024, 2, 15), css: "mini" });
    expect(cal.table.className).toBe("OCalendrier mini");
    expect(cal.table.OCalendrier).toBe(cal);
    const title = cal.table.rows[0].cells[0];
    expect([title.className, title.colSpan, title.querySelector(".cal_mois")!.textContent, title.querySelector(".cal_annee")!.textContent])
      .toEqual(["titre", 8, "Mars", "2024"]);
    expect(title.querySelector(".cal_prev img")!.getAttribute("src")).toBe("img/arrow1l.png");
    expect(title.querySelector(".cal_next img")!.getAttribute("src")).toBe("img/arrow1r.png");
    expect(Array.from(cal.table.rows[1].cells).map((c) => c.textContent)).toEqual(["Sem", "Lun", "Mar", "Mer", "Jeu", "Ven", "Sam", "Dim"]);
    expect(lines(cal)).toEqual([
      "9 26* 27* 28* 29* 1 2 3",
      "10 4 5 6 7 8 9 10",
      "11 11 12 13 14 15+sel 16 17",
      "12 18 19 20 21 22 23 24",
      "13 25 26 27 28 29 30 31",
    ]);
    expect([cal.mois, cal.annee]).toEqual([3, 2024]);
  });

  it("February 2021, Monday 1st to Sunday 28th, draws exactly four lines without off days", () => {
    expect(lines(calendar({ date: new Date(2021, 1, 10) }))).toEqual([
      "5 1 2 3 4 5 6 7", "6 8 9 10+sel 11 12 13 14", "7 15 16 17 18 19 20 21", "8 22 23 24 25 26 27 28",
    ]);
  });

  it("December walks into January and stops at January's first Monday; the weeks are ISO 8601", () => {
    const cal = calendar({ date: new Date(2024, 11, 1) });
    expect(lines(cal).slice(-2)).toEqual(["52 23 24 25 26 27 28 29", "1 30 31 1* 2* 3* 4* 5*"]);
    cal.fill(new Date(2025, 0, 20));
    expect(lines(cal).slice(0, 2)).toEqual(["1 30* 31* 1 2 3 4 5", "2 6 7 8 9 10 11 12"]);
    cal.fill(new Date(2021, 0, 5));
    expect(lines(cal)[0]).toBe("53 28* 29* 30* 31* 1 2 3");
  });

  it("writes each day's date attribute month first, and hands getCell the day with the shown time", () => {
    const days: Date[] = [];
    const cal = calendar({
      date: new Date(2024, 2, 15, 14, 30),
      getCell: (day) => {
        days.push(day);
        return `<b>${day.getDate()}</b>`;
      },
    });
    const first = cal.table.rows[2].cells[1];
    expect(first.getAttribute("date")).toBe("02/26/2024");
    expect(first.innerHTML).toBe("<b>26</b>");
    expect(days).toHaveLength(35);
    expect(days[0]).toEqual(new Date(2024, 1, 26, 14, 30));
  });

  it.each([
    ["the same day of the same year", new Date(2024, 2, 15), true],
    ["the same month and day of another year", new Date(2023, 2, 15), false],
  ])("marks as selected %s", (_label, dateSel, marked) => {
    const cal = calendar({ date: new Date(2024, 2, 1) });
    cal.fill(new Date(2024, 2, 1), dateSel);
    expect(cal.table.querySelectorAll(".sel")).toHaveLength(marked ? 1 : 0);
  });

  it.each([
    ["made with an invalid date", () => calendar({ date: new Date("x") })],
    ["filled with an invalid date", () => {
      const cal = calendar({ date: new Date(2020, 0, 1) });
      cal.fill(new Date("x"));
      return cal;
    }],
    ["filled with no date", () => {
      const cal = calendar({ date: new Date(2020, 0, 1) });
      cal.fill();
      return cal;
    }],
  ])("%s draws today's month", (_label, make) => {
    vi.setSystemTime(new Date(2024, 2, 15, 10, 0));
    const cal = make();
    expect([cal.mois, cal.annee]).toEqual([3, 2024]);
    expect(lines(cal)).toHaveLength(5);
  });

  it("says which day is today and names the days getLabel names; the look of the cells stays", () => {
    vi.setSystemTime(new Date(2024, 2, 14, 10, 0));
    const cal = calendar({
      date: new Date(2024, 2, 1),
      getCell: (day) => (day.getDate() === 15 ? `<b class="rdv">15</b>` : String(day.getDate())),
      getLabel: (day) => (day.getMonth() === 2 && day.getDate() === 15 ? "15 mars, 2 rendez-vous" : null),
    });
    const cell = (date: string) => cal.table.querySelector(`td[date="${date}"]`)!;
    expect(Array.from(cal.table.querySelectorAll("[aria-current]"), (td) => [td.getAttribute("date"), td.getAttribute("aria-current")])).toEqual([["03/14/2024", "date"]]);
    expect(Array.from(cal.table.querySelectorAll("td[aria-label]"), (td) => [td.getAttribute("date"), td.getAttribute("aria-label")])).toEqual([["03/15/2024", "15 mars, 2 rendez-vous"]]);
    expect(cell("03/15/2024").innerHTML).toBe('<b class="rdv">15</b>');
    // Another month holds no today.
    cal.fill(new Date(2024, 4, 1));
    expect(cal.table.querySelectorAll("[aria-current]")).toHaveLength(0);
  });

  it("keeps its own copy of the given date", () => {
    const given = new Date(2024, 2, 15);
    const cal = calendar({ date: given });
    cal.fill(new Date(2024, 5, 1));
    expect(given).toEqual(new Date(2024, 2, 15));
  });
});

describe("callbacks and round", () => {
  it("draws after 0 ms with the date selected and round true, then passes round through", () => {
    const onFill = vi.fn();
    const onSelect = vi.fn();
    const date = new Date(2024, 2, 15);
    const cal = new OCalendrierClass({ parentDiv: host, date, onFill, onSelect });
    expect(onFill).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(onFill).toHaveBeenCalledWith(date, date, true);
    expect(onFill.mock.contexts[0]).toBe(cal);
    cal.fill(undefined, undefined, false);
    expect(onFill).toHaveBeenLastCalledWith(undefined, undefined, false);
    cal.selectDay(new Date(2024, 2, 20), true);
    expect(onSelect).toHaveBeenLastCalledWith(new Date(2024, 2, 20), true);
  });

  it("a click on the day cell of the 5th selects it at 00:00 with no round; the previous mark goes", () => {
    const onSelect = vi.fn();
    const cal = calendar({ date: new Date(2024, 2, 15, 10, 0), onSelect });
    const cell = cal.table.querySelector('[date="03/05/2024"]') as HTMLElement;
    cell.click();
    expect(onSelect).toHaveBeenCalledWith(new Date(2024, 2, 5), undefined);
    expect(Array.from(cal.table.querySelectorAll(".sel")).map((c) => c.getAttribute("date"))).toEqual(["03/05/2024"]);
  });

  it("one set of handlers serves every calendar through the table's back-link", () => {
    const one = vi.fn();
    const two = vi.fn();
    calendar({ date: new Date(2024, 2, 1), onSelect: one });
    const second = calendar({ date: new Date(2024, 2, 1), onSelect: two });
    (second.table.querySelector('[date="03/08/2024"]') as HTMLElement).click();
    expect(one).not.toHaveBeenCalled();
    expect(two).toHaveBeenCalledOnce();
  });
});

describe("moving", () => {
  it.each([
    ["one month forward from 31 January", new Date(2024, 0, 31), 1, "Février 2024", new Date(2024, 1, 29)],
    ["one month back from 31 March", new Date(2024, 2, 31), -1, "Février 2024", new Date(2024, 1, 29)],
    ["forward from December", new Date(2024, 11, 10), 1, "Janvier 2025", new Date(2025, 0, 10)],
    ["back from January", new Date(2025, 0, 10), -1, "Décembre 2024", new Date(2024, 11, 10)],
  ])("%s", (_label, date, n, title, shown) => {
    const onFill = vi.fn();
    const cal = calendar({ date, onFill });
    const arrow = cal.table.querySelector(n > 0 ? ".cal_next" : ".cal_prev") as HTMLElement;
    const click = new MouseEvent("click", { bubbles: true, cancelable: true });
    arrow.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(host.querySelector(".sw_loading")).not.toBeNull();
    vi.advanceTimersByTime(0);
    expect(host.querySelector(".sw_loading")).toBeNull();
    expect(`${cal.table.querySelector(".cal_mois")!.textContent} ${cal.table.querySelector(".cal_annee")!.textContent}`).toBe(title);
    expect(cal.date).toEqual(shown);
    expect(onFill).toHaveBeenLastCalledWith(shown, undefined, undefined);
    expect(cal.table.querySelectorAll(".sel")).toHaveLength(0);
  });

  it("the month name opens a list of months; choosing one draws that month", () => {
    const cal = calendar({ date: new Date(2024, 2, 31) });
    (cal.table.querySelector(".cal_mois") as HTMLElement).click();
    const select = cal.table.querySelector("select.cal_choix") as HTMLSelectElement;
    expect(select.options).toHaveLength(12);
    expect(select.value).toBe("2");
    select.value = "3";
    select.dispatchEvent(new Event("change"));
    expect([cal.mois, cal.annee, cal.date.getDate()]).toEqual([4, 2024, 30]);
  });

  it("the year opens a list of years; choosing one draws the same month of that year", () => {
    const cal = calendar({ date: new Date(2024, 1, 29) });
    (cal.table.querySelector(".cal_annee") as HTMLElement).click();
    const select = cal.table.querySelector("select.cal_choix") as HTMLSelectElement;
    select.value = "2023";
    select.dispatchEvent(new Event("change"));
    expect([cal.mois, cal.annee, cal.date.getDate()]).toEqual([2, 2023, 28]);
  });

  it("leaving the list without a choice puts the link back", () => {
    const cal = calendar({ date: new Date(2024, 2, 1) });
    (cal.table.querySelector(".cal_mois") as HTMLElement).click();
    (cal.table.querySelector("select") as HTMLSelectElement).dispatchEvent(new Event("blur"));
    expect(cal.table.querySelector("select")).toBeNull();
    expect(cal.table.querySelector(".cal_mois")!.textContent).toBe("Mars");
  });
});
