/*
 * Checks that the function names used by the page's markup, by the phone bridge and by the screens
 * the shell builds lead to real functions on the global object. The entry module is imported once
 * for the whole suite, so the tests share its globals and their order matters: the first sees the
 * waiting handlers, the third signs in through fake requests and lets the modules arrive. Names
 * are collected from `on…` attributes and then looked up from `globalThis`, much as an inline
 * handler would find them.
 */
import { readFileSync } from "node:fs";
import { resolve as resolvePath } from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { loadAppModules } from "./appLoader.ts";
import { FakeXHR, recordDialogs, requestsTo } from "./testFakes.ts";

/** The functions the handlers in markup call: "Oappli.goPwd" of `onclick="Oappli.menuHide();Oappli.goPwd()"`. */
function calledNames(markup: Element | Document): string[] {
  const names: string[] = [];
  for (const el of markup.querySelectorAll("*")) {
    for (const attr of el.attributes) {
      if (!attr.name.startsWith("on")) continue;
      for (const statement of attr.value.split(";")) {
        // A statement that is not a plain call, such as `return false`, is kept as "unreadable:
        // …". No global has that name, so the test fails instead of passing over the handler.
        const m = /^\s*([A-Za-z_$][\w$]*(?:\.[A-Za-z_$][\w$]*)*)\s*\(/.exec(statement);
        if (m) names.push(m[1]!);
        else if (statement.trim() !== "") names.push(`unreadable: ${statement}`);
      }
    }
  }
  return names;
}

function resolve(path: string): unknown {
  // `Object(owner)` boxes primitives, because `Reflect.get` throws on them: a path through a
  // global still set to `false` gives undefined, not an exception.
  return path.split(".").reduce<unknown>((owner, name) => (owner === null || owner === undefined ? undefined : Reflect.get(Object(owner), name)), globalThis);
}

class LoadedImage {
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  set src(_value: string) {
    // The load is reported in a microtask, so a handler assigned just after `src` in the same run
    // is still called.
    queueMicrotask(() => this.onload?.());
  }
}

beforeAll(async () => {
  // The fakes go in before the entry is imported, since it installs its globals and listeners
  // while it is evaluated; a static import would run ahead of these lines.
  FakeXHR.reset();
  vi.stubGlobal("XMLHttpRequest", FakeXHR);
  vi.stubGlobal("Image", LoadedImage);
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
  recordDialogs();
  await import("./main.ts");
});

afterAll(() => vi.unstubAllGlobals());

describe("the main page's globals", () => {
  const page = new DOMParser().parseFromString(readFileSync(resolvePath(process.cwd(), "pages/index.html"), "utf8"), "text/html");

  it("every handler named by markup or the phone bridge is a global before the rest of the app has arrived", () => {
    const shellMembers = ["tiers.openMenuAAC", "tiers.fermeMenuAAC", "tiers.deroule_param"];
    for (const name of ["handleOpenURL", "Messagerie", "goWF", "upload_doc", "doc_upload_retour", "StatsAAC", "objCepc.calcule", "onDeviceReady", ...shellMembers]) {
      expect(typeof resolve(name), name).toBe("function");
    }
    // Called now, they wait for the modules instead of failing.
    for (const name of shellMembers) {
      const member = resolve(name);
      if (typeof member === "function") expect(() => Reflect.apply(member, undefined, []), name).not.toThrow();
    }
    expect(resolve("tiers")).toBeTypeOf("object");
    // `false` is the placeholder; once the modules are prepared, a getter replaces it.
    expect(resolve("OPlanningResas")).toBe(false);
  });

  it("the page's own markup calls only installed functions", () => {
    const names = calledNames(page);
    // The exact list also guards the loop below, which would pass on an empty one.
    expect(names).toEqual(["initVorela"]);
    for (const name of names) expect(typeof resolve(name), name).toBe("function");
  });

  it("every handler named in the markup the shell builds resolves to a function once signed in", async () => {
    document.body.innerHTML = page.body.innerHTML;
    const initVorela = resolve("initVorela");
    if (typeof initVorela !== "function") throw new Error("initVorela is not installed");
    initVorela(document.getElementById("divVorela"));
    await vi.waitFor(() => expect(requestsTo("initsession.php")).toHaveLength(1));
    expect(resolve("myApp")).toBe(resolve("Oappli"));
    requestsTo("initsession.php")[0]!.respond(200, '{"idsession":"S1"}');
    document.querySelector<HTMLInputElement>("#pass_vorela")!.value = "demo";
    document.querySelector<HTMLButtonElement>("#connect")!.click();
    requestsTo("login.php")[0]!.respond(200, JSON.stringify({ ok: 1, idsession: "S1", base: "test", iduser: 7, username: "t", accord_cons_data_rgpd: 1 }));
    // The screens' sheet went in once the form showed; the screens wait for it (this DOM loads no sheet).
    const sheet = document.querySelector('link[rel="stylesheet"][href$="/index-screens.css"]');
    expect(sheet).not.toBeNull();
    expect(document.getElementById("divLecons")).toBeNull();
    // The preparation in main.ts awaits the sheet, and this event ends that wait; until then the
    // screens are not built.
    sheet!.dispatchEvent(new Event("load"));
    await loadAppModules();

    await vi.waitFor(() => expect(document.getElementById("divLecons")).not.toBeNull());
    const names = calledNames(document.getElementById("divVorela")!);
    expect(names).toEqual(expect.arrayContaining(["Oappli.menuHide", "Oappli.goPwd", "Oappli.goLecons", "goWF"]));
    for (const name of new Set(names)) expect(typeof resolve(name), name).toBe("function");
  });

  it("puts tiers, the messages functions, the custom URL entry and the upload frame's functions on window", () => {
    const names = ["tiers.deroule_param", "tiers.openMenuAAC", "Messagerie", "DisposeMessages", "MessageExpandContract", "envoiMessage"];
    for (const name of [...names, "handleOpenURL", "upload_doc", "doc_upload_retour"]) {
      expect(typeof resolve(name), name).toBe("function");
    }
  });
});
