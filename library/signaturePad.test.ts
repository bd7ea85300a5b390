import { beforeEach, describe, expect, it, vi } from "vitest";
import { ODessin } from "./signaturePad.ts";

/** A 2-D context that records the drawing calls. */
function fakeContext(canvas: HTMLCanvasElement) {
  const calls: string[] = [];
  const ctx = {
    canvas,
    calls,
    strokeStyle: "",
    lineJoin: "",
    lineWidth: 0,
    clearRect: (...a: number[]) => calls.push(`clear ${a.join(",")}`),
    beginPath: () => calls.push("begin"),
    moveTo: (x: number, y: number) => calls.push(`move ${x},${y}`),
    lineTo: (x: number, y: number) => calls.push(`line ${x},${y}`),
    closePath: () => calls.push("close"),
    stroke: () => calls.push("stroke"),
  };
  return ctx;
}
type FakeContext = ReturnType<typeof fakeContext>;

let host: HTMLDivElement;
beforeEach(() => {
  document.body.innerHTML = "";
  host = document.createElement("div");
  document.body.appendChild(host);
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(function (this: HTMLCanvasElement) {
    const self = this as HTMLCanvasElement & { fake?: FakeContext };
    self.fake ??= fakeContext(this);
    return self.fake as unknown as CanvasRenderingContext2D;
  });
});

const ctxOf = (pad: ODessin) => pad.context as unknown as FakeContext;

function mouse(pad: ODessin, type: string, x = 0, y = 0): void {
  const e = new MouseEvent(type, { bubbles: true, cancelable: true });
  Object.defineProperties(e, { pageX: { value: x }, pageY: { value: y } });
  pad.canvas.dispatchEvent(e);
}

function touch(pad: ODessin, type: string, points: [number, number][]): Event {
  const e = new Event(type, { bubbles: true, cancelable: true });
  const list = points.map(([pageX, pageY]) => ({ pageX, pageY }));
  Object.defineProperties(e, {
    touches: { value: type === "touchend" ? [] : list },
    targetTouches: { value: type === "touchend" ? [] : list },
    changedTouches: { value: list },
  });
  pad.canvas.dispatchEvent(e);
  return e;
}

const points = (pad: ODessin) => pad.clickX.map((x, i) => `${x},${pad.clickY[i]}${pad.clickDrag[i] ? "~" : ""}`);

describe("signature pad", () => {
  it("makes its surface with the back-link, the given size and no scrolling or zooming by touch", () => {
    const pad = new ODessin({ canvasDiv: host, width: 300, height: 120 });
    expect(pad.canvas.parentElement).toBe(host);
    expect(pad.canvas.Odessin).toBe(pad);
    expect([pad.canvas.width, pad.canvas.height]).toEqual([300, 120]);
    expect(pad.canvas.style.touchAction).toBe("none");
    expect(pad.paint).toBe(false);
  });

  it("does not react before the first reset", () => {
    const pad = new ODessin({ canvasDiv: host, width: 100, height: 50 });
    mouse(pad, "mousedown", 5, 5);
    expect(pad.clickX).toEqual([]);
  });

  /** The surface drawn at that place of the view, the page scrolled by that much. */
  function placed(pad: ODessin, view: { left: number; top: number }, scroll: { x: number; y: number }): void {
    vi.spyOn(pad.canvas, "getBoundingClientRect").mockReturnValue(new DOMRect(view.left, view.top, 100, 50));
    vi.spyOn(window, "scrollX", "get").mockReturnValue(scroll.x);
    vi.spyOn(window, "scrollY", "get").mockReturnValue(scroll.y);
  }

  it("records a mouse stroke relative to the surface and ends it on release", () => {
    const pad = new ODessin({ canvasDiv: host, width: 100, height: 50 });
    placed(pad, { left: 10, top: 20 }, { x: 0, y: 0 });
    pad.reset();
    mouse(pad, "mousedown", 15, 25);
    mouse(pad, "mousemove", 18, 27);
    mouse(pad, "mouseup");
    mouse(pad, "mousemove", 40, 40);
    expect(points(pad)).toEqual(["5,5", "8,7~"]);
    expect(pad.paint).toBe(false);
  });

  it("in a fixed popup over a scrolled page, puts the point under the finger and the pointer", () => {
    const pad = new ODessin({ canvasDiv: host, width: 100, height: 50 });
    // Fixed in the view at 10,20 while the page under it is scrolled by 30,600: its offsets know nothing of that.
    Object.defineProperties(pad.canvas, { offsetLeft: { value: 10 }, offsetTop: { value: 20 } });
    placed(pad, { left: 10, top: 20 }, { x: 30, y: 600 });
    pad.reset();
    mouse(pad, "mousedown", 45, 625);
    touch(pad, "touchstart", [[70, 650]]);
    expect(points(pad)).toEqual(["5,5", "30,30"]);
  });

  it("leaving with the button held ends the stroke; coming back draws nothing until a new press", () => {
    const pad = new ODessin({ canvasDiv: host, width: 100, height: 50 });
    pad.reset();
    mouse(pad, "mousedown", 1, 1);
    mouse(pad, "mouseleave");
    mouse(pad, "mousemove", 2, 2);
    mouse(pad, "mousedown", 3, 3);
    expect(points(pad)).toEqual(["1,1", "3,3"]);
  });

  it("draws a lone point as a round dot one pixel long, stroked there and back", () => {
    const pad = new ODessin({ canvasDiv: host, width: 100, height: 50 });
    pad.reset();
    ctxOf(pad).calls.length = 0;
    mouse(pad, "mousedown", 10, 10);
    const ctx = ctxOf(pad);
    expect(ctx.calls).toEqual(["clear 0,0,100,50", "begin", "move 9,10", "line 10,10", "close", "stroke"]);
    expect([ctx.strokeStyle, ctx.lineJoin, ctx.lineWidth]).toEqual(["#555555", "round", 5]);
  });

  it("draws every point again as its own segment, with the owner's pen", () => {
    const pad = new ODessin({ canvasDiv: host, width: 100, height: 50, penColor: "#0044aa", penSize: 3 });
    pad.reset();
    mouse(pad, "mousedown", 1, 1);
    mouse(pad, "mousemove", 4, 5);
    ctxOf(pad).calls.length = 0;
    pad.redraw();
    expect(ctxOf(pad).calls).toEqual([
      "clear 0,0,100,50", "begin", "move 0,1", "line 1,1", "close", "stroke", "begin", "move 1,1", "line 4,5", "close", "stroke",
    ]);
    expect([ctxOf(pad).strokeStyle, ctxOf(pad).lineWidth]).toEqual(["#0044aa", 3]);
  });

  it("takes touches without letting the page scroll or zoom; two fingers add their points alternately", () => {
    const pad = new ODessin({ canvasDiv: host, width: 100, height: 50 });
    pad.reset();
    const start = touch(pad, "touchstart", [[5, 5], [50, 5]]);
    const move = touch(pad, "touchmove", [[6, 6], [51, 6]]);
    touch(pad, "touchmove", [[7, 7], [52, 7]]);
    const end = touch(pad, "touchend", [[7, 7]]);
    expect(points(pad)).toEqual(["5,5", "6,6~", "51,6~", "7,7~", "52,7~"]);
    expect([start.defaultPrevented, move.defaultPrevented, end.defaultPrevented]).toEqual([true, true, true]);
    expect(pad.paint).toBe(false);
  });

  it("reset forgets the points, clears the surface, and twice still leaves one handler per input", () => {
    const pad = new ODessin({ canvasDiv: host, width: 100, height: 50 });
    pad.reset();
    mouse(pad, "mousedown", 1, 1);
    pad.reset();
    pad.reset();
    expect(pad.clickX).toEqual([]);
    expect(ctxOf(pad).calls.at(-1)).toBe("clear 0,0,100,50");
    mouse(pad, "mousedown", 2, 2);
    expect(points(pad)).toEqual(["2,2"]);
  });

  it("without a size, takes the inner size of its element when made and again at each reset", () => {
    let width = 280;
    Object.defineProperty(host, "clientWidth", { get: () => width });
    Object.defineProperty(host, "clientHeight", { get: () => 140 });
    host.style.padding = "10px";
    const pad = new ODessin({ canvasDiv: host });
    expect([pad.canvas.width, pad.canvas.height]).toEqual([260, 120]);
    width = 420;
    pad.reset();
    expect([pad.canvas.width, pad.canvas.height]).toEqual([400, 120]);
  });
});
