// Development page: one of each shared drawing of the training follow-up,
// drawn the way the home tiles and statistics screens draw them.

import { chartMlvHideTooltip, chartMlvShowTooltip } from "../../training/chartTooltip.ts";
import { jaugeCompteur } from "../../training/dials.ts";
import { DIAL_END, DIAL_SPAN, DIAL_START, pie, pieSlice } from "../../training/pieSlices.ts";
import { installProgressRingStyle } from "../../training/progressRing.ts";
import { drawLineChart } from "../../platform/lineChart.ts";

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

/** A small line chart of one trip's sessions, its points wired to the tooltip. */
function drawChart(): void {
  const labels = ["départ", "Essai 1", "Essai 2", "Essai 3"];
  const series = [
    { label: "Allure", colour: "aquamarine", values: [0, 42.5, 61, 78.25] },
    { label: "Position", colour: "gold", values: [0, 55, 48.75, 70] },
    { label: "Communication", colour: "plum", values: [0, 20, 35.5, 52] },
    { label: "Contrôle", colour: "skyblue", values: [0, 66.67, 80, 91.5] },
  ];
  swatches(byId("chart_legend"), series.map((s) => [s.label, s.colour] as const));
  drawLineChart(byId("chart-mlv"), {
    labels,
    series,
    min: 0,
    max: 100,
    ticks: [0, 50, 100],
    height: 200,
    pointRadius: 8,
    name: "Résultats du trajet",
    describe: (p) => `${p.series.label}, ${p.label} : ${p.value} %`,
    onShow: (p, e) => chartMlvShowTooltip(p.series.label, p.label, p.value, p.x, p.y, e),
    onHide: () => chartMlvHideTooltip(),
  });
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
