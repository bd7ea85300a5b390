// Glue of a paint page built on the touch-painting kit: colour choosers, the
// paint object over the page's surface, and the saved picture.

import { PaintSurface, pictureStore, type PaintLine, type PaintSettings } from "../platform/paintKit.ts";
import { showMessage } from "../platform/dialogs.ts";
import { formField } from "./forms.ts";
import { errorText } from "./log.ts";

/**
 * The order matters: the colour at index i owns the mark with id `color-item-i`, both when the
 * choosers are built and when a colour is picked.
 */
export const PAINT_COLORS = ["#333333", "#FF2100", "#35B36C", "#00ABE4", "#FF9900", "#FFFF00", "#FFFFFF"] as const;

/** The id under which the page provides its drawing surface. */
export const PAINT_SURFACE_ID = "paint_surface";

const SAVE_EVERY_MS = 60000;

/**
 * Null until the first `initDessin`; `xSelectColor`, `save` and `loadData` do nothing before that.
 */
let paint: PaintSurface | null = null;

export function initDessin(optionsId: string, settings: PaintSettings = {}): PaintSurface {
  // Later calls get the existing object and their arguments are ignored, so no second row of
  // choosers appears.
  if (paint) return paint;
  const options = document.getElementById(optionsId);
  PAINT_COLORS.forEach((color, i) => {
    const item = document.createElement("div");
    item.className = "color-item";
    item.dataset.color = color;
    item.onclick = xSelectColor;
    const top = document.createElement("div");
    top.className = "color-top";
    const swatch = document.createElement("div");
    swatch.className = "color-swatch";
    swatch.dataset.color = color;
    swatch.style.backgroundColor = color;
    const border = document.createElement("div");
    border.className = "color-border";
    const mark = document.createElement("div");
    mark.className = "color-selected";
    mark.id = `color-item-${i}`;
    mark.hidden = i !== 0;
    item.append(top, swatch, border, mark);
    // Without the options element the choosers are not shown, but the paint object is still made.
    options?.appendChild(item);
  });
  // Must be assigned before the store starts, because `loadData` returns at once while `paint` is
  // null.
  paint = new PaintSurface(PAINT_SURFACE_ID, settings);
  pictureStore.start(() => {
    // The first save comes a full interval later, after `loadData` in this same callback has put
    // the stored lines back.
    setInterval(save, SAVE_EVERY_MS);
    loadData();
  });
  return paint;
}

export function xSelectColor(event: Event): void {
  const clicked = event.target instanceof HTMLElement ? event.target : null;
  // Looks at the clicked element, then one level up: enough for the direct children of an item,
  // not for deeper nesting.
  const carrier = clicked?.dataset.color ? clicked : clicked?.parentElement;
  const color = carrier?.dataset.color;
  if (!color || !paint) return;
  paint.setColor(color);
  PAINT_COLORS.forEach((c, i) => {
    const mark = document.getElementById(`color-item-${i}`);
    if (mark) mark.hidden = c !== color;
  });
}

export function save(): void {
  if (paint) pictureStore.save(JSON.stringify(paint.lines));
}

/**
 * Stored text may hold anything, so the types that `drawLine` relies on are checked here; extra
 * members are accepted.
 */
function isLine(value: unknown): value is PaintLine {
  if (typeof value !== "object" || value === null) return false;
  const { s, e, c, sz } = value as Partial<PaintLine>;
  const point = (p: unknown) =>
    typeof p === "object" && p !== null && typeof (p as PaintLine["s"]).x === "number" && typeof (p as PaintLine["s"]).y === "number";
  return point(s) && point(e) && typeof c === "string" && typeof sz === "number";
}

export function loadData(): void {
  if (!paint) return;
  const text = pictureStore.load();
  // Nothing saved yet: an empty picture.
  if (text === null || text === "") return;
  try {
    const lines: unknown = JSON.parse(text);
    // Checking all lines first keeps a list with one bad entry from being partly drawn. An empty
    // list passes and draws nothing.
    if (!Array.isArray(lines) || !lines.every(isLine)) throw new Error("format inconnu");
    for (const line of lines) paint.drawLine(line.s, line.e, line.c, line.sz);
  } catch (e) {
    void showMessage(`error de chargement ${errorText(e)}`);
  }
}

export function exportToPNG(): void {
  const form = document.forms.namedItem("exportForm");
  const surface = document.getElementById(PAINT_SURFACE_ID);
  if (!form || !(surface instanceof HTMLCanvasElement)) return;
  // The field may be an input or a textarea; the second lookup runs when the first gives none.
  const field = formField(form, "data", HTMLInputElement) ?? formField(form, "data", HTMLTextAreaElement);
  if (field) field.value = surface.toDataURL("image/png");
  form.submit();
}
