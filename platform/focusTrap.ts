// The keyboard's place while a popup is open, shared by every popup of every
// page: the focus moves to the popup's first control, Tab and Shift+Tab go
// round its controls, a focus that lands elsewhere comes back, Escape does what
// the popup's close control does, and on release the focus goes back to the
// control that opened it. Traps stack: only the top one answers.

export interface TrapOptions {
  /** What Escape does (the popup's close control); without it Escape does nothing. */
  dismiss?: () => void;
  /** The controls Tab goes round, in order; by default the popup's tabbable elements. */
  controls?: () => HTMLElement[];
  /** Takes the focus first; by default the first control. */
  first?: () => HTMLElement | null | undefined;
  /** Takes the focus back on release; by default what had it when the trap was set. */
  returnTo?: Element | null;
}

interface Trap {
  root: HTMLElement;
  options: TrapOptions;
  returnTo: Element | null;
}

const traps: Trap[] = [];

const TABBABLE = "a[href], area[href], button, input, select, textarea, iframe, summary, [tabindex], [contenteditable='true']";

/** Whether the element is shown: neither it nor a parent up to `root` is hidden or inert. */
function shownIn(element: Element, root: Element): boolean {
  for (let node: Element | null = element; node; node = node.parentElement) {
    if (node.hasAttribute("hidden") || node.hasAttribute("inert")) return false;
    const style = getComputedStyle(node);
    if (style.display === "none" || (node === element && style.visibility === "hidden")) return false;
    if (node === root) return true;
  }
  return false;
}

/** The elements Tab reaches inside `root`, in the page's order. */
export function tabbables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (el) =>
      el.tabIndex >= 0 &&
      !(el instanceof HTMLInputElement && el.type === "hidden") &&
      !((el instanceof HTMLButtonElement || el instanceof HTMLInputElement || el instanceof HTMLSelectElement || el instanceof HTMLTextAreaElement) && el.disabled) &&
      shownIn(el, root),
  );
}

function controlsOf(trap: Trap): HTMLElement[] {
  return trap.options.controls?.() ?? tabbables(trap.root);
}

function top(): Trap | undefined {
  // A popup taken off the page or hidden with its screen holds nothing any more.
  for (let trap = traps.at(-1); trap && !(trap.root.isConnected && shownIn(trap.root, document.documentElement)); trap = traps.at(-1)) traps.pop();
  return traps.at(-1);
}

function focusFirst(trap: Trap): void {
  const first = trap.options.first?.() ?? controlsOf(trap)[0];
  if (first) first.focus();
  else {
    // Nothing to press: the popup itself holds the focus so that it is read and Escape reaches it.
    if (!trap.root.hasAttribute("tabindex")) trap.root.setAttribute("tabindex", "-1");
    trap.root.focus();
  }
}

/** Escape pressed inside a frame of the popup (a player) never reaches the page: the frame's document tells it. */
function onFrameKeyDown(event: KeyboardEvent): void {
  if (event.key !== "Escape" || event.defaultPrevented) return;
  const trap = top();
  if (!trap?.options.dismiss) return;
  event.preventDefault();
  trap.options.dismiss();
}

function onFocusIn(event: FocusEvent): void {
  // A popup shown a moment ago, whose code gave the focus to one of its fields, gets its trap first.
  if (observer && observer.takeRecords().length > 0) checkWatched();
  const trap = top();
  const target = event.target;
  if (!trap || (target instanceof Node && trap.root.contains(target))) {
    if (trap && target instanceof HTMLIFrameElement) {
      try {
        target.contentDocument?.addEventListener("keydown", onFrameKeyDown);
      } catch {
        // A frame of another origin keeps its keys.
      }
    }
    return;
  }
  focusFirst(trap);
}

function onKeyDown(event: KeyboardEvent): void {
  const trap = top();
  if (!trap || event.defaultPrevented) return;
  if (event.key === "Escape") {
    if (!trap.options.dismiss) return;
    event.preventDefault();
    event.stopPropagation();
    trap.options.dismiss();
    return;
  }
  if (event.key !== "Tab") return;
  // Tab and Shift+Tab go round the popup's controls.
  const controls = controlsOf(trap);
  event.preventDefault();
  if (controls.length === 0) return;
  const at = controls.findIndex((c) => c === document.activeElement);
  const next = event.shiftKey ? (at <= 0 ? controls.length - 1 : at - 1) : (at + 1) % controls.length;
  controls[next]?.focus();
}

/**
 * Holds the keyboard in `root` until the returned release is called; the
 * focus then goes back to where it was when the trap was set, when that is
 * still on the page (or to the trap below, if the focus was in it).
 */
export function trapFocus(root: HTMLElement, options: TrapOptions = {}): () => void {
  const trap: Trap = { root, options, returnTo: options.returnTo === undefined ? document.activeElement : options.returnTo };
  if (traps.length === 0) {
    document.addEventListener("focusin", onFocusIn);
    document.addEventListener("keydown", onKeyDown);
  }
  traps.push(trap);
  // A popup that already gave the focus to a field of its own keeps it there.
  const active = document.activeElement;
  if (!(active instanceof Node && root.contains(active) && active !== root)) focusFirst(trap);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    const at = traps.indexOf(trap);
    const wasTop = at === traps.length - 1;
    if (at >= 0) traps.splice(at, 1);
    if (traps.length === 0) {
      document.removeEventListener("focusin", onFocusIn);
      document.removeEventListener("keydown", onKeyDown);
    }
    if (!wasTop) return;
    const back = trap.returnTo;
    const below = top();
    if (back instanceof HTMLElement || back instanceof SVGElement) {
      if (back.isConnected && (!below || below.root.contains(back))) {
        back.focus();
        return;
      }
    }
    if (below) focusFirst(below);
  };
}

interface WatchedPopup {
  options: TrapOptions;
  release: (() => void) | null;
}

const watched = new Map<HTMLElement, WatchedPopup>();
let observer: MutationObserver | null = null;

/** The elements that last had the focus, the latest last: the opener of a popup that took the focus before its trap was set. */
const focusHistory: Element[] = [];

function noteFocus(event: FocusEvent): void {
  if (!(event.target instanceof Element)) return;
  focusHistory.push(event.target);
  if (focusHistory.length > 8) focusHistory.shift();
}

function isShown(popup: HTMLElement): boolean {
  return popup.isConnected && !popup.hidden && getComputedStyle(popup).display !== "none";
}

/** What had the focus before the popup: the focus itself, unless the popup's own code already moved it inside. */
function openerOf(popup: HTMLElement): Element | null {
  const active = document.activeElement;
  if (!(active instanceof Node && popup.contains(active))) return active;
  for (let i = focusHistory.length - 1; i >= 0; i--) {
    const el = focusHistory[i];
    if (el && el.isConnected && !popup.contains(el)) return el;
  }
  return null;
}

function checkWatched(): void {
  const active = document.activeElement;
  const opening: [HTMLElement, WatchedPopup][] = [];
  for (const [popup, state] of watched) {
    // A popup that went with its screen is forgotten.
    if (!popup.isConnected) {
      watched.delete(popup);
      state.release?.();
      continue;
    }
    const shown = isShown(popup);
    if (!shown && state.release) {
      const done = state.release;
      state.release = null;
      done();
    } else if (shown && !state.release) opening.push([popup, state]);
  }
  // Several shown at once: the one the focus went into goes on top and keeps it.
  opening.sort(([a], [b]) => Number(active instanceof Node && a.contains(active)) - Number(active instanceof Node && b.contains(active)));
  for (const [popup, state] of opening) {
    const dismiss = state.options.dismiss ?? (() => (popup.style.display = "none"));
    state.release = trapFocus(popup, { ...state.options, dismiss, returnTo: openerOf(popup) });
  }
  const last = opening.at(-1)?.[0];
  if (last && active instanceof HTMLElement && last.contains(active) && active !== document.activeElement) active.focus();
}

/**
 * A popup shown and hidden by its display or its `hidden` attribute, wherever
 * the code that does it sits: the trap is set when it shows and released when
 * it hides. `dismiss` is what Escape does; by default it hides the popup as its
 * close control does.
 */
export function trapWhileShown(popup: HTMLElement, options: TrapOptions = {}): void {
  if (!observer) {
    observer = new MutationObserver(checkWatched);
    document.addEventListener("focusin", noteFocus, true);
  }
  watched.set(popup, { options, release: null });
  observer.observe(popup, { attributes: true, attributeFilter: ["style", "hidden", "class"] });
  checkWatched();
}
