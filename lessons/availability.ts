// The availability planning `OPlanningDispos`: a week grid on which the student
// drags over days and hours, confirms the choice in the shell's popup form
// `form_addDispo`, and sees the availabilities the school holds
// ("sql/dispos_tiers"). It is built with the screens and loaded at sign-in; no
// control of the app shows its view.

import { fieldValue, formField } from "../library/forms.ts";
import { dayFromString, Format, pad2 } from "../library/dates.ts";
import { showLoading, XcreateElement } from "../library/elements.ts";
import { murderEvent } from "../library/log.ts";
import { PlanningClass, weekButtons, type EnrPlg, type PlanningLabel } from "../library/planning.ts";
import type { Outcome } from "../library/replies.ts";
import { ERROR_TEXT, RETRY_TEXT } from "../library/texts.ts";
import { showMessage } from "../platform/dialogs.ts";
import { lessonsApp } from "./host.ts";
import { requestDispos, requestDisposWrite, type DispoChange } from "./requests.ts";
import type { DispoRow } from "./types.ts";

declare global {
  /** The shell's two page globals that show and hide the availability popup. */
  var ShowPopupAddDispo: (() => void) | undefined;
  var HidePopupAddDispo: (() => void) | undefined;
}

/** Said where the grid is when the availabilities could not be read; "Réessayer" asks again. */
export const DISPOS_LOAD_FAILED = "Vos disponibilités n'ont pas pu être chargées.";
/** Said when a save or removal got no readable reply: the grid is read again to show what the school holds. */
export const DISPOS_NOT_CONFIRMED =
  "L'enregistrement de vos disponibilités n'a pas été confirmé. Le planning est relu : vérifiez-le, et enregistrez de nouveau si besoin (sans risque de doublon).";
export const JUSQUAU_INVALID = "Indiquez jusqu'à quel jour répéter (jj/mm/aaaa), après le lundi de la semaine affichée.";

/** A record of the grid: one availability laid on its day of the shown week. */
export interface EnrDispo extends EnrPlg {
  date: string;
  hdeb: string;
  hfin: string;
  comment?: string;
}

/** The selection rectangle, which keeps the cell where the drag began and the one it is over now. */
export type SelectionRect = HTMLDivElement & { tdStart?: HTMLTableCellElement; tdStop?: HTMLTableCellElement };

const DAY_MS = 86_400_000;

/** A weekly availability carries a date ("yyyy-mm-dd") before 1901. */
export function isWeekly(date: string): boolean {
  return /^\d{4}-/.test(date) && date < "1901";
}

/** The day of the shown week an availability falls on: a weekly one by its `jour` (0 Sunday), a one-off one by its date. */
export function dayOfWeek(monday: Date, row: DispoRow): Date | null {
  if (isWeekly(row.date)) {
    const jour = Number(row.jour);
    if (!Number.isInteger(jour) || jour < 0 || jour > 6) return null;
    return new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + (jour === 0 ? 6 : jour - 1));
  }
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(row.date);
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null;
}

/** The day at an "hh:mm" time; null when the time does not read. */
function at(day: Date, time: string): Date | null {
  const m = /^\s*(\d{1,2}):(\d{2})/.exec(time);
  return m ? new Date(day.getFullYear(), day.getMonth(), day.getDate(), Number(m[1]), Number(m[2])) : null;
}

/** The week's records: weekly rows and the one-off rows of the week, in the order of the rows, numbered from 0. */
export function weekRecords(monday: Date, rows: readonly DispoRow[]): EnrDispo[] {
  const first = Format(monday, "yyyy-mm-dd");
  const last = Format(new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + 6), "yyyy-mm-dd");
  const records: EnrDispo[] = [];
  for (const row of rows) {
    if (!isWeekly(row.date) && (row.date < first || row.date > last)) continue;
    const day = dayOfWeek(monday, row);
    const start = day && at(day, row.hdeb);
    const end = day && at(day, row.hfin);
    if (!start || !end) continue;
    records.push({ idplg: records.length, dateheuredeb: start, dateheurefin: end, date: row.date, hdeb: row.hdeb, hfin: row.hfin, comment: row.comment });
  }
  return records;
}

/** An "hh:mm" time plus some minutes, hours carried, both parts of two digits. */
export function plusMinutes(time: string, minutes: number): string {
  const m = /^\s*(\d{1,2}):(\d{2})/.exec(time);
  const total = (m ? Number(m[1]) * 60 + Number(m[2]) : 0) + minutes;
  return `${pad2(Math.floor(total / 60))}:${pad2(total % 60)}`;
}

/** A cell of the grid: its line, its day column and the line's start time. */
export interface CellPlace {
  line: number;
  day: number;
  time: string;
}

/** What a drag selects: from the earlier line to the later one, the days between the two columns; in whichever direction it went. */
export function selectionOf(a: CellPlace, b: CellPlace, incr: number): { hdeb: string; hfin: string; jours: number[] } {
  const [top, bottom] = a.line <= b.line ? [a, b] : [b, a];
  const from = Math.min(a.day, b.day);
  const to = Math.max(a.day, b.day);
  return { hdeb: top.time, hfin: plusMinutes(bottom.time, incr), jours: Array.from({ length: to - from + 1 }, (_, i) => from + i) };
}

/** A line's or cell's extent along one axis, in window coordinates. */
export interface Extent {
  from: number;
  to: number;
}

/** The first extent that holds the position; before the first, the first; past the last, the last. */
export function indexAt(extents: readonly Extent[], position: number): number {
  const i = extents.findIndex((e) => position >= e.from && position < e.to);
  if (i >= 0) return i;
  return extents.length > 0 && position < extents[0].from ? 0 : extents.length - 1;
}

/** Weeks from the shown Monday to the last day of a repetition, rounded up: 20 days give 3. */
export function repeteN(monday: Date, jusquau: Date): number {
  // Whole days, whatever a change of clock in between.
  const days = Math.round((jusquau.getTime() - monday.getTime()) / DAY_MS);
  return Math.ceil(days / 7);
}

/** A typed "dd/mm/yyyy" day; null when it is not a day of the calendar. */
export function dayOfText(text: string): Date | null {
  return dayFromString(text);
}

/** The form's choice as the write sends it, or what the student must correct. */
export type FormChoice = Pick<DispoChange, "hdeb" | "hfin" | "jours" | "repete_n" | "repete_step" | "modifDispo">;

function dayBox(form: HTMLFormElement, i: number): HTMLInputElement | null {
  return formField(form, `jour_${i}`, HTMLInputElement);
}

/** Reads `form_addDispo` for a save (or, with `supprimer`, a removal) of the week of `monday`. */
export function readDispoForm(form: HTMLFormElement, monday: Date, supprimer: boolean): FormChoice | string {
  let mode = fieldValue(form, "repet");
  const jours = [0, 1, 2, 3, 4, 5, 6].filter((i) => dayBox(form, i)?.checked);
  let repete_n = 0;
  let repete_step = 0;
  if (mode === "repetition") {
    const last = dayOfText(fieldValue(form, "jusquau"));
    if (!last || last < monday) return JUSQUAU_INVALID;
    repete_n = repeteN(monday, last);
    repete_step = Number(fieldValue(form, "semaine")) || 1;
    mode = "dispo_ponc";
  }
  return { hdeb: fieldValue(form, "hdeb"), hfin: fieldValue(form, "hfin"), jours, repete_n, repete_step, modifDispo: supprimer ? "dispo_retire" : mode };
}

/** The shell's popup form, once the screens are built. */
function dispoForm(): HTMLFormElement | null {
  return document.forms.namedItem("form_addDispo");
}

function showPopup(): void {
  globalThis.ShowPopupAddDispo?.();
  dispoForm()?.querySelector<HTMLElement>("input[type=checkbox], button")?.focus();
}

/** A label: weekly or one-off by its class word, the grid's own colour, and its two times. */
function template(label: PlanningLabel, record: EnrDispo): void {
  label.classList.add(isWeekly(record.date) ? "dispo_fixe" : "dispo_ponctuelle");
  label.style.removeProperty("background-color");
  label.textContent = `${Format(record.dateheuredeb, "hh:nn")}-${Format(record.dateheurefin, "hh:nn")}`;
}

/** The position in the window of a mouse event, or of the last contact point of a touch event. */
function pointerOf(event: MouseEvent | TouchEvent): { x: number; y: number } | null {
  if ("clientX" in event) return { x: event.clientX, y: event.clientY };
  const touches = event.touches.length > 0 ? event.touches : event.changedTouches;
  const touch = touches[touches.length - 1];
  return touch ? { x: touch.clientX, y: touch.clientY } : null;
}

export class DisposScreen extends PlanningClass<EnrDispo> {
  /** The availability rows last received. */
  dispos: DispoRow[] = [];
  /** The student whose availabilities are shown. */
  idtiers: string | number | undefined;
  /** The selection rectangle, made at the first press. */
  divMouseOperation?: SelectionRect;
  /** Where the grid says the availabilities could not be read. */
  readonly statut: HTMLElement;
  /** Where the press of the drag under way was, in the window; null between drags. */
  private pressAt: { x: number; y: number } | null = null;
  /** A save or removal is on its way: the grid takes no new drag until it is answered. */
  private saving = false;

  constructor(parentDiv: HTMLElement) {
    super({
      parentDiv,
      date: new Date(),
      storageName: "planning_Dispos",
      hdeb: "07:00",
      hfin: "20:00",
      incr: "30",
      formatTitreJours: "dddd <br> dd/mm<br>yyyy",
      template,
    });
    this.statut = XcreateElement({ className: "dispos_statut", attributes: { role: "status" } });
    this.statut.hidden = true;
    parentDiv.insertBefore(this.statut, this.mainTable);
    this.installDrag();
  }

  private installDrag(): void {
    const area = this.divPlanning;
    const move = (event: MouseEvent) => this.move(event);
    const release = (event: MouseEvent) => {
      document.removeEventListener("mousemove", move);
      document.removeEventListener("mouseup", release);
      this.release(event);
    };
    area.addEventListener("mousedown", (event) => {
      if (event.button !== 0) return;
      this.press(event);
      // A mouse may leave the grid while it drags: the page hears the rest.
      document.addEventListener("mousemove", move);
      document.addEventListener("mouseup", release);
    });
    // A touch keeps its own target, the grid, until it ends.
    area.addEventListener("touchstart", (event) => this.press(event), { passive: false });
    area.addEventListener("touchmove", (event) => this.move(event), { passive: false });
    area.addEventListener("touchend", (event) => this.release(event), { passive: false });
    area.addEventListener("touchcancel", () => this.endDrag());
    // A finger on the grid selects: on the slot times it moves the grid up and down.
    let fingerY: number | null = null;
    this.divHoraires.addEventListener("touchstart", (event) => (fingerY = event.touches[0]?.clientY ?? null), { passive: true });
    this.divHoraires.addEventListener(
      "touchmove",
      (event) => {
        const y = event.touches[0]?.clientY;
        if (fingerY === null || y === undefined) return;
        event.preventDefault();
        this.divPlanning.scrollTop += fingerY - y;
        fingerY = y;
      },
      { passive: false },
    );
  }

  /** The rectangle's place in the scrolling area's content, from the press to the pointer. */
  private drawRect(rect: SelectionRect, to: { x: number; y: number }): void {
    const from = this.pressAt ?? to;
    const box = this.divPlanning.getBoundingClientRect();
    const left = Math.min(from.x, to.x) - box.left - this.divPlanning.clientLeft + this.divPlanning.scrollLeft;
    const top = Math.min(from.y, to.y) - box.top - this.divPlanning.clientTop + this.divPlanning.scrollTop;
    rect.style.left = `${left}px`;
    rect.style.top = `${top}px`;
    rect.style.width = `${Math.max(5, Math.abs(to.x - from.x))}px`;
    rect.style.height = `${Math.max(5, Math.abs(to.y - from.y))}px`;
  }

  private makeRect(): SelectionRect {
    return XcreateElement({ type: "div", className: "mouse_operation", style: { display: "none" }, parent: this.divPlanning });
  }

  private press(event: MouseEvent | TouchEvent): void {
    murderEvent(event);
    const point = pointerOf(event);
    const cell = point && this.celluleSousCurseur(point.x, point.y);
    if (this.saving || !point || !cell) return;
    const rect = (this.divMouseOperation ??= this.makeRect());
    rect.tdStart = cell;
    rect.tdStop = cell;
    this.pressAt = point;
    this.drawRect(rect, point);
    rect.style.display = "block";
  }

  private move(event: MouseEvent | TouchEvent): void {
    const rect = this.divMouseOperation;
    const point = pointerOf(event);
    if (!this.pressAt || !rect || !point) return;
    this.drawRect(rect, point);
    rect.tdStop = this.celluleSousCurseur(point.x, point.y) ?? rect.tdStop;
    murderEvent(event);
  }

  private release(event: MouseEvent | TouchEvent): void {
    if (!this.pressAt) return;
    this.endDrag();
    murderEvent(event);
    this.dispoAjouter();
  }

  private endDrag(): void {
    this.pressAt = null;
    if (this.divMouseOperation) this.divMouseOperation.style.display = "none";
  }

  /** The grid cell under a position of the window: its line first, then its day; the nearest at the edges. */
  celluleSousCurseur(x: number, y: number): HTMLTableCellElement | null {
    const lines = Array.from(this.tablePlanning.rows);
    const extent = (from: number, to: number): Extent => ({ from, to });
    const line = lines[indexAt(lines.map((tr) => { const r = tr.getBoundingClientRect(); return extent(r.top, r.bottom); }), y)];
    if (!line) return null;
    const cells = Array.from(line.cells);
    return cells[indexAt(cells.map((td) => { const r = td.getBoundingClientRect(); return extent(r.left, r.right); }), x)] ?? null;
  }

  private placeOf(cell: HTMLTableCellElement): CellPlace | null {
    const line = cell.parentElement;
    if (!(line instanceof HTMLTableRowElement)) return null;
    return { line: line.sectionRowIndex, day: cell.cellIndex, time: line.getAttribute("hdeb") ?? "" };
  }

  /** Fills the popup's form with the dragged times and days and shows it. */
  dispoAjouter(): void {
    const rect = this.divMouseOperation;
    const start = rect?.tdStart && this.placeOf(rect.tdStart);
    const stop = rect?.tdStop && this.placeOf(rect.tdStop);
    const form = dispoForm();
    if (!start || !stop || !form) return;
    const chosen = selectionOf(start, stop, Number(this.incr));
    for (const [name, value] of [["hdeb", chosen.hdeb], ["hfin", chosen.hfin]] as const) {
      const input = formField(form, name, HTMLInputElement);
      if (input) input.value = value;
    }
    for (let i = 0; i < 7; i++) {
      const box = dayBox(form, i);
      if (box) box.checked = chosen.jours.includes(i);
    }
    showPopup();
  }

  /**
   * Lays the shown week's availabilities, each over the whole width of its day.
   * Labels laid before go first: the shell's opener lays the week on the frame as it stands.
   */
  dispoShow(): void {
    for (const record of this.aEnrPlg) for (const label of record.adivs ?? []) label.remove();
    this.aEnrPlg = weekRecords(this.date, this.dispos);
    this.aChevauch = [];
    for (const record of this.aEnrPlg) record.adivs = this.creerEtiquettes(record);
  }

  /** Draws the frame again and lays the week (the selection rectangle lives in the scrolling area, not in the frame). */
  redraw(): void {
    this.prepare_cadres();
    this.dispoShow();
  }

  private tell(text: string | null, retry?: () => void): void {
    this.statut.replaceChildren();
    this.statut.hidden = text === null;
    if (text === null) return;
    this.statut.append(text, " ");
    if (!retry) return;
    const button = XcreateElement({ type: "button", attributes: { type: "button" }, className: "reessayer", textContent: RETRY_TEXT, parent: this.statut });
    button.addEventListener("click", retry);
  }

  /** The school's rows replace the ones shown. */
  private received(rows: DispoRow[]): void {
    this.tell(null);
    this.dispos = rows;
    this.redraw();
  }

  /** Reads the student's availabilities and lays them. */
  load(idtiers: string | number | undefined): void {
    const app = lessonsApp();
    if (!app) return;
    this.idtiers = idtiers;
    showLoading(this.parentDiv, true);
    requestDispos(app.session.idsession ?? "", idtiers ?? "", (outcome) => {
      showLoading(this.parentDiv, false);
      if (outcome.kind === "record") return this.received(outcome.record);
      this.tell(outcome.kind === "refusal" && outcome.text ? outcome.text : DISPOS_LOAD_FAILED, () => this.load(this.idtiers));
    });
  }

  /** Saves or removes the form's availabilities for the shown week. */
  enregistrer(supprimer: boolean): void {
    const app = lessonsApp();
    const form = dispoForm();
    if (!app || !form || this.saving) return;
    const choice = readDispoForm(form, this.date, supprimer);
    if (typeof choice === "string") {
      void showMessage(choice);
      return;
    }
    const change: DispoChange = { idtiers: this.idtiers ?? app.session.iduser ?? "", date: Format(this.date, "yyyy-mm-dd"), ...choice };
    globalThis.HidePopupAddDispo?.();
    showLoading(this.parentDiv, true);
    this.saving = true;
    requestDisposWrite(app.session.idsession ?? "", change, (outcome) => this.saved(outcome));
  }

  private saved(outcome: Outcome<DispoRow[]>): void {
    this.saving = false;
    showLoading(this.parentDiv, false);
    if (outcome.kind === "record") return this.received(outcome.record);
    // The form keeps the choice: the popup comes back with it once the student has read why.
    if (outcome.kind === "failure") this.load(this.idtiers);
    const text = outcome.kind === "refusal" ? (outcome.text ?? ERROR_TEXT) : DISPOS_NOT_CONFIRMED;
    void showMessage(text).then(showPopup);
  }

  /** Moves the shown week by a number of weeks. */
  mvWeek(weeks: number): void {
    const d = this.date;
    this.date = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 7 * weeks);
    this.redraw();
  }
}

export let OPlanningDispos: DisposScreen | false = false;

/** The shell forgets the object before it builds the screens again. */
export function setOPlanningDispos(value: DisposScreen | false): void {
  OPlanningDispos = value;
}

/** Builds the availability planning in its view when it does not exist yet. */
export function goDispos(parentDiv: HTMLElement): void {
  if (OPlanningDispos) return;
  const screen = new DisposScreen(parentDiv);
  OPlanningDispos = screen;
  screen.prepare_cadres();
  // The bookings week, on the same page, has `weekPrev` and `weekNext`.
  weekButtons(screen.th0, (weeks) => dispoMvWeek(weeks), ["dispoWeekPrev", "dispoWeekNext"]);
}

/** Loads the student's availabilities (`base` is not used). */
export function loadDispos(idtiers: number | string | undefined, _base: string | undefined): void {
  if (OPlanningDispos) OPlanningDispos.load(idtiers);
}

/** Lays the shown week's availabilities on the grid. */
export function dispoShow(): void {
  if (OPlanningDispos) OPlanningDispos.dispoShow();
}

/** Moves the shown week by a number of weeks. */
export function dispoMvWeek(weeks: number): void {
  if (OPlanningDispos) OPlanningDispos.mvWeek(weeks);
}

/** The grid cell under a position of the window. */
export function celluleSousCurseur(x: number, y: number): HTMLTableCellElement | null {
  return OPlanningDispos ? OPlanningDispos.celluleSousCurseur(x, y) : null;
}

/** Fills and shows the popup after a drag. */
export function dispoAjouter(): void {
  if (OPlanningDispos) OPlanningDispos.dispoAjouter();
}

/** Saves (false) or removes (true) the availabilities of the popup's form. */
export function dispo_Enregistrer(supprimer: boolean): void {
  if (OPlanningDispos) OPlanningDispos.enregistrer(supprimer);
}
