// Stand-in for the touch-painting kit and the picture store that a paint page
// would supply: painting with pointer or finger over a surface given by id,
// the painted lines as data, and one saved picture in local storage.

import { storageGet, storageSet } from "./storage.ts";

export interface PaintPoint {
  x: number;
  y: number;
}

/** One painted line: start, end, colour and size. */
export interface PaintLine {
  s: PaintPoint;
  e: PaintPoint;
  c: string;
  sz: number;
}

export interface PaintSettings {
  color?: string;
  size?: number;
}

export class PaintSurface {
  readonly canvas: HTMLCanvasElement;
  readonly lines: PaintLine[] = [];
  color: string;
  size: number;
  private last: PaintPoint | null = null;

  constructor(surfaceId: string, settings: PaintSettings = {}) {
    const canvas = document.getElementById(surfaceId);
    if (!(canvas instanceof HTMLCanvasElement)) throw new Error(`no drawing surface "${surfaceId}"`);
    this.canvas = canvas;
    this.color = settings.color ?? "#333333";
    this.size = settings.size ?? 4;
    canvas.style.touchAction = "none";
    canvas.addEventListener("pointerdown", (e) => {
      canvas.setPointerCapture(e.pointerId);
      this.last = this.pointOf(e);
    });
    canvas.addEventListener("pointermove", (e) => {
      if (!this.last) return;
      const next = this.pointOf(e);
      this.drawLine(this.last, next, this.color, this.size);
      this.last = next;
    });
    const stop = () => {
      this.last = null;
    };
    canvas.addEventListener("pointerup", stop);
    canvas.addEventListener("pointercancel", stop);
  }

  private pointOf(event: PointerEvent): PaintPoint {
    const box = this.canvas.getBoundingClientRect();
    return { x: event.clientX - box.left, y: event.clientY - box.top };
  }

  /** Draws one line and keeps it among the painted lines. */
  drawLine(s: PaintPoint, e: PaintPoint, c: string, sz: number): void {
    this.lines.push({ s, e, c, sz });
    const ctx = this.canvas.getContext("2d");
    if (!ctx) return;
    ctx.strokeStyle = c;
    ctx.lineWidth = sz;
    ctx.lineCap = "round";
    ctx.beginPath();
    ctx.moveTo(s.x, s.y);
    ctx.lineTo(e.x, e.y);
    ctx.stroke();
  }

  setColor(color: string): void {
    this.color = color;
  }
}

const PICTURE_KEY = "Vorela_paint_picture";

/** The picture store: one saved text. */
export const pictureStore = {
  start(then: () => void): void {
    setTimeout(then, 0);
  },
  save(text: string): void {
    storageSet(PICTURE_KEY, text);
  },
  load(): string | null {
    return storageGet(PICTURE_KEY);
  },
};
