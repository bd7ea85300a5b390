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

/**
 * An owner's `template` told in two, when it writes the label's content whole:
 * that content's markup and whatever else it gives the label. Labels made once
 * seen are then parsed together, content and all.
 */
export interface LabelParts<E> {
  markup(record: E): string;
  dress(label: PlanningLabel, record: E): void;
}

export interface PlanningParams<E extends EnrPlg = EnrPlg> {
  storageName?: string;
  css?: string;
  template?: (this: PlanningClass<E>, label: PlanningLabel, record: E) => void;
  /** `template` in two parts, for the labels made once seen (`fillWhenSeen`). */
  labelParts?: LabelParts<E>;
  formatTitreJours?: string;
  /** A day of the week to show; the grid moves this very value to its Monday at 00:00. */
  date?: Date;
  hdeb?: string;
  hfin?: string;
  incr?: string;
  parentDiv?: HTMLElement;
  /**
   * Labels are made, placed in their cells and filled by `template`, only once
   * they lie in the grid's view (or a quarter of a view from it). A large week
   * then costs what is seen.
   */
  fillWhenSeen?: boolean;
  [member: string]: unknown;
}

/** Where the grid's lines and day columns lie, in pixels from the top left of its scrolled content. */
interface GridGeometry {
  /** The size of the scrolled block's view. */
  width: number;
  height: number;
  /** Top and height of each line. */
  lines: [number, number][];
  /** Left and width of each day column. */
  days: [number, number][];
}

/** A label of a record, made once it lies in view: its record, its line and its day, and the record's list of labels it joins. */
interface LabelToFill<E> {
  record: E;
  line: number;
  day: number;
  labels: PlanningLabel[];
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
  declare labelParts?: LabelParts<E>;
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
  /**
   * Where the lines and days lie, read once per drawing of the lines and size
   * of the block (an owner may show or hide the block just before it draws).
   */
  declare private geometrie?: GridGeometry;
  /** The grid block's scroll, as its last scroll event or the last reading of the lines left it: reading it anew would lay the page out. */
  declare private defilement: [number, number];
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

    this.defilement = [0, 0];
    this.divPlanning.addEventListener("scroll", () => {
      this.defilement = [this.divPlanning.scrollLeft, this.divPlanning.scrollTop];
      this.fillSeen();
      this.divTitres.scrollLeft = this.divPlanning.scrollLeft;
      this.divHoraires.scrollTop = this.divPlanning.scrollTop;
    });
    // The keyboard reaches the grid block before its labels: each it can reach is then filled.
    this.divPlanning.addEventListener("focusin", () => this.fillSeen(true));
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
    // The labels waiting to be made go with the lines.
    this.aRemplir.clear();
    this.heures = undefined;
    this.geometrie = undefined;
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
   * The markup of a label that waited, its group known, placed and coloured
   * as `pose` does, with the owner's content when its template comes in parts:
   * many labels come into view at once, and one parse makes them all. The
   * label's own markup is made of numbers only; an owner's colour goes through
   * the style's own member once they are made.
   */
  private waitingMarkup(waiting: LabelToFill<E>, position: number, withContent = true): string {
    const { record, line } = waiting;
    const [top, height] = placeDown(record, Math.max(0, this.heures?.starts[line] ?? 0), slotMinutes(this.incr));
    const group = record.chevauch;
    // A group that changed is laid out whole once the pass is over.
    const [left, width, share] = group && this.groupesAReplacer.has(group) ? [] : acrossValues(position, group ? group.aidplg.length : 1);
    const across = (left ? ` left: ${left}; width: ${width};` : "") + (share ? ` --part: ${share};` : "");
    const colour = record.color ? "" : "background-color: yellow; ";
    const content = (withContent && this.labelParts?.markup(record)) || "";
    return `<div class="enrPlg" idplg="${escapeHtml(String(record.idplg))}" style="${colour}position: absolute; top: ${top}; height: ${height};${across}">${content}</div>`;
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

  /**
   * Where the lines and days lie in the scrolled content, read once (one
   * layout of the grid) and kept until the lines are drawn again or the block
   * changes size: scrolling only moves the view over them.
   */
  private geometry(): GridGeometry {
    let known = this.geometrie;
    if (!known) {
      const block = this.divPlanning;
      const origin = block.getBoundingClientRect();
      this.defilement = [block.scrollLeft, block.scrollTop];
      const [dx, dy] = [this.defilement[0] - origin.left, this.defilement[1] - origin.top];
      const rows = Array.from(this.tablePlanning.rows);
      known = this.geometrie = {
        width: block.clientWidth,
        height: block.clientHeight,
        lines: rows.map((row) => {
          const r = row.getBoundingClientRect();
          return [r.top + dy, r.height];
        }),
        days: Array.from(rows[0]?.cells ?? [], (cell) => {
          const r = cell.getBoundingClientRect();
          return [r.left + dx, r.width];
        }),
      };
    }
    return known;
  }

  /** Whether a waiting label lies in the view scrolled to, or within a quarter of a view of it. */
  private seen(geometry: GridGeometry, scroll: [number, number], { record, line: lineIndex, day }: LabelToFill<E>, positions: Map<number, number>): boolean {
    const line = geometry.lines[lineIndex];
    const column = geometry.days[day];
    if (!line || !column || geometry.height === 0 || geometry.width === 0) return false;
    const slot = slotMinutes(this.incr);
    const lineStart = Math.max(0, this.heures?.starts[lineIndex] ?? 0);
    const startMin = minutesOfDay(record.dateheuredeb);
    const top = line[0] + ((startMin - lineStart) / slot) * line[1] - scroll[1];
    const bottom = top + Math.max(0, ((minutesOfDay(record.dateheurefin) - startMin) / slot) * line[1]);
    // As `placeAcross` shares the cell's inner width (the cell has a 1 px left border).
    const group = record.chevauch;
    const count = group ? group.aidplg.length : 1;
    const inner = column[1] - 1;
    const width = Math.max(0, count > 1 ? inner / count - 3 : inner);
    const left = column[0] + 1 + (count > 1 ? (positions.get(record.idplg) ?? 0) * (inner / count) : 0) - scroll[0];
    const [dy, dx] = [geometry.height / 4, geometry.width / 4];
    return bottom >= -dy && top <= geometry.height + dy && left + width >= -dx && left <= geometry.width + dx;
  }

  /**
   * Keeps the label to be made once it lies in view. The labels of a pass are looked
   * at together once the pass is over (before the page is drawn), when their
   * groups have their final sizes; then as the grid scrolls or changes size.
   */
  private fillLater(waiting: LabelToFill<E>): void {
    if (this.aRemplir.size === 0) {
      // The lines' places do not depend on the labels: read them before any is added.
      this.geometry();
      queueMicrotask(() => this.fillSeen());
    }
    this.aRemplir.add(waiting);
    if (!this.taille) {
      this.taille = new ResizeObserver(([entry]) => {
        const { width, height } = entry.contentRect;
        const known = this.geometrie;
        if (known && known.width === Math.round(width) && known.height === Math.round(height)) return;
        this.geometrie = undefined;
        this.fillSeen();
      });
      this.taille.observe(this.divPlanning);
    }
  }

  /**
   * Makes, places and fills the waiting labels that now lie in view
   * (`anywhere`: every one, as if all lay in view). Their markup is parsed at
   * once, each label is filled by the template before it joins its cell, so
   * the page styles and lays out each once.
   */
  private fillSeen(anywhere = false): void {
    if (this.aRemplir.size === 0) return;
    // Every label is made when all are: nothing needs to be read for that.
    const geometry = anywhere ? null : this.geometry();
    const scroll = this.defilement;
    // Each record's place in its group.
    const positions = new Map<number, number>();
    for (const group of this.aChevauch) group.aidplg.forEach((id, p) => positions.set(id, p));
    const { rows } = this.lines();
    const toMake: { waiting: LabelToFill<E>; cell: HTMLTableCellElement }[] = [];
    for (const waiting of this.aRemplir) {
      if (geometry && !this.seen(geometry, scroll, waiting, positions)) continue;
      const cell = rows[waiting.line]?.cells[waiting.day];
      if (cell) toMake.push({ waiting, cell });
    }
    if (toMake.length === 0) return;
    const holder = document.createElement("div");
    holder.innerHTML = toMake.map(({ waiting }) => this.waitingMarkup(waiting, positions.get(waiting.record.idplg) ?? 0)).join("");
    const labels = Array.from(holder.children);
    // An owner's content that did not parse as one whole block per label is
    // dropped, and each label filled by the template alone.
    const parts = labels.length === toMake.length && labels.every((l, i) => l.getAttribute("idplg") === String(toMake[i].waiting.record.idplg)) ? this.labelParts : undefined;
    if (this.labelParts && !parts) {
      holder.innerHTML = toMake.map(({ waiting }) => this.waitingMarkup(waiting, positions.get(waiting.record.idplg) ?? 0, false)).join("");
      labels.splice(0, labels.length, ...Array.from(holder.children));
    }
    toMake.forEach(({ waiting, cell }, i) => {
      const label = labels[i];
      if (!(label instanceof HTMLDivElement)) return;
      this.aRemplir.delete(waiting);
      waiting.labels.push(label);
      if (waiting.record.color) label.style.backgroundColor = waiting.record.color;
      if (parts) parts.dress(label, waiting.record);
      else this.template(label, waiting.record);
      cell.appendChild(label);
    });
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
