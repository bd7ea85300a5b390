import { beforeEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { artifactPath, double, openPage, pageErrors } from "./support.ts";

import { PHONE, signInHome } from "./mainPage.ts";

/** Month and year the month view shows, and its selected day. */
function shown(page: Page) {
  return page.evaluate(() => {
    const cal = globalThis.Oappli!.OPlanningMois!;
    return { mois: cal.mois, annee: cal.annee, sel: cal.dateSel?.getDate(), marked: cal.table.querySelectorAll("td.sel").length };
  });
}

describe("the appointments screen", () => {
  beforeEach(() => double.reset());

  it("opens on this month's calendar and moves between months", async () => {
    // "This month" is the page clock's: a fixed day, whatever day the suite runs.
    const today = new Date(2025, 2, 12, 9, 0);
    const page = await openPage("index.html", { viewport: PHONE, clock: today });
    await signInHome(page, "test", "demo");
    // The appointments tile shows only once planning entries arrive, which the
    // lessons subsystem loads; open the screen through its opener meanwhile.
    await page.evaluate(() => {
      globalThis.Oappli!.menuHide();
      globalThis.Oappli!.goLecons();
    });
    const calendar = page.locator("#divPlgMois table.OCalendrier");
    await calendar.waitFor({ state: "visible" });
    expect(await shown(page)).toEqual({ mois: 3, annee: 2025, sel: 12, marked: 1 });
    expect((await calendar.locator(".titre").innerText()).toLowerCase()).toContain("mars 2025");
    expect(await page.locator("#divLecons .lecons_btn button.selection").innerText()).toBe("Mois");
    await page.screenshot({ path: artifactPath("appointments-390x844.png") });

    // Choose the last day of a 31-day month, then move into a shorter one.
    await page.evaluate(() => globalThis.Oappli!.OPlanningMois!.fill(new Date(2025, 4, 15)));
    await calendar.locator('td[date="05/31/2025"]').click();
    expect((await shown(page)).sel).toBe(31);
    await calendar.locator("a.cal_next").click();
    await expect.poll(() => shown(page)).toEqual({ mois: 6, annee: 2025, sel: 30, marked: 1 });
    expect(await calendar.locator('td[date="06/30/2025"]').getAttribute("class")).toContain("sel");
    await calendar.locator("a.cal_prev").click();
    await calendar.locator("a.cal_prev").click();
    await expect.poll(() => shown(page)).toEqual({ mois: 4, annee: 2025, sel: 30, marked: 1 });
    expect(pageErrors(page)).toEqual([]);
  });
});
