// Reading the web service's records tolerantly, at the one place replies come in.
//
// A real school service writes the same field as a JSON text, a number, a
// boolean or null depending on its database driver: each record kind is
// declared once, field by field, and read into its declared shape. A field
// declared as text takes a number or a boolean as the text the service would
// have written; null or absent becomes the field's empty value. A row is
// dropped only when a field it cannot do without is missing or of a kind that
// cannot be read; the drop is logged by script and field name, never by value.

import { consoleLog } from "./log.ts";
import { isRecord } from "./rows.ts";

/** One field's reading: its value, or `WRONG` when the value cannot stand for it. */
export interface FieldKind<T> {
  /** `where` names the script for the log of a nested row left out. */
  readonly read: (value: unknown, where?: Where) => T | typeof WRONG;
  /** The row is dropped when this field is missing or empty. */
  readonly required: boolean;
}

export const WRONG: unique symbol = Symbol("wrong kind");

const absent = (v: unknown): v is null | undefined => v === null || v === undefined;

function kind<T>(read: (value: unknown) => T | typeof WRONG): FieldKind<T> {
  return { read, required: false };
}

function asText(v: unknown): string | typeof WRONG {
  if (typeof v === "string") return v;
  if (typeof v === "number") return Number.isFinite(v) ? String(v) : WRONG;
  if (typeof v === "boolean") return v ? "1" : "0";
  return WRONG;
}

function asNumber(v: unknown): number | typeof WRONG {
  if (typeof v === "number") return Number.isFinite(v) ? v : WRONG;
  if (typeof v === "boolean") return v ? 1 : 0;
  if (typeof v === "string") {
    const t = v.trim().replace(",", ".");
    if (t === "") return WRONG;
    const n = Number(t);
    return Number.isFinite(n) ? n : WRONG;
  }
  return WRONG;
}

/** Text; a number or a boolean as its text (69003 → "69003", true → "1"); null or absent → "". */
export const text: FieldKind<string> = kind((v) => (absent(v) ? "" : asText(v)));

/** Text where "never given" matters: null or absent stay null. */
export const textOrNull: FieldKind<string | null> = kind((v) => (absent(v) ? null : asText(v)));

/** A number; a numeric text ("12,50" too) as its number; null, absent or "" → null. */
export const number: FieldKind<number | null> = kind((v) => (absent(v) || v === "" ? null : asNumber(v)));

/** An id, as the text the service would have written: 5031 and "5031" both read "5031"; null or absent → "". */
export const id: FieldKind<string> = text;

/**
 * A value the app compares or sends as it came (a school option read "on when
 * greater than 0", a code that may be 0): a text or a number is kept, a boolean
 * becomes 1 or 0, null or absent stay null.
 */
export const scalar: FieldKind<string | number | null> = kind((v) => {
  if (absent(v)) return null;
  if (typeof v === "boolean") return v ? 1 : 0;
  return typeof v === "string" || (typeof v === "number" && Number.isFinite(v)) ? v : WRONG;
});

/** Whatever came, unread (nested data handed to a later reader, markup kept as the school wrote it). */
export const raw: FieldKind<unknown> = kind((v) => v);

/** A field the row cannot do without. */
export interface RequiredKind<T> extends FieldKind<T> {
  readonly required: true;
}

/** The same kind, but the row cannot do without it: missing, null or "" drops the row. */
export function required<T>(field: FieldKind<T>): RequiredKind<NonNullable<T>> {
  return {
    read: (v, where) => {
      if (absent(v) || v === "") return WRONG;
      const got = field.read(v, where);
      return got === null || got === undefined ? WRONG : got;
    },
    required: true,
  };
}

export type Shape = Readonly<Record<string, FieldKind<unknown>>>;

/** The record a shape reads into. */
export type Infer<S extends Shape> = { -readonly [K in keyof S]: S[K] extends FieldKind<infer T> ? T : never };

type Value<F> = F extends FieldKind<infer T> ? T : never;

/**
 * A record as the app holds it: the fields its rows cannot do without are
 * there; the others may be missing from a record the app makes itself (a
 * placeholder, a copy being edited). A record read by `record` is one.
 */
export type Held<S extends Shape> = {
  -readonly [K in keyof S as S[K] extends RequiredKind<unknown> ? K : never]: Value<S[K]>;
} & {
  -readonly [K in keyof S as S[K] extends RequiredKind<unknown> ? never : K]?: Value<S[K]>;
};

/** Where a reading happens, for the log line of a dropped row: the script's name. */
export type Where = string;

export interface RecordKind<T> extends FieldKind<T> {
  /** The record, or null (logged by `where` and the field's name) when a field it cannot do without is wrong. */
  readonly from: (value: unknown, where: Where) => T | null;
}

function dropped(where: Where, field: string): null {
  consoleLog(`${where}: row left out (field "${field}")`, true);
  return null;
}

function readShape<S extends Shape>(shape: S, value: unknown, where: Where): (Infer<S> & Record<string, unknown>) | null {
  if (!isRecord(value)) return dropped(where, "(row)");
  // The fields no shape names travel along unread: templates show them by name.
  const out: Record<string, unknown> = { ...value };
  for (const [name, field] of Object.entries(shape)) {
    const got = field.read(value[name], where);
    if (got === WRONG) {
      if (field.required) return dropped(where, name);
      // A field the row can do without that holds something unreadable reads as empty.
      const empty = field.read(undefined);
      out[name] = empty === WRONG ? undefined : empty;
    } else {
      out[name] = got;
    }
  }
  // The one narrowing of the reading: every declared field was just written with its reading.
  return out as Infer<S> & Record<string, unknown>;
}

/**
 * A record kind from its fields. The record keeps the fields no shape names,
 * unread; it is `null`-free in its declared text fields.
 */
export function record<S extends Shape>(shape: S): RecordKind<Infer<S>> {
  const from = (value: unknown, where: Where) => readShape(shape, value, where);
  return {
    from,
    read: (v, where = "record") => (isRecord(v) ? (from(v, where) ?? WRONG) : WRONG),
    required: false,
  };
}

/** A list field: its rows read by `row` (unreadable rows left out); null or absent → []. */
export function list<T>(row: FieldKind<T>): FieldKind<T[]> {
  return {
    read: (v, where) => {
      if (absent(v)) return [];
      if (!Array.isArray(v)) return WRONG;
      const rows: T[] = [];
      for (const item of v) {
        const got = row.read(item, where);
        if (got !== WRONG) rows.push(got);
      }
      return rows;
    },
    required: false,
  };
}
