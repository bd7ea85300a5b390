// A page whose start-up files cannot be loaded says so, and its retry starts
// it once the files come: the main page (its entry, a chunk the entry imports
// up front), the course page, the licence page and the office page.

import { beforeEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { axeViolations } from "./axe.ts";
import { applicationShown, DEMO } from "./antsPage.ts";
import { formReady } from "./mainPage.ts";
import { connected } from "./office.ts";
import { artifactPath, baseUrl, double, openPage } from "./support.ts";

/**
 * Matched as a substring, both to find the alert and, after the retry, to check that the text is
 * gone.
 */
const NOTICE = "La page n'a pas pu être chargée. Vérifiez votre connexion, puis réessayez.";

/** The chunks the main page's entry imports up front, as the served entry names them. */
async function entryChunk(): Promise<string> {
  const entry = await (await fetch(new URL("assets/index.js", baseUrl()))).text();
  // With the `m` flag, `^import` matches at the start of a line, so `from "./chunk-a1.js"` and a
  // bare `import "./chunk-a1.js"` both match. A dynamic `import("./chunk-a1.js")` does not,
  // because a parenthesis follows the word.
  const found = /(?:\bfrom|^import)\s*"\.\/(chunk-\w+\.js)"/m.exec(entry);
  if (!found) throw new Error("the entry imports no chunk up front");
  return found[1]!;
}

/**
 * In order: the name used in the title and the screenshot, the path, the asset to block, and the
 * wait that proves the page started. The asset is a function because finding the chunk takes a
 * request to the running server.
 */
const PAGES: [string, string, () => Promise<string>, (page: Page) => Promise<void>][] = [
  ["main page, its entry", "index.html", async () => "index.js", formReady],
  ["main page, a chunk its entry imports", "index.html", entryChunk, formReady],
  ["course page", "stages.html?base=test", async () => "stages.js", (page) => page.locator(".TVStages > tbody > tr").first().waitFor()],
  ["licence page", `${DEMO}?iddemande=10001`, async () => "ants.js", applicationShown],
  ["office page, its exam module", "office.html", async () => "exams.js", connected],
  ["office page, the host", "office.html", async () => "office.js", connected],
];

describe("a start-up file that cannot be loaded", () => {
  beforeEach(() => double.reset());

  it.each(PAGES)("%s: the page says so, and its retry starts it", async (name, path, file, started) => {
    // Opened without a path so that the block is in place before the first request for the file.
    const page = await openPage("");
    const failing = `**/assets/${await file()}`;
    await page.route(failing, (route) => route.abort("internetdisconnected"));
    await page.goto(new URL(path, baseUrl()).href);
    const notice = page.getByRole("alert").filter({ hasText: NOTICE });
    await notice.waitFor();
    expect(await page.getByText("chargement en cours").count()).toBe(0);
    const retry = notice.getByRole("button", { name: "Réessayer" });
    // The Enter pressed below goes to the focused element, so the retry must hold the focus by
    // itself.
    await expect.poll(() => retry.evaluate((button) => button === document.activeElement)).toBe(true);
    expect(await axeViolations(page)).toEqual([]);
    await page.screenshot({ path: artifactPath(`start-failure-${name.replace(/\W+/g, "-")}.png`) });

    // The block is lifted before the key press, or the retry would fail like the first load.
    await page.unroute(failing);
    await page.keyboard.press("Enter");
    await started(page);
    expect(await page.getByText(NOTICE).count()).toBe(0);
  });

  it("an image that does not load is no start-up failure", async () => {
    const page = await openPage("");
    await page.route("**/img/favicon.png", (route) => route.abort("internetdisconnected"));
    await page.goto(new URL("index.html", baseUrl()).href);
    await formReady(page);
    expect(await page.getByText(NOTICE).count()).toBe(0);
  });
});
