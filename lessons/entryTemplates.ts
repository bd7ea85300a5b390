// How a planning entry is drawn: its display parts (links, cancel icon,
// booking button, resources, tooltip), the full display of a week label or of
// the detail popup, and the row of the appointments list and the day list.
// Every value of the entry goes into the markup escaped; the pedagogical
// remarks, which are the school's markup, go through the sanitizer. No markup
// carries code: the screen's listeners find the entry from the pressed element.

import { AddElementClass } from "../library/elements.ts";
import { sanitizeMarkup } from "../library/markup.ts";
import type { EnrPlg } from "../library/planning.ts";
import { escapeHtml } from "../library/strings.ts";
import type { TreeRow } from "../library/treeView.ts";
import { webAddress } from "../library/webAddress.ts";
import type { Resa } from "./types.ts";

/** The display parts of an entry, each a markup text. */
export interface EntryParts {
  /** The link button, else the cancel icon, else empty. */
  Decommande: string;
  /** The booking button of an offered slot. */
  Resa: string;
  sRess: string;
  sLiens: string;
  /** The tooltip, plain text. */
  sTitle: string;
  sReste: string;
}

/** One resource of an entry: "type id:type name//resource id:resource name". */
export interface RessourceItem {
  typeId: string;
  typeName: string;
  resId: string;
  resName: string;
}

/** Splits at the first separator; the rest is joined back with it. */
function cutAt(text: string, separator: string): [string, string] {
  const at = text.indexOf(separator);
  return at < 0 ? [text, ""] : [text.slice(0, at), text.slice(at + separator.length)];
}

export function ressourceItem(item: string): RessourceItem {
  const [typePart, resPart] = cutAt(item, "//");
  const [typeId, typeName] = cutAt(typePart, ":");
  const [resId, resName] = cutAt(resPart, ":");
  return { typeId, typeName, resId, resName };
}

/** The resources as the display lists them: items separated by "," or "|". */
export function displayedRessources(ressources: string | undefined): RessourceItem[] {
  return (ressources ?? "")
    .split(",")
    .flatMap((part) => part.split("|"))
    .filter((item) => item !== "")
    .map(ressourceItem);
}

/** The resources as the filters read them: items separated by "|". */
export function filteredRessources(ressources: string | undefined): RessourceItem[] {
  return (ressources ?? "")
    .split("|")
    .filter((item) => item !== "")
    .map(ressourceItem);
}

export interface EntryLink {
  name: string;
  /** Everything after the first "|": the same part for the anchor and the link button. */
  address: string;
}

export function entryLinks(liens: string | undefined): EntryLink[] {
  return (liens ?? "")
    .split(",")
    .filter((link) => link !== "")
    .map((link) => {
      const [name, address] = cutAt(link, "|");
      return { name, address };
    });
}

/** The address when it is an absolute http or https one, else null: links of entries open nothing else. */
export function openableAddress(address: string): string | null {
  return /^\s*https?:\/\//i.test(address) ? webAddress(address) : null;
}

export const num = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};

/** Whether the entry may be cancelled: allowed and not locked. */
export function cancellable(entry: Resa): boolean {
  return num(entry.xdecommander) > 0 && !(num(entry.verrou) > 0);
}

export function cancelIcon(): string {
  return '<img src="img/delete.gif" class="btnDecommande" title="Décommander" alt="Décommander" role="button" tabindex="0">';
}

const BOOKING_LABELS: Readonly<Record<string, string>> = {
  option: "prendre<br>1\u00a0option",
  mixte: "prendre<br>1\u00a0Rés/Op°",
  planning: "s'inscrire",
};

function linkButton(links: readonly EntryLink[]): string {
  return `<button type="button" class="lien">${links.map((l) => escapeHtml(l.name)).join("<br>")}</button>`;
}

function ressourcesMarkup(items: readonly RessourceItem[]): string {
  let html = "";
  let lastType: string | null = null;
  for (const item of items) {
    if (item.typeId !== lastType) {
      if (lastType === null) html += "<hr>";
      html += `<div class="typeress">${escapeHtml(item.typeName)}</div>`;
      lastType = item.typeId;
    }
    html += ` -${escapeHtml(item.resName)}<br>`;
  }
  return html;
}

function linksMarkup(links: readonly EntryLink[]): string {
  if (links.length === 0) return "";
  const anchors = links.map((l) => {
    const href = openableAddress(l.address);
    // An address that is not http or https is shown, never opened.
    return href
      ? `<a href="${escapeHtml(href)}" target="_blank" rel="noopener noreferrer">${escapeHtml(l.name)}</a><br>`
      : `<span class="lien_inactif">${escapeHtml(l.name)}</span><br>`;
  });
  return `<hr>${anchors.join("")}`;
}

/** The tooltip: the school writes a few tags into it; they become line breaks or go, and the rest stays text. */
export function tooltipText(entry: Resa): string {
  const left = num(entry.capacite) - num(entry.n_resa);
  const text = `${entry.comment ?? ""} (reste ${left} places) ${entry.produit ?? ""}`;
  return text.replace(/<hr>|<br>/g, "\n").replace(/<b>|<\/b>|<br\/>/g, "");
}

export function template_btn(entry: Resa): EntryParts {
  const links = entryLinks(entry.liens);
  const Decommande = links.length > 0 ? linkButton(links) : cancellable(entry) ? cancelIcon() : "";
  const label = BOOKING_LABELS[entry.myDolmiResa];
  const Resa = label ? `<button type="button" class="btnResa ${escapeHtml(entry.myDolmiResa)}">${label}</button>` : "";
  return {
    Decommande,
    Resa,
    sRess: ressourcesMarkup(displayedRessources(entry.ressources)),
    sLiens: linksMarkup(links),
    sTitle: tooltipText(entry),
    sReste: "",
  };
}

/** The date and hours: pressed with the keyboard, it opens the detail as a press on the block does. */
function whenMarkup(entry: Resa): string {
  const date = escapeHtml(entry.date);
  const hours = `${escapeHtml(entry.hdeb)}-${escapeHtml(entry.hfin)}`;
  return `<div class="quand" role="button" tabindex="0" aria-label="Détail du ${date}, ${hours}">${date}<br>${hours}</div>`;
}

const OPTION_MARK = '<img src="img/option.png" class="option" alt="Option">';

function textBlock(className: string, value: string | undefined): string {
  return value ? `<div class="${className}">${escapeHtml(value)}</div>` : "";
}

/** The whole entry inside an element: a week label or the detail popup's body. */
export function fullDisplay(entry: Resa): string {
  const parts = template_btn(entry);
  const remarks = entry.obs_pedago ? `<div class="obs"><b>Commentaires :</b><div class="obs_pedago">${sanitizeMarkup(entry.obs_pedago)}</div></div>` : "";
  return (
    `<div class="enrPlg" title="${escapeHtml(parts.sTitle)}">` +
    whenMarkup(entry) +
    textBlock("produit", entry.produit) +
    textBlock("comment", entry.comment) +
    `<div class="ress">${parts.sRess}${parts.sLiens}</div>` +
    OPTION_MARK +
    `<div class="actions">${parts.Decommande}${parts.Resa}</div>` +
    remarks +
    "</div>"
  );
}

/** The entries drawn as list rows, each keyed by itself: a list row's data is one of them. */
const listed = new WeakMap<object, Resa>();

/** The row of the appointments list and of the day list. */
export function template_lecons(record: TreeRow<Resa>): string {
  listed.set(record, record);
  const parts = template_btn(record);
  return (
    `<div class="enrPlg ${escapeHtml(record.myDolmiResa)}" title="${escapeHtml(parts.sTitle)}"><div class="ligne">` +
    `<div class="cel_quand">${whenMarkup(record)}</div>` +
    `<div class="cel_quoi">${textBlock("produit", record.produit)}${textBlock("comment", record.comment)}${parts.sRess}${parts.sLiens}${OPTION_MARK}</div>` +
    `<div class="cel_actions">${parts.Decommande}${parts.Resa}</div>` +
    "</div></div>"
  );
}

/** The week-planning record of an entry (the grid's own members, and the entry in `data`). */
export interface EnrResa extends EnrPlg {
  date: string;
  hdeb: string;
  hfin: string;
  comment?: string;
  data: Resa;
}

/** Elements filled with a whole entry, and the entry each holds. */
const holders = new WeakMap<Element, Resa>();

/**
 * What `template_plg` does, in two: the whole entry's markup, and what else the
 * element takes (its kind's class, its colour, the entry kept on it). The week
 * grid then parses the labels coming into view together.
 */
export const plgParts = {
  markup: (record: Pick<EnrResa, "data">): string => fullDisplay(record.data),
  dress(element: HTMLElement, record: Pick<EnrResa, "data">): void {
    const entry = record.data;
    AddElementClass(element, entry.myDolmiResa);
    // Lessons take the look of their kind; the others their product's colour.
    element.style.backgroundColor = entry.myDolmiResa.startsWith("lecons") ? "" : (entry.color_produit ?? "");
    holders.set(element, entry);
  },
};

/** Fills a week label or the detail popup's body with the whole entry, and keeps the entry on it. */
export function template_plg(element: HTMLElement, record: Pick<EnrResa, "data">): void {
  plgParts.dress(element, record);
  element.innerHTML = plgParts.markup(record);
}

/**
 * The entry an element of its display belongs to: climbing from the element,
 * the first ancestor whose parent holds an entry, as the element filled by
 * `template_plg` or as the record of a list row.
 */
export function entryOf(element: Element | null): Resa | null {
  for (let node = element; node; node = node.parentElement) {
    const parent = node.parentElement;
    if (!parent) break;
    const held = holders.get(parent);
    if (held) return held;
    if (parent instanceof HTMLTableRowElement) {
      const data: unknown = Reflect.get(parent, "data");
      const entry = typeof data === "object" && data !== null ? listed.get(data) : undefined;
      if (entry) return entry;
    }
  }
  return null;
}
