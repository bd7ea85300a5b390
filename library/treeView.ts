// The one list widget: records as table rows, with levels that make the list a
// tree. The table's rows are the list: each row points to its record and each
// record to its row, so owners walk `mainTable` and empty it to refill.

import { AddElementClass, RemoveElementClass } from "./elements.ts";
import { parentOfType } from "./lookups.ts";
import { looseEquals } from "./records.ts";
import { escapeHtml } from "./strings.ts";

// Owners' template functions take the escaping from here, beside the list they fill.

const FOLD_MARK = '<a href="#" class="tv_mark" aria-label="Plier ou déplier"></a>';

/**
 * With `fillWhenSeen`, a list of up to this many rows is still filled at once:
 * it costs little, and every row is there for the keyboard, screen readers and
 * the page's find.
 */
export const FILL_AT_ONCE = 100;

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
   * Rows appended in one go from the template get their content only once they
   * show (in view, or within one view of it), once the keyboard comes next to
   * them, or once the page's find is opened: a long list (past `FILL_AT_ONCE`
   * rows) then costs what is seen.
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
  /** Rows whose content waits until they show, in the order they were appended. */
  declare private aRemplir: Set<TreeRowElement<R>>;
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
    const body = this.mainTable.tBodies[this.mainTable.tBodies.length - 1] ?? this.mainTable.createTBody();
    const before = body.rows.length;
    const long = this.mainTable.rows.length + records.length > FILL_AT_ONCE;
    if (this.fillWhenSeen === true && long && typeof ResizeObserver === "function") return this.waitingRows(body, records, levelOf);
    const html = records
      .map(
        (record) =>
          `<tr class="depliee level_${escapeHtml(levelOf(record))}"><td class="treeCell"><div>${FOLD_MARK}</div></td>` +
          `<td>${this.cellMarkup(record as TreeRow<R>)}</td></tr>`,
      )
      .join("");
    body.insertAdjacentHTML("beforeend", html);
    const rows = Array.from(body.rows).slice(before);
    const whole =
      rows.length === records.length &&
      rows.every((tr) => tr.cells.length === 2 && tr.cells[0].className === "treeCell" && tr.cells[0].querySelector("a.tv_mark") instanceof HTMLAnchorElement);
    if (!whole) {
      // A template whose markup breaks out of its cell: the rows are made one by one instead.
      for (const tr of rows) tr.remove();
      return null;
    }
    return rows.map((row, i) => {
      const rec = records[i] as TreeRow<R>;
      const tr = Object.assign(row, { data: rec });
      const mark = Object.assign(row.cells[0].querySelector<HTMLAnchorElement>("a.tv_mark")!, { rowData: rec });
      rec._tr = tr;
      rec._a_ = mark;
      rec._tdCell = row.cells[1];
      return tr;
    });
  }

  /**
   * Rows alone, from one parse, linked to their records: their cells (the fold
   * mark and the content, `_a_` and `_tdCell`) are made once they show.
   */
  private waitingRows(body: HTMLTableSectionElement, records: readonly R[], levelOf: (record: R) => number | string): TreeRowElement<R>[] {
    const before = body.rows.length;
    body.insertAdjacentHTML("beforeend", records.map((record) => `<tr class="depliee level_${escapeHtml(levelOf(record))} a_remplir"></tr>`).join(""));
    const made = Array.from(body.rows)
      .slice(before)
      .map((row, i) => {
        const rec = records[i] as TreeRow<R>;
        const tr = Object.assign(row, { data: rec });
        rec._tr = tr;
        this.aRemplir.add(tr);
        return tr;
      });
    if (made.length > 0) this.fillLater();
    return made;
  }

  /**
   * The waiting rows are looked at once the page has laid them out, before it
   * is drawn (observed anew, the table is reported at the next frame whatever
   * its size), then whenever the table changes size or the page scrolls.
   */
  private fillLater(): void {
    this.taille ??= new ResizeObserver(() => this.fillSeen());
    this.taille.unobserve(this.mainTable);
    this.taille.observe(this.mainTable);
    if (!this.ecoute) {
      const listeners = {
        scroll: () => this.fillSeen(),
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

  /** The waiting rows still in the table; when none is left the page is no longer listened to. */
  private stillWaiting(): boolean {
    for (const row of this.aRemplir) if (row.parentNode?.parentNode !== this.mainTable) this.aRemplir.delete(row);
    if (this.aRemplir.size > 0 && this.mainTable.isConnected) return true;
    if (this.ecoute) {
      document.removeEventListener("scroll", this.ecoute.scroll, true);
      document.removeEventListener("keydown", this.ecoute.key, true);
      this.ecoute = undefined;
    }
    return false;
  }

  private fillRow(row: TreeRowElement<R> | undefined): void {
    if (!row || !this.aRemplir.delete(row)) return;
    row.classList.remove("a_remplir");
    this.makeCells(row, row.data);
  }

  /**
   * Fills the waiting rows that show, or lie within one view of what shows, and
   * the first and last rows, through which the keyboard comes into the list.
   */
  private fillSeen(): void {
    if (!this.stillWaiting()) return;
    const rows = this.mainTable.rows;
    const view = this.shownSpan();
    // Every place is read before any row is filled: a filled row would have the page laid out again for the next.
    const seen = view
      ? [...this.aRemplir].filter((row) => {
          const r = row.getBoundingClientRect();
          return r.height > 0 && r.bottom >= view[0] && r.top <= view[1];
        })
      : [];
    for (const row of [rows[0], ...seen, rows[rows.length - 1]]) this.fillRow(row as TreeRowElement<R> | undefined);
  }

  /** Fills at once the waiting rows that show, or lie within one view of what shows (an owner that scrolls the list asks it). */
  fillShown(): void {
    this.fillSeen();
  }

  /** The rows next to a row the keyboard reached. */
  private fillNear(row: TreeRowElement<R>): void {
    const rows = this.mainTable.rows;
    for (let i = Math.max(0, row.rowIndex - 2); i <= row.rowIndex + 2 && i < rows.length; i++) this.fillRow(rows[i] as TreeRowElement<R>);
  }

  private fillAll(): void {
    if (!this.stillWaiting()) return;
    for (const row of this.aRemplir) this.fillRow(row);
    this.stillWaiting();
  }

  /**
   * What of the table shows, from top to bottom in the window, one view added
   * above and below; null when nothing does. Each block around the table that
   * clips its content narrows it.
   */
  private shownSpan(): [number, number] | null {
    const table = this.mainTable.getBoundingClientRect();
    if (table.width === 0 && table.height === 0) return null;
    let [top, bottom, left, right] = [0, window.innerHeight, 0, window.innerWidth];
    for (let el = this.mainTable.parentElement; el && el !== document.body; el = el.parentElement) {
      const style = getComputedStyle(el);
      if (style.overflowX === "visible" && style.overflowY === "visible") continue;
      const r = el.getBoundingClientRect();
      [top, bottom, left, right] = [Math.max(top, r.top), Math.min(bottom, r.bottom), Math.max(left, r.left), Math.min(right, r.right)];
    }
    if (!(bottom > top && right > left && table.right > left && table.left < right)) return null;
    const margin = bottom - top;
    return [top - margin, bottom + margin];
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
