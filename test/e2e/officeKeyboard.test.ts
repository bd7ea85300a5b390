// The office and licence pages from the keyboard, on the narrowest screens and
// on a phone: each row opens a page, acts as a keyboard user does, and says
// where the focus is and what shows.

import { beforeEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { axeViolations } from "./axe.ts";
import { openApplication } from "./antsPage.ts";
import { artifactPath, baseUrl, double, getBrowser, pageErrors } from "./support.ts";
import { SLOW_MS, connected, openOffice, openSheet, popupWindow, resultButton, resultWindow } from "./office.ts";

/**
 * The 320 px rows expect this same width back as pageWidth, so the two must change together.
 */
const NARROW = { width: 320, height: 640 };

/**
 * Takes the aria-label before the id, so a picker day answers "14 Octobre 2026" while the date
 * field, matched by its id, answers "popup_exam_date". Giving that field an aria-label would
 * change what the rows below read.
 */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    return el?.getAttribute("aria-label") ?? el?.id ?? el?.tagName ?? "";
  });

/** Right edge of an element and the page's width, against the view's. */
const fits = (page: Page, selector: string) =>
  page.locator(selector).evaluate((el) => {
    // The box is measured from the view's edge, not the page's, so a sideways scroll shifts it.
    // Only left and right are judged; an element below the fold still counts as inside.
    const box = el.getBoundingClientRect();
    // scrollWidth is never below clientWidth, so a pageWidth equal to the screen's width means
    // that nothing makes the page scroll sideways.
    return { inside: box.left >= 0 && box.right <= document.documentElement.clientWidth, pageWidth: document.documentElement.scrollWidth };
  });

/** The office on a phone as a phone's browser shows it: a page wider than the screen widens its view. */
async function openOfficeOnPhone(): Promise<Page> {
  // isMobile and hasTouch are set when a context is created, so this page needs a context of its
  // own rather than openOffice.
  const context = await (await getBrowser()).newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
  const page = await context.newPage();
  await page.goto(new URL(`office.html?lent=${SLOW_MS}`, baseUrl()).href);
  // openOffice does this wait for the other rows; without it the keys could be pressed before the
  // office is connected.
  await connected(page);
  return page;
}

/**
 * Opening is kept apart from acting so that the runner holds the page before any step can fail,
 * and can close it afterwards.
 */
interface KeyCase {
  name: string;
  open(): Promise<Page>;
  /** What the keyboard user does, then where the focus is and what shows. */
  act(page: Page): Promise<void>;
}

const ROWS: KeyCase[] = [
  {
    name: "exam popup: Alt+Down in the date opens the picker on its month, the arrows move, Enter writes the day and the focus is back in the field",
    open: () => openOffice(),
    async act(page) {
      await page.click("#tab_divExamPratique");
      await page.focus("#exam_form .exam_new");
      await page.keyboard.press("Enter");
      await popupWindow(page).waitFor();
      // Polled because the popup can be visible before the focus reaches its field. The typing
      // that follows goes to whatever has the focus, so it must wait for this.
      await expect.poll(() => focusedName(page)).toBe("popup_exam_date");
      await page.keyboard.type("14/10/2026");
      await page.keyboard.press("Alt+ArrowDown");
      await page.locator(".date_picker").waitFor();
      await expect.poll(() => focusedName(page)).toBe("14 Octobre 2026");
      await page.screenshot({ path: artifactPath("office-keyboard-picker-1280x800.png") });
      expect(await axeViolations(page, ".date_picker")).toEqual([]);
      // Down moves a week and Right a day: 14 + 7 = 21, then 21 + 1 = 22 October.
      await page.keyboard.press("ArrowDown");
      await page.keyboard.press("ArrowRight");
      await expect.poll(() => focusedName(page)).toBe("22 Octobre 2026");
      await page.keyboard.press("Enter");
      await page.locator(".date_picker").waitFor({ state: "detached" });
      // Read once, without polling: the value and the focus must both be in place by the time the
      // picker has left the page.
      expect([await page.inputValue("#popup_exam_date"), await focusedName(page)]).toEqual(["22/10/2026", "popup_exam_date"]);
      // Escape closes the picker only; the next closes the popup.
      await page.keyboard.press("ArrowDown");
      // This time the picker opens on a plain ArrowDown, without Alt.
      await page.locator(".date_picker").waitFor();
      await page.keyboard.press("Escape");
      await page.locator(".date_picker").waitFor({ state: "detached" });
      // isVisible answers at once instead of waiting, so the popup must still be open just after
      // the picker is gone.
      expect([await focusedName(page), await popupWindow(page).isVisible()]).toEqual(["popup_exam_date", true]);
    },
  },
  {
    name: "the three tab bars: Tab onto a tab, its tablist is named",
    open: () => openOffice(),
    async act(page) {
      for (const [tab, bar] of [
        ["#tab_divExamens", "Bureau"],
        ["#tab_divExamPrevis", "Examens"],
        ["[id='tab_divPrvExamETG']", "Prévisionnels par type d'examen"],
      ] as const) {
        await page.focus(tab);
        // Checks the bar that really contains the tab; the role query after it checks that the
        // same name is the one exposed to assistive tools, with exact ruling out a partial match.
        expect(await page.locator(tab).evaluate((el) => el.closest("[role=tablist]")?.getAttribute("aria-label"))).toBe(bar);
        await page.getByRole("tablist", { name: bar, exact: true }).waitFor();
      }
    },
  },
  {
    name: "CEPC sheet: Enter on a result opens the sheet, whose score radios are targets of 24 px or spaced as far",
    open: async () => {
      const page = await openOffice();
      // The result buttons belong to the candidates' rows, which openSheet waits for, so the row
      // can focus one straight away.
      await openSheet(page);
      return page;
    },
    async act(page) {
      await resultButton(page, 0).focus();
      await page.keyboard.press("Enter");
      await resultWindow(page).locator("#form_cepc").waitFor();
      // Only the target-size rule is held to here; other violations on the sheet do not fail this
      // row.
      expect((await axeViolations(page, "#win_winSaisResult")).filter((v) => v.startsWith("target-size"))).toEqual([]);
      // The whole sheet shows, its buttons with it.
      const save = await resultWindow(page).getByRole("button", { name: "Enregistrer" }).boundingBox();
      const win = await resultWindow(page).boundingBox();
      // Compares bottom edges: a save button ending lower than its window would be cut off or need
      // scrolling. boundingBox gives null for an element that is not visible, which would make
      // this line throw.
      expect(save!.y + save!.height).toBeLessThanOrEqual(win!.y + win!.height);
      await page.screenshot({ path: artifactPath("office-keyboard-cepc-1280x800.png") });
    },
  },
  {
    name: "office at 320 px: Tab reaches \"Se connecter\" whole, the page no wider than the screen, Enter connects",
    open: () => openOffice(NARROW),
    async act(page) {
      // Starting from the select means a single Tab has to land on the button, so the row also
      // fixes the tab order between them.
      await page.focus("#office_connect select");
      await page.keyboard.press("Tab");
      expect(await page.evaluate(() => document.activeElement?.textContent)).toBe("Se connecter");
      // Counts as cut when the label overflows the button's width, or when the button is over 40
      // px high, as it would be with a label wrapped over several lines.
      const button = await page.locator("#office_connect button").evaluate((b) => ({ cut: b.scrollWidth > b.clientWidth || b.getBoundingClientRect().height > 40 }));
      expect([button, await fits(page, "#office_connect button")]).toEqual([{ cut: false }, { inside: true, pageWidth: 320 }]);
      // Opening the office may already have logged a connection. As nth counts from 0, one earlier
      // entry makes nth(1) the second, so the wait ends only on an entry added by this Enter.
      const before = await page.locator("#office_journal li", { hasText: "Connecté" }).count();
      await page.keyboard.press("Enter");
      await page.locator("#office_journal li", { hasText: "Connecté" }).nth(before).waitFor();
      await page.screenshot({ path: artifactPath("office-keyboard-320.png") });
    },
  },
  {
    name: "licence page at 320 px: the mobile number's last pair inside the screen, the page no wider (no sideways scroll)",
    open: () => openApplication("10001", { viewport: NARROW }),
    async act(page) {
      await page.locator("#id-TelPort5").scrollIntoViewIfNeeded();
      // Scrolling into view can also move the page sideways and bring a field that sticks out
      // inside the view; the pageWidth of 320 catches that case.
      expect(await fits(page, "#id-TelPort5")).toEqual({ inside: true, pageWidth: 320 });
      await page.screenshot({ path: artifactPath("ants-keyboard-320.png") });
    },
  },
  {
    name: "phone, Pratique > Nouvel examen with Enter: the popup takes the focus and stays inside the screen, title, close and Enregistrer whole",
    open: openOfficeOnPhone,
    async act(page) {
      await page.focus("#tab_divExamPratique");
      await page.keyboard.press("Enter");
      await page.focus("#exam_form .exam_new");
      await page.keyboard.press("Enter");
      await popupWindow(page).waitFor();
      await expect.poll(() => focusedName(page)).toBe("popup_exam_date");
      for (const part of ["#win_winPopupEditExam", "#win_winPopupEditExam .office_window_title", "#win_winPopupEditExam .office_window_close", "#form_popup_exam [type=submit]"]) {
        // The selector is passed as the message too, so a failure tells which part sticks out. The
        // fixed 390 matters because a phone's view can widen with its page.
        expect(await fits(page, part), part).toEqual({ inside: true, pageWidth: 390 });
      }
      await page.screenshot({ path: artifactPath("office-keyboard-popup-390x844.png") });
      await page.keyboard.press("Escape");
      // "hidden" is met whether the window is removed or merely not shown; the focus is then read
      // once, without polling.
      await popupWindow(page).waitFor({ state: "hidden" });
      expect(await page.evaluate(() => document.activeElement?.textContent)).toBe("Nouvel examen");
    },
  },
];

describe("keyboard on the office and licence pages", () => {
  // The rows share one double, so each starts from its reset state whatever the row before did.
  beforeEach(() => double.reset());

  it.each(ROWS)("$name", async (row) => {
    const page = await row.open();
    // The finally closes the context even when a step fails, and a failed close is swallowed so
    // that it cannot replace the row's own error.
    try {
      await row.act(page);
      expect(pageErrors(page)).toEqual([]);
    } finally {
      // The phone's page has a context of its own.
      await page.context().close().catch(() => undefined);
    }
  });
});
