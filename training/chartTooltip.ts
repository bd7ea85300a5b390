// The one tooltip of the driving-assistant line chart `chart-mlv`: criterion,
// trial and value of the point under the finger or the pointer.

import { murderEvent } from "../library/log.ts";

const CHART_ID = "chart-mlv";

let tooltip: HTMLElement | null = null;

/** The tooltip element once made (it outlives every redraw of the chart). */
export function chartMlvTooltip(): HTMLElement | null {
  return tooltip;
}

function makeTooltip(): HTMLElement {
  const box = document.createElement("div");
  box.className = "tooltip";
  box.setAttribute("role", "tooltip");
  Object.assign(box.style, {
    position: "absolute",
    zIndex: "10",
    boxSizing: "border-box",
    // 60 × 42 is the box; a long criterion widens it rather than being cut.
    minWidth: "60px",
    width: "max-content",
    height: "42px",
    padding: "0 6px",
    borderRadius: "6px",
    background: "rgba(29, 36, 51, 0.92)",
    color: "#fff",
    font: "600 10px/14px system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif",
    whiteSpace: "pre",
    boxShadow: "0 2px 8px rgba(0, 0, 0, 0.25)",
    // The box covers its point: were it to take the pointer, the point would
    // lose it at once and the tooltip would flicker.
    pointerEvents: "none",
  });
  return box;
}

/**
 * Shows the tooltip at (x, y) pixels inside the chart, its corner 20 px left of
 * and 10 px above the point, on top of the chart's points.
 */
export function chartMlvShowTooltip(
  criterion: string,
  trial: string,
  value: number | string,
  x: number,
  y: number,
  event?: Event | null,
): void {
  if (event) murderEvent(event);
  const chart = document.getElementById(CHART_ID);
  if (!chart) return;
  tooltip ??= makeTooltip();
  // The tooltip is placed in the chart's own coordinates.
  const position = getComputedStyle(chart).position;
  if (!position || position === "static") chart.style.position = "relative";
  chart.appendChild(tooltip);
  tooltip.style.left = `${x - 20}px`;
  tooltip.style.top = `${y - 10}px`;
  tooltip.textContent = `${criterion}\n${trial}\n${value} %`;
  tooltip.style.display = "block";
}

export function chartMlvHideTooltip(): void {
  if (tooltip) tooltip.style.display = "none";
}
