import { beforeEach, describe, expect, it, vi } from "vitest";

type Tooltip = typeof import("./chartTooltip.ts");
let t: Tooltip;

function chartWithPoint(): { chart: HTMLElement; point: HTMLElement } {
  const chart = document.createElement("div");
  chart.id = "chart-mlv";
  const point = document.createElement("div");
  point.className = "point";
  chart.append(point);
  document.body.append(chart);
  return { chart, point };
}

const tooltips = () => document.querySelectorAll(".tooltip");

beforeEach(async () => {
  document.body.replaceChildren();
  vi.resetModules();
  t = await import("./chartTooltip.ts");
});

describe("chart tooltip", () => {
  it("shows criterion, trial and value on three lines, its corner 20 px left of and 10 px above the point", () => {
    const { chart } = chartWithPoint();
    t.chartMlvShowTooltip("Allure", "Essai 2", 45.5, 130, 60);
    const box = chart.lastElementChild as HTMLElement;
    expect(box.className).toBe("tooltip");
    expect(box.textContent!.split("\n")).toEqual(["Allure", "Essai 2", "45.5 %"]);
    expect([box.style.left, box.style.top, box.style.display]).toEqual(["110px", "50px", "block"]);
    expect([box.style.minWidth, box.style.height]).toEqual(["60px", "42px"]);
    // It covers its point and must not take the pointer from it.
    expect(box.style.pointerEvents).toBe("none");
    // Placed in the chart's own coordinates.
    expect(chart.style.position).toBe("relative");
  });

  it("a second show moves the same box and keeps it above points added since", () => {
    const { chart } = chartWithPoint();
    t.chartMlvShowTooltip("Allure", "Essai 1", 10, 20, 30);
    const first = t.chartMlvTooltip();
    chart.append(document.createElement("div"));
    t.chartMlvShowTooltip("Position", "départ", 0, 200, 90);
    expect(tooltips()).toHaveLength(1);
    expect(t.chartMlvTooltip()).toBe(first);
    expect(chart.lastElementChild).toBe(first);
    expect(first!.textContent).toBe("Position\ndépart\n0 %");
    expect([first!.style.left, first!.style.top]).toEqual(["180px", "80px"]);
  });

  it("after the chart is drawn again the same box goes to the new chart", () => {
    const old = chartWithPoint().chart;
    t.chartMlvShowTooltip("Allure", "Essai 1", 10, 20, 30);
    const box = t.chartMlvTooltip();
    old.remove();
    const { chart } = chartWithPoint();
    t.chartMlvShowTooltip("Contrôle", "Essai 3", 72.25, 40, 40);
    expect(box!.parentElement).toBe(chart);
    expect(tooltips()).toHaveLength(1);
  });

  it("stops the event that showed it", () => {
    const { chart, point } = chartWithPoint();
    const reachedChart = vi.fn();
    chart.addEventListener("click", reachedChart);
    point.addEventListener("click", (e) => t.chartMlvShowTooltip("Allure", "Essai 1", 10, 5, 5, e));
    const click = new MouseEvent("click", { bubbles: true, cancelable: true });
    point.dispatchEvent(click);
    expect(reachedChart).not.toHaveBeenCalled();
    expect(click.defaultPrevented).toBe(true);
    expect(t.chartMlvTooltip()!.style.display).toBe("block");
  });

  it("hide does nothing before a show, and hides the box after one", () => {
    chartWithPoint();
    expect(() => t.chartMlvHideTooltip()).not.toThrow();
    expect(tooltips()).toHaveLength(0);
    t.chartMlvShowTooltip("Allure", "Essai 1", 10, 5, 5);
    t.chartMlvHideTooltip();
    expect(t.chartMlvTooltip()!.style.display).toBe("none");
  });

  it("without a chart on the page nothing is made", () => {
    t.chartMlvShowTooltip("Allure", "Essai 1", 10, 5, 5);
    expect(t.chartMlvTooltip()).toBeNull();
    expect(tooltips()).toHaveLength(0);
  });
});
