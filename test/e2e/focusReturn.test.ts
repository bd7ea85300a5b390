// Where the keyboard's focus lands on the main page, one row per case: the page
// is brought to a state, a few keys are pressed as a keyboard user would, and
// the focus must then be on the control that stands for what was done, never
// on the page body nor inside a screen that something covers.

import { beforeEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { TODAY, openAppointmentsList } from "./lessonSteps.ts";
import { PHONE, dialog, formReady, signIn, signInHome } from "./mainPage.ts";
import { double, openPage, pageErrors } from "./support.ts";

/**
 * Brings the page to the signed-in home. The rows need it before openAppointmentsList or a home
 * tile can be used; the refused sign-ins use other credentials and do not go through here.
 */
async function signedIn(page: Page): Promise<void> {
  await signInHome(page, "test", "demo");
}

/** The row of the cancellable lesson of Friday 16 May. */
const CANCELLABLE = "16/05/2025, 17:00-18:00";
/**
 * The row is found by the label of its `.quand` control, not by its position. The tests append a
 * descendant, such as ` .quand` or ` img.btnDecommande`, to reach one control of that row. The
 * same text serves to open a popup and, later, to say where the focus must be.
 */
const ROW_OF_CANCELLABLE = `#divTV_Plannings tr:has(.quand[aria-label="Détail du ${CANCELLABLE}"])`;

/** Presses the keys in turn, each once the state it leads to has come. */
async function press(page: Page, ...steps: (string | ((page: Page) => Promise<void>))[]): Promise<void> {
  // Strictly one after the other: a string is sent as a key to whatever holds the focus, a
  // function is awaited with the page. With "Escape", hidden(a), "Escape", hidden(b), the second
  // Escape is sent only when the first popup has gone; without the wait between them both keys
  // could reach the same popup.
  for (const step of steps) {
    if (typeof step === "string") await page.keyboard.press(step);
    else await step(page);
  }
}

/**
 * Takes a selector and gives back a step for `press`, which supplies the page. Outside `press` it
 * is called in two goes, as in `visible(selector)(page)`.
 */
const visible = (selector: string) => (page: Page) => page.locator(selector).waitFor({ state: "visible" });
/**
 * Playwright counts an element that is no longer in the document as hidden too, so this step
 * serves both for what is removed and for what is merely not displayed.
 */
const hidden = (selector: string) => (page: Page) => page.locator(selector).waitFor({ state: "hidden" });

/** Gives the control the focus as Tab would reach it. */
async function focusOn(page: Page, selector: string): Promise<void> {
  const control = page.locator(selector);
  // The wait comes first because a browser ignores focus() on an element that is not displayed,
  // and the key pressed next would then go to whatever had the focus before.
  await control.waitFor({ state: "visible" });
  await control.focus();
}

/**
 * One case of the table. The test runs `open`, then `act`, and then looks for the focus, so
 * whatever `open` does is only preparation and the move under test belongs in `act`.
 */
interface FocusRow {
  name: string;
  /** Signs in (or not) and brings the page to where the row starts. */
  open(page: Page): Promise<void>;
  /** The keys pressed, and the states waited for between them. */
  act(page: Page): Promise<void>;
  /** Where the focus must be: a selector it matches. */
  focus: string;
  /** Tab past the page's last control leaves the page for the browser's own controls. */
  mayLeavePage?: true;
}

/** Signed in on the home, the control pressed with the key opens the screen; the focus must match `focus`. */
function homeControlPressed(name: string, control: string, key: string, screen: string, focus: string): FocusRow {
  return {
    name,
    open: async (page) => {
      await signedIn(page);
      await focusOn(page, control);
    },
    // Waiting for the screen makes a key that opens nothing fail here, as a missing screen, and
    // not later as a misplaced focus.
    act: (page) => press(page, key, visible(screen)),
    focus,
  };
}

const ROWS: FocusRow[] = [
  {
    name: "a refused sign-in's message closed with Escape: back on CONNEXION",
    open: async (page) => {
      await signIn(page, "test", "faux");
      await dialog(page).waitFor();
    },
    act: (page) => press(page, "Escape", hidden(".platform_dialog")),
    focus: "#connect",
  },
  {
    name: "a refused sign-in's message closed with OK: back on CONNEXION",
    // Unlike the row above, this one submits with Enter from the password field, so the focus was
    // in the field and not on the button when the message came. The expected place is the button
    // all the same.
    open: async (page) => {
      await formReady(page);
      await page.fill("#ident_vorela", "test");
      await page.fill("#pass_vorela", "faux");
      await page.focus("#pass_vorela");
      await page.keyboard.press("Enter");
      await dialog(page).waitFor();
    },
    // Enter goes to the control that holds the focus, so this row also needs the message to have
    // put the focus on its own button.
    act: (page) => press(page, "Enter", hidden(".platform_dialog")),
    focus: "#connect",
  },
  {
    name: "the cancel popup opened from a list row's icon, then Escape twice: back on the row's icon",
    open: async (page) => {
      await signedIn(page);
      await openAppointmentsList(page);
      await focusOn(page, `${ROW_OF_CANCELLABLE} img.btnDecommande`);
      await page.keyboard.press("Enter");
      await visible(".popup_DecommanderLecon")(page);
    },
    // The cancel popup lies over the entry's detail, hence two Escapes: the first closes the
    // cancel popup, the second the detail beneath it.
    act: (page) => press(page, "Escape", hidden(".popup_DecommanderLecon"), "Escape", hidden(".popup_EnrPlg")),
    focus: `${ROW_OF_CANCELLABLE} img.btnDecommande`,
  },
  {
    name: "a cancel sent from the detail, its message closed: on the lesson's row",
    open: async (page) => {
      await signedIn(page);
      await openAppointmentsList(page);
      await focusOn(page, `${ROW_OF_CANCELLABLE} .quand`);
      await page.keyboard.press("Enter");
      // The child combinator keeps to the icon placed directly in the detail popup; the list rows
      // have icons of the same class.
      await focusOn(page, ".popup_EnrPlg > img.btnDecommande");
      await page.keyboard.press("Enter");
      await visible(".popup_DecommanderLecon #justif")(page);
      await page.fill(".popup_DecommanderLecon #justif", "malade");
    },
    act: async (page) => {
      await focusOn(page, ".popup_DecommanderLecon #btnValid");
      // The first Enter sends the cancel. The message must be up and the cancel popup gone before
      // the second Enter, which is meant for the message.
      await press(page, "Enter", visible(".platform_dialog"), hidden(".popup_DecommanderLecon"), "Enter", hidden(".platform_dialog"));
    },
    focus: `${ROW_OF_CANCELLABLE} .quand`,
  },
  homeControlPressed("a home tile pressed: in the screen it opens", "#btnDOCS", "Enter", "#divDocuments", "#divDocuments *, #divDocuments"),
  homeControlPressed("the home header's basket pressed: on the balance screen's heading", "#divXMenu .panier", "Space", "#divSolde", "#divSolde h1"),
  homeControlPressed("the appointments tile's title pressed: on the appointments screen's heading", "#btnLECONS > .titre", "Enter", "#divLecons", "#divLecons h1"),
  {
    name: "the home menu shown over the appointments: Tab from the last tile stays out of the covered screen",
    open: async (page) => {
      await signedIn(page);
      await openAppointmentsList(page);
      await page.click("#imgMaison");
      await focusOn(page, "#btnDOCS");
    },
    // The selector accepts any element outside the appointments screen. The page body would match
    // it as well, but the check below deals with the body before it tries the selector.
    act: (page) => press(page, "Tab"),
    focus: ":not(#divLecons *)",
    mayLeavePage: true,
  },
  {
    name: "the home menu hidden again with the house: in the screen it covered",
    open: async (page) => {
      await signedIn(page);
      await openAppointmentsList(page);
      await page.click("#imgMaison");
      await visible("#divXMenu .top-header")(page);
      await focusOn(page, "#btnDOCS");
      await page.keyboard.press("Shift+Tab");
    },
    act: async (page) => {
      // Called directly instead of clicking the house, so that no pointer click moves the focus:
      // where it ends up is the doing of the menu alone.
      await page.evaluate(() => globalThis.Oappli!.toggleMenu());
      await hidden("#divXMenu .top-header")(page);
    },
    focus: "#divLecons *",
  },
];

// Rows cancel the demo's lesson: each starts from the seeded planning.
beforeEach(() => double.reset());

describe("where the focus lands", () => {
  it.each(ROWS)("$name", async (row) => {
    const page = await openPage("index.html", { viewport: PHONE, clock: TODAY });
    // Covers the waits and actions of Playwright on this page. The expect.poll calls keep the time
    // limit of Vitest.
    page.setDefaultTimeout(15_000);
    await row.open(page);
    await row.act(page);
    // Returns words and not a boolean, so that a failed poll shows which element had the focus, by
    // the first 120 characters of its markup.
    const where = () =>
      page.evaluate(({ selector, mayLeave }) => {
        const active = document.activeElement;
        // A focus on the body passes only when the row allows leaving the page and the document
        // has really lost the focus to the browser. If the document still has it, the focus was
        // dropped inside the page and the row fails even with mayLeavePage.
        if (!active || active === document.body) return mayLeave && !document.hasFocus() ? "as expected" : "the page body";
        return active.matches(selector) ? "as expected" : active.outerHTML.slice(0, 120);
      }, { selector: row.focus, mayLeave: row.mayLeavePage === true });
    // Polled because the page may move the focus a little after the state that `act` waited for.
    await expect.poll(where).toBe("as expected");
    expect(pageErrors(page)).toEqual([]);
    await page.close();
  });
});

describe("what a popup or the home menu covers is out of reach", () => {
  // The inert attribute applies to a whole subtree, so the element itself and all its ancestors
  // are searched for it.
  const inertAround = (page: Page, selector: string) =>
    page.evaluate((s) => document.querySelector(s)?.closest("[inert]") !== null, selector);

  it.each([
    ["an entry's detail", ".popup_EnrPlg", `.quand`],
    ["the cancel popup", ".popup_DecommanderLecon", `img.btnDecommande`],
  ])("%s: the screen behind it is inert while it shows, and no more once it is closed", async (_name, popup, opener) => {
    const page = await openPage("index.html", { viewport: PHONE, clock: TODAY });
    page.setDefaultTimeout(15_000);
    await signedIn(page);
    await openAppointmentsList(page);
    await focusOn(page, `${ROW_OF_CANCELLABLE} ${opener}`);
    await page.keyboard.press("Enter");
    await visible(popup)(page);
    await expect.poll(() => inertAround(page, "#divLecons .lecons_btn")).toBe(true);
    await expect.poll(() => inertAround(page, "#imgMaison")).toBe(true);
    // The popup must lie outside the inert part, or its own controls could not be reached either.
    expect(await inertAround(page, popup)).toBe(false);
    // The detail alone takes one Escape, the cancel popup opened over it takes two. The loop
    // serves both rows by pressing until neither popup is visible.
    while (await page.locator(".popup_EnrPlg, .popup_DecommanderLecon").locator("visible=true").count()) await page.keyboard.press("Escape");
    await expect.poll(() => inertAround(page, "#divLecons .lecons_btn")).toBe(false);
    await page.close();
  });

  it("a message: the whole main container is inert under it", async () => {
    const page = await openPage("index.html", { viewport: PHONE, clock: TODAY });
    await signIn(page, "test", "faux");
    await dialog(page).waitFor();
    // The sign-in button stands for the container's content here: it is out of reach while the
    // message shows and back once Escape has closed it.
    await expect.poll(() => inertAround(page, "#connect")).toBe(true);
    await page.keyboard.press("Escape");
    await expect.poll(() => inertAround(page, "#connect")).toBe(false);
    await page.close();
  });

  it("the home menu over a screen: the screen is inert until the menu goes", async () => {
    const page = await openPage("index.html", { viewport: PHONE, clock: TODAY });
    page.setDefaultTimeout(15_000);
    await signedIn(page);
    await openAppointmentsList(page);
    // Checked before the menu is shown, so that the inert state found next is known to come from
    // the menu.
    expect(await inertAround(page, "#divLecons .lecons_btn")).toBe(false);
    await page.click("#imgMaison");
    await expect.poll(() => inertAround(page, "#divLecons .lecons_btn")).toBe(true);
    // The tile of the screen already open is pressed, which takes the menu away and leaves the
    // same screen usable again.
    await page.click("#btnLECONS > .titre");
    await expect.poll(() => inertAround(page, "#divLecons .lecons_btn")).toBe(false);
    await page.close();
  });
});
