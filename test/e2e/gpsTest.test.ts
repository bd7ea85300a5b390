// The GPS test page in Chromium, with positions given by the browser context:
// one position, its rectangle, and a recording into the table and "trajet".

import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { keyboardTable } from "./keys.ts";
import { dialog, PHONE } from "./mainPage.ts";
import { baseUrl, openPage, pageErrors } from "./support.ts";

const LYON = { latitude: 45.7578, longitude: 4.832, accuracy: 12 };

/** The page, with the position service allowed and at LYON unless told otherwise. */
async function gpsPage(allowed = true): Promise<Page> {
  const page = await openPage("", { viewport: PHONE });
  if (allowed) {
    await page.context().grantPermissions(["geolocation"]);
    await page.context().setGeolocation(LYON);
  }
  await page.goto(new URL("gps-test.html", baseUrl()).href);
  return page;
}

const press = (page: Page, label: string) => page.click(`button:text-is('${label}')`);
const rows = (page: Page) => page.locator("#trecord tbody tr");
const trip = (page: Page) => page.evaluate(() => localStorage.getItem("trajet"));
const ENTRY = String.raw`\|\d+\/45\.7578\/4\.832\/null\/12`;

describe("the GPS test page", () => {
  it("whereami fills the position; rectangle writes the bounds around the fields' position", async () => {
    const page = await gpsPage();
    await press(page, "whereami");
    await expect.poll(() => page.inputValue("#ilat")).toBe("45.7578");
    expect(await page.inputValue("#ilng")).toBe("4.832");
    await page.fill("#ilat", "45");
    await page.fill("#ilng", "4");
    await press(page, "rectangle");
    expect(await page.inputValue("#irectangle")).toBe("44.9999,3.9999,45.0001,4.0001");
    expect(pageErrors(page)).toEqual([]);
  });

  it("record keeps each fix in 'trajet' and in the table; stop adds STOPPED; a new recording starts a new table", async () => {
    const page = await gpsPage();
    expect(await trip(page)).toBeNull();
    await press(page, "record");
    await expect.poll(() => rows(page).count()).toBe(1);
    const cells = rows(page).first().locator("td");
    expect(await cells.nth(0).innerText()).toBe('{"lat":45.7578,"lng":4.832,"speed":null}');
    expect(await cells.nth(1).innerText()).toBe("12");
    expect(Number(await cells.nth(2).innerText())).toBeLessThanOrEqual(0);
    expect(await trip(page)).toMatch(new RegExp(`^${ENTRY}$`));

    await press(page, "stop");
    await expect.poll(() => rows(page).count()).toBe(2);
    expect(await rows(page).last().locator("th").innerText()).toBe("STOPPED");

    await press(page, "record");
    await expect.poll(() => rows(page).locator("td").count()).toBe(3);
    expect(await rows(page).count()).toBe(1);
    expect(await trip(page)).toMatch(new RegExp(`^${ENTRY}${ENTRY}$`));
    expect(pageErrors(page)).toEqual([]);
  });

  it("a refused position service: the watch's error is shown as JSON, and whereami leaves the fields", async () => {
    const page = await gpsPage(false);
    await press(page, "record");
    await expect.poll(() => dialog(page).innerText()).toBe('{"code":1,"message":"User denied Geolocation"}');
    await page.click(".platform_dialog .dialog_ok");
    await press(page, "whereami");
    await press(page, "stop");
    await rows(page).locator("th", { hasText: "STOPPED" }).waitFor();
    expect([await page.inputValue("#ilat"), await page.inputValue("#ilng")]).toEqual(["", ""]);
    expect(await trip(page)).toBeNull();
  });
});

keyboardTable(gpsPage, [
  {
    name: "whereami",
    selector: "button:text-is('whereami')",
    arrange: async () => {},
    opened: async (page) => void (await expect.poll(() => page.inputValue("#ilat")).not.toBe("")),
  },
  {
    name: "rectangle",
    selector: "button:text-is('rectangle')",
    arrange: (page) => page.fill("#irectangle", ""),
    opened: async (page) => void (await expect.poll(() => page.inputValue("#irectangle")).not.toBe("")),
  },
  {
    name: "record",
    selector: "button:text-is('record')",
    arrange: async () => {},
    opened: async (page) => void (await expect.poll(() => rows(page).locator("td").count()).toBeGreaterThan(0)),
  },
  {
    name: "stop",
    selector: "button:text-is('stop')",
    arrange: async () => {},
    opened: (page) => rows(page).locator("th", { hasText: "STOPPED" }).waitFor(),
  },
]);
