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
  // A popup taken off the page with its screen holds nothing any more.
  while (traps.length > 0 && !traps[traps.length - 1]?.root.isConnected) traps.pop();
  return traps[traps.length - 1];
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

function onFocusIn(event: FocusEvent): void {
  const trap = top();
  const target = event.target;
  if (!trap || (target instanceof Node && trap.root.contains(target))) return;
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
  const trap: Trap = { root, options, returnTo: document.activeElement };
  if (traps.length === 0) {
    document.addEventListener("focusin", onFocusIn);
    document.addEventListener("keydown", onKeyDown);
  }
  traps.push(trap);
  focusFirst(trap);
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

/**
 * A popup shown and hidden by its display or its `hidden` attribute, wherever
 * the code that does it sits: the trap is set when it shows and released when
 * it hides or leaves the page. `dismiss` is what Escape does; by default it
 * hides the popup as its close control does.
 */
export function trapWhileShown(popup: HTMLElement, options: TrapOptions = {}): void {
  let release: (() => void) | null = null;
  const dismiss = options.dismiss ?? (() => (popup.style.display = "none"));
  const isShown = () => popup.isConnected && !popup.hidden && getComputedStyle(popup).display !== "none";
  const check = () => {
    if (isShown() && !release) release = trapFocus(popup, { ...options, dismiss });
    else if (!isShown() && release) {
      const done = release;
      release = null;
      done();
    }
  };
  new MutationObserver(check).observe(popup, { attributes: true, attributeFilter: ["style", "hidden", "class"] });
  check();
}
