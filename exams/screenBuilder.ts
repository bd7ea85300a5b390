// The declarative screen builder: a screen of the office host's kit made from
// a tree of descriptors (data views, grids, forms, windows, layouts with
// cells, tab bars with tabs, list and tree views), each placed in its parent,
// given its handlers and recorded by id. Markup a descriptor carries goes
// through the sanitizer: a screen described as data may come from anywhere.

import DOMPurify from "dompurify";
import { OTreeView, type TreeViewParams } from "../library/treeView.ts";
import type { DataViewOptions, OfficeDataView } from "../platform/office/dataView.ts";
import type { FormControlDescriptor, OfficeForm } from "../platform/office/form.ts";
import type { OfficeGrid } from "../platform/office/grid.ts";
import { officeKit } from "../platform/office/kit.ts";
import type { CellId, LayoutPattern, OfficeLayout } from "../platform/office/layout.ts";
import type { OfficeTabBar } from "../platform/office/tabbar.ts";
import type { OfficeWindow, OfficeWindows } from "../platform/office/window.ts";

export const VIEWS = ["dataview", "grid", "form", "window", "layout", "tabbar", "myTreeview"] as const;

export type BuiltView = OfficeDataView | OfficeGrid | OfficeForm | OfficeWindow | OfficeLayout | OfficeTabBar | OTreeView;

/** A layout cell or a tab: what it holds goes into its content element. */
export interface ViewCell {
  readonly content: HTMLElement;
}

export type BuilderParent = HTMLElement | ViewCell | BuiltView;

/** A handler a descriptor names; the view calls it with its own arguments. */
export type EventHandler = (...args: never[]) => void;

export interface TabEntry {
  id: string;
  caption?: string;
  width?: string;
  /** The tab's content: a page at that address, else the page's element of that id, else the built descriptor. */
  url?: string;
  div?: string;
  element?: ViewDescriptor;
  hidden?: boolean;
  active?: boolean;
  html?: string;
}

export interface CellEntry {
  id: CellId;
  element?: ViewDescriptor;
  html?: string;
}

/** A descriptor: `view` names what is built; the whole record is the kit's options too. */
export interface ViewDescriptor extends TreeViewParams {
  view: string;
  id?: string;
  parent?: BuilderParent;
  container?: BuilderParent;
  events?: Record<string, EventHandler>;
  elements?: ViewDescriptor[];
  html?: string;
  hidden?: boolean;
  controls?: FormControlDescriptor[];
  cells?: CellEntry[];
  tabs?: TabEntry[];
  /** Written by the builder: the host's global image path and skin. */
  imgUrl?: string;
  image_path?: string;
  skin?: string;
  // The kit's own options this builder reads.
  pattern?: LayoutPattern;
  template?: DataViewOptions["template"] & TreeViewParams["template"];
  data?: DataViewOptions["data"];
  headers?: string[];
  widths?: string;
  aligns?: string;
  x?: number;
  y?: number;
  width?: number;
  height?: number;
}

interface TakesEvents {
  attachEvent(name: string, handler: EventHandler): boolean;
}

interface TakesMarkup {
  attachHTML(markup: string): void;
}

interface HoldsViews {
  attachDataView(options?: DataViewOptions): OfficeDataView;
  attachForm(controls?: readonly FormControlDescriptor[]): OfficeForm;
  attachLayout(pattern: LayoutPattern): OfficeLayout;
}

function hasMethod(value: unknown, name: string): boolean {
  return typeof value === "object" && value !== null && typeof Reflect.get(value, name) === "function";
}

function takesEvents(view: unknown): view is TakesEvents {
  return hasMethod(view, "attachEvent");
}

function takesMarkup(view: unknown): view is TakesMarkup {
  return hasMethod(view, "attachHTML");
}

function holdsViews(view: unknown): view is HoldsViews {
  return hasMethod(view, "attachDataView") && hasMethod(view, "attachForm") && hasMethod(view, "attachLayout");
}

function isCell(value: unknown): value is ViewCell {
  return typeof value === "object" && value !== null && Reflect.get(value, "content") instanceof HTMLElement;
}

/** The element a parent's children go into. */
export function elementOf(parent: BuilderParent | undefined): HTMLElement {
  if (parent === undefined) return document.body;
  if (parent instanceof HTMLElement) return parent;
  if (isCell(parent)) return parent.content;
  // A window's children go into its body (a grid's body is its rows: it takes none).
  if (hasMethod(parent, "bringToTop") && "body" in parent) return parent.body;
  if (parent instanceof OTreeView) return parent.parentDiv;
  return parent.element;
}

export function sanitize(markup: string): string {
  return DOMPurify.sanitize(markup);
}

let windowCount = 0;

export class ui_app {
  /** The built views by descriptor id. */
  readonly catalogue = new Map<string, BuiltView>();
  private windows: OfficeWindows | null = null;

  /** Builds one view and returns it; nothing for a `view` outside the seven. */
  ui(o: ViewDescriptor, parent?: BuilderParent): BuiltView | undefined {
    if (!(VIEWS as readonly string[]).includes(o.view)) return undefined;
    if (parent !== undefined && o.parent === undefined) o.parent = isCell(parent) ? parent.content : parent;
    o.parent ??= document.body;
    o.container ??= o.parent;
    o.imgUrl = globalThis.image_path;
    o.image_path = globalThis.image_path;
    o.skin = globalThis.skin;

    const holder = parent ?? o.parent;
    const view = this.make(o, holder);
    for (const [name, handler] of Object.entries(o.events ?? {})) {
      if (takesEvents(view)) view.attachEvent(name, handler);
    }
    if (o.id !== undefined) this.catalogue.set(o.id, view);
    this.ui_elements(o.elements ?? [], view);
    // A window's markup went in before its elements were built.
    if (o.html !== undefined && o.view !== "window" && takesMarkup(view)) view.attachHTML(sanitize(o.html));
    return view;
  }

  /** Builds each descriptor in order under the same parent. */
  ui_elements(descriptors: readonly ViewDescriptor[], parent?: BuilderParent): void {
    for (const descriptor of descriptors) this.ui(descriptor, parent);
  }

  private make(o: ViewDescriptor, holder: BuilderParent): BuiltView {
    const kit = officeKit();
    const into = elementOf(o.parent);
    switch (o.view) {
      case "dataview":
        return holdsViews(holder) ? holder.attachDataView(o) : kit.dataView(into, o);
      case "grid": {
        const grid = new kit.Grid(into);
        if (o.skin) grid.setSkin(o.skin);
        if (o.headers) grid.setHeaders(o.headers);
        if (o.widths) grid.setWidths(o.widths);
        if (o.aligns) grid.setAlignments(o.aligns);
        grid.setup();
        return grid;
      }
      case "form":
        return holdsViews(holder) ? holder.attachForm(o.controls) : kit.form(into, o.controls);
      case "window":
        return this.makeWindow(o);
      case "layout":
        return this.makeLayout(o, holder, into);
      case "tabbar":
        return this.makeTabBar(o, into);
      default: {
        const container = elementOf(o.container);
        container.style.overflow = "auto";
        o.parentDiv = container;
        return new OTreeView(o);
      }
    }
  }

  private makeWindow(o: ViewDescriptor): OfficeWindow {
    this.windows ??= officeKit().windows();
    const win = this.windows.createWindow({
      id: o.id ?? `ui_window_${++windowCount}`,
      x: o.x ?? 50,
      y: o.y ?? 50,
      width: o.width ?? 400,
      height: o.height ?? 300,
      title: o.title,
    });
    if (o.html !== undefined) win.attachHTML(sanitize(o.html));
    win.show();
    // Hidden once the building under way has finished.
    if (o.hidden) setTimeout(() => win.hide(), 0);
    return win;
  }

  private makeLayout(o: ViewDescriptor, holder: BuilderParent, into: HTMLElement): OfficeLayout {
    const pattern = o.pattern ?? "rows2";
    const layout = holdsViews(holder) ? holder.attachLayout(pattern) : officeKit().layout(into, pattern);
    for (const entry of o.cells ?? []) {
      const cell = layout.cell(entry.id);
      if (entry.element) this.ui(entry.element, cell);
      if (entry.html !== undefined) cell.attachHTML(sanitize(entry.html));
    }
    return layout;
  }

  private makeTabBar(o: ViewDescriptor, into: HTMLElement): OfficeTabBar {
    const entries = o.tabs ?? [];
    const bar = officeKit().tabBar(
      into,
      entries.map((t) => ({ id: t.id, caption: t.caption ?? t.id, width: t.width, div: t.url === undefined ? t.div : undefined })),
    );
    let chosen: string | null = null;
    for (const t of entries) {
      bar.activate(t.id);
      const tab = bar.tab(t.id);
      if (tab && t.url !== undefined) tab.attachURL(t.url);
      else if (tab && t.div === undefined && t.element) {
        const built: unknown = this.ui(t.element, tab);
        const obj: unknown = typeof built === "object" && built !== null ? Reflect.get(built, "obj") : undefined;
        if (obj instanceof HTMLElement) tab.attach(obj);
      }
      if (t.hidden) bar.hideTab(t.id);
      else if (chosen === null || t.active) chosen = t.id;
      if (t.html !== undefined) tab?.attachHTML(sanitize(t.html));
    }
    if (chosen !== null) bar.activate(chosen);
    bar.allTabs = entries.map((t) => t.id);
    return bar;
  }
}
