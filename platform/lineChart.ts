// Line charts drawn as SVG: category labels along the bottom, a value axis
// with grid lines, straight lines between the values, and round points that
// answer the finger, the pointer and the keyboard. Each point is an element of
// its own, so a tap, the pointer entering and the pointer leaving are the
// browser's own events on it.

const SVG_NS = "http://www.w3.org/2000/svg";

export interface LineSeries {
  label: string;
  colour: string;
  values: readonly number[];
}

/** A point as the handlers are told of it. */
export interface ChartPoint {
  series: LineSeries;
  seriesIndex: number;
  /** Index in the labels and in the series' values. */
  index: number;
  label: string;
  value: number;
  /** Centre of the point in pixels from the holder's top left corner. */
  x: number;
  y: number;
}

export interface LineChartOptions {
  labels: readonly string[];
  series: readonly LineSeries[];
  /** The value axis runs from `min` at the bottom to `max` at the top. */
  min: number;
  max: number;
  /** Values that get a grid line and a caption on the value axis. */
  ticks: readonly number[];
  height: number;
  pointRadius: number;
  /** Accessible name of the whole chart. */
  name: string;
  /** Accessible name of one point. */
  describe: (point: ChartPoint) => string;
  /** Points drawn as a ring instead of a disc (a value that stands for "none"). */
  hollow?: (point: ChartPoint) => boolean;
  /** A tap, the pointer entering, the keyboard's focus, Enter or Space on a point. */
  onShow: (point: ChartPoint, event: Event) => void;
  /** The pointer or the keyboard's focus leaving a point, or Escape. */
  onHide: (point: ChartPoint, event: Event) => void;
}

export interface LineChart {
  /** Draws again at the holder's present width. */
  redraw(): void;
  /** Stops following the holder's width. */
  dispose(): void;
}

/** Room for the value captions on the left and the labels at the bottom. */
const AXIS_LEFT = 34;
const AXIS_BOTTOM = 26;
const EDGE = 4;
const FONT = "11px system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif";
const INK = "#5b6675";
const GRID = "#e3e8ef";
/** Average advance of a caption character at 11 px, for thinning crowded labels. */
const CHAR_WIDTH = 6.2;

function svg<K extends keyof SVGElementTagNameMap>(
  name: K,
  attributes: Record<string, string | number>,
  parent?: Element,
): SVGElementTagNameMap[K] {
  const element = document.createElementNS(SVG_NS, name);
  for (const [key, value] of Object.entries(attributes)) element.setAttribute(key, String(value));
  parent?.appendChild(element);
  return element;
}

export interface ChartGeometry {
  x: (index: number) => number;
  y: (value: number) => number;
  /** Every how many labels one is written. */
  labelStep: number;
}

/** Where labels and values fall on a chart of that size; the points stay whole inside it. */
export function chartGeometry(width: number, options: Pick<LineChartOptions, "labels" | "min" | "max" | "height" | "pointRadius">): ChartGeometry {
  const { labels, min, max, height, pointRadius: r } = options;
  const left = AXIS_LEFT + r;
  const right = Math.max(left, width - EDGE - r);
  const top = EDGE + r;
  const bottom = Math.max(top, height - AXIS_BOTTOM);
  const count = labels.length;
  const gap = count > 1 ? (right - left) / (count - 1) : 0;
  const span = max - min || 1;
  const widest = Math.max(0, ...labels.map((l) => l.length)) * CHAR_WIDTH + 8;
  return {
    x: (i) => (count > 1 ? left + i * gap : (left + right) / 2),
    y: (v) => bottom - ((v - min) / span) * (bottom - top),
    labelStep: gap > 0 ? Math.max(1, Math.ceil(widest / gap)) : 1,
  };
}

/** Draws the chart into the holder, replacing what it held, and follows the holder's width. */
export function drawLineChart(holder: HTMLElement, options: LineChartOptions): LineChart {
  // The point the keyboard is on; kept across redraws.
  let current = { seriesIndex: 0, index: 0 };
  let drawnWidth = -1;
  let circles: SVGCircleElement[][] = [];

  const pointAt = (seriesIndex: number, index: number, geometry: ChartGeometry): ChartPoint => {
    const series = options.series[seriesIndex]!;
    const value = series.values[index] ?? 0;
    return { series, seriesIndex, index, label: options.labels[index] ?? "", value, x: geometry.x(index), y: geometry.y(value) };
  };

  const moveFocus = (seriesIndex: number, index: number) => {
    const target = circles[seriesIndex]?.[index];
    if (!target) return;
    for (const row of circles) for (const c of row) c.setAttribute("tabindex", c === target ? "0" : "-1");
    current = { seriesIndex, index };
    target.focus();
  };

  const onKey = (point: ChartPoint, event: KeyboardEvent) => {
    const last = options.labels.length - 1;
    const { seriesIndex: s, index: i } = point;
    const moves: Record<string, [number, number]> = {
      ArrowRight: [s, Math.min(last, i + 1)],
      ArrowLeft: [s, Math.max(0, i - 1)],
      ArrowDown: [Math.min(options.series.length - 1, s + 1), i],
      ArrowUp: [Math.max(0, s - 1), i],
      Home: [s, 0],
      End: [s, last],
    };
    const move = moves[event.key];
    if (move) {
      event.preventDefault();
      moveFocus(...move);
    } else if (event.key === "Enter" || event.key === " ") {
      options.onShow(point, event);
      // Space would scroll the page.
      event.preventDefault();
    } else if (event.key === "Escape") {
      options.onHide(point, event);
    }
  };

  const draw = () => {
    const width = holder.clientWidth;
    drawnWidth = width;
    const geometry = chartGeometry(width, options);
    const { height, pointRadius } = options;
    const hadFocus = circles.some((row) => row.some((c) => c === document.activeElement));

    const chart = svg("svg", { width, height, viewBox: `0 0 ${width} ${height}`, role: "group", "aria-label": options.name });
    chart.style.display = "block";
    chart.style.overflow = "visible";
    chart.style.font = FONT;

    const axis = svg("g", { "aria-hidden": "true" }, chart);
    for (const tick of options.ticks) {
      const y = geometry.y(tick);
      svg("line", { x1: AXIS_LEFT, x2: width - EDGE, y1: y, y2: y, stroke: GRID, "stroke-width": 1 }, axis);
      const caption = svg("text", { x: AXIS_LEFT - 6, y, fill: INK, "text-anchor": "end", "dominant-baseline": "middle" }, axis);
      caption.textContent = String(tick);
    }
    options.labels.forEach((label, i) => {
      if (i % geometry.labelStep !== 0) return;
      // Kept whole inside the chart's width.
      const half = (label.length * CHAR_WIDTH) / 2;
      const x = Math.min(Math.max(geometry.x(i), half), width - half);
      const text = svg("text", { x, y: height - 8, fill: INK, "text-anchor": "middle" }, axis);
      text.textContent = label;
    });

    options.series.forEach((series) => {
      const points = series.values.map((v, i) => `${geometry.x(i)},${geometry.y(v)}`).join(" ");
      svg("polyline", {
        points,
        fill: "none",
        stroke: series.colour,
        "stroke-width": 2.5,
        "stroke-linejoin": "round",
        "pointer-events": "none",
        "aria-hidden": "true",
      }, chart);
    });

    circles = options.series.map((series, s) =>
      series.values.map((_, i) => {
        const point = pointAt(s, i, geometry);
        const hollow = options.hollow?.(point) ?? false;
        const dot = svg("circle", {
          cx: point.x,
          cy: point.y,
          r: pointRadius,
          fill: hollow ? "#ffffff" : series.colour,
          stroke: hollow ? series.colour : "#ffffff",
          "stroke-width": hollow ? 3 : 2,
          class: "chart_point",
          role: "button",
          tabindex: s === current.seriesIndex && i === current.index ? 0 : -1,
          "aria-label": options.describe(point),
        }, chart);
        dot.style.cursor = "pointer";
        dot.addEventListener("pointerenter", (e) => options.onShow(point, e));
        dot.addEventListener("pointerleave", (e) => options.onHide(point, e));
        dot.addEventListener("click", (e) => options.onShow(point, e));
        dot.addEventListener("focus", (e) => {
          current = { seriesIndex: s, index: i };
          options.onShow(point, e);
        });
        dot.addEventListener("blur", (e) => options.onHide(point, e));
        dot.addEventListener("keydown", (e) => onKey(point, e));
        return dot;
      }),
    );

    holder.replaceChildren(chart);
    if (hadFocus) circles[current.seriesIndex]?.[current.index]?.focus();
  };

  draw();
  const observer =
    typeof ResizeObserver === "function"
      ? new ResizeObserver(() => {
          if (holder.isConnected && holder.clientWidth !== drawnWidth) draw();
        })
      : null;
  observer?.observe(holder);

  return {
    redraw: draw,
    dispose: () => observer?.disconnect(),
  };
}
