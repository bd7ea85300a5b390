// Weekly planning grid: seven day columns, Monday first, one line per time slot,
// and over it the labels of the week's records. Owners load the records, choose
// the week and fill the labels; the grid draws, places and keeps them.

import { Format, pad2 } from "./dates.ts";
import {
  chevauchement_ajout_enrplg,
  fusionneChevauchements,
  placeEnChevauchements,
  sort_idplg,
  type Chevauch,
  type GroupedRecord,
  type Span,
  type OverlapGrid,
} from "./planningOverlap.ts";
import { escapeHtml } from "./strings.ts";
import { storageGet } from "../platform/storage.ts";

/** A record of the grid, built by the owners (who add members of their own). */
export interface EnrPlg extends GroupedRecord {
  color?: string;
  /** Its labels; with `fillWhenSeen`, each joins the list once it lies in view. */
  adivs?: HTMLElement[];
}

export type PlanningLabel = HTMLDivElement;

export interface PlanningParams<E extends EnrPlg = EnrPlg> {
  storageName?: string;
  css?: string;
  template?: (this: PlanningClass<E>, label: PlanningLabel, record: E) => void;
  formatTitreJours?: string;
  /** A day of the week to show; the grid moves this very value to its Monday at 00:00. */
  date?: Date;
  hdeb?: string;
  hfin?: string;
  incr?: string;
  parentDiv?: HTMLElement;
  /**
   * Labels are made, placed in their cells, only once they lie in the grid's
   * view (or a quarter of a view from it), and filled by `template` only once
   * they are also wide enough, in their group, to show anything. A large week
   * then costs what is seen.
   */
  fillWhenSeen?: boolean;
  [member: string]: unknown;
}

/** What of the grid shows, in pixels from the top left of its scrolled block. */
interface GridView {
  width: number;
  height: number;
  /** Top and height of each line. */
  lines: [number, number][];
  /** Left and width of each day column. */
  days: [number, number][];
}

/**
 * A label of a record, made once it lies in view and filled once it shows
 * anything: its record, its line and its day, the record's list of labels it
 * joins, and the label once made.
 */
interface LabelToFill<E> {
  record: E;
  line: number;
  day: number;
  labels: PlanningLabel[];
  label?: PlanningLabel;
}

const DEFAULT_HOURS = { hdeb: "08:00", hfin: "18:00", incr: "30" } as const;

/** "hh:nn" of a date, as `Format` writes it (kept local: it runs once per label). */
function timeText(date: Date): string {
  return `${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

/** Minutes of an "h:mm" time (hours may pass 23); null when it is not one. */
function minutesOf(text: string): number | null {
  const m = /^\s*(\d{1,3}):(\d{1,2})\s*$/.exec(text);
  return m ? Number(m[1]) * 60 + Number(m[2]) : null;
}

function slotText(minutes: number): string {
  return `${pad2(Math.floor(minutes / 60))}:${pad2(minutes % 60)}`;
}

/** Minutes of one slot: whole and at least 1, else the default. Lines and labels both use it. */
function slotMinutes(incr: string | number): number {
  const step = Math.floor(Number(incr));
  return Number.isFinite(step) && step >= 1 ? step : Number(DEFAULT_HOURS.incr);
}

/** The slot times: from `hdeb`, by `incr` minutes, up to the first time at or after `hfin`. */
export function slotTimes(hdeb: string, hfin: string, incr: string | number): string[] {
  const start = minutesOf(hdeb) ?? (minutesOf(DEFAULT_HOURS.hdeb) as number);
  const end = minutesOf(hfin) ?? (minutesOf(DEFAULT_HOURS.hfin) as number);
  const by = slotMinutes(incr);
  const times = [slotText(start)];
  for (let t = start; t < end; ) {
    t += by;
    times.push(slotText(t));
  }
  return times;
}

function minutesOfDay(date: Date): number {
  return date.getHours() * 60 + date.getMinutes() + date.getSeconds() / 60;
}

/** Top and height of a label in percent of its line, a slot being the line's height. */
function placeDown(record: Span, lineStart: number, slot: number): [string, string] {
  const start = minutesOfDay(record.dateheuredeb);
  const duration = minutesOfDay(record.dateheurefin) - start;
  return [`${((start - lineStart) * 100) / slot}%`, `${(duration * 100) / slot}%`];
}

/** Left, width and share (none alone) of a label: the full width alone, its share of the width in a group. */
function acrossValues(position: number, count: number): [string, string, string | null] {
  if (count <= 1) return ["0px", "100%", null];
  const share = 100 / count;
  return [`calc(${position * share}% + 1px)`, `calc(${share}% - 3px)`, `${share}%`];
}

/** Horizontal place of a label: the full width alone, its share of the width in a group. */
function placeAcross(label: HTMLElement, position: number, count: number): void {
  const [left, width, share] = acrossValues(position, count);
  label.style.left = left;
  label.style.width = width;
  // The style sheet keeps the label's padding within its share.
  if (share === null) label.style.removeProperty("--part");
  else label.style.setProperty("--part", share);
}

/**
 * The corner cell's "<" and ">" (ids `weekPrev` and `weekNext`, or the ids
 * given: a second grid on the page must not repeat them), which move the shown
 * week by -1 and 1.
 */
export function weekButtons(corner: HTMLElement, move: (weeks: number, event: Event) => void, ids: readonly [string, string] = ["weekPrev", "weekNext"]): void {
  for (const [id, text, label, weeks] of [
    [ids[0], "<", "Semaine précédente", -1],
    [ids[1], ">", "Semaine suivante", 1],
  ] as const) {
    const button = document.createElement("button");
    button.type = "button";
    button.id = id;
    button.textContent = text;
    button.setAttribute("aria-label", label);
    button.addEventListener("click", (event) => move(weeks, event));
    corner.appendChild(button);
  }
}

export class PlanningClass<E extends EnrPlg = EnrPlg> implements OverlapGrid<E> {
  declare storageName: string;
  declare css?: string;
  declare template: (this: PlanningClass<E>, label: PlanningLabel, record: E) => void;
  declare formatTitreJours: string;
  /** The shown week: its Monday at 00:00. */
  declare date: Date;
  declare hdeb: string;
  declare hfin: string;
  declare incr: string;
  declare parentDiv: HTMLElement;
  declare fillWhenSeen?: boolean;

  declare mainTable: HTMLTableElement;
  declare trEntetes: HTMLTableRowElement;
  declare th0: HTMLTableCellElement;
  declare thTitres: HTMLTableCellElement;
  declare divTitres: HTMLDivElement;
  declare tableTitres: HTMLTableElement;
  declare trCorps: HTMLTableRowElement;
  declare thHoraires: HTMLTableCellElement;
  declare divHoraires: HTMLDivElement;
  declare tableHoraires: HTMLTableElement;
  declare tdPlanning: HTMLTableCellElement;
  declare divPlanning: HTMLDivElement;
  declare tablePlanning: HTMLTableElement;

  declare aEnrPlg: E[];
  declare aChevauch: Chevauch[];
  /** Groups whose labels must take their new places, and whether that is already planned. */
  declare private groupesAReplacer: Set<Chevauch>;
  declare private replacementPrevu: boolean;
  declare private bornes?: { week: number; times: number[] };
  /** Labels not yet made, or made but not yet filled, each with its record and place. */
  declare private aRemplir: Set<LabelToFill<E>>;
  /** Tells when the grid's block changes size (shown, hidden, turned). */
  declare private taille?: ResizeObserver;
  /** The size of the view the waiting labels were last looked at in. */
  declare private tailleVue?: [number, number];
  /** The lines and their start times in minutes, read once per drawing of the lines. */
  declare private heures?: { rows: HTMLTableRowElement[]; starts: number[] };

  constructor(params: PlanningParams<E> = {}) {
    Object.assign(this, params);
    this.storageName ||= "PlanningClass";
    this.template ||= function (label, record) {
      label.innerHTML = `${timeText(record.dateheuredeb)}-${timeText(record.dateheurefin)}<hr>`;
    };
    this.formatTitreJours ||= "dddd <br> dd/mm";
    // The grid moves the given date value itself to the Monday of its week, so
    // the owner's own date follows. Back by the weekday minus one, Sunday
    // counting 0: a Sunday therefore moves forward to the next Monday.
    const day = params.date instanceof Date ? params.date : new Date();
    day.setDate(day.getDate() - (day.getDay() - 1));
    day.setHours(0, 0, 0, 0);
    this.date = day;
    for (const key of ["hdeb", "hfin", "incr"] as const) {
      this[key] ||= storageGet(`${this.storageName}_${key}`) || DEFAULT_HOURS[key];
    }
    this.parentDiv ||= document.body;
    this.aEnrPlg = [];
    this.aChevauch = [];
    this.groupesAReplacer = new Set();
    this.replacementPrevu = false;
    this.aRemplir = new Set();
    this.initialiseElements();
  }

  initialiseElements(): void {
    const make = <K extends keyof HTMLElementTagNameMap>(tag: K, parent: Node, className?: string) => {
      const element = document.createElement(tag);
      if (className) element.className = className;
      parent.appendChild(element);
      return element;
    };
    this.mainTable = make("table", this.parentDiv, `planning_mainTable${this.css ? ` ${this.css}` : ""}`);
    const body = make("tbody", this.mainTable);
    this.trEntetes = make("tr", body, "entetes");
    this.th0 = make("th", this.trEntetes, "H0");
    this.thTitres = make("th", this.trEntetes);
    this.divTitres = make("div", this.thTitres, "h_inner");
    this.tableTitres = make("table", this.divTitres);
    this.trCorps = make("tr", body);
    this.thHoraires = make("th", this.trCorps, "horaires");
    this.divHoraires = make("div", this.thHoraires, "v_inner");
    this.tableHoraires = make("table", this.divHoraires);
    this.tdPlanning = make("td", this.trCorps);
    this.divPlanning = make("div", this.tdPlanning, "inner");
    // The grid scrolls on its own: it takes the focus, so the keyboard can scroll it.
    this.divPlanning.tabIndex = 0;
    this.tablePlanning = make("table", this.divPlanning);

    this.divPlanning.addEventListener("scroll", () => {
      this.fillSeen();
      this.divTitres.scrollLeft = this.divPlanning.scrollLeft;
      this.divHoraires.scrollTop = this.divPlanning.scrollTop;
    });
    // The keyboard reaches the grid block before its labels: each it can reach is then filled.
    this.divPlanning.addEventListener("focusin", () => this.fillSeen(null, true));
    this.divHoraires.addEventListener("scroll", () => {
      this.divPlanning.scrollTop = this.divHoraires.scrollTop;
    });
    this.divTitres.addEventListener("scroll", () => {
      this.divPlanning.scrollLeft = this.divTitres.scrollLeft;
    });
  }

  /** The seven days of the shown week, Monday first, at 00:00. */
  private days(): Date[] {
    const d = this.date;
    return Array.from({ length: 7 }, (_, i) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + i));
  }

  /** Midnights of the shown week and of the Monday after it, kept while the week stays the same. */
  private weekBounds(): number[] {
    const week = this.date.getTime();
    if (this.bornes?.week !== week) {
      const d = this.date;
      const times = Array.from({ length: 8 }, (_, i) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + i).getTime());
      this.bornes = { week, times };
    }
    return this.bornes.times;
  }

  prepare_cadres(): void {
    // The labels waiting to be filled go with the lines.
    this.aRemplir.clear();
    this.heures = undefined;
    const titles = this.days().map((day) => `<td>${Format(day, this.formatTitreJours)}</td>`);
    this.tableTitres.innerHTML = `<tr>${titles.join("")}</tr>`;

    const slots = slotTimes(this.hdeb, this.hfin, this.incr);
    const lineClass = (k: number) => (k % 2 === 0 ? "impaire" : "paire");
    this.tableHoraires.innerHTML = slots
      .map((h, k) => `<tr class="${lineClass(k)}" h="${h}"><td><div>${h}</div></td></tr>`)
      .join("");
    const cells = "<td></td>".repeat(7);
    this.tablePlanning.innerHTML = slots
      .map((h, k) => `<tr class="${lineClass(k)}" hdeb="${h}">${cells}</tr>`)
      .join("");
  }

  /** Lines take their height from the style sheet. */
  ajusteHauteursDesLignes(): void {}

  /**
   * Places a label in its cell, in shares of the cell's size: a slot is the
   * cell's height, a group member its share of the width. The label therefore
   * follows its cell without measuring anything.
   */
  positionneDiv(line: HTMLTableRowElement, _cell: HTMLTableCellElement, label: HTMLElement): void {
    const record = this.aEnrPlg[Number(label.getAttribute("idplg"))];
    const [top, height] = placeDown(record, minutesOf(line.getAttribute("hdeb") ?? "") ?? 0, slotMinutes(this.incr));
    label.style.position = "absolute";
    label.style.top = top;
    label.style.height = height;
    const group = record.chevauch;
    // A group that changed is laid out whole once the pass is over: placing its label now would be undone.
    if (group && this.groupesAReplacer.has(group)) return;
    placeAcross(label, group ? group.aidplg.indexOf(record.idplg) : 0, group ? group.aidplg.length : 1);
  }

  /** A label's colour and place, before its template fills it (a template may set its own colour). */
  private pose(line: HTMLTableRowElement, cell: HTMLTableCellElement, label: HTMLElement, record: E): void {
    label.style.backgroundColor = record.color || "yellow";
    this.positionneDiv(line, cell, label);
  }

  /**
   * The markup of labels that waited, their groups known, placed and coloured
   * as `pose` does: many labels come into view at once, and one parse makes
   * them all. The markup is made of numbers only; an owner's colour goes
   * through the style's own member once they are made.
   */
  private waitingMarkup(waiting: LabelToFill<E>, position: number): string {
    const { record, line } = waiting;
    const [top, height] = placeDown(record, Math.max(0, this.heures?.starts[line] ?? 0), slotMinutes(this.incr));
    const group = record.chevauch;
    // A group that changed is laid out whole once the pass is over.
    const [left, width, share] = group && this.groupesAReplacer.has(group) ? [] : acrossValues(position, group ? group.aidplg.length : 1);
    const across = (left ? ` left: ${left}; width: ${width};` : "") + (share ? ` --part: ${share};` : "");
    const colour = record.color ? "" : "background-color: yellow; ";
    return `<div class="enrPlg a_remplir" idplg="${escapeHtml(String(record.idplg))}" style="${colour}position: absolute; top: ${top}; height: ${height};${across}"></div>`;
  }

  /**
   * The lines and their times, read once per drawing of the lines: the table's
   * own row list would be counted anew after every label joins a cell.
   */
  private lines(): { rows: HTMLTableRowElement[]; starts: number[] } {
    if (!this.heures) {
      const rows = Array.from(this.tablePlanning.rows);
      // A line without a time takes every label, as a time compared to none did.
      this.heures = { rows, starts: rows.map((l) => minutesOf(l.getAttribute("hdeb") ?? "") ?? -Infinity) };
    }
    return this.heures;
  }

  creerEtiquettes(record: E): PlanningLabel[] {
    const at = record.dateheuredeb.getHours() * 60 + record.dateheuredeb.getMinutes();
    const { rows, starts } = this.lines();
    let line: HTMLTableRowElement | null = null;
    for (let i = starts.length - 1; i >= 0; i--) {
      if (starts[i] <= at) {
        line = rows[i];
        break;
      }
    }
    const labels: PlanningLabel[] = [];
    if (!line) return labels;
    const start = record.dateheuredeb.getTime();
    const bounds = this.weekBounds();
    for (let i = 0; i < 7; i++) {
      if (start < bounds[i] || start >= bounds[i + 1]) continue;
      if (this.fillWhenSeen === true && typeof ResizeObserver === "function") {
        // Made, placed, only once it lies in view: until then the page has nothing to do for it.
        this.fillLater({ record, line: line.sectionRowIndex, day: i, labels });
        continue;
      }
      const cell = line.cells[i];
      const label = document.createElement("div");
      label.setAttribute("idplg", String(record.idplg));
      labels.push(label);
      label.className = "enrPlg";
      this.pose(line, cell, label, record);
      this.template(label, record);
      // Joins its cell made whole, so the page styles it once.
      cell.appendChild(label);
    }
    return labels;
  }

  /** What the grid shows: its block's size and where its lines and day columns lie in it. */
  private gridView(): GridView {
    const block = this.divPlanning;
    const origin = block.getBoundingClientRect();
    const rows = Array.from(this.tablePlanning.rows);
    const box = (el: Element, across: boolean): [number, number] => {
      const r = el.getBoundingClientRect();
      return across ? [r.left - origin.left, r.width] : [r.top - origin.top, r.height];
    };
    return {
      width: block.clientWidth,
      height: block.clientHeight,
      lines: rows.map((row) => box(row, false)),
      days: Array.from(rows[0]?.cells ?? [], (cell) => box(cell, true)),
    };
  }

  /**
   * Whether a waiting label lies in view, or within a quarter of a view of
   * scrolling ("away" when not), and whether, given its share of its group, it
   * has a width to show anything in ("shows") or none ("empty").
   */
  private seen(vue: GridView, { record, line: lineIndex, day }: LabelToFill<E>, positions: Map<number, number>, anywhere: boolean): "away" | "empty" | "shows" {
    const line = vue.lines[lineIndex];
    const column = vue.days[day];
    if (!line || !column || vue.height === 0 || vue.width === 0) return "away";
    const slot = slotMinutes(this.incr);
    const lineStart = Math.max(0, this.heures?.starts[lineIndex] ?? 0);
    const startMin = minutesOfDay(record.dateheuredeb);
    const top = line[0] + ((startMin - lineStart) / slot) * line[1];
    const bottom = top + ((minutesOfDay(record.dateheurefin) - startMin) / slot) * line[1];
    // As `placeAcross` shares the cell's inner width (the cell has a 1 px left border).
    const group = record.chevauch;
    const count = group ? group.aidplg.length : 1;
    const inner = column[1] - 1;
    const width = count > 1 ? inner / count - 3 : inner;
    const left = column[0] + 1 + (count > 1 ? (positions.get(record.idplg) ?? 0) * (inner / count) : 0);
    const [dy, dx] = [vue.height / 4, vue.width / 4];
    const near = anywhere || (bottom >= -dy && top <= vue.height + dy && left + Math.max(width, 0) >= -dx && left <= vue.width + dx);
    if (!near) return "away";
    return width > 0 && bottom > top ? "shows" : "empty";
  }

  /**
   * Keeps the label to be made once it lies in view. The labels of a pass are looked
   * at together once the pass is over (before the page is drawn), when their
   * groups have their final sizes; then as the grid scrolls or changes size.
   */
  private fillLater(waiting: LabelToFill<E>): void {
    if (this.aRemplir.size === 0) {
      // The lines' places do not depend on the labels: read them before any is added.
      const vue = this.gridView();
      queueMicrotask(() => this.fillSeen(vue));
    }
    this.aRemplir.add(waiting);
    if (!this.taille) {
      this.taille = new ResizeObserver(([entry]) => {
        const { width, height } = entry.contentRect;
        if (this.tailleVue?.[0] !== width || this.tailleVue[1] !== height) this.fillSeen();
      });
      this.taille.observe(this.divPlanning);
    }
  }

  /** Makes the waiting labels that now lie in view and fills those that show; `anywhere`, as if every one lay in view. */
  private fillSeen(vue: GridView | null = null, anywhere = false): void {
    if (this.aRemplir.size === 0) return;
    const view = vue ?? this.gridView();
    this.tailleVue = [view.width, view.height];
    // Each record's place in its group.
    const positions = new Map<number, number>();
    for (const group of this.aChevauch) group.aidplg.forEach((id, p) => positions.set(id, p));
    const toMake = new Map<HTMLTableCellElement, { waiting: LabelToFill<E>; shows: boolean }[]>();
    const { rows } = this.lines();
    for (const waiting of this.aRemplir) {
      const seen = this.seen(view, waiting, positions, anywhere);
      if (seen === "away" || (seen === "empty" && waiting.label)) continue;
      if (waiting.label) {
        this.fill(waiting, waiting.label);
        continue;
      }
      // In view, it is made in its cell even when it is too narrow to show anything.
      const cell = rows[waiting.line]?.cells[waiting.day];
      if (!cell) continue;
      let list = toMake.get(cell);
      if (!list) toMake.set(cell, (list = []));
      list.push({ waiting, shows: seen === "shows" });
    }
    // One parse for each cell; the labels come in the order of their markup.
    for (const [cell, list] of toMake) {
      const count = cell.children.length;
      cell.insertAdjacentHTML("beforeend", list.map(({ waiting }) => this.waitingMarkup(waiting, positions.get(waiting.record.idplg) ?? 0)).join(""));
      const labels = Array.from(cell.children).slice(count);
      list.forEach(({ waiting, shows }, i) => {
        const label = labels[i];
        if (!(label instanceof HTMLDivElement)) return;
        waiting.label = label;
        waiting.labels.push(label);
        if (waiting.record.color) label.style.backgroundColor = waiting.record.color;
        if (shows) this.fill(waiting, label);
      });
    }
  }

  private fill(waiting: LabelToFill<E>, label: PlanningLabel): void {
    this.aRemplir.delete(waiting);
    label.className = "enrPlg";
    this.template(label, waiting.record);
  }

  sort_idplg(a: number, b: number, grid: Pick<OverlapGrid, "aEnrPlg"> = this): number {
    return sort_idplg(a, b, grid);
  }

  placeEnChevauchements(record: E): void {
    placeEnChevauchements(this, record);
  }

  chevauchement_ajout_enrplg(group: Chevauch, record: E, force?: boolean): void {
    chevauchement_ajout_enrplg(this, group, record, force);
  }

  fusionneChevauchements(group: Chevauch): void {
    fusionneChevauchements(this, group);
  }

  /**
   * A group's list changed: its labels already made must share the width anew.
   * The labels are moved once the owner's label pass is over (before the page
   * is drawn again), so a large group is not laid out again for every member.
   */
  groupeModifie(group: Chevauch): void {
    this.groupesAReplacer.add(group);
    if (this.replacementPrevu) return;
    this.replacementPrevu = true;
    queueMicrotask(() => this.replaceEtiquettes());
  }

  /** Gives every label of the changed groups its place in its group; owners may call it to settle at once. */
  replaceEtiquettes(): void {
    this.replacementPrevu = false;
    const groups = [...this.groupesAReplacer];
    this.groupesAReplacer.clear();
    for (const group of groups) {
      // A group merged into another leaves the list; the group it joined is in the set too.
      if (!this.aChevauch.includes(group)) continue;
      group.aidplg.forEach((id, position) => {
        for (const label of this.aEnrPlg[id]?.adivs ?? []) placeAcross(label, position, group.aidplg.length);
      });
    }
  }
}
