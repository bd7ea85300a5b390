import { beforeAll, describe, expect, it } from "vitest";
import { installProgressRingStyle, PROGRESS_GREEN, PROGRESS_RED, PROGRESS_YELLOW } from "./progressRing.ts";

function ring(value: string | null): HTMLElement {
  const el = document.createElement("div");
  el.className = "progress-circle";
  if (value !== null) el.setAttribute("data-value", value);
  el.innerHTML = '<div class="progress-masque"><div class="progress-barre"></div><div class="progress-sup50"></div></div>';
  document.body.append(el);
  return el;
}

/** What the rules make of a value: the arc in degrees and its colour. */
function drawn(el: HTMLElement): { degrees: number; colour: string } {
  const style = getComputedStyle(el);
  const read = (name: string) => Number(style.getPropertyValue(name).trim());
  const degrees = (read("--progress-whole") + read("--progress-tenth") / 10) * read("--progress-known") * 3.6;
  return { degrees: Math.round(degrees * 100) / 100, colour: style.getPropertyValue("--progress-threshold").trim() };
}

beforeAll(() => installProgressRingStyle());

describe("progress ring rules", () => {
  it.each([
    ["0", 0, PROGRESS_RED],
    ["9.99", 35.64, PROGRESS_RED],
    ["33.3", 119.88, PROGRESS_RED],
    ["33.33", 119.88, PROGRESS_RED],
    ["33.34", 119.88, PROGRESS_YELLOW],
    ["33.4", 120.24, PROGRESS_YELLOW],
    ["45", 162, PROGRESS_YELLOW],
    ["45.00", 162, PROGRESS_YELLOW],
    ["45.678", 164.16, PROGRESS_YELLOW],
    ["50", 180, PROGRESS_YELLOW],
    ["66.66", 239.76, PROGRESS_YELLOW],
    ["66.67", 239.76, PROGRESS_GREEN],
    ["66.7", 240.12, PROGRESS_GREEN],
    ["100", 360, PROGRESS_GREEN],
    ["100.00", 360, PROGRESS_GREEN],
    // Beyond the goal (3000 km, 70 trips) the ring stays full.
    ["116.67", 360, PROGRESS_GREEN],
    ["1042.5", 360, PROGRESS_GREEN],
  ])("%s: arc of %s degrees", (value, degrees, colour) => {
    expect(drawn(ring(value))).toEqual({ degrees, colour });
  });

  it.each([["-5"], ["-0.5"], ["abc"], [""], ["NaN"]])("%s draws no arc", (value) => {
    expect(drawn(ring(value)).degrees).toBe(0);
  });

  it("follows a value written later", () => {
    const el = ring(null);
    expect(drawn(el).degrees).toBe(0);
    el.setAttribute("data-value", "75");
    expect(drawn(el)).toEqual({ degrees: 270, colour: PROGRESS_GREEN });
  });

  it("is installed once per document", () => {
    installProgressRingStyle();
    expect(document.querySelectorAll("style#progress-ring-style")).toHaveLength(1);
  });
});
