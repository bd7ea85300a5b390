// The office host's grid: rows of one fixed height, drawn only where they are
// in view; a header row, and an optional filter row under it. A grid loaded
// from an address reads its rows from the server block by block as the list
// scrolls, adding the block's first position and size to the address
// ("debut", "nombre"). The grid sorts and filters nothing by itself: it tells
// its owner, who asks the server.
//
// Row forms the server answers:
//   XML:  <rows total="523" debut="100"><row id="17"><cell>…</cell>…</row>…</rows>
//   JSON: {"total": 523, "debut": 100, "rows": [{"id": 17, "data": ["…", …]}]}
// A row may hold sub-rows (nested <row>, or "rows" in JSON), listed after it.
//
// Cells are read-only text, except in the columns whose cell type is
// `CELL_CHOICE` (a list of choices, set per cell by the owner) or `CELL_CHECK`
// (a check box, "1" ticked, "0" not). A width of "*" shares the room left.

import { hostGet, type HostRequest } from "./ajax.ts";
import { hostError } from "./notices.ts";

/** The filter-row entry that asks for the grid's own text filter. */
export const TEXT_FILTER = "#filtre_texte";
export const ROW_HEIGHT = 26;
export const BLOCK_SIZE = 100;
/** Rows drawn above and below the visible ones, so a short scroll shows no gap. */
const OVERSCAN = 10;
const FILTER_DELAY_MS = 300;

/** Cell types the grid draws as controls; every other type draws read-only text. */
export const CELL_CHOICE = "coro";
export const CELL_CHECK = "ch";
/** The least width of a "*" column. */
const FLEX_MIN_WIDTH = 90;

export type ReplyForm = "xml" | "json";
export type SortDirection = "asc" | "desc";
export type Alignment = "left" | "right" | "center";

export interface GridJsonRow {
  id: string | number;
  data?: readonly unknown[];
  rows?: readonly GridJsonRow[];
}

export interface GridJsonPage {
  total?: number;
  debut?: number;
  rows?: readonly GridJsonRow[];
}

/** One choice of a list cell: its value and the text shown, both plain text. */
export interface CellChoice {
  value: string;
  text: string;
}

interface Row {
  id: string;
  cells: string[];
  parent: string | null;
  /** The choices of its list cells, by column. */
  choices?: Map<number, readonly CellChoice[]>;
}

interface Column {
  header: string;
  width: number;
  /** Shares the room the fixed columns leave. */
  flex: boolean;
  align: Alignment;
  sortKind: string;
  cellType: string;
  filter: string;
}

type SortHandler = (column: number, direction: SortDirection) => boolean | void;

export function isGridJsonPage(value: unknown): value is GridJsonPage {
  if (typeof value !== "object" || value === null) return false;
  const rows: unknown = Reflect.get(value, "rows");
  return rows === undefined || Array.isArray(rows);
}

export function isGridJsonRow(value: unknown): value is GridJsonRow {
  if (typeof value !== "object" || value === null) return false;
  const id: unknown = Reflect.get(value, "id");
  const data: unknown = Reflect.get(value, "data");
  return (typeof id === "string" || typeof id === "number") && (data === undefined || Array.isArray(data));
}

function cellText(value: unknown): string {
  return value === null || value === undefined ? "" : String(value);
}

function csv(text: string): string[] {
  return text.split(",").map((part) => part.trim());
}

export class OfficeGrid {
  /** The whole grid, filling its container. */
  readonly element: HTMLElement;
  /** Header and filter rows. */
  readonly header: HTMLElement;
  /** The scrolling rows. */
  readonly body: HTMLElement;
  readonly filterRow: HTMLElement;
  private readonly headerRow: HTMLElement;
  private readonly sizer: HTMLElement;
  private readonly state: HTMLElement;
  private readonly grid: HTMLElement;

  private columns: Column[] = [];
  private headersHidden = false;
  private skin = "";
  private paging = true;
  private sortColumn = -1;
  private sortDirection: SortDirection = "asc";

  private rows: Array<Row | undefined> = [];
  private positions = new Map<string, number>();
  private total = 0;
  private address = "";
  private form: ReplyForm = "xml";
  private generation = 0;
  private readonly inFlight = new Map<number, HostRequest>();
  private readonly failed = new Set<number>();
  private loadFailed = false;
  private everLoaded = false;
  private readonly drawn = new Map<number, HTMLElement>();
  private selected: string | null = null;
  private active = -1;
  private filterTimer: ReturnType<typeof setTimeout> | undefined;
  /** How long a block is awaited (0: as long as it takes), and who tells the user of one that did not come. */
  private timeLimitMs = 0;
  private timedOut: () => void = () => {};

  private readonly sortHandlers: SortHandler[] = [];
  private readonly filterHandlers: Array<() => boolean | void> = [];
  private readonly loadStartHandlers: Array<(further: boolean) => void> = [];
  private readonly loadEndHandlers: Array<() => void> = [];
  private readonly selectHandlers: Array<(rowId: string) => void> = [];
  private readonly rowCreatedHandlers: Array<(rowId: string, row: HTMLElement) => void> = [];
  private readonly rowAddedHandlers: Array<(rowId: string) => void> = [];

  /**
   * How a reply's text becomes rows. Owners may replace it (to read error
   * replies first); the default reads the form the load asked for.
   */
  readReply: (text: string, form: ReplyForm) => void = (text, form) => {
    if (form === "json") {
      let value: unknown = null;
      try {
        value = JSON.parse(text);
      } catch {
        // told below, as any unreadable reply
      }
      this.addJsonRows(value);
    } else {
      this.addXmlRows(text);
    }
  };

  constructor(container: HTMLElement) {
    this.element = document.createElement("div");
    this.element.className = "office_grid";
    this.grid = document.createElement("div");
    this.grid.className = "office_grid_table";
    this.grid.setAttribute("role", "grid");
    this.header = document.createElement("div");
    this.header.className = "office_grid_head";
    this.header.setAttribute("role", "rowgroup");
    this.headerRow = document.createElement("div");
    this.headerRow.className = "office_grid_headrow";
    this.headerRow.setAttribute("role", "row");
    this.filterRow = document.createElement("div");
    this.filterRow.className = "office_grid_filterrow";
    this.filterRow.setAttribute("role", "row");
    this.filterRow.hidden = true;
    this.header.append(this.headerRow, this.filterRow);
    this.body = document.createElement("div");
    this.body.className = "office_grid_body";
    this.body.setAttribute("role", "rowgroup");
    this.body.tabIndex = 0;
    this.sizer = document.createElement("div");
    this.sizer.className = "office_grid_sizer";
    this.sizer.setAttribute("role", "none");
    this.body.append(this.sizer);
    this.grid.append(this.header, this.body);
    this.state = document.createElement("div");
    this.state.className = "office_grid_state";
    this.state.hidden = true;
    this.element.append(this.grid, this.state);
    container.append(this.element);

    // Clicks anywhere in the header block sort the column under them.
    this.header.addEventListener("click", (e) => this.headerClick(e));
    this.body.addEventListener("scroll", () => {
      this.header.scrollLeft = this.body.scrollLeft;
      this.failed.clear();
      this.render();
    });
    this.body.addEventListener("click", (e) => this.rowClick(e));
    this.body.addEventListener("keydown", (e) => this.keys(e));
    if (typeof ResizeObserver === "function") new ResizeObserver(() => this.render()).observe(this.body);
  }

  // ---- Set-up --------------------------------------------------------------------------

  /** Header texts; hidden headers keep the columns but show no header row. */
  setHeaders(texts: readonly string[], hidden = false): void {
    this.columns = texts.map((header, i) => ({
      header,
      width: this.columns[i]?.width ?? 100,
      flex: this.columns[i]?.flex ?? false,
      align: this.columns[i]?.align ?? "left",
      sortKind: this.columns[i]?.sortKind ?? "",
      cellType: this.columns[i]?.cellType ?? "",
      filter: this.columns[i]?.filter ?? "",
    }));
    this.headersHidden = hidden;
  }

  /** The filter row: per column nothing (""), `TEXT_FILTER`, or markup made by the owner's code. */
  setFilterRow(entries: readonly string[]): void {
    entries.forEach((filter, i) => {
      const column = this.columns[i];
      if (column) column.filter = filter;
    });
    this.filterRow.hidden = !entries.some((e) => e !== "");
  }

  /** Hands each entry of a comma-joined list to its column. */
  private perColumn(list: string, set: (column: Column, value: string) => void): void {
    csv(list).forEach((value, i) => {
      const column = this.columns[i];
      if (column) set(column, value);
    });
  }

  /** Pixels per column, or "*" for a column that takes its share of the room left. */
  setWidths(list: string): void {
    this.perColumn(list, (column, w) => {
      if (w === "*") {
        column.flex = true;
        column.width = FLEX_MIN_WIDTH;
        return;
      }
      const n = Number.parseFloat(w);
      if (Number.isFinite(n)) {
        column.width = n;
        column.flex = false;
      }
    });
  }

  setAlignments(list: string): void {
    this.perColumn(list, (column, a) => {
      if (a === "left" || a === "right" || a === "center") column.align = a;
    });
  }

  /** Per column "text", "date", or "" for a column that cannot be sorted. */
  setSortKinds(list: string): void {
    this.perColumn(list, (column, kind) => (column.sortKind = kind));
  }

  /** Per column its cell type: `CELL_CHOICE`, `CELL_CHECK`, or any other for read-only text. */
  setCellTypes(list: string): void {
    this.perColumn(list, (column, type) => (column.cellType = type));
  }

  setSkin(skin: string): void {
    this.skin = skin;
  }

  /** Off: an address is read whole, without blocks. */
  setPaging(on: boolean): void {
    this.paging = on;
  }

  setColumnWidth(column: number, width: number): void {
    const c = this.columns[column];
    if (!c) return;
    c.width = width;
    c.flex = false;
    this.applyWidths();
  }

  /** Puts the owner's element (a control, say) in place of a header's text; the text stays the column's name. */
  setHeaderContent(column: number, content: Node): void {
    const cell = this.headerRow.children[column];
    if (cell) cell.replaceChildren(content);
  }

  /** Builds the header and filter rows from the columns set so far. */
  setup(): void {
    if (this.skin) this.element.classList.add(`office_grid_${this.skin}`);
    this.grid.setAttribute("aria-colcount", String(this.columns.length));
    this.headerRow.replaceChildren();
    this.filterRow.replaceChildren();
    this.headerRow.hidden = this.headersHidden;
    this.columns.forEach((column, i) => {
      const cell = document.createElement("div");
      cell.className = "office_grid_hcell";
      cell.setAttribute("role", "columnheader");
      cell.dataset.col = String(i);
      if (column.sortKind) {
        const button = document.createElement("button");
        button.type = "button";
        button.className = "office_grid_sort";
        // A narrow column shows its header cut short: the whole text in the tooltip.
        if (column.header) button.title = column.header;
        const label = document.createElement("span");
        label.textContent = column.header;
        const mark = document.createElement("span");
        mark.className = "office_grid_mark";
        mark.setAttribute("aria-hidden", "true");
        button.append(label, mark);
        cell.append(button);
      } else {
        cell.textContent = column.header;
      }
      this.headerRow.append(cell);

      const filter = document.createElement("div");
      filter.className = "office_grid_fcell";
      filter.setAttribute("role", "gridcell");
      filter.dataset.col = String(i);
      if (column.filter === TEXT_FILTER) {
        const input = document.createElement("input");
        input.type = "text";
        input.className = "office_grid_textfilter";
        input.setAttribute("aria-label", `Filtrer ${column.header || `la colonne ${i + 1}`}`);
        input.addEventListener("input", () => this.filterSoon());
        input.addEventListener("keydown", (e) => {
          if (e.key === "Enter") {
            e.preventDefault();
            this.startFilter();
          }
        });
        filter.append(input);
      } else if (column.filter) {
        filter.innerHTML = column.filter;
      }
      this.filterRow.append(filter);
    });
    this.applyWidths();
    this.render();
  }

  // ---- Events --------------------------------------------------------------------------

  /** A header click asks for a sort; a handler answering false keeps the grid as it is. */
  onSort(handler: SortHandler): void {
    this.sortHandlers.push(handler);
  }

  onFilter(handler: () => boolean | void): void {
    this.filterHandlers.push(handler);
  }

  /** A load starts: `further` for a block after the first. */
  onLoadStart(handler: (further: boolean) => void): void {
    this.loadStartHandlers.push(handler);
  }

  /** A load ended, whether rows came or not. */
  onLoadEnd(handler: () => void): void {
    this.loadEndHandlers.push(handler);
  }

  /**
   * Each block is awaited `ms` at most: then its request is dropped, `timedOut`
   * tells the user, and the load ends as one that brought nothing.
   */
  setTimeLimit(ms: number, timedOut: () => void): void {
    this.timeLimitMs = ms;
    this.timedOut = timedOut;
  }

  /** "onRowSelect" or "onRowCreated" by name, as screens described as data give them. */
  attachEvent(name: string, handler: (rowId: string, row?: HTMLElement) => void): boolean {
    if (name === "onRowSelect") this.onRowSelect(handler);
    else if (name === "onRowCreated") this.onRowCreated(handler);
    else return false;
    return true;
  }

  /** A row is chosen (click, Enter or Space). */
  onRowSelect(handler: (rowId: string) => void): void {
    this.selectHandlers.push(handler);
  }

  /** A row came into the grid (once per row, in row order, when a reply is read). */
  onRowAdded(handler: (rowId: string) => void): void {
    this.rowAddedHandlers.push(handler);
  }

  /** A row's element was made (again, each time it scrolls into view). */
  onRowCreated(handler: (rowId: string, row: HTMLElement) => void): void {
    this.rowCreatedHandlers.push(handler);
  }

  // ---- Sorting and filtering -----------------------------------------------------------

  setSortMark(column: number, direction: SortDirection): void {
    this.sortColumn = column;
    this.sortDirection = direction;
    Array.from(this.headerRow.children).forEach((cell, i) => {
      const on = i === column;
      cell.setAttribute("aria-sort", on ? (direction === "asc" ? "ascending" : "descending") : "none");
      const mark = cell.querySelector(".office_grid_mark");
      if (mark) mark.textContent = on ? (direction === "asc" ? "▲" : "▼") : "";
    });
  }

  /** The text filters holding a value, in column order. */
  textFilters(): Array<{ column: number; value: string }> {
    const found: Array<{ column: number; value: string }> = [];
    for (const input of Array.from(this.filterRow.querySelectorAll<HTMLInputElement>(".office_grid_textfilter"))) {
      const column = Number(input.closest<HTMLElement>("[data-col]")?.dataset.col);
      if (input.value !== "") found.push({ column, value: input.value });
    }
    return found;
  }

  /** Starts filtering: the owner's handlers decide what it means. */
  startFilter(): void {
    clearTimeout(this.filterTimer);
    for (const handler of this.filterHandlers) handler();
  }

  private filterSoon(): void {
    clearTimeout(this.filterTimer);
    this.filterTimer = setTimeout(() => this.startFilter(), FILTER_DELAY_MS);
  }

  private headerClick(e: MouseEvent): void {
    const cell = e.target instanceof Element ? e.target.closest<HTMLElement>("[data-col]") : null;
    if (!cell) return;
    const column = Number(cell.dataset.col);
    if (!this.columns[column]?.sortKind) return;
    const direction: SortDirection = this.sortColumn === column && this.sortDirection === "asc" ? "desc" : "asc";
    for (const handler of this.sortHandlers) if (handler(column, direction) === false) return;
    this.setSortMark(column, direction);
  }

  // ---- Rows ----------------------------------------------------------------------------

  /** Reads the address's rows: with paging the first block now, the next ones as they scroll into view. */
  load(address: string, form: ReplyForm = "xml", done?: () => void): void {
    this.clearAll();
    this.address = address;
    this.form = form;
    this.fetch(0, false, done);
  }

  /** Forgets every row and every running load; the address stays for a retry. */
  clearAll(): void {
    this.generation++;
    for (const request of this.inFlight.values()) request.abort();
    this.inFlight.clear();
    this.failed.clear();
    this.rows = [];
    this.positions.clear();
    this.total = 0;
    this.selected = null;
    this.active = -1;
    this.loadFailed = false;
    this.everLoaded = false;
    for (const element of this.drawn.values()) element.remove();
    this.drawn.clear();
    this.body.scrollTop = 0;
    this.render();
  }

  /** Rows of the XML form; false when the text is not that form (the user is told). */
  addXmlRows(text: string): boolean {
    const doc = new DOMParser().parseFromString(text, "application/xml");
    const root = doc.documentElement;
    if (doc.getElementsByTagName("parsererror").length > 0 || root.nodeName !== "rows") {
      hostError("La réponse du serveur est illisible : la liste n'a pas pu être chargée.");
      return false;
    }
    const read = (row: Element, parent: string | null, out: Row[]) => {
      const id = row.getAttribute("id") ?? "";
      const cells = Array.from(row.children)
        .filter((c) => c.nodeName === "cell")
        .map((c) => c.textContent ?? "");
      out.push({ id, cells, parent });
      for (const child of Array.from(row.children)) if (child.nodeName === "row") read(child, id, out);
    };
    const list: Row[] = [];
    for (const row of Array.from(root.children)) if (row.nodeName === "row") read(row, null, list);
    this.place(list, root.getAttribute("debut"), root.getAttribute("total"));
    return true;
  }

  /** Rows of the JSON form (already decoded); false when the value is not that form (the user is told). */
  addJsonRows(value: unknown): boolean {
    if (!isGridJsonPage(value)) {
      hostError("La réponse du serveur est illisible : la liste n'a pas pu être chargée.");
      return false;
    }
    const list: Row[] = [];
    const read = (row: GridJsonRow, parent: string | null) => {
      const id = String(row.id);
      list.push({ id, cells: (row.data ?? []).map(cellText), parent });
      for (const child of row.rows ?? []) if (isGridJsonRow(child)) read(child, id);
    };
    for (const row of value.rows ?? []) if (isGridJsonRow(row)) read(row, null);
    this.place(list, value.debut, value.total);
    return true;
  }

  private place(list: Row[], debut: unknown, total: unknown): void {
    const start = debut === null || debut === undefined || debut === "" ? this.rows.length : Number(debut);
    list.forEach((row, i) => {
      this.rows[start + i] = row;
      this.positions.set(row.id, start + i);
    });
    const told = total === null || total === undefined || total === "" ? NaN : Number(total);
    this.total = Number.isFinite(told) ? told : Math.max(this.total, this.rows.length);
    this.everLoaded = true;
    for (const row of list) for (const handler of this.rowAddedHandlers) handler(row.id);
    this.render();
  }

  /** Rows held, in row order. */
  rowIds(): string[] {
    return this.rows.filter((r): r is Row => r !== undefined).map((r) => r.id);
  }

  /** Rows the list holds on the server (or in the grid when it was given them). */
  totalRows(): number {
    return this.total;
  }

  /** The row's sub-rows, in order. */
  childRowIds(rowId: string): string[] {
    return this.rows.filter((r): r is Row => r?.parent === rowId).map((r) => r.id);
  }

  cellValue(rowId: string, column: number): string {
    return this.rowOf(rowId)?.cells[column] ?? "";
  }

  setCellValue(rowId: string, column: number, text: string): void {
    const row = this.rowOf(rowId);
    if (!row) return;
    row.cells[column] = text;
    const cell = this.cellElement(rowId, column);
    if (cell) this.fillCell(cell, row, column);
  }

  /** The choices of a list cell, in order; the cell keeps its value. */
  setCellChoices(rowId: string, column: number, choices: readonly CellChoice[]): void {
    const row = this.rowOf(rowId);
    if (!row) return;
    (row.choices ??= new Map()).set(column, [...choices]);
    const cell = this.cellElement(rowId, column);
    if (cell) this.fillCell(cell, row, column);
  }

  cellChoices(rowId: string, column: number): readonly CellChoice[] {
    return this.rowOf(rowId)?.choices?.get(column) ?? [];
  }

  /** The drawn cell, while its row is in view; owners may put links into it. */
  cellElement(rowId: string, column: number): HTMLElement | null {
    const at = this.positions.get(rowId);
    const element = at === undefined ? undefined : this.drawn.get(at);
    return (element?.children[column] as HTMLElement | undefined) ?? null;
  }

  selectedRowId(): string | null {
    return this.selected;
  }

  /** Selects the row as a user's choice does, with its handlers when `fire`. */
  selectRow(rowId: string, fire = false): void {
    this.selected = rowId;
    this.active = this.positions.get(rowId) ?? -1;
    this.render();
    if (fire) for (const handler of this.selectHandlers) handler(rowId);
  }

  clearSelection(): void {
    this.selected = null;
    this.render();
  }

  private rowOf(rowId: string): Row | undefined {
    const at = this.positions.get(rowId);
    return at === undefined ? undefined : this.rows[at];
  }

  // ---- Loading -------------------------------------------------------------------------

  private fetch(block: number, further: boolean, done?: () => void): void {
    if (!this.address || this.inFlight.has(block)) return;
    const generation = this.generation;
    const join = this.address.includes("?") ? "&" : "?";
    const url = this.paging ? `${this.address}${join}debut=${block * BLOCK_SIZE}&nombre=${BLOCK_SIZE}` : this.address;
    for (const handler of this.loadStartHandlers) handler(further);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const ended = (text: string | null) => {
      clearTimeout(timer);
      if (generation !== this.generation) return;
      this.inFlight.delete(block);
      if (text !== null) this.readReply(text, this.form);
      // A block that did not come (a failure, an error reply) is asked again at the next scroll.
      if (this.rows[block * BLOCK_SIZE] === undefined && this.total > block * BLOCK_SIZE) this.failed.add(block);
      // A first block that brought no list at all (not even an empty one) offers a retry.
      if (block === 0 && !this.everLoaded) this.loadFailed = true;
      for (const handler of this.loadEndHandlers) handler();
      this.render();
      done?.();
    };
    const request = hostGet(url, (text, ok) => ended(ok ? text : null));
    if (this.timeLimitMs > 0) {
      timer = setTimeout(() => {
        request.abort();
        this.timedOut();
        ended(null);
      }, this.timeLimitMs);
    }
    this.inFlight.set(block, {
      abort() {
        clearTimeout(timer);
        request.abort();
      },
    });
  }

  private retry(): void {
    this.clearAll();
    this.fetch(0, true);
  }

  // ---- Drawing -------------------------------------------------------------------------

  private template(): string {
    return this.columns.map((c) => (c.flex ? `minmax(${c.width}px, 1fr)` : `${Math.max(c.width, 0)}px`)).join(" ");
  }

  private applyWidths(): void {
    const template = this.template();
    const sum = this.columns.reduce((total, c) => total + Math.max(c.width, 0), 0);
    // "*" columns stretch the rows to the grid's width, never below their least widths.
    const width = this.columns.some((c) => c.flex) ? `max(100%, ${sum}px)` : `${sum}px`;
    for (const row of [this.headerRow, this.filterRow]) {
      row.style.gridTemplateColumns = template;
      row.style.width = width;
      Array.from(row.children).forEach((cell, i) => this.hideNarrow(cell, i));
    }
    this.sizer.style.width = width;
    for (const element of this.drawn.values()) element.remove();
    this.drawn.clear();
    this.render();
  }

  /** A column narrower than a pixel is there for its field only: out of sight and of the reading order. */
  private hideNarrow(cell: Element, column: number): void {
    if (!(cell instanceof HTMLElement)) return;
    const narrow = (this.columns[column]?.width ?? 1) < 1;
    cell.style.visibility = narrow ? "hidden" : "";
    cell.style.textAlign = this.columns[column]?.align ?? "left";
  }

  /** Draws the rows in view (and a few around them), and asks for the blocks they need. */
  render(): void {
    this.grid.setAttribute("aria-rowcount", String(this.total + (this.headersHidden ? 0 : 1)));
    this.sizer.style.height = `${this.total * ROW_HEIGHT}px`;
    const height = this.body.clientHeight || ROW_HEIGHT * 20;
    const first = Math.max(0, Math.floor(this.body.scrollTop / ROW_HEIGHT) - OVERSCAN);
    const last = Math.min(this.total - 1, Math.ceil((this.body.scrollTop + height) / ROW_HEIGHT) + OVERSCAN);
    for (const [at, element] of this.drawn) {
      if (at < first || at > last) {
        if (element.contains(document.activeElement)) this.body.focus();
        element.remove();
        this.drawn.delete(at);
      }
    }
    const missing = new Set<number>();
    for (let at = first; at <= last; at++) {
      const row = this.rows[at];
      const existing = this.drawn.get(at);
      if (existing && existing.dataset.id !== (row?.id ?? "")) {
        existing.remove();
        this.drawn.delete(at);
      }
      if (!row) missing.add(Math.floor(at / BLOCK_SIZE));
      if (!this.drawn.has(at)) this.draw(at, row);
      const element = this.drawn.get(at);
      if (element) {
        element.classList.toggle("office_grid_selected", row !== undefined && row.id === this.selected);
        element.setAttribute("aria-selected", String(row !== undefined && row.id === this.selected));
        element.classList.toggle("office_grid_active", at === this.active);
      }
    }
    if (this.paging) {
      for (const block of missing) if (!this.failed.has(block)) this.fetch(block, true);
    }
    this.showState();
  }

  private draw(at: number, row: Row | undefined): void {
    const element = document.createElement("div");
    element.className = row ? "office_grid_row" : "office_grid_row office_grid_pending";
    element.setAttribute("role", "row");
    element.setAttribute("aria-rowindex", String(at + (this.headersHidden ? 1 : 2)));
    element.style.top = `${at * ROW_HEIGHT}px`;
    element.style.gridTemplateColumns = this.template();
    element.tabIndex = -1;
    element.dataset.at = String(at);
    element.dataset.id = row?.id ?? "";
    this.columns.forEach((_, i) => {
      const cell = document.createElement("div");
      cell.className = "office_grid_cell";
      cell.setAttribute("role", "gridcell");
      if (row) this.fillCell(cell, row, i);
      this.hideNarrow(cell, i);
      element.append(cell);
    });
    this.sizer.append(element);
    this.drawn.set(at, element);
    if (row) for (const handler of this.rowCreatedHandlers) handler(row.id, element);
  }

  /** The cell's text, or its control bound to the row's value; server texts go in as text. */
  private fillCell(cell: HTMLElement, row: Row, column: number): void {
    const value = row.cells[column] ?? "";
    const type = this.columns[column]?.cellType;
    const name = `${this.columns[column]?.header || `Colonne ${column + 1}`}, ligne ${(this.positions.get(row.id) ?? 0) + 1}`;
    if (type === CELL_CHOICE) {
      const select = document.createElement("select");
      select.className = "office_grid_choice";
      select.setAttribute("aria-label", name);
      const choices = row.choices?.get(column) ?? [];
      for (const choice of choices) select.add(new Option(choice.text, choice.value));
      select.value = value;
      // A cell with nothing to choose from shows an empty list that cannot be opened.
      select.disabled = choices.length === 0;
      select.addEventListener("change", () => (row.cells[column] = select.value));
      cell.replaceChildren(select);
    } else if (type === CELL_CHECK) {
      const box = document.createElement("input");
      box.type = "checkbox";
      box.className = "office_grid_check";
      box.setAttribute("aria-label", name);
      box.checked = value !== "" && value !== "0";
      box.addEventListener("change", () => (row.cells[column] = box.checked ? "1" : "0"));
      cell.replaceChildren(box);
    } else {
      cell.textContent = value;
    }
  }

  /**
   * Prints the rows the grid holds as a plain table (headers, then each row's
   * texts; a list cell shows its choice, a check box a tick), hidden columns left out.
   */
  printView(title = ""): void {
    const shown = this.columns.map((c, i) => ({ c, i })).filter(({ c }) => c.width >= 1);
    const table = document.createElement("table");
    table.className = "office_print_table";
    if (title) table.createCaption().textContent = title;
    const head = table.createTHead().insertRow();
    for (const { c } of shown) {
      const th = document.createElement("th");
      th.textContent = c.header;
      head.append(th);
    }
    const body = table.createTBody();
    for (const row of this.rows) {
      if (!row) continue;
      const tr = body.insertRow();
      for (const { c, i } of shown) {
        const value = row.cells[i] ?? "";
        tr.insertCell().textContent = c.cellType === CELL_CHECK ? (value !== "" && value !== "0" ? "✓" : "") : value;
      }
    }
    const holder = document.createElement("div");
    holder.className = "office_print_view";
    holder.append(table);
    document.body.append(holder);
    document.body.classList.add("office_printing");
    try {
      window.print();
    } finally {
      document.body.classList.remove("office_printing");
      holder.remove();
    }
  }

  private showState(): void {
    let text = "";
    if (this.loadFailed) text = "La liste n'a pas pu être chargée.";
    else if (this.everLoaded && this.total === 0) text = "Aucune ligne.";
    this.state.hidden = text === "";
    if (this.state.hidden) return;
    const line = document.createElement("span");
    line.textContent = text;
    this.state.replaceChildren(line);
    if (this.loadFailed) {
      const again = document.createElement("button");
      again.type = "button";
      again.className = "office_grid_retry";
      again.textContent = "Réessayer";
      again.addEventListener("click", () => this.retry());
      this.state.append(" ", again);
    }
    this.state.style.top = `${this.header.offsetHeight}px`;
  }

  // ---- Choosing rows -------------------------------------------------------------------

  private rowClick(e: MouseEvent): void {
    const element = e.target instanceof Element ? e.target.closest<HTMLElement>(".office_grid_row") : null;
    const id = element?.dataset.id;
    if (!element || !id) return;
    // A link, button or control in a cell does its own work.
    if (e.target instanceof Element && e.target.closest("a, button, input, select, label")) return;
    this.selectRow(id, true);
    this.drawn.get(this.active)?.focus();
  }

  private keys(e: KeyboardEvent): void {
    const steps: Record<string, number> = {
      ArrowDown: 1,
      ArrowUp: -1,
      PageDown: Math.max(1, Math.floor(this.body.clientHeight / ROW_HEIGHT) - 1),
      PageUp: -Math.max(1, Math.floor(this.body.clientHeight / ROW_HEIGHT) - 1),
    };
    if (this.total === 0) return;
    // Keys typed into a cell's control are the control's.
    if (e.target instanceof Element && e.target.closest("input, select, button, a")) return;
    if (e.key === "Enter" || e.key === " ") {
      const row = this.rows[this.active];
      if (!row) return;
      e.preventDefault();
      this.selectRow(row.id, true);
      return;
    }
    let next: number;
    if (e.key in steps) next = this.active + (steps[e.key] ?? 0);
    else if (e.key === "Home") next = 0;
    else if (e.key === "End") next = this.total - 1;
    else return;
    e.preventDefault();
    this.active = Math.max(0, Math.min(this.total - 1, next));
    this.showRow(this.active);
    this.drawn.get(this.active)?.focus();
  }

  /**
   * Scrolls the least that brings the row at this position into view and
   * draws the rows there at once, asking for their block: the scroll event
   * would only come with the next frame.
   */
  showRow(at: number): void {
    const top = Math.max(0, Math.min(this.total - 1, at)) * ROW_HEIGHT;
    if (top < this.body.scrollTop) this.body.scrollTop = top;
    else if (top + ROW_HEIGHT > this.body.scrollTop + this.body.clientHeight) this.body.scrollTop = top + ROW_HEIGHT - this.body.clientHeight;
    this.render();
  }
}
