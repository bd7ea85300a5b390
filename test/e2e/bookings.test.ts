// The main road of the app, as one student on one page: booking offered
// slots, the balance screen following, the credit ceiling, cancelling with a
// reason, the school's refusals, double taps, and buying lesson packs. The
// steps run in order on Léa's planning and account; each builds on the last.

import { beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { CONFIRM_RESA, CREDIT_TOO_LOW } from "../../lessons/bookings.ts";
import { REFUSALS } from "../../devserver/school/ledger.ts";
import { question } from "../../lessons/subscription.ts";
import {
  answerYes,
  balanceLine,
  book,
  entryRow,
  kindOf,
  openAppointmentsList,
  openBalance,
  openDay,
  openPacks,
  packagesListed,
  packagesLoaded,
  readAndClose,
  startCancel,
  TODAY,
} from "./lessonSteps.ts";
import { PHONE, signInHome } from "./mainPage.ts";
import { double, openPage, pageErrors } from "./support.ts";

const callsTo = async (script: string) => (await double.log()).filter((r) => r.script === script);
const LC = (left: number) => `Leçon de conduite Forfait 20 leçons (reste: ${left})`;

describe("booking, cancelling and buying packs", () => {
  let page: Page;

  beforeAll(async () => {
    await double.reset();
    page = await openPage("index.html", { viewport: PHONE, clock: TODAY });
    await signInHome(page, "test", "demo");
  });

  it("books an offered slot from the list: it becomes a lesson, and the balance screen shows what it cost", async () => {
    await openBalance(page);
    expect(await balanceLine(page)).toBe("Mon solde: -400 €");
    expect(await packagesListed(page)).toEqual([LC(7)]);
    await openAppointmentsList(page);
    const row = entryRow(page, "21/05/2025, 09:00-10:00");
    await packagesLoaded(page);
    await row.locator("button.btnResa").click();
    // The detail shows first, the question over it.
    await page.locator(".popup_EnrPlg .corps .quand", { hasText: "09:00-10:00" }).waitFor();
    await answerYes(page, CONFIRM_RESA);
    await readAndClose(page, "Votre inscription est enregistrée pour le 21/05/2025 à 09:00.");
    expect(await kindOf(row)).toBe("lecons_f");
    await row.locator("img.btnDecommande").waitFor();
    expect(await page.locator(".popup_EnrPlg").isVisible()).toBe(false);
    await openBalance(page);
    expect(await balanceLine(page)).toBe("Mon solde: -448 €");
    expect(await packagesListed(page)).toEqual([LC(6)]);
  });

  it("books another from the day list under the month calendar", async () => {
    await openDay(page, "05/21/2025");
    const row = entryRow(page, "21/05/2025, 09:30-10:30", "#divTVPlgMois");
    await book(page, row, CONFIRM_RESA);
    await readAndClose(page, "Votre inscription est enregistrée pour le 21/05/2025 à 09:30.");
    expect(await kindOf(row)).toBe("lecons_f");
    await openBalance(page);
    expect(await balanceLine(page)).toBe("Mon solde: -496 €");
    expect(await packagesListed(page)).toEqual([LC(5)]);
  });

  it("past the credit ceiling, asks whether to credit the account, and yes opens the payment", async () => {
    await openAppointmentsList(page);
    await book(page, entryRow(page, "15/05/2025, 09:00-10:00"), CREDIT_TOO_LOW);
    await page.locator("#divPaiement").waitFor({ state: "visible" });
    expect((await callsTo("resa_save.php")).length).toBe(2);
  });

  it("cancels a lesson with a reason: the slot is offered again and the balance goes back", async () => {
    await openAppointmentsList(page);
    const row = entryRow(page, "21/05/2025, 09:00-10:00");
    await startCancel(page, row, "Rendez-vous médical");
    expect(await page.locator("#span_decomm_lecon").innerText()).toBe("du 21/05/2025 de 09:00 à 10:00");
    await page.click("#btnValid");
    await readAndClose(page, "Votre leçon du 21/05/2025 à 09:00 est décommandée.");
    await row.locator("button.btnResa").waitFor();
    expect(await kindOf(row)).toBe("planning");
    expect(await page.locator(".popup_DecommanderLecon").isVisible()).toBe(false);
    const sent = (await callsTo("decommander_lecon.php"))[0]!;
    expect(new Map(sent.fields).get("justif")).toBe("Rendez-vous médical");
    await openBalance(page);
    expect(await balanceLine(page)).toBe("Mon solde: -448 €");
    expect(await packagesListed(page)).toEqual([LC(6)]);
  });

  it("the school's refusals are shown as it words them: a slot that became full, a cancellation too late", async () => {
    await openAppointmentsList(page);
    const full = entryRow(page, "25/05/2025, 15:00-16:00");
    await book(page, full, CONFIRM_RESA);
    await readAndClose(page, REFUSALS.full);
    expect(await kindOf(full)).toBe("planning");

    // Tomorrow's lesson, booked now, is less than 48 hours away.
    const tomorrow = entryRow(page, "15/05/2025, 09:00-10:00");
    await book(page, tomorrow, CONFIRM_RESA);
    await readAndClose(page, "Votre inscription est enregistrée pour le 15/05/2025 à 09:00.");
    await startCancel(page, tomorrow, "Imprévu");
    await page.click("#btnValid");
    await readAndClose(page, REFUSALS.tooLate);
    expect(await kindOf(tomorrow)).toBe("lecons_f");
  });

  it("two quick taps on a booking button or a cancel button send one request", async () => {
    await openAppointmentsList(page);
    const saves = (await callsTo("resa_save.php")).length;
    // The road-code course is outside billing: asked at once.
    await book(page, entryRow(page, "22/05/2025, 13:30-16:30"), CONFIRM_RESA, "dblclick");
    await readAndClose(page, "Votre inscription est enregistrée pour le 22/05/2025 à 13:30.");
    expect((await callsTo("resa_save.php")).length).toBe(saves + 1);

    const cancels = (await callsTo("decommander_lecon.php")).length;
    await startCancel(page, entryRow(page, "21/05/2025, 09:30-10:30"), "Stage reporté");
    await page.locator("#btnValid").dblclick();
    await readAndClose(page, "Votre leçon du 21/05/2025 à 09:30 est décommandée.");
    expect((await callsTo("decommander_lecon.php")).length).toBe(cancels + 1);
  });

  it("buys lesson packs: the total goes to the payment, the remaining packages grow, and a double tap buys once", async () => {
    await openPacks(page);
    const packs = page.locator(".SouscrisModele tr");
    await packs.nth(0).locator("img.plus").click();
    await packs.nth(0).locator("img.plus").click();
    await packs.nth(1).locator("img.plus").click();
    await packs.nth(1).locator("img.moins").click();
    await packs.nth(1).locator("img.moins").click();
    expect(await page.inputValue("#iTotal")).toBe("550");
    expect(await packs.locator("input.qte").evaluateAll((fs) => fs.map((f) => (f as HTMLInputElement).value))).toEqual(["2", "0", "0"]);
    await page.locator(".SouscrisModele button.souscrire").dblclick();
    await answerYes(page, question(550));
    await page.locator("#divPaiement").waitFor({ state: "visible" });
    expect(await page.inputValue("#Pmontant")).toBe("550");
    const sent = await callsTo("php/souscris_modele.php");
    expect(sent.map((r) => new Map(r.fields).get("aSousc"))).toEqual(['[{"idmodele":1,"qte":"2"}]']);
    await openBalance(page);
    expect(await packagesListed(page)).toEqual([LC(6 + 10)]);
    // The quantities are back to 0: pressing again buys nothing.
    await openPacks(page);
    expect(await page.inputValue("#iTotal")).toBe("0");
    await page.click(".SouscrisModele button.souscrire");
    expect(await page.locator(".platform_dialog").count()).toBe(0);
    expect(pageErrors(page)).toEqual([]);
  });
});
