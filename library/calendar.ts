// Month calendar: one month as weeks from Monday to Sunday, each line opened by
// its ISO 8601 week number, with arrows to the previous and next month. The
// owner decides what a day cell shows and is told of drawings and choices.

import { MonthNames, WeekdayNames, isValid, isoWeek, pad2, sameDay } from "./dates.ts";
import { AddElementClass, RemoveElementClass, showLoading } from "./elements.ts";
import { parentOfType } from "./lookups.ts";
import { escapeHtml } from "./strings.ts";

export interface CalendarParams {
  parentDiv?: HTMLElement;
  css?: string;
  /** Markup of one day's cell; the day number when absent. */
  getCell?: (this: OCalendrierClass, day: Date) => string;
  /** The cell's name for assistive technology when the day holds something ("15 janvier, 2 rendez-vous"); else its number is its name. */
  getLabel?: (this: OCalendrierClass, day: Date) => string | null;
  /** A day of the month shown first; the calendar keeps a copy. */
  date?: Date;
  onFill?: (this: OCalendrierClass, date: Date | undefined, dateSel: Date | undefined, round: boolean | undefined) => void;
  onSelect?: (this: OCalendrierClass, day: Date, round: boolean | undefined) => void;
  [member: string]: unknown;
}

/** The calendar's table, linked back to its calendar so that one set of handlers serves every calendar. */
export type CalendarTable = HTMLTableElement & { OCalendrier: OCalendrierClass };

/** "Lun" to "Dim": the weeks run from Monday. */
const DAY_TITLES = [...WeekdayNames.slice(2), WeekdayNames[1]].map((name) => name.slice(0, 3));

/** "mm/dd/YYYY", the form of the cells' `date` attribute. */
function cellDate(day: Date): string {
  return `${pad2(day.getMonth() + 1)}/${pad2(day.getDate())}/${day.getFullYear()}`;
}

function daysInMonth(year: number, monthIndex: number): number {
  return new Date(year, monthIndex + 1, 0).getDate();
}

/** The date moved to another month of `year`/`monthIndex`, its day kept where that month has it, else its last day. */
function inMonth(date: Date, year: number, monthIndex: number): Date {
  const moved = new Date(date.getTime());
  moved.setDate(1);
  moved.setFullYear(year, monthIndex, Math.min(date.getDate(), daysInMonth(year, monthIndex)));
  return moved;
}

/** A copy of the date; now when it is absent or invalid (an invalid date would never reach a Monday). */
function usableDate(date: unknown): Date {
  return date instanceof Date && isValid(date) ? new Date(date.getTime()) : new Date();
}

function calendarOf(element: Element | null): OCalendrierClass | null {
  const table = parentOfType(element, "TABLE", "OCalendrier") as CalendarTable | null;
  return table?.OCalendrier ?? null;
}

/** The one click handler of every calendar table. */
function onCalendarClick(this: HTMLTableElement, event: MouseEvent): void {
  const table = this as CalendarTable;
  const target = event.target instanceof Element ? event.target : null;
  const hit = target?.closest("a.cal_prev, a.cal_next, a.cal_mois, a.cal_annee, td[date]");
  if (!hit || !table.contains(hit)) return;
  const calendar = table.OCalendrier;
  if (hit.tagName === "A") event.preventDefault();
  if (hit.classList.contains("cal_prev")) calendar.monthMove(hit, -1);
  else if (hit.classList.contains("cal_next")) calendar.monthMove(hit, 1);
  else if (hit.classList.contains("cal_mois")) calendar.selMonth(hit);
  else if (hit.classList.contains("cal_annee")) calendar.selYear(hit);
  else calendar.selection(hit as HTMLTableCellElement);
}

/** An arrow image that cannot be loaded leaves its link to the style sheet's own arrow. */
function onArrowError(event: Event): void {
  const img = event.target;
  if (!(img instanceof HTMLImageElement)) return;
  img.hidden = true;
  AddElementClass(img.parentElement, "sans_image");
}

export class OCalendrierClass {
  declare parentDiv: HTMLElement;
  declare css?: string;
  declare getCell: (this: OCalendrierClass, day: Date) => string;
  declare getLabel?: CalendarParams["getLabel"];
  declare date: Date;
  declare onFill?: CalendarParams["onFill"];
  declare onSelect?: CalendarParams["onSelect"];
  declare table: CalendarTable;
  /** The shown month, 1 to 12. */
  declare mois: number;
  declare annee: number;

  constructor(params: CalendarParams = {}) {
    Object.assign(this, params);
    this.parentDiv ||= document.body;
    const table = document.createElement("table") as CalendarTable;
    table.className = `OCalendrier${this.css ? ` ${this.css}` : ""}`;
    table.OCalendrier = this;
    table.addEventListener("click", onCalendarClick);
    table.addEventListener("error", onArrowError, true);
    this.parentDiv.appendChild(table);
    this.table = table;
    this.getCell ||= (day) => String(day.getDate());
    this.date = usableDate(params.date);
    this.mois = this.date.getMonth() + 1;
    this.annee = this.date.getFullYear();
    // Once the owner has stored the calendar where its callbacks look for it.
    setTimeout(() => this.fill(this.date, this.date, true), 0);
  }

  fill(date?: Date, dateSel?: Date, round?: boolean): void {
    const shown = usableDate(date);
    this.date = shown;
    this.mois = shown.getMonth() + 1;
    this.annee = shown.getFullYear();
    const monthIndex = this.mois - 1;
    const year = this.annee;

    const html: string[] = [
      `<tr><td class="titre" colspan="8">` +
        `<a href="#" class="cal_prev" aria-label="Mois précédent"><img src="img/arrow1l.png" alt=""></a>` +
        `<a href="#" class="cal_next" aria-label="Mois suivant"><img src="img/arrow1r.png" alt=""></a>` +
        `<a href="#" class="cal_mois">${escapeHtml(MonthNames[this.mois])}</a> ` +
        `<a href="#" class="cal_annee">${year}</a></td></tr>`,
      `<tr><th class="semaine">Sem</th>${DAY_TITLES.map((d) => `<th>${d}</th>`).join("")}</tr>`,
    ];

    const first = new Date(year, monthIndex, 1);
    const back = (first.getDay() + 6) % 7;
    const h = shown.getHours();
    const mi = shown.getMinutes();
    const s = shown.getSeconds();
    const ms = shown.getMilliseconds();
    const shownMonth = year * 12 + monthIndex;
    const today = new Date();
    for (let i = 0; ; i++) {
      const day = new Date(year, monthIndex, 1 - back + i, h, mi, s, ms);
      const dayMonth = day.getFullYear() * 12 + day.getMonth();
      if (day.getDay() === 1) {
        if (dayMonth > shownMonth) break;
        if (i > 0) html.push("</tr>");
        html.push(`<tr><td class="semaine">${isoWeek(day)}</td>`);
      }
      const words: string[] = [];
      if (dayMonth !== shownMonth) words.push("off");
      if (dateSel instanceof Date && sameDay(dateSel, day)) words.push("sel");
      const cls = words.length ? ` class="${words.join(" ")}"` : "";
      const current = sameDay(day, today) ? ' aria-current="date"' : "";
      const label = this.getLabel?.(day);
      const name = label ? ` aria-label="${escapeHtml(label)}"` : "";
      html.push(`<td date="${cellDate(day)}"${cls}${current}${name}>${this.getCell(day)}</td>`);
    }
    html.push("</tr>");
    this.table.innerHTML = html.join("");
    this.onFill?.(date, dateSel, round);
  }

  monthMove(arrow: Element, n: number): void {
    const calendar = calendarOf(arrow) ?? this;
    showLoading(calendar.parentDiv, true);
    setTimeout(() => {
      const target = new Date(calendar.annee, calendar.mois - 1 + n, 1);
      calendar.fill(inMonth(calendar.date, target.getFullYear(), target.getMonth()));
      showLoading(calendar.parentDiv, false);
    }, 0);
  }

  selectDay(day: Date, round?: boolean): void {
    const key = cellDate(day);
    for (const cell of Array.from(this.table.querySelectorAll("[date]"))) {
      if (cell.getAttribute("date") === key) AddElementClass(cell, "sel");
      else RemoveElementClass(cell, "sel");
    }
    this.onSelect?.(day, round);
  }

  selection(cell: Element): void {
    const calendar = calendarOf(cell) ?? this;
    const [month, day, year] = (cell.getAttribute("date") ?? "").split("/").map(Number);
    calendar.selectDay(new Date(year, month - 1, day));
  }

  /** The month name becomes a list of the months; choosing one draws that month. */
  selMonth(link: Element): void {
    const calendar = calendarOf(link) ?? this;
    const options = MonthNames.slice(1).map((name, i) => ({ value: i, text: name }));
    calendar.choose(link, options, calendar.mois - 1, (monthIndex) =>
      calendar.fill(inMonth(calendar.date, calendar.annee, monthIndex)),
    );
  }

  /** The year becomes a list of the years around it; choosing one draws the same month of that year. */
  selYear(link: Element): void {
    const calendar = calendarOf(link) ?? this;
    const options = Array.from({ length: 21 }, (_, i) => calendar.annee - 10 + i).map((y) => ({ value: y, text: String(y) }));
    calendar.choose(link, options, calendar.annee, (year) =>
      calendar.fill(inMonth(calendar.date, year, calendar.mois - 1)),
    );
  }

  private choose(
    link: Element,
    options: { value: number; text: string }[],
    current: number,
    then: (value: number) => void,
  ): void {
    const select = document.createElement("select");
    select.className = "cal_choix";
    for (const o of options) select.add(new Option(o.text, String(o.value), false, o.value === current));
    select.addEventListener("change", () => then(Number(select.value)));
    select.addEventListener("blur", () => {
      if (select.isConnected) select.replaceWith(link);
    });
    // The list must not be taken for a click on a day or a link.
    select.addEventListener("click", (e) => e.stopPropagation());
    link.replaceWith(select);
    select.focus();
    try {
      select.showPicker();
    } catch {
      // Without a user gesture (or support) the list simply stays focused.
    }
  }
}
