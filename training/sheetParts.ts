// What the three evaluation sheets are made of and filled with: markup pieces
// (every text here is the sheet's own, escaped all the same), the read-only
// filling of a form from a record, and the signature images.

import { sanitizeMarkup } from "../library/markup.ts";
import { escapeHtml as esc } from "../library/strings.ts";
import type { SheetRecord } from "./followUpTypes.ts";

export { esc };

/** A box of the initial evaluations: ticked, its weight counts toward its group's total. */
export interface WeightedBox {
  name: string;
  caption: string;
  weight: number;
}

export const weightedBox = (name: string, caption: string, weight = 1): WeightedBox => ({ name, caption, weight });

/** A box with its caption; `aria` names it where the caption alone says too little. */
export function checkbox(name: string, caption: string, aria?: string): string {
  const label = aria ? ` aria-label="${esc(aria)}"` : "";
  return `<label class="case"><input type="checkbox" name="${esc(name)}" value="1"${label}><span>${esc(caption)}</span></label>`;
}

/** A box alone in a grid cell, named by its row and column. */
export function cellBox(name: string, aria: string): string {
  return `<input type="checkbox" name="${esc(name)}" value="1" aria-label="${esc(aria)}">`;
}

/** A read-only field the sheet computes. */
export function totalField(name: string, aria: string, words = "total"): string {
  return `<input type="text" class="${esc(words)}" name="${esc(name)}" readonly tabindex="-1" aria-label="${esc(aria)}">`;
}

/** A field of the school's (text kept as it comes). */
export function textField(name: string, aria: string, value = ""): string {
  return `<input type="text" name="${esc(name)}" value="${esc(value)}" aria-label="${esc(aria)}">`;
}

export function hiddenFields(names: readonly string[]): string {
  return names.map((n) => `<input type="hidden" name="${esc(n)}">`).join("");
}

/** A choice with a first, empty option: an unfilled sheet claims no answer. */
export function choice(name: string, aria: string, options: readonly (readonly [value: string, caption: string])[]): string {
  const list = [["", " - "] as const, ...options].map(([v, c]) => `<option value="${esc(v)}">${esc(c)}</option>`).join("");
  return `<select name="${esc(name)}" aria-label="${esc(aria)}">${list}</select>`;
}

/** A transparent 1-by-1 image: a signature not given. */
export const BLANK_IMAGE = "data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7";

export function signatureImage(name: string, caption: string, table: string): string {
  return (
    `<figure class="signature"><figcaption>${esc(caption)}</figcaption>` +
    `<img class="sig" name="${esc(name)}" table="${esc(table)}" src="${BLANK_IMAGE}" alt="${esc(caption)}"></figure>`
  );
}

/** Every control of the form, reset and disabled: the sheets are read-only. */
export function resetReadOnly(form: HTMLFormElement): void {
  form.reset();
  for (const control of Array.from(form.elements)) {
    if ("disabled" in control && !(control instanceof HTMLFieldSetElement)) control.disabled = true;
  }
}

/** A value read as a whole number ("3 séances" gives 3); null when it does not read as one. */
export function wholeNumber(value: unknown): number | null {
  const n = Number.parseInt(String(value ?? ""), 10);
  return Number.isNaN(n) ? null : n;
}

/**
 * Fills the controls the record names: a box is ticked when the value reads as
 * a whole number other than 0; a choice takes the option of the value read as
 * a whole number; a text field keeps the text as it comes (a module's name, a
 * volume written "20 h"). Computed totals are written after, over any value.
 */
export function fillControls(form: HTMLFormElement, record: SheetRecord | null): void {
  if (!record) return;
  for (const [name, value] of Object.entries(record)) {
    for (const control of controlsNamed(form, name)) {
      if (control instanceof HTMLInputElement && (control.type === "checkbox" || control.type === "radio")) {
        control.checked = (wholeNumber(value) ?? 0) !== 0;
      } else if (control instanceof HTMLSelectElement) {
        const n = wholeNumber(value);
        const option = Array.from(control.options).find((o) => o.value !== "" && wholeNumber(o.value) === n);
        if (option) option.selected = true;
      } else if (control instanceof HTMLInputElement || control instanceof HTMLTextAreaElement) {
        control.value = value === null || value === undefined ? "" : String(value);
      }
    }
  }
}

function controlsNamed(form: HTMLFormElement, name: string): Element[] {
  return Array.from(form.elements).filter((c) => c.getAttribute("name") === name);
}

/** The names of the form's ticked boxes. */
export function tickedBoxes(form: HTMLFormElement): ReadonlySet<string> {
  const names = new Set<string>();
  for (const c of Array.from(form.elements)) if (c instanceof HTMLInputElement && c.type === "checkbox" && c.checked) names.add(c.name);
  return names;
}

/** Where a stored signature image is read from. */
export type SignatureSource = (iddoc: number) => string;

/**
 * Each signature image first shows blank; one whose id (`iddoc_sig_` + its
 * name) is greater than 0 is then loaded. One that cannot be loaded goes back
 * to blank rather than a broken image.
 */
export function loadSignatures(form: HTMLFormElement, record: SheetRecord | null, source: SignatureSource): void {
  for (const img of Array.from(form.querySelectorAll<HTMLImageElement>("img.sig"))) {
    img.onerror = null;
    img.src = BLANK_IMAGE;
    img.classList.remove("signee");
    const id = Number(record?.[`iddoc_sig_${img.getAttribute("name") ?? ""}`]);
    if (!(id > 0)) continue;
    img.onerror = () => {
      img.onerror = null;
      img.src = BLANK_IMAGE;
      img.classList.remove("signee");
    };
    img.classList.add("signee");
    img.src = source(id);
  }
}

/** The initial evaluations' filling: every control reset and read-only, then the record's values and its signatures. */
export function fillFromRecord(form: HTMLFormElement, record: SheetRecord | null, signatures: SignatureSource): void {
  resetReadOnly(form);
  fillControls(form, record);
  loadSignatures(form, record, signatures);
}

/** The school's remark, as sanitized markup, or nothing. */
export function putRemark(element: Element | null, markup: unknown): void {
  if (!element) return;
  element.innerHTML = typeof markup === "string" && markup !== "" ? sanitizeMarkup(markup) : "";
}

/** The value of a whole-number total as the sheet writes it, with its maximum when it has one. */
export function totalText(value: number, base?: number): string {
  return base === undefined ? String(value) : `${value}/${base}`;
}
