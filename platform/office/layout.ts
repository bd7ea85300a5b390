// The office host's layouts: cells laid out in a fixed pattern, each with an
// optional header, holding an element or a further layout.
//   "rows2":   a above b.
//   "corner3": a in the top-left corner, c below it, b on the right over the whole height.

import { ViewHolder } from "./holder.ts";

export type LayoutPattern = "rows2" | "corner3";
export type CellId = "a" | "b" | "c";

const CELLS: Record<LayoutPattern, CellId[]> = { rows2: ["a", "b"], corner3: ["a", "b", "c"] };

export class LayoutCell extends ViewHolder {
  readonly element: HTMLElement;
  readonly header: HTMLElement;
  readonly content: HTMLElement;
  width: number | null = null;
  height: number | null = null;
  fixed = { width: false, height: false };
  private child: OfficeLayout | null = null;

  constructor(
    readonly id: CellId,
    private readonly owner: OfficeLayout,
  ) {
    super();
    this.element = document.createElement("div");
    this.element.className = `office_cell office_cell_${id}`;
    this.header = document.createElement("div");
    this.header.className = "office_cell_header";
    this.content = document.createElement("div");
    this.content.className = "office_cell_content";
    this.element.append(this.header, this.content);
  }

  setText(text: string): void {
    this.header.textContent = text;
  }

  hideHeader(): void {
    this.header.hidden = true;
  }

  setWidth(px: number): void {
    this.width = px;
    this.owner.setSizes();
  }

  setHeight(px: number): void {
    this.height = px;
    this.owner.setSizes();
  }

  /** Keeps the cell's width and/or height as set when the layout is resized. */
  fixSize(width: boolean, height: boolean): void {
    this.fixed = { width, height };
    this.owner.setSizes();
  }

  attach(element: HTMLElement): void {
    this.child = null;
    this.content.replaceChildren(element);
    element.hidden = false;
    if (element.style.display === "none") element.style.display = "";
  }

  /** Markup made by the caller's own code (never server text). */
  attachHTML(markup: string): void {
    this.child = null;
    this.content.innerHTML = markup;
  }

  attachLayout(pattern: LayoutPattern): OfficeLayout {
    const holder = document.createElement("div");
    holder.className = "office_layout_holder";
    this.content.replaceChildren(holder);
    this.child = new OfficeLayout(holder, pattern);
    return this.child;
  }

  get layout(): OfficeLayout | null {
    return this.child;
  }
}

export class OfficeLayout {
  readonly element: HTMLElement;
  private readonly cellsById = new Map<CellId, LayoutCell>();

  constructor(
    parent: HTMLElement,
    readonly pattern: LayoutPattern,
  ) {
    this.element = document.createElement("div");
    this.element.className = `office_layout office_layout_${pattern}`;
    for (const id of CELLS[pattern]) {
      const cell = new LayoutCell(id, this);
      this.cellsById.set(id, cell);
      this.element.append(cell.element);
    }
    parent.append(this.element);
    this.setSizes();
  }

  cell(id: CellId): LayoutCell {
    const cell = this.cellsById.get(id);
    if (!cell) throw new Error(`layout ${this.pattern} has no cell ${id}`);
    return cell;
  }

  /** Lays the cells out again from their sizes, then every inner layout. */
  setSizes(): void {
    const a = this.cellsById.get("a");
    if (!a) return;
    const first = (size: number | null) => (size === null ? "auto" : `${size}px`);
    if (this.pattern === "rows2") {
      this.element.style.gridTemplateRows = `${first(a.height)} minmax(0, 1fr)`;
    } else {
      this.element.style.gridTemplateColumns = `${first(a.width)} minmax(0, 1fr)`;
      this.element.style.gridTemplateRows = `${first(a.height)} minmax(0, 1fr)`;
    }
    for (const cell of this.cellsById.values()) cell.layout?.setSizes();
  }
}

/** A layout as the whole content of a window or a tab. */
export function layoutIn(holder: { attach(element: HTMLElement): void }, pattern: LayoutPattern): OfficeLayout {
  const block = document.createElement("div");
  block.className = "office_layout_holder";
  holder.attach(block);
  return new OfficeLayout(block, pattern);
}
