// Element making, class words, the loading marker and small element helpers.

import { consoleLog, errorText } from "./log.ts";
import { escapeHtml } from "./strings.ts";

/**
 * How `XcreateElement` builds an element. `type` is the tag ("div" when absent),
 * `style` and `attributes` are applied as maps, `parent` receives the element
 * (the page body when absent); every other member is copied onto the element as
 * a property of the same name, in the order of the description.
 */
export interface ElementDescription {
  type?: string;
  style?: Readonly<Record<string, string | number>>;
  attributes?: Readonly<Record<string, string | number | boolean>>;
  parent?: Node | null;
  id?: string;
  className?: string;
  innerHTML?: string;
  [member: string]: unknown;
}

const RESERVED = new Set(["type", "style", "attributes", "parent"]);

export function XcreateElement<K extends keyof HTMLElementTagNameMap>(
  description: ElementDescription & { type: K },
): HTMLElementTagNameMap[K];
export function XcreateElement(description: ElementDescription): HTMLElement;
export function XcreateElement(description: ElementDescription): HTMLElement {
  const element = document.createElement(description.type || "div");
  for (const [key, value] of Object.entries(description)) {
    if (key === "style" && description.style) {
      for (const [property, v] of Object.entries(description.style)) {
        // Accept both "background-color" and "backgroundColor".
        if (property.includes("-")) element.style.setProperty(property, String(v));
        else Reflect.set(element.style, property, String(v));
      }
    } else if (key === "attributes" && description.attributes) {
      for (const [name, v] of Object.entries(description.attributes)) element.setAttribute(name, String(v));
    } else if (!RESERVED.has(key)) {
      Reflect.set(element, key, value);
    }
  }
  (description.parent ?? document.body).appendChild(element);
  return element;
}

function classText(element: Element): string {
  return element.getAttribute("class") ?? "";
}

/** Adds the word unless the element already carries it, so one remove always takes it away. */
export function AddElementClass(element: Element | null | undefined, word: string): void {
  if (!element) return;
  const text = classText(element);
  if (text.split(/\s+/).includes(word)) return;
  element.setAttribute("class", text === "" ? word : `${text} ${word}`);
}

/** Removes the first occurrence of the word only (the class text is split at single blanks). */
export function RemoveElementClass(element: Element | null | undefined, word: string): void {
  if (!element) return;
  const words = classText(element).split(" ");
  const at = words.indexOf(word);
  if (at < 0) return;
  words.splice(at, 1);
  element.setAttribute("class", words.join(" "));
}

/** An element that may carry the loading marker: the marker while shown, true once removed. */
export type LoadingMarkedElement = HTMLElement & { show_loading?: HTMLElement | true };

export function showLoading(element: HTMLElement | null | undefined, show: boolean): void {
  if (!element) return;
  const marked: LoadingMarkedElement = element;
  try {
    const current = marked.show_loading;
    if (current instanceof HTMLElement) {
      if (current.parentNode === element) {
        if (!show) {
          current.remove();
          marked.show_loading = true;
        }
        return;
      }
      // The element's content was replaced since (innerHTML): its marker is gone already.
      marked.show_loading = true;
    }
    if (!show) return;
    const box = element.getBoundingClientRect();
    const marker = document.createElement("div");
    marker.className = "sw_loading";
    // Fixed at the element's corner as it lies now: the marker must not follow later scrolling.
    marker.style.position = "fixed";
    marker.style.left = `${box.left + 5}px`;
    marker.style.top = `${box.top + 5}px`;
    element.appendChild(marker);
    marked.show_loading = marker;
  } catch (e) {
    consoleLog(`exception ${errorText(e)}`);
  }
}

/** The page's one hidden holder for forms that are posted and removed at once. */
export function hiddenContainer(): HTMLElement {
  const existing = document.getElementById("hiddenContainer");
  if (existing) return existing;
  const holder = document.createElement("div");
  holder.id = "hiddenContainer";
  holder.style.display = "none";
  document.body.appendChild(holder);
  return holder;
}

export function hideElem(element: HTMLElement | null | undefined): void {
  if (element) element.style.display = "none";
}

export function showElem(element: HTMLElement | null | undefined): void {
  if (element) element.style.display = "block";
}

/** Sets the markup of the element of that id, when there is one. The third argument is ignored. */
export function SetDivInnerHTML(id: string, content: string, _unused?: unknown): void {
  const element = document.getElementById(id);
  if (element) element.innerHTML = content;
}

/** Puts the child into the slot; the slot's previous first child goes where the child came from. */
export function divChildToParent(child: Element, slot: Element): void {
  if (child.parentNode === slot) return;
  const from = child.parentNode;
  const next = child.nextSibling;
  const previous = slot.firstElementChild;
  slot.insertBefore(child, slot.firstChild);
  if (previous && from) from.insertBefore(previous, next);
}

/** Markup of a plain button (never a submit button). `content` is markup. */
export function htmlButton(content: string, className: string, style: string, action: string): string {
  return (
    `<button type="button" class="${escapeHtml(className)}" style="${escapeHtml(style)}"` +
    ` onclick="${escapeHtml(action)}">${content}</button>`
  );
}
