// The parts of a server-paged grid's address: sort, filters, fields and time.
// Filter values are percent-encoded: a typed "&", "#" or "=" stays inside its value.

import type { DateBounds } from "./types.ts";

/** Replies that start so are error rows, whatever form the grid asked for. */
export const ERROR_PREFIX = '[{"erreur":';

export function isErrorReply(text: string): boolean {
  return text.slice(0, ERROR_PREFIX.length) === ERROR_PREFIX;
}

/** The sort part for a column counted from 0: "&sidx=" counts from 1. */
export function sortPart(column: number, ascending: boolean): string {
  return `&sidx=${column + 1}&sord=${ascending ? "asc" : "desc"}`;
}

const enc = encodeURIComponent;

/**
 * Text filters in column order, then date ranges and check lists in the order
 * they were first set. A range with neither bound and a list with nothing
 * ticked add nothing.
 */
export function filterPart(
  textFilters: ReadonlyArray<{ field: string; value: string }>,
  between: ReadonlyMap<string, DateBounds>,
  checklists: ReadonlyMap<string, readonly string[]>,
): string {
  let out = "";
  for (const { field, value } of textFilters) if (value !== "") out += `&${enc(field)}=${enc(value)}`;
  for (const [name, { down, up }] of between) {
    if (down !== "" || up !== "") out += `&${enc(name)}=${enc(`${down}|${up}`)}`;
  }
  for (const [name, values] of checklists) {
    if (values.length > 0) out += `&${enc(name)}=${enc(`§${values.join("§")}`)}`;
  }
  return out;
}

/** The address of a load: the query's own, sort, filters, the fields and the time in ms. */
export function gridAddress(url: string, tri: string, filtres: string, champs: readonly string[], now: number): string {
  return `${url}${tri}${filtres}&champs=${champs.join(",")}&time=${now}`;
}
