// The office host's windows: a titled box floating over the page, moved by its
// title bar, with a close button only. Closing runs the close handlers; unless
// one answers false, the window hides (it is never destroyed by closing).
// While shown it is modal: it holds the keyboard, Escape closes it, and the
// focus then goes back to what opened it.

import { tabbables, trapFocus } from "../focusTrap.ts";
import { ViewHolder } from "./holder.ts";
import { pageLayer } from "./layer.ts";
import { layoutIn, type LayoutPattern, type OfficeLayout } from "./layout.ts";

export interface WindowOptions {
  id: string;
  x: number;
  y: number;
  width: number;
  height: number;
  title?: string;
}

let topLayer = 1000;

export class OfficeWindow extends ViewHolder {
  readonly element: HTMLElement;
  readonly body: HTMLElement;
  private readonly title: HTMLElement;
  private readonly closeHandlers: Array<() => boolean | void> = [];
  private attached: HTMLElement | null = null;
  private release: (() => void) | null = null;

  constructor(private readonly options: WindowOptions) {
    super();
    const element = document.createElement("section");
    element.id = `win_${options.id}`;
    element.className = "office_window";
    element.setAttribute("role", "dialog");
    element.setAttribute("aria-modal", "true");
    element.setAttribute("aria-labelledby", `win_${options.id}_title`);
    element.hidden = true;

    // Not a header: a window is no banner of the page.
    const bar = document.createElement("div");
    bar.className = "office_window_bar";
    this.title = document.createElement("h2");
    this.title.id = `win_${options.id}_title`;
    this.title.className = "office_window_title";
    this.title.textContent = options.title ?? "";
    const close = document.createElement("button");
    close.type = "button";
    close.className = "office_window_close";
    close.setAttribute("aria-label", "Fermer la fenêtre");
    close.textContent = "×";
    close.addEventListener("click", () => this.close());
    bar.append(this.title, close);

    this.body = document.createElement("div");
    this.body.className = "office_window_body";
    element.append(bar, this.body);
    element.addEventListener("mousedown", () => this.bringToTop());
    this.makeMovable(bar);
    pageLayer("office_windows").append(element);
    this.element = element;
    this.place(options.x, options.y, options.width, options.height);
  }

  get id(): string {
    return this.options.id;
  }

  /** A close handler; answering false keeps the window shown. */
  onClose(handler: () => boolean | void): void {
    this.closeHandlers.push(handler);
  }

  close(): void {
    let keep = false;
    for (const handler of this.closeHandlers) if (handler() === false) keep = true;
    if (!keep) this.hide();
  }

  show(): void {
    const wasHidden = this.element.hidden;
    this.element.hidden = false;
    this.fitInView();
    this.bringToTop();
    if (!wasHidden && this.release) return;
    this.release?.();
    // The first field, else the close button.
    const close = this.element.querySelector<HTMLElement>(".office_window_close");
    this.release = trapFocus(this.element, {
      dismiss: () => this.close(),
      first: () => tabbables(this.body)[0] ?? close,
    });
  }

  hide(): void {
    this.element.hidden = true;
    const release = this.release;
    this.release = null;
    release?.();
  }

  isHidden(): boolean {
    return this.element.hidden;
  }

  setTitle(text: string): void {
    this.title.textContent = text;
  }

  setSize(width: number, height: number): void {
    this.options.width = width;
    this.options.height = height;
    this.place(this.options.x, this.options.y, width, height);
    this.fitInView();
  }

  bringToTop(): void {
    this.element.style.zIndex = String(++topLayer);
  }

  /** Puts the element into the window, in place of what it held. */
  attach(child: HTMLElement): void {
    this.detach();
    this.body.replaceChildren(child);
    child.hidden = false;
    if (child.style.display === "none") child.style.display = "";
    this.attached = child;
  }

  /** Markup made by the host's own code (never server text). */
  attachHTML(markup: string): void {
    this.detach();
    this.body.innerHTML = markup;
  }

  attachLayout(pattern: LayoutPattern): OfficeLayout {
    return layoutIn(this, pattern);
  }

  /** "onClose": a close handler (answering false keeps the window shown). */
  attachEvent(name: string, handler: () => boolean | void): boolean {
    if (name !== "onClose") return false;
    this.onClose(handler);
    return true;
  }

  /** Takes the attached element out of the window and hands it back. */
  detach(): HTMLElement | null {
    const child = this.attached;
    this.attached = null;
    if (child && child.parentNode === this.body) child.remove();
    this.body.replaceChildren();
    return child;
  }

  private place(x: number, y: number, width: number, height: number): void {
    Object.assign(this.element.style, { left: `${x}px`, top: `${y}px`, width: `${width}px`, height: `${height}px` });
  }

  /**
   * A window wider or taller than the view shrinks to it, and never starts off-screen. The view is the
   * page's own width, not the window's: on a phone a window shown past the edge widens the page, and
   * the browser's window with it, before this runs.
   */
  private fitInView(): void {
    const { x, y, width, height } = this.options;
    const view = viewSize();
    const w = Math.min(width, view.width - 8);
    const h = Math.min(height, view.height - 8);
    const left = Math.max(4, Math.min(x, view.width - w - 4));
    const top = Math.max(4, Math.min(y, view.height - h - 4));
    this.place(left + window.scrollX, top + window.scrollY, w, h);
  }

  private makeMovable(bar: HTMLElement): void {
    bar.addEventListener("pointerdown", (down) => {
      if (down.button !== 0 || (down.target instanceof Element && down.target.closest("button"))) return;
      const startX = down.clientX - this.element.offsetLeft;
      const startY = down.clientY - this.element.offsetTop;
      const move = (e: PointerEvent) => {
        this.options.x = Math.max(0, e.clientX - startX);
        this.options.y = Math.max(0, e.clientY - startY);
        this.element.style.left = `${this.options.x}px`;
        this.element.style.top = `${this.options.y}px`;
      };
      const up = () => {
        document.removeEventListener("pointermove", move);
        document.removeEventListener("pointerup", up);
      };
      document.addEventListener("pointermove", move);
      document.addEventListener("pointerup", up);
    });
  }
}

/** The page's view: the root's client size, the browser window's where the page has no layout. */
function viewSize(): { width: number; height: number } {
  const root = document.documentElement;
  return { width: root.clientWidth || window.innerWidth, height: root.clientHeight || window.innerHeight };
}

export function createWindow(options: WindowOptions): OfficeWindow {
  return new OfficeWindow(options);
}

/** The host's window manager: windows made from the caller's options. */
export interface OfficeWindows {
  createWindow(options: WindowOptions): OfficeWindow;
}

export function createWindows(): OfficeWindows {
  return { createWindow };
}
