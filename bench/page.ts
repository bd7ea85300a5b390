// Benchmark page: renders the same generated entries with the library's widgets
// (filled by their owners' own templates), with FullCalendar, and as a floor
// (the widgets' final markup set at once), and answers how long each rendering
// took up to the next painted frame, and how many DOM nodes it left. A further
// case times the appointments screen itself from the planning reply to its
// drawn list, calendars and week.

import { Calendar, type EventInput } from "@fullcalendar/core";
import dayGridPlugin from "@fullcalendar/daygrid";
import timeGridPlugin from "@fullcalendar/timegrid";
import listPlugin from "@fullcalendar/list";
import { OTreeView } from "../library/treeView.ts";
import { escapeHtml } from "../library/strings.ts";
import { PlanningClass } from "../library/planning.ts";
import { OCalendrierClass } from "../library/calendar.ts";
import { pad2 } from "../library/dates.ts";
import { seededRandom } from "../devserver/random.ts";
import { nextPaint } from "./paint.ts";
import { plgParts, template_lecons, template_plg, type EnrResa } from "../lessons/entryTemplates.ts";
import { entriesChanged, parse_lecons } from "../lessons/entries.ts";
import { dayCell, layWeek } from "../lessons/appointments.ts";
import { buildFiltres, testResaFiltre } from "../lessons/filters.ts";
import { installLessonsHost } from "../lessons/host.ts";
import { installCourseHost } from "../lessons/courseHost.ts";
import { coursePageConfig } from "../lessons/coursePageConfig.ts";
import type { Resa } from "../lessons/types.ts";
import { demoPlanning } from "../devserver/school/planning.ts";
import { OVorela } from "../shell/app.ts";
import { buildAppointmentsScreen } from "../shell/screens/appointments.ts";
import { buildFilterPopup } from "../shell/screens/popups.ts";

/** "month": the app's month calendar, days with entries marked; "monthAll": every entry drawn in its day. */
export type View = "list" | "week" | "month" | "monthAll" | "screen";
export type Impl = "ours" | "fullcalendar" | "floor";

interface Entry {
  id: number;
  title: string;
  start: Date;
  end: Date;
  color: string;
}

const WEEK_START = new Date(2024, 2, 4);
const MONTH = { year: 2024, month: 2 };
const COLORS = ["#dbe7ff", "#ffe3c2", "#d6f5e3", "#fde2ef", "#efe4ff"];
const TITLES = ["Leçon de conduite", "Créneau proposé", "Évaluation", "Code", "Examen blanc"];

// A seeded generator: the same entries for every renderer and every run.
const random = seededRandom;

/** Entries between 07:00 and 20:00, 30 to 120 minutes long, on the days of the view. */
export function entries(view: View, n: number): Entry[] {
  // The month cases share their entries.
  const next = random(n * 7 + (view === "monthAll" ? "month" : view).length);
  const list: Entry[] = [];
  for (let id = 0; id < n; id++) {
    const day = view === "week" ? WEEK_START.getDate() + Math.floor(next() * 7) : 1 + Math.floor(next() * 31);
    const startMin = 7 * 60 + Math.floor(next() * 48) * 15;
    const length = 30 + Math.floor(next() * 7) * 15;
    const endMin = Math.min(startMin + length, 20 * 60);
    const at = (m: number) => new Date(MONTH.year, MONTH.month, day, Math.floor(m / 60), m % 60);
    list.push({ id, title: `${TITLES[id % TITLES.length]} n°${id + 1}`, start: at(startMin), end: at(endMin), color: COLORS[id % COLORS.length] });
  }
  return list.sort((a, b) => a.start.getTime() - b.start.getTime() || a.end.getTime() - b.end.getTime() || a.id - b.id);
}

const hm = (d: Date) => `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
const dayKey = (d: Date) => `${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`;

function stage(): HTMLDivElement {
  document.getElementById("stage")?.remove();
  const el = document.createElement("div");
  el.id = "stage";
  document.body.appendChild(el);
  return el;
}

// ---- Ours ---------------------------------------------------------------------------

const KINDS = ["lecons_p", "lecons_f", "lecons_f_opt", "option", "mixte", "planning"];
const RESOURCES = ["MON:Moniteur//MOL:Marc Olivier|VEH:Véhicule//C3:Clio", "MON:Moniteur//SBE:Sofia Benali|VEH:Véhicule//T1:Twingo"];

/** The entries as planning entries of the appointments screen, for the owners' own templates. */
function asResa(e: Entry): Resa {
  const d = e.start;
  return {
    idplgarg: e.id,
    id: e.id,
    date: `${pad2(d.getDate())}/${pad2(d.getMonth() + 1)}/${d.getFullYear()}`,
    sqldate: `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`,
    hdeb: hm(e.start),
    hfin: hm(e.end),
    myDolmiResa: KINDS[e.id % KINDS.length],
    produit: e.title,
    comment: e.id % 3 === 0 ? "Rendez-vous à l'agence" : "",
    color_produit: e.color,
    capacite: 4,
    n_resa: e.id % 5,
    ressources: RESOURCES[e.id % RESOURCES.length],
    xdecommander: e.id % 2,
  };
}

/** The appointments list: the list view with its owner's row template, its rows filled once they show as the screen's are. */
export function oursList(el: HTMLElement, list: Entry[]): void {
  const tv = new OTreeView<Resa>({ parentDiv: el, css: "TV_Plannings", template: template_lecons, fillWhenSeen: true });
  tv.appendRows(list.map(asResa));
}

/** The week planning of WEEK_START as the appointments screen makes it, its frame drawn, no entry yet. */
function weekPlanning(el: HTMLElement): PlanningClass<EnrResa> {
  const grid = new PlanningClass<EnrResa>({
    parentDiv: el,
    date: new Date(WEEK_START),
    hdeb: "07:00",
    hfin: "20:00",
    incr: "30",
    formatTitreJours: "dddd <br> dd/mm<br>yyyy",
    template: template_plg,
    labelParts: plgParts,
    fillWhenSeen: true,
  });
  grid.prepare_cadres();
  return grid;
}

/** The week planning with its owner's label template, overlap groups and all. */
async function oursWeek(el: HTMLElement, list: Entry[]): Promise<void> {
  const grid = weekPlanning(el);
  grid.aEnrPlg = list.map((e, idplg) => {
    const data = asResa(e);
    return { idplg, dateheuredeb: e.start, dateheurefin: e.end, date: data.date, hdeb: data.hdeb, hfin: data.hfin, data };
  });
  grid.aChevauch = [];
  for (const r of grid.aEnrPlg) {
    grid.placeEnChevauchements(r);
    r.adivs = grid.creerEtiquettes(r);
  }
  // Labels of grown groups take their places before the page is drawn.
  await Promise.resolve();
}

/** The app's month calendar: the day numbers, in bold where an entry passes the filters. */
function oursMonth(el: HTMLElement, list: Entry[]): Promise<void> {
  const rows = list.map(asResa);
  return new Promise((resolve) => {
    new OCalendrierClass({
      parentDiv: el,
      date: new Date(MONTH.year, MONTH.month, 15),
      getCell: (day) => dayCell(rows, day),
      onFill: () => resolve(),
    });
  });
}

/** The month calendar with every entry drawn in its day cell, as FullCalendar's month does. */
function oursMonthAll(el: HTMLElement, list: Entry[]): Promise<void> {
  const byDay = new Map<string, Entry[]>();
  for (const e of list) {
    const key = dayKey(e.start);
    let day = byDay.get(key);
    if (!day) byDay.set(key, (day = []));
    day.push(e);
  }
  return new Promise((resolve) => {
    new OCalendrierClass({
      parentDiv: el,
      css: "bench_month",
      date: new Date(MONTH.year, MONTH.month, 15),
      getCell: (day) => {
        const events = byDay.get(dayKey(day)) ?? [];
        let html = `<div class="b_num">${day.getDate()}</div>`;
        for (const e of events) {
          html += `<div class="b_ev" style="background:${e.color}"><span class="b_time">${hm(e.start)}</span> ${escapeHtml(e.title)}</div>`;
        }
        return html;
      },
      onFill: () => resolve(),
    });
  });
}

// ---- FullCalendar ---------------------------------------------------------------

function fcEvents(list: Entry[]): EventInput[] {
  return list.map((e) => ({ id: String(e.id), title: e.title, start: e.start, end: e.end, backgroundColor: e.color, textColor: "#1d2433" }));
}

/** FullCalendar's view of the entries; `drawn`, how many of them it shows (all but in its compact month). */
export function fullCalendar(el: HTMLElement, view: View, list: Entry[], drawn = list.length): Calendar {
  const common = { locale: "fr", firstDay: 1, events: fcEvents(list), timeZone: "local" };
  const options =
    view === "list"
      ? { plugins: [listPlugin], initialView: "listMonth", initialDate: new Date(MONTH.year, MONTH.month, 15), height: "auto" }
      : view === "month"
        ? // Its compact month: a few entries a day and a link to the others.
          { plugins: [dayGridPlugin], initialView: "dayGridMonth", initialDate: new Date(MONTH.year, MONTH.month, 15), weekNumbers: true, fixedWeekCount: false, dayMaxEvents: 3, height: "auto" }
      : view === "week"
        ? {
            plugins: [timeGridPlugin],
            initialView: "timeGridWeek",
            initialDate: WEEK_START,
            allDaySlot: false,
            slotMinTime: "07:00:00",
            slotMaxTime: "20:30:00",
            slotDuration: "00:30:00",
            // Its scrolled hours as high as our grid's block (32rem), its slots as high as ours (the bench page's style).
            height: 594,
          }
        : {
            plugins: [dayGridPlugin],
            initialView: "dayGridMonth",
            initialDate: new Date(MONTH.year, MONTH.month, 15),
            weekNumbers: true,
            fixedWeekCount: false,
            dayMaxEvents: false,
            height: "auto",
          };
  const calendar = new Calendar(el, { ...common, ...options });
  calendar.render();
  const shown = el.querySelectorAll(view === "list" ? ".fc-list-event" : ".fc-event").length;
  if (view !== "month" && shown < drawn) throw new Error(`FullCalendar drew ${shown} of ${drawn} entries synchronously`);
  return calendar;
}

// ---- The appointments screen, from the planning reply --------------------------------

const SESSION = { idsession: "bench", base: "test", iduser: "1042", web_tiers_lec_av: 1, web_tiers_lec_p: 1, web_tiers_lec_opt: 1 };

/** The screen built as at sign-in, waiting for its entries; the reply is the double's for this week. */
function appointmentsScreen(el: HTMLElement): OVorela {
  const root = document.createElement("div");
  root.id = "divVorela";
  el.appendChild(root);
  const app = new OVorela({ parentDiv: root, iframed: false });
  app.session = { ...SESSION };
  installLessonsHost({ app: () => app, serverside: () => "" });
  installCourseHost(coursePageConfig);
  buildFilterPopup(app);
  buildAppointmentsScreen(app).style.display = "block";
  return app;
}

const replies = new Map<number, string>();

function planningReply(n: number): string {
  let text = replies.get(n);
  if (text === undefined) replies.set(n, (text = JSON.stringify(demoPlanning(new Date(), n))));
  return text;
}

// ---- Runs -------------------------------------------------------------------------

const floors = new Map<string, string>();
let calendar: Calendar | null = null;

/** The widgets' final markup for a view and a size, made once outside any timing. */
async function floorMarkup(view: View, n: number): Promise<string> {
  const key = `${view}:${n}`;
  const known = floors.get(key);
  if (known !== undefined) return known;
  const el = stage();
  el.className = `bench_${view}`;
  await renderOurs(view, el, entries(view, n));
  // As ours leaves it on the painted frame: what it fills before drawing included.
  await nextPaint();
  const html = el.innerHTML;
  el.remove();
  floors.set(key, html);
  return html;
}

function renderOurs(view: View, el: HTMLElement, list: Entry[]): Promise<void> {
  if (view === "list") oursList(el, list);
  else if (view === "week") return oursWeek(el, list);
  else if (view === "month") return oursMonth(el, list);
  else if (view === "monthAll") return oursMonthAll(el, list);
  return Promise.resolve();
}

/** The last run's rendering goes (FullCalendar destroyed with it), and frames pass before the next. */
async function clear(): Promise<void> {
  calendar?.destroy();
  calendar = null;
  stage().remove();
  (globalThis as { gc?: () => void }).gc?.();
  await nextPaint();
  await nextPaint();
}

/** Every node under an element, text nodes included. */
function nodeCount(el: Node): number {
  const walker = document.createTreeWalker(el, NodeFilter.SHOW_ALL);
  let n = 0;
  while (walker.nextNode()) n++;
  return n;
}

export interface Timing {
  ms: number;
  nodes: number;
}

/** One timed rendering, in milliseconds up to the next painted frame, and the nodes it left. */
export async function run(view: View, impl: Impl, n: number): Promise<Timing> {
  if (view === "screen") return runScreen(n);
  const list = entries(view, n);
  const html = impl === "floor" ? await floorMarkup(view, n) : "";
  await clear();
  const el = stage();
  el.className = `bench_${view}`;
  const t0 = performance.now();
  if (impl === "ours") await renderOurs(view, el, list);
  else if (impl === "fullcalendar") calendar = fullCalendar(el, view, list);
  else el.innerHTML = html;
  await nextPaint();
  return { ms: performance.now() - t0, nodes: nodeCount(el) };
}

/** The planning reply's text to the drawn list, month calendar and week of the appointments screen. */
async function runScreen(n: number): Promise<Timing> {
  const text = planningReply(n);
  await clear();
  const el = stage();
  el.className = "bench_screen";
  const app = appointmentsScreen(el);
  // The month calendar draws itself 0 ms after it is made.
  await new Promise((r) => setTimeout(r, 0));
  await nextPaint();
  const t0 = performance.now();
  app.rowsResas = parse_lecons(text);
  entriesChanged(app);
  await nextPaint();
  const elapsed = performance.now() - t0;
  const drawn = el.querySelectorAll("#divTV_Plannings tr").length;
  if (drawn !== app.rowsResas.length) throw new Error(`the list drew ${drawn} of ${app.rowsResas.length} entries`);
  return { ms: elapsed, nodes: nodeCount(el) };
}

// ---- The week cases: what a student's week holds, against FullCalendar's week ----------

/**
 * "realistic": 33 entries from Monday to Saturday, 3 to 10 a day, some in
 * overlapping pairs; "busy": 66, 8 to 14 a day; "year", "year5000": 2,000 and
 * 5,000 entries over 2024 (Monday to Saturday, 3 to 10 and 13 to 21 asked a
 * day, as many as fit from 08:00 to 20:00), the week of WEEK_START shown.
 */
export type WeekCase = "realistic" | "busy" | "year" | "year5000";

/** Spans of one day's entries in minutes, one after another from 08:00 to 20:00, some overlapping the one before (two at once, never more). */
function daySpans(next: () => number, count: number): [number, number][] {
  const spans: [number, number][] = [];
  // Lengths that let the day hold its entries.
  const longest = Math.max(30, Math.min(120, Math.floor(720 / count / 15) * 15 + 15));
  let at = 8 * 60;
  let paired = false;
  for (let k = 0; k < count; k++) {
    const length = Math.max(30, longest - Math.floor(next() * 3) * 15);
    // Overlaps come in pairs: two lessons at once, never a chain of them.
    const overlap: boolean = !paired && k > 0 && spans[k - 1][1] - spans[k - 1][0] > 30 && next() < 0.35;
    paired = overlap;
    const start = overlap ? Math.max(spans[k - 1][0] + 15, at - 30) : at;
    const end = Math.min(start + length, 20 * 60);
    if (end <= start) break;
    spans.push([start, end]);
    at = Math.max(at, end) + (next() < 0.3 ? 15 : 0);
  }
  return spans;
}

/** The entries of a week case, by start. */
export function weekEntries(which: WeekCase): Entry[] {
  const next = random(which.length * 101);
  const list: Entry[] = [];
  const add = (day: Date, count: number) => {
    for (const [from, to] of daySpans(next, count)) {
      const id = list.length;
      const at = (m: number) => new Date(day.getFullYear(), day.getMonth(), day.getDate(), Math.floor(m / 60), m % 60);
      list.push({ id, title: `${TITLES[id % TITLES.length]} n°${id + 1}`, start: at(from), end: at(to), color: COLORS[id % COLORS.length] });
    }
  };
  if (which === "realistic" || which === "busy") {
    const counts = which === "realistic" ? [4, 6, 10, 5, 3, 5] : [8, 12, 14, 12, 10, 10];
    counts.forEach((c, i) => add(new Date(WEEK_START.getFullYear(), WEEK_START.getMonth(), WEEK_START.getDate() + i), c));
    return list;
  }
  // Monday to Saturday through 2024, until the total is reached.
  const total = which === "year" ? 2000 : 5000;
  const [least, most] = which === "year" ? [3, 10] : [13, 21];
  for (let d = new Date(2024, 0, 1); d.getFullYear() === 2024 && list.length < total; d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1)) {
    if (d.getDay() !== 0) add(d, Math.min(total - list.length, least + Math.floor(next() * (most - least + 1))));
  }
  return list;
}

/** The week as the appointments screen lays it: the entries that pass its filters in the shown week, grouped, labelled with its template. */
async function oursWeekOf(el: HTMLElement, rows: Resa[], filtres: ReturnType<typeof buildFiltres>): Promise<void> {
  const grid = weekPlanning(el);
  layWeek(grid, rows, (entry) => testResaFiltre(entry, filtres));
  await Promise.resolve();
}

/** The week's labels on screen whose text shows: some of their text lies within the label, the grid's view and the page's. */
function visibleLabels(el: HTMLElement, labelSelector: string, block: Element | null): number {
  const view = block?.getBoundingClientRect();
  if (!view) return 0;
  const clip = (r: DOMRect, c: { left: number; top: number; right: number; bottom: number }) => ({
    left: Math.max(r.left, c.left),
    top: Math.max(r.top, c.top),
    right: Math.min(r.right, c.right),
    bottom: Math.min(r.bottom, c.bottom),
  });
  const page = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
  let count = 0;
  for (const label of el.querySelectorAll<HTMLElement>(labelSelector)) {
    const box = clip(label.getBoundingClientRect(), clip(view, page));
    if (box.right - box.left < 1 || box.bottom - box.top < 1) continue;
    const texts = document.createTreeWalker(label, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    let shows = false;
    while (!shows && texts.nextNode()) {
      const text = texts.currentNode;
      if ((text.textContent ?? "").trim() === "") continue;
      range.selectNodeContents(text);
      for (const r of range.getClientRects()) {
        const seen = clip(r, box);
        if (seen.right - seen.left >= 1 && seen.bottom - seen.top >= 1) shows = true;
      }
    }
    if (shows) count++;
  }
  return count;
}

export interface WeekTiming extends Timing {
  /** Labels on screen with their text showing. */
  visible: number;
  /** Labels made, and the nodes they hold (each label's own included). */
  labels: number;
  labelNodes: number;
  /** The grid's own nodes: everything else the rendering left. */
  gridNodes: number;
}

const weekLists = new Map<WeekCase, { list: Entry[]; rows: Resa[]; filtres: ReturnType<typeof buildFiltres>; inWeek: number }>();

function weekData(which: WeekCase) {
  let data = weekLists.get(which);
  if (!data) {
    const list = weekEntries(which);
    const rows = list.map(asResa);
    const weekEnd = new Date(WEEK_START.getFullYear(), WEEK_START.getMonth(), WEEK_START.getDate() + 7);
    const inWeek = list.filter((e) => e.start >= WEEK_START && e.start < weekEnd).length;
    weekLists.set(which, (data = { list, rows, filtres: buildFiltres(rows), inWeek }));
  }
  return data;
}

const LABELS = { ours: "table.planning_mainTable td > .enrPlg", fullcalendar: ".fc-timegrid-event-harness" } as const;
/** The scrolled block each shows its hours in. */
const VIEWS_OF = {
  ours: (el: HTMLElement) => el.querySelector("table.planning_mainTable .inner"),
  fullcalendar: (el: HTMLElement) => el.querySelector(".fc-timegrid-body")?.closest(".fc-scroller") ?? null,
} as const;

/** One timed drawing of a week case: ours from the entries through the screen's filtering, FullCalendar from all of them, or the floor. */
export async function runWeek(which: WeekCase, impl: Impl): Promise<WeekTiming> {
  const { list, rows, filtres, inWeek } = weekData(which);
  const key = `week:${which}`;
  if (impl === "floor" && !floors.has(key)) {
    const el = stage();
    el.className = "bench_week";
    await oursWeekOf(el, rows, filtres);
    await nextPaint();
    floors.set(key, el.innerHTML);
    el.remove();
  }
  await clear();
  const el = stage();
  el.className = "bench_week";
  const t0 = performance.now();
  if (impl === "ours") await oursWeekOf(el, rows, filtres);
  else if (impl === "fullcalendar") calendar = fullCalendar(el, "week", list, inWeek);
  else el.innerHTML = floors.get(key) ?? "";
  await nextPaint();
  const ms = performance.now() - t0;
  const kind = impl === "fullcalendar" ? "fullcalendar" : "ours";
  const labelEls = el.querySelectorAll(LABELS[kind]);
  const labelNodes = Array.from(labelEls, (label) => nodeCount(label) + 1).reduce((a, b) => a + b, 0);
  const nodes = nodeCount(el);
  return { ms, nodes, visible: visibleLabels(el, LABELS[kind], VIEWS_OF[kind](el)), labels: labelEls.length, labelNodes, gridNodes: nodes - labelNodes };
}

declare global {
  interface Window {
    bench: { run: typeof run; runWeek: typeof runWeek };
  }
}
window.bench = { run, runWeek };
