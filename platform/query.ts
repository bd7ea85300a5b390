// The licence form's document query kit: element lookups, sets of elements
// that are shown, hidden, classed and bound together, list options that hide
// without losing their place, a form's fields and slides.

type Constructor<E extends Element> = abstract new (...args: never[]) => E;

/** The display an element gets when shown against a style sheet that hides it. */
function naturalDisplay(element: Element): string {
  switch (element.tagName) {
    case "SPAN":
    case "A":
    case "LABEL":
    case "STRONG":
    case "EM":
    case "B":
    case "I":
    case "SMALL":
    case "ABBR":
      return "inline";
    case "INPUT":
    case "SELECT":
    case "BUTTON":
    case "TEXTAREA":
    case "IMG":
      return "inline-block";
    case "LI":
      return "list-item";
    case "TABLE":
      return "table";
    case "TR":
      return "table-row";
    case "TD":
    case "TH":
      return "table-cell";
    default:
      return "block";
  }
}

function styled(element: Element): ElementCSSInlineStyle | null {
  return element instanceof HTMLElement || element instanceof SVGElement ? element : null;
}

function reducedMotion(): boolean {
  return typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;
}

// Every option a list was given, in order, so a hidden option can go back to its place.
const optionOrder = new WeakMap<HTMLSelectElement, HTMLOptionElement[]>();
const optionHome = new WeakMap<HTMLOptionElement, HTMLSelectElement>();

function registerOptions(select: HTMLSelectElement): HTMLOptionElement[] {
  let all = optionOrder.get(select);
  if (!all) {
    all = Array.from(select.options);
    optionOrder.set(select, all);
    for (const option of all) optionHome.set(option, select);
  }
  return all;
}

function hideOption(option: HTMLOptionElement): void {
  const select = option.parentElement instanceof HTMLSelectElement ? option.parentElement : null;
  if (!select) return;
  registerOptions(select);
  // Phone web views still list options marked hidden: the option leaves the list instead.
  option.remove();
}

function showOption(option: HTMLOptionElement): void {
  const select = optionHome.get(option);
  if (!select || option.parentElement === select) return;
  const all = registerOptions(select);
  const after = all.slice(all.indexOf(option) + 1).find((o) => o.parentElement === select);
  select.insertBefore(option, after ?? null);
}

const running = new WeakMap<Element, Animation>();

function stopSlide(element: Element): void {
  running.get(element)?.cancel();
  running.delete(element);
}

/** A set of elements, in document order, acted on together. An empty set does nothing. */
export class ElementSet<E extends Element = HTMLElement> {
  readonly elements: readonly E[];

  constructor(elements: Iterable<E>) {
    this.elements = Array.from(elements);
  }

  get length(): number {
    return this.elements.length;
  }

  first(): E | undefined {
    return this.elements[0];
  }

  filter(test: (element: E) => boolean): ElementSet<E> {
    return new ElementSet(this.elements.filter(test));
  }

  /** Shows each element by its own display, which wins over a style sheet rule that hides it. */
  show(): this {
    for (const element of this.elements) {
      const target = styled(element);
      if (!target) continue;
      stopSlide(element);
      target.style.removeProperty("display");
      if (getComputedStyle(element).display === "none") target.style.display = naturalDisplay(element);
    }
    return this;
  }

  hide(): this {
    for (const element of this.elements) {
      stopSlide(element);
      styled(element)?.style.setProperty("display", "none");
    }
    return this;
  }

  /** Adds the blank-separated class words. */
  addClass(words: string): this {
    const list = words.split(/\s+/).filter(Boolean);
    for (const element of this.elements) element.classList.add(...list);
    return this;
  }

  /** Removes the blank-separated class words; without words, every class word. */
  removeClass(words?: string): this {
    const list = words?.split(/\s+/).filter(Boolean);
    for (const element of this.elements) {
      if (list) element.classList.remove(...list);
      else element.removeAttribute("class");
    }
    return this;
  }

  hasClass(word: string): boolean {
    return this.elements.some((element) => element.classList.contains(word));
  }

  on(type: string, handler: (element: E, event: Event) => void): this {
    for (const element of this.elements) element.addEventListener(type, (event) => handler(element, event));
    return this;
  }

  change(handler: (element: E, event: Event) => void): this {
    return this.on("change", handler);
  }

  click(handler: (element: E, event: Event) => void): this {
    return this.on("click", handler);
  }

  /** Hides (false) or shows again (true) list options; a hidden option leaves its list and comes back to its place. */
  optVisible(visible: boolean): this {
    for (const element of this.elements) {
      if (!(element instanceof HTMLOptionElement)) continue;
      if (visible) showOption(element);
      else hideOption(element);
    }
    return this;
  }

  /** Unrolls each element downwards, from no height to its own. */
  slideDown(ms = 400): this {
    for (const element of this.elements) {
      new ElementSet([element]).show();
      if (!(element instanceof HTMLElement) || typeof element.animate !== "function" || reducedMotion()) continue;
      const height = `${element.scrollHeight}px`;
      const overflow = element.style.overflow;
      element.style.overflow = "hidden";
      const animation = element.animate([{ height: "0px" }, { height }], { duration: ms, easing: "ease-out" });
      running.set(element, animation);
      const done = () => {
        element.style.overflow = overflow;
        if (running.get(element) === animation) running.delete(element);
      };
      animation.addEventListener("finish", done);
      animation.addEventListener("cancel", done);
    }
    return this;
  }

  /** Rolls each element up to no height, then hides it. */
  slideUp(ms = 400): this {
    for (const element of this.elements) {
      if (!(element instanceof HTMLElement) || typeof element.animate !== "function" || reducedMotion()) {
        new ElementSet([element]).hide();
        continue;
      }
      stopSlide(element);
      const overflow = element.style.overflow;
      element.style.overflow = "hidden";
      const animation = element.animate([{ height: `${element.offsetHeight}px` }, { height: "0px" }], {
        duration: ms,
        easing: "ease-in",
      });
      running.set(element, animation);
      animation.addEventListener("finish", () => {
        element.style.overflow = overflow;
        if (running.get(element) !== animation) return;
        running.delete(element);
        element.style.display = "none";
      });
      animation.addEventListener("cancel", () => {
        element.style.overflow = overflow;
      });
    }
    return this;
  }

  /** Scrolls the first element into view, its top (or bottom) aligned with the view's. */
  scrollIntoView(alignTop = true): this {
    const element = this.first();
    if (element && typeof element.scrollIntoView === "function") element.scrollIntoView({ block: alignTop ? "start" : "end" });
    return this;
  }
}

function ofType<E extends Element>(elements: Iterable<Element>, type: Constructor<E>): ElementSet<E> {
  const list: E[] = [];
  for (const element of elements) if (element instanceof type) list.push(element);
  return new ElementSet(list);
}

/** The element of that id, when it is of the given type (any element by default); an empty set otherwise. */
export function byId(id: string): ElementSet<HTMLElement>;
export function byId<E extends Element>(id: string, type: Constructor<E>): ElementSet<E>;
export function byId(id: string, type: Constructor<Element> = HTMLElement): ElementSet<Element> {
  const element = document.getElementById(id);
  return ofType(element ? [element] : [], type);
}

/** An attribute value as a quoted selector string. */
function quoted(value: string): string {
  return `"${value.replace(/["\\]/g, "\\$&")}"`;
}

/** The form controls (or any elements) carrying that name. */
export function byName(name: string, root: ParentNode = document): ElementSet<HTMLElement> {
  return root === document ? ofType(document.getElementsByName(name), HTMLElement) : byAttr("name", name, root);
}

export function byClass(word: string, root: ParentNode = document): ElementSet<HTMLElement> {
  return ofType(root.querySelectorAll(`[class~=${quoted(word)}]`), HTMLElement);
}

/** Elements carrying the attribute, with that value when one is given. */
export function byAttr(name: string, value?: string, root: ParentNode = document): ElementSet<HTMLElement> {
  return ofType(root.querySelectorAll(value === undefined ? `[${name}]` : `[${name}=${quoted(value)}]`), HTMLElement);
}

/** Every option of the list in its first order, those hidden by `optVisible` included. */
export function listOptions(select: HTMLSelectElement | undefined): ElementSet<HTMLOptionElement> {
  return new ElementSet(select ? registerOptions(select) : []);
}

/** Runs the function once the document is parsed (at once when it already is). */
export function onReady(fn: () => void): void {
  if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", fn, { once: true });
  else fn();
}

/** The fields a submission of the form would send, in form order, as name and value (a file by its name). */
export function formFields(form: HTMLFormElement): [string, string][] {
  return Array.from(new FormData(form), ([name, value]): [string, string] => [name, typeof value === "string" ? value : value.name]);
}
