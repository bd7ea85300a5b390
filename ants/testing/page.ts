// Loads the licence page's markup and style sheet into the test document and
// starts it as the browser would, with fresh modules each time.

import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { vi } from "vitest";
import { BLOCKS } from "./layouts.ts";

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const markup = readFileSync(join(root, "pages", "ants.html"), "utf8");
// Only the rules that show or hide: the looks cost the test document time and decide nothing here.
const styles = Array.from(readFileSync(join(root, "resources", "css", "ants.css"), "utf8").matchAll(/[^{}]+\{[^{}]*\}/g))
  .map((m) => m[0])
  .filter((rule) => /display\s*:/.test(rule) && !rule.trimStart().startsWith("@"))
  .join("\n");

const parsed = new DOMParser().parseFromString(markup, "text/html");
parsed.querySelectorAll("script").forEach((script) => script.remove());

const head = Array.from(parsed.head.querySelectorAll("meta[name^=vorela-]"))
  .map((meta) => meta.outerHTML)
  .join("");

/**
 * The page's body and styles, set up and started with the address's query; resolves once it has
 * started. `prepare` runs on the fresh modules before the start (dialogs to record, for one).
 */
export async function startPage(query = "", prepare?: () => Promise<void>): Promise<void> {
  vi.resetModules();
  // The page's namespace of an earlier start would be taken as a host's.
  globalThis.tiers = undefined;
  await prepare?.();
  document.head.innerHTML = `${head}<style>${styles}</style>`;
  document.body.replaceChildren(...Array.from(parsed.body.childNodes).map((node) => document.importNode(node, true)));
  history.replaceState(null, "", location.pathname + query);
  const { start } = await import("../main.ts");
  start();
}

function displayed(element: Element, known: Map<Element, boolean>): boolean {
  const cached = known.get(element);
  if (cached !== undefined) return cached;
  const own = getComputedStyle(element).display !== "none" && !(element instanceof HTMLElement && element.hidden);
  const result = own && (element.parentElement === null || displayed(element.parentElement, known));
  known.set(element, result);
  return result;
}

function shownIn(id: string, known: Map<Element, boolean>): boolean {
  const element = document.getElementById(id);
  return element !== null && displayed(element, known);
}

/** Whether the element and every element around it are displayed. */
export function visible(id: string): boolean {
  return shownIn(id, new Map());
}

export function shownBlocks(): string[] {
  const known = new Map<Element, boolean>();
  return BLOCKS.filter((id) => shownIn(id, known));
}

export function click(...ids: string[]): void {
  for (const id of ids) {
    const element = document.getElementById(id);
    if (!element) throw new Error(`no element ${id}`);
    element.click();
  }
}

export function input(id: string): HTMLInputElement {
  const element = document.getElementById(id);
  if (!(element instanceof HTMLInputElement)) throw new Error(`no field ${id}`);
  return element;
}

export function list(id: string): HTMLSelectElement {
  const element = document.getElementById(id);
  if (!(element instanceof HTMLSelectElement)) throw new Error(`no list ${id}`);
  return element;
}

/** Chooses a list entry as the user does: the value, then the change event. */
export function choose(id: string, value: string): void {
  const select = list(id);
  select.value = value;
  select.dispatchEvent(new Event("change", { bubbles: true }));
}

export function classWords(id: string): string[] {
  return Array.from(document.getElementById(id)?.classList ?? []);
}

/** The state of a validation mark. */
export function mark(id: string): "OK" | "KO" | "?" {
  const words = classWords(id);
  return words.includes("formatKO") ? "KO" : words.includes("formatOK") ? "OK" : "?";
}

/** The error list as shown: link targets and texts (line breaks shown as spaces). */
export function errorEntries(): { link: string; text: string }[] {
  return Array.from(document.querySelectorAll<HTMLAnchorElement>("#messageContainer li a")).map((a) => ({
    link: a.getAttribute("href") ?? "",
    text: (a.textContent ?? "").replace(/\s+/g, " "),
  }));
}
