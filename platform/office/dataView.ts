// The office host's data view: a list of items drawn from a template, each a
// button that runs the view's item-click handlers. Items are walked in order
// (`first`, `next`), and texts always go in as text.

export type DataItem = Record<string, unknown> & { id?: string | number };

export interface DataViewOptions {
  /** A text whose "#field#" placeholders take the item's values, or a function of the item. */
  template?: string | ((item: DataItem) => string);
  /** The items to show at once. */
  data?: readonly DataItem[];
  [option: string]: unknown;
}

function placeholders(template: string, item: DataItem): string {
  return template.replace(/#([\w$]+)#/g, (_whole, name: string) => {
    const value = item[name];
    return value === null || value === undefined ? "" : String(value);
  });
}

let made = 0;

export class OfficeDataView {
  readonly element: HTMLUListElement;
  private readonly items = new Map<string, DataItem>();
  private readonly clickHandlers: Array<(id: string) => void> = [];

  constructor(
    container: HTMLElement,
    private readonly options: DataViewOptions = {},
  ) {
    this.element = document.createElement("ul");
    this.element.className = "office_dataview";
    container.append(this.element);
    if (options.data) this.parse(options.data);
  }

  /** Replaces the items. */
  parse(items: readonly DataItem[]): void {
    this.clearAll();
    for (const item of items) this.add(item);
  }

  /** Adds an item at the end and returns its id (made when the item has none). */
  add(item: DataItem): string {
    const id = item.id === undefined || item.id === "" ? `dv${++made}` : String(item.id);
    this.items.set(id, item);
    const li = document.createElement("li");
    li.dataset.id = id;
    const button = document.createElement("button");
    button.type = "button";
    button.className = "office_dataview_item";
    button.textContent = this.text(item);
    button.addEventListener("click", () => {
      for (const handler of this.clickHandlers) handler(id);
    });
    li.append(button);
    this.element.append(li);
    return id;
  }

  clearAll(): void {
    this.items.clear();
    this.element.replaceChildren();
  }

  item(id: string | number): DataItem | undefined {
    return this.items.get(String(id));
  }

  first(): string | null {
    return this.items.keys().next().value ?? null;
  }

  next(id: string | number): string | null {
    const ids = Array.from(this.items.keys());
    const at = ids.indexOf(String(id));
    return at >= 0 ? (ids[at + 1] ?? null) : null;
  }

  /** "onItemClick" (given the item's id); answers whether the view takes that event. */
  attachEvent(name: string, handler: (id: string) => void): boolean {
    if (name !== "onItemClick") return false;
    this.clickHandlers.push(handler);
    return true;
  }

  private text(item: DataItem): string {
    const { template } = this.options;
    if (typeof template === "function") return template(item);
    if (typeof template === "string") return placeholders(template, item);
    return item.value === undefined ? String(item.id ?? "") : String(item.value);
  }
}
