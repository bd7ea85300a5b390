// What arrives after the first paint takes a place kept for it: the licence
// page opening a demo application and the office page connecting move
// nothing already shown (the layout shifts they add up stay under 0.1).

import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { applicationShown, DEMO } from "./antsPage.ts";
import { connected, OFFICE_DESKTOP, OFFICE_PHONE } from "./office.ts";

/** The phone of the pages' audit (its mobile preset). */
const AUDIT_PHONE = { width: 412, height: 823 };
import { baseUrl, double, openPage } from "./support.ts";

declare global {
  var layoutShifts: { value: number; sources: string[] }[];
}

interface LayoutShift extends PerformanceEntry {
  value: number;
  sources: { node?: Node | null }[];
}

/** Opens the page, its CPU 4× slower, with every layout shift recorded from its first paint on, until the page is ready. */
async function shiftsWhileOpening(path: string, viewport: { width: number; height: number }, ready: (page: Page) => Promise<void>) {
  const page = await openPage("", { viewport });
  await page.addInitScript(() => {
    globalThis.layoutShifts = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as LayoutShift[]) {
        const sources = entry.sources.map((s) => (s.node instanceof Element ? `${s.node.tagName}#${s.node.id}.${s.node.className}` : String(s.node?.nodeName)));
        globalThis.layoutShifts.push({ value: entry.value, sources });
      }
    }).observe({ type: "layout-shift", buffered: true });
  });
  // A phone's CPU, as the pages' audit takes it: the replies come after the first paint, as they do there.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await page.goto(new URL(path, baseUrl()).href);
  await ready(page);
  // Two frames on: a shift the last change caused is recorded by then.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  return page.evaluate(() => globalThis.layoutShifts);
}

/** The office host connected and its forecast's lists filled. */
async function forecastFilled(page: Page): Promise<void> {
  await connected(page);
  await page.locator("#prevExam_form select[name=agences] option").first().waitFor({ state: "attached" });
}

describe("nothing shown moves while a page fills", () => {
  it.each([
    ["licence page on a demo application, 390x844", `${DEMO}?iddemande=10001`, OFFICE_PHONE, applicationShown],
    ["licence page on a demo application, 1280x800", `${DEMO}?iddemande=10001`, OFFICE_DESKTOP, applicationShown],
    ["office page, 390x844", "office.html", OFFICE_PHONE, forecastFilled],
    ["office page, 412x823", "office.html", AUDIT_PHONE, forecastFilled],
    ["office page, 1280x800", "office.html", OFFICE_DESKTOP, forecastFilled],
  ])("%s", async (_name, path, viewport, ready) => {
    await double.reset();
    const shifts = await shiftsWhileOpening(path, viewport, ready);
    const total = shifts.reduce((sum, s) => sum + s.value, 0);
    expect(total, JSON.stringify(shifts)).toBeLessThanOrEqual(0.1);
  });
});
