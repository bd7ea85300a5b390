// Push notifications in Chromium against the double: the worker registers
// after sign-in, a push message delivered through the DevTools protocol shows
// a notification and is tracked, and the switch's states when this machine
// has no push service to subscribe with.

import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { beforeEach, describe, expect, it } from "vitest";
import type { CDPSession, Page } from "playwright-core";
import { SUBSCRIBE_FAILED } from "../../shell/push.ts";
import { closeDialog, DESKTOP, dialog, PHONE, signInHome } from "./mainPage.ts";
import { axeViolations } from "./axe.ts";
import { artifactPath, baseUrl, double, getBrowser, openPage, pageErrors } from "./support.ts";

const origin = () => new URL(baseUrl()).origin;
const button = (page: Page) => page.locator("#btnNotifsvc");
const switchState = async (page: Page) => [await button(page).innerText(), await button(page).getAttribute("class"), await button(page).isDisabled()];
const reports = async () => (await double.log()).filter((r) => r.script === "notifSvc/register.php").map((r) => Object.fromEntries(r.fields));

/**
 * Sets the notification permission of the page's context through the DevTools
 * protocol; the setting lasts while its session stays attached.
 */
async function setPermission(page: Page, setting: "granted" | "denied"): Promise<void> {
  if (setting === "granted") return page.context().grantPermissions(["notifications"], { origin: origin() });
  const cdp = await page.context().newCDPSession(page);
  const { targetInfo } = await cdp.send("Target.getTargetInfo");
  const browser = await (await getBrowser()).newBrowserCDPSession();
  await browser.send("Browser.setPermission", {
    permission: { name: "notifications" },
    setting,
    origin: origin(),
    browserContextId: targetInfo.browserContextId,
  });
  page.once("close", () => void browser.detach().catch(() => {}));
  await cdp.detach();
}

/** Signed in as Léa with the settings panel of the account screen open, the switch taken over. */
async function accountSettings(page: Page): Promise<void> {
  await signInHome(page, "test", "demo");
  await page.click("#btnMDP");
  await page.click("#btn_param_compte");
  await page.locator("#param_compte").waitFor({ state: "visible" });
  await expect.poll(() => button(page).innerText()).not.toBe("(non supporté)");
}

/** The id of the worker's registration, as the DevTools protocol names it, once its version runs. */
async function workerRegistration(cdp: CDPSession): Promise<string> {
  const running = new Promise<string>((resolve) => {
    cdp.on("ServiceWorker.workerVersionUpdated", ({ versions }) => {
      const v = versions.find((x) => x.status === "activated" && x.scriptURL.startsWith(`${origin()}/push-worker.js`));
      if (v) resolve(v.registrationId);
    });
  });
  await cdp.send("ServiceWorker.enable");
  return running;
}

async function notifications(page: Page): Promise<{ title: string; body: string; tag: string; icon: string }[]> {
  return page.evaluate(async () =>
    (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => ({ title: n.title, body: n.body, tag: n.tag, icon: n.icon })),
  );
}

describe("push notifications", () => {
  beforeEach(() => double.reset());

  it("the worker registers from the main page after sign-in, told where the tracking script lives", async () => {
    const page = await openPage("index.html", { viewport: PHONE });
    expect(await page.evaluate(() => navigator.serviceWorker.getRegistration())).toBeUndefined();
    await accountSettings(page);
    const worker = await page.evaluate(async () => (await navigator.serviceWorker.ready).active?.scriptURL ?? "");
    const address = new URL(worker);
    expect(address.pathname).toBe("/push-worker.js");
    expect(address.searchParams.get("tracking")).toBe(`${origin()}/notifications-push/tag_notification.php`);
    expect(await switchState(page)).toEqual(["Activer", "ONOFF NON", false]);
    expect(pageErrors(page)).toEqual([]);
  });

  const PUSHES = [
    {
      name: "a message with idnotif 57 and no title",
      data: JSON.stringify({ message: "Votre leçon de jeudi est confirmée", idnotif: 57 }),
      shown: { title: "Notification Vorela", body: "Votre leçon de jeudi est confirmée", tag: "57" },
    },
    {
      name: "a whole message",
      data: JSON.stringify({ title: "Auto-école", message: "Examen le 12", idnotif: "8" }),
      shown: { title: "Auto-école", body: "Examen le 12", tag: "8" },
    },
    {
      name: "plain text",
      data: "Pensez à votre livret",
      shown: { title: "Notification Vorela", body: "Pensez à votre livret", tag: "0" },
    },
    {
      name: "a message whose tracking request answers 500",
      fault: "500",
      data: JSON.stringify({ message: "Rappel", idnotif: 3 }),
      shown: { title: "Notification Vorela", body: "Rappel", tag: "3" },
    },
    {
      name: "a message whose tracking request is cut off",
      fault: "drop",
      data: JSON.stringify({ message: "Rappel", idnotif: 4 }),
      shown: { title: "Notification Vorela", body: "Rappel", tag: "4" },
    },
  ] as const;

  it.each(PUSHES)("$name, delivered through the DevTools protocol, is shown and tracked", async (push) => {
    const page = await openPage("index.html", { viewport: PHONE });
    await setPermission(page, "granted");
    await accountSettings(page);
    const cdp = await page.context().newCDPSession(page);
    const registrationId = await workerRegistration(cdp);
    // The browser tries a cut-off request a few times more: every try is spoilt.
    if ("fault" in push) await double.fault({ script: "tag_notification.php", kind: push.fault, times: 10 });
    await cdp.send("ServiceWorker.deliverPushMessage", { origin: origin(), registrationId, data: push.data });
    await expect.poll(() => notifications(page)).toEqual([{ ...push.shown, icon: `${origin()}/img/Vorela.png` }]);
    const tracked = await double.tracking();
    if ("fault" in push) {
      // The tracking script did not record it, yet the student got the message.
      expect(tracked).toEqual([]);
      expect((await double.log()).filter((r) => r.script === "tag_notification.php").length).toBeGreaterThan(0);
    } else {
      expect(tracked.map(({ tag, idnotif }) => [tag, idnotif])).toEqual([["horodatage_push", push.shown.tag]]);
    }
    await cdp.detach();
  });

  it("two messages without idnotif share the tag 0: the second replaces the first", async () => {
    const page = await openPage("index.html", { viewport: PHONE });
    await setPermission(page, "granted");
    await accountSettings(page);
    const cdp = await page.context().newCDPSession(page);
    const registrationId = await workerRegistration(cdp);
    await cdp.send("ServiceWorker.deliverPushMessage", { origin: origin(), registrationId, data: "Premier message" });
    await expect.poll(async () => (await notifications(page)).map((n) => n.body)).toEqual(["Premier message"]);
    const second = JSON.stringify({ title: "Auto-école", message: "Second message" });
    await cdp.send("ServiceWorker.deliverPushMessage", { origin: origin(), registrationId, data: second });
    await expect.poll(() => notifications(page)).toEqual([
      { title: "Auto-école", body: "Second message", tag: "0", icon: `${origin()}/img/Vorela.png` },
    ]);
    await expect.poll(async () => (await double.tracking()).map((t) => t.idnotif)).toEqual(["0", "0"]);
    await cdp.detach();
  });

  it("no push service on this machine: the switch stays on offer, the student is told, the school hears 'activation' 0", async () => {
    const page = await openPage("index.html", { viewport: PHONE });
    await setPermission(page, "granted");
    await accountSettings(page);
    expect(await switchState(page)).toEqual(["Activer", "ONOFF NON", false]);
    await button(page).scrollIntoViewIfNeeded();
    await page.screenshot({ path: artifactPath("account-push-offered-390x844.png") });
    await button(page).click();
    await expect.poll(() => dialog(page).innerText()).toBe(SUBSCRIBE_FAILED);
    await closeDialog(page);
    await expect.poll(async () => (await reports()).length).toBe(1);
    expect((await reports())[0]).toMatchObject({ idAppareil: "0", nomAppli: "Vorela", souscription: "", activation: "0" });
    await expect.poll(() => page.evaluate(() => localStorage.getItem("idAppareil"))).toBe("1");
    await expect.poll(() => page.locator("#param_compte .sw_loading").count()).toBe(0);
    expect(await switchState(page)).toEqual(["Activer", "ONOFF NON", false]);

    // Once the school has given the device its id, the device is named by it.
    await button(page).click();
    await closeDialog(page);
    await expect.poll(async () => (await reports()).length).toBe(2);
    expect((await reports())[1]).toMatchObject({ idAppareil: "1", activation: "0" });
    expect(pageErrors(page)).toEqual([]);
  });

  it.each([
    ["390x844", PHONE],
    ["1280x800", DESKTOP],
  ])("workers but no web push (%s): the switch reads '(non supporté)', disabled, no worker registers and nothing is sent", async (size, viewport) => {
    const page = await openPage("", { viewport });
    // An engine that has background workers and no web push (WebKit outside an installed web app).
    await page.addInitScript(() => Reflect.deleteProperty(window, "PushManager"));
    await page.goto(new URL("index.html", baseUrl()).href);
    await signInHome(page, "test", "demo");
    await page.click("#btnMDP");
    await page.click("#btn_param_compte");
    await page.locator("#param_compte").waitFor({ state: "visible" });
    // The switch is drawn for good before the landing ends: nothing is left to wait for.
    expect(await switchState(page)).toEqual(["(non supporté)", "ONOFF", true]);
    expect(await page.evaluate(async () => [typeof PushManager, await navigator.serviceWorker.getRegistration()])).toEqual(["undefined", undefined]);
    await button(page).scrollIntoViewIfNeeded();
    await page.screenshot({ path: artifactPath(`account-push-unsupported-${size}.png`) });
    expect(await axeViolations(page)).toEqual([]);
    await button(page).focus();
    await page.keyboard.press("Enter");
    await page.keyboard.press("Space");
    expect(await dialog(page).count()).toBe(0);
    expect(await reports()).toEqual([]);
    expect(pageErrors(page)).toEqual([]);
  });

  it("permission denied before sign-in: 'Bloqué.', disabled, and one report of no subscription", async () => {
    const page = await openPage("index.html", { viewport: PHONE });
    await setPermission(page, "denied");
    await accountSettings(page);
    await expect.poll(() => switchState(page)).toEqual(["Bloqué.", "ONOFF", true]);
    await expect.poll(() => page.evaluate(() => localStorage.getItem("idAppareil"))).toBe("1");
    // The report's reply has come and the switch was drawn again: still one report.
    expect((await reports()).map((r) => r.activation)).toEqual(["0"]);
    expect(await switchState(page)).toEqual(["Bloqué.", "ONOFF", true]);
    await button(page).scrollIntoViewIfNeeded();
    await page.screenshot({ path: artifactPath("account-push-blocked-390x844.png") });
    expect(await axeViolations(page)).toEqual([]);
  });

  it("the page gets the double's public key; its private half is in no built file", async () => {
    const { publicKey, privateKey } = JSON.parse(readFileSync(new URL("../../.double/vapid-keys.json", import.meta.url), "utf8")) as Record<string, string>;
    const page = await (await fetch(new URL("index.html", baseUrl()))).text();
    expect(page).toContain(`<meta name="vorela-push-public-key" content="${publicKey}">`);
    const dist = new URL("../../dist/", import.meta.url).pathname;
    const files = readdirSync(dist, { recursive: true, withFileTypes: true }).filter((f) => f.isFile());
    expect(files.length).toBeGreaterThan(10);
    for (const f of files) expect(readFileSync(join(f.parentPath, f.name), "latin1").includes(privateKey), f.name).toBe(false);
  });
});
