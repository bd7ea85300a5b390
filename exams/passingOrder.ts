// The passing order of a planning record's candidates: a candidate moves one
// place up or down within its record, and the record's order is saved at once.
// A save the school refused puts the rows back; after one whose outcome is
// unknown the list is read again, and shows what the school holds. Once
// saved, the ranks shown follow the new order.

import { showLoading } from "../library/elements.ts";
import { officeKit } from "../platform/office/kit.ts";
import {
  candidates,
  chargerElevesExamen,
  isCandidate,
  redrawRow,
  rowOf,
  tableRows,
  text,
  type SheetRow,
} from "./candidates.ts";
import { refused, saveOrdrePassage } from "./requests.ts";
import type { SheetTreeRow } from "./types.ts";

export const NOT_SAVED = "L'ordre de passage n'a pas été enregistré.";
export const NOT_CONFIRMED = "L'ordre de passage n'est pas confirmé : la liste des élèves est relue.";

/** One row as the move reads it; the header row has no level of a record. */
export interface OrderRow {
  level: number;
  idplgarg: string;
  header: boolean;
}

export function orderRow(row: SheetTreeRow): OrderRow {
  return "header" in row ? { level: 0, idplgarg: "", header: true } : { level: Number(row.level), idplgarg: text(row.idplgarg), header: false };
}

/**
 * Where the row at `position` goes: the neighbour's place when that neighbour is a
 * row of the same level and planning record, else null (it stays).
 */
export function moveTarget(rows: readonly OrderRow[], position: number, direction: -1 | 1): number | null {
  const row = rows[position];
  const target = position + direction;
  const other = rows[target];
  if (!row || !other || other.header) return null;
  return other.level === row.level && other.idplgarg === row.idplgarg ? target : null;
}

/** The codes of the rows of that level and planning record, in table order. */
export function orderOf(rows: readonly SheetTreeRow[], idplgarg: string, level: number): string[] {
  return rows.filter((r) => isCandidate(r) && text(r.idplgarg) === idplgarg && Number(r.level) === level).map((r) => text(isCandidate(r) ? r.code : ""));
}

/** Takes the record's row out and adds it again at the position: the two rows swap. */
function placeAt(record: SheetRow, position: number): void {
  record._tr?.remove();
  candidates.tree?.addRow(record.level ?? 0, record, position);
}

/** The ranks 1, 2, ... in table order for the record's candidates. */
function renumber(idplgarg: string, level: number): void {
  let rank = 0;
  for (const row of tableRows().map((r) => r.data)) {
    if (isCandidate(row) && text(row.idplgarg) === idplgarg && Number(row.level) === level) {
      row.rang = String(++rank);
      redrawRow(row);
    }
  }
}

/** A save is awaited: moves wait for it, so a refusal puts back exactly what it moved. */
let saving = false;

export function rangMove(button: Element, direction: -1 | 1): void {
  const tr = rowOf(button);
  const table = candidates.tree?.mainTable;
  if (saving || !tr || !table || !isCandidate(tr.data)) return;
  const rows = tableRows();
  const position = rows.indexOf(tr);
  const target = moveTarget(rows.map((r) => orderRow(r.data)), position, direction);
  if (target === null) return;

  const record = tr.data;
  // The keyboard stays on the arrow that was pressed, in the row's new place.
  const keepFocus = () => record._tr?.querySelector<HTMLElement>(direction < 0 ? ".exam_up" : ".exam_down")?.focus();
  placeAt(record, target);
  keepFocus();
  const idplgarg = text(record.idplgarg);
  const level = Number(record.level);
  const codes = orderOf(
    tableRows().map((r) => r.data),
    idplgarg,
    level,
  );
  const holder = candidates.tree?.parentDiv;
  const idexam = candidates.idexam;
  saving = true;
  showLoading(holder, true);
  saveOrdrePassage(record.idplgarg, codes, (outcome) => {
    saving = false;
    showLoading(holder, false);
    // The sheet may show another exam by now: only its own rows are touched.
    const shown = record._tr?.isConnected === true && candidates.idexam === idexam;
    if (outcome.kind === "record") {
      if (shown) renumber(idplgarg, level);
    } else if (refused(outcome)) {
      officeKit().error(NOT_SAVED);
      if (shown) placeAt(record, position);
    } else {
      officeKit().error(NOT_CONFIRMED);
      if (shown) chargerElevesExamen(idexam);
      return;
    }
    if (shown) keepFocus();
  });
}
