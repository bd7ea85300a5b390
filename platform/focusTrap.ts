// The keyboard's place while a popup is open, shared by every popup of every
// page: the focus moves to the popup's first control, Tab and Shift+Tab go
// round its controls, a focus that lands elsewhere comes back, Escape does what
// the popup's close control does, and on release the focus goes back to the
// control that opened it, or, when that is gone, to what stands for it. Traps
// stack: only the top one answers, and one that holds the page keeps the rest
// of it inert.

export interface TrapOptions {
  /** What Escape does (the popup's close control); without it Escape does nothing. */
  dismiss?: () => void;
  /** The controls Tab goes round, in order; by default the popup's tabbable elements. */
  controls?: () => HTMLElement[];
  /** Takes the focus first; by default the first control. */
  first?: () => HTMLElement | null | undefined;
  /** Takes the focus back on release; by default what had it when the trap was set. */
  returnTo?: Element | null;
  /**
   * Takes the focus on release when `returnTo` is gone from the page or hidden
   * (the row drawn again, the popup under it closed): the control that stands for it.
   */
  fallback?: () => HTMLElement | null | undefined;
  /** The rest of the page is made inert while the popup is the top one, so that no reader or pointer reaches what it covers. */
  holdPage?: boolean;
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
  let dropped = false;
  for (let trap = traps.at(-1); trap && !(trap.root.isConnected && shownIn(trap.root, document.documentElement)); trap = traps.at(-1)) {
    traps.pop();
    dropped = true;
  }
  if (dropped) holdOutsideTop();
  return traps.at(-1);
}

/** The elements this module made inert, so that it gives back only those. */
const heldInert = new Set<Element>();

/**
 * Makes inert everything outside the popups from the highest one that holds
 * the page up to the top (the siblings of each popup and of each of its
 * parents up to the body), and gives back what they no longer cover: a trap
 * that does not hold the page (a date picker) opened over one that does
 * leaves the page under both out of reach. What something else made inert stays so.
 */
function holdOutsideTop(): void {
  let holding = traps.length - 1;
  while (holding >= 0 && !(traps[holding]!.options.holdPage && traps[holding]!.root.isConnected)) holding--;
  const kept = holding < 0 ? [] : traps.slice(holding).map((trap) => trap.root).filter((root) => root.isConnected);
  const onPath = new Set<Element>();
  for (const root of kept) {
    for (let node: Element | null = root; node && node !== document.body; node = node.parentElement) onPath.add(node);
  }
  const wanted = new Set<Element>();
  for (const node of onPath) {
    for (const sibling of Array.from(node.parentElement?.children ?? [])) {
      if (onPath.has(sibling) || sibling.tagName === "SCRIPT") continue;
      // Inside a popup kept reachable, nothing is held.
      if (kept.some((root) => root.contains(sibling))) continue;
      if (sibling.hasAttribute("inert") && !heldInert.has(sibling)) continue;
      wanted.add(sibling);
    }
  }
  for (const element of heldInert) {
    if (wanted.has(element)) continue;
    element.removeAttribute("inert");
    heldInert.delete(element);
  }
  for (const element of wanted) {
    if (heldInert.has(element)) continue;
    element.setAttribute("inert", "");
    heldInert.add(element);
  }
}

/** Whether the element can take the focus: on the page, shown and not inert. */
function focusable(element: Element | null): element is HTMLElement | SVGElement {
  return (
    (element instanceof HTMLElement || element instanceof SVGElement) &&
    element !== document.body &&
    element.isConnected &&
    !element.matches(":disabled") &&
    shownIn(element, document.documentElement)
  );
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

/** The elements that last had the focus, the latest last: the opener of a popup that took the focus before its trap was set. */
const focusHistory: Element[] = [];

let noting = false;

function noteFocus(event: FocusEvent): void {
  if (!(event.target instanceof Element)) return;
  focusHistory.push(event.target);
  if (focusHistory.length > 8) focusHistory.shift();
}

/** From the first popup on, the page keeps the last elements that had the focus. */
function noteFocusFromNow(): void {
  if (noting) return;
  noting = true;
  document.addEventListener("focusin", noteFocus, true);
}

/** What had the focus when it was lost (the focused control disabled or hidden): the last such element still on the page. */
function lastFocused(): Element | null {
  const active = document.activeElement;
  if (active && active !== document.body) return active;
  return focusHistory.filter((el) => el.isConnected && el !== document.body).at(-1) ?? active;
}

/** The popups released last, the latest last: where a popup opened from one of them hands the focus on. */
const closed: Trap[] = [];

/**
 * Where the focus goes when the popup closes with none under it: its opener
 * when that can still take it, else its stand-in; an opener inside a popup
 * closed since hands on to where that popup would give it back.
 */
function landingOf(trap: Trap): HTMLElement | SVGElement | null {
  const seen = new Set<Trap>();
  for (let at: Trap | undefined = trap; at && !seen.has(at); ) {
    seen.add(at);
    const back: Element | null = at.returnTo;
    if (focusable(back)) return back;
    const standIn = at.options.fallback?.() ?? null;
    if (focusable(standIn)) return standIn;
    const from: Trap = at;
    at = back ? closed.filter((t) => t !== from && t.root.contains(back)).at(-1) : undefined;
  }
  return null;
}

/**
 * Holds the keyboard in `root` until the returned release is called; the
 * focus then goes back to where it was when the trap was set, when that is
 * still on the page (or to the trap below, if the focus was in it).
 */
export function trapFocus(root: HTMLElement, options: TrapOptions = {}): () => void {
  noteFocusFromNow();
  const trap: Trap = { root, options, returnTo: options.returnTo === undefined ? lastFocused() : options.returnTo };
  if (traps.length === 0) {
    document.addEventListener("focusin", onFocusIn);
    document.addEventListener("keydown", onKeyDown);
  }
  traps.push(trap);
  holdOutsideTop();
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
    holdOutsideTop();
    closed.push(trap);
    if (closed.length > 8) closed.shift();
    if (!wasTop) return;
    const below = top();
    if (below) {
      const back = trap.returnTo;
      if (focusable(back) && below.root.contains(back)) back.focus();
      else focusFirst(below);
      return;
    }
    landingOf(trap)?.focus();
  };
}

interface WatchedPopup {
  options: TrapOptions;
  release: (() => void) | null;
}

const watched = new Map<HTMLElement, WatchedPopup>();
let observer: MutationObserver | null = null;

function isShown(popup: HTMLElement): boolean {
  return popup.isConnected && !popup.hidden && getComputedStyle(popup).display !== "none";
}

/**
 * What had the focus before the popups shown at once: the focus itself, unless
 * it was lost or their own code already moved it inside one of them (a press
 * that shows an entry's detail and its cancel popup: both go back to it).
 */
function openerOf(popups: readonly HTMLElement[]): Element | null {
  const inside = (el: Element | null) => el instanceof Node && popups.some((p) => p.contains(el));
  const active = document.activeElement;
  if (active && active !== document.body && !inside(active)) return active;
  for (let i = focusHistory.length - 1; i >= 0; i--) {
    const el = focusHistory[i];
    if (el && el.isConnected && !inside(el)) return el;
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
  const opener = openerOf(opening.map(([popup]) => popup));
  for (const [popup, state] of opening) {
    const dismiss = state.options.dismiss ?? (() => (popup.style.display = "none"));
    state.release = trapFocus(popup, { holdPage: true, ...state.options, dismiss, returnTo: opener });
  }
  const last = opening.at(-1)?.[0];
  if (last && active instanceof HTMLElement && last.contains(active) && active !== document.activeElement) active.focus();
}

/**
 * A popup shown and hidden by its display or its `hidden` attribute, wherever
 * the code that does it sits: the trap is set when it shows and released when
 * it hides. `dismiss` is what Escape does; by default it hides the popup as its
 * close control does. The rest of the page is inert while it shows, unless
 * `holdPage` is false.
 */
export function trapWhileShown(popup: HTMLElement, options: TrapOptions = {}): void {
  if (!observer) {
    observer = new MutationObserver(checkWatched);
    noteFocusFromNow();
  }
  watched.set(popup, { options, release: null });
  observer.observe(popup, { attributes: true, attributeFilter: ["style", "hidden", "class"] });
  checkWatched();
}
