// Keyboard table: every button-like control of a page, each opened with Enter
// and with Space, as a keyboard user does. One page per key; the controls run
// in the table's order on it, each first brought into view by its `arrange`.
//
//   keyboardTable(openSignedInPage, [
//     { name: "the basket", selector: "#divXMenu .panier", arrange: showHome, opened: (p) => shown(p, "#divSolde") },
//   ]);

import { beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { axeViolations } from "./axe.ts";
import { pageErrors } from "./support.ts";

export const ACTIVATION_KEYS = ["Enter", "Space"] as const;

export interface KeyControl {
  name: string;
  selector: string;
  /** Brings the page to where the control shows. */
  arrange(page: Page): Promise<void>;
  /** Waits for what the control opens. */
  opened(page: Page): Promise<void>;
}

/** Gives the control the focus as Tab would reach it (it must be in the tab order), then presses the key. */
export async function pressKeyOn(page: Page, selector: string, key: (typeof ACTIVATION_KEYS)[number]): Promise<void> {
  const control = page.locator(selector);
  await control.waitFor({ state: "visible" });
  expect(await control.evaluate((el) => (el instanceof HTMLElement || el instanceof SVGElement) && el.tabIndex >= 0)).toBe(true);
  await control.focus();
  await page.keyboard.press(key);
}

export function keyboardTable(open: () => Promise<Page>, controls: readonly KeyControl[]): void {
  describe.each(ACTIVATION_KEYS)("with %s", (key) => {
    let page: Page;
    beforeAll(async () => {
      page = await open();
    });

    it.each(controls)("$name", async (c) => {
      await c.arrange(page);
      await pressKeyOn(page, c.selector, key);
      await c.opened(page);
      expect(pageErrors(page)).toEqual([]);
    });
  });
}

/** `opened` steps of the tables: an element shows, an element hides; `arrange` that leaves the page as it is. */
export const shown = (selector: string) => (page: Page) => page.locator(selector).waitFor();
export const gone = (selector: string) => (page: Page) => page.locator(selector).waitFor({ state: "hidden" });
export const nothing = async (): Promise<void> => {};

// Popup table: every popup of a page, opened from the keyboard, takes the
// focus, keeps it while Tab and Shift+Tab go round, closes on Escape and gives
// the focus back to the control that opened it; open, it has no accessibility
// fault (axe-core inside it).
//
//   popupKeyTable(openSignedInPage, [
//     { name: "the filters", popup: "#divPopup_ResaFiltres", opener: "#divLecons img.filtres", arrange: showAppointments },
//   ]);

export interface PopupRow {
  name: string;
  popup: string;
  /** The control pressed with `key` (Enter by default); the focus comes back to it. */
  opener: string;
  key?: (typeof ACTIVATION_KEYS)[number];
  /** Brings the page to where the opener shows. */
  arrange(page: Page): Promise<void>;
  /** Opens the popup another way than the opener's key (a drag); the focus still comes back to the opener, which had it. */
  open?(page: Page): Promise<void>;
  /** The control the focus comes back to when the opener hides with what it opened (a menu). */
  returnsTo?: string;
  /** After Escape (another popup below it may stay). */
  closed?(page: Page): Promise<void>;
}

const focusInside = (page: Page, popup: string) =>
  page.locator(popup).evaluate((p) => p.contains(document.activeElement) && document.activeElement !== document.body);

/** The row's steps on a page already where `arrange` leaves it: used by the table and by tests of their own. */
export async function checkPopupKeys(page: Page, row: PopupRow): Promise<void> {
  await row.arrange(page);
  const opener = page.locator(row.opener);
  await page.locator(row.returnsTo ?? row.opener).evaluate((el) => el.setAttribute("data-opener", ""));
  if (row.open) {
    // Focused where it stands: a scroll would move what the drag aims at.
    await opener.evaluate((el) => (el as HTMLElement).focus({ preventScroll: true }));
    await row.open(page);
  } else await pressKeyOn(page, row.opener, row.key ?? "Enter");
  const popup = page.locator(row.popup);
  await popup.waitFor({ state: "visible" });
  await expect.poll(() => focusInside(page, row.popup), { message: `${row.name}: the focus moves in` }).toBe(true);
  expect(await axeViolations(page, row.popup)).toEqual([]);
  // Once round and a step more, both ways.
  const stops = Math.min(30, await popup.evaluate((p) => p.querySelectorAll("a[href], button, input, select, textarea, [tabindex]").length + 1));
  for (const key of ["Tab", "Shift+Tab"]) {
    for (let i = 0; i < stops; i++) {
      await page.keyboard.press(key);
      expect(await focusInside(page, row.popup), `${row.name}: ${key} ${i + 1} stays inside`).toBe(true);
    }
  }
  await page.keyboard.press("Escape");
  await (row.closed ? row.closed(page) : popup.waitFor({ state: "hidden" }));
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.hasAttribute("data-opener") ?? false), { message: `${row.name}: the focus is back on the opener` })
    .toBe(true);
  await page.evaluate(() => document.querySelector("[data-opener]")?.removeAttribute("data-opener"));
  expect(pageErrors(page)).toEqual([]);
}

export function popupKeyTable(open: () => Promise<Page>, rows: readonly PopupRow[]): void {
  let page: Page;
  beforeAll(async () => {
    page = await open();
  });
  it.each(rows)("$name: focus in, Tab kept inside, Escape closes, focus back to the opener", (row) => checkPopupKeys(page, row));
}

/**
 * The shown fields of the page (or inside `selector`) that show no focus ring
 * when the keyboard reaches them: neither the field nor its row gets the
 * browser's ring, or an outline or shadow of 2 px at least in a colour of half
 * opacity or more (a faint glow is no ring). Each is named by its id, name or label.
 */
export async function fieldsWithoutRing(page: Page, selector = "body"): Promise<string[]> {
  const fields = page.locator(`${selector} :is(input:not([type=hidden]), select, textarea)`);
  const rings = (el: Element) => {
    const opaque = (colour: string) => {
      const parts = colour.match(/[\d.]+/g)?.map(Number) ?? [];
      return parts.length >= 3 && (parts[3] ?? 1) >= 0.5;
    };
    const found: string[] = [];
    for (let node: Element | null = el, up = 0; node && up < 3; node = node.parentElement, up++) {
      const s = getComputedStyle(node);
      // The browser's own ring ("auto") is drawn thick enough whatever its width says.
      if (s.outlineStyle === "auto" || (s.outlineStyle !== "none" && parseFloat(s.outlineWidth) >= 2 && opaque(s.outlineColor))) found.push(`${up} outline ${s.outlineColor}`);
      for (const shadow of s.boxShadow === "none" ? [] : s.boxShadow.split(/,(?![^(]*\))/)) {
        const colour = shadow.match(/rgba?\([^)]*\)/)?.[0] ?? "";
        const spread = shadow.replace(colour, "").match(/-?[\d.]+px/g)?.[3];
        if (opaque(colour) && spread !== undefined && parseFloat(spread) >= 2) found.push(`${up} shadow ${shadow}`);
      }
    }
    return found.join("|");
  };
  const missing: string[] = [];
  for (const field of await fields.all()) {
    if (!(await field.isVisible()) || !(await field.isEnabled())) continue;
    await field.evaluate((el) => (el as HTMLElement).blur());
    const before = await field.evaluate(rings);
    // Reached from the keyboard, as Tab does.
    await field.focus();
    await page.keyboard.press("Shift");
    const after = await field.evaluate(rings);
    if (after === "" || after === before) {
      missing.push(await field.evaluate((el) => el.id || el.getAttribute("name") || el.getAttribute("aria-label") || el.outerHTML.slice(0, 60)));
    }
  }
  return missing;
}
