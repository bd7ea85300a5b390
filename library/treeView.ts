// The one list widget: records as table rows, with levels that make the list a
// tree. The table's rows are the list: each row points to its record and each
// record to its row, so owners walk `mainTable` and empty it to refill.

import { AddElementClass, RemoveElementClass } from "./elements.ts";
import { parentOfType } from "./lookups.ts";
import { looseEquals } from "./records.ts";
import { escapeHtml } from "./strings.ts";

// Owners' template functions take the escaping from here, beside the list they fill.

const FOLD_MARK = '<a href="#" class="tv_mark" aria-label="Plier ou déplier"></a>';

/** What of a list shows in the window, from top to bottom, and the block that scrolls it. */
interface Clip {
  top: number;
  bottom: number;
  scroller: Element | null;
}

/** Whether a row parsed from `cellsMarkup` holds just its two cells, the fold mark in the first. */
const madeWhole = (tr: HTMLTableRowElement): boolean =>
  tr.cells.length === 2 && tr.cells[0].className === "treeCell" && tr.cells[0].querySelector("a.tv_mark") instanceof HTMLAnchorElement;

/**
 * With `fillWhenSeen`, a list of up to this many rows is still filled at once:
 * it costs little, and every row is there at once for the keyboard, screen
 * readers and the page's find.
 */
export const FILL_AT_ONCE = 100;

/**
 * The rows that wait are filled while the page is idle, in slices of at most
 * this many ms: with the page's styling of what a slice filled, a frame stays
 * short even on a slow phone.
 */
const SLICE_MS = 12;
/** A page never idle still gets a slice this long after `IDLE_WAIT_MS`. */
const SLICE_MIN_MS = 4;
const IDLE_WAIT_MS = 200;
/** Blocks are laid out whole only once the page has not scrolled for this long. */
const SCROLL_PAUSE_MS = 250;
/** A slice fills rows this many at a time, from one parse, between its looks at the time. */
const SLICE_ROWS = 5;
/** Rows of a long list come in blocks of this many (see `waitingRows`). */
const BLOC_ROWS = 25;

/** A record as the view holds it: the owner's record and the links the view adds. */
export type TreeRow<R extends object = TreeRecord> = R & TreeRowLinks<R>;
export type TreeRecord = Record<string, unknown>;

export interface TreeRowLinks<R extends object = TreeRecord> {
  /** Null, like absent, gets the row's key. */
  id?: string | number | null;
  level?: number | string | null;
  _tr?: TreeRowElement<R>;
  _a_?: TreeMarkElement<R>;
  _tdCell?: HTMLTableCellElement;
}

export type TreeRowElement<R extends object = TreeRecord> = HTMLTableRowElement & { data: TreeRow<R> };
export type TreeMarkElement<R extends object = TreeRecord> = HTMLAnchorElement & { rowData: TreeRow<R> };

/** A control inside a row sets `ne_plie_pas` so that the same click does not fold the row. */
export type FoldEvent = Event & { ne_plie_pas?: boolean };

export interface TreeViewParams<R extends object = TreeRecord> {
  parentDiv?: HTMLElement;
  css?: string;
  /** Markup of the title strip. */
  title?: string;
  /** A function returning markup, or a text whose {member} placeholders take the record's values as text. */
  template?: string | ((record: TreeRow<R>) => string);
  fillHTML?: (cell: HTMLTableCellElement, record: TreeRow<R>) => void;
  onclick?: (this: TreeRowElement<R>, event: MouseEvent) => void;
  /**
   * Rows appended in one go from the template, in a long list (past
   * `FILL_AT_ONCE` rows), get their content at once where they show (in view,
   * or within one view of it), where the keyboard comes next to them or when
   * the page's find is opened, and everywhere else in idle slices right after:
   * the first screen costs what is seen, and every row is soon in the page.
   */
  fillWhenSeen?: boolean;
  /** Owners' own members and replacing operations. */
  [member: string]: unknown;
}

export class OTreeView<R extends object = TreeRecord> {
  declare _params: TreeViewParams<R> | HTMLElement;
  declare parentDiv: HTMLElement;
  declare css?: string;
  declare title?: string;
  declare divTitre: HTMLDivElement;
  declare mainTable: HTMLTableElement;
  declare fillWhenSeen?: boolean;
  /** Rows whose content waits, in the order they were appended. */
  declare private aRemplir: Set<TreeRowElement<R>>;
  /** The blocks of rows made waiting, in their order in the table. */
  declare private blocs: HTMLTableSectionElement[];
  /** Where the idle slices go on: the next block, counted from the top of the page down. */
  declare private suite?: number;
  /** A slice is asked for. */
  declare private tranche?: boolean;
  /** When the page last scrolled, while the list was listening. */
  declare private scrolledAt?: number;
  /** Tells when the table changes size: shown, hidden, rows filled, the page turned. */
  declare private taille?: ResizeObserver;
  /** The page's scrolls and find key, listened to while rows wait. */
  declare private ecoute?: { scroll: () => void; key: (event: KeyboardEvent) => void };

  constructor(params: TreeViewParams<R> | HTMLElement) {
    if (!(params instanceof HTMLElement)) Object.assign(this, params);
    this.init(params);
  }

  init(params: TreeViewParams<R> | HTMLElement): void {
    this._params = params;
    const isElement = params instanceof HTMLElement;
    this.parentDiv = isElement ? params : (params.parentDiv ?? document.body);
    const css = isElement || !params.css ? "" : ` ${params.css}`;

    this.divTitre = document.createElement("div");
    this.divTitre.className = `OTreeViewTitle${css}`;
    if (isElement) this.divTitre.textContent = params.title;
    else this.divTitre.innerHTML = params.title ?? "";
    this.parentDiv.appendChild(this.divTitre);

    this.mainTable = document.createElement("table");
    this.mainTable.className = `OTreeView${css}`;
    // One listener for the whole table: each row's click, and the fold marks' links.
    this.mainTable.addEventListener("click", (event) => this.rowClick(event));
    this.parentDiv.appendChild(this.mainTable);
    this.aRemplir = new Set();
    this.blocs = [];
    // The keyboard moves from row to row: the rows next to the one it reaches are filled, so the next key finds them.
    this.mainTable.addEventListener("focusin", (event) => {
      const row = this.ownRow(event.target instanceof Node ? event.target : null);
      if (row && this.aRemplir.size > 0) this.fillNear(row);
    });
  }

  /** A click in the table goes to the row that holds it: the owner's `onclick`, else folding. */
  private rowClick(event: MouseEvent): void {
    const target = event.target instanceof Element ? event.target : null;
    const row = this.ownRow(target);
    if (!row) return;
    // The row's own click does the folding; the mark's link must not move the page to its top.
    const mark = target?.closest("a.tv_mark");
    if (mark && row.contains(mark)) event.preventDefault();
    const { onclick } = this.options();
    if (onclick) onclick.call(row, event);
    else this.plier_deplier(row);
  }

  /** The construction parameter's callbacks; a parent element given alone has none. */
  private options(): TreeViewParams<R> {
    return this._params instanceof HTMLElement ? {} : this._params;
  }

  /** A reply that did not parse (null) adds nothing. */
  addRows(records: readonly R[] | Readonly<Record<string, R>> | null | undefined): void {
    const rows: R[] = [];
    for (const [key, record] of Object.entries(records ?? {})) {
      if (typeof record !== "object" || record === null) continue;
      const row = record as TreeRow<R>;
      if (row.id === undefined || row.id === null || row.id === "" || row.id === 0) row.id = key;
      rows.push(row);
    }
    this.appendRows(rows);
  }

  /**
   * Appends a row for each record at its level (by default its own, 0 when
   * absent), in order, and returns them. With a template, the rows are written as one markup text
   * and parsed once for all, as a list is refilled.
   */
  appendRows(records: readonly R[], levelOf: (record: R) => number | string = (record) => (record as TreeRow<R>).level ?? 0): TreeRowElement<R>[] {
    const { fillHTML, template } = this.options();
    // Owners that fill cells themselves (or replace the filling) get their rows one by one.
    const own = fillHTML !== undefined || template === undefined || this.fillRowData !== OTreeView.prototype.fillRowData;
    const parsed = own ? null : this.parseRows(records, levelOf);
    if (parsed) return parsed;
    const made: TreeRowElement<R>[] = [];
    for (const record of records) {
      const tr = this.addRow(levelOf(record), record);
      if (tr) made.push(tr);
    }
    return made;
  }

  /** The rows made from one parse of their markup, linked to their records; null when the markup does not give exactly those rows. */
  private parseRows(records: readonly R[], levelOf: (record: R) => number | string): TreeRowElement<R>[] | null {
    const long = this.mainTable.rows.length + records.length > FILL_AT_ONCE;
    if (this.fillWhenSeen === true && long && typeof ResizeObserver === "function") return this.waitingRows(records, levelOf);
    const body = this.mainTable.tBodies[this.mainTable.tBodies.length - 1] ?? this.mainTable.createTBody();
    const before = body.rows.length;
    const html = records.map((record) => `<tr class="depliee level_${escapeHtml(levelOf(record))}">${this.cellsMarkup(record as TreeRow<R>)}</tr>`).join("");
    body.insertAdjacentHTML("beforeend", html);
    const rows = Array.from(body.rows).slice(before);
    if (!(rows.length === records.length && rows.every(madeWhole))) {
      // A template whose markup breaks out of its cell: the rows are made one by one instead.
      for (const tr of rows) tr.remove();
      return null;
    }
    return rows.map((row, i) => {
      const rec = records[i] as TreeRow<R>;
      const tr = Object.assign(row, { data: rec });
      rec._tr = tr;
      this.linkCells(tr);
      return tr;
    });
  }

  /** A row's two cells as markup: the fold mark, and the content from the template. */
  private cellsMarkup(record: TreeRow<R>): string {
    return `<td class="treeCell"><div>${FOLD_MARK}</div></td><td>${this.cellMarkup(record)}</td>`;
  }

  /** Links a row's record to the fold mark and the content cell made from `cellsMarkup`. */
  private linkCells(tr: TreeRowElement<R>): void {
    const rec = tr.data;
    rec._a_ = Object.assign(tr.cells[0].querySelector<HTMLAnchorElement>("a.tv_mark")!, { rowData: rec });
    rec._tdCell = tr.cells[1];
  }

  /**
   * Rows alone, from one parse, linked to their records: their cells (the fold
   * mark and the content, `_a_` and `_tdCell`) are made in idle slices, at
   * once where they show. They come in blocks of `BLOC_ROWS` rows (table
   * bodies, class `tv_bloc`, their count of rows in `--tv-rows`), which the
   * style sheet lets the page lay out only once they come near the view.
   */
  private waitingRows(records: readonly R[], levelOf: (record: R) => number | string): TreeRowElement<R>[] {
    this.stillWaiting();
    const table = this.mainTable;
    const before = table.tBodies.length;
    let html = "";
    for (let at = 0; at < records.length; at += BLOC_ROWS) {
      const bloc = records.slice(at, at + BLOC_ROWS);
      html += `<tbody class="tv_bloc" style="--tv-rows: ${bloc.length}">`;
      for (const record of bloc) html += `<tr class="depliee level_${escapeHtml(levelOf(record))} a_remplir"></tr>`;
      html += "</tbody>";
    }
    table.insertAdjacentHTML("beforeend", html);
    const blocs = Array.from(table.tBodies).slice(before);
    this.blocs.push(...blocs);
    let i = 0;
    const made: TreeRowElement<R>[] = [];
    for (const bloc of blocs) {
      for (const row of Array.from(bloc.rows)) {
        const rec = records[i++] as TreeRow<R>;
        const tr = Object.assign(row, { data: rec });
        rec._tr = tr;
        this.aRemplir.add(tr);
        made.push(tr);
      }
    }
    if (made.length > 0) this.fillLater();
    return made;
  }

  /**
   * The waiting rows are looked at once the page has laid them out, before it
   * is drawn (observed anew, the table is reported at the next frame whatever
   * its size), then whenever the table changes size or the page scrolls; the
   * others are filled in slices while the page is idle.
   */
  private fillLater(): void {
    this.taille ??= new ResizeObserver(() => this.laidOut());
    this.taille.unobserve(this.mainTable);
    this.taille.observe(this.mainTable);
    this.listen();
  }

  /**
   * The table laid out at a new size. Hidden, its blocks go back to waiting for
   * the view, so that showing it again costs what shows; shown, what shows is
   * filled and the slices go on.
   */
  private laidOut(): void {
    if (this.blocs.length === 0) return;
    const box = this.mainTable.getBoundingClientRect();
    if (box.width === 0 && box.height === 0) {
      for (const bloc of this.blocs) bloc.classList.remove("tv_vu");
      this.suite = 0;
    }
    this.fillSeen();
  }

  private listen(): void {
    if (!this.ecoute) {
      const listeners = {
        scroll: () => {
          this.scrolledAt = performance.now();
          // A scroll fills what it brings into view, no more: a fling brings new rows at every frame.
          this.fillSeen(false);
        },
        // The page's find reads every row: they are all filled as it opens.
        key: (event: KeyboardEvent) => {
          if (event.key === "F3" || ((event.ctrlKey || event.metaKey) && event.key.toLowerCase() === "f")) this.fillAll();
        },
      };
      // Any scroll, the page's or a block's around the table, may bring rows into view.
      document.addEventListener("scroll", listeners.scroll, { capture: true, passive: true });
      document.addEventListener("keydown", listeners.key, true);
      this.ecoute = listeners;
    }
  }

  /**
   * Drops the waiting rows and the blocks no longer in the table; when no row
   * is left waiting, or the table is out of the page, the page is no longer
   * listened to.
   */
  private stillWaiting(): boolean {
    for (const row of this.aRemplir) if (row.parentNode?.parentNode !== this.mainTable) this.aRemplir.delete(row);
    const blocs = this.blocs.filter((bloc) => bloc.parentNode === this.mainTable);
    if (blocs.length !== this.blocs.length) {
      this.blocs = blocs;
      this.suite = 0;
      if (blocs.length === 0) this.taille?.unobserve(this.mainTable);
    }
    if (this.aRemplir.size > 0 && this.mainTable.isConnected) return true;
    this.quiet();
    return false;
  }

  /** Whether a block of rows is not laid out whole. */
  private veiled(): boolean {
    return this.blocs.some((bloc) => !bloc.classList.contains("tv_vu"));
  }

  /** The page's scrolls and keys are no longer listened to. */
  private quiet(): void {
    if (!this.ecoute) return;
    document.removeEventListener("scroll", this.ecoute.scroll, true);
    document.removeEventListener("keydown", this.ecoute.key, true);
    this.ecoute = undefined;
  }

  private fillRow(row: TreeRowElement<R> | undefined): void {
    if (!row || !this.aRemplir.delete(row)) return;
    row.classList.remove("a_remplir");
    this.makeCells(row, row.data);
  }

  /** Fills waiting rows of one block from one parse of their cells' markup. */
  private fillRows(bloc: HTMLTableSectionElement, rows: readonly TreeRowElement<R>[]): void {
    if (rows.length === 0) return;
    const range = document.createRange();
    range.selectNodeContents(bloc);
    const parsed = Array.from(range.createContextualFragment(rows.map((row) => `<tr>${this.cellsMarkup(row.data)}</tr>`).join("")).children);
    const whole = parsed.length === rows.length && parsed.every((tr) => tr instanceof HTMLTableRowElement && madeWhole(tr));
    rows.forEach((row, i) => {
      if (!whole) return this.fillRow(row);
      this.aRemplir.delete(row);
      row.classList.remove("a_remplir");
      row.append(...Array.from((parsed[i] as HTMLTableRowElement).cells));
      this.linkCells(row);
    });
  }

  /** The rows of a block that wait, at most `count`. */
  private waitingIn(bloc: HTMLTableSectionElement, count = Infinity): TreeRowElement<R>[] {
    const rows: TreeRowElement<R>[] = [];
    for (const row of Array.from(bloc.rows) as TreeRowElement<R>[]) {
      if (rows.length >= count) break;
      if (this.aRemplir.has(row)) rows.push(row);
    }
    return rows;
  }

  /**
   * Fills the waiting rows of the blocks that show (`around`: or lie within one
   * view of what shows), and the first and last rows, through which the keyboard comes
   * into the list; the idle slices go on with the others.
   */
  private fillSeen(around = true): void {
    if (this.aRemplir.size > 0) {
      const seen = this.seenBlocs(around);
      const clip = seen ? this.clipOf() : null;
      for (let i = seen?.[0] ?? 0; seen && i <= seen[1]; i++) {
        const bloc = this.blocs[i];
        const before = bloc.getBoundingClientRect();
        this.fillRows(bloc, this.waitingIn(bloc));
        this.keepInPlace(bloc, before, clip);
      }
      const rows = this.mainTable.rows;
      this.fillRow(rows[0] as TreeRowElement<R> | undefined);
      this.fillRow(rows[rows.length - 1] as TreeRowElement<R> | undefined);
    }
    const veiled = this.veiled();
    if (this.aRemplir.size === 0 && !veiled) this.quiet();
    // A table taken out of the page and put back is listened to again.
    else if (this.mainTable.isConnected) this.listen();
    if (this.aRemplir.size > 0 || veiled) this.fillIdle();
  }

  /**
   * The first and last of the blocks that show (`around`: or lie within one
   * view of what shows), by their index; null when none does. The blocks lie in order on the
   * page (top to bottom or bottom to top): a few of them are measured, not each.
   */
  private seenBlocs(around: boolean): [number, number] | null {
    const blocs = this.blocs;
    const view = blocs.length > 0 ? this.shownSpan(around) : null;
    if (!view) return null;
    const downwards = blocs[0].getBoundingClientRect().top <= blocs[blocs.length - 1].getBoundingClientRect().top;
    // The blocks as they lie from the top of the page down.
    const at = (i: number) => blocs[downwards ? i : blocs.length - 1 - i].getBoundingClientRect();
    /** The first place from the top for which `after` holds (it holds for every place past it). */
    const first = (after: (r: DOMRect) => boolean): number => {
      let [lo, hi] = [0, blocs.length];
      while (lo < hi) {
        const mid = (lo + hi) >> 1;
        if (after(at(mid))) hi = mid;
        else lo = mid + 1;
      }
      return lo;
    };
    const top = first((r) => r.bottom > view[0]);
    const bottom = first((r) => r.top > view[1]) - 1;
    if (bottom < top) return null;
    return downwards ? [top, bottom] : [blocs.length - 1 - bottom, blocs.length - 1 - top];
  }

  /** Fills at once the waiting rows that show, or lie within one view of what shows (an owner that scrolls the list asks it). */
  fillShown(): void {
    this.fillSeen();
  }

  /** The next slice of filling, once the page is idle (at the latest after `IDLE_WAIT_MS`). */
  private fillIdle(): void {
    if (this.tranche) return;
    this.tranche = true;
    if (typeof requestIdleCallback === "function") requestIdleCallback((deadline) => this.fillSlice(deadline), { timeout: IDLE_WAIT_MS });
    else setTimeout(() => this.fillSlice(), 0);
  }

  /**
   * Fills waiting rows for as long as the page is idle (never past `SLICE_MS`),
   * block after block from the top of the page down; once no row waits, and
   * while the list shows, the blocks are laid out whole (class `tv_vu`) in the
   * same order, so that every row's text is in the accessibility tree. A block
   * below the ones laid out before it moves nothing of them when it grows.
   */
  private fillSlice(deadline?: IdleDeadline): void {
    this.tranche = false;
    if (!this.blocsInTable()) return;
    const budget = deadline === undefined || deadline.didTimeout ? SLICE_MIN_MS : Math.min(SLICE_MS, deadline.timeRemaining());
    const end = performance.now() + budget;
    const blocs = this.blocs;
    const box = this.mainTable.getBoundingClientRect();
    const shown = box.width > 0 || box.height > 0;
    const clip = shown ? this.clipOf() : null;
    // While the list is scrolled, its blocks are filled but not laid out whole: that would cost its frames.
    const scrolling = this.scrolledAt !== undefined && performance.now() - this.scrolledAt < SCROLL_PAUSE_MS;
    // Hidden, nothing has a place: the blocks are taken in their order.
    const downwards = blocs[0].getBoundingClientRect().top <= blocs[blocs.length - 1].getBoundingClientRect().top;
    let next = this.suite ?? 0;
    // Each slice fills at least one group of rows, however little idle time the page has.
    let first = true;
    while (next < blocs.length) {
      const bloc = blocs[downwards ? next : blocs.length - 1 - next];
      const before = clip ? bloc.getBoundingClientRect() : null;
      let rows = this.waitingIn(bloc, SLICE_ROWS);
      while (rows.length > 0 && (first || performance.now() < end)) {
        this.fillRows(bloc, rows);
        first = false;
        rows = this.waitingIn(bloc, SLICE_ROWS);
      }
      // Once its rows are filled, a block of a list that shows is laid out whole.
      if (rows.length === 0 && shown && !scrolling && this.aRemplir.size === 0) bloc.classList.add("tv_vu");
      this.keepInPlace(bloc, before, clip);
      // The next slice goes on in a block whose rows still wait.
      if (rows.length > 0) break;
      next++;
      if (performance.now() >= end) break;
    }
    this.suite = next;
    if (next < blocs.length) return this.fillIdle();
    // Rows put back behind the slices, or blocks passed while the list was scrolled: the slices go over the
    // blocks again. Hidden, the blocks wait to show.
    this.suite = 0;
    const veiled = shown && this.veiled();
    if (this.aRemplir.size === 0 && !veiled) this.quiet();
    if (this.aRemplir.size > 0 || veiled) this.fillIdle();
  }

  /**
   * A block above what shows that took another height (its rows filled, or
   * laid out whole) has the list scrolled by as much, so that what shows stays
   * where it is.
   */
  private keepInPlace(bloc: HTMLTableSectionElement, before: DOMRect | null, clip: Clip | null): void {
    if (!clip?.scroller || !before || before.bottom > clip.top) return;
    const grown = bloc.getBoundingClientRect().height - before.height;
    if (grown !== 0) clip.scroller.scrollTop += grown;
  }

  /** Whether blocks are in the table; those of a table its owner emptied are let go. */
  private blocsInTable(): boolean {
    const bloc = this.blocs[0];
    if (!(bloc && bloc.parentNode === this.mainTable)) this.stillWaiting();
    return this.blocs.length > 0 && this.mainTable.isConnected;
  }

  /** The rows next to a row the keyboard reached. */
  private fillNear(row: TreeRowElement<R>): void {
    const rows = this.mainTable.rows;
    for (let i = Math.max(0, row.rowIndex - 2); i <= row.rowIndex + 2 && i < rows.length; i++) this.fillRow(rows[i] as TreeRowElement<R>);
    if (this.aRemplir.size === 0) this.quiet();
  }

  private fillAll(): void {
    if (!this.stillWaiting()) return;
    for (const bloc of this.blocs) this.fillRows(bloc, this.waitingIn(bloc));
    for (const row of this.aRemplir) this.fillRow(row);
    this.quiet();
  }

  /**
   * What of the table shows, from top to bottom in the window (`around`: one
   * view added above and below); null when nothing does.
   */
  private shownSpan(around: boolean): [number, number] | null {
    const clip = this.clipOf();
    if (!clip) return null;
    const margin = around ? clip.bottom - clip.top : 0;
    return [clip.top - margin, clip.bottom + margin];
  }

  /**
   * What of the table shows in the window, and the block that scrolls it (the
   * page's when none around it does); null when nothing shows. Each block
   * around the table that clips its content narrows it.
   */
  private clipOf(): Clip | null {
    const table = this.mainTable.getBoundingClientRect();
    if (table.width === 0 && table.height === 0) return null;
    let [top, bottom, left, right] = [0, window.innerHeight, 0, window.innerWidth];
    let scroller: Element | null = null;
    for (let el = this.mainTable.parentElement; el && el !== document.body; el = el.parentElement) {
      const style = getComputedStyle(el);
      if (style.overflowX === "visible" && style.overflowY === "visible") continue;
      if (!scroller && (style.overflowY === "auto" || style.overflowY === "scroll")) scroller = el;
      const r = el.getBoundingClientRect();
      [top, bottom, left, right] = [Math.max(top, r.top), Math.min(bottom, r.bottom), Math.max(left, r.left), Math.min(right, r.right)];
    }
    if (!(bottom > top && right > left && table.right > left && table.left < right)) return null;
    return { top, bottom, scroller: scroller ?? document.scrollingElement };
  }

  /** The content cell's markup from the template. */
  private cellMarkup(record: TreeRow<R>): string {
    const { template } = this.options();
    if (typeof template === "function") return template.call(this, record);
    return typeof template === "string" ? this.parseTemplate(template, record) : "";
  }

  fillRowData(record: TreeRow<R>): void {
    const cell = record._tdCell;
    if (!cell) return;
    const { fillHTML, template } = this.options();
    if (fillHTML) fillHTML.call(this, cell, record);
    else if (template !== undefined) cell.innerHTML = this.cellMarkup(record);
  }

  /**
   * Replaces each {member} of the record by its value, escaped as text. One pass:
   * a value is never scanned again, so it can neither add markup nor pull in
   * another member's placeholder. Names the record does not own stay as written.
   */
  parseTemplate(template: string, record: object): string {
    return String(template).replace(/\{([^{}]*)\}/g, (whole, name: string) =>
      Object.hasOwn(record, name) ? escapeHtml(Reflect.get(record, name)) : whole,
    );
  }

  /** Index 0, -1 or none appends: a row cannot be put before the first one. */
  addRow(level: number | string, record: R, index?: number): TreeRowElement<R> | null {
    if (typeof record !== "object" || record === null) return null;
    const rec = record as TreeRow<R>;
    // The row is made and filled before it joins the table: the page then styles it once, not per change.
    const tr = document.createElement("tr") as TreeRowElement<R>;
    tr.className = `depliee level_${level}`;
    tr.data = rec;
    rec._tr = tr;
    this.makeCells(tr, rec);
    this.insertAt(tr, index);
    return tr;
  }

  /** A row's fold mark and content cell, linked to its record, the content filled. */
  private makeCells(tr: TreeRowElement<R>, rec: TreeRow<R>): void {
    const treeCell = tr.insertCell();
    treeCell.className = "treeCell";
    const block = document.createElement("div");
    const mark = document.createElement("a") as TreeMarkElement<R>;
    mark.href = "#";
    mark.className = "tv_mark";
    mark.setAttribute("aria-label", "Plier ou déplier");
    mark.rowData = rec;
    block.appendChild(mark);
    treeCell.appendChild(block);
    rec._a_ = mark;

    rec._tdCell = tr.insertCell();
    this.fillRowData(rec);
  }

  /** As the table's own row insertion: index 0, -1, none or past the end appends to the last body. */
  private insertAt(tr: HTMLTableRowElement, index?: number): void {
    const table = this.mainTable;
    // The rows are counted only for an insertion: appending must not walk the table.
    const before = index !== undefined && index > 0 && index < table.rows.length ? table.rows[index] : null;
    if (before) before.parentNode!.insertBefore(tr, before);
    else (table.tBodies[table.tBodies.length - 1] ?? table.createTBody()).appendChild(tr);
  }

  getRowDatabyId(id: string | number): TreeRow<R> | undefined {
    for (const tr of Array.from(this.mainTable.rows) as TreeRowElement<R>[]) {
      if (tr.data && looseEquals(tr.data.id, id)) return tr.data;
    }
    return undefined;
  }

  /** The row of this view that holds the element (rows of tables inside a content cell are passed over). */
  private ownRow(element: Node | null | undefined): TreeRowElement<R> | null {
    let tr = parentOfType(element, "TR");
    while (tr && parentOfType(tr, "TABLE") !== this.mainTable) tr = parentOfType(tr.parentNode, "TR");
    return tr as TreeRowElement<R> | null;
  }

  plier_deplier(element: Node, event?: FoldEvent): void {
    if (event?.ne_plie_pas) return;
    const row = this.ownRow(element);
    if (!row) return;
    const rows = this.mainTable.rows;
    const level = Number(row.data?.level);
    const at = row.rowIndex;
    const next = rows[at + 1] as TreeRowElement<R> | undefined;
    const levelBelow = next ? Number(next.data?.level) : level + 1;

    const unfolding = row.classList.contains("pliee");
    if (unfolding) {
      RemoveElementClass(row, "pliee");
      AddElementClass(row, "depliee");
    } else {
      RemoveElementClass(row, "depliee");
      AddElementClass(row, "pliee");
    }

    for (let i = at + 1; i < rows.length; i++) {
      const tr = rows[i] as TreeRowElement<R>;
      const rowLevel = Number(tr.data?.level);
      if (!(rowLevel > level)) break;
      if (unfolding) {
        if (rowLevel === levelBelow) tr.style.display = "flex";
      } else {
        tr.style.display = "none";
        RemoveElementClass(tr, "depliee");
        AddElementClass(tr, "pliee");
      }
    }
  }

  selectionner(event: Event): void {
    // The table's own listener stands for the rows' listeners: the row is the one the event came through.
    const holder = event.currentTarget === this.mainTable ? event.target : event.currentTarget;
    const row = this.ownRow(holder instanceof Node ? holder : null);
    if (!row) return;
    for (const tr of Array.from(this.mainTable.rows)) {
      if (tr === row) AddElementClass(tr, "selection");
      else RemoveElementClass(tr, "selection");
    }
  }
}
