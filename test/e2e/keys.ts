// Keyboard table: every button-like control of a page, each opened with Enter
// and with Space, as a keyboard user does. One page per key; the controls run
// in the table's order on it, each first brought into view by its `arrange`.
//
//   keyboardTable(openSignedInPage, [
//     { name: "the basket", selector: "#divXMenu .panier", arrange: showHome, opened: (p) => shown(p, "#divSolde") },
//   ]);

import { beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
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
