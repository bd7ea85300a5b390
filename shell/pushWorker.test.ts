import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { REPLY_TIMEOUT_MS } from "../library/replies.ts";
import { installPushWorker, isWorkerScope, TRACKING_WAIT_MS, type NotificationTapEvent, type PushMessageEvent, type WorkerScope } from "./pushWorker.ts";

const TRACKING = "https://suivi.example.invalid/notifications-push/tag_notification.php";

interface Shown {
  title: string;
  options: NotificationOptions;
}

/** A worker scope whose tracking requests the test answers by hand. */
function fakeScope() {
  const listeners = new Map<string, (event: never) => void>();
  const fetched: { address: string; answer: (ok: boolean) => void }[] = [];
  const shown: Shown[] = [];
  const order: string[] = [];
  const scope: WorkerScope = {
    location: { href: `https://app.example.invalid/push-worker.js?tracking=${encodeURIComponent(TRACKING)}` },
    registration: {
      showNotification(title, options) {
        order.push("shown");
        shown.push({ title, options });
        return Promise.resolve();
      },
    },
    fetch(address) {
      order.push("tracking");
      return new Promise((resolve, reject) => fetched.push({ address, answer: (ok) => (ok ? resolve({ status: 500 }) : reject(new TypeError("Failed to fetch"))) }));
    },
    skipWaiting: vi.fn(() => Promise.resolve()),
    addEventListener(type: string, listener: (event: never) => void) {
      listeners.set(type, listener);
    },
  };
  installPushWorker(scope);
  /** Dispatches an event; resolves with what it was held open for. */
  function dispatch<E>(type: string, event: Omit<E, "waitUntil">): Promise<unknown> {
    let held: Promise<unknown> = Promise.resolve();
    const full = { ...event, waitUntil: (p: Promise<unknown>) => (held = p) };
    listeners.get(type)!(full as never);
    return held;
  }
  const push = (text: string | null) => dispatch<PushMessageEvent>("push", { data: text === null ? null : { text: () => text } });
  const tap = (tag: string) => {
    const close = vi.fn();
    return { close, held: dispatch<NotificationTapEvent>("notificationclick", { notification: { tag, close } }) };
  };
  const query = (i: number) => Object.fromEntries(new URL(fetched[i]!.address).searchParams);
  return { scope, fetched, shown, order, push, tap, query, listeners };
}

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  log = vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => vi.useRealTimers());

describe("a push message", () => {
  it("is tracked as received, then shown once the tracking script has answered", async () => {
    const w = fakeScope();
    const held = w.push('{"message":"Rappel","idnotif":57}');
    await Promise.resolve();
    expect(w.shown).toEqual([]);
    expect(w.fetched[0]!.address.split("?")[0]).toBe(TRACKING);
    expect(w.query(0)).toEqual({ tag: "horodatage_push", idnotif: "57" });
    w.fetched[0]!.answer(true);
    await held;
    expect(w.order).toEqual(["tracking", "shown"]);
    expect(w.shown).toEqual([
      { title: "Notification Vorela", options: { body: "Rappel", tag: "57", icon: "img/Vorela.png", badge: "img/Vorela.png" } },
    ]);
    expect(log).toHaveBeenCalledWith("[Service Worker] Push Received.");
    expect(log).toHaveBeenCalledWith('{"message":"Rappel","idnotif":57}');
  });

  it("is shown even when the tracking request fails outright", async () => {
    const w = fakeScope();
    const held = w.push("Texte seul");
    w.fetched[0]!.answer(false);
    await held;
    expect(w.query(0)).toEqual({ tag: "horodatage_push", idnotif: "0" });
    expect(w.shown.map((s) => [s.title, s.options.body, s.options.tag])).toEqual([["Notification Vorela", "Texte seul", "0"]]);
  });

  it("is shown when the tracking script does not answer in time, and the event waits for the request", async () => {
    vi.useFakeTimers();
    const w = fakeScope();
    let settled = false;
    void w.push("Texte").then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(TRACKING_WAIT_MS - 1);
    expect(w.shown).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(w.shown).toHaveLength(1);
    expect(settled).toBe(false);
    w.fetched[0]!.answer(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(true);
  });

  it.each([
    ["a push message", (w: ReturnType<typeof fakeScope>) => w.push("Texte"), 1],
    ["a tap", (w: ReturnType<typeof fakeScope>) => w.tap("57").held, 0],
  ])("%s whose tracking script never answers: the request is dropped at the app's time limit and the event ends", async (_case, happen, shownCount) => {
    vi.useFakeTimers();
    const w = fakeScope();
    let settled = false;
    void happen(w).then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(REPLY_TIMEOUT_MS - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
    expect(w.shown).toHaveLength(shownCount);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^\[Service Worker\] tracking horodatage_(push|click) failed \(timeout\)$/));
  });

  it("without a payload shows an empty message", async () => {
    const w = fakeScope();
    const held = w.push(null);
    w.fetched[0]!.answer(true);
    await held;
    expect(w.shown.map((s) => [s.title, s.options.body, s.options.tag])).toEqual([["Notification Vorela", "", "0"]]);
  });
});

describe("a tap on a notification", () => {
  it.each([
    ["its tag", "57", "57"],
    ["0 when it has none", "", "0"],
  ])("closes it and is tracked with %s", async (_label, tag, idnotif) => {
    const w = fakeScope();
    const { close, held } = w.tap(tag);
    expect(close).toHaveBeenCalledOnce();
    expect(w.query(0)).toEqual({ tag: "horodatage_click", idnotif });
    let settled = false;
    void held.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    w.fetched[0]!.answer(false);
    await held;
    expect(w.shown).toEqual([]);
    expect(log).toHaveBeenCalledWith("[Service Worker] Notification click Received.");
  });
});

it("a new version takes over at once; only a worker's scope is taken for one", () => {
  const w = fakeScope();
  w.listeners.get("install")!(undefined as never);
  expect(w.scope.skipWaiting).toHaveBeenCalledOnce();
  expect(isWorkerScope(w.scope)).toBe(true);
  expect(isWorkerScope(window)).toBe(false);
});
