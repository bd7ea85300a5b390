// What the page and the background worker agree on about push messages: how a
// payload becomes a notification, and how the tracking script is called. The
// worker is its own bundle; it shares this code, never state, with the page.

import { isRecord } from "../library/rows.ts";
import { record, text } from "../library/schema.ts";

/** The worker script, beside the main page so that its scope covers the page. */
export const PUSH_WORKER_SCRIPT = "push-worker.js";

/** The tracking script's address when no setting names one: beside the main page (the development double). */
export const PUSH_TRACKING_DEFAULT = "notifications-push/tag_notification.php";

/** The worker's registration address carries the tracking script's, since the worker cannot read the page. */
export const TRACKING_PARAM = "tracking";

export const DEFAULT_TITLE = "Notification Vorela";
export const NOTIFICATION_ICON = "img/Vorela.png";

export type TrackingTag = "horodatage_push" | "horodatage_click";

export interface PushNotification {
  title: string;
  body: string;
  /** The notification's id as text; "0" when the message has none. */
  tag: string;
}

/** A payload's fields as the sender may write them: texts, numbers, or nothing. */
const PAYLOAD = record({ title: text, message: text, idnotif: text });

/**
 * The notification a payload asks for. The payload is a JSON object with
 * `title`, `message` and `idnotif`; any other text counts as an object whose
 * message is the whole text.
 */
export function notificationOf(payload: string): PushNotification {
  let message: Record<string, unknown>;
  try {
    const parsed: unknown = JSON.parse(payload);
    message = isRecord(parsed) ? parsed : { message: payload };
  } catch {
    message = { message: payload };
  }
  const read = PAYLOAD.from(message, "push") ?? { title: "", message: "", idnotif: "" };
  return {
    title: read.title || DEFAULT_TITLE,
    body: read.message || payload,
    tag: read.idnotif || "0",
  };
}

/** The tracking request's address: the script with `tag` and `idnotif`, and no session id. */
export function trackingAddress(script: string, tag: TrackingTag, idnotif: string): string {
  const url = new URL(script);
  url.searchParams.set("tag", tag);
  url.searchParams.set("idnotif", idnotif);
  return url.href;
}

/** The worker's registration address, telling it where the tracking script lives. */
export function workerAddress(page: string, trackingScript: string): string {
  const url = new URL(PUSH_WORKER_SCRIPT, page);
  url.searchParams.set(TRACKING_PARAM, trackingScript);
  return url.href;
}

/** The tracking script the worker was registered with, else the one beside it. */
export function trackingScriptOf(workerLocation: string): string {
  const named = new URL(workerLocation).searchParams.get(TRACKING_PARAM);
  return new URL(named || PUSH_TRACKING_DEFAULT, workerLocation).href;
}
