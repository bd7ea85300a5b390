// Canvas sectors: the slice every gauge and pie is made of, the half-dial
// geometry the home tiles share, and a full pie chart.
// Angles are radians, 0 pointing right, growing clockwise on screen.

/** What the drawing helpers use of a 2-D context (a canvas's own context fits). */
export type DrawingContext = Pick<
  CanvasRenderingContext2D,
  "save" | "restore" | "beginPath" | "moveTo" | "arc" | "closePath" | "fill" | "stroke" | "fillStyle" | "strokeStyle" | "lineWidth"
>;

/** Where the half-open dial lies: its opening faces down. */
export interface HalfDial {
  cx: number;
  cy: number;
  radius: number;
}

/** Start of the dial's span, 22.5 degrees below the left horizontal. */
export const DIAL_START = -Math.PI - Math.PI / 8;
/** The span: 225 degrees, over the top to 22.5 degrees below the right horizontal. */
export const DIAL_SPAN = Math.PI + Math.PI / 4;
/** End of the dial's span. */
export const DIAL_END = DIAL_START + DIAL_SPAN;

export function halfDial(w: number, h: number): HalfDial {
  const radius = h - 0.33 * h;
  return { cx: w / 2, cy: h - 0.33 * h, radius };
}

/** The angle of a position from 0 (start of the span) to 1 (its end). */
export function dialAngle(pos: number): number {
  return DIAL_START + pos * DIAL_SPAN;
}

/**
 * Fills the sector from the centre, clockwise from `start` to `end`; with an
 * outline colour, strokes both straight edges and the arc 2 px wide. A null
 * fill draws the outline alone (equal angles then give one radius line).
 */
export function pieSliceCentered(
  ctx: DrawingContext,
  cx: number,
  cy: number,
  radius: number,
  start: number,
  end: number,
  fill: string | null,
  outline?: string | null,
): void {
  ctx.save();
  ctx.beginPath();
  ctx.moveTo(cx, cy);
  // A negative radius makes the context throw; a degenerate slice simply draws nothing.
  ctx.arc(cx, cy, Math.max(0, radius), start, end, false);
  ctx.closePath();
  if (fill) {
    ctx.fillStyle = fill;
    ctx.fill();
  }
  if (outline) {
    ctx.lineWidth = 2;
    ctx.strokeStyle = outline;
    ctx.stroke();
  }
  ctx.restore();
}

/** A sector of the half dial of a w × h surface. */
export function pieSlice(
  ctx: DrawingContext,
  w: number,
  h: number,
  start: number,
  end: number,
  fill: string | null,
  outline?: string | null,
): void {
  const { cx, cy, radius } = halfDial(w, h);
  pieSliceCentered(ctx, cx, cy, radius, start, end, fill, outline);
}

/**
 * A full pie: the circle outlined in the context's current stroke style, then
 * one sector per value from the top, clockwise, in the colour of the same index.
 * Values summing to 0 leave the outline alone.
 */
export function pie(ctx: DrawingContext, w: number, h: number, values: readonly number[], colours: readonly string[]): void {
  const radius = Math.max(0, h / 2 - 5);
  const cx = w / 2;
  const cy = h / 2;
  ctx.beginPath();
  ctx.arc(cx, cy, radius, 0, 2 * Math.PI, false);
  ctx.stroke();

  const total = values.reduce((sum, v) => sum + v, 0);
  if (!(total > 0)) return;
  let start = -Math.PI / 2;
  values.forEach((value, i) => {
    const end = start + (2 * Math.PI * value) / total;
    pieSliceCentered(ctx, cx, cy, radius, start, end, colours[i] ?? null);
    start = end;
  });
}
