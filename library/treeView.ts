// The one list widget: records as table rows, with levels that make the list a
// tree. The table's rows are the list: each row points to its record and each
// record to its row, so owners walk `mainTable` and empty it to refill.

import { AddElementClass, RemoveElementClass } from "./elements.ts";
import { parentOfType } from "./lookups.ts";
import { looseEquals } from "./records.ts";
import { escapeHtml } from "./strings.ts";

// Owners' template functions take the escaping from here, beside the list they fill.

/** A record as the view holds it: the owner's record and the links the view adds. */
export type TreeRow<R extends object = TreeRecord> = R & TreeRowLinks<R>;
export type TreeRecord = Record<string, unknown>;

export interface TreeRowLinks<R extends object = TreeRecord> {
  id?: string | number;
  level?: number | string;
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
    this.parentDiv.appendChild(this.mainTable);
  }

  /** The construction parameter's callbacks; a parent element given alone has none. */
  private options(): TreeViewParams<R> {
    return this._params instanceof HTMLElement ? {} : this._params;
  }

  /** A reply that did not parse (null) adds nothing. */
  addRows(records: readonly R[] | Readonly<Record<string, R>> | null | undefined): void {
    for (const [key, record] of Object.entries(records ?? {})) {
      if (typeof record !== "object" || record === null) continue;
      const row = record as TreeRow<R>;
      if (row.id === undefined || row.id === null || row.id === "" || row.id === 0) row.id = key;
      this.addRow(row.level ?? 0, row);
    }
  }

  fillRowData(record: TreeRow<R>): void {
    const cell = record._tdCell;
    if (!cell) return;
    const { fillHTML, template } = this.options();
    if (fillHTML) fillHTML.call(this, cell, record);
    else if (typeof template === "function") cell.innerHTML = template.call(this, record);
    else if (typeof template === "string") cell.innerHTML = this.parseTemplate(template, record);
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

    const treeCell = tr.insertCell();
    treeCell.className = "treeCell";
    const block = document.createElement("div");
    const mark = document.createElement("a") as TreeMarkElement<R>;
    mark.href = "#";
    mark.className = "tv_mark";
    mark.setAttribute("aria-label", "Plier ou déplier");
    mark.rowData = rec;
    // The row's own click does the folding; the link must not move the page to its top.
    mark.onclick = (event) => event.preventDefault();
    block.appendChild(mark);
    treeCell.appendChild(block);
    rec._a_ = mark;

    const { onclick } = this.options();
    tr.onclick = onclick ? (event) => onclick.call(tr, event) : () => this.plier_deplier(tr);

    rec._tdCell = tr.insertCell();
    this.fillRowData(rec);
    this.insertAt(tr, index);
    return tr;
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
    const row = this.ownRow(event.currentTarget as Node | null);
    if (!row) return;
    for (const tr of Array.from(this.mainTable.rows)) {
      if (tr === row) AddElementClass(tr, "selection");
      else RemoveElementClass(tr, "selection");
    }
  }
}
