// A first visit on a slow network: the main page asks for the chunks its
// entry imports up front and for the logo start-up waits for with its first
// files, before the entry has come, rather than one round trip after another.

import { describe, expect, it } from "vitest";
import { formReady } from "./mainPage.ts";
import { baseUrl, openPage } from "./support.ts";

/** The chunks the served entry imports up front (not those it loads on demand). */
async function upFrontChunks(): Promise<string[]> {
  const entry = await (await fetch(new URL("assets/index.js", baseUrl()))).text();
  return [...entry.matchAll(/(?:\bfrom|\bimport)\s*"\.\/(chunk-\w+\.js)"/g)].map((m) => m[1]!);
}

describe("the main page's first visit", () => {
  it("asks for the entry's up-front chunks and the logo before the entry has arrived", async () => {
    const chunks = await upFrontChunks();
    expect(chunks.length).toBeGreaterThan(0);
    const page = await openPage("");
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Network.enable");
    // Every answer half a second away: what waits for the entry starts a round trip late.
    await cdp.send("Network.emulateNetworkConditions", { offline: false, latency: 500, downloadThroughput: -1, uploadThroughput: -1 });
    await page.goto(new URL("index.html", baseUrl()).href);
    await formReady(page);
    const loaded = await page.evaluate(() =>
      (performance.getEntriesByType("resource") as PerformanceResourceTiming[]).map((e) => ({
        name: new URL(e.name).pathname.split("/").pop()!,
        start: e.startTime,
        firstByte: e.responseStart,
      })),
    );
    const entry = loaded.find((e) => e.name === "index.js");
    if (!entry) throw new Error("the entry was not loaded");
    const wanted = [...chunks, "Vorela.png"];
    const asked = loaded.filter((e) => wanted.includes(e.name));
    expect(asked.map((e) => e.name).sort()).toEqual([...new Set(wanted)].sort());
    expect(asked.filter((e) => e.start >= entry.firstByte).map((e) => e.name)).toEqual([]);
  });
});
