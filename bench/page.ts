// Benchmark page: renders the same generated entries with the library's widgets,
// with FullCalendar, and as a floor (the widgets' final markup set at once), and
// answers how long each rendering took up to a laid-out page.

import { Calendar, type EventInput } from "@fullcalendar/core";
import dayGridPlugin from "@fullcalendar/daygrid";
import timeGridPlugin from "@fullcalendar/timegrid";
import listPlugin from "@fullcalendar/list";
import { OTreeView } from "../library/treeView.ts";
import { escapeHtml } from "../library/strings.ts";
import { PlanningClass, type EnrPlg } from "../library/planning.ts";
import { OCalendrierClass } from "../library/calendar.ts";
import { MonthNames, WeekdayNames, pad2 } from "../library/dates.ts";
import { seededRandom } from "../devserver/random.ts";

export type View = "list" | "week" | "month";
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
  const next = random(n * 7 + view.length);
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

/** Style and layout of everything rendered, so that each timing ends on a laid-out page. */
function layout(el: HTMLElement): number {
  return el.getBoundingClientRect().height + document.body.offsetHeight;
}

// ---- Ours ---------------------------------------------------------------------------

interface ListRow {
  day?: string;
  time?: string;
  title?: string;
  color?: string;
  level: number;
  [member: string]: unknown;
}

function oursList(el: HTMLElement, list: Entry[]): Promise<void> {
  const tv = new OTreeView<ListRow>({
    parentDiv: el,
    css: "bench_list",
    template: (r) =>
      r.day !== undefined
        ? `<div class="b_day">${escapeHtml(r.day)}</div>`
        : `<div class="b_ev"><span class="b_dot" style="background:${r.color}"></span><span class="b_time">${r.time}</span><span class="b_title">${escapeHtml(r.title)}</span></div>`,
  });
  const rows: ListRow[] = [];
  let last = "";
  for (const e of list) {
    const key = dayKey(e.start);
    if (key !== last) {
      last = key;
      const weekday = WeekdayNames[e.start.getDay() + 1].toLowerCase();
      const month = MonthNames[e.start.getMonth() + 1].toLowerCase();
      rows.push({ level: 0, day: `${weekday} ${e.start.getDate()} ${month} ${e.start.getFullYear()}` });
    }
    rows.push({ level: 1, time: `${hm(e.start)} - ${hm(e.end)}`, title: e.title, color: e.color });
  }
  tv.addRows(rows);
  return Promise.resolve();
}

interface BenchEnr extends EnrPlg {
  title: string;
}

async function oursWeek(el: HTMLElement, list: Entry[]): Promise<void> {
  const grid = new PlanningClass<BenchEnr>({
    parentDiv: el,
    date: WEEK_START,
    hdeb: "07:00",
    hfin: "20:00",
    incr: "30",
    formatTitreJours: "dddd <br> dd/mm<br>yyyy",
    // Built as nodes: one small markup parse per label would cost more than the grid itself.
    template(label: HTMLDivElement, r: BenchEnr) {
      const times = document.createElement("b");
      times.textContent = `${hm(r.dateheuredeb)}-${hm(r.dateheurefin)}`;
      label.append(times, document.createElement("hr"), r.title);
    },
  });
  grid.prepare_cadres();
  grid.aEnrPlg = list.map((e, idplg) => ({ idplg, dateheuredeb: e.start, dateheurefin: e.end, color: e.color, title: e.title }));
  grid.aChevauch = [];
  for (const r of grid.aEnrPlg) {
    grid.placeEnChevauchements(r);
    r.adivs = grid.creerEtiquettes(r);
  }
  // Labels of grown groups take their places before the page is laid out.
  await Promise.resolve();
}

function oursMonth(el: HTMLElement, list: Entry[]): Promise<void> {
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

function fullCalendar(el: HTMLElement, view: View, list: Entry[]): Promise<void> {
  const common = { locale: "fr", firstDay: 1, events: fcEvents(list), timeZone: "local" };
  const options =
    view === "list"
      ? { plugins: [listPlugin], initialView: "listMonth", initialDate: new Date(MONTH.year, MONTH.month, 15), height: "auto" }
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
  if (shown < list.length) throw new Error(`FullCalendar drew ${shown} of ${list.length} entries synchronously`);
  return Promise.resolve();
}

// ---- Runs -------------------------------------------------------------------------

const floors = new Map<string, string>();

/** The widgets' final markup for a view and a size, made once outside any timing. */
async function floorMarkup(view: View, n: number): Promise<string> {
  const key = `${view}:${n}`;
  const known = floors.get(key);
  if (known !== undefined) return known;
  const el = stage();
  await renderOurs(view, el, entries(view, n));
  layout(el);
  const html = el.innerHTML;
  el.remove();
  floors.set(key, html);
  return html;
}

function renderOurs(view: View, el: HTMLElement, list: Entry[]): Promise<void> {
  return view === "list" ? oursList(el, list) : view === "week" ? oursWeek(el, list) : oursMonth(el, list);
}

/** One timed rendering, in milliseconds. */
export async function run(view: View, impl: Impl, n: number): Promise<number> {
  const list = entries(view, n);
  const html = impl === "floor" ? await floorMarkup(view, n) : "";
  stage().remove();
  (globalThis as { gc?: () => void }).gc?.();
  await new Promise((r) => setTimeout(r, 20));
  const el = stage();
  el.className = `bench_${view}`;
  const t0 = performance.now();
  if (impl === "ours") await renderOurs(view, el, list);
  else if (impl === "fullcalendar") await fullCalendar(el, view, list);
  else el.innerHTML = html;
  layout(el);
  return performance.now() - t0;
}

declare global {
  interface Window {
    bench: { run: typeof run };
  }
}
window.bench = { run };
