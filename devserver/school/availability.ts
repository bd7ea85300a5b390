// The student's availabilities ("sql/dispos_tiers"): weekly ones (dated
// "1900-01-01", on the weekday `jour`, 0 Sunday) and one-off ones (on their
// day). A read answers the list; a write (it carries `modifDispo`) adds or
// takes away hours on the chosen days and answers the list after the change.
// Hours of one day are kept merged, so saving the same availability twice
// stores it once.

import { errorRow, type ScriptRegistry, type ScriptRequest } from "../registry.ts";
import type { DoubleState } from "../state.ts";
import { studentOf } from "./login.ts";

/** The date of every weekly availability. */
export const WEEKLY_DATE = "1900-01-01";

interface Dispo {
  /** WEEKLY_DATE, or the day "yyyy-mm-dd". */
  date: string;
  /** 0 Sunday … 6 Saturday. */
  jour: number;
  /** Minutes of the day. */
  from: number;
  to: number;
  comment: string;
}

export interface DispoReplyRow {
  date: string;
  jour: number;
  hdeb: string;
  hfin: string;
  comment: string;
}

const pad = (n: number) => String(n).padStart(2, "0");
const timeText = (minutes: number) => `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

function minutesOf(text: string): number | null {
  const m = /^(\d{2}):(\d{2})$/.exec(text.trim());
  if (!m || Number(m[2]) > 59) return null;
  const minutes = Number(m[1]) * 60 + Number(m[2]);
  return minutes <= 24 * 60 ? minutes : null;
}

function dayOf(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return dayText(d) === text ? d : null;
}

const plusDays = (d: Date, n: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);

/** The Monday of the week the app shows for a day (a Sunday shows the next week). */
function mondayOf(day: Date): Date {
  return plusDays(day, 1 - day.getDay());
}

/** Léa's availabilities: two weekly ones, and one-off ones in the week of her first request and the next. */
function seedFor(iduser: number, now: Date): Dispo[] {
  if (iduser !== 1042) return [];
  const monday = mondayOf(now);
  const oneOff = (days: number, from: string, to: string, comment: string): Dispo => {
    const day = plusDays(monday, days);
    return { date: dayText(day), jour: day.getDay(), from: minutesOf(from)!, to: minutesOf(to)!, comment };
  };
  return [
    { date: WEEKLY_DATE, jour: 3, from: 14 * 60, to: 18 * 60, comment: "" },
    { date: WEEKLY_DATE, jour: 6, from: 9 * 60, to: 12 * 60, comment: "" },
    oneOff(4, "16:00", "18:00", "après les cours"),
    oneOff(7, "08:00", "10:00", ""),
  ];
}

function disposOf(state: DoubleState, iduser: number, now: Date): Dispo[] {
  const all = state.slice("dispos", () => new Map<number, Dispo[]>());
  let list = all.get(iduser);
  if (!list) {
    list = seedFor(iduser, now);
    all.set(iduser, list);
  }
  return list;
}

const sameDay = (a: Dispo, date: string, jour: number) => a.date === date && (date !== WEEKLY_DATE || a.jour === jour);

/** Adds hours to a day, merged with the hours of that day they overlap or touch. */
function add(list: Dispo[], item: Dispo): void {
  let merged = item;
  for (let i = list.length - 1; i >= 0; i--) {
    const other = list[i];
    if (!sameDay(other, item.date, item.jour) || other.to < merged.from || other.from > merged.to) continue;
    merged = { ...merged, from: Math.min(other.from, merged.from), to: Math.max(other.to, merged.to), comment: other.comment || merged.comment };
    list.splice(i, 1);
  }
  list.push(merged);
}

/** Takes hours away from a day, splitting what they cut through. */
function remove(list: Dispo[], date: string, jour: number, from: number, to: number): void {
  for (let i = list.length - 1; i >= 0; i--) {
    const other = list[i];
    if (!sameDay(other, date, jour) || other.to <= from || other.from >= to) continue;
    list.splice(i, 1);
    if (other.from < from) list.push({ ...other, to: from });
    if (other.to > to) list.push({ ...other, from: to });
  }
}

function rowsOf(list: readonly Dispo[]): DispoReplyRow[] {
  const weekdayOrder = (jour: number) => (jour + 6) % 7;
  return [...list]
    .sort((a, b) => a.date.localeCompare(b.date) || weekdayOrder(a.jour) - weekdayOrder(b.jour) || a.from - b.from)
    .map((d) => ({ date: d.date, jour: d.jour, hdeb: timeText(d.from), hfin: timeText(d.to), comment: d.comment }));
}

const MODES = new Set(["dispo_fixe", "dispo_ponc", "dispo_retire"]);
/** A repetition reaches two years at most. */
const MAX_WEEKS = 104;

/** Applies a write to the list; a text when the write is refused (nothing is changed then). */
function write(req: ScriptRequest, list: Dispo[]): string | null {
  const f = req.fields;
  const monday = dayOf(f.get("date"));
  const from = minutesOf(f.get("hdeb"));
  const to = minutesOf(f.get("hfin"));
  const mode = f.get("modifDispo");
  const jours = f.get("jours").split(",").filter((j) => j.trim() !== "").map(Number);
  const n = Number(f.get("repete_n"));
  const step = Number(f.get("repete_step"));
  if (!monday) return "Date de semaine invalide.";
  if (from === null || to === null || from >= to) return "Horaires invalides.";
  if (!MODES.has(mode)) return "Type de disponibilité inconnu.";
  if (jours.length === 0) return "Aucun jour choisi.";
  if (jours.some((j) => !Number.isInteger(j) || j < 0 || j > 6)) return "Jour invalide.";
  if (!Number.isInteger(n) || n < 0 || n > MAX_WEEKS || (n > 0 && (!Number.isInteger(step) || step < 1))) return "Répétition invalide.";
  const weeks: number[] = [0];
  for (let w = step; n > 0 && w < n; w += step) weeks.push(w);
  for (const j of jours) {
    // Days of the form: 0 Monday … 6 Sunday; weekdays of the rows: 0 Sunday.
    const jour = (j + 1) % 7;
    if (mode === "dispo_fixe") {
      add(list, { date: WEEKLY_DATE, jour, from, to, comment: "" });
      continue;
    }
    for (const w of weeks) {
      const date = dayText(plusDays(monday, 7 * w + j));
      if (mode === "dispo_ponc") add(list, { date, jour, from, to, comment: "" });
      else remove(list, date, jour, from, to);
    }
    // Taking hours away also frees them from the weekly availabilities of that weekday.
    if (mode === "dispo_retire") remove(list, WEEKLY_DATE, jour, from, to);
  }
  return null;
}

export function registerAvailabilityScripts(school: ScriptRegistry): void {
  school.query("sql/dispos_tiers", (req) => {
    const student = studentOf(req);
    if (!student) return errorRow("Session non connectée.");
    if (req.fields.int("idtiers") !== student.iduser) return errorRow("Élève inconnu.");
    const now = Number(req.fields.get("now"));
    const list = disposOf(req.state, student.iduser, Number.isFinite(now) && now > 0 ? new Date(now) : new Date());
    if (req.fields.has("modifDispo")) {
      const refused = write(req, list);
      if (refused) return errorRow(refused);
    }
    return rowsOf(list);
  });
}
