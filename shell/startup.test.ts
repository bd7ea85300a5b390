/*
 * Checks the choice of restricted mode and the path from page load to the sign-in form. The fake
 * image never loads by itself: a test calls its onload or onerror to play the browser, and
 * start-up goes on from there. Requests go to a fake object, so what was sent, and when, can be
 * counted. The fakes, timers and local storage are set up again before each test. A start-up test
 * calls page() before initVorela, which needs the container it returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installAnalyticsQueue, type OVorela } from "./app.ts";
import { restrictedMode, initVorela } from "./startup.ts";
import { FakeXHR, recordDialogs, requestsTo } from "./testFakes.ts";

/**
 * Its src reads back as an absolute address, as a browser's image does; the error message quotes
 * that value, so the expected text is absolute too.
 */
class FakeImage {
  static made: FakeImage[] = [];
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  private address = "";
  set src(value: string) {
    this.address = new URL(value, location.href).href;
    // An image is recorded when its address is set, not when it is created. initVorela attaches
    // both handlers first, so a recorded image already has them.
    FakeImage.made.push(this);
  }
  get src(): string {
    return this.address;
  }
}

function page(address = "/index.html"): HTMLElement {
  history.replaceState(null, "", address);
  document.body.innerHTML =
    '<div id="div_chargement">... chargement en cours (1.1.2) ...</div><div id="divVorela" class="size1 theme1 connexion"></div>';
  return document.getElementById("divVorela")!;
}

beforeEach(() => {
  FakeImage.made = [];
  FakeXHR.reset();
  vi.stubGlobal("Image", FakeImage);
  vi.stubGlobal("XMLHttpRequest", FakeXHR);
  vi.useFakeTimers();
  // A key left by an earlier case would be read by the cases that store nothing and expect false.
  localStorage.clear();
  // The page module hands its page-wide command list over in the same way.
  installAnalyticsQueue((globalThis.analyticsQueue = []));
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  globalThis.Oappli = undefined;
  globalThis.myApp = undefined;
});

describe("restricted mode", () => {
  const cases: [string, Record<string, string | undefined>, string | null, string | false][] = [
    ["the parameter with a value", { iframed: "1" }, null, "1"],
    ["the parameter wins over the stored key", { iframed: "oui" }, "0", "oui"],
    ["no parameter, stored not empty", {}, "1", "1"],
    ["no parameter, stored empty", {}, "", false],
    ["no parameter, nothing stored", {}, null, false],
    ["the parameter without a value falls back to the stored key", { iframed: undefined }, "x", "x"],
    ["an empty parameter and nothing stored", { iframed: "" }, null, false],
  ];

  it.each(cases)("%s", (_name, params, stored, expected) => {
    // null leaves the key absent, which is a different case from a stored empty text.
    if (stored !== null) localStorage.setItem("MyDolmi_iframed", stored);
    expect(restrictedMode(params)).toBe(expected);
  });
});

describe("start-up", () => {
  it("sets the title at once and waits for the logo; then one object, published before the session request", () => {
    const div = page("/index.html?IFRAMED=1");
    const published: [OVorela, number][] = [];
    // Notes how many requests exist at the moment of publishing; zero proves that the session
    // request comes later.
    initVorela(div, (made) => published.push([made, FakeXHR.made.length]));
    expect(document.title).toBe("Vorela");
    expect(FakeImage.made.map((i) => i.src)).toEqual([new URL("img/Vorela.png", location.href).href]);
    expect(published).toEqual([]);
    expect(document.getElementById("div_chargement")).not.toBeNull();

    FakeImage.made[0]!.onload!();
    expect(published).toHaveLength(1);
    const [app, requestsBefore] = published[0]!;
    expect(requestsBefore).toBe(0);
    expect(app.parentDiv).toBe(div);
    expect(app.iframed).toBe("1");
    expect(app.version_distrib).toBe("0001.0017");
    expect(app.session).toEqual({ base: "", idtiers: 0 });
    expect(document.getElementById("div_chargement")).toBeNull();
    expect(div.classList.contains("MyDolmi")).toBe(true);
    expect(document.getElementById("divConnexion")).not.toBeNull();
    expect(requestsTo("initsession.php")).toHaveLength(1);
    expect(globalThis.analyticsQueue?.slice(-2).map((c) => c[0])).toEqual(["js", "config"]);
  });

  it("a logo that fails: one message with its address, then the sign-in form as usual", async () => {
    const shown = recordDialogs();
    const div = page();
    const published: OVorela[] = [];
    initVorela(div, (made) => published.push(made));
    FakeImage.made[0]!.onerror!();
    // Start-up follows the dialog's promise, so its callback must run before the checks; fake
    // timers do not hold promises back.
    await Promise.resolve();
    expect(shown).toEqual([`Erreur img ${new URL("img/Vorela.png", location.href).href}`]);
    expect(published.map((a) => a.iframed)).toEqual([false]);
    expect(document.getElementById("divConnexion")).not.toBeNull();
  });
});
