// Every button-like control of the main page (an image, a block or a drawing
// pressed as a button) opens what it opens with Enter and with Space.

import { beforeAll } from "vitest";
import type { Page } from "playwright-core";
import { SUBSCRIBE_FAILED } from "../../shell/push.ts";
import { keyboardTable, type KeyControl } from "./keys.ts";
import { formReady, PHONE, signInHome } from "./mainPage.ts";
import { double, openPage } from "./support.ts";

const shown = (page: Page, selector: string) => page.locator(selector).waitFor({ state: "visible" });
async function hasWord(page: Page, word: string, on: boolean): Promise<void> {
  await page.waitForFunction(([w, o]) => document.getElementById("divVorela")!.classList.contains(w) === o, [word, on] as const);
}

/** The home menu shown over the screens, as after a sign-in. */
async function home(page: Page): Promise<void> {
  await page.evaluate(() => globalThis.Oappli!.showMenu());
  await hasWord(page, "XMenu", true);
}

/** A screen shown with the home menu hidden. */
async function screen(page: Page, open: "goPwd" | "goMessage"): Promise<void> {
  await page.evaluate((name) => {
    globalThis.Oappli!.menuHide();
    globalThis.Oappli![name]();
  }, open);
  await hasWord(page, "XMenu", false);
}

const firstBlock = "#MessagesBag .msg_cont:nth-child(1)";

const CONTROLS: KeyControl[] = [
  {
    name: "the house image shows the home menu",
    selector: "#imgMaison",
    arrange: (page) => screen(page, "goPwd"),
    opened: (page) => hasWord(page, "XMenu", true),
  },
  {
    name: "the white logo opens the agency page",
    selector: "#divXMenu .logo_blanc",
    arrange: home,
    opened: (page) => shown(page, "#divMonAgence"),
  },
  {
    name: "the account photo opens the account",
    selector: "#btnMDP",
    arrange: home,
    opened: (page) => shown(page, "#divPwd"),
  },
  {
    name: "the basket opens the balance",
    selector: "#divXMenu .panier",
    arrange: home,
    opened: (page) => shown(page, "#divSolde"),
  },
  {
    name: "the appointments tile opens the appointments",
    selector: "#btnLECONS",
    arrange: async (page) => {
      // The tile shows once planning entries arrive; show it as their load would.
      await page.evaluate(() => document.getElementById("divVorela")!.classList.add("lecons"));
      await home(page);
    },
    opened: (page) => shown(page, "#divLecons"),
  },
  {
    name: "a message's expand arrow lets it grow",
    selector: `${firstBlock} .msg_expand`,
    arrange: async (page) => {
      await screen(page, "goMessage");
      await page.locator(firstBlock).waitFor();
    },
    opened: (page) => page.locator(`${firstBlock}.expanded`).waitFor(),
  },
  {
    name: "its contract arrow folds it back",
    selector: `${firstBlock} .msg_contract`,
    arrange: async (page) => {
      if ((await page.locator(`${firstBlock}.expanded`).count()) === 0) await page.click(`${firstBlock} .msg_expand`);
      await page.locator(`${firstBlock}.expanded`).waitFor();
    },
    opened: (page) => page.locator(`${firstBlock}:not(.expanded)`).waitFor(),
  },
  {
    name: "the web frame's close mark returns to the account",
    selector: "#divWebFrame .fermer",
    arrange: async (page) => {
      await screen(page, "goPwd");
      await page.click("#btn_param_compte");
      await page.click("#formTabChgPwd a.conditions_rgpd");
      await shown(page, "#divWebFrame");
    },
    opened: (page) => shown(page, "#divPwd"),
  },
  {
    name: "the notification switch tries to subscribe (this machine has no push service)",
    selector: "#btnNotifsvc",
    arrange: async (page) => {
      await screen(page, "goPwd");
      if (!(await page.locator("#param_compte").isVisible())) await page.click("#btn_param_compte");
      await page.locator("#btnNotifsvc:not([disabled])", { hasText: "Activer" }).waitFor();
    },
    opened: async (page) => {
      await page.locator(".platform_dialog_text", { hasText: SUBSCRIBE_FAILED }).waitFor();
      await page.click(".platform_dialog .dialog_ok");
    },
  },
  {
    name: "the sign-out image signs out",
    selector: "#divPwd .logoff",
    arrange: (page) => screen(page, "goPwd"),
    opened: async (page) => {
      await formReady(page);
      await page.waitForFunction(() => localStorage.getItem("MyDolmi_iduser") === "0");
    },
  },
];

beforeAll(() => double.reset());

keyboardTable(async () => {
  const page = await openPage("index.html", { viewport: PHONE });
  // The notification switch asks for no permission then: it is given.
  await page.context().grantPermissions(["notifications"]);
  // Signing out reloads the page, which asks first.
  page.on("dialog", (d) => void d.accept());
  await signInHome(page, "test", "demo");
  return page;
}, CONTROLS);
