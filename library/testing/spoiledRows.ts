// The ways a service spoils every row of a reply, for the tests of the screens
// that must say a list could not be read rather than show it empty: each
// rewrites one row record into what the service might send instead.

export type RowSpoiler = (row: Record<string, unknown>, index: number) => unknown;

export const SPOILED_ROWS: readonly (readonly [label: string, spoil: RowSpoiler])[] = [
  ["every field null", (row) => Object.fromEntries(Object.keys(row).map((name) => [name, null]))],
  // The first fields are the row's key and name: their rows cannot do without them.
  ["half the fields missing", (row) => Object.fromEntries(Object.entries(row).slice(Math.floor(Object.keys(row).length / 2)))],
  ["a number in place of each row", (_row, index) => 500 + index],
];

/** A list reply with every row spoiled. */
export function spoilList(rows: unknown, spoil: RowSpoiler): unknown {
  return Array.isArray(rows) ? rows.map((row, i) => (isRow(row) ? spoil(row, i) : row)) : rows;
}

/** An object of rows keyed by id, every row spoiled. */
export function spoilKeyed(rows: unknown, spoil: RowSpoiler): unknown {
  return isRow(rows) ? Object.fromEntries(Object.entries(rows).map(([key, row], i) => [key, isRow(row) ? spoil(row, i) : row])) : rows;
}

function isRow(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
