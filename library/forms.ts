// Forms to request fields and reply rows back into forms, enabling controls,
// and the date pickers of date fields.

import { createDatePicker, type DatePicker, type DatePickerOptions } from "../platform/datePicker.ts";
import { showMessage } from "../platform/dialogs.ts";
import { dayFromString, Format, MonthNames, readDayMonthYear, WeekdayNames } from "./dates.ts";
import { showLoading } from "./elements.ts";
import { errorText } from "./log.ts";
import { encodeFields, type RequestField } from "./requests.ts";

/** A control that carries a name and a value. */
export type FormControl =
  | HTMLInputElement
  | HTMLSelectElement
  | HTMLTextAreaElement
  | HTMLButtonElement
  | HTMLOutputElement;

/** What an owner may attach to a form. */
export interface FormHooks {
  /** Date controls (by name or the control itself), typed day/month/year. */
  champs_date?: ReadonlyArray<string | Element>;
  /** Empties the form for a new record, instead of a reset. */
  nouvelle?: () => void;
  /** Brings dependent controls up to date after a filling. */
  allDepends?: () => void;
}

/** A form element, or any indexed collection of controls. */
export type FormLike = (HTMLFormElement | ArrayLike<Element>) & FormHooks;

/** A decoded reply whose first row maps control names to values. */
export type ReplyRows = { readonly [index: number]: Readonly<Record<string, unknown>> | undefined };

function isControl(element: unknown): element is FormControl {
  return (
    element instanceof HTMLInputElement ||
    element instanceof HTMLSelectElement ||
    element instanceof HTMLTextAreaElement ||
    element instanceof HTMLButtonElement ||
    element instanceof HTMLOutputElement
  );
}

function controlsOf(form: FormLike): FormControl[] {
  const all: ArrayLike<unknown> = form instanceof HTMLFormElement ? form.elements : form;
  return Array.from(all).filter(isControl);
}

function isDateControl(form: FormLike, control: FormControl): boolean {
  const dates = form.champs_date;
  return !!dates && dates.some((d) => d === control || d === control.name);
}

function orZero(part: number): number {
  return Number.isNaN(part) ? 0 : part;
}

/** "d/m/yyyy" with an optional " hh:mm", as the date pickers' fields hold them; null when it is no such day and time. */
export function readPickerText(text: string): Date | null {
  const [date = "", time, ...rest] = text.trim().split(/\s+/);
  const day = dayFromString(date);
  if (!day || rest.length > 0) return null;
  if (time === undefined) return day;
  const m = /^(\d{1,2}):(\d{2})$/.exec(time);
  if (!m || Number(m[1]) > 23 || Number(m[2]) > 59) return null;
  day.setHours(Number(m[1]), Number(m[2]));
  return day;
}

/** Appends the form's fields, in the form's order, to the list and returns it. */
export function readFieldsFor_(form: FormLike, list: RequestField[]): RequestField[] {
  for (const control of controlsOf(form)) {
    const name = control.name;
    if (!name) continue;
    if (isDateControl(form, control)) {
      // Typed day/month/year, sent year-month-day without leading zeros (0-0-0 when empty).
      const { day, month, year } = readDayMonthYear(control.value);
      list.push([name, `${orZero(year)}-${orZero(month)}-${orZero(day)}`]);
    } else if (control instanceof HTMLInputElement && control.type === "checkbox") {
      list.push([name, control.checked ? "on" : "off"]);
    } else if (control instanceof HTMLInputElement && control.type === "radio") {
      if (control.checked) list.push([name, control.value]);
    } else {
      list.push([name, control.value]);
    }
  }
  return list;
}

/** The form's fields as one encoded body, for the office host's request helper. */
export function readFieldsFor(form: FormLike): string {
  return encodeFields(readFieldsFor_(form, []));
}

function isBlank(value: unknown): boolean {
  return value === null || value === undefined || value === "" || value === 0 || value === false;
}

const TICKED = new Set(["1", "on", "true", "vrai", "checked"]);

function setControl(control: FormControl, value: unknown): void {
  if (control instanceof HTMLInputElement && control.type === "checkbox") {
    if (!isBlank(value)) control.checked = TICKED.has(String(value).toLowerCase());
    return;
  }
  // A radio is checked or not; its value is its choice and never overwritten.
  if (control instanceof HTMLInputElement && control.type === "radio") {
    if (!isBlank(value)) control.checked = control.value === String(value);
    return;
  }
  control.value = value === null || value === undefined || value === "null" ? "" : String(value);
}

function resetControls(controls: FormControl[]): void {
  for (const control of controls) {
    if (control instanceof HTMLInputElement && (control.type === "checkbox" || control.type === "radio")) {
      control.checked = control.defaultChecked;
    } else if (control instanceof HTMLSelectElement) {
      for (const option of Array.from(control.options)) option.selected = option.defaultSelected;
    } else if (control instanceof HTMLInputElement || control instanceof HTMLTextAreaElement) {
      control.value = control.defaultValue;
    }
  }
}

function markerHolder(form: FormLike): HTMLElement | null {
  return form instanceof HTMLElement ? form : null;
}

/**
 * Fills the form from the first reply row by control name. With no rows, empties the
 * form and shows the loading marker, as owners do when they send the request.
 */
export function chargerXX(form: FormLike, rows: ReplyRows | null | undefined | 0 | false): void {
  const controls = controlsOf(form);
  if (!rows) {
    if (typeof form.nouvelle === "function") form.nouvelle();
    else if (form instanceof HTMLFormElement) form.reset();
    else resetControls(controls);
    showLoading(markerHolder(form), true);
    return;
  }
  const row = rows[0];
  if (row) {
    for (const [name, value] of Object.entries(row)) {
      const named = controls.filter((control) => control.name === name);
      if (named.length === 0) continue;
      try {
        for (const control of named) setControl(control, value);
      } catch (e) {
        void showMessage(errorText(e));
      }
    }
  }
  if (typeof form.allDepends === "function") form.allDepends();
  showLoading(markerHolder(form), false);
}

/** Sets every control's disabled state, fieldsets excepted; a control that refuses is skipped. */
export function enableElements(controls: HTMLFormElement | ArrayLike<Element>, disabled: boolean): void {
  const list: ArrayLike<Element> = controls instanceof HTMLFormElement ? controls.elements : controls;
  for (const control of Array.from(list)) {
    if (control instanceof HTMLFieldSetElement || !("disabled" in control)) continue;
    try {
      control.disabled = disabled;
    } catch {
      // this control keeps its state
    }
  }
}

export function formEnable(form: HTMLFormElement, disabled: boolean): void {
  enableElements(form.elements, disabled);
}

// One picker of each kind per page, made on first use.
let xCalendar: DatePicker | null = null;
let dtCalendar: DatePicker | null = null;

function hostValue(name: string): unknown {
  return Reflect.get(globalThis, name);
}

/** A date picker's options in the host's skin and language, French names by default, for that format. */
export function datePickerOptions(format: string): DatePickerOptions {
  const theme = hostValue("skin");
  return {
    writeDate: Format,
    readDate: readPickerText,
    months: MonthNames.slice(1),
    // "Di" to "Sa", Sunday first.
    weekdays: WeekdayNames.slice(1).map((name) => name.slice(0, 2)),
    translations: hostValue("intl"),
    format,
    theme: typeof theme === "string" && theme !== "" ? theme : undefined,
  };
}

function makeOrAttach(current: DatePicker | null, fields: ArrayLike<HTMLInputElement>, format: string): DatePicker {
  if (current) {
    for (const field of Array.from(fields)) current.attach(field);
    return current;
  }
  return createDatePicker(Array.from(fields), datePickerOptions(format));
}

/** Attaches the date picker (day/month/four-digit year) to the fields. */
export function calendarFields(fields: ArrayLike<HTMLInputElement>): void {
  xCalendar = makeOrAttach(xCalendar, fields, "dd/mm/yyyy");
}

/** Attaches the date-and-time picker (day/month/four-digit year hours:minutes) to the fields. */
export function dataTimeFields(fields: ArrayLike<HTMLInputElement>): void {
  dtCalendar = makeOrAttach(dtCalendar, fields, "dd/mm/yyyy hh:nn");
}

/** A kind of element, as `instanceof` tests it. */
export type ElementKind<E extends Element> = abstract new (...args: never[]) => E;

/** The form's control of that name when it is of the kind asked; null for none, another kind or a group of same-named controls. */
export function formField<E extends Element>(form: HTMLFormElement | null | undefined, name: string, kind: ElementKind<E>): E | null {
  const found = form?.elements.namedItem(name);
  return found instanceof kind ? found : null;
}

/** The value of the form's input, select, text area or radio group of that name; "" when it has none. */
export function fieldValue(form: HTMLFormElement | null | undefined, name: string): string {
  const found = form?.elements.namedItem(name);
  return found instanceof HTMLInputElement ||
    found instanceof HTMLSelectElement ||
    found instanceof HTMLTextAreaElement ||
    found instanceof RadioNodeList
    ? found.value
    : "";
}
