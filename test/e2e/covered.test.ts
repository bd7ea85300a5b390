// Nothing covers what the keyboard reaches on the main page: every control Tab
// lands on is the element a press at its centre hits, at both sizes. Days of
// the month calendars say what they hold, and a pressed toggle still shows
// under forced colours; each mended look is kept as a screenshot.

import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { axeViolations } from "./axe.ts";
import { TODAY, openAppointmentsList } from "./lessonSteps.ts";
import { DESKTOP, PHONE, signInHome } from "./mainPage.ts";
import { artifactPath, double, openPage, pageErrors } from "./support.ts";

/**
 * The clock is set to TODAY so that the calendars and the planning agree on the current day. The
 * 15 second limit applies to the page's later waits and actions.
 */
async function signedIn(viewport: typeof PHONE): Promise<Page> {
  const page = await openPage("index.html", { viewport, clock: TODAY });
  page.setDefaultTimeout(15_000);
  await signInHome(page, "test", "demo");
  return page;
}

/** Whether a press at the centre of the focused control hits it; else what it hits. */
const focusedUncovered = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    // With no control focused, the active element is the body; this gets its own answer so that
    // callers can tell it from a covered control.
    if (!el || el === document.body) return "nothing focused";
    // elementFromPoint works in window coordinates and finds nothing outside the window, so the
    // control is brought into view before it is measured.
    el.scrollIntoView({ block: "nearest" });
    const r = el.getBoundingClientRect();
    // The centre of the box: a control at left 20 that is 100 wide is tried at 70.
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    // Hitting something inside the control counts, such as an image in a button, but hitting a
    // parent does not. Otherwise the start of both elements' markup is returned, so a failed test
    // names what lies over what.
    return hit && (hit === el || el.contains(hit)) ? "uncovered" : `${el.outerHTML.slice(0, 60)} under ${hit?.outerHTML.slice(0, 60)}`;
  });

/** Tabs through `count` controls from where the focus is, and lists those a press would not reach. */
async function coveredOnTheWay(page: Page, count: number, key = "Tab"): Promise<string[]> {
  const found: string[] = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press(key);
    const state = await focusedUncovered(page);
    // Focus that has left the controls ends the walk early; it is not listed as covered.
    if (state === "nothing focused") break;
    if (state !== "uncovered") found.push(state);
  }
  return found;
}

beforeEach(() => double.reset());

describe.each([
  ["390x844", PHONE],
  ["1280x800", DESKTOP],
])("at %s, what Tab reaches can be pressed", (size, viewport) => {
  // One page serves all the tests of a size, and each goes on from the screen the last one left:
  // home, account, settings panel, list, then the menu over it. Changing their order or running
  // one alone breaks that path.
  let page: Page;
  beforeAll(async () => {
    page = await signedIn(viewport);
  });
  afterAll(() => page.close());

  it("the home menu, from the top: the house image under its header is out of the way", async () => {
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    expect(await coveredOnTheWay(page, 12)).toEqual([]);
    // A hidden image takes no press and no focus, so it can neither cover a menu control nor be
    // reached by Tab.
    expect(await page.locator("#imgMaison").evaluate((el) => getComputedStyle(el).visibility)).toBe("hidden");
    await page.screenshot({ path: artifactPath(`covered-home-${size}.png`) });
  });

  it("the account opened again after its settings panel: the sign-out image is pressed", async () => {
    await page.click("#btnMDP");
    await page.click("#btn_param_compte");
    await page.locator("#param_compte").waitFor({ state: "visible" });
    // Leaves by the house image with the settings panel still open. Opening the account again must
    // then show it without that panel, which would otherwise lie over the sign-out image.
    await page.click("#imgMaison");
    await page.click("#btnMDP");
    await page.locator("#param_compte").waitFor({ state: "hidden" });
    await page.locator("#divPwd img.logoff").focus();
    expect(await focusedUncovered(page)).toBe("uncovered");
    await page.screenshot({ path: artifactPath(`covered-account-${size}.png`) });
  });

  it("the settings panel open: what it covers is out of reach, and Tab stays in it", async () => {
    // The account screen is already open from the test before, so only the panel's button is
    // pressed.
    await page.click("#btn_param_compte");
    await page.locator("#param_compte").waitFor({ state: "visible" });
    // The inert mark may be on any element around the image, hence the search upwards; it takes
    // everything inside out of reach of both Tab and presses.
    expect(await page.locator("#divPwd img.logoff").evaluate((el) => el.closest("[inert]") !== null)).toBe(true);
    expect(await coveredOnTheWay(page, 6)).toEqual([]);
    expect(await axeViolations(page)).toEqual([]);
    await page.keyboard.press("Shift+Tab");
    await page.click("#bienv_param .fermer");
    await page.locator("#param_compte").waitFor({ state: "hidden" });
    // Closing must give the focus back to the button that opened the panel, or a keyboard user
    // would lose their place.
    expect(await page.evaluate(() => document.activeElement?.id)).toBe("btn_param_compte");
  });

  it("the appointments list, from its first row down and back up", async () => {
    await openAppointmentsList(page);
    await page.locator("#divTV_Plannings .quand").first().focus();
    expect(await coveredOnTheWay(page, 10)).toEqual([]);
    // Goes back from where the ten steps down ended, because scrolling upwards can bring a control
    // under a header that did not cover it on the way down.
    expect(await coveredOnTheWay(page, 10, "Shift+Tab")).toEqual([]);
    await page.screenshot({ path: artifactPath(`covered-list-${size}.png`) });
    expect(pageErrors(page)).toEqual([]);
  });

  it("the home menu over the appointments: no violation, the screen under it out of reach", async () => {
    await page.click("#imgMaison");
    await page.locator("#divXMenu .top-header").waitFor({ state: "visible" });
    // The instanceof check is there for the type: inert is declared on HTMLElement, while evaluate
    // hands over a wider element type.
    expect(await page.locator("#divLecons").evaluate((el) => el instanceof HTMLElement && el.inert)).toBe(true);
    expect(await axeViolations(page)).toEqual([]);
  });
});

describe("days that say what they hold", () => {
  // The double lays Léa's planning around Wednesday 14 May 2025: Friday 16 holds one lesson.
  it.each([
    ["the home tile's calendar", "#CalBtnLecons"],
    ["the appointments' month", "#divPlgMois"],
  ])("%s: today is the current date, a day with appointments is named by them, the look as before", async (_name, calendar) => {
    const page = await signedIn(PHONE);
    // The home tile's calendar is there after sign-in; the month must first be opened from the
    // appointments screen.
    if (calendar === "#divPlgMois") {
      await page.click("#btnLECONS > .titre");
      await page.click("#divLecons .lecons_btn button:has-text('Mois')");
    }
    const days = page.locator(`${calendar} table.OCalendrier`);
    // The labelled cell shows that the lessons have reached the calendar. Without this wait the
    // cells could be read before they were named.
    await days.locator('td[date="05/16/2025"][aria-label]').waitFor({ state: "attached" });
    // Read over the whole calendar, so the test also fails if a second cell is marked as current.
    expect(await days.locator("[aria-current]").evaluateAll((cells) => cells.map((td) => [td.getAttribute("date"), td.getAttribute("aria-current")]))).toEqual([
      ["05/14/2025", "date"],
    ]);
    const named = await days.locator("td[aria-label]").evaluateAll((cells) => cells.map((td) => td.getAttribute("aria-label")));
    expect(named).toContain("16 mai, 1 rendez-vous");
    // Holds for every named day, whatever its month: a day number, a month in small letters with
    // its accents, and a count, as in 16 mai, 1 rendez-vous.
    for (const label of named) expect(label).toMatch(/^\d{1,2} [a-zéû]+, \d+ rendez-vous$/);
    // Only the name is added: the day shows its number, in bold, as before.
    expect(await days.locator('td[date="05/16/2025"]').innerHTML()).toBe('<b class="rdv">16</b>');
    await page.close();
  });
});

describe("forced colours", () => {
  /** The look of a pressed toggle and of the one beside it, as forced colours paint them. */
  const looks = (page: Page, pressed: string, other: string) =>
    page.evaluate(
      ([a, b]) =>
        [a, b].map((selector) => {
          // Background, text and border colours are joined in one string, so a difference in any
          // of the three is enough to tell the two buttons apart.
          const s = getComputedStyle(document.querySelector(selector)!);
          return `${s.backgroundColor} ${s.color} ${s.borderTopColor}`;
        }),
      [pressed, other],
    );

  it.each([
    ["390x844", PHONE],
    ["1280x800", DESKTOP],
  ])("at %s the chosen Oui or Non and the chosen view differ from the others", async (size, viewport) => {
    const page = await signedIn(viewport);
    // Forced colours are switched on through a DevTools session, which needs a Chromium browser.
    // The media query below confirms it took effect; without that, the comparisons would be about
    // the ordinary colours.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setEmulatedMedia", { features: [{ name: "forced-colors", value: "active" }] });
    expect(await page.evaluate(() => matchMedia("(forced-colors: active)").matches)).toBe(true);
    await page.click("#btnMDP");
    await page.click("#btn_param_compte");
    const cell = '#formTabChgPwd [name="email_comm"]';
    await page.locator(`${cell} .ONOFF[aria-pressed="true"]`).waitFor();
    // The looks come back in the order of the selectors, pressed first, each taken from the first
    // element that matches.
    const [chosen, other] = await looks(page, `${cell} .ONOFF[aria-pressed="true"]`, `${cell} .ONOFF[aria-pressed="false"]`);
    expect(chosen).not.toBe(other);
    await page.screenshot({ path: artifactPath(`forced-account-${size}.png`) });
    await page.click("#bienv_param .fermer");
    await openAppointmentsList(page);
    const [list, month] = await looks(page, "#divLecons .lecons_btn button[aria-pressed='true']", "#divLecons .lecons_btn button[aria-pressed='false']");
    expect(list).not.toBe(month);
    await page.screenshot({ path: artifactPath(`forced-appointments-${size}.png`) });
    await page.close();
  });
});
