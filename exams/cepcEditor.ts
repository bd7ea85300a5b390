// The CEPC sheet's editor in the exam office: the host's form `form_cepc`
// with one choice group per rated letter, the two boxes, the verdict chosen by
// hand and the totals, which follow every change through the sheet's one
// totals rule (shared with the students' read-only sheet).

import { formField } from "../library/forms.ts";
import type { RequestField } from "../library/requests.ts";
import {
  CEPC_AUTONOMY,
  CEPC_BOXES,
  CEPC_CRITERIA,
  CEPC_VERDICTS,
  cepcSheetValues,
  cepcTotals,
  type CepcRecord,
  type CepcSheetValues,
  type CepcVerdict,
} from "../library/cepcTotals.ts";

export const RATED = [...CEPC_CRITERIA, ...CEPC_AUTONOMY] as const;
export const TOTAL_FIELDS = ["T1", "T2", "T3", "TJ", "TK", "TL", "TOTAL"] as const;

/** The verdict a saved `res1` stands for: "1" favourable, "0" insufficient, anything else undecided. */
export function bilanOfRes1(res1: unknown): CepcVerdict {
  const value = res1 === null || res1 === undefined ? "" : String(res1);
  return value === "1" ? "FAVORABLE" : value === "0" ? "INSUFFISANT" : "NONE";
}

/** The `res1` a verdict is saved as. */
export function res1OfBilan(bilan: string): "1" | "0" | "" {
  return bilan === "FAVORABLE" ? "1" : bilan === "INSUFFISANT" ? "0" : "";
}

export function cepcForm(): HTMLFormElement | null {
  return document.forms.namedItem("form_cepc");
}

function radios(form: HTMLFormElement, name: string): HTMLInputElement[] {
  return Array.from(form.querySelectorAll<HTMLInputElement>(`input[type=radio][name="${name}"]`));
}

function box(form: HTMLFormElement, name: string): HTMLInputElement | null {
  return formField(form, name, HTMLInputElement);
}

function verdictSelect(form: HTMLFormElement): HTMLSelectElement | null {
  return formField(form, "bilan", HTMLSelectElement);
}

/** What the form shows now: each letter's chosen value (null for none) and the ticks. */
export function readSheet(form: HTMLFormElement): CepcSheetValues {
  const values: CepcSheetValues = {};
  for (const letter of RATED) values[letter] = radios(form, letter).find((r) => r.checked)?.value ?? null;
  for (const name of CEPC_BOXES) values[name] = box(form, name)?.checked ?? false;
  return values;
}

export function readVerdict(form: HTMLFormElement): CepcVerdict {
  const value = verdictSelect(form)?.value;
  return CEPC_VERDICTS.find((v) => v === value) ?? "NONE";
}

/** The verdict's value is its class word, which colours it. */
function colourVerdict(form: HTMLFormElement): void {
  const select = verdictSelect(form);
  if (!select) return;
  select.classList.remove(...CEPC_VERDICTS);
  select.classList.add(readVerdict(form));
}

/** Totals show as plain numbers ("0.5"). */
export function cepcCalcule(form: HTMLFormElement): void {
  const totals = cepcTotals(readSheet(form));
  for (const name of TOTAL_FIELDS) {
    const field = formField(form, name, HTMLInputElement) ?? formField(form, name, HTMLOutputElement);
    if (field) field.value = String(totals[name]);
  }
  colourVerdict(form);
}

/** Writes the record into the form (a letter the record lacks has no choice), then totals it. */
export function cepcInit(form: HTMLFormElement, record: CepcRecord): void {
  const values = cepcSheetValues(record);
  const recompute = () => cepcCalcule(form);
  for (const letter of RATED) {
    for (const radio of radios(form, letter)) {
      radio.onchange = recompute;
      radio.checked = radio.value === values[letter];
    }
  }
  for (const name of CEPC_BOXES) {
    const field = box(form, name);
    if (!field) continue;
    field.onchange = recompute;
    field.checked = values[name] === true;
  }
  cepcCalcule(form);
}

/** Sets the verdict from a saved `res1` and colours it. */
export function setVerdict(form: HTMLFormElement, res1: unknown): void {
  const select = verdictSelect(form);
  if (select) select.value = bilanOfRes1(res1);
  colourVerdict(form);
}

/** The result fields of a CEPC save, after the common ones: the verdict's `res1`, the ratings and ticks in order. */
export function cepcResultFields(values: CepcSheetValues, bilan: string): RequestField[] {
  return [
    ["res1", res1OfBilan(bilan)],
    ["res2", ""],
    ["cepc", "1"],
    ...RATED.map((letter): RequestField => [letter, values[letter] ?? ""]),
    ...CEPC_BOXES.map((name): RequestField => [name, values[name] ? 1 : 0]),
  ];
}

/** The sheet as the candidate row keeps it: the `cepc` record as JSON text. */
export function cepcRecordText(values: CepcSheetValues, bilan: string): string {
  const record: Record<string, string | number> = { bilan };
  for (const letter of RATED) record[letter] = values[letter] ?? "";
  for (const name of CEPC_BOXES) record[name] = values[name] ? 1 : 0;
  return JSON.stringify(record);
}
