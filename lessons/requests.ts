// One small function per server script of the lessons unit, on the library's
// reply helper: each hands over one outcome.

import { askAt, rowsOf, type Outcome } from "../library/replies.ts";
import { serverBase } from "./host.ts";
import { isResa, type Resa } from "./types.ts";

/** The reply's rows, one entry per `idplgarg`; null for a refusal. */
export function readLecons(decoded: unknown): Resa[] | null {
  const rows = rowsOf(decoded, isResa);
  return rows && groupEntries(rows);
}

/**
 * The reply holds one row per entry and pedagogy item: the first row of each
 * `idplgarg` is the entry, in the order of first appearance.
 */
export function groupEntries(rows: readonly Resa[]): Resa[] {
  const seen = new Set<string>();
  const entries: Resa[] = [];
  for (const row of rows) {
    const key = String(row.idplgarg);
    if (seen.has(key)) continue;
    seen.add(key);
    entries.push(row);
  }
  return entries;
}

/**
 * The student's planning entries ("trs_lecons_plg.php"). A read with no time
 * limit: a slow reply is still shown when it comes.
 */
export function requestLecons(idsession: string, done: (outcome: Outcome<Resa[]>) => void): void {
  askAt(
    serverBase(),
    {
      method: "GET",
      script: "trs_lecons_plg.php",
      fields: [
        ["idsession", idsession],
        ["tm", Date.now()],
      ],
      read: readLecons,
    },
    done,
  );
}
