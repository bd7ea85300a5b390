// The office's exam forecasts: for an exam type, a repartition (agencies that
// share their exam places) and a month, the students forecast for each week
// and the waiting list, with the places the school's rights give.
//
// The rights of a month come from the results of the twelve months before it:
// the passes ("Base") and the candidates whose result is not entered yet. The
// demo's one school year stands for every year: a month's results are those
// of the same month in the seeded year. A month's forecast is made from a
// seed of its own the first time it is asked for, then kept and changed by
// the operations.

import { errorRow, type ScriptRegistry, type ScriptRequest } from "../registry.ts";
import { seededRandom } from "../random.ts";
import { frenchDay, withStore } from "./connected.ts";
import { pagedQuery, rowsXml, type PagedQuerySpec } from "./pagedQuery.ts";
import { RawReply } from "../registry.ts";
import type { OfficeStore } from "./store.ts";
import type { ForecastEntry, ForecastList, OfficeStudent } from "./records.ts";

/** The forecasts' exam types, as the forecast tabs send them, with the exam types and families they cover. */
export const FORECAST_TYPES: Record<string, { types: string[]; familles: string[] }> = {
  ETG: { types: ["ETG", "NF"], familles: ["B", "AAC", "A2"] },
  "B - AAC": { types: ["B"], familles: ["B", "AAC", "CS"] },
  MOTO: { types: ["A", "ALA"], familles: ["A2"] },
  EB: { types: ["EB"], familles: ["BE"] },
  "Groupe Lourd": { types: ["C"], familles: ["C"] },
};

export interface Week {
  semaine: number;
  /** Monday and Sunday, year-month-day. */
  du: string;
  au: string;
}

interface Selection {
  typexam: string;
  idrepartexam: string;
  an: number;
  mois: number;
}

const DAY_MS = 86_400_000;

function iso(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

/** The ISO week number of a day (UTC ms). */
function isoWeek(ms: number): number {
  const d = new Date(ms);
  const thursday = ms + (3 - ((d.getUTCDay() + 6) % 7)) * DAY_MS;
  const yearStart = Date.UTC(new Date(thursday).getUTCFullYear(), 0, 1);
  return 1 + Math.floor((thursday - yearStart) / (7 * DAY_MS));
}

/** The weeks, Monday to Sunday, that hold a day of the month, in order. */
export function weeksOf(an: number, mois: number): Week[] {
  const first = Date.UTC(an, mois - 1, 1);
  const last = Date.UTC(an, mois, 0);
  let monday = first - ((new Date(first).getUTCDay() + 6) % 7) * DAY_MS;
  const weeks: Week[] = [];
  for (; monday <= last; monday += 7 * DAY_MS) weeks.push({ semaine: isoWeek(monday), du: iso(monday), au: iso(monday + 6 * DAY_MS) });
  return weeks;
}

function nextMonth(an: number, mois: number): { an: number; mois: number } {
  return mois === 12 ? { an: an + 1, mois: 1 } : { an, mois: mois + 1 };
}

/** A refusal's text, or the selection the request names. */
function selectionOf(store: OfficeStore, req: ScriptRequest): Selection | string {
  const f = req.fields;
  const typexam = f.get("typexam");
  if (!FORECAST_TYPES[typexam]) return "Type d'examen inconnu.";
  const idrepartexam = f.get("idrepartexam");
  if (!store.repartitions.some((r) => r.id_repart_exam === idrepartexam)) return "Répartition inconnue.";
  const an = f.int("an");
  const mois = f.int("mois");
  if (an < 2000 || an > 2100 || mois < 1 || mois > 12) return "Le mois demandé est invalide.";
  return { typexam, idrepartexam, an, mois };
}

function agenciesOf(store: OfficeStore, idrepartexam: string): string[] {
  return store.repartitions.filter((r) => r.id_repart_exam === idrepartexam).map((r) => r.code);
}

/** Whether a candidate's result counts as a pass, by the record's result kind. */
function passed(typeres: string, res1: string): boolean {
  if (res1 === "") return false;
  if (typeres === "Nb de fautes") return Number(res1) <= 5;
  if (typeres.startsWith("Oui/Non")) return res1 === "1";
  return Number(res1) >= 10;
}

/** The passes and the results not entered of one month of the year, for the selection's exam types and agencies. */
function monthResults(store: OfficeStore, sel: Selection, mois: number): { nb_obt: number; nb_additifs: number } {
  const { types } = FORECAST_TYPES[sel.typexam]!;
  const agencies = agenciesOf(store, sel.idrepartexam);
  let nb_obt = 0;
  let nb_additifs = 0;
  for (const exam of store.exams) {
    if (!types.includes(exam.type_exam) || !agencies.includes(exam.exam_idage) || Number(exam.date.slice(5, 7)) !== mois) continue;
    for (const id of exam.idplg) {
      const record = store.records.get(id);
      // The plateau's record is not the exam's result.
      if (!record || record.produit !== exam.p1) continue;
      for (const c of record.candidates) {
        if (c.res1 === "") nb_additifs++;
        else if (passed(record.typeres, c.res1)) nb_obt++;
      }
    }
  }
  return { nb_obt, nb_additifs };
}

/** The twelve months before the selection's, oldest first, with their results. */
export function rightsBase(store: OfficeStore, sel: Selection): Array<{ mois: number; an: number; nb_obt: number; nb_additifs: number }> {
  const months = [];
  for (let back = 12; back >= 1; back--) {
    const index = sel.an * 12 + (sel.mois - 1) - back;
    const an = Math.floor(index / 12);
    const mois = (index % 12) + 1;
    months.push({ mois, an, ...monthResults(store, sel, mois) });
  }
  return months;
}

/** The month's exam places: one twelfth of the passes and half the results not entered, at least one. */
export function monthRights(store: OfficeStore, sel: Selection): number {
  const base = rightsBase(store, sel);
  const obt = base.reduce((n, m) => n + m.nb_obt, 0);
  const additifs = base.reduce((n, m) => n + m.nb_additifs, 0);
  return Math.max(1, Math.round((obt + additifs / 2) / 12));
}

/** The places of each week of the month: the rights shared out, the first weeks taking what is left over. */
export function weekPlaces(rights: number, weeks: readonly Week[]): Map<number, number> {
  const share = Math.floor(rights / weeks.length);
  const extra = rights % weeks.length;
  return new Map(weeks.map((w, i) => [w.semaine, share + (i < extra ? 1 : 0)]));
}

function key(sel: Selection): string {
  return `${sel.typexam}|${sel.idrepartexam}|${sel.an}|${sel.mois}`;
}

function seedOf(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

/** The month's forecast, made the first time it is asked for: most places of each week taken, a few students waiting. */
function forecastOf(store: OfficeStore, sel: Selection): ForecastEntry[] {
  const k = key(sel);
  const kept = store.forecasts.get(k);
  if (kept) return kept;
  const next = seededRandom(seedOf(`${store.base}|${k}`));
  const { familles } = FORECAST_TYPES[sel.typexam]!;
  const agencies = agenciesOf(store, sel.idrepartexam);
  const pool = store.students.filter((s) => agencies.includes(s.agenceresp));
  const taken = new Set<number>();
  const pick = (): OfficeStudent | undefined => {
    for (let tries = 0; tries < 50 && taken.size < pool.length; tries++) {
      const s = pool[Math.floor(next() * pool.length)]!;
      if (!taken.has(s.code)) {
        taken.add(s.code);
        return s;
      }
    }
    return undefined;
  };
  const weeks = weeksOf(sel.an, sel.mois);
  const places = weekPlaces(monthRights(store, sel), weeks);
  const entries: ForecastEntry[] = [];
  for (const week of weeks) {
    const forecast = Math.max(0, (places.get(week.semaine) ?? 0) - Math.floor(next() * 3));
    const waiting = 1 + Math.floor(next() * 3);
    for (const [list, count] of [["prv", forecast], ["la", waiting]] as const) {
      for (let i = 0; i < count; i++) {
        const s = pick();
        if (s) entries.push({ code: s.code, list, semaine: week.semaine, famille: familles[Math.floor(next() * familles.length)]! });
      }
    }
  }
  store.forecasts.set(k, entries);
  return entries;
}

/** The week asked for, or the whole month when none is: a number, or null. */
function weekAsked(req: ScriptRequest): number | null {
  const text = req.fields.get("semaine").trim();
  return text === "" ? null : Number(text);
}

function inWeek(week: number | null): (e: ForecastEntry) => boolean {
  return (e) => week === null || e.semaine === week;
}

/** The figures of the forecast form and of the rights form. */
function figures(store: OfficeStore, sel: Selection, week: number | null): Record<string, number> {
  const entries = forecastOf(store, sel);
  const base = rightsBase(store, sel);
  const rights = monthRights(store, sel);
  const places = weekPlaces(rights, weeksOf(sel.an, sel.mois));
  const shown = entries.filter(inWeek(week));
  const nb_places = week === null ? rights : (places.get(week) ?? 0);
  const nb_prevus = shown.filter((e) => e.list === "prv").length;
  return {
    nb_places,
    nb_prevus,
    nb_reste: nb_places - nb_prevus,
    nb_la: shown.filter((e) => e.list === "la").length,
    droits_mois: rights,
    prevus_mois: entries.filter((e) => e.list === "prv").length,
    base: base.reduce((n, m) => n + m.nb_obt, 0),
    non_saisis: base.reduce((n, m) => n + m.nb_additifs, 0),
  };
}

interface ListRow {
  entry: ForecastEntry;
  student: OfficeStudent;
  rang: number;
  sel: Selection;
}

/** The student's own passes and results not entered, over the whole store. */
function studentResults(store: OfficeStore, code: number): { nb_obt: number; nb_additifs: number } {
  let nb_obt = 0;
  let nb_additifs = 0;
  for (const record of store.records.values()) {
    const c = record.candidates.find((x) => x.code === code);
    if (!c) continue;
    if (c.res1 === "") nb_additifs++;
    else if (passed(record.typeres, c.res1)) nb_obt++;
  }
  return { nb_obt, nb_additifs };
}

function listSpec(store: OfficeStore): PagedQuerySpec<ListRow> {
  return {
    id: (r) => r.student.code,
    columns: {
      code: { value: (r) => String(r.student.code), sortKey: (r) => r.student.code },
      nom: { value: (r) => r.student.nom },
      prenom: { value: (r) => r.student.prenom },
      agenceresp: { value: (r) => r.student.agenceresp },
      famille: { value: (r) => r.entry.famille },
      dateinscr: { value: (r) => frenchDay(r.student.dateinscr), sortKey: (r) => r.student.dateinscr },
      rang: { value: (r) => String(r.rang), sortKey: (r) => r.rang },
      mois: { value: (r) => String(r.sel.mois) },
      an: { value: (r) => String(r.sel.an) },
      nb_obt: { value: (r) => String(studentResults(store, r.student.code).nb_obt) },
      nb_additifs: { value: (r) => String(studentResults(store, r.student.code).nb_additifs) },
    },
    filters: {},
  };
}

/** A list of the forecast, in week order then in the order the students were put in it, ranked from 1. */
function listRows(store: OfficeStore, sel: Selection, list: ForecastList, week: number | null): ListRow[] {
  const order = new Map(weeksOf(sel.an, sel.mois).map((w, i) => [w.semaine, i]));
  return forecastOf(store, sel)
    .filter((e) => e.list === list && inWeek(week)(e))
    .sort((a, b) => (order.get(a.semaine) ?? 0) - (order.get(b.semaine) ?? 0))
    .map((entry, i) => ({ entry, student: store.students.find((s) => s.code === entry.code)!, rang: i + 1, sel }))
    .filter((r) => r.student !== undefined);
}

/** Carries out an operation; answers the refusal's text, or null when done. */
function operate(store: OfficeStore, sel: Selection, req: ScriptRequest): string | null {
  const f = req.fields;
  const action = f.get("action");
  const week = weekAsked(req);
  const entries = forecastOf(store, sel);
  const places = weekPlaces(monthRights(store, sel), weeksOf(sel.an, sel.mois));
  const hasRoom = (semaine: number) => entries.filter((e) => e.list === "prv" && e.semaine === semaine).length < (places.get(semaine) ?? 0);
  const idtiers = f.get("idtiers");
  const code = Number(idtiers);
  const entry = entries.find((e) => e.code === code);
  switch (action) {
    case "ajouter": {
      const student = store.students.find((s) => s.code === code);
      if (!student) return "Élève inconnu.";
      if (week === null || !places.has(week)) return "Choisissez une semaine du mois.";
      if (entry) return "L'élève est déjà dans le prévisionnel de ce mois.";
      const list: ForecastList = f.get("xoption") === "prevu" ? "prv" : "la";
      if (list === "prv" && !hasRoom(week)) return "Plus de place cette semaine : ajoutez l'élève à la liste d'attente.";
      entries.push({ code, list, semaine: week, famille: FORECAST_TYPES[sel.typexam]!.familles[0]! });
      return null;
    }
    case "supprimer": {
      const list: ForecastList = f.get("xoption") === "prevu" ? "prv" : "la";
      if (!entry || entry.list !== list) return "L'élève n'est pas dans cette liste.";
      entries.splice(entries.indexOf(entry), 1);
      return null;
    }
    case "descendre":
      if (!entry || entry.list !== "prv") return "L'élève n'est pas parmi les élèves prévus.";
      entries.splice(entries.indexOf(entry), 1);
      entries.push({ ...entry, list: "la" });
      return null;
    case "monter":
      if (!entry || entry.list !== "la") return "L'élève n'est pas en liste d'attente.";
      if (!hasRoom(entry.semaine)) return "Plus de place cette semaine.";
      entries.splice(entries.indexOf(entry), 1);
      entries.push({ ...entry, list: "prv" });
      return null;
    case "reporter": {
      const moving = idtiers === "(tous)" ? entries.filter((e) => e.list === "la" && inWeek(week)(e)) : entry?.list === "la" ? [entry] : [];
      if (moving.length === 0) return idtiers === "(tous)" ? null : "L'élève n'est pas en liste d'attente.";
      const later = { ...sel, ...nextMonth(sel.an, sel.mois) };
      const target = forecastOf(store, later);
      const firstWeek = weeksOf(later.an, later.mois)[0]!.semaine;
      for (const e of moving) {
        entries.splice(entries.indexOf(e), 1);
        // Already in next month's forecast: nothing to add there.
        if (!target.some((t) => t.code === e.code)) target.push({ ...e, list: "la", semaine: firstWeek });
      }
      return null;
    }
    default:
      return "Opération inconnue.";
  }
}

function xml(text: string): RawReply {
  return new RawReply(text, 200, "text/xml; charset=utf-8");
}

export function registerForecastScripts(office: ScriptRegistry): void {
  office.query(
    "Examens/sql/semaines_PreviExam",
    withStore((_store, req) => {
      const an = req.fields.int("an");
      const mois = req.fields.int("mois");
      if (an < 2000 || an > 2100 || mois < 1 || mois > 12) return errorRow("Le mois demandé est invalide.");
      return weeksOf(an, mois);
    }),
  );
  office.query(
    "Examens/sql/PreviExam",
    withStore((store, req) => {
      const sel = selectionOf(store, req);
      return typeof sel === "string" ? errorRow(sel) : [figures(store, sel, weekAsked(req))];
    }),
  );
  office.query(
    "Examens/sql/PreviExamEleves",
    withStore((store, req) => {
      const sel = selectionOf(store, req);
      if (typeof sel === "string") return errorRow(sel);
      const list: ForecastList = req.fields.get("prv_la") === "prv" ? "prv" : "la";
      return xml(rowsXml(pagedQuery(listRows(store, sel, list, weekAsked(req)), listSpec(store), req.fields)));
    }),
  );
  office.query(
    "Examens/sql/calc_previ_exam_gri",
    withStore((store, req) => {
      const sel = selectionOf(store, req);
      if (typeof sel === "string") return errorRow(sel);
      const months = rightsBase(store, sel).map((m) => ({ ...m, id: `${m.an}-${m.mois}` }));
      const spec: PagedQuerySpec<(typeof months)[number]> = {
        id: (m) => m.id,
        columns: {
          mois: { value: (m) => String(m.mois) },
          an: { value: (m) => String(m.an) },
          nb_obt: { value: (m) => String(m.nb_obt) },
          nb_additifs: { value: (m) => String(m.nb_additifs) },
        },
        filters: {},
      };
      return xml(rowsXml(pagedQuery(months, spec, req.fields)));
    }),
  );
  office.script(
    "Examens/previs_exam_operations.php",
    withStore((store, req) => {
      const sel = selectionOf(store, req);
      if (typeof sel === "string") return errorRow(sel);
      const refused = operate(store, sel, req);
      return refused === null ? [{ ok: 1 }] : errorRow(refused);
    }),
  );
}
