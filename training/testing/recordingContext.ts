// A 2-D context for tests: records every fill and stroke with the path it
// painted and the style in force, as a real canvas would apply them.

import type { DrawingContext } from "../pieSlices.ts";

type Style = string | CanvasGradient | CanvasPattern;

export type PathStep =
  | { moveTo: [number, number] }
  | { arc: { x: number; y: number; radius: number; start: number; end: number; anticlockwise: boolean } }
  | { close: true };

export interface Paint {
  kind: "fill" | "stroke";
  colour: string;
  lineWidth: number;
  path: PathStep[];
}

/** A painted sector; `fromCentre` when the path runs centre, arc, back to centre (both straight edges). */
export interface PaintedSector {
  kind: "fill" | "stroke";
  colour: string;
  lineWidth: number;
  cx: number;
  cy: number;
  radius: number;
  start: number;
  end: number;
  fromCentre: boolean;
}

export class RecordingContext implements DrawingContext {
  fillStyle: Style = "#000000";
  strokeStyle: Style = "#000000";
  lineWidth = 1;
  readonly paints: Paint[] = [];
  private path: PathStep[] = [];
  private saved: { fill: Style; stroke: Style; width: number }[] = [];

  save(): void {
    this.saved.push({ fill: this.fillStyle, stroke: this.strokeStyle, width: this.lineWidth });
  }
  restore(): void {
    const state = this.saved.pop();
    if (!state) return;
    this.fillStyle = state.fill;
    this.strokeStyle = state.stroke;
    this.lineWidth = state.width;
  }
  beginPath(): void {
    this.path = [];
  }
  moveTo(x: number, y: number): void {
    this.path.push({ moveTo: [x, y] });
  }
  arc(x: number, y: number, radius: number, start: number, end: number, anticlockwise = false): void {
    // As a real context does.
    if (radius < 0) throw new RangeError("negative radius");
    this.path.push({ arc: { x, y, radius, start, end, anticlockwise } });
  }
  closePath(): void {
    this.path.push({ close: true });
  }
  fill(): void {
    this.paints.push({ kind: "fill", colour: String(this.fillStyle), lineWidth: this.lineWidth, path: [...this.path] });
  }
  stroke(): void {
    this.paints.push({ kind: "stroke", colour: String(this.strokeStyle), lineWidth: this.lineWidth, path: [...this.path] });
  }

  /** Every paint read as one sector (each path here holds one arc). */
  sectors(): PaintedSector[] {
    return this.paints.map((p) => {
      const arcs = p.path.flatMap((s) => ("arc" in s ? [s.arc] : []));
      if (arcs.length !== 1) throw new Error(`expected one arc per path, got ${arcs.length}`);
      const a = arcs[0]!;
      if (a.anticlockwise) throw new Error("sectors are drawn clockwise");
      const first = p.path[0];
      const fromCentre =
        first !== undefined &&
        "moveTo" in first &&
        first.moveTo[0] === a.x &&
        first.moveTo[1] === a.y &&
        p.path.some((s) => "close" in s);
      return { kind: p.kind, colour: p.colour, lineWidth: p.lineWidth, cx: a.x, cy: a.y, radius: a.radius, start: a.start, end: a.end, fromCentre };
    });
  }
}
