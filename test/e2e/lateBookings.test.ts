// A booking or a cancellation whose reply comes after the time limit: the
// school did the work or refused it, and the planning read back tells the
// student which. One student on one page, in order.

import { beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { CONFIRM_RESA } from "../../lessons/bookings.ts";
import { REPLY_TIMEOUT_MS } from "../../library/replies.ts";
import { axeViolations } from "./axe.ts";
import { faultOf, overtakeTimeLimit } from "./badReplies.ts";
import { balanceLine, book, entryRow, kindOf, openAppointmentsList, openBalance, packagesLoaded, readAndClose, startCancel, TODAY } from "./lessonSteps.ts";
import { DESKTOP, dialog, PHONE, signInHome } from "./mainPage.ts";
import { artifactPath, double, openPage, pageErrors } from "./support.ts";

const LATE = { kind: "late", label: "late" } as const;

/** The message's fade-in is over: the shot shows it as the student reads it. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
}

/** The message the student reads, looked at on a phone and on a desktop, checked by axe, closed with Enter. */
async function readLooked(page: Page, text: string, name: string): Promise<void> {
  await expect.poll(() => dialog(page).innerText()).toBe(text);
  await settled(page);
  await page.screenshot({ path: artifactPath(`${name}-390x844.png`) });
  await page.setViewportSize(DESKTOP);
  await settled(page);
  await page.screenshot({ path: artifactPath(`${name}-1280x800.png`) });
  await page.setViewportSize(PHONE);
  expect(await axeViolations(page)).toEqual([]);
  await page.locator(".platform_dialog .dialog_ok").focus();
  await page.keyboard.press("Enter");
  await page.locator(".platform_dialog").waitFor({ state: "detached" });
}

describe("late replies to bookings and cancellations", () => {
  let page: Page;

  beforeAll(async () => {
    await double.reset();
    page = await openPage("index.html", { viewport: PHONE, clock: TODAY });
    await signInHome(page, "test", "demo");
  });

  it("a booking the school made though its reply came late is said to be recorded, and the balance follows", async () => {
    await openAppointmentsList(page);
    await packagesLoaded(page);
    await double.fault(faultOf("resa_save.php", LATE));
    const row = entryRow(page, "21/05/2025, 09:00-10:00");
    await book(page, row, CONFIRM_RESA);
    await overtakeTimeLimit(page, "resa_save.php", REPLY_TIMEOUT_MS);
    await readLooked(page, "Votre inscription est enregistrée pour le 21/05/2025 à 09:00.", "late-booking");
    expect(await kindOf(row)).toBe("lecons_f");
    await openBalance(page);
    await expect.poll(() => balanceLine(page)).toBe("Mon solde: -448 €");
    expect((await double.log()).filter((r) => r.script === "resa_save.php")).toHaveLength(1);
  });

  it("a cancellation the school refused though its reply came late is said to leave the lesson booked", async () => {
    await openAppointmentsList(page);
    // Tomorrow's lesson, booked now, is less than 48 hours away: the school refuses to cancel it.
    const tomorrow = entryRow(page, "15/05/2025, 09:00-10:00");
    await book(page, tomorrow, CONFIRM_RESA);
    await readAndClose(page, "Votre inscription est enregistrée pour le 15/05/2025 à 09:00.");
    await startCancel(page, tomorrow, "Imprévu");
    await double.fault(faultOf("decommander_lecon.php", LATE));
    await page.click("#btnValid");
    await overtakeTimeLimit(page, "decommander_lecon.php", REPLY_TIMEOUT_MS);
    await readLooked(page, "Votre leçon du 15/05/2025 à 09:00 est toujours réservée.", "late-cancel-refused");
    expect(await kindOf(tomorrow)).toBe("lecons_f");
    const valid = page.locator("#btnValid");
    expect([await valid.isDisabled(), await page.inputValue("#justif")]).toEqual([false, "Imprévu"]);
    expect(pageErrors(page)).toEqual([]);
  });
});
