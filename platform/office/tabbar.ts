// The office host's tab bars: a row of tabs over one panel area. Each tab's
// panel is an element of the page (its `div`), moved into the bar's area and
// shown while the tab is active; a tab without one gets an empty panel, which
// its `tab` holder fills. The bar's name for readers is its container's
// `data-label`.

import { ViewHolder } from "./holder.ts";
import { layoutIn, type LayoutPattern, type OfficeLayout } from "./layout.ts";

export interface TabDescriptor {
  id: string;
  caption: string;
  width?: string;
  /** Id of the tab's panel element (the tab id when absent). */
  div?: string;
}

/** Answers false to refuse the change; given the new tab id and the one it leaves. */
export type TabSelectHandler = (id: string, previous: string | null) => boolean | void;

export class OfficeTabBar {
  readonly element: HTMLElement;
  private readonly strip: HTMLElement;
  private readonly area: HTMLElement;
  private readonly tabs = new Map<string, { button: HTMLButtonElement; panel: HTMLElement }>();
  private readonly handlers: TabSelectHandler[] = [];
  private active: string | null = null;
  /** Every tab's id, in order, once a builder has filled the bar. */
  allTabs?: string[];

  constructor(container: HTMLElement, descriptors: readonly TabDescriptor[]) {
    this.element = document.createElement("div");
    this.element.className = "office_tabbar";
    this.strip = document.createElement("div");
    this.strip.className = "office_tabbar_strip";
    this.strip.setAttribute("role", "tablist");
    // The page names each bar where it places it.
    const name = container.dataset.label;
    if (name) this.strip.setAttribute("aria-label", name);
    this.area = document.createElement("div");
    this.area.className = "office_tabbar_area";
    this.element.append(this.strip, this.area);
    container.append(this.element);
    this.strip.addEventListener("keydown", (e) => this.arrowKeys(e));
    for (const d of descriptors) this.addTab(d);
    const first = descriptors[0];
    if (first) this.activate(first.id);
  }

  onSelect(handler: TabSelectHandler): void {
    this.handlers.push(handler);
  }

  /** The active tab's id. */
  activeTab(): string | null {
    return this.active;
  }

  tabIds(): string[] {
    return Array.from(this.tabs.keys());
  }

  /** Makes the tab active as a user's click does: the handlers may refuse. */
  select(id: string): void {
    if (!this.tabs.has(id) || id === this.active) return;
    for (const handler of this.handlers) if (handler(id, this.active) === false) return;
    this.activate(id);
  }

  /** Makes the tab active without asking the handlers. */
  activate(id: string): void {
    if (!this.tabs.has(id)) return;
    this.active = id;
    for (const [tabId, { button, panel }] of this.tabs) {
      const on = tabId === id;
      button.setAttribute("aria-selected", String(on));
      button.tabIndex = on ? 0 : -1;
      panel.hidden = !on;
    }
  }

  /** The tab's panel as a holder; null for a tab the bar lacks. */
  tab(id: string): OfficeTab | null {
    const tab = this.tabs.get(id);
    return tab ? new OfficeTab(id, tab.panel) : null;
  }

  /** "onSelect": a selection handler. */
  attachEvent(name: string, handler: TabSelectHandler): boolean {
    if (name !== "onSelect") return false;
    this.onSelect(handler);
    return true;
  }

  showTab(id: string): void {
    const tab = this.tabs.get(id);
    if (tab) tab.button.hidden = false;
  }

  hideTab(id: string): void {
    const tab = this.tabs.get(id);
    if (tab) tab.button.hidden = true;
  }

  private addTab(d: TabDescriptor): void {
    const button = document.createElement("button");
    button.type = "button";
    button.className = "office_tab";
    button.id = `tab_${d.id}`;
    button.setAttribute("role", "tab");
    button.textContent = d.caption;
    if (d.width) button.style.minWidth = d.width;
    button.addEventListener("click", () => this.select(d.id));
    this.strip.append(button);
    let panel = document.getElementById(d.div ?? d.id);
    if (!panel) {
      panel = document.createElement("div");
      panel.id = `panel_${d.id}`;
      panel.className = "office_tab_content";
    }
    panel.setAttribute("role", "tabpanel");
    linkTabAndPanel(button, panel);
    this.area.append(panel);
    panel.hidden = true;
    this.tabs.set(d.id, { button, panel });
  }

  private arrowKeys(e: KeyboardEvent): void {
    if (e.key !== "ArrowRight" && e.key !== "ArrowLeft") return;
    const visible = Array.from(this.tabs.entries()).filter(([, t]) => !t.button.hidden);
    const at = visible.findIndex(([id]) => id === this.active);
    const next = visible[(at + (e.key === "ArrowRight" ? 1 : visible.length - 1)) % visible.length];
    if (!next) return;
    e.preventDefault();
    this.select(next[0]);
    this.tabs.get(this.active ?? "")?.button.focus();
  }
}

/** An id that holds a space is no valid ARIA reference: such a pair is linked by element. */
function linkTabAndPanel(button: HTMLButtonElement, panel: HTMLElement): void {
  if (/\s/.test(button.id) || /\s/.test(panel.id)) {
    panel.ariaLabelledByElements = [button];
    button.ariaControlsElements = [panel];
    return;
  }
  panel.setAttribute("aria-labelledby", button.id);
  button.setAttribute("aria-controls", panel.id);
}

/** One tab's panel, as a holder of an element, markup or a view. */
export class OfficeTab extends ViewHolder {
  constructor(
    readonly id: string,
    readonly content: HTMLElement,
  ) {
    super();
  }

  attach(element: HTMLElement): void {
    this.content.replaceChildren(element);
    element.hidden = false;
  }

  /** Markup made by the caller's own code (never server text). */
  attachHTML(markup: string): void {
    this.content.innerHTML = markup;
  }

  attachLayout(pattern: LayoutPattern): OfficeLayout {
    return layoutIn(this, pattern);
  }
}

/** A tab bar in the element `id` of the document. */
export function initTabBars(doc: Document, id: string, tabs: readonly TabDescriptor[]): OfficeTabBar {
  const container = doc.getElementById(id);
  if (!container) throw new Error(`no element ${id} for a tab bar`);
  return new OfficeTabBar(container, tabs);
}
