/*
 * Drives the push component through the account screen's switch, with fakes in place of the
 * platform's push manager, permission and worker container, and of XMLHttpRequest. Before each
 * test the setup builds a new page, session, push manager and component. A test then arranges
 * permission or a failure, calls `initNotifSvc`, which attaches the tap handler, and clicks the
 * button. The click reaches the fake push manager and leads to a report; the test answers that
 * report by hand, then reads the switch, the messages and the stored id. Until that answer the
 * component is still waiting, so states before and after it can be checked apart.
 */
import { createECDH } from "node:crypto";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setDialogs } from "../platform/dialogs.ts";
import { buildAccountScreen } from "./account.ts";
import { OVorela } from "./app.ts";
import {
  ACTIVATION_UNCONFIRMED,
  BLOCKED_MESSAGE,
  createNotifSvc,
  DEACTIVATION_UNCONFIRMED,
  deviceIdToStore,
  SUBSCRIBE_FAILED,
  UNSUBSCRIBE_FAILED,
  urlBase64ToBytes,
  type NotifSvcComponent,
} from "./push.ts";
import { REPLY_TIMEOUT_MS } from "./requests.ts";
import { FakeXHR, recordDialogs, requestsTo } from "./testFakes.ts";

describe("the application server's key", () => {
  // An uncompressed P-256 point is one prefix byte plus two 32-byte coordinates, 65 bytes or 520
  // bits; at 6 bits a character that takes 87 characters. Since 87 leaves 3 over a multiple of 4,
  // the decoder adds one "=".
  it("87 characters of base64url decode to the 65 bytes of the public point", () => {
    const ecdh = createECDH("prime256v1");
    ecdh.generateKeys();
    const point = ecdh.getPublicKey();
    const text = point.toString("base64url");
    expect(text).toHaveLength(87);
    const bytes = urlBase64ToBytes(text);
    expect(bytes).toHaveLength(65);
    expect(Array.from(bytes)).toEqual(Array.from(point));
  });

  // The padding added is (4 - length % 4) % 4: one "=" for "AQI", two for "AQ", none for "AQ==".
  // "-_8" becomes "+/8=", the values 62, 63 and 60, whose first 16 bits are 0xfb 0xff.
  it.each([
    ["no padding needed", "AQID", [1, 2, 3]],
    ["one '=' missing", "AQI", [1, 2]],
    ["two '=' missing", "AQ", [1]],
    ["padding already written", "AQ==", [1]],
    ["the URL-safe letters", "-_8", [0xfb, 0xff]],
    ["empty", "", []],
  ])("%s", (_label, text, bytes) => {
    expect(Array.from(urlBase64ToBytes(text))).toEqual(bytes);
  });

  // "+" and "/" pass, being what the decoder itself substitutes; "!" makes `atob` throw.
  // `subscribeUser` decodes inside its try, so a malformed key ends as a failed subscription.
  it("text outside the alphabet is refused", () => {
    expect(() => urlBase64ToBytes("AQ+/!")).toThrow();
  });
});

describe("the device id the reply gives", () => {
  // The number 0 and the text "0" differ on purpose: the first counts as no id, the second is
  // stored. A null result leaves an id already in storage untouched.
  it.each([
    [{ idAppareil: 12 }, "12"],
    [{ idAppareil: "12" }, "12"],
    [{ idAppareil: "0" }, "0"],
    [{ idAppareil: 0 }, null],
    [{ idAppareil: "" }, null],
    [{ idAppareil: null }, null],
    [{}, null],
  ])("%j is stored as %j", (reply, stored) => {
    expect(deviceIdToStore(reply)).toBe(stored);
  });
});

/** A push subscription as the platform hands it over. */
class FakeSubscription {
  /**
   * Tests replace this to make the cancel answer false or reject.
   */
  cancel: () => Promise<boolean> = () => Promise.resolve(true);
  constructor(private manager: FakePushManager) {}
  /**
   * `JSON.stringify` calls this, which keeps `manager` out of the text; manager and subscription
   * point at each other, and that cycle would make it throw. The fixed content also lets a test
   * compare against a second instance.
   */
  toJSON() {
    return { endpoint: "https://push.example.invalid/abc", expirationTime: null, keys: { p256dh: "P256", auth: "AUTH" } };
  }
  /**
   * A false answer or a rejection leaves `held` in place, so a later `getSubscription` still finds
   * the subscription.
   */
  async unsubscribe(): Promise<boolean> {
    const done = await this.cancel();
    if (done) this.manager.held = null;
    return done;
  }
}

/**
 * Plays the registration's push manager and also stands as the global `PushManager`, which
 * `initNotifSvc` requires to be a function.
 */
class FakePushManager {
  held: FakeSubscription | null = null;
  subscribeError: Error | null = null;
  asked: PushSubscriptionOptionsInit[] = [];
  getSubscription() {
    return Promise.resolve(this.held);
  }
  subscribe(options: PushSubscriptionOptionsInit) {
    // Recorded before the error is considered, so `asked` also counts attempts that fail.
    this.asked.push(options);
    if (this.subscribeError) return Promise.reject(this.subscribeError);
    this.held = new FakeSubscription(this);
    return Promise.resolve(this.held);
  }
}

let pushManager: FakePushManager;
let register: ReturnType<typeof vi.fn>;
let shown: string[];
let svc: NotifSvcComponent;
let log: ReturnType<typeof vi.spyOn>;

/**
 * Installs a worker container, or removes it for undefined. The removal matters because the
 * component tests `"serviceWorker" in navigator`, which stays true for a property whose value is
 * undefined.
 */
function worker(container: Record<string, unknown> | undefined): void {
  Object.defineProperty(navigator, "serviceWorker", { value: container, configurable: true });
  if (container === undefined) Reflect.deleteProperty(navigator, "serviceWorker");
}

/**
 * The component reads the permission anew at each check, so a test may change it midway.
 */
function permission(value: NotificationPermission): void {
  vi.stubGlobal("Notification", { permission: value });
}

const btn = () => document.getElementById("btnNotifsvc") as HTMLButtonElement;
const state = () => [btn().textContent, btn().className, btn().disabled];
const reports = () => requestsTo("notifSvc/register.php");
/**
 * The loading marker is put in the button's parent cell, not in the button.
 */
const marker = () => btn().parentElement!.querySelector(".sw_loading");

beforeEach(() => {
  log = vi.spyOn(console, "log").mockImplementation(() => {});
  FakeXHR.reset();
  vi.stubGlobal("XMLHttpRequest", FakeXHR);
  shown = recordDialogs();
  localStorage.clear();
  // "AQID" decodes to the bytes 1, 2, 3, the key that the subscribing test expects.
  document.head.innerHTML = '<meta name="vorela-push-public-key" content="AQID">';
  document.body.innerHTML = '<div id="divVorela"></div>';
  const app = new OVorela({ parentDiv: document.getElementById("divVorela")!, iframed: false });
  app.session = { idsession: "S1", base: "test", iduser: "7", accord_cons_data_rgpd: 1 };
  app.mainDivs.push(buildAccountScreen(app));
  globalThis.Oappli = app;
  pushManager = new FakePushManager();
  register = vi.fn(() => Promise.resolve({ pushManager }));
  worker({ ready: Promise.resolve({ pushManager }), register });
  vi.stubGlobal("PushManager", FakePushManager);
  permission("default");
  // A new component for each test, not the exported `NotifSvc`: the flag that limits the blocked
  // report to one lives in the closure and would carry over.
  svc = createNotifSvc();
});

afterEach(() => {
  globalThis.Oappli = undefined;
  setDialogs(null);
  worker(undefined);
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("starting", () => {
  it.each([
    ["no background-worker facility", () => worker(undefined), "(non supporté: navigator not in serviceWorker)", false],
    ["no ready state", () => worker({ register }), "(non supporté: ready not in navigator.serviceWorker)", false],
    ["workers but no web push", () => vi.stubGlobal("PushManager", undefined), "(non supporté)", false],
    ["a registration that fails", () => register.mockRejectedValue(new Error("refused")), "(erreur service de notification)", true],
  ])("%s: the switch says so and stays disabled", async (_label, arrange, text, registers) => {
    arrange();
    await svc.initNotifSvc();
    expect(state()).toEqual([text, "ONOFF", true]);
    expect(register.mock.calls.length > 0).toBe(registers);
    // A disabled button ignores clicks, so it is enabled first; the empty `asked` then shows that
    // no tap handler was attached.
    btn().disabled = false;
    btn().click();
    expect(pushManager.asked).toEqual([]);
  });

  it("registers the worker beside the page, telling it where the tracking script lives", async () => {
    await svc.initNotifSvc();
    const address = new URL(String(register.mock.calls[0]![0]));
    expect(address.pathname).toBe("/push-worker.js");
    expect(address.searchParams.get("tracking")).toBe(new URL("notifications-push/tag_notification.php", location.href).href);
  });

  // "held" is just a flag: the table is evaluated before `beforeEach` creates the push manager, so
  // the subscription is made inside the test.
  it.each([
    ["without a subscription", null, ["Activer", "ONOFF NON", false], "NotifSvc N'EST PAS souscrit."],
    ["with one kept from an earlier visit", "held", ["Désactiver", "ONOFF selection", false], "NotifSvc EST souscrit."],
  ] as const)("%s", async (_label, held, expected, line) => {
    if (held) pushManager.held = new FakeSubscription(pushManager);
    await svc.initNotifSvc();
    expect(state()).toEqual(expected);
    expect(log).toHaveBeenCalledWith(line);
    expect(reports()).toHaveLength(0);
  });

  it("permission denied before sign-in: 'Bloqué.', disabled, and exactly one report of no subscription", async () => {
    permission("denied");
    await svc.initNotifSvc();
    expect(state()).toEqual(["Bloqué.", "ONOFF", true]);
    expect(reports()).toHaveLength(1);
    expect(new Map(reports()[0]!.fields()).get("activation")).toBe("0");
    // The reply redraws the switch, which finds the permission denied again. Without the once-only
    // flag, each reply would send another report.
    reports()[0]!.respond(200, '{"idAppareil":4}');
    expect(state()).toEqual(["Bloqué.", "ONOFF", true]);
    svc.notifSvc_updateBtn();
    expect(reports()).toHaveLength(1);
  });
});

describe("the switch", () => {
  // The returned promise makes the runner wait until the tap handler is attached and the switch is
  // enabled.
  beforeEach(() => svc.initNotifSvc());

  it("subscribes with user-visible messages and the key, then reports the subscription in the script's field order", async () => {
    btn().click();
    // Checked with no wait: `tap` disables the button before its first await, which stops a second
    // tap from subscribing twice.
    expect(btn().disabled).toBe(true);
    await vi.waitFor(() => expect(reports()).toHaveLength(1));
    expect(pushManager.asked).toEqual([{ userVisibleOnly: true, applicationServerKey: new Uint8Array([1, 2, 3]) }]);
    expect(reports()[0]!.method).toBe("POST");
    expect(reports()[0]!.fields()).toEqual([
      ["idsession", "S1"],
      ["idAppareil", "0"],
      ["userAgent", navigator.userAgent],
      ["nomAppli", "Vorela"],
      ["souscription", JSON.stringify(new FakeSubscription(pushManager))],
      ["activation", "1"],
    ]);
    // The marker and the disabled state last until the reply. `notifSubscribed` is set right after
    // sending, without awaiting the answer; otherwise the reply's redraw would still offer
    // "Activer".
    expect(marker()).not.toBeNull();
    expect(btn().disabled).toBe(true);
    reports()[0]!.respond(200, '{"idAppareil":31}');
    expect(state()).toEqual(["Désactiver", "ONOFF selection", false]);
    expect(marker()).toBeNull();
    expect(localStorage.getItem("idAppareil")).toBe("31");
    await vi.waitFor(() => expect(svc.notifSubscribed).toBe(true));
    expect(shown).toEqual([]);
  });

  it("sends the stored device id from then on, and cancels with a report of no subscription", async () => {
    btn().click();
    await vi.waitFor(() => expect(reports()).toHaveLength(1));
    reports()[0]!.respond(200, '{"idAppareil":31}');
    btn().click();
    await vi.waitFor(() => expect(reports()).toHaveLength(2));
    // Off at once; drawn again when the school answers.
    expect(state()).toEqual(["Activer", "ONOFF NON", false]);
    const fields = new Map(reports()[1]!.fields());
    expect([fields.get("idAppareil"), fields.get("souscription"), fields.get("activation")]).toEqual(["31", "", "0"]);
    reports()[1]!.respond(200, '{"idAppareil":31}');
    expect(pushManager.held).toBeNull();
    expect(shown).toEqual([]);
  });

  // A false answer counts directly as still held; after a rejection the component asks the push
  // manager again and finds `held` unchanged.
  it.each([
    ["answers that it could not", () => Promise.resolve(false)],
    ["fails", () => Promise.reject(new DOMException("gone wrong", "AbortError"))],
  ])("a cancel that %s is not reported as done: the switch still offers to cancel", async (_label, cancel) => {
    pushManager.held = new FakeSubscription(pushManager);
    pushManager.held.cancel = cancel;
    // Set by hand instead of subscribing through a click, so that no activation report enters the
    // count.
    svc.notifSubscribed = true;
    svc.notifSvc_updateBtn();
    btn().click();
    await vi.waitFor(() => expect(shown).toEqual([UNSUBSCRIBE_FAILED]));
    expect(reports()).toHaveLength(0);
    expect(state()).toEqual(["Désactiver", "ONOFF selection", false]);
    expect(svc.notifSubscribed).toBe(true);
  });

  // The second look after the error finds no subscription, so the cancel continues as a success.
  it("a cancel that fails after the subscription went is reported as done", async () => {
    const sub = new FakeSubscription(pushManager);
    pushManager.held = sub;
    sub.cancel = () => {
      pushManager.held = null;
      return Promise.reject(new Error("late error"));
    };
    svc.notifSubscribed = true;
    btn().click();
    await vi.waitFor(() => expect(reports()).toHaveLength(1));
    expect(new Map(reports()[0]!.fields()).get("activation")).toBe("0");
    expect(shown).toEqual([]);
  });

  // Both cases report activation "0", but a `NotAllowedError` shows no message, since the
  // student's own dismissal caused it.
  it.each([
    ["no push service", new DOMException("Registration failed - push service not available", "AbortError"), [SUBSCRIBE_FAILED]],
    ["the request for permission dismissed", new DOMException("Registration failed - permission denied", "NotAllowedError"), []],
  ])("a subscription that cannot be made (%s): the switch offers it again and the school hears of no subscription", async (_l, error, told) => {
    pushManager.subscribeError = error;
    btn().click();
    await vi.waitFor(() => expect(reports()).toHaveLength(1));
    expect(new Map(reports()[0]!.fields()).get("activation")).toBe("0");
    expect(state()).toEqual(["Activer", "ONOFF NON", false]);
    expect(shown).toEqual(told);
    reports()[0]!.respond(200, '{"idAppareil":5}');
    expect(marker()).toBeNull();
    expect(svc.notifSubscribed).toBe(false);
  });

  it("a subscription refused by the student leads to 'Bloqué.' and one report", async () => {
    pushManager.subscribeError = new DOMException("denied", "NotAllowedError");
    btn().click();
    // Must follow the click: `tap` checks the permission synchronously, and a denial set earlier
    // would show `BLOCKED_MESSAGE` without subscribing. The rejection is handled later and sees
    // "denied".
    permission("denied");
    await vi.waitFor(() => expect(reports()).toHaveLength(1));
    expect(state()).toEqual(["Bloqué.", "ONOFF", true]);
    reports()[0]!.respond(200, "{}");
    expect(reports()).toHaveLength(1);
    expect(shown).toEqual([]);
  });

  // The permission changes after the switch was drawn, so it still reads "Activer" and can be
  // tapped.
  it("blocked since: the tap explains how to unblock, and the switch stays usable", async () => {
    permission("denied");
    btn().click();
    await vi.waitFor(() => expect(shown).toEqual([BLOCKED_MESSAGE]));
    expect(btn().disabled).toBe(false);
    expect(pushManager.asked).toEqual([]);
  });
});

describe("a report the school does not confirm", () => {
  beforeEach(() => svc.initNotifSvc());

  // Returns once the answer is given, not once the component has dealt with it, so callers wait
  // for the message themselves.
  async function subscribeAnd(answer: (x: FakeXHR) => void): Promise<void> {
    btn().click();
    await vi.waitFor(() => expect(reports()).toHaveLength(1));
    answer(reports()[0]!);
  }

  // An error row's own text is shown in place of the general message. In all three cases the
  // device keeps its subscription, so the switch offers to cancel, and no id is stored.
  it.each([
    ["status 500", (x: FakeXHR) => x.respond(500, "Internal Server Error"), ACTIVATION_UNCONFIRMED],
    ["a reply that is not JSON", (x: FakeXHR) => x.respond(200, "<b>Warning</b>"), ACTIVATION_UNCONFIRMED],
    ["an error row", (x: FakeXHR) => x.respond(200, '[{"erreur":"Appareil refusé"}]'), "Appareil refusé"],
  ])("%s: the marker goes, the switch shows the device's state, the student is told", async (_l, answer, told) => {
    await subscribeAnd(answer);
    await vi.waitFor(() => expect(shown).toEqual([told]));
    expect(marker()).toBeNull();
    expect(state()).toEqual(["Désactiver", "ONOFF selection", false]);
    expect(localStorage.getItem("idAppareil")).toBeNull();
  });

  it("no reply within the time limit: told as well", async () => {
    // Fake timers must be in place before the click, so that the request's time limit runs on the
    // fake clock.
    vi.useFakeTimers();
    await subscribeAnd(() => {});
    await vi.advanceTimersByTimeAsync(REPLY_TIMEOUT_MS);
    expect(shown).toEqual([ACTIVATION_UNCONFIRMED]);
    expect(marker()).toBeNull();
    expect(btn().disabled).toBe(false);
  });

  // The first report is confirmed, so the one message expected comes from the cancel. The device
  // has already dropped the subscription, and the failed report does not bring it back.
  it("a cancel whose report fails: off on the device, and the student is told the school has not confirmed", async () => {
    await subscribeAnd((x) => x.respond(200, '{"idAppareil":8}'));
    btn().click();
    await vi.waitFor(() => expect(reports()).toHaveLength(2));
    reports()[1]!.respond(500);
    await vi.waitFor(() => expect(shown).toEqual([DEACTIVATION_UNCONFIRMED]));
    expect(state()).toEqual(["Activer", "ONOFF NON", false]);
  });
});
