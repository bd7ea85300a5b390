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
import { template_lecons, template_plg, type EnrResa } from "../lessons/entryTemplates.ts";
import { parse_lecons, showEntries } from "../lessons/entries.ts";
import { dayCell } from "../lessons/appointments.ts";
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

/** The week planning with its owner's label template, overlap groups and all. */
async function oursWeek(el: HTMLElement, list: Entry[]): Promise<void> {
  const grid = new PlanningClass<EnrResa>({
    parentDiv: el,
    date: WEEK_START,
    hdeb: "07:00",
    hfin: "20:00",
    incr: "30",
    formatTitreJours: "dddd <br> dd/mm<br>yyyy",
    template: template_plg,
    fillWhenSeen: true,
  });
  grid.prepare_cadres();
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

export function fullCalendar(el: HTMLElement, view: View, list: Entry[]): Calendar {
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
            height: 560,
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
  if (view !== "month" && shown < list.length) throw new Error(`FullCalendar drew ${shown} of ${list.length} entries synchronously`);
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
  showEntries(app);
  await nextPaint();
  const elapsed = performance.now() - t0;
  const drawn = el.querySelectorAll("#divTV_Plannings tr").length;
  if (drawn !== app.rowsResas.length) throw new Error(`the list drew ${drawn} of ${app.rowsResas.length} entries`);
  return { ms: elapsed, nodes: nodeCount(el) };
}

declare global {
  interface Window {
    bench: { run: typeof run };
  }
}
window.bench = { run };
