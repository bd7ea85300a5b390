// The half-open dial of the home tiles: a white track, the value sector, tick
// marks between the rim and an inner face.

import { DIAL_END, DIAL_START, dialAngle, halfDial, pieSlice, pieSliceCentered, type DrawingContext } from "./pieSlices.ts";

/** The inner face is cream in the sister app, white everywhere else. */
export function dialFaceColour(appName: string): string {
  return appName === "MyFenzoWeb" ? "rgb(249,240,230)" : "white";
}

/**
 * Draws the dial on a w × h surface. `pos` runs from 0 to 1 (absent is 0; it is
 * kept inside the span so an overshoot never fills the opening); `innerRatio` is
 * the face's share of the radius; `divisions` ticks stand at 0, 1/n, ... (n-1)/n.
 */
export function jaugeCompteur(
  ctx: DrawingContext,
  w: number,
  h: number,
  pos: number | null | undefined,
  innerRatio: number,
  divisions: number,
  colour: string,
  outline: string,
  faceColour = "white",
): void {
  const p = Math.min(1, Math.max(0, Number(pos) || 0));

  pieSlice(ctx, w, h, DIAL_START, DIAL_END, "white", outline);
  if (p > 0) pieSlice(ctx, w, h, DIAL_START, dialAngle(p), colour, null);
  for (let i = 0; i < divisions; i++) {
    const at = dialAngle(i / divisions);
    pieSlice(ctx, w, h, at, at, null, outline);
  }

  const { cx, cy, radius } = halfDial(w, h);
  const inner = innerRatio * radius;
  pieSliceCentered(ctx, cx, cy, inner, DIAL_START, DIAL_END, faceColour, outline);
  // One pixel lower and unstroked: covers the face's straight edges and the
  // ticks inside it, so only its arc stays outlined.
  pieSliceCentered(ctx, cx, cy + 1, inner, DIAL_START, DIAL_END, faceColour, null);
}
