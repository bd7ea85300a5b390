import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setDialogs } from "../platform/dialogs.ts";
import { setPhoneApps, type FileTransfer, type TransferError } from "../platform/phoneApps.ts";
import { resasScreen, setOPlanningResas } from "./appointments.ts";
import { chargeMAJ, link2url, NO_INTENT, NO_PLUGINS, NO_START, NOT_OPENED, PACKAGE_TYPE, startActivity } from "./links.ts";
import { fakeDialogs, makeApp, type FakeDialogs, type TestApp } from "./testing/fakes.ts";
import type { Resa } from "./types.ts";

let app: TestApp;
let dialogs: FakeDialogs;
/** The anchors activated, as the browser would follow them. */
let followed: { href: string; target: string; download: string | null; rel: string; anchor: HTMLAnchorElement }[];

beforeEach(() => {
  app = makeApp();
  dialogs = fakeDialogs();
  followed = [];
  vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
    followed.push({ href: this.href, target: this.target, download: this.getAttribute("download"), rel: this.rel, anchor: this });
  });
});

afterEach(() => {
  setDialogs(null);
  setPhoneApps({});
  setOPlanningResas(false);
  vi.unstubAllGlobals();
});

const control = () => document.body.appendChild(document.createElement("button"));
const marker = (el: HTMLElement) => el.querySelector(".sw_loading");

function lessonWith(liens: string): Resa {
  return { idplgarg: 1, id: 1, date: "21/05/2025", sqldate: "2025-05-21", hdeb: "09:00", hfin: "10:00", myDolmiResa: "lecons_f", liens };
}

describe("the link button of an entry", () => {
  it("with two links opens the entry's detail, where each is listed, and opens no address", () => {
    app.rowsResas = [lessonWith("Plan|https://ecole.example/plan,Programme|https://ecole.example/prog")];
    resasScreen()!.Load();
    document.querySelector<HTMLElement>("#divTV_Plannings button.lien")!.click();
    expect(followed).toEqual([]);
    const detail = resasScreen()!.popup_EnrPlg;
    expect(detail.style.display).toBe("block");
    expect([...detail.querySelectorAll(".corps a")].map((a) => a.getAttribute("href"))).toEqual(["https://ecole.example/plan", "https://ecole.example/prog"]);
  });

  it.each([
    ["an https address", "Rdv|https://ecole.example/rdv?x=1", ["https://ecole.example/rdv?x=1"]],
    ["an address that is not a web page", "Rdv|javascript:alert(1)", []],
  ])("with one link, %s: opens %j", (_name, liens, opened) => {
    app.rowsResas = [lessonWith(liens)];
    resasScreen()!.Load();
    document.querySelector<HTMLElement>("#divTV_Plannings button.lien")!.click();
    expect(followed.map((f) => f.href)).toEqual(opened);
  });
});

describe("link2url", () => {
  it("opens the address in a new window through one anchor, made once, with the marker gone at once", () => {
    const button = control();
    link2url(button, "https://ecole.example/a");
    link2url(button, "https://ecole.example/b.pdf", "Mon relevé.pdf");
    expect(followed.map(({ href, target, download, rel }) => ({ href, target, download, rel }))).toEqual([
      { href: "https://ecole.example/a", target: "_blank", download: null, rel: "noopener" },
      { href: "https://ecole.example/b.pdf", target: "_blank", download: "Mon relevé.pdf", rel: "noopener" },
    ]);
    expect(followed[0]!.anchor).toBe(followed[1]!.anchor);
    expect(marker(button)).toBeNull();
  });

  it("refuses an address that is not http or https", async () => {
    const button = control();
    link2url(button, "data:text/html,<script>alert(1)</script>");
    await Promise.resolve();
    expect(followed).toEqual([]);
    expect(dialogs.shown).toEqual([NOT_OPENED]);
    expect(marker(button)).toBeNull();
  });
});

describe("downloading on a phone", () => {
  function transfer(outcome: { local: string } | { error: TransferError }): { calls: unknown[][]; service: FileTransfer } {
    const calls: unknown[][] = [];
    return {
      calls,
      service: {
        download(source, target, done, failed, trustAllHosts) {
          calls.push([source, target, trustAllHosts]);
          if ("local" in outcome) done(outcome.local);
          else failed(outcome.error);
        },
      },
    };
  }

  it("a file name goes below /sdcard/ as it is, the address encoded, untrusted hosts refused; the file opens in another application", () => {
    const t = transfer({ local: "file:///sdcard/Vorela%20MAJ.apk" });
    const start = vi.fn();
    setPhoneApps({ fileTransfer: t.service, plugins: { intent: { startActivity: start } } });
    const button = control();
    link2url(button, "https://ecole.example/télé chargement/Vorela MAJ.apk", "Vorela MAJ.apk");
    expect(t.calls).toEqual([["https://ecole.example/t%C3%A9l%C3%A9%20chargement/Vorela%20MAJ.apk", "/sdcard/Vorela MAJ.apk", false]]);
    expect(start.mock.calls[0]!.slice(0, 1)).toEqual([{ action: "view", url: "file:///sdcard/Vorela%20MAJ.apk", type: PACKAGE_TYPE }]);
    expect(followed).toEqual([]);
    expect(marker(button)).toBeNull();
  });

  it("a failed download says where it failed, logs it and opens nothing", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const start = vi.fn();
    setPhoneApps({ fileTransfer: transfer({ error: { source: "https://x/a.apk", target: "/sdcard/a.apk", code: 3 } }).service, plugins: { intent: { startActivity: start } } });
    const button = control();
    chargeMAJ(button, "https://x/a.apk", "a.apk", "application/pdf");
    await Promise.resolve();
    expect(dialogs.shown).toEqual(["Erreur de chargement de la MàJ (https://x/a.apk - /sdcard/a.apk - 3"]);
    expect(log).toHaveBeenCalledWith(expect.stringContaining("https://x/a.apk - /sdcard/a.apk - 3"));
    expect(start).not.toHaveBeenCalled();
    expect(marker(button)).toBeNull();
  });

  it("without a file transfer, a file name falls back to the anchor with its download name", () => {
    link2url(control(), "https://ecole.example/app.apk", "app.apk");
    expect(followed.map((f) => f.download)).toEqual(["app.apk"]);
  });
});

describe("opening in another application", () => {
  it.each([
    ["no plugin registry", {}, NO_PLUGINS],
    ["no intent plugin", { plugins: {} }, NO_INTENT],
    ["an intent plugin that cannot start", { plugins: { intent: {} } }, NO_START],
  ])("%s: says which level is missing", async (_name, services, said) => {
    setPhoneApps(services);
    startActivity("file:///sdcard/a.apk");
    await Promise.resolve();
    expect(dialogs.shown).toEqual([said]);
  });

  it("a refusal of the phone names the type; a success says nothing", async () => {
    let outcome: "done" | "failed" = "failed";
    setPhoneApps({ plugins: { intent: { startActivity: (_r, done, failed) => (outcome === "done" ? done() : failed()) } } });
    startActivity("file:///sdcard/a.pdf", "application/pdf");
    outcome = "done";
    startActivity("file:///sdcard/a.pdf", "application/pdf");
    await Promise.resolve();
    expect(dialogs.shown).toEqual(["erreur / application/pdf"]);
  });
});
