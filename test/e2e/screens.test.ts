// Every screen the suite opens, at the phone's and the desktop's size: no
// serious or critical accessibility violation (axe-core), and a screenshot in
// test-results/ for a person to look at.

import { beforeEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { SUBSCRIBE_FAILED } from "../../shell/push.ts";
import { axeViolations } from "./axe.ts";
import { openDocuments, signaturePad } from "./documentSteps.ts";
import { openCoach, openDetails, openHistory, openSheet } from "./followUp.ts";
import { DESKTOP, dialog, formReady, PHONE, signIn, signInHome } from "./mainPage.ts";
import { balanceLine, entryRow, openAppointmentsList, openBalance, openPacks, packagesListed, startCancel } from "./lessonSteps.ts";
import { openPayment, openVideos } from "./serviceSteps.ts";
import { artifactPath, double, openPage, pageErrors } from "./support.ts";

/** A fixed day: nothing shown depends on the day the suite runs. */
const DAY = new Date(2025, 4, 14, 10, 30);

async function account(page: Page): Promise<void> {
  await signInHome(page, "test", "demo");
  await page.click("#btnMDP");
  await page.locator("#divPwd").waitFor({ state: "visible" });
}

async function gate(page: Page): Promise<void> {
  await signIn(page, "nouveau", "demo");
  await page.locator("#param_compte").waitFor({ state: "visible" });
  await expect.poll(() => page.evaluate(() => document.getElementById("divVorela")!.classList.contains("XMenu"))).toBe(false);
}

async function messagesFrom(page: Page, signedIn: (page: Page) => Promise<void>): Promise<void> {
  await signedIn(page);
  await page.click("#divPwd .btn_questions");
  await page.locator("#MessagesBag .msg_cont").nth(2).waitFor();
  // Laid out once the screen shows, 0 ms after it opens.
  await expect.poll(() => page.locator("#MessagesBag .msg_cont").first().evaluate((b) => b.style.bottom)).toBe("3px");
}

/** The documents with the contract chosen (its view, opened outside the app, closed at once). */
async function documents(page: Page): Promise<void> {
  page.context().on("page", (p) => void p.close());
  await signInHome(page, "test", "demo");
  await openDocuments(page);
  await page.click("#div_listeDocs button.doc >> nth=0");
  await page.locator("#divSigDocContr .je_signe").waitFor();
}

async function payment(page: Page): Promise<void> {
  await signInHome(page, "test", "demo");
  await openPayment(page);
  await page.fill("#Pmontant", "45,00");
}

async function appointments(page: Page): Promise<void> {
  await signInHome(page, "test", "demo");
  await page.locator("#CalBtnLecons b.rdv").first().waitFor();
  await page.click("#btnLECONS > .titre");
  await page.locator("#divPlgMois table.OCalendrier").waitFor({ state: "visible" });
}

async function appointmentsList(page: Page): Promise<void> {
  await appointments(page);
  await page.click("#divLecons .lecons_btn button:has-text('Liste')");
  await page.locator("#divTV_Plannings tr").first().waitFor({ state: "visible" });
}

const SCREENS: [name: string, path: string, reach: (page: Page) => Promise<void>][] = [
  ["signin", "index.html", formReady],
  ["home", "index.html", (page) => signInHome(page, "test", "demo")],
  ["account", "index.html", account],
  [
    "account-settings",
    "index.html",
    async (page) => {
      await account(page);
      await page.click("#btn_param_compte");
      await page.locator("#param_compte").waitFor({ state: "visible" });
    },
  ],
  ["gate", "index.html", gate],
  [
    "gate-settings-scrolled",
    "index.html",
    async (page) => {
      await gate(page);
      // Scrolled to the consent: the panel's header stays at the very top.
      await page.locator("#formTabChgPwd .conditions_rgpd").scrollIntoViewIfNeeded();
      const header = await page.locator("#bienv_param").boundingBox();
      expect(header!.y).toBe(0);
    },
  ],
  ["messages", "index.html", (page) => messagesFrom(page, account)],
  [
    "gate-messages",
    "index.html",
    async (page) => {
      await messagesFrom(page, gate);
      // The way back and the heading share the strip without covering each other.
      const back = await page.locator("#divMessages .retour_compte").boundingBox();
      const heading = page.locator("#divMessages .entete h1");
      const text = await heading.evaluate((h) => {
        const range = document.createRange();
        range.selectNodeContents(h);
        const r = range.getBoundingClientRect();
        return { x: r.x, fits: h.scrollWidth <= h.clientWidth };
      });
      expect(text.x).toBeGreaterThanOrEqual(back!.x + back!.width);
      expect(text.fits).toBe(true);
    },
  ],
  [
    "webframe",
    "index.html",
    async (page) => {
      await gate(page);
      await page.click("#formTabChgPwd a.conditions_rgpd");
      await page.frameLocator("#iframeWeb").locator("h1").waitFor();
    },
  ],
  [
    "account-push-failed",
    "index.html",
    async (page) => {
      await page.context().grantPermissions(["notifications"]);
      await account(page);
      await page.click("#btn_param_compte");
      await page.locator("#btnNotifsvc:not([disabled])", { hasText: "Activer" }).click();
      await expect.poll(() => dialog(page).innerText()).toBe(SUBSCRIBE_FAILED);
      // Shown once it has faded in.
      await page.locator(".platform_dialog").evaluate((d) => Promise.all(d.getAnimations().map((a) => a.finished)));
    },
  ],
  [
    "gps-test",
    "gps-test.html",
    async (page) => {
      // A fix's age is read on the page's clock: today's time, as the fix's own.
      await page.clock.setSystemTime(Date.now());
      await page.context().grantPermissions(["geolocation"]);
      await page.context().setGeolocation({ latitude: 45.7578, longitude: 4.832, accuracy: 12 });
      await page.click("button:text-is('whereami')");
      await expect.poll(() => page.inputValue("#ilat")).not.toBe("");
      await page.click("button:text-is('rectangle')");
      await page.click("button:text-is('record')");
      await page.locator("#trecord tbody td").first().waitFor();
      await page.click("button:text-is('stop')");
      await page.locator("#trecord tbody th").waitFor();
    },
  ],
  ["documents", "index.html", documents],
  [
    "signature",
    "index.html",
    async (page) => {
      await documents(page);
      await page.click("#divSigDocContr .je_signe");
      const pad = await signaturePad(page);
      await page.mouse.move(pad.x + 30, pad.y + 120);
      await page.mouse.down();
      for (let i = 1; i <= 12; i++) await page.mouse.move(pad.x + 30 + i * 16, pad.y + 120 - 40 * Math.sin(i / 2));
      await page.mouse.up();
    },
  ],
  [
    "videos",
    "index.html",
    async (page) => {
      await signInHome(page, "test", "demo");
      await openVideos(page);
      await expect.poll(() => page.locator("#divFormation img.vignette").evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete))).toBe(true);
    },
  ],
  [
    "video-player",
    "index.html",
    async (page) => {
      await signInHome(page, "test", "demo");
      await openVideos(page);
      await page.click("#divFormation button.video_btn >> nth=0");
      await page.frameLocator("#divPopupVideo iframe").locator("#titre").waitFor();
    },
  ],
  [
    "agency",
    "index.html",
    async (page) => {
      await signInHome(page, "test", "demo");
      await page.click("#divXMenu .logo_blanc");
      await expect.poll(() => page.locator("#divMonAgence img.lien").evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0))).toBe(true);
    },
  ],
  ["payment", "index.html", payment],
  [
    "payment-page",
    "index.html",
    async (page) => {
      await payment(page);
      await page.click("#Payer");
      await page.frameLocator("#iframeWeb").locator("#recu").waitFor();
    },
  ],
  [
    "balance",
    "index.html",
    async (page) => {
      await signInHome(page, "test", "demo");
      await openBalance(page);
      await balanceLine(page);
      await packagesListed(page);
      await page.locator("#souscri_compte button.label").waitFor();
    },
  ],
  [
    "lesson-packs",
    "index.html",
    async (page) => {
      await signInHome(page, "test", "demo");
      await openPacks(page);
      await page.click(".SouscrisModele tr:nth-child(2) img.plus");
      await expect.poll(() => page.inputValue("#iTotal")).toBe("530");
    },
  ],

  [
    "appointments-month",
    "index.html",
    async (page) => {
      await appointments(page);
      // A day with several entries, the mixed slot among them.
      await page.click('#divPlgMois td[date="05/19/2025"]');
      await page.locator("#divTVPlgMois tr").first().waitFor();
    },
  ],
  ["appointments-list", "index.html", appointmentsList],
  [
    "appointments-detail",
    "index.html",
    async (page) => {
      await appointmentsList(page);
      await page.locator("#divTV_Plannings .enrPlg", { hasText: "Stage code de la route" }).locator(".produit").click();
      await page.locator(".popup_EnrPlg").waitFor({ state: "visible" });
    },
  ],
  [
    "appointments-cancel",
    "index.html",
    async (page) => {
      await signInHome(page, "test", "demo");
      await openAppointmentsList(page);
      await startCancel(page, entryRow(page, "16/05/2025, 17:00-18:00"), "Je serai en examen ce jour-là.");
    },
  ],
  [
    "appointments-choice",
    "index.html",
    async (page) => {
      await signInHome(page, "test", "demo");
      await openAppointmentsList(page);
      await entryRow(page, "19/05/2025, 14:00-15:00").locator("button.btnResa").click();
      await page.locator(".popup_Resa_ou_Option").waitFor({ state: "visible" });
    },
  ],
  [
    "appointments-filters",
    "index.html",
    async (page) => {
      await appointments(page);
      await page.click("#divLecons img.filtres");
      await page.locator("#divPopup_ResaFiltres").waitFor({ state: "visible" });
    },
  ],
  ["coach", "index.html", async (page) => {
    await signInHome(page, "test", "demo");
    await openCoach(page);
  }],
  ["coach-details", "index.html", async (page) => {
    await signInHome(page, "test", "demo");
    await openCoach(page);
    await openDetails(page, 200);
  }],
  ["coach-history", "index.html", async (page) => {
    await signInHome(page, "test", "demo");
    await openCoach(page);
    await openHistory(page, 100, "Connaître les principaux organes");
  }],
  ["sheet-cepc", "index.html", async (page) => {
    await signInHome(page, "test", "demo");
    await openSheet(page, "cepc");
  }],
  ["sheet-evini", "index.html", async (page) => {
    await signInHome(page, "test", "demo");
    await openSheet(page, "evini");
  }],
  ["sheet-evini2", "index.html", async (page) => {
    await signInHome(page, "test", "demo");
    await openSheet(page, "evini2");
  }],
  [
    "trips-scrolled-to-the-end",
    "index.html",
    async (page) => {
      await signInHome(page, "test", "demo");
      await page.click("#btnAAC");
      const rings = page.locator("#divAAC .details > *");
      await rings.last().waitFor();
      await page.locator("#divAAC").evaluate((s) => s.scrollTo(0, s.scrollHeight));
      // The fixed "+" covers none of the rings.
      const plus = (await page.locator("#divAAC .menutrajet .ouvre").boundingBox())!;
      for (const ring of await rings.all()) {
        const box = (await ring.boundingBox())!;
        const apart = box.y + box.height <= plus.y || box.x + box.width <= plus.x;
        expect(apart).toBe(true);
      }
    },
  ],
  [
    "availability-popup",
    "index.html",
    async (page) => {
      await signInHome(page, "test", "demo");
      await page.evaluate(() => {
        globalThis.Oappli!.menuHide();
        globalThis.Oappli!.goLecons();
        const s = globalThis.OPlanningResas;
        if (!s || !("mode_plgDispo" in s) || typeof s.mode_plgDispo !== "function") throw new Error("no appointments screen");
        s.mode_plgDispo(document.createElement("button"));
        globalThis.ShowPopupAddDispo!();
      });
      const popup = page.locator("#divPopupAddDispo");
      await popup.waitFor({ state: "visible" });
      // Styled: the days are chips with a border, inside the popup's width.
      expect(await popup.locator("label.jour").first().evaluate((l) => getComputedStyle(l).borderTopStyle)).toBe("solid");
      const [box, view] = [(await popup.boundingBox())!, page.viewportSize()!];
      expect(box.x >= 0 && box.x + box.width <= view.width).toBe(true);
    },
  ],
  ["gallery", "gallery.html", (page) => page.locator(".enrPlg").first().waitFor()],
];

const SIZES = [
  ["390x844", PHONE],
  ["1280x800", DESKTOP],
] as const;

describe("each screen at both sizes", () => {
  beforeEach(() => double.reset());

  const cases = SCREENS.flatMap(([name, path, reach]) => SIZES.map(([size, viewport]) => [`${name} ${size}`, name, path, reach, size, viewport] as const));

  it.each(cases)("%s: no serious or critical violation; screenshot", async (_label, name, path, reach, size, viewport) => {
    const page = await openPage(path, { viewport, clock: DAY });
    await reach(page);
    await page.screenshot({ path: artifactPath(`${name}-${size}.png`) });
    expect(await axeViolations(page)).toEqual([]);
    expect(pageErrors(page)).toEqual([]);
  });

  it("wide windows keep the account's labels near their fields", async () => {
    const page = await openPage("index.html", { viewport: DESKTOP, clock: DAY });
    await account(page);
    await page.click("#btn_param_compte");
    const label = await page.locator("#formTabChgPwd td.libelle", { hasText: "Nouveau mot de passe" }).boundingBox();
    const field = await page.locator("#nouveau1").boundingBox();
    expect(field!.x + field!.width - label!.x).toBeLessThanOrEqual(800);
  });
});
