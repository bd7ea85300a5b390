// The landing after a sign-in as a student lives it: a press while it runs
// is answered, a step that throws leaves a page that works, a remembered
// sign-in outlives an app that could not load, and the globals the phone
// bridge and the units call are there from the start.

import { beforeEach, describe, expect, it } from "vitest";
import type { Page, Route } from "playwright-core";
import { APP_NOT_LOADED } from "../../shell/signIn.ts";
import { artifactPath, baseUrl, double, openPage, pageErrors } from "./support.ts";
import { closeDialog, dialog, formReady, homeShown, signIn } from "./mainPage.ts";

/** The module the page's entry loads once the form shows. */
async function restModule(): Promise<string> {
  const entry = await (await fetch(new URL("assets/index.js", baseUrl()))).text();
  const found = /import\("\.\/(chunk-\w+\.js)"\)/.exec(entry);
  if (!found) throw new Error("the entry loads no module in the background");
  return found[1]!;
}

/** The main page with its background module's request under the test's hand, and what is set up before the page runs. */
async function pageWith(options: { rest?: (route: Route) => Promise<void>; init?: (() => void) | string } = {}): Promise<Page> {
  const page = await openPage("");
  if (typeof options.init === "string") await page.addInitScript({ content: options.init });
  else if (options.init) await page.addInitScript(options.init);
  const answer = options.rest;
  if (answer) await page.route(`**/assets/${await restModule()}`, answer);
  await page.goto(new URL("index.html", baseUrl()).href);
  return page;
}

/** The CPU slowed down by `rate` (1: full speed). */
async function slowCpu(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
}

const landing = (page: Page) => page.locator("#divVorela[aria-busy]");

/**
 * On the page: frames asked for while a landing runs are held until it is
 * over, so that the landing waits its longest for the home's paint and a
 * press surely comes while it runs; whether the student's first press once
 * the home is there came while a landing ran (an inert home hands it to the
 * page around it: it is counted all the same); and whether a control of the
 * home showed it taken. (A script text: the test runner's helpers do not
 * exist in the page.)
 */
const WATCH_PRESSES = `
  const mark = (window.pressNotes = {});
  const landingRuns = () => document.getElementById("divVorela")?.getAttribute("aria-busy") === "true";
  const frame = window.requestAnimationFrame.bind(window);
  let held = [];
  window.requestAnimationFrame = (callback) => {
    if (!landingRuns()) return frame(callback);
    held.push(callback);
    return 0;
  };
  for (const kind of ["click", "keydown"]) {
    document.addEventListener(kind, (event) => {
      if (!event.isTrusted || !document.getElementById("divXMenu") || mark.pressDuringLanding) return;
      mark.pressDuringLanding = String(landingRuns());
    }, true);
  }
  new MutationObserver((changes) => {
    for (const change of changes) {
      if (change.target.closest("#divXMenu") && change.target.getAttribute("aria-busy") === "true") mark.pressTaken = "true";
    }
    if (!landingRuns() && held.length > 0) {
      for (const callback of held.splice(0)) frame(callback);
    }
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ["aria-busy"] });
`;

const logins = async () => (await double.log()).filter((r) => r.script === "login.php");

/** The demo student remembered on the device, as a successful sign-in leaves it. */
function remembered(): void {
  if (localStorage.getItem("MyDolmi_iduser") !== null) return;
  localStorage.setItem("MyDolmi_base", "test");
  localStorage.setItem("MyDolmi_username", "test");
  localStorage.setItem("MyDolmi_iduser", "1042");
}

describe("the landing after a sign-in", () => {
  beforeEach(() => double.reset());

  it.each([
    ["the photo tapped", "#btnMDP", "#divPwd", "tap"],
    ["the basket tapped", "#divXMenu .panier", "#divSolde", "tap"],
    ["Enter pressed on the photo", "#btnMDP", "#divPwd", "key"],
  ] as const)("%s while the landing runs is taken at once and opens its screen (CPU 4x slower)", async (_case, control, screen, how) => {
    const page = await pageWith({ init: WATCH_PRESSES });
    await formReady(page);
    await slowCpu(page, 4);
    await signIn(page, "test", "demo");
    const target = page.locator(control);
    await target.waitFor({ state: "visible" });
    if (how === "tap") {
      const box = (await target.boundingBox())!;
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    } else {
      await target.focus();
      await page.keyboard.press("Enter");
    }
    await page.screenshot({ path: artifactPath(`landing-${how}-${control.replace(/\W+/g, "")}.png`) });
    await page.locator(screen).waitFor({ state: "visible", timeout: 20_000 });
    await slowCpu(page, 1);
    const seen: unknown = await page.evaluate(() => Reflect.get(window, "pressNotes"));
    // The press came while the landing ran, and the student saw it taken.
    expect(seen).toMatchObject({ pressDuringLanding: "true", pressTaken: "true" });
    expect(await landing(page).count()).toBe(0);
    expect(await page.locator("#divVorela [aria-busy]").count()).toBe(0);
    expect(pageErrors(page)).toEqual([]);
  });

  it("a lookup that throws while the screens are built leaves a page that works: the account and its sign-out in reach", async () => {
    const page = await pageWith({
      init: () => {
        const original = Document.prototype.getElementById;
        let thrown = false;
        Document.prototype.getElementById = function (this: Document, id: string) {
          if (id === "resas_forfaits" && !thrown) {
            thrown = true;
            throw new Error("lookup broke");
          }
          return original.call(this, id);
        };
      },
    });
    const logged: string[] = [];
    page.on("console", (m) => logged.push(m.text()));
    await signIn(page, "test", "demo");
    await homeShown(page);
    expect(await page.evaluate(() => document.getElementById("divVorela")!.inert)).toBe(false);
    expect(logged.filter((line) => line.startsWith("landing:"))).toHaveLength(1);
    await page.click("#btnMDP");
    await page.locator("#divPwd").waitFor({ state: "visible" });
    expect(await page.locator("#divPwd .logoff").isVisible()).toBe(true);
    // The tiles whose loads do not need the failed screen still come.
    await page.locator("#imgMaison").click();
    await page.locator("#btnDOCS").waitFor({ state: "visible" });
    expect(pageErrors(page)).toEqual([]);
  });
});

describe("a remembered sign-in when the app past the form cannot load", () => {
  beforeEach(() => double.reset());

  it("the student is told; the next press signs in again with the stored id, never with an empty password", async () => {
    let fail = true;
    const page = await pageWith({ init: remembered, rest: async (route) => (fail ? route.abort() : route.continue()) });
    expect(await dialog(page).innerText()).toBe(APP_NOT_LOADED);
    await closeDialog(page);
    await formReady(page);
    expect(await page.inputValue("#dossier_vorela")).toBe("test");
    expect(await page.inputValue("#ident_vorela")).toBe("test");
    expect(await page.evaluate(() => localStorage.getItem("MyDolmi_iduser"))).toBe("1042");
    const before = (await logins()).length;
    fail = false;
    await page.click("#connect");
    await homeShown(page);
    const again = (await logins()).slice(before);
    expect(again).toHaveLength(1);
    expect(again[0]!.fields.map(([name]) => name)).toEqual(["idsession", "base", "code_acces", "_distribution_format_", "iduser"]);
    expect(again[0]!.fields[4]).toEqual(["iduser", "1042"]);
    expect(pageErrors(page)).toEqual([]);
  });

  it("a password typed after the failure is sent as typed", async () => {
    let fail = true;
    const page = await pageWith({ init: remembered, rest: async (route) => (fail ? route.abort() : route.continue()) });
    expect(await dialog(page).innerText()).toBe(APP_NOT_LOADED);
    await closeDialog(page);
    await formReady(page);
    fail = false;
    await page.fill("#pass_vorela", "demo");
    await page.click("#connect");
    await homeShown(page);
    expect((await logins()).at(-1)!.fields.at(-1)).toEqual(["mot_de_passe", "demo"]);
  });
});

describe("the globals that the phone bridge and the units call", () => {
  beforeEach(() => double.reset());

  it("handleOpenURL shows its address before the app past the form has arrived, and after it failed to, without a sign-in", async () => {
    let aborted = 0;
    const page = await pageWith({
      rest: async (route) => {
        aborted++;
        await route.abort();
      },
    });
    await page.evaluate(() => window.handleOpenURL("vorela://ouvrir?avant"));
    expect(await dialog(page).innerText()).toBe("received url: vorela://ouvrir?avant");
    await closeDialog(page);
    await expect.poll(() => aborted).toBeGreaterThan(0);
    await formReady(page);
    await page.evaluate(() => window.handleOpenURL("vorela://ouvrir?apres"));
    expect(await dialog(page).innerText()).toBe("received url: vorela://ouvrir?apres");
    expect(await page.locator("#divConnexion").isVisible()).toBe(true);
  });

  it("the shell's members of tiers are there at load and wait for the app instead of failing", async () => {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const page = await pageWith({
      rest: async (route) => {
        await held;
        await route.continue();
      },
    });
    await formReady(page);
    const kinds = await page.evaluate(() => {
      const t = window.tiers!;
      const kinds = [typeof t.openMenuAAC, typeof t.fermeMenuAAC, typeof t.deroule_param];
      t.deroule_param?.();
      t.openMenuAAC?.();
      return kinds;
    });
    expect(kinds).toEqual(["function", "function", "function"]);
    release();
    await signIn(page, "test", "demo");
    await homeShown(page);
    expect(pageErrors(page)).toEqual([]);
  });
});
