// Date operations of the library. Every date is a local date and time of the
// device. The operations never change the date they work on, and they answer a
// bad argument with an error text instead of throwing: screens write the text
// rather than breaking.
//
// Importing this module installs the operations on every date value
// (`d.Format("hh:nn")`); the same operations are exported as functions taking
// the date they work on first (`Format(d, "hh:nn")`).

// ---- Names and constants ---------------------------------------------------

/** Month names, numbered from 1 (index 0 is unused). */
export const MonthNames: readonly string[] = [
  "",
  "Janvier",
  "Février",
  "Mars",
  "Avril",
  "Mai",
  "Juin",
  "Juillet",
  "Août",
  "Septembre",
  "Octobre",
  "Novembre",
  "Décembre",
];

/** Weekday names, numbered from 1 = Sunday (index 0 is unused). */
export const WeekdayNames: readonly string[] = [
  "",
  "Dimanche",
  "Lundi",
  "Mardi",
  "Mercredi",
  "Jeudi",
  "Vendredi",
  "Samedi",
];

export const vbGeneralDate = 0;
export const vbLongDate = 1;
export const vbShortDate = 2;
export const vbLongTime = 3;
export const vbShortTime = 4;

export const vbUseSystemDayOfWeek = 0;
export const vbSunday = 1;
export const vbMonday = 2;
export const vbTuesday = 3;
export const vbWednesday = 4;
export const vbThursday = 5;
export const vbFriday = 6;
export const vbSaturday = 7;

export const vbUseSystem = 0;
export const vbFirstJan1 = 1;
export const vbFirstFourDays = 2;
export const vbFirstFullWeek = 3;

type LowerInterval = "yyyy" | "q" | "m" | "y" | "d" | "w" | "ww" | "h" | "n" | "s" | "ms";
/** Interval codes; they are compared without regard to case. */
export type DateInterval = LowerInterval | Uppercase<LowerInterval>;

/** What the operations accept as a date: a date, a text to read, or nothing for the receiver. */
export type DateArg = Date | string | null | undefined;

const DAY_MS = 86_400_000;

function invalid(kind: string, value: unknown): string {
  return `invalid ${kind}: '${String(value)}'`;
}

/** A number of 0 to 99 written with two digits ("05"). */
export function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** Whether two dates fall on the same calendar day (local time). */
export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** A first day of the week, 1 (Sunday) to 7; anything else means Sunday. */
function firstDayOf(value: unknown): number {
  return rankOf(value, 7) ?? 1;
}

function numberOf(value: unknown): number | null {
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  if (typeof value === "string" && value.trim() !== "") {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** Whole calendar days between the local days of two dates (the clock changes do not count). */
function calendarDays(from: Date, to: Date): number {
  const a = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const b = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.round((b - a) / DAY_MS);
}

function timeOfDay(d: Date): number {
  return ((d.getHours() * 60 + d.getMinutes()) * 60 + d.getSeconds()) * 1000 + d.getMilliseconds();
}

/** Whole days from one date to the other, truncated toward zero, on the local calendar. */
function wholeDays(from: Date, to: Date): number {
  let days = calendarDays(from, to);
  const t1 = timeOfDay(from);
  const t2 = timeOfDay(to);
  if (days > 0 && t2 < t1) days -= 1;
  else if (days < 0 && t2 > t1) days += 1;
  return days;
}

function localMidnight(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** First days of the week after `from` (not counting it) up to and including `to`, both taken as days. */
function firstDaysBetween(from: Date, to: Date, firstDay: number): number {
  const days = calendarDays(from, to);
  if (days < 0) return -firstDaysBetween(to, from, firstDay);
  const rank = (from.getDay() - (firstDay - 1) + 7) % 7;
  const untilNext = 7 - rank;
  return days >= untilNext ? Math.floor((days - untilNext) / 7) + 1 : 0;
}

// ---- Reading texts ---------------------------------------------------------

function buildDate(
  year: number,
  month: number,
  day: number,
  hours = 0,
  minutes = 0,
  seconds = 0,
  ms = 0,
): Date | null {
  if (month < 1 || month > 12 || day < 1 || hours > 23 || minutes > 59 || seconds > 59) return null;
  // Years 0 to 99 mean 1900 to 1999, as the date constructor reads them.
  const d = new Date(year, month - 1, day, hours, minutes, seconds, ms);
  // Refuse days the month lacks (2/30) rather than rolling them into the next month.
  if (d.getMonth() !== month - 1 || d.getDate() !== day) return null;
  return d;
}

function applyHalfDay(hours: number, mark: string | undefined): number | null {
  if (!mark) return hours;
  if (hours < 1 || hours > 12) return null;
  const pm = mark.toLowerCase() === "pm";
  return (hours % 12) + (pm ? 12 : 0);
}

const ISO_TEXT =
  /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[T ](\d{1,2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3}))?)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/i;
const SLASH_TEXT =
  /^(\d{1,4})\/(\d{1,2})\/(\d{1,4})(?:[/ ]+(\d{1,2}):(\d{2})(?::(\d{2}))?)?(?:[/ ]*(am|pm))?$/i;

function zoned(utcFields: Date, zone: string): Date {
  if (zone.toUpperCase() === "Z") return utcFields;
  const sign = zone[0] === "-" ? -1 : 1;
  const digits = zone.slice(1).replace(":", "");
  const offset = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2)));
  return new Date(utcFields.getTime() - offset * 60_000);
}

/** One reading of a text; year-month-day texts are local midnight unless they carry a zone. */
function readOnce(text: string): Date | null {
  const s = text.trim();
  let m = ISO_TEXT.exec(s);
  if (m) {
    const [, y, mo, d, h, mi, sec, ms, zone] = m;
    const local = buildDate(Number(y), Number(mo), Number(d), Number(h ?? 0), Number(mi ?? 0), Number(sec ?? 0), Number((ms ?? "0").padEnd(3, "0")));
    if (!local || !zone) return local;
    const utc = new Date(Date.UTC(local.getFullYear(), local.getMonth(), local.getDate(), local.getHours(), local.getMinutes(), local.getSeconds(), local.getMilliseconds()));
    return zoned(utc, zone);
  }
  m = SLASH_TEXT.exec(s);
  if (m) {
    const [, a, b, c, h, mi, sec, mark] = m;
    let hours: number | null = Number(h ?? 0);
    if (h !== undefined) hours = applyHalfDay(hours, mark);
    else if (mark) return null;
    if (hours === null) return null;
    // A four-digit first part is a year (2024/3/5); otherwise the month comes first (3/5/2024).
    return a.length === 4
      ? buildDate(Number(a), Number(b), Number(c), hours, Number(mi ?? 0), Number(sec ?? 0))
      : buildDate(Number(c), Number(a), Number(b), hours, Number(mi ?? 0), Number(sec ?? 0));
  }
  // Texts naming a month ("March 5, 2024", a date's own text): the platform's reader,
  // which alone would take any word followed by a number for a date.
  if (/\b(jan|feb|mar|apr|may|jun|jul|aug|sep|oct|nov|dec)/i.test(s)) {
    const t = Date.parse(s);
    if (!Number.isNaN(t)) return new Date(t);
  }
  return null;
}

/** Reads a text as a date through the successive readings of the library; null when none works. */
function readDateText(text: string): Date | null {
  const first = readOnce(text);
  if (first) return first;
  const normalised = text
    .trim()
    .replace(/[-. ]/g, "/")
    .replace(/\/?(am|pm)$/i, " $1");
  const now = new Date();
  const year = now.getFullYear();
  const today = `${now.getMonth() + 1}/${now.getDate()}/${year}`;
  const readings = [normalised, `${normalised}/${year}`];
  if (text.includes(":")) {
    const blank = normalised.search(/[ /]\d{1,2}:/);
    if (blank > 0) readings.push(`${normalised.slice(0, blank)}/${year}${normalised.slice(blank)}`);
    readings.push(`${today} ${normalised}`);
  }
  for (const reading of readings) {
    const d = readOnce(reading);
    if (d) return d;
  }
  return null;
}

// ---- Operations --------------------------------------------------------------

/**
 * The conversion every operation applies to its date argument: a copy of a date,
 * a text read as a date, false when the text cannot be read.
 */
export function CDate(value: Date | string): Date | false {
  if (value instanceof Date) return new Date(value.getTime());
  if (typeof value === "string") return readDateText(value) ?? false;
  return false;
}

function convert(value: DateArg, receiver: Date): Date | false {
  if (value === undefined || value === null) return new Date(receiver.getTime());
  return CDate(value);
}

/** The date moved by `number` intervals; an error text for a bad argument. */
export function DateAdd(date: Date, interval: DateInterval, number: number): Date;
export function DateAdd(date: Date | string, interval: string, number: number | string): Date | string;
export function DateAdd(date: Date | string, interval: string, number: number | string): Date | string {
  const d = CDate(date);
  if (d === false) return invalid("date", date);
  const n = numberOf(number);
  if (n === null) return invalid("number", number);
  switch (String(interval).toLowerCase()) {
    case "yyyy":
      d.setFullYear(d.getFullYear() + n);
      return d;
    case "q":
      d.setMonth(d.getMonth() + 3 * n);
      return d;
    case "m":
      d.setMonth(d.getMonth() + n);
      return d;
    case "y":
    case "d":
    case "w":
      // Calendar days: the wall-clock time stays across a clock change.
      d.setDate(d.getDate() + n);
      return d;
    case "ww":
      d.setDate(d.getDate() + 7 * n);
      return d;
    case "h":
      return new Date(d.getTime() + n * 3_600_000);
    case "n":
      return new Date(d.getTime() + n * 60_000);
    case "s":
      return new Date(d.getTime() + n * 1000);
    case "ms":
      return new Date(d.getTime() + n);
    default:
      return invalid("interval", interval);
  }
}

/** Whole intervals from `date1` to `date2`; an error text for a bad argument. */
export function DateDiff(date1: Date, interval: DateInterval, date2: Date, firstDay?: number): number;
export function DateDiff(date1: Date | string, interval: string, date2: Date | string, firstDay?: number | string): number | string;
export function DateDiff(date1: Date | string, interval: string, date2: Date | string, firstDay?: number | string): number | string {
  const a = CDate(date1);
  if (a === false) return invalid("date", date1);
  const b = CDate(date2);
  if (b === false) return invalid("date", date2);
  const months = () => 12 * (b.getFullYear() - a.getFullYear()) + b.getMonth() - a.getMonth();
  switch (String(interval).toLowerCase()) {
    case "yyyy":
      return b.getFullYear() - a.getFullYear();
    case "m":
      return months();
    case "q":
      return Math.trunc(months() / 3);
    case "d":
    case "y":
      return wholeDays(a, b);
    case "w":
      return Math.trunc(wholeDays(a, b) / 7);
    case "ww":
      return firstDaysBetween(a, b, firstDayOf(firstDay));
    case "h":
      return Math.trunc((b.getTime() - a.getTime()) / 3_600_000);
    case "n":
      return Math.trunc((b.getTime() - a.getTime()) / 60_000);
    case "s":
      return Math.trunc((b.getTime() - a.getTime()) / 1000);
    case "ms":
      return b.getTime() - a.getTime();
    default:
      return invalid("interval", interval);
  }
}

function dayOfYear(d: Date): number {
  return 1 + calendarDays(new Date(d.getFullYear(), 0, 1), d);
}

/** One part of the date; an error text for a bad argument. */
export function DatePart(date: Date, interval: DateInterval, firstDay?: number): number;
export function DatePart(date: Date | string, interval: string, firstDay?: number | string): number | string;
export function DatePart(date: Date | string, interval: string, firstDay?: number | string): number | string {
  const d = CDate(date);
  if (d === false) return invalid("date", date);
  switch (String(interval).toLowerCase()) {
    case "yyyy":
      return d.getFullYear();
    case "q":
      return Math.floor(d.getMonth() / 3) + 1;
    case "m":
      return d.getMonth() + 1;
    case "y":
      return dayOfYear(d);
    case "d":
      return d.getDate();
    case "w":
      return ((d.getDay() + 1 - firstDayOf(firstDay) + 7) % 7) + 1;
    case "ww":
      return firstDaysBetween(new Date(d.getFullYear(), 0, 1), d, firstDayOf(firstDay)) + 1;
    case "h":
      return d.getHours();
    case "n":
      return d.getMinutes();
    case "s":
      return d.getSeconds();
    case "ms":
      return d.getMilliseconds();
    default:
      return invalid("interval", interval);
  }
}

/** A whole number from 1 to `max`, given as a number or its text; null otherwise. */
function rankOf(value: unknown, max: number): number | null {
  const n = numberOf(value);
  return n !== null && Number.isInteger(n) && n >= 1 && n <= max ? n : null;
}

/** The French name of month 1 to 12, or its first three characters. */
export function MonthName(month: number | string, abbreviate?: boolean): string {
  const m = rankOf(month, 12);
  if (m === null) return invalid("month", month);
  const name = MonthNames[m];
  return abbreviate ? name.slice(0, 3) : name;
}

/** The name of the weekday counted from the first day of the week (Sunday by default). */
export function WeekdayName(weekday: number | string, abbreviate?: boolean, firstDay?: number | string): string {
  const w = rankOf(weekday, 7);
  if (w === null) return invalid("weekday", weekday);
  const name = WeekdayNames[((firstDayOf(firstDay) - 1 + w - 1 + 7) % 7) + 1];
  return abbreviate ? name.slice(0, 3) : name;
}

/** A copy moved by that many months: the whole years through the year, the rest through the month. */
export function addMonths(date: Date, months: number): Date {
  const d = new Date(date.getTime());
  d.setFullYear(d.getFullYear() + Math.trunc(months / 12));
  d.setMonth(d.getMonth() + (months % 12));
  return d;
}

/** A Sunday-based weekday (1 = Sunday) renumbered from the first day of the week. */
export function Weekday(weekday: number | string, firstDay?: number | string): number | string {
  const w = rankOf(weekday, 7);
  if (w === null) return invalid("weekday", weekday);
  return ((w - firstDayOf(firstDay) + 7) % 7) + 1;
}

/** A date text ("NOW..." for the current time) or a date, written in a named format (0 to 4). */
export function FormatDateTime(date: Date | string, namedFormat: number | string): string {
  const d = typeof date === "string" && /^now/i.test(date.trim()) ? new Date() : CDate(date);
  if (d === false) return invalid("date", date);
  switch (numberOf(namedFormat)) {
    case vbGeneralDate:
      return d.toString();
    case vbLongDate:
      return Format(d, "dddd, mmmm d, yyyy");
    case vbShortDate:
      return Format(d, "mm/dd/yyyy");
    case vbLongTime:
      return d.toLocaleTimeString();
    case vbShortTime:
      return Format(d, "hh:nn:ss");
    default:
      return invalid("NamedFormat", namedFormat);
  }
}

function hours12(d: Date): number {
  const h = d.getHours() % 12;
  return h === 0 ? 12 : h;
}

function halfDay(d: Date, before: string, after: string): string {
  return d.getHours() < 12 ? before : after;
}

function shortDate(d: Date): string {
  return `${d.getMonth() + 1}/${d.getDate()}/${pad2(d.getFullYear() % 100)}`;
}

function shortTime(d: Date): string {
  return `${hours12(d)}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())} ${halfDay(d, "AM", "PM")}`;
}

function timezoneText(d: Date): string {
  const offset = -d.getTimezoneOffset() / 60;
  if (offset === 0) return "GMT";
  return `GMT${offset > 0 ? "+" : "-"}${Math.abs(offset)}`;
}

interface FormatToken {
  token: string;
  exact?: boolean;
  value: (d: Date) => string;
}

// The order matters: longer tokens go before the shorter ones they contain.
const FORMAT_TOKENS: readonly FormatToken[] = [
  { token: "c", value: (d) => `${shortDate(d)} ${shortTime(d)}` },
  { token: "mmmm", value: (d) => MonthNames[d.getMonth() + 1] },
  { token: "mmm", value: (d) => MonthNames[d.getMonth() + 1].slice(0, 3) },
  { token: "dddddd", value: (d) => `${MonthNames[d.getMonth() + 1]} ${d.getDate()}, ${d.getFullYear()}` },
  { token: "ddddd", value: shortDate },
  { token: "dddd", value: (d) => WeekdayNames[d.getDay() + 1] },
  { token: "ddd", value: (d) => WeekdayNames[d.getDay() + 1].slice(0, 3) },
  { token: "timezone", value: timezoneText },
  { token: "time24", value: (d) => `${d.getHours()}:${pad2(d.getMinutes())}` },
  { token: "time", value: (d) => `${hours12(d)}:${pad2(d.getMinutes())} ${halfDay(d, "AM", "PM")}` },
  { token: "am/pm", exact: true, value: (d) => halfDay(d, "am", "pm") },
  { token: "AM/PM", exact: true, value: (d) => halfDay(d, "AM", "PM") },
  { token: "a/p", exact: true, value: (d) => halfDay(d, "a", "p") },
  { token: "A/P", exact: true, value: (d) => halfDay(d, "A", "P") },
  { token: "AMPM", exact: true, value: (d) => halfDay(d, "am", "pm") },
  { token: "yyyy", value: (d) => String(d.getFullYear()) },
  { token: "yy", value: (d) => pad2(d.getFullYear() % 100) },
  { token: "y", value: (d) => String(dayOfYear(d)) },
  { token: "q", value: (d) => String(Math.floor(d.getMonth() / 3) + 1) },
  { token: "mm", value: (d) => pad2(d.getMonth() + 1) },
  { token: "m", value: (d) => String(d.getMonth() + 1) },
  { token: "dd", value: (d) => pad2(d.getDate()) },
  { token: "d", value: (d) => String(d.getDate()) },
  { token: "hh", value: (d) => pad2(d.getHours()) },
  { token: "h", value: (d) => String(d.getHours()) },
  { token: "nn", value: (d) => pad2(d.getMinutes()) },
  { token: "n", value: (d) => String(d.getMinutes()) },
  { token: "ss", value: (d) => pad2(d.getSeconds()) },
  { token: "s", value: (d) => String(d.getSeconds()) },
  { token: "ttttt", value: shortTime },
];

const TOKEN_PATTERNS = FORMAT_TOKENS.map(
  (t) => new RegExp(t.token.replace(/[/]/g, "\\/"), t.exact ? "g" : "gi"),
);

/**
 * The date written by the format's tokens. Text a token produced is never read
 * again, so "dddd" of a Monday stays "Lundi".
 */
export function Format(date: Date, format: string): string {
  if (!isValid(date)) return invalid("date", date);
  // Pieces still to scan (strings) and pieces already produced (boxed in arrays).
  let pieces: Array<string | [string]> = [String(format)];
  FORMAT_TOKENS.forEach((t, i) => {
    const pattern = TOKEN_PATTERNS[i];
    let value: string | null = null;
    const next: Array<string | [string]> = [];
    for (const piece of pieces) {
      if (typeof piece !== "string") {
        next.push(piece);
        continue;
      }
      const parts = piece.split(pattern);
      parts.forEach((part, k) => {
        if (k > 0) next.push([(value ??= t.value(date))]);
        if (part !== "") next.push(part);
      });
    }
    pieces = next;
  });
  return pieces.map((p) => (typeof p === "string" ? p : p[0])).join("");
}

export function isValid(date: Date): boolean {
  return !Number.isNaN(date.getTime());
}

/** True when the value reads as a valid date. */
export function IsDate(value: unknown): boolean {
  if (!(value instanceof Date) && typeof value !== "string") return false;
  const d = CDate(value);
  return d !== false && isValid(d);
}

/**
 * Index from 0 of the Sunday-to-Saturday week of the year that holds the date,
 * the week of 1 January being 0. The month calendar shows it plus 1; see
 * `isoWeek` for the ISO 8601 number.
 */
export function getWeek(date: Date): number {
  const jan1 = new Date(date.getFullYear(), 0, 1);
  const days = (date.getTime() - jan1.getTime()) / DAY_MS;
  return Math.ceil((days + jan1.getDay() + 1) / 7) - 1;
}

/** ISO 8601 week number: weeks from Monday, week 1 holding the year's first Thursday. */
export function isoWeek(date: Date): number {
  const day = Date.UTC(date.getFullYear(), date.getMonth(), date.getDate());
  const mondayBased = (new Date(day).getUTCDay() + 6) % 7;
  const thursday = new Date(day + (3 - mondayBased) * DAY_MS);
  const yearStart = Date.UTC(thursday.getUTCFullYear(), 0, 1);
  return 1 + Math.floor((thursday.getTime() - yearStart) / DAY_MS / 7);
}

// ---- Plain conversions -------------------------------------------------------

/** The day, month and year of a "dd/mm/yyyy" text. */
export interface DayMonthYear {
  day: number;
  month: number;
  year: number;
}

function wholePart(part: string | undefined): number {
  const text = (part ?? "").trim();
  return /^\d+$/.test(text) ? Number(text) : NaN;
}

/**
 * The one reader of "dd/mm/yyyy" texts: split at "/" into day, month and year,
 * each a whole number (blanks around it allowed); a missing or non-numeric part
 * is NaN, and a text of more than three parts has no year.
 */
export function readDayMonthYear(text: string): DayMonthYear {
  const parts = String(text ?? "").split("/");
  const year = parts.length > 3 ? NaN : wholePart(parts[2]);
  return { day: wholePart(parts[0]), month: wholePart(parts[1]), year };
}

/** "dd/mm/yyyy" to that day at 00:00; days and months roll over, years 0 to 99 mean 1900 to 1999. */
export function DateFromString(text: string): Date {
  const { day, month, year } = readDayMonthYear(text);
  return new Date(year, month - 1, day);
}

/**
 * A typed "dd/mm/yyyy" day at 00:00, read as `DateFromString` reads it; null
 * when the text is not such a day or names one the calendar lacks (31/02, 29/02
 * of a year that is not leap): a typed day is taken as written or not at all.
 */
export function dayFromString(text: string): Date | null {
  const { day, month, year } = readDayMonthYear(text);
  if (!(year <= 9999)) return null;
  const date = new Date(year, month - 1, day);
  const sameYear = date.getFullYear() === (year < 100 ? 1900 + year : year);
  return sameYear && date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

/** "yyyy-mm-dd" (a time after it is ignored) to that local day at 00:00; empty gives 1 January 1900. */
export function DateFromMysqlDate(text?: string | null): Date {
  if (!text) return new Date(1900, 0, 1);
  const m = /^\s*(\d{1,4})-(\d{1,2})-(\d{1,2})/.exec(text);
  if (!m) return new Date(NaN);
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
}

function dayOf(value?: Date | string | null): Date {
  if (value instanceof Date) return value;
  if (!value) return new Date();
  return DateFromMysqlDate(value);
}

/** year-month-day without leading zeros (2024-3-5); a text is read as year-month-day, nothing means today. */
export function MySqlDateFromDate(value?: Date | string | null): string {
  const d = dayOf(value);
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

/** day/month/year without leading zeros (5/3/2024); same arguments as `MySqlDateFromDate`. */
export function DateString(value?: Date | string | null): string {
  const d = dayOf(value);
  return `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;
}

/** The Monday on or before 1 January of the year, moved forward by `week` weeks. */
export function DateForWeek(year: number, week: number): Date {
  const jan1 = new Date(year, 0, 1);
  const back = (jan1.getDay() + 6) % 7;
  return new Date(year, 0, 1 - back + 7 * week);
}

// ---- Installation on every date ----------------------------------------------

declare global {
  interface Date {
    readonly MonthNames: readonly string[];
    readonly WeekdayNames: readonly string[];
    CDate(value?: Date | string | null): Date | false;
    DateAdd(interval: DateInterval, number: number, date?: Date | null): Date;
    DateAdd(interval: string, number: number | string, date?: DateArg): Date | string;
    DateDiff(interval: DateInterval, date1?: Date | null, date2?: Date | null, firstDay?: number): number;
    DateDiff(interval: string, date1?: DateArg, date2?: DateArg, firstDay?: number | string): number | string;
    DatePart(interval: DateInterval, date?: Date | null, firstDay?: number): number;
    DatePart(interval: string, date?: DateArg, firstDay?: number | string): number | string;
    MonthName(month: number | string, abbreviate?: boolean): string;
    WeekdayName(weekday: number | string, abbreviate?: boolean, firstDay?: number | string): string;
    addMonths(months: number): Date;
    Weekday(weekday: number | string, firstDay?: number | string): number | string;
    FormatDateTime(date: Date | string, namedFormat: number | string): string;
    Format(format: string): string;
    isValid(): boolean;
    IsDate(value: unknown): boolean;
    getWeek(): number;
  }
}

function orReceiver(value: DateArg, receiver: Date): Date | string {
  return value === undefined || value === null ? receiver : value;
}

const operations: ThisType<Date> & Record<string, unknown> = {
  CDate(this: Date, value?: DateArg): Date | false {
    return convert(value, this);
  },
  DateAdd(this: Date, interval: string, number: number | string, date?: DateArg): Date | string {
    return DateAdd(orReceiver(date, this), interval, number);
  },
  DateDiff(this: Date, interval: string, date1?: DateArg, date2?: DateArg, firstDay?: number | string): number | string {
    return DateDiff(orReceiver(date1, this), interval, orReceiver(date2, this), firstDay);
  },
  DatePart(this: Date, interval: string, date?: DateArg, firstDay?: number | string): number | string {
    return DatePart(orReceiver(date, this), interval, firstDay);
  },
  MonthName,
  WeekdayName,
  addMonths(this: Date, months: number): Date {
    return addMonths(this, months);
  },
  Weekday,
  FormatDateTime,
  Format(this: Date, format: string): string {
    return Format(this, format);
  },
  isValid(this: Date): boolean {
    return isValid(this);
  },
  IsDate,
  getWeek(this: Date): number {
    return getWeek(this);
  },
};

for (const [name, fn] of Object.entries(operations)) {
  Object.defineProperty(Date.prototype, name, { value: fn, writable: true, configurable: true, enumerable: false });
}
Object.defineProperty(Date.prototype, "MonthNames", { value: MonthNames, configurable: true, enumerable: false });
Object.defineProperty(Date.prototype, "WeekdayNames", { value: WeekdayNames, configurable: true, enumerable: false });
