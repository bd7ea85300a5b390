import { beforeEach, describe, expect, it, vi } from "vitest";
import { chartGeometry, drawLineChart, type ChartPoint, type LineChartOptions } from "./lineChart.ts";

const LABELS = ["départ", "Essai 1", "Essai 2"];

function options(overrides: Partial<LineChartOptions> = {}): LineChartOptions {
  return {
    labels: LABELS,
    series: [
      { label: "Allure", colour: "aquamarine", values: [0, 40, 80] },
      { label: "Position", colour: "gold", values: [0, -0.1, 100] },
    ],
    min: 0,
    max: 100,
    ticks: [0, 50, 100],
    height: 200,
    pointRadius: 8,
    name: "Essais",
    describe: (p) => `${p.series.label} ${p.label}`,
    onShow: vi.fn(),
    onHide: vi.fn(),
    ...overrides,
  };
}

let holder: HTMLElement;

beforeEach(() => {
  document.body.replaceChildren();
  holder = document.createElement("div");
  document.body.append(holder);
  vi.spyOn(holder, "clientWidth", "get").mockReturnValue(300);
});

const circles = () => Array.from(holder.querySelectorAll("circle"));
const shown = (o: LineChartOptions) => vi.mocked(o.onShow).mock.calls.map(([p]: [ChartPoint, Event]) => `${p.series.label} ${p.label} ${p.value}`);

describe("geometry", () => {
  it("keeps every point whole inside the chart: the axis ends at the points' rims", () => {
    const g = chartGeometry(300, options());
    expect(g.y(0)).toBe(200 - 26);
    expect(g.y(100)).toBe(4 + 8);
    expect(g.y(-0.1)).toBeGreaterThan(g.y(0));
    expect(g.x(0) - 8).toBeGreaterThanOrEqual(34);
    expect(g.x(2) + 8).toBeLessThanOrEqual(300);
  });

  it.each([
    [320, 6, 1],
    [320, 21, 5],
    [120, 6, 4],
  ])("at %i px with %i labels, one label in %i is written", (width, count, step) => {
    const labels = ["départ", ...Array.from({ length: count - 1 }, (_, i) => `Essai ${i + 1}`)];
    expect(chartGeometry(width, options({ labels })).labelStep).toBe(step);
  });
});

describe("points", () => {
  it("draws one point of radius 8 per value, series after series, each named for assistive technology", () => {
    drawLineChart(holder, options());
    expect(circles().map((c) => c.getAttribute("aria-label"))).toEqual([
      "Allure départ",
      "Allure Essai 1",
      "Allure Essai 2",
      "Position départ",
      "Position Essai 1",
      "Position Essai 2",
    ]);
    expect(circles().every((c) => c.getAttribute("r") === "8")).toBe(true);
    expect(holder.querySelectorAll("polyline")).toHaveLength(2);
    expect(holder.querySelector("svg")!.getAttribute("height")).toBe("200");
  });

  it.each([
    ["pointerenter", "onShow"],
    ["click", "onShow"],
    ["pointerleave", "onHide"],
  ] as const)("%s calls %s with the point, its value and its place", (type, handler) => {
    const o = options();
    drawLineChart(holder, o);
    const dot = circles()[4]!;
    dot.dispatchEvent(new MouseEvent(type, { bubbles: true }));
    const [point, event] = vi.mocked(o[handler]).mock.calls[0]!;
    expect(event.type).toBe(type);
    expect(point).toMatchObject({ seriesIndex: 1, index: 1, label: "Essai 1", value: -0.1 });
    expect([point.x, point.y]).toEqual([Number(dot.getAttribute("cx")), Number(dot.getAttribute("cy"))]);
  });

  it("a point the caller marks as none is drawn as a ring", () => {
    drawLineChart(holder, options({ hollow: (p) => p.value < 0 }));
    expect(circles().map((c) => c.getAttribute("fill"))).toEqual(["aquamarine", "aquamarine", "aquamarine", "gold", "#ffffff", "gold"]);
  });
});

describe("keyboard", () => {
  it("offers one tab stop; arrows, Home and End move between points and show each", () => {
    const o = options();
    drawLineChart(holder, o);
    expect(circles().filter((c) => c.getAttribute("tabindex") === "0")).toHaveLength(1);
    circles()[0]!.focus();
    for (const key of ["ArrowRight", "ArrowDown", "ArrowLeft", "End", "ArrowUp", "Home"]) {
      document.activeElement!.dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true }));
    }
    expect(shown(o)).toEqual([
      "Allure départ 0",
      "Allure Essai 1 40",
      "Position Essai 1 -0.1",
      "Position départ 0",
      "Position Essai 2 100",
      "Allure Essai 2 80",
      "Allure départ 0",
    ]);
    expect(circles().filter((c) => c.getAttribute("tabindex") === "0")).toEqual([document.activeElement]);
  });

  it.each(["Enter", " "])("%j shows the point without scrolling the page; Escape hides it", (key) => {
    const o = options();
    drawLineChart(holder, o);
    const dot = circles()[2]!;
    const press = new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true });
    dot.dispatchEvent(press);
    expect(shown(o)).toEqual(["Allure Essai 2 80"]);
    expect(press.defaultPrevented).toBe(true);
    dot.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
    expect(o.onHide).toHaveBeenCalledTimes(1);
  });

  it("a redraw at another width keeps the keyboard on the same point", () => {
    const chart = drawLineChart(holder, options());
    circles()[0]!.focus();
    circles()[0]!.dispatchEvent(new KeyboardEvent("keydown", { key: "ArrowRight", bubbles: true }));
    vi.spyOn(holder, "clientWidth", "get").mockReturnValue(500);
    chart.redraw();
    expect(holder.querySelector("svg")!.getAttribute("width")).toBe("500");
    expect(document.activeElement).toBe(circles()[1]);
  });
});
