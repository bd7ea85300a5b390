// The double's own push sender, behind the control call `POST /__double/push`:
// it encrypts a message for a registered device's subscription and hands it
// to that subscription's push service, as the school's back office would.

import webpush from "web-push";
import type { DoubleState } from "../state.ts";
import { devices } from "./devices.ts";
import { VAPID_SUBJECT, type VapidKeys } from "./vapid.ts";

export interface PushOrder {
  idAppareil: number;
  /** A message object (`title`, `message`, `idnotif`) or the payload text as it stands. */
  payload: unknown;
}

export interface PushResult {
  status: number;
  body: Record<string, unknown>;
}

/** How long the push service is given to take the message. */
const PUSH_SERVICE_TIMEOUT_MS = 10_000;

function isPushOrder(value: unknown): value is PushOrder {
  return typeof value === "object" && value !== null && "idAppareil" in value && typeof value.idAppareil === "number";
}

export async function sendPush(state: DoubleState, keys: VapidKeys | null, order: unknown): Promise<PushResult> {
  if (!isPushOrder(order)) return { status: 400, body: { erreur: "idAppareil attendu" } };
  if (!keys) return { status: 503, body: { erreur: "Le double n'a pas de clés de push." } };
  const device = devices(state).byId.get(order.idAppareil);
  if (!device) return { status: 404, body: { erreur: "Appareil inconnu." } };
  if (device.activation !== 1 || !device.souscription) return { status: 409, body: { erreur: "Cet appareil n'a pas de souscription active." } };
  const payload = typeof order.payload === "string" ? order.payload : JSON.stringify(order.payload ?? {});
  const details = webpush.generateRequestDetails(device.souscription, payload, {
    vapidDetails: { subject: VAPID_SUBJECT, publicKey: keys.publicKey, privateKey: keys.privateKey },
    TTL: 60,
  });
  const headers = Object.fromEntries(
    Object.entries(details.headers)
      .filter(([name]) => name.toLowerCase() !== "content-length")
      .map(([name, value]) => [name, String(value)]),
  );
  try {
    const reply = await fetch(details.endpoint, {
      method: details.method,
      headers,
      body: new Uint8Array(details.body),
      signal: AbortSignal.timeout(PUSH_SERVICE_TIMEOUT_MS),
    });
    if (!reply.ok) return { status: 502, body: { erreur: `Le service de push a répondu ${reply.status}.` } };
    return { status: 200, body: { ok: 1, status: reply.status } };
  } catch (e) {
    return { status: 502, body: { erreur: `Service de push injoignable : ${e instanceof Error ? e.message : String(e)}` } };
  }
}
