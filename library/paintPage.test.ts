/*
 * Exercises the paint page module against a small DOM: a chooser container, a canvas and an export
 * form. The module keeps its paint object in module state, so each test resets the module registry
 * and imports a new copy, then installs a message recorder on the dialogs copy that goes with it.
 * Strokes are captured through a fake 2D context, time is moved by fake timers, and the saved
 * picture passes through localStorage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setDialogs } from "../platform/dialogs.ts";

type PaintPage = typeof import("./paintPage.ts");

let page: PaintPage;
let messages: string[];
let drawn: string[];

beforeEach(async () => {
  vi.useFakeTimers();
  vi.resetModules();
  localStorage.clear();
  document.body.innerHTML = `<div id="options"></div><canvas id="paint_surface" width="200" height="100"></canvas>
    <form name="exportForm" action="/export"><input name="data"></form>`;
  drawn = [];
  // A stroke leaves two entries in `drawn`: its start as "1,2" and its end as "->3,4".
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(
    () =>
      ({
        beginPath() {},
        moveTo(x: number, y: number) {
          drawn.push(`${x},${y}`);
        },
        lineTo(x: number, y: number) {
          drawn.push(`->${x},${y}`);
        },
        stroke() {},
      }) as unknown as CanvasRenderingContext2D,
  );
  page = await import("./paintPage.ts");
  messages = [];
  // The dialogs module is loaded again with the page: set its stand-in on that copy.
  const dialogs = await import("../platform/dialogs.ts");
  dialogs.setDialogs({ message: async (t) => void messages.push(t), ask: async () => true });
});
afterEach(() => {
  setDialogs(null);
  vi.useRealTimers();
});

const line = (x1: number, y1: number, x2: number, y2: number, c = "#333333", sz = 4) => ({ s: { x: x1, y: y1 }, e: { x: x2, y: y2 }, c, sz });

describe("paint page glue", () => {
  it("builds one chooser per colour, the first one marked, and makes the paint object once", () => {
    const first = page.initDessin("options", { size: 6 });
    const items = document.querySelectorAll<HTMLElement>("#options .color-item");
    expect(Array.from(items).map((i) => i.dataset.color)).toEqual(["#333333", "#FF2100", "#35B36C", "#00ABE4", "#FF9900", "#FFFF00", "#FFFFFF"]);
    expect(items[0].children).toHaveLength(4);
    expect(Array.from(items).map((i) => (document.getElementById(`color-item-${Array.from(items).indexOf(i)}`) as HTMLElement).hidden))
      .toEqual([false, true, true, true, true, true, true]);
    // The second call returns before it touches the DOM, so the chooser count below stays at
    // seven.
    expect(page.initDessin("options")).toBe(first);
    expect(document.querySelectorAll("#options .color-item")).toHaveLength(7);
  });

  it("a click on a swatch or its chooser sets the colour and moves the mark", () => {
    const paint = page.initDessin("options");
    // The click bubbles up to the item's handler; the swatch carries a colour of its own, which is
    // used directly.
    document.querySelector<HTMLElement>('.color-item[data-color="#35B36C"] .color-swatch')!.click();
    expect(paint.color).toBe("#35B36C");
    expect(document.getElementById("color-item-2")!.hidden).toBe(false);
    expect(document.getElementById("color-item-0")!.hidden).toBe(true);
    // This child has no colour of its own, so the handler takes the one on its parent item.
    document.querySelector<HTMLElement>('.color-item[data-color="#FF9900"] .color-top')!.click();
    expect(paint.color).toBe("#FF9900");
  });

  it("saves the lines every minute once the store has started, and loads the saved picture", () => {
    localStorage.setItem("Vorela_paint_picture", JSON.stringify([line(1, 2, 3, 4)]));
    const paint = page.initDessin("options");
    vi.advanceTimersByTime(0);
    expect(drawn).toEqual(["1,2", "->3,4"]);
    paint.drawLine({ x: 5, y: 5 }, { x: 9, y: 9 }, "#FF2100", 2);
    // One full save interval. The loaded line was redrawn through `drawLine` and so counts among
    // the lines that are written back with the new one.
    vi.advanceTimersByTime(60000);
    expect(JSON.parse(localStorage.getItem("Vorela_paint_picture")!)).toEqual([line(1, 2, 3, 4), line(5, 5, 9, 9, "#FF2100", 2)]);
  });

  // The first text makes `JSON.parse` throw; the second parses but fails `isLine`, since its `s`
  // is a number and not a point. Both end in the same catch.
  it.each([
    ["text that is not JSON", "{oops"],
    ["JSON that is not a list of lines", `[{"s":1}]`],
  ])("a saved %s shows the loading error", (_label, text) => {
    localStorage.setItem("Vorela_paint_picture", text);
    page.initDessin("options");
    vi.advanceTimersByTime(0);
    expect(messages).toHaveLength(1);
    expect(messages[0]).toMatch(/^error de chargement /);
    // The whole list is checked before the first stroke, so a bad picture leaves nothing half
    // drawn.
    expect(drawn).toEqual([]);
  });

  it("nothing saved yet is an empty picture, not an error", () => {
    page.initDessin("options");
    vi.advanceTimersByTime(0);
    expect(messages).toEqual([]);
  });

  it("exports the surface as PNG through the form", () => {
    page.initDessin("options");
    vi.spyOn(HTMLCanvasElement.prototype, "toDataURL").mockReturnValue("data:image/png;base64,AAAA");
    const submit = vi.spyOn(HTMLFormElement.prototype, "submit").mockImplementation(() => {});
    page.exportToPNG();
    expect((document.querySelector('[name="data"]') as HTMLInputElement).value).toBe("data:image/png;base64,AAAA");
    expect(submit).toHaveBeenCalledOnce();
  });
});
