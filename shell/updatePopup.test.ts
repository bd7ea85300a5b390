/*
 * Checks the choice of the app's package, the popup that offers it, the device type read from the
 * user agent, and the ways of leaving the app. The popup tests work on a new application object
 * and a new body each time, with fake timers because the popup appears from a timer. Device
 * services and the features' members are put in place by the tests that need them and taken away
 * afterwards, so no test depends on the one before.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setDeviceServices } from "../platform/device.ts";
import { OVorela } from "./app.ts";
import { deviceType, HOST_EXIT_TEXT, quitte } from "./device.ts";
import { useMainTiers, type ShellCalls } from "./tiers.ts";
import { installFormatRecord, packageKind } from "./updatePopup.ts";
import { loadAppModules } from "./appLoader.ts";

// The application object hands over to the modules the page loads once its sign-in form shows.
await loadAppModules();

/** The features' members the shell calls, idle but for the opener under test. */
function shellCalls(link2url: ShellCalls["link2url"]): ShellCalls {
  const idle = () => {};
  return { link2url, EvalCEPCPrint: idle, MLV_stats_gene: idle, lanceAppliAAC: idle, AppliAAC_PDF_trajets: idle, AppliAAC_stats_gene: idle, geoRecorder: undefined };
}

let app: OVorela;

beforeEach(() => {
  vi.useFakeTimers();
  // Replacing the body also removes the popup of the previous test; otherwise the count of
  // .majVersion elements would include it.
  document.body.innerHTML = '<div id="divVorela"></div>';
  app = new OVorela({ parentDiv: document.getElementById("divVorela")!, iframed: false });
  app.version_distrib = "0001.0017";
  // Opening the popup without a format records one page-wide through the function installed below.
  // Without this reset, a later test would find "_app_" already given.
  globalThis._distribution_format_ = undefined;
  // As the page module does: the format taken when absent is recorded page-wide.
  installFormatRecord((format) => {
    globalThis._distribution_format_ = format;
  });
});

afterEach(() => {
  setDeviceServices(null);
  useMainTiers(null);
  vi.useRealTimers();
});

describe("the package of the app", () => {
  // The format is tried before the platform, so "_exe_" gives the Windows package even on Android.
  // "Win32NT" matches by its first three letters, and a platform that is neither Windows nor
  // Android, such as "Web", ends with the iOS package.
  it.each([
    ["_web_", "Android", { ext: "", image: "", target: "" }],
    ["_exe_", "Android", { ext: "exe", image: "winphone", target: "Windows" }],
    ["_app_", "Win32NT", { ext: "appx", image: "winphone", target: "Winphone" }],
    ["_app_", "Android", { ext: "apk", image: "android", target: "Android" }],
    ["_app_", "iOS", { ext: "ipa", image: "ios", target: "IOS" }],
    ["_app_", "Web", { ext: "ipa", image: "ios", target: "IOS" }],
  ])("distribution %s on %s", (format, platform, kind) => {
    expect(packageKind(format, platform)).toEqual(kind);
  });
});

describe("the update popup", () => {
  // Document order puts the install button first and the postponing one second. The popup must
  // have been opened, as the element is taken to exist.
  function buttons(): HTMLButtonElement[] {
    return Array.from(app.popupMajVersion!.querySelectorAll("button"));
  }

  it("on an Android device without a distribution format: the Android package, downloaded by the entry links' opener", () => {
    setDeviceServices({ platform: () => "Android" });
    const link2url = vi.fn();
    useMainTiers(shellCalls(link2url));
    app.ShowPopupMajVersion("0001.0020");
    expect(globalThis._distribution_format_).toBe("_app_");
    const popup = app.popupMajVersion!;
    expect(popup.style.display).toBe("none");
    // The popup is built hidden and shown by a zero-delay timer, so advancing by 0 is enough to
    // run it.
    vi.advanceTimersByTime(0);
    expect(popup.style.display).toBe("block");
    // The title is two elements whose texts are joined with nothing between them, hence no space
    // after the exclamation marks.
    expect(popup.querySelector(".titre")!.textContent).toBe("ATTENTION  !!!Mise À Jour disponible");
    expect(Array.from(popup.querySelectorAll("table.liens_applis td")).map((td) => td.textContent)).toEqual([
      "La version que vous utilisez (0001.0017)",
      "est plus ancienne que la distribution",
      "actuellement disponible (0001.0020).",
      "",
      "Cliquez sur le boutton pour l'installer:",
      "Vorela Android",
      "Pour continuer à utiliser cette version",
      "pour l'instant, cliquez sur ce bouton:",
      "J'installerai la MàJ plus tard",
    ]);
    const [install, later] = buttons();
    expect(install!.querySelector("img")!.getAttribute("src")).toBe("img/android.png");
    install!.click();
    expect(link2url).toHaveBeenCalledWith(install, new URL("telechargement/Vorela.apk", location.href).href, "Vorela.apk");
    later!.click();
    expect(popup.style.display).toBe("none");
  });

  it("with the web distribution: no extension, no target and no image in the button", () => {
    globalThis._distribution_format_ = "_web_";
    app.ShowPopupMajVersion("0001.0020");
    // The label is the name, a space and the target, so the space stays when the format has no
    // target. The buttons exist before the timer runs, so no time needs to pass here.
    expect(buttons()[0]!.textContent).toBe("Vorela ");
    expect(buttons()[0]!.querySelector("img")).toBeNull();
  });

  it("is built once, then only shown", () => {
    app.ShowPopupMajVersion("0001.0020");
    const first = app.popupMajVersion;
    // A different version makes no second popup: the element kept on the application object ends
    // the call early.
    app.ShowPopupMajVersion("0001.0021");
    expect(app.popupMajVersion).toBe(first);
    expect(document.querySelectorAll(".majVersion")).toHaveLength(1);
  });
});

describe("the device type", () => {
  // The first agent also contains "Android", so Windows Phone has to be recognised before it. The
  // last one shows that the match depends on case: "iphone" in small letters is not recognised.
  it.each([
    ["Mozilla/5.0 (Windows Phone 10.0; Android 6.0.1) Edge/15", "Windows Phone"],
    ["Mozilla/5.0 (Windows NT 10.0; Win64; x64) Chrome/120", "Windows"],
    ["Mozilla/5.0 (Linux; Android 14; Pixel 8) Chrome/120 Mobile", "Android"],
    ["Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)", "IOS"],
    ["Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X)", "IOS"],
    ["Mozilla/5.0 (X11; Linux x86_64) Firefox/120", "Unknown"],
    ["mozilla/5.0 (iphone)", "Unknown"],
  ])("%s: %s", (agent, kind) => {
    expect(deviceType(agent)).toBe(kind);
  });
});

describe("leaving the app", () => {
  it.each([
    ["the bridge's exit first", { exitApp: true, deviceExit: true, notifyHost: true }, ["exitApp"]],
    ["else the device's", { deviceExit: true, notifyHost: true }, ["deviceExit"]],
    ["else the host page is told", { notifyHost: true }, [`notifyHost ${HOST_EXIT_TEXT}`]],
  ])("%s", (_case, offered, calls) => {
    const seen: string[] = [];
    setDeviceServices({
      exitApp: "exitApp" in offered ? () => seen.push("exitApp") : undefined,
      deviceExit: "deviceExit" in offered ? () => seen.push("deviceExit") : undefined,
      // Each row of the table offers this one, so the first two rows also prove that the host page
      // is not told when an exit of higher rank exists.
      notifyHost: (text) => seen.push(`notifyHost ${text}`),
    });
    app.quitte();
    expect(seen).toEqual(calls);
  });

  it("with nothing offered, the page is replaced by an empty one", () => {
    setDeviceServices({});
    // The spy keeps the page from really navigating. It is a plain function, not an arrow, because
    // it reads the submitted form through `this`.
    const submit = vi.spyOn(HTMLFormElement.prototype, "submit").mockImplementation(function (this: HTMLFormElement) {
      expect([this.getAttribute("action"), this.target, this.method]).toEqual(["about:blank", "_self", "post"]);
    });
    quitte();
    // The checks inside the spy run only if a form is submitted; without this line the test would
    // pass when nothing happened.
    expect(submit).toHaveBeenCalledOnce();
  });
});
