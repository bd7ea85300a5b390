/*
 * Checks the dials page by what the browser paints: canvas pixels for the dial, computed styles
 * for the ring, and the chart's tooltip. A single page goes through all the steps, and the first
 * pixel count is the measure for the emptied dial, so it must be taken before any field changes.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { artifactPath, openPage, pageErrors } from "./support.ts";

/** Pixel counts of the dial canvas: painted at all, and in the value colour. */
function dialPixels(page: Page) {
  return page.evaluate(() => {
    const canvas = document.getElementById("dial_canvas") as HTMLCanvasElement;
    const data = canvas.getContext("2d")!.getImageData(0, 0, canvas.width, canvas.height).data;
    let painted = 0;
    let value = 0;
    // Four bytes per pixel: red, green, blue, alpha. The value colour must match exactly, so
    // blended edge pixels are not counted.
    for (let i = 0; i < data.length; i += 4) {
      if (data[i + 3]! > 0) painted++;
      if (data[i] === 205 && data[i + 1] === 255 && data[i + 2] === 241) value++;
    }
    return { painted, value, total: data.length / 4 };
  });
}

function ringLook(page: Page) {
  return page.evaluate(() => {
    const ring = document.getElementById("ring")!;
    return {
      text: getComputedStyle(ring, "::after").content,
      arc: getComputedStyle(ring.querySelector(".progress-barre")!).backgroundImage,
    };
  });
}

describe("dials page", () => {
  it("draws the dial, follows its position, and shows the ring's value and arc", async () => {
    const page = await openPage("dials.html");
    const half = await dialPixels(page);
    expect(half.painted / half.total).toBeGreaterThan(0.4);
    expect(half.value).toBeGreaterThan(500);

    await page.fill("#dial_trips", "0");
    const empty = await dialPixels(page);
    expect(empty.value).toBe(0);
    // Only the value may vanish at 0; the dial's face must stay, within a tenth.
    expect(empty.painted).toBeGreaterThan(half.painted * 0.9);

    // 45.5 % of 360 degrees is 163.8.
    expect(await ringLook(page)).toEqual({
      text: '"45.5%"',
      arc: "conic-gradient(rgb(255, 204, 66) 163.8deg, rgba(0, 0, 0, 0) 0deg)",
    });
    await page.fill("#ring_value", "66.67");
    // The arc's 239.76 degrees are 66.6 × 3.6, so it follows one decimal while the text keeps
    // both.
    expect(await ringLook(page)).toEqual({
      text: '"66.67%"',
      arc: "conic-gradient(rgb(62, 207, 142) 239.76deg, rgba(0, 0, 0, 0) 0deg)",
    });
    await page.fill("#ring_value", "116.67");
    // 116.67 % would pass a full turn; the arc stops at 360.
    expect((await ringLook(page)).arc).toContain("360deg");

    await page.fill("#dial_trips", "35");
    await page.fill("#ring_value", "45.5");
    await page.locator("#chart-mlv circle").nth(6).hover();
    await expect.poll(() => page.locator(".tooltip").innerText()).toBe("Position\nEssai 2\n48.75 %");
    await page.screenshot({ path: artifactPath("dials.png"), fullPage: true });

    // Moves off the circle, which must hide the tooltip.
    await page.mouse.move(1, 1);
    expect(await page.locator(".tooltip").isVisible()).toBe(false);
    expect(pageErrors(page)).toEqual([]);
  });
});
