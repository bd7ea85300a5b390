// List, record and text helpers of the library.

type Primitive = string | number | boolean | bigint;

function isPrimitive(value: unknown): value is Primitive {
  const t = typeof value;
  return t === "string" || t === "number" || t === "boolean" || t === "bigint";
}

/** Loose equality as the library means it: a number equals its decimal text. */
export function looseEquals(a: unknown, b: unknown): boolean {
  return a === b || (isPrimitive(a) && isPrimitive(b) && String(a) === String(b));
}

/** Index of the first element from `start` loosely equal to the value; -1 when none. Any indexed list. */
export function arrayIndexOf(list: ArrayLike<unknown> | null | undefined, value: unknown, start = 0): number {
  if (!list) return -1;
  for (let i = Math.max(0, start); i < list.length; i++) if (looseEquals(list[i], value)) return i;
  return -1;
}

export function arrayIndexOfCmp<T>(list: ArrayLike<T>, test: (element: T) => unknown, start = 0): number {
  for (let i = Math.max(0, start); i < list.length; i++) if (test(list[i])) return i;
  return -1;
}

export function arrayFind<T, P>(
  list: ArrayLike<T>,
  test: (element: T, list: ArrayLike<T>, index: number, parameter: P) => unknown,
  parameter: P,
): number {
  for (let i = 0; i < list.length; i++) if (test(list[i], list, i, parameter)) return i;
  return -1;
}

/** Removes, in place, the first element loosely equal to the value. */
export function arrayRemoveElement(list: unknown[], value: unknown): void {
  const at = arrayIndexOf(list, value);
  if (at >= 0) list.splice(at, 1);
}

export function objectValues<T>(record: Readonly<Record<string, T>>): T[] {
  return Object.values(record);
}

/** Name of the first own member loosely equal to the value; null when none. */
export function objectKeyOf(record: Readonly<Record<string, unknown>>, value: unknown): string | null {
  for (const [key, v] of Object.entries(record)) if (looseEquals(v, value)) return key;
  return null;
}

export function toObject<T>(list: ArrayLike<T>): Record<string, T> {
  const record: Record<string, T> = {};
  for (let i = 0; i < list.length; i++) record[String(i)] = list[i];
  return record;
}

/** Deep copy of texts, numbers, booleans, null, dates, lists and plain records; anything else throws. */
export function clone<T>(value: T): T;
export function clone(value: unknown): unknown {
  if (value === null || value === undefined || isPrimitive(value)) return value;
  if (value instanceof Date) return new Date(value.getTime());
  if (Array.isArray(value)) return value.map((v: unknown) => clone(v));
  const proto: unknown = Object.getPrototypeOf(value);
  if (typeof value === "object" && (proto === Object.prototype || proto === null)) {
    const copy: Record<string, unknown> = {};
    for (const [key, v] of Object.entries(value)) copy[key] = clone(v);
    return copy;
  }
  throw new Error("Unable to copy obj! Its type isn't supported.");
}

/** The JSON text of the value ("" for a value JSON cannot write). */
export function strObj(value: unknown): string {
  return JSON.stringify(value) ?? "";
}

/** The number written in the text, a decimal comma read as a point; 0 when none. */
export function toFloat(text: string | number | null | undefined): number {
  const n = parseFloat(String(text ?? "").replace(",", "."));
  return Number.isNaN(n) ? 0 : n;
}

/** First character of each word; words are separated by blanks, "/" and "'". */
export function initiales(text: string): string {
  return String(text)
    .split(/[ /']+/)
    .filter((word) => word !== "")
    .map((word) => word[0])
    .join("");
}

/** A backslash before every backslash and quote; NUL written as backslash and "0". */
export function addslashes(text: string): string {
  return String(text).replace(/[\\"']/g, "\\$&").replace(/\0/g, "\\0");
}

/**
 * Replaces each {name} that names an own member of the record by its value (an absent
 * value writes nothing); other braces stay as written, and inserted values are not scanned.
 */
export function parseContentForData(text: string, record: Readonly<Record<string, unknown>>): string {
  return String(text).replace(/\{([^{}]*)\}/g, (whole, name: string) => {
    if (!Object.prototype.hasOwnProperty.call(record, name)) return whole;
    const value = record[name];
    return value === null || value === undefined ? "" : String(value);
  });
}
