// Small reads and writes of the licence form's fields and blocks, by id or name.

import { byId, byName } from "../platform/query.ts";

/** Background of a typed field or list that failed its check. */
export const MARKING_COLOUR = "#FFCC99";

type ValueControl = HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement;

function control(id: string): ValueControl | undefined {
  const element = document.getElementById(id);
  return element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement || element instanceof HTMLSelectElement
    ? element
    : undefined;
}

export function show(...ids: string[]): void {
  for (const id of ids) byId(id).show();
}

export function hide(...ids: string[]): void {
  for (const id of ids) byId(id).hide();
}

export function addClass(id: string, word: string): void {
  byId(id).addClass(word);
}

export function removeClass(id: string, word: string): void {
  byId(id).removeClass(word);
}

/** The typed text of a field ("" when the page lacks it). */
export function textOf(id: string): string {
  return control(id)?.value ?? "";
}

export function setText(id: string, text: string): void {
  const field = control(id);
  if (field) field.value = text;
}

function choices(name: string): HTMLInputElement[] {
  return byName(name).elements.filter((e): e is HTMLInputElement => e instanceof HTMLInputElement);
}

/** The value of the ticked choice of a radio group, null when none is ticked. */
export function chosen(name: string): string | null {
  return choices(name).find((c) => c.checked)?.value ?? null;
}

/** The ticked boxes (or radios) of a group, in page order. */
export function ticked(name: string): HTMLInputElement[] {
  return choices(name).filter((c) => c.checked);
}

/** Unticks every ticked choice of that name; a reset, so no handler runs. */
export function resetChamp(name: string): void {
  for (const choice of ticked(name)) choice.checked = false;
}

/** The chosen value of a list; "-1" (no choice) when the list has no chosen entry or is absent. */
export function listChoice(id: string): string {
  const list = document.getElementById(id);
  return list instanceof HTMLSelectElement && list.selectedIndex >= 0 ? list.value : "-1";
}

/** Sets a list's choice without running its change handling. */
export function choose(id: string, value: string): void {
  const list = document.getElementById(id);
  if (list instanceof HTMLSelectElement) list.value = value;
}

/** Colours a failed field, or clears the colour of one that passed. */
export function markField(id: string, passed: boolean): void {
  const field = control(id);
  if (!field) return;
  if (passed) field.style.removeProperty("background-color");
  else field.style.backgroundColor = MARKING_COLOUR;
}

/** The JSON text handed to the field check for a split value, members in the order given. */
export function jsonText(members: readonly (readonly [name: string, value: string])[]): string {
  return `{ ${members.map(([name, value]) => `"${name}" : ${JSON.stringify(value)}`).join(", ")} } `;
}
