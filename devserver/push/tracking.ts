// The push-tracking script ("tag_notification.php"), a service of its own
// outside the school web service: the worker reports each receipt
// ("horodatage_push") and each tap ("horodatage_click"), without a session.

import { ScriptRegistry } from "../registry.ts";
import type { DoubleState } from "../state.ts";

/** Where the tracking script lives on the double, beside the main page. */
export const TRACKING_ROOT = "/notifications-push/";

export interface TrackedTag {
  tag: string;
  idnotif: string;
  at: number;
}

export function trackedTags(state: DoubleState): TrackedTag[] {
  return state.slice("push-tracking", (): TrackedTag[] => []);
}

export function trackingService(): ScriptRegistry {
  const tracking = new ScriptRegistry("push-tracking", false);
  tracking.script("tag_notification.php", ({ state, fields }) => {
    trackedTags(state).push({ tag: fields.get("tag"), idnotif: fields.get("idnotif"), at: Date.now() });
    return { ok: 1 };
  });
  return tracking;
}
