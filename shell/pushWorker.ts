// The push background worker: shows each push message as a notification and
// tells the tracking script of its receipt and of each tap. It runs apart from
// the page and talks to nothing else.

import { consoleLog } from "../library/log.ts";
import { callUnread, type FetchScope } from "../library/unreadCall.ts";
import { notificationOf, NOTIFICATION_ICON, trackingAddress, trackingScriptOf, type TrackingTag } from "./pushMessages.ts";

/**
 * How long a push message waits for its tracking request before it is shown
 * all the same: the tracking script's answer must never keep the message from
 * the student.
 */
export const TRACKING_WAIT_MS = 10_000;

interface HeldEvent {
  waitUntil(work: Promise<unknown>): void;
}

export interface PushMessageEvent extends HeldEvent {
  readonly data: { text(): string } | null;
}

export interface NotificationTapEvent extends HeldEvent {
  readonly notification: { readonly tag: string; close(): void };
}

/** What the worker uses of its global scope. */
export interface WorkerScope extends FetchScope {
  readonly location: { readonly href: string };
  readonly registration: { showNotification(title: string, options: NotificationOptions): Promise<void> };
  skipWaiting(): Promise<void>;
  addEventListener(type: "install", listener: () => void): void;
  addEventListener(type: "push", listener: (event: PushMessageEvent) => void): void;
  addEventListener(type: "notificationclick", listener: (event: NotificationTapEvent) => void): void;
}

export function isWorkerScope(scope: unknown): scope is WorkerScope {
  return typeof scope === "object" && scope !== null && "registration" in scope && "skipWaiting" in scope;
}

/** Settles once the tracking request has answered, failed or run out of time; its reply is not read. */
function track(scope: WorkerScope, script: string, tag: TrackingTag, idnotif: string): Promise<void> {
  return callUnread(scope, trackingAddress(script, tag, idnotif)).then((end) => {
    if (end !== "answered") consoleLog(`[Service Worker] tracking ${tag} failed (${end})`, true);
  });
}

/** Settles with the work, or after `ms` when the work takes longer. */
function noLongerThan(work: Promise<void>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    void work.then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

export function installPushWorker(scope: WorkerScope): void {
  const script = trackingScriptOf(scope.location.href);

  // A new version of the worker (another tracking address among them) takes over at once.
  scope.addEventListener("install", () => void scope.skipWaiting());

  scope.addEventListener("push", (event) => {
    const payload = event.data?.text() ?? "";
    consoleLog("[Service Worker] Push Received.", true);
    consoleLog(payload, true);
    const n = notificationOf(payload);
    const tracked = track(scope, script, "horodatage_push", n.tag);
    // Shown once the tracking request has answered, whatever it answered, or has failed.
    const shown = noLongerThan(tracked, TRACKING_WAIT_MS).then(() =>
      scope.registration.showNotification(n.title, { body: n.body, tag: n.tag, icon: NOTIFICATION_ICON, badge: NOTIFICATION_ICON }),
    );
    event.waitUntil(Promise.all([tracked, shown]));
  });

  scope.addEventListener("notificationclick", (event) => {
    consoleLog("[Service Worker] Notification click Received.", true);
    event.notification.close();
    event.waitUntil(track(scope, script, "horodatage_click", event.notification.tag || "0"));
  });
}
