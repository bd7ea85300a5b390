// The appointments screen object `OPlanningResas`: the week planning (built
// and kept up to date, though no control of the screen shows it), the list of
// all entries, the appointments tile's month calendar mirrored with the
// shell's month view, the lesson filters and the three popups of bookings.
// Every view shows only the entries that pass the filters.

import { markAsButton } from "../library/activation.ts";
import { OCalendrierClass } from "../library/calendar.ts";
import { dayFromString, Format, MonthNames } from "../library/dates.ts";
import { AddElementClass, RemoveElementClass, XcreateElement } from "../library/elements.ts";
import { murderEvent } from "../library/log.ts";
import { looseEquals } from "../library/records.ts";
import { PlanningClass, weekButtons } from "../library/planning.ts";
import { OTreeView, type TreeRowElement } from "../library/treeView.ts";
import { decommanderLecon, do_decommander_lecon, resa_ou_option_option, resa_ou_option_resa } from "./bookings.ts";
import { listenToEntries } from "./entryDetail.ts";
import { entryOf, plgParts, template_lecons, template_plg, type EnrResa } from "./entryTemplates.ts";
import {
  buildFiltres,
  cascadeCheck,
  fillSpanLib,
  filterRows,
  OWNER_KEY,
  testResaFiltre,
  type FilterRow,
  type FilterTreeRow,
  type Filtres,
} from "./filters.ts";
import { lessonsApp, type LessonsApp } from "./host.ts";
import { trapWhileShown } from "../platform/focusTrap.ts";
import { storageSet } from "../platform/storage.ts";
import type { Resa } from "./types.ts";
import { packageView } from "./balances.ts";
import { setAppointmentsController, type AppointmentsController, type CancelParts, type ChoicePopup, type EntryPopup, type PackageRow } from "./resasController.ts";

/** The list of all entries, with the row it scrolls to when it is next shown. */
export type ListeLecons = OTreeView<Resa> & {
  _rowScrollTo_: TreeRowElement<Resa> | false;
  fill(): void;
};

const MODE_WORDS = ["mode_mois", "mode_liste", "mode_plgstg", "mode_plgDispo"] as const;
/** The frames the list takes at most to land on its row. */
const LANDING_FRAMES = 30;

/** The day written year-month-day, as entries carry it in `sqldate`. */
export function sqlDay(day: Date): string {
  return Format(day, "yyyy-mm-dd");
}

/** "dd/mm/yyyy" as "yyyy-mm-dd"; null when it is not such a date. */
export function sqlOfDate(date: string): string | null {
  const day = dayFromString(date);
  return day ? sqlDay(day) : null;
}

/** The entry's day at the hours and minutes of an "hh:mm" time; null when either does not read. */
export function dayAt(date: string, time: string): Date | null {
  const d = dayFromString(date);
  const t = /^\s*(\d{1,2}):(\d{2})/.exec(time);
  return d && t ? new Date(d.getFullYear(), d.getMonth(), d.getDate(), Number(t[1]), Number(t[2])) : null;
}

/** The ids the entries of a list hold, as texts. */
export function takenIds(rows: readonly Resa[]): Set<string> {
  return new Set(rows.map((r) => String(r.id ?? "")));
}

/**
 * An id for an entry that came without one: made from its position, and never
 * equal to the id of another entry of the list (a booking would otherwise reach
 * that entry). A caller naming many entries builds `taken` once and adds each
 * id it gives.
 */
export function positionId(rows: readonly Resa[], i: number, taken: ReadonlySet<string> = takenIds(rows)): string {
  let id = `_${i}`;
  while (taken.has(id)) id = `_${id}`;
  return id;
}

const hasId = (entry: Resa) => entry.id !== undefined && entry.id !== null && entry.id !== "";

/**
 * Which entry the list scrolls to: for each entry before today that passes,
 * the one just before it in `rowsResas` when that one is listed (its own when
 * it is the first), else none; the last such entry decides.
 */
export function scrollTargetIndex(rows: readonly Resa[], listed: (entry: Resa, i: number) => boolean, today: string): number | null {
  let target: number | null = null;
  const passes = rows.map((entry, i) => listed(entry, i));
  rows.forEach((entry, i) => {
    if (!passes[i] || !(entry.sqldate < today)) return;
    if (i === 0) target = 0;
    else target = passes[i - 1] ? i - 1 : null;
  });
  return target;
}

/** What the shell asks of the appointments screen object. */
export interface PlanningResas {
  /** Redraws the week planning, the list and the week's entries. */
  Load(): void;
  /** The appointments tile's month calendar; null when the tile has no calendar area. */
  CalBtnLecons: OCalendrierClass | null;
  /** Whether an entry passes the lesson filters. */
  testResaFiltre(entry: Resa): boolean;
  /** The mode buttons of the appointments screen, given the pressed button. */
  mode_mois(btn: HTMLElement): void;
  mode_liste(btn: HTMLElement): void;
  /** The week view: no control of the screen calls it. */
  mode_planning(btn: HTMLElement): void;
  /** Opens the filter popup. */
  resaFiltres(): void;
  /** The filter popup's "Valider". */
  okFiltres(): void;
  /** A press on a checkbox of the filter tree. */
  cascadeCheckFiltreResa(checkbox: HTMLInputElement, event: Event): void;
}

export class ResasScreen extends PlanningClass<EnrResa> implements PlanningResas, AppointmentsController {
  declare TVLecons: ListeLecons;
  declare CalBtnLecons: OCalendrierClass | null;
  declare TVreste_a_conso: OTreeView<PackageRow>;
  declare popup_EnrPlg: EntryPopup;
  declare popup_DecommanderLecon: CancelParts["popup"];
  declare popup_Resa_ou_Option: ChoicePopup;
  /** The cancel popup's form and fields. */
  declare cancelParts: CancelParts;
  /** The types and resources of the reservations; absent until the entries first load. */
  declare oFiltres?: Filtres;
  /** The last summary of the active filters. */
  declare libFiltres: string;
  /** Where the screen says the entries could not be read. */
  declare statut: HTMLElement;
  /** Each row of the filter tree and its record. */
  private readonly filterRowOf = new WeakMap<HTMLTableRowElement, FilterRow>();

  constructor(
    private readonly app: LessonsApp,
    parentDiv: HTMLElement,
  ) {
    super({
      date: new Date(),
      storageName: "planning_Resas",
      hdeb: "07:00",
      hfin: "20:00",
      incr: "30",
      template: template_plg,
      labelParts: plgParts,
      formatTitreJours: "dddd <br> dd/mm<br>yyyy",
      parentDiv,
      fillWhenSeen: true,
    });
    this.libFiltres = "";
    this.TVLecons = this.buildList();
    this.CalBtnLecons = this.buildTileCalendar();
    const panel = document.getElementById("resas_forfaits") ?? XcreateElement({ style: { display: "none" }, parent: parentDiv });
    this.TVreste_a_conso = packageView(panel);
    this.popup_EnrPlg = this.popup("popup_EnrPlg", "Détail du rendez-vous", () => this.popup_EnrPlg.data);
    this.cancelParts = this.buildCancelPopup();
    this.popup_DecommanderLecon = this.cancelParts.popup;
    this.popup_Resa_ou_Option = this.buildChoicePopup();
    const view = this.view;
    this.statut = XcreateElement({ className: "lecons_statut", attributes: { role: "status" }, parent: view });
    view.querySelector(".lecons_btn")?.after(this.statut);
    listenToEntries(view);
    listenToEntries(this.popup_EnrPlg);
  }

  private get view(): HTMLElement {
    return this.parentDiv.parentElement ?? this.parentDiv;
  }

  selection_mode(btn: HTMLElement): void {
    for (const b of btn.parentElement?.querySelectorAll(".selection") ?? []) {
      RemoveElementClass(b, "selection");
      if (b.hasAttribute("aria-pressed")) b.setAttribute("aria-pressed", "false");
    }
    for (const word of MODE_WORDS) RemoveElementClass(this.view, word);
    AddElementClass(btn, "selection");
    if (btn.hasAttribute("aria-pressed")) btn.setAttribute("aria-pressed", "true");
  }

  mode_plgDispo(btn: HTMLElement): void {
    this.selection_mode(btn);
    AddElementClass(this.view, "mode_plgDispo");
  }

  mode_plgStg(btn: HTMLElement): void {
    this.selection_mode(btn);
    AddElementClass(this.view, "mode_plgstg");
  }

  mode_liste(btn: HTMLElement): void {
    this.selection_mode(btn);
    AddElementClass(this.view, "mode_liste");
    const target = this.TVLecons._rowScrollTo_;
    if (!target) return;
    setTimeout(() => this.landOn(target), 0);
  }

  /**
   * Scrolls the list until the row lies at its top. The rows near the view take
   * their content, and the page lays out the blocks of a long list, as they
   * come near: the row is measured again at the next frames, until it has
   * stayed for two (or the list goes no further).
   */
  private landOn(target: TreeRowElement<Resa>, frame = 0, stayed = 0): void {
    const list = this.TVLecons.parentDiv;
    const offset = target.getBoundingClientRect().top - list.getBoundingClientRect().top;
    const before = list.scrollTop;
    if (Math.abs(offset) >= 1) list.scrollTop += offset;
    this.TVLecons.fillShown();
    const still = list.scrollTop === before ? stayed + 1 : 0;
    if (still < 2 && frame < LANDING_FRAMES) requestAnimationFrame(() => this.landOn(target, frame + 1, still));
    else this.TVLecons._rowScrollTo_ = false;
  }

  mode_planning(btn: HTMLElement): void {
    this.selection_mode(btn);
    this.Load();
  }

  mode_mois(btn: HTMLElement): void {
    this.selection_mode(btn);
    AddElementClass(this.view, "mode_mois");
    this.Load();
  }

  /** Shows the filter popup. */
  resaFiltres(): void {
    const popup = this.app.divPopup_ResaFiltres;
    if (!popup) return;
    popup.style.display = "block";
    popup.querySelector<HTMLElement>("input, button")?.focus();
  }

  /** Draws the week's frame again, refills the list and lays the week. */
  Load(): void {
    this.prepare_cadres();
    this.TVLecons.fill();
    this.resaShow();
  }

  cascadeCheckFiltreResa(checkbox: HTMLInputElement, event: Event): void {
    cascadeCheck(() => this.filterTree(), checkbox, event);
  }

  /** The filter tree's rows in order, each with its checkbox. */
  private filterTree(): FilterTreeRow[] {
    const table = this.app.TVResaFiltes?.mainTable;
    if (!table) return [];
    const rows: FilterTreeRow[] = [];
    for (const tr of Array.from(table.rows)) {
      const row = this.filterRowOf.get(tr);
      if (row) rows.push({ row, box: tr.querySelector<HTMLInputElement>("input[type=checkbox]") });
    }
    return rows;
  }

  /** The popup's "Valider": the filters are the signed-in student's, and the week and the list follow them. */
  okFiltres(): void {
    const s = this.app.session;
    storageSet(OWNER_KEY, `${s.base ?? ""}.${s.iduser ?? ""}`);
    if (this.app.divPopup_ResaFiltres) this.app.divPopup_ResaFiltres.style.display = "none";
    this.fillSpanLib();
    // The week is drawn anew: labels of entries the filters now hide must go.
    setTimeout(() => this.Load(), 0);
  }

  testResaFiltre(entry: Resa): boolean {
    return testResaFiltre(entry, this.oFiltres);
  }

  /** Rebuilds the types and resources from the entries, and the tree from them. */
  cancelEntry(icon: Element, id?: string | number | null): void {
    decommanderLecon(icon, id);
  }

  fillTVFiltres(): void {
    this.oFiltres = buildFiltres(this.app.rowsResas);
    const tree = this.app.TVResaFiltes;
    if (tree) {
      tree.mainTable.replaceChildren();
      for (const row of filterRows(this.app.session, this.oFiltres)) {
        const tr = tree.addRow(row.level, row);
        if (tr) this.filterRowOf.set(tr, row);
      }
    }
    this.fillSpanLib();
  }

  fillSpanLib(): string {
    const rows = this.filterTree().map((r) => r.row);
    this.libFiltres = fillSpanLib(rows, this.oFiltres ?? new Map());
    return this.libFiltres;
  }

  /** Lays the entries of the shown week that pass the filters on the grid. */
  resaShow(): void {
    layWeek(this, this.app.rowsResas, (entry) => this.testResaFiltre(entry));
  }

  private buildList(): ListeLecons {
    const parentDiv = document.getElementById("divTV_Plannings") ?? XcreateElement({ parent: this.view });
    const list = Object.assign(
      new OTreeView<Resa>({
        parentDiv,
        css: "TV_Plannings",
        template: template_lecons,
        fillWhenSeen: true,
        onclick(this: TreeRowElement<Resa>, event: MouseEvent) {
          list.selectionner(event);
        },
      }),
      { _rowScrollTo_: false as TreeRowElement<Resa> | false, fill: () => this.fillList() },
    );
    return list;
  }

  /** Refills the list; remembers the row it scrolls to when next shown. */
  private fillList(): void {
    const rows = this.app.rowsResas;
    const list = this.TVLecons;
    list.mainTable.replaceChildren();
    list._rowScrollTo_ = false;
    const taken = takenIds(rows);
    rows.forEach((entry, i) => {
      if (hasId(entry)) return;
      entry.id = positionId(rows, i, taken);
      taken.add(entry.id);
    });
    const listed = rows.map((entry) => this.testResaFiltre(entry));
    const made = list.appendRows(rows.filter((_, i) => listed[i]));
    const rowOf = new Map<Resa, TreeRowElement<Resa>>();
    made.forEach((tr) => rowOf.set(tr.data, tr));
    const target = scrollTargetIndex(rows, (_, i) => listed[i], sqlDay(new Date()));
    list._rowScrollTo_ = target === null ? false : (rowOf.get(rows[target]) ?? false);
  }

  private buildTileCalendar(): OCalendrierClass | null {
    const area = document.getElementById("CalBtnLecons");
    if (!area) return null;
    const app = this.app;
    // Moving between months in the tile stays in the tile; a day opens the screen.
    area.addEventListener("click", (event) => {
      if (event.target instanceof Element && event.target.closest("a.cal_prev, a.cal_next, a.cal_mois, a.cal_annee, select")) event.stopPropagation();
    });
    return new OCalendrierClass({
      parentDiv: area,
      date: new Date(),
      getCell: (day: Date) => dayCell(app.rowsResas, day),
      getLabel: (day: Date) => dayLabel(app.rowsResas, day),
      onSelect(this: OCalendrierClass, day: Date, round: boolean | undefined) {
        if (round) return;
        app.menuOptClick(area);
        app.OPlanningMois?.selectDay(day, true);
      },
      onFill(this: OCalendrierClass, date: Date | undefined, dateSel: Date | undefined, round: boolean | undefined) {
        const month = app.OPlanningMois;
        if (!month) return;
        const selected = dateSel ?? month.dateSel ?? this.date;
        month.dateSel = selected;
        if (!round) month.fill(date, selected, true);
        this.selectDay(selected, true);
      },
    });
  }

  /**
   * A popup of the screen: inside it, so that it goes with the screen when the
   * student moves to another. `entry` is the entry it is about: once the popup
   * and what opened it are gone (the views drawn again), the focus goes to it.
   */
  private popup(word: string, label: string, entry: () => Resa | undefined): EntryPopup {
    const div = this.app.createElement({ className: `popup ${word}`, style: { display: "none" }, attributes: { role: "dialog", "aria-modal": "true", "aria-label": label }, parent: this.view });
    // Escape hides it as its close image does.
    trapWhileShown(div, { fallback: () => this.standIn(entry()) });
    return div;
  }

  /** What stands for an entry: its date and hours in the view shown, else the screen's heading. */
  private standIn(entry: Resa | undefined): HTMLElement | null {
    const screen = this.view.closest<HTMLElement>(".mainDiv") ?? this.view;
    if (entry) {
      for (const when of screen.querySelectorAll<HTMLElement>(".quand")) {
        if (when.closest(".popup") || when.getClientRects().length === 0) continue;
        if (looseEquals(entryOf(when)?.id, entry.id)) return when;
      }
    }
    const heading = screen.querySelector<HTMLElement>("h1");
    if (heading && !heading.hasAttribute("tabindex")) heading.tabIndex = -1;
    return heading;
  }

  private closeImage(parent: HTMLElement, popup: HTMLElement): HTMLElement {
    const img = XcreateElement({ type: "img", className: "fermer", attributes: { src: "img/backButton.png", alt: "Fermer", title: "Fermer" }, parent });
    markAsButton(img);
    img.addEventListener("click", (event) => {
      murderEvent(event);
      popup.style.display = "none";
    });
    return img;
  }

  private buildCancelPopup(): CancelParts {
    const popup = this.popup("popup_DecommanderLecon", "Décommander une leçon", () => this.cancelParts.form.odata);
    this.closeImage(popup, popup);
    const form = XcreateElement({ type: "form", attributes: { id: "formDecommanderLecon", name: "formDecommanderLecon" }, parent: popup });
    form.addEventListener("submit", (e) => e.preventDefault());
    XcreateElement({ type: "p", textContent: "Pour décommander ma leçon", parent: form });
    const span = XcreateElement({ type: "span", id: "span_decomm_lecon", parent: form });
    const label = XcreateElement({ type: "label", attributes: { for: "justif" }, textContent: "je précise le motif:", parent: form });
    label.style.display = "block";
    const justif = XcreateElement({ type: "textarea", attributes: { id: "justif", name: "justif" }, parent: form });
    const button = XcreateElement({ type: "button", attributes: { type: "button", id: "btnValid", name: "btnValid" }, textContent: "Je décommande cette leçon", parent: form });
    button.addEventListener("click", () => do_decommander_lecon());
    return { popup, form, span, justif, button };
  }

  private buildChoicePopup(): ChoicePopup {
    const div = this.popup("popup_Resa_ou_Option", "Option ou inscription", () => this.popup_EnrPlg.data);
    const close = XcreateElement({ type: "a", className: "fermer", attributes: { href: "#" }, parent: div });
    XcreateElement({ type: "img", attributes: { src: "img/backButton.png", alt: "Fermer", title: "Fermer" }, parent: close });
    close.addEventListener("click", (event) => {
      murderEvent(event);
      div.style.display = "none";
    });
    const option = XcreateElement({ type: "button", className: "grand", attributes: { type: "button" }, textContent: "Je prend une option pour la leçon", parent: div });
    option.addEventListener("click", () => resa_ou_option_option());
    const resa = XcreateElement({ type: "button", className: "grand", attributes: { type: "button" }, textContent: "Je m'inscrit dans la leçon", parent: div });
    resa.addEventListener("click", () => resa_ou_option_resa());
    return div;
  }
}

/**
 * Lays on a week grid the entries of its shown week that pass: each made a
 * record at its day and hours (entries whose date or hours do not read are
 * left out), grouped with those it overlaps, and given its labels.
 */
export function layWeek(grid: PlanningClass<EnrResa>, rows: readonly Resa[], passes: (entry: Resa) => boolean): void {
  const d = grid.date;
  const first = new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
  const after = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 7).getTime();
  // Many entries share a date: each date text is read once.
  const days = new Map<string, number>();
  const dayOf = (text: string) => {
    let time = days.get(text);
    if (time === undefined) days.set(text, (time = dayFromString(text)?.getTime() ?? NaN));
    return time;
  };
  grid.aEnrPlg = [];
  grid.aChevauch = [];
  for (const entry of rows) {
    const day = dayOf(entry.date);
    if (!(day >= first && day < after) || !passes(entry)) continue;
    const start = dayAt(entry.date, entry.hdeb);
    const end = dayAt(entry.date, entry.hfin);
    if (!start || !end) continue;
    grid.aEnrPlg.push({
      idplg: grid.aEnrPlg.length,
      dateheuredeb: start,
      dateheurefin: end,
      date: entry.date,
      hdeb: entry.hdeb,
      hfin: entry.hfin,
      comment: entry.comment,
      data: entry,
    });
  }
  for (const record of grid.aEnrPlg) {
    grid.placeEnChevauchements(record);
    record.adivs = grid.creerEtiquettes(record);
  }
}

export let OPlanningResas: PlanningResas | false = false;

/** The shell forgets the object before it builds the screens again. */
export function setOPlanningResas(value: PlanningResas | false): void {
  OPlanningResas = value;
  setAppointmentsController(value instanceof ResasScreen ? value : null);
}

/** The screen object, when it is this unit's own (tests may put a stand-in there). */
export function resasScreen(): ResasScreen | null {
  return OPlanningResas instanceof ResasScreen ? OPlanningResas : null;
}

/** Whether an entry passes the filters (every entry does until the screen exists). */
export function passesFilters(entry: Resa): boolean {
  return OPlanningResas ? OPlanningResas.testResaFiltre(entry) : true;
}

/** The entries of the day that pass the filters, in the order of `rowsResas`. */
export function entriesOfDay(rows: readonly Resa[], day: Date): Resa[] {
  const key = sqlDay(day);
  return rows.filter((r) => r.sqldate === key && passesFilters(r));
}

/** A month calendar's day: the day number, in bold and marked when an entry of that day passes the filters. */
export function dayCell(rows: readonly Resa[], day: Date): string {
  const key = sqlDay(day);
  return rows.some((r) => r.sqldate === key && passesFilters(r)) ? `<b class="rdv">${day.getDate()}</b>` : String(day.getDate());
}

/** A month calendar's day that holds entries passing the filters, named by them ("15 janvier, 2 rendez-vous"); null for the others. */
export function dayLabel(rows: readonly Resa[], day: Date): string | null {
  const key = sqlDay(day);
  const count = rows.filter((r) => r.sqldate === key && passesFilters(r)).length;
  return count === 0 ? null : `${day.getDate()} ${(MonthNames[day.getMonth() + 1] ?? "").toLowerCase()}, ${count} rendez-vous`;
}

/** Builds `OPlanningResas` in the week view's element when it does not exist yet, then refreshes it. */
export function goResas(parentDiv: HTMLElement): void {
  const app = lessonsApp();
  if (!app) return;
  let screen = resasScreen();
  if (!screen) {
    screen = new ResasScreen(app, parentDiv);
    setOPlanningResas(screen);
    screen.prepare_cadres();
    weekButtons(screen.th0, (weeks, event) => resaMvWeek(weeks, false, event));
  }
  screen.Load();
}

/** Moves the week planning by a number of weeks and redraws it. */
export function resaMvWeek(weeks: number, _quiet?: boolean, event?: Event): number {
  if (event) murderEvent(event);
  const screen = resasScreen();
  if (!screen) return 0;
  const d = screen.date;
  screen.date = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 7 * weeks);
  screen.Load();
  return 0;
}

/** Lays the shown week's entries on the week planning. */
export function resaShow(): void {
  resasScreen()?.resaShow();
}
