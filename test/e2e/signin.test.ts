import { beforeEach, describe, expect, it } from "vitest";
import type { Page, Route } from "playwright-core";
import { APP_NOT_LOADED } from "../../shell/signIn.ts";
import { artifactPath, baseUrl, double, openPage, pageErrors } from "./support.ts";

import { DESKTOP, PHONE, dialog, formReady, homeShown, rootClasses, signIn } from "./mainPage.ts";

async function onHomeTiles(page: Page): Promise<void> {
  await homeShown(page);
  expect(await rootClasses(page)).toEqual(expect.arrayContaining(["connected", "XMenu", "MyDolmi"]));
}

const dialogText = (page: Page) => dialog(page).innerText();

describe("sign-in against the double", () => {
  beforeEach(() => double.reset());

  it("waits for the session id, then offers CONNEXION with the default file code and identifier", async () => {
    await double.fault({ script: "initsession.php", kind: "late", delayMs: 1200 });
    const page = await openPage("index.html");
    const button = page.locator("#connect");
    await expect.poll(() => button.innerText()).toBe("(en attente de l'id de session)");
    expect(await button.isDisabled()).toBe(true);
    expect(await page.locator("#pass_vorela").isDisabled()).toBe(true);
    await formReady(page);
    expect(await page.inputValue("#dossier_vorela")).toBe("test");
    expect(await page.inputValue("#ident_vorela")).toBe("test");
    expect(await page.inputValue("#pass_vorela")).toBe("");
    expect(await page.title()).toBe("Vorela");
    expect(pageErrors(page)).toEqual([]);
  });

  it.each([
    ["phone", PHONE],
    ["desktop", DESKTOP],
  ])("the demo student lands on the home tiles (%s, screenshots)", async (name, viewport) => {
    const page = await openPage("index.html", { viewport });
    await formReady(page);
    await page.screenshot({ path: artifactPath(`signin-${viewport.width}x${viewport.height}.png`) });
    await signIn(page, "test", "demo");
    await onHomeTiles(page);
    expect(await page.locator("#divConnexion").count()).toBe(0);
    expect(await rootClasses(page)).toContain(name === "phone" ? "size3" : "size1");
    // The account photo and the basket are always there.
    expect(await page.locator("#btnMDP img.imageRonde").isVisible()).toBe(true);
    expect(await page.locator("#divXMenu .panier").isVisible()).toBe(true);
    // The house image: 30 px drawn (44 px to tap) in the top-left corner.
    expect(await page.locator("img.maison").boundingBox()).toEqual({ x: 6, y: 6, width: 44, height: 44 });
    await page.locator("#btnMDP img.imageRonde").evaluate((img: HTMLImageElement) => img.decode());
    await page.screenshot({ path: artifactPath(`home-${viewport.width}x${viewport.height}.png`) });
    // Every tile stays hidden until its own load shows it; for a look at the
    // tiles, show them as their loads would.
    await page.evaluate(() => {
      const root = document.getElementById("divVorela")!;
      root.classList.add("lecons", "formation");
      for (const tile of root.querySelectorAll<HTMLElement>("#divXMenu .btnAccueil")) tile.style.display = "inline-block";
      document.getElementById("btnCoach_circle")!.setAttribute("data-value", "62");
      (root.querySelector("#btnAAC .barre") as HTMLElement).style.width = "45%";
      (root.querySelector("#btnAAC .voiture") as HTMLElement).style.left = "calc(45% - 20px)";
      document.getElementById("labelAAC")!.textContent = "1 350 km";
      document.getElementById("labelMLV")!.textContent = "12 séquences";
    });
    await page.screenshot({ path: artifactPath(`home-tiles-${viewport.width}x${viewport.height}.png`) });
    expect(pageErrors(page)).toEqual([]);
  });

  it("a wrong password shows the server's text and keeps what was typed", async () => {
    const page = await openPage("index.html");
    await signIn(page, "test", "mauvais");
    expect(await dialogText(page)).toBe("Identifiant ou mot de passe incorrect.");
    await page.click(".platform_dialog .dialog_ok");
    expect(await page.inputValue("#ident_vorela")).toBe("test");
    expect(await page.inputValue("#pass_vorela")).toBe("mauvais");
    await formReady(page);
    expect(await rootClasses(page)).toContain("connexion");
  });

  it("a suspended student sees the refusal of the server", async () => {
    const page = await openPage("index.html");
    await signIn(page, "suspendu", "demo");
    expect(await dialogText(page)).toBe("Votre accès est suspendu. Merci de contacter votre agence.");
  });

  it("a reload signs in again by itself with the remembered student id; signing out forgets it", async () => {
    const page = await openPage("index.html");
    page.on("dialog", (d) => void d.accept());
    await signIn(page, "test", "demo");
    await onHomeTiles(page);

    await double.reset();
    await page.reload();
    await onHomeTiles(page);
    const login = (await double.log()).find((r) => r.script === "login.php")!;
    expect(login.fields.map(([n]) => n)).toEqual(["idsession", "base", "code_acces", "_distribution_format_", "iduser"]);
    expect(login.fields[4]).toEqual(["iduser", "1042"]);
    expect(login.fields[3]).toEqual(["_distribution_format_", "app"]);

    // Sign out from the account screen.
    await page.click("#btnMDP");
    await page.locator("#divPwd .logoff").click();
    await formReady(page);
    expect(await page.evaluate(() => localStorage.getItem("MyDolmi_iduser"))).toBe("0");
    expect(await page.inputValue("#dossier_vorela")).toBe("test");
    expect(await page.inputValue("#ident_vorela")).toBe("test");
    expect(await page.inputValue("#pass_vorela")).toBe("");
  });

  it("a student who never answered the consent lands on the account screen with the menu hidden", async () => {
    const page = await openPage("index.html");
    await signIn(page, "nouveau", "demo");
    await page.locator("#divPwd").waitFor({ state: "visible" });
    // The first loads (which ask for the lesson-pack models) show the menu; the gate's step right after hides it.
    await expect.poll(async () => (await double.log()).some((r) => r.query === "sql/load_modeles_vel")).toBe(true);
    await expect.poll(() => rootClasses(page)).not.toContain("XMenu");
    expect(await page.locator("#param_compte").isVisible()).toBe(true);
    // The house image does not bring the tiles back (its click is handled as it is dispatched).
    await page.click("img.maison");
    expect(await rootClasses(page)).not.toContain("XMenu");
    expect(pageErrors(page)).toEqual([]);
  });

  it("iframed in the address gives restricted mode: no consent gate", async () => {
    const page = await openPage("index.html?IFRAMED=1");
    await signIn(page, "nouveau", "demo");
    await onHomeTiles(page);
    expect(await page.evaluate(() => window.Oappli?.iframed)).toBe("1");
    expect(await page.locator("#divPwd").isVisible()).toBe(false);
  });

  it("login.php answering 500 leaves a usable button and a message; the next try goes through", async () => {
    const page = await openPage("index.html");
    await double.fault({ script: "login.php", kind: "500" });
    await signIn(page, "test", "demo");
    expect(await dialogText(page)).toBe("(erreur ?)");
    await page.click(".platform_dialog .dialog_ok");
    await formReady(page);
    expect(await page.inputValue("#pass_vorela")).toBe("demo");
    await page.click("#connect");
    await onHomeTiles(page);
  });

  it("every request after the session request carries the session id", async () => {
    const page = await openPage("index.html");
    await signIn(page, "test", "demo");
    await onHomeTiles(page);
    await page.locator("#btnMDP img").evaluate((img: HTMLImageElement) => img.decode());
    const log = await double.log();
    const session = log.find((r) => r.script === "initsession.php")!;
    expect(session.fields).toEqual([["Application", "Vorela_"]]);
    // The school's scripts; the outside pages it points at (video thumbnails) take no session.
    const others = log.filter((r) => r.service === "school" && r.script !== "initsession.php");
    expect(others.map((r) => r.query || r.script)).toEqual(
      expect.arrayContaining(["login.php", "php/photo.php", "sql/load_modeles_vel"]),
    );
    // The trip list is the one script of the school asked without a session id.
    for (const r of others.filter((o) => o.script !== "load_appliaac.php")) {
      expect(r.fields.find(([n]) => n === "idsession")?.[1], `${r.script} ${r.query}`).toMatch(/^[0-9a-f]{24}$/);
    }
  });
});

describe("the app past the sign-in form, loaded in the background", () => {
  beforeEach(() => double.reset());

  /** The module the page's entry loads once the form shows. */
  async function restModule(): Promise<string> {
    const entry = await (await fetch(new URL("assets/index.js", baseUrl()))).text();
    const found = /import\("\.\/(chunk-\w+\.js)"\)/.exec(entry);
    if (!found) throw new Error("the entry loads no module in the background");
    return found[1]!;
  }

  /** The main page with the request for one of its background files (the module when none is named) under the test's hand. */
  async function pageWithRest(answer: (route: Route) => Promise<void>, file?: string): Promise<Page> {
    const page = await openPage("");
    await page.route(`**/assets/${file ?? (await restModule())}`, answer);
    await page.goto(new URL("index.html", baseUrl()).href);
    return page;
  }

  it("the form is ready without the rest; a sign-in answered before it has arrived lands once it has", async () => {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const page = await pageWithRest(async (route) => {
      await held;
      await route.continue();
    });
    await signIn(page, "test", "demo");
    await expect.poll(async () => (await double.log()).some((r) => r.script === "login.php")).toBe(true);
    expect(await page.locator("#connect img.loading").isVisible()).toBe(true);
    expect(await page.locator("#divAccueil").count()).toBe(0);
    const sheets = await page.evaluate(() => [...document.styleSheets].map((s) => s.href?.split("/").pop()));
    expect(sheets).toEqual(["index.css", "index-screens.css"]);
    release();
    await onHomeTiles(page);
    expect(pageErrors(page)).toEqual([]);
  });

  it.each([
    ["module", undefined],
    ["style sheet", "index-screens.css"],
  ])("a background %s that cannot be loaded is told, the typed values stay, and the next press loads it", async (_what, file) => {
    let fail = true;
    const page = await pageWithRest(async (route) => (fail ? route.abort() : route.continue()), file);
    await signIn(page, "test", "demo");
    expect(await dialogText(page)).toBe(APP_NOT_LOADED);
    await page.click(".platform_dialog .dialog_ok");
    await formReady(page);
    expect(await page.inputValue("#pass_vorela")).toBe("demo");
    fail = false;
    await page.click("#connect");
    await onHomeTiles(page);
  });
});
