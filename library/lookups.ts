// Finding elements above and below an element, positions, and select / radio helpers.

import { looseEquals } from "./records.ts";

type TagName = keyof HTMLElementTagNameMap;
/** A tag as the page reports it ("TR") or as written in markup ("tr"). */
export type TagText = TagName | Uppercase<TagName>;
/** The element type of a tag written in either case. */
export type ElementOfTag<T extends string> = {
  [K in TagName]: Uppercase<K> extends Uppercase<T> ? HTMLElementTagNameMap[K] : never;
}[TagName];

function hasTag(element: Element, tag: string): boolean {
  return element.tagName.toUpperCase() === tag.toUpperCase();
}

function attributeIs(element: Element, name: string, value: unknown): boolean {
  const text = element.getAttribute(name);
  return text !== null && looseEquals(text, value);
}

/** The node itself or its nearest ancestor with that tag (and class word, when given); else null. */
export function parentOfType<T extends TagText>(node: Node | null | undefined, tag: T, classWord?: string): ElementOfTag<T> | null;
export function parentOfType(node: Node | null | undefined, tag: string, classWord?: string): HTMLElement | null;
export function parentOfType(node: Node | null | undefined, tag: string, classWord?: string): Element | null {
  for (let n: Node | null = node ?? null; n; n = n.parentNode) {
    if (n instanceof Element && hasTag(n, tag) && (!classWord || n.classList.contains(classWord))) return n;
  }
  return null;
}

/** The nearest ancestor (not the node itself) whose attribute has that value; else null. */
export function getParentByAttrValue(node: Node | null | undefined, name: string, value: unknown): HTMLElement | null {
  for (let n = node?.parentNode ?? null; n; n = n.parentNode) {
    if (n instanceof Element && attributeIs(n, name, value)) return n as HTMLElement;
  }
  return null;
}

function descendants(parent: ParentNode): HTMLElement[] {
  return Array.from(parent.querySelectorAll<HTMLElement>("*"));
}

/** Appends every descendant with that tag, in document order, to the list; returns the list. */
export function getChildrenOfType_<T extends TagText>(parent: ParentNode, tag: T, list: ElementOfTag<T>[]): ElementOfTag<T>[];
export function getChildrenOfType_(parent: ParentNode, tag: string, list: HTMLElement[]): HTMLElement[];
export function getChildrenOfType_(parent: ParentNode, tag: string, list: Element[]): Element[] {
  for (const element of descendants(parent)) if (hasTag(element, tag)) list.push(element);
  return list;
}

/** Every descendant with that tag, in document order (parents before their children). */
export function getChildrenOfType<T extends TagText>(parent: ParentNode, tag: T): ElementOfTag<T>[];
export function getChildrenOfType(parent: ParentNode, tag: string): HTMLElement[];
export function getChildrenOfType(parent: ParentNode, tag: string): HTMLElement[] {
  return getChildrenOfType_(parent, tag, []);
}

export function getChildrenByAttrValue_(parent: ParentNode, name: string, value: unknown, list: HTMLElement[]): HTMLElement[] {
  for (const element of descendants(parent)) if (attributeIs(element, name, value)) list.push(element);
  return list;
}

/** Every descendant whose attribute has that value, in document order. */
export function getChildrenByAttrValue(parent: ParentNode, name: string, value: unknown): HTMLElement[] {
  return getChildrenByAttrValue_(parent, name, value, []);
}

/**
 * The descendants carrying that id: the element for one, a list in document order
 * for several (repeated templates reuse ids), null for none.
 */
export function getChildById(parent: ParentNode, id: string | number): HTMLElement | HTMLElement[] | null {
  const found = descendants(parent).filter((element) => element.id === String(id));
  if (found.length === 0) return null;
  return found.length === 1 ? found[0] : found;
}

export function getNextSibling(node: Node | null | undefined): HTMLElement | null {
  for (let n = node?.nextSibling ?? null; n; n = n.nextSibling) if (n instanceof Element) return n as HTMLElement;
  return null;
}

export function getPrevSibling(node: Node | null | undefined): HTMLElement | null {
  for (let n = node?.previousSibling ?? null; n; n = n.previousSibling) if (n instanceof Element) return n as HTMLElement;
  return null;
}

/** True when `ancestor` is the node itself or one of its ancestors. */
export function isParentOf(node: Node | null | undefined, ancestor: Node | null | undefined): boolean {
  if (!ancestor) return false;
  for (let n: Node | null = node ?? null; n; n = n.parentNode) if (n === ancestor) return true;
  return false;
}

/** Calls the function on every descendant element, an element before its children. */
export function parcourirDomChildren(parent: ParentNode, fn: (element: HTMLElement) => void): void {
  for (const element of descendants(parent)) fn(element);
}

/** Position in the page from the offsets of the element and its offset ancestors (scrolling not counted). */
export function cumulativeOffset(element: HTMLElement): { top: number; left: number } {
  let top = 0;
  let left = 0;
  for (let e: Element | null = element; e instanceof HTMLElement; e = e.offsetParent) {
    top += e.offsetTop;
    left += e.offsetLeft;
  }
  return { top, left };
}

export function elemPos(element: HTMLElement): { x: number; y: number } {
  return { x: element.offsetLeft, y: element.offsetTop };
}

/** A radio group as forms give it: a RadioNodeList, a list of radios, or one radio. */
export type RadioGroup = RadioNodeList | ArrayLike<HTMLInputElement> | HTMLInputElement;

/** The value of the first checked radio of the group; null when none is checked. */
export function radioValue(group: RadioGroup | null | undefined): string | null {
  if (!group) return null;
  if (group instanceof HTMLInputElement) return group.checked ? group.value : null;
  for (let i = 0; i < group.length; i++) {
    const radio = group[i];
    if (radio instanceof HTMLInputElement && radio.checked) return radio.value;
  }
  return null;
}

/** The values of the selected options, in order; an option's text stands for an empty value. */
export function getSelectValues(select: HTMLSelectElement): string[] {
  return Array.from(select.options)
    .filter((option) => option.selected)
    .map((option) => (option.value === "" ? option.text : option.value));
}

/** A row of the office grid kit: an id, an optional name and its data columns. */
export interface GridRow {
  id: string | number;
  nom?: string | null;
  data?: readonly unknown[];
}

function columnText(row: GridRow, column: number | undefined): string {
  const data = row.data ?? [];
  const at = column === undefined || column === -1 ? data.length - 1 : column;
  const value = data[at];
  return value === undefined || value === null ? "" : String(value);
}

/** The select gets one option per row: value the row's id, text its `nom`, else the data column. */
export function fillSelect(select: HTMLSelectElement, rows: readonly GridRow[], column?: number): void {
  select.options.length = 0;
  for (const row of rows) {
    const text = row.nom !== undefined && row.nom !== null && row.nom !== "" ? String(row.nom) : columnText(row, column);
    select.add(new Option(text, String(row.id)));
  }
}

/** One checkbox per row, each followed by the row's last data column and a line break. */
export function fillCheckListBox(id: string, rows: readonly GridRow[], handlerName: string): void {
  const holder = document.getElementById(id);
  if (!holder) return;
  holder.replaceChildren();
  for (const row of rows) {
    const box = document.createElement("input");
    box.type = "checkbox";
    box.value = String(row.id);
    box.addEventListener("click", () => {
      const handler: unknown = Reflect.get(globalThis, handlerName);
      if (typeof handler === "function") handler(box);
    });
    holder.append(box, document.createTextNode(columnText(row, -1)), document.createElement("br"));
  }
}

/** What `getSelectionList` needs of a data view of the office kit: walking its items in order. */
export interface SelectableDataView {
  first(): string | number | null | undefined;
  next(id: string | number): string | number | null | undefined;
  item(id: string | number): { checked?: unknown } | null | undefined;
}

/** The ids of the checked items of the data view, from the first to the last. */
export function getSelectionList(view: SelectableDataView): Array<string | number> {
  const ids: Array<string | number> = [];
  for (let id = view.first(); id !== null && id !== undefined && id !== ""; id = view.next(id)) {
    if (view.item(id)?.checked) ids.push(id);
  }
  return ids;
}
