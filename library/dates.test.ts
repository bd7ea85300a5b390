import { afterEach, describe, expect, it, vi } from "vitest";
import {
  addMonths,
  CDate,
  DateAdd,
  DateDiff,
  DateForWeek,
  DateFromMysqlDate,
  DateFromString,
  dayFromString,
  DatePart,
  DateString,
  Format,
  FormatDateTime,
  getWeek,
  IsDate,
  isoWeek,
  MonthName,
  MySqlDateFromDate,
  readDayMonthYear,
  Weekday,
  WeekdayName,
} from "./dates.ts";

const local = (y: number, m: number, d: number, h = 0, n = 0, s = 0) => new Date(y, m - 1, d, h, n, s);
const show = (d: Date | string | false) => (d instanceof Date ? `${MySqlDateFromDate(d)} ${Format(d, "hh:nn:ss")}` : d);

afterEach(() => {
  vi.useRealTimers();
});

describe("Format", () => {
  const tue = local(2024, 3, 5, 9, 5, 7); // Tuesday 5 March 2024
  it.each([
    [tue, "hh:nn", "09:05"],
    [tue, "YYYY-MM-DD", "2024-03-05"],
    [tue, "yyyy-mm-dd", "2024-03-05"],
    [tue, "YYYY-mm-dd", "2024-03-05"],
    [tue, "mm/dd/YYYY", "03/05/2024"],
    [tue, "mm-dd", "03-05"],
    [tue, "dddd <br> dd/mm<br>yyyy", "Mardi <br> 05/03<br>2024"],
    [local(2024, 3, 4), "dddd", "Lundi"],
    [local(2024, 3, 3), "dddd", "Dimanche"],
    [local(2024, 3, 3), "ddd d", "Dim 3"],
    [tue, "mmmm", "Mars"],
    [tue, "mmmm yyyy", "Mars 2024"],
    [local(2024, 12, 1), "mmmm", "Décembre"],
    [local(2024, 6, 1), "mmm", "Jui"],
    [local(2024, 7, 1), "mmm", "Jui"],
    [local(2024, 5, 1), "dddd d mmmm", "Mercredi 1 Mai"],
    [tue, "dddddd", "Mars 5, 2024"],
    [tue, "ddddd", "3/5/24"],
    [tue, "c", "3/5/24 9:05:07 AM"],
    [tue, "ttttt", "9:05:07 AM"],
    [local(2024, 3, 5, 14), "AM/PM", "PM"],
    [local(2024, 3, 5, 14), "am/pm a/p A/P AMPM", "pm p P pm"],
    [local(2024, 3, 5, 0, 30), "time", "12:30 AM"],
    [local(2024, 3, 5, 12, 30), "time", "12:30 PM"],
    [local(2024, 3, 5, 7, 3), "time24", "7:03"],
    [tue, "h:n:s", "9:5:7"],
    [tue, "hh:nn:ss", "09:05:07"],
    [tue, "yy q y", "24 1 65"],
    [local(2024, 1, 1), "timezone", "GMT+1"],
    [local(2024, 7, 1), "timezone", "GMT+2"],
    [tue, "d/m/yyyy - ", "5/3/2024 - "],
  ])("%s with %j gives %j", (date, format, expected) => {
    expect(Format(date, format)).toBe(expected);
    expect(date.Format(format)).toBe(expected);
  });

  it("answers an invalid date with the error text", () => {
    expect(Format(new Date(NaN), "dd")).toBe("invalid date: 'Invalid Date'");
  });
});

describe("DateAdd", () => {
  it.each([
    ["d", -1, local(2024, 3, 1), local(2024, 2, 29)],
    ["m", 1, local(2024, 1, 31), local(2024, 3, 2)],
    ["m", 1, local(2023, 1, 31), local(2023, 3, 3)],
    ["m", -1, local(2024, 3, 31), local(2024, 3, 2)],
    ["M", 13, local(2024, 1, 15), local(2025, 2, 15)],
    ["yyyy", 1, local(2024, 2, 29), local(2025, 3, 1)],
    ["q", 1, local(2024, 11, 30), local(2025, 3, 2)],
    ["y", 1, local(2024, 12, 31), local(2025, 1, 1)],
    ["w", 2, local(2024, 2, 28), local(2024, 3, 1)],
    ["ww", 1, local(2024, 12, 28), local(2025, 1, 4)],
    ["d", 1, local(2024, 3, 30, 12), local(2024, 3, 31, 12)],
    ["h", 1, local(2024, 3, 31, 1, 30), local(2024, 3, 31, 3, 30)],
    ["h", 24, local(2024, 3, 30, 12), local(2024, 3, 31, 13)],
    ["h", 1, local(2024, 10, 27, 1, 30), new Date(local(2024, 10, 27, 1, 30).getTime() + 3_600_000)],
    ["n", 90, local(2024, 3, 5, 23), local(2024, 3, 6, 0, 30)],
    ["s", -1, local(2024, 1, 1), local(2023, 12, 31, 23, 59, 59)],
    ["d", "3", local(2024, 3, 5), local(2024, 3, 8)],
  ] as const)("%s %s on %s", (interval, n, from, expected) => {
    const before = from.getTime();
    const moved = DateAdd(from, interval, n);
    expect(show(moved)).toBe(show(expected));
    expect(from.getTime()).toBe(before);
  });

  it("the method moves the receiver when no date is given, or the given one", () => {
    const d = local(2024, 3, 5);
    expect(show(d.DateAdd("d", 1))).toBe(show(local(2024, 3, 6)));
    expect(show(d.DateAdd("d", 1, local(2024, 1, 1)))).toBe(show(local(2024, 1, 2)));
    expect(show(d.DateAdd("d", 1, "2024-03-30"))).toBe(show(local(2024, 3, 31)));
  });

  it.each([
    ["x", 1, local(2024, 1, 1), "invalid interval: 'x'"],
    ["d", "deux", local(2024, 1, 1), "invalid number: 'deux'"],
    ["d", "", local(2024, 1, 1), "invalid number: ''"],
    ["d", 1, "pas une date", "invalid date: 'pas une date'"],
  ] as const)("%s %j on %s answers %j", (interval, n, date, text) => {
    expect(DateAdd(date, interval, n)).toBe(text);
  });
});

describe("DateDiff", () => {
  it.each([
    ["d", local(2024, 3, 30), local(2024, 4, 1), 2],
    ["d", "2024-03-30", "2024-04-01", 2],
    ["d", local(2024, 3, 31), local(2024, 4, 1), 1],
    ["d", local(2024, 3, 30, 12), local(2024, 3, 31, 12), 1],
    ["d", local(2024, 3, 30, 12), local(2024, 3, 31, 11), 0],
    ["d", local(2024, 10, 27), local(2024, 10, 28), 1],
    ["d", local(2024, 4, 1), local(2024, 3, 30), -2],
    ["d", local(2024, 4, 1, 10), local(2024, 3, 30, 12), -1],
    ["y", local(2024, 1, 1), local(2025, 1, 1), 366],
    ["w", local(2024, 3, 1), local(2024, 3, 15), 2],
    ["w", local(2024, 3, 1), local(2024, 3, 14), 1],
    ["h", local(2024, 3, 31), local(2024, 4, 1), 23],
    ["h", local(2024, 3, 31, 1, 59), local(2024, 3, 31, 3, 0), 0],
    ["n", local(2024, 3, 31, 1, 59), local(2024, 3, 31, 3, 0), 1],
    ["s", local(2024, 1, 1), local(2024, 1, 1, 0, 1, 30), 90],
    ["ms", local(2024, 1, 1), local(2024, 1, 1, 0, 0, 1), 1000],
    ["yyyy", local(2024, 12, 31), local(2025, 1, 1), 1],
    ["m", local(2024, 1, 31), local(2024, 2, 1), 1],
    ["m", local(2023, 11, 15), local(2024, 2, 1), 3],
    ["q", local(2024, 1, 31), local(2024, 3, 1), 0],
    ["q", local(2024, 1, 31), local(2024, 4, 1), 1],
    ["q", local(2024, 4, 1), local(2024, 1, 31), -1],
    ["ww", local(2024, 3, 3), local(2024, 3, 10), 1],
    ["ww", local(2024, 3, 4), local(2024, 3, 9), 0],
    ["ww", local(2024, 3, 4), local(2024, 3, 17), 2],
  ] as const)("%s from %s to %s is %d", (interval, a, b, n) => {
    expect(DateDiff(a, interval, b)).toBe(n);
  });

  it("counts weeks from the first day given", () => {
    expect(DateDiff(local(2024, 3, 5), "ww", local(2024, 3, 11), 2)).toBe(1);
    expect(DateDiff(local(2024, 3, 5), "ww", local(2024, 3, 10), 2)).toBe(0);
  });

  it("the method takes the receiver for a missing date", () => {
    const d = local(2024, 3, 5);
    expect(d.DateDiff("d", undefined, local(2024, 3, 8))).toBe(3);
    expect(d.DateDiff("d", local(2024, 3, 1))).toBe(4);
  });

  it.each([
    ["zz", local(2024, 1, 1), local(2024, 1, 2), "invalid interval: 'zz'"],
    ["d", "demain", local(2024, 1, 2), "invalid date: 'demain'"],
  ] as const)("%s answers %j", (interval, a, b, text) => {
    expect(DateDiff(a, interval, b)).toBe(text);
  });
});

describe("DatePart and names", () => {
  const d = local(2024, 3, 5, 14, 7, 9); // Tuesday
  it.each([
    ["yyyy", 2024],
    ["q", 1],
    ["m", 3],
    ["y", 65],
    ["d", 5],
    ["w", 3],
    ["h", 14],
    ["n", 7],
    ["s", 9],
    ["ms", 0],
    ["ww", 10],
  ] as const)("%s is %d", (interval, n) => {
    expect(DatePart(d, interval)).toBe(n);
    expect(d.DatePart(interval)).toBe(n);
  });

  it("the day of the year after the spring clock change stays whole", () => {
    expect(DatePart(local(2024, 4, 1), "y")).toBe(92);
    expect(DatePart(local(2024, 12, 31), "y")).toBe(366);
  });

  it("numbers weekdays from the first day of the week", () => {
    expect(DatePart(d, "w", 2)).toBe(2);
    expect(DatePart(d, "w", 3)).toBe(1);
    expect(DatePart(d, "w", "x")).toBe(3);
  });

  it.each([
    [MonthName(2), "Février"],
    [MonthName(8, true), "Aoû"],
    [MonthName(13), "invalid month: '13'"],
    [WeekdayName(1), "Dimanche"],
    [WeekdayName(1, false, 2), "Lundi"],
    [WeekdayName(7, true, 2), "Dim"],
    [WeekdayName(0), "invalid weekday: '0'"],
    [Weekday(3, 2), 2],
    [Weekday(1, 2), 7],
    [Weekday(1), 1],
  ])("%j is %j", (result, expected) => {
    expect(result).toBe(expected);
  });

  it("gives the French names on every date", () => {
    expect(d.MonthNames[3]).toBe("Mars");
    expect(d.WeekdayNames[1]).toBe("Dimanche");
    expect(d.MonthName(3, true)).toBe("Mar");
  });

  it("addMonths moves the years, then the rest through the month", () => {
    expect(show(addMonths(local(2024, 1, 31), 1))).toBe(show(local(2024, 3, 2)));
    expect(show(local(2024, 5, 10).addMonths(-14))).toBe(show(local(2023, 3, 10)));
  });
});

describe("week numbers", () => {
  it.each([
    [local(2024, 1, 1), 0, 1],
    [local(2024, 1, 7), 1, 1],
    [local(2024, 1, 8), 1, 2],
    [local(2024, 4, 1), 13, 14],
    [local(2024, 12, 30), 52, 1],
    [local(2021, 1, 1), 0, 53],
    [local(2026, 1, 1), 0, 1],
    [local(2020, 12, 31), 52, 53],
  ])("%s: getWeek %d, ISO week %d", (date, week, iso) => {
    expect(getWeek(date)).toBe(week);
    expect(date.getWeek()).toBe(week);
    expect(isoWeek(date)).toBe(iso);
  });

  it("DateForWeek gives the Monday on or before 1 January moved by whole weeks", () => {
    expect(show(DateForWeek(2025, 0))).toBe(show(local(2024, 12, 30)));
    expect(show(DateForWeek(2024, 0))).toBe(show(local(2024, 1, 1)));
    expect(show(DateForWeek(2024, 13))).toBe(show(local(2024, 4, 1)));
  });
});

describe("reading dates", () => {
  it.each([
    ["2024-03-05", local(2024, 3, 5)],
    ["2024-3-5", local(2024, 3, 5)],
    ["2024-03-31", local(2024, 3, 31)],
    ["2024-03-05 10:30", local(2024, 3, 5, 10, 30)],
    ["2024-03-05T10:30:15", local(2024, 3, 5, 10, 30, 15)],
    ["2024-03-05T09:30:00Z", local(2024, 3, 5, 10, 30)],
    ["3/5/2024", local(2024, 3, 5)],
    ["3-5-2024", local(2024, 3, 5)],
    ["3.5.2024 10:30pm", local(2024, 3, 5, 22, 30)],
    ["3/5/2024 12:15 am", local(2024, 3, 5, 0, 15)],
    ["2024/3/5", local(2024, 3, 5)],
    ["March 5, 2024", local(2024, 3, 5)],
    [local(2024, 3, 5, 8).toString(), local(2024, 3, 5, 8)],
  ])("%j reads as %s", (text, expected) => {
    expect(show(CDate(text))).toBe(show(expected));
  });

  it("completes a text without year, or a bare time, from today", () => {
    vi.useFakeTimers({ now: local(2024, 6, 15, 9) });
    expect(show(CDate("3/5"))).toBe(show(local(2024, 3, 5)));
    expect(show(CDate("3/5 10:30"))).toBe(show(local(2024, 3, 5, 10, 30)));
    expect(show(CDate("10:30"))).toBe(show(local(2024, 6, 15, 10, 30)));
  });

  it.each(["", "bonjour", "Rendez-vous 2", "13/5/2024", "2/30/2024", "2024-02-30", "25:00"])("%j does not read", (text) => {
    expect(CDate(text)).toBe(false);
    expect(IsDate(text)).toBe(false);
  });

  it("CDate of a date is a copy; of nothing on the method, a copy of the receiver", () => {
    const d = local(2024, 3, 5);
    const copy = CDate(d);
    expect(copy).not.toBe(d);
    expect(show(copy)).toBe(show(d));
    expect(show(d.CDate())).toBe(show(d));
    expect(IsDate(d)).toBe(true);
    expect(IsDate(new Date(NaN))).toBe(false);
    expect(new Date(NaN).isValid()).toBe(false);
  });

  it.each([
    ["31/02/2024", local(2024, 3, 2)],
    ["05/03/2024", local(2024, 3, 5)],
    ["5/3/24", local(1924, 3, 5)],
  ])("DateFromString(%j) is %s", (text, expected) => {
    expect(show(DateFromString(text))).toBe(show(expected));
  });

  it.each([
    ["garbage"],
    [""],
    ["5/3"],
    ["5/3/2024/1"],
    ["a/3/2024"],
  ])("DateFromString(%j) is no date", (text) => {
    expect(DateFromString(text).isValid()).toBe(false);
  });

  it.each([
    ["2024-03-05", local(2024, 3, 5)],
    ["2024-03-31", local(2024, 3, 31)],
    ["2024-03-05 14:30:00", local(2024, 3, 5)],
    ["", local(1900, 1, 1)],
    [null, local(1900, 1, 1)],
  ])("DateFromMysqlDate(%j) is local midnight %s", (text, expected) => {
    const d = DateFromMysqlDate(text);
    expect(show(d)).toBe(show(expected));
  });

  it.each([
    [local(2024, 3, 5), "2024-3-5", "5/3/2024"],
    ["2024-03-05", "2024-3-5", "5/3/2024"],
    ["2024-12-31", "2024-12-31", "31/12/2024"],
  ])("%s writes %s and %s", (value, sortable, shown) => {
    expect(MySqlDateFromDate(value)).toBe(sortable);
    expect(DateString(value)).toBe(shown);
  });

  it("no value means today", () => {
    vi.useFakeTimers({ now: local(2024, 6, 15, 9) });
    expect(MySqlDateFromDate()).toBe("2024-6-15");
    expect(DateString("")).toBe("15/6/2024");
  });
});

describe("FormatDateTime", () => {
  const d = local(2024, 3, 5, 14, 7, 9);
  it.each([
    [1, "Mardi, Mars 5, 2024"],
    [2, "03/05/2024"],
    [4, "14:07:09"],
    [9, "invalid NamedFormat: '9'"],
  ])("named format %d gives %j", (named, text) => {
    expect(FormatDateTime(d, named)).toBe(text);
  });

  it("reads NOW as the current time and answers an unreadable date", () => {
    vi.useFakeTimers({ now: d });
    expect(FormatDateTime("now", 4)).toBe("14:07:09");
    expect(FormatDateTime("plus tard", 2)).toBe("invalid date: 'plus tard'");
    expect(CDate(FormatDateTime(d, 0))).toEqual(d);
  });
});

describe("reading a typed day/month/year", () => {
  it.each([
    ["05/03/2024", { day: 5, month: 3, year: 2024 }],
    [" 5 / 3 / 24 ", { day: 5, month: 3, year: 24 }],
    ["31/02/2026", { day: 31, month: 2, year: 2026 }],
    ["5/x/2024", { day: 5, month: NaN, year: 2024 }],
    ["5.5/3/2024", { day: NaN, month: 3, year: 2024 }],
    ["-1/3/2024", { day: NaN, month: 3, year: 2024 }],
    ["5/3/2024 10:00", { day: 5, month: 3, year: NaN }],
    ["", { day: NaN, month: NaN, year: NaN }],
    ["5/3", { day: 5, month: 3, year: NaN }],
    ["xx/3", { day: NaN, month: 3, year: NaN }],
    ["5/3/2024/1", { day: 5, month: 3, year: NaN }],
    ["garbage", { day: NaN, month: NaN, year: NaN }],
  ])("%j splits into %j", (text, parts) => {
    expect(readDayMonthYear(text)).toEqual(parts);
  });

  it.each([
    ["valid", "05/03/2024", local(2024, 3, 5)],
    ["valid, no leading zeros, blanks around", " 5/3/2024 ", local(2024, 3, 5)],
    ["29 February of a leap year", "29/02/2024", local(2024, 2, 29)],
    ["last day of the year", "31/12/2026", local(2026, 12, 31)],
    ["two-digit year: the 1900s", "5/3/24", local(1924, 3, 5)],
    ["year 0 is 1900", "1/1/0", local(1900, 1, 1)],
    ["impossible: 31 February", "31/02/2027", null],
    ["impossible: 29 February of a non-leap year", "29/02/2026", null],
    ["impossible: 31 April", "31/04/2026", null],
    ["impossible: month 13", "01/13/2026", null],
    ["impossible: day 0", "0/3/2026", null],
    ["impossible: month 0", "5/0/2026", null],
    ["a five-digit year", "5/3/20260", null],
    ["garbage", "garbage", null],
    ["letters in a part", "5/mars/2026", null],
    ["empty", "", null],
    ["blanks only", "   ", null],
    ["year-month-day", "2026-03-05", null],
    ["a time after it", "05/03/2026 10:00", null],
    ["two parts", "05/03", null],
    ["four parts", "05/03/2026/1", null],
  ])("%s: %j reads as %s", (_, text, expected) => {
    const day = dayFromString(text);
    expect(day === null ? null : show(day)).toBe(expected === null ? null : show(expected));
  });
});
