// Development page: one of each shared drawing of the training follow-up,
// drawn the way the home tiles and statistics screens draw them.

import { chartMlvHideTooltip, chartMlvShowTooltip } from "../../training/chartTooltip.ts";
import { jaugeCompteur } from "../../training/dials.ts";
import { DIAL_END, DIAL_SPAN, DIAL_START, pie, pieSlice } from "../../training/pieSlices.ts";
import { installProgressRingStyle } from "../../training/progressRing.ts";

const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;

/** A canvas whose backing store matches the screen's pixels; drawn in those pixels. */
function surface(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  const scale = window.devicePixelRatio || 1;
  canvas.width = Math.round(canvas.clientWidth * scale);
  canvas.height = Math.round(canvas.clientHeight * scale);
  return canvas.getContext("2d")!;
}

function drawDial(): void {
  const canvas = byId<HTMLCanvasElement>("dial_canvas");
  const trips = Number(byId<HTMLInputElement>("dial_trips").value);
  const ctx = surface(canvas);
  ctx.clearRect(0, 0, canvas.width, canvas.height);
  jaugeCompteur(ctx, canvas.width, canvas.height, trips / 70, 0.7, 8, "rgb(205, 255, 241)", "lightgrey");
  byId("dial_label").textContent = `${trips} trajets joués sur 70`;
}

function drawPackage(used: number, total: number): void {
  const canvas = byId<HTMLCanvasElement>("slices_canvas");
  const ctx = surface(canvas);
  pieSlice(ctx, canvas.width, canvas.height, DIAL_START, DIAL_END, "white", "lightgrey");
  pieSlice(ctx, canvas.width, canvas.height, DIAL_START, DIAL_START + (used / total) * DIAL_SPAN, "lightgrey");
  const label = byId("slices_label");
  const figures = document.createElement("b");
  figures.textContent = `${used}/${total}`;
  label.replaceChildren("Mes forfait: ", document.createElement("br"), figures);
}

function swatches(holder: HTMLElement, entries: readonly (readonly [string, string])[]): void {
  holder.replaceChildren(
    ...entries.map(([caption, colour]) => {
      const cell = document.createElement("span");
      cell.textContent = caption;
      cell.style.setProperty("--swatch", colour);
      return cell;
    }),
  );
}

function drawPie(): void {
  const canvas = byId<HTMLCanvasElement>("pie_canvas");
  const ctx = surface(canvas);
  const parts = [
    ["Ville", 42, "#5b8def"],
    ["Route", 31, "#3ecf8e"],
    ["Autoroute", 17, "#ffcc42"],
    ["Inconnu", 10, "#c3c9d5"],
  ] as const;
  ctx.strokeStyle = "#e8ecf2";
  ctx.lineWidth = 2;
  pie(ctx, canvas.width, canvas.height, parts.map((p) => p[1]), parts.map((p) => p[2]));
  swatches(byId("pie_legend"), parts.map((p) => [p[0], p[2]] as const));
}

const SVG = "http://www.w3.org/2000/svg";

function svg<K extends keyof SVGElementTagNameMap>(name: K, attributes: Record<string, string | number>): SVGElementTagNameMap[K] {
  const element = document.createElementNS(SVG, name);
  for (const [key, value] of Object.entries(attributes)) element.setAttribute(key, String(value));
  return element;
}

/** A small line chart of one trip's sessions, its points wired to the tooltip. */
function drawChart(): void {
  const chart = byId("chart-mlv");
  const labels = ["départ", "Essai 1", "Essai 2", "Essai 3"];
  const series = [
    ["Allure", "aquamarine", [0, 42.5, 61, 78.25]],
    ["Position", "gold", [0, 55, 48.75, 70]],
    ["Communication", "plum", [0, 20, 35.5, 52]],
    ["Contrôle", "skyblue", [0, 66.67, 80, 91.5]],
  ] as const;
  swatches(byId("chart_legend"), series.map((s) => [s[0], s[1]] as const));

  const width = chart.clientWidth;
  const height = chart.clientHeight;
  const pad = 16;
  const x = (i: number) => pad + (i * (width - 2 * pad)) / (labels.length - 1);
  const y = (v: number) => height - pad - (v / 100) * (height - 2 * pad);
  const drawing = svg("svg", { width, height, role: "img", "aria-label": "Résultats du trajet" });
  for (const v of [0, 50, 100]) {
    drawing.append(svg("line", { x1: pad, x2: width - pad, y1: y(v), y2: y(v), stroke: "#e8ecf2" }));
  }
  for (const [caption, colour, values] of series) {
    const points = values.map((v, i) => `${x(i)},${y(v)}`).join(" ");
    drawing.append(svg("polyline", { points, fill: "none", stroke: colour, "stroke-width": 2.5 }));
    values.forEach((v, i) => {
      const dot = svg("circle", { cx: x(i), cy: y(v), r: 8, fill: colour, "fill-opacity": 0.35, stroke: colour });
      const show = (e: Event) => chartMlvShowTooltip(caption, labels[i]!, v, x(i), y(v), e);
      dot.addEventListener("pointerenter", show);
      dot.addEventListener("click", show);
      dot.addEventListener("pointerleave", () => chartMlvHideTooltip());
      drawing.append(dot);
    });
  }
  chart.replaceChildren(drawing);
}

installProgressRingStyle();
drawDial();
drawPackage(4, 10);
drawPie();
drawChart();

byId("dial_trips").addEventListener("input", drawDial);
byId("ring_value").addEventListener("input", (e) => {
  byId("ring").setAttribute("data-value", (e.target as HTMLInputElement).value);
});
