// Signature pad: the student signs with a finger or the pointer. Every point of
// every stroke is kept and the strokes are drawn again from them; the owner
// reads the surface back as a PNG image.

export interface DessinParams {
  canvasDiv?: HTMLElement;
  width?: number;
  height?: number;
  penColor?: string;
  penSize?: number;
  [member: string]: unknown;
}

/** The drawing surface, linked back to its pad for the input handlers. */
export type DessinCanvas = HTMLCanvasElement & { Odessin: ODessin };

function innerSize(element: HTMLElement): { width: number; height: number } {
  const style = getComputedStyle(element);
  const px = (v: string) => Number.parseFloat(v) || 0;
  return {
    width: Math.max(0, element.clientWidth - px(style.paddingLeft) - px(style.paddingRight)),
    height: Math.max(0, element.clientHeight - px(style.paddingTop) - px(style.paddingBottom)),
  };
}

function padOf(event: Event): ODessin | null {
  return (event.currentTarget as DessinCanvas | null)?.Odessin ?? null;
}

export class ODessin {
  declare canvasDiv: HTMLElement;
  declare width?: number;
  declare height?: number;
  declare penColor?: string;
  declare penSize?: number;
  declare clickX: number[];
  declare clickY: number[];
  declare clickDrag: boolean[];
  declare paint: boolean;
  declare canvas: DessinCanvas;
  declare context: CanvasRenderingContext2D | null;

  constructor(params: DessinParams = {}) {
    Object.assign(this, params);
    this.canvasDiv ||= document.body;
    const canvas = document.createElement("canvas") as DessinCanvas;
    canvas.Odessin = this;
    canvas.className = "ODessin";
    // The page must neither scroll nor zoom while the student signs.
    canvas.style.touchAction = "none";
    this.canvas = canvas;
    this.size();
    this.canvasDiv.appendChild(canvas);
    this.context = canvas.getContext("2d");
    this.clickX = [];
    this.clickY = [];
    this.clickDrag = [];
    this.paint = false;
  }

  /** The given size, else the inner size of `canvasDiv` now (a pad made while hidden gets its real size later). */
  private size(): void {
    const measured = this.width && this.height ? null : innerSize(this.canvasDiv);
    // Setting the size also empties the surface.
    this.canvas.width = this.width || measured?.width || 0;
    this.canvas.height = this.height || measured?.height || 0;
  }

  /**
   * Records one point given in page coordinates. The surface's place in the
   * page is where it is drawn now: its box in the view plus the page's scroll.
   * Summed offsets would miss both the scroll of a page under a fixed popup and
   * the popup's own scroll, and the stroke would land away from the finger.
   */
  addClick(x: number, y: number, dragging: boolean): void {
    const box = this.canvas.getBoundingClientRect();
    this.clickX.push(x - (box.left + window.scrollX));
    this.clickY.push(y - (box.top + window.scrollY));
    this.clickDrag.push(dragging);
  }

  mousedown(event: MouseEvent): void {
    this.paint = true;
    this.addClick(event.pageX, event.pageY, false);
    this.redraw();
  }

  touchstart(event: TouchEvent): void {
    event.preventDefault();
    const touch = event.touches[0] ?? event.changedTouches[0];
    if (!touch) return;
    this.paint = true;
    this.addClick(touch.pageX, touch.pageY, false);
    this.redraw();
  }

  mousemove(event: MouseEvent): void {
    if (!this.paint) return;
    this.addClick(event.pageX, event.pageY, true);
    this.redraw();
  }

  touchmove(event: TouchEvent): void {
    event.preventDefault();
    if (!this.paint) return;
    for (const touch of Array.from(event.targetTouches)) this.addClick(touch.pageX, touch.pageY, true);
    this.redraw();
  }

  mouseup(_event: MouseEvent): void {
    this.paint = false;
  }

  mouseleave(_event: MouseEvent): void {
    this.paint = false;
  }

  touchend(event: TouchEvent): void {
    event.preventDefault();
    this.paint = false;
  }

  redraw(): void {
    const ctx = this.context;
    if (!ctx) return;
    ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
    ctx.strokeStyle = this.penColor || "#555555";
    ctx.lineJoin = "round";
    ctx.lineWidth = this.penSize || 5;
    for (let i = 0; i < this.clickX.length; i++) {
      ctx.beginPath();
      if (this.clickDrag[i] && i > 0) ctx.moveTo(this.clickX[i - 1], this.clickY[i - 1]);
      else ctx.moveTo(this.clickX[i] - 1, this.clickY[i]);
      ctx.lineTo(this.clickX[i], this.clickY[i]);
      // Stroked there and back: the round joins give the segment round ends.
      ctx.closePath();
      ctx.stroke();
    }
  }

  reset(): void {
    this.defineEvents();
    this.clickX = [];
    this.clickY = [];
    this.clickDrag = [];
    this.paint = false;
    this.size();
    this.context?.clearRect(0, 0, this.canvas.width, this.canvas.height);
  }

  /** Handler properties: installing them again replaces them, so resets never double them. */
  defineEvents(): void {
    const c = this.canvas;
    c.onmousedown = (e) => padOf(e)?.mousedown(e);
    c.ontouchstart = (e) => padOf(e)?.touchstart(e);
    c.onmousemove = (e) => padOf(e)?.mousemove(e);
    c.ontouchmove = (e) => padOf(e)?.touchmove(e);
    c.onmouseup = (e) => padOf(e)?.mouseup(e);
    c.onmouseleave = (e) => padOf(e)?.mouseleave(e);
    c.ontouchend = (e) => padOf(e)?.touchend(e);
  }
}
