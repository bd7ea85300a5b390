// The mastery boxes and the lesson history of the pedagogical follow-up: a
// note's box, the blocks a history reply makes (one per lesson, one per item
// worked on in it) and the lines each block is drawn from.

import { escapeHtml as esc } from "../library/strings.ts";
import type { HistoryRow } from "./followUpTypes.ts";

/** The four mastery boxes, by their number. */
export const BOX_MEANINGS = ["Non abordé", "Non acquis", "En cours d'acquisition", "Acquis"] as const;
export type BoxNumber = "0" | "1" | "2" | "3";

export function boxImage(box: BoxNumber): string {
  return `img/case${box}_48.png`;
}

/** A box given as it comes (0 to 3); anything else shows as not started. */
export function boxOf(value: unknown): BoxNumber {
  const text = String(value ?? "").trim();
  return text === "1" || text === "2" || text === "3" ? text : "0";
}

/** The mastery box of a note in percent: below 1, 34 and 67 the boxes 0, 1 and 2, else 3 (absent or unreadable counts 0). */
export function pedagoICase(note: unknown): BoxNumber {
  const n = Number(note ?? 0);
  const value = Number.isFinite(n) ? n : 0;
  if (value < 1) return "0";
  if (value < 34) return "1";
  if (value < 67) return "2";
  return "3";
}

export interface HistoryBlock {
  /** A lesson block opens each lesson; an item block each item worked on in it. */
  kind: "lesson" | "item";
  row: HistoryRow;
}

const same = (a: unknown, b: unknown) => String(a ?? "") === String(b ?? "");

/** The blocks of a history reply, in its order. */
export function historyBlocks(rows: readonly HistoryRow[]): HistoryBlock[] {
  const blocks: HistoryBlock[] = [];
  let previous: HistoryRow | null = null;
  for (const row of rows) {
    const newLesson = !previous || !same(row.idplgarg, previous.idplgarg);
    if (newLesson) blocks.push({ kind: "lesson", row });
    if (newLesson || !same(row.idpedago, previous?.idpedago)) blocks.push({ kind: "item", row });
    previous = row;
  }
  return blocks;
}

/** Hours:minutes of a time as it comes. */
const time = (t: string | null | undefined) => String(t ?? "").slice(0, 5);

function nameCell(row: HistoryRow): string {
  const box = pedagoICase(row.note0);
  return (
    `<span class="nom"><img src="${boxImage(box)}" alt="${esc(BOX_MEANINGS[Number(box)])}" width="24" height="24">` +
    `<span>${esc(row.nompedago ?? "")}</span></span>`
  );
}

/**
 * A history block's lines: at the start level the session line and, for an
 * evaluated lesson, the sheet's button with the item's name; deeper items
 * their name. A lesson block shows its session and button, an item block its
 * names; the style sheet hides the rest.
 */
export function templateTVHstPedago(row: HistoryRow, startLevel: number): string {
  const level = Number(row.level);
  const kind = row.eval ?? "";
  let lines = "";
  if (level === startLevel) {
    lines +=
      `<div class="seance">Scéance du ${esc(row.date ?? "")}<br>` +
      `De ${esc(time(row.hdeb))} à ${esc(time(row.hfin))}</div>`;
    lines +=
      kind === ""
        ? '<div class="evaluation"></div>'
        : `<div class="evaluation"><button type="button" class="selection" onclick="tiers.goEvalCepc(this, event)">${esc(kind)}</button>${nameCell(row)}</div>`;
  }
  // An evaluated lesson's item already has its name beside the button: once is enough.
  const named = level === startLevel && kind !== "";
  if ((level === 4 || level === 5) && !named) lines += `<div class="nom_ligne">${nameCell(row)}</div>`;
  return lines;
}
