// The school's push registration ("notifSvc/register.php"): each device's
// subscription and activation, under the id the school gives the device.

import { errorRow, type ScriptRegistry, type ScriptRequest } from "../registry.ts";
import type { DoubleState } from "../state.ts";
import { studentOf } from "../school/login.ts";

export interface PushSubscriptionRecord {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

export interface Device {
  idAppareil: number;
  /** The student who signed in on it last. */
  iduser: number;
  userAgent: string;
  nomAppli: string;
  /** The subscription while `activation` is 1. */
  souscription: PushSubscriptionRecord | null;
  activation: 0 | 1;
}

interface DeviceBook {
  next: number;
  byId: Map<number, Device>;
}

export function devices(state: DoubleState): DeviceBook {
  return state.slice("push-devices", (): DeviceBook => ({ next: 1, byId: new Map() }));
}

function isSubscription(value: unknown): value is PushSubscriptionRecord {
  if (typeof value !== "object" || value === null || !("endpoint" in value) || !("keys" in value)) return false;
  const { endpoint, keys } = value;
  return (
    typeof endpoint === "string" &&
    /^https?:\/\//.test(endpoint) &&
    typeof keys === "object" &&
    keys !== null &&
    "p256dh" in keys &&
    "auth" in keys &&
    typeof keys.p256dh === "string" &&
    typeof keys.auth === "string"
  );
}

function readSubscription(text: string): PushSubscriptionRecord | null {
  try {
    const parsed: unknown = JSON.parse(text);
    return isSubscription(parsed) ? { endpoint: parsed.endpoint, keys: { p256dh: parsed.keys.p256dh, auth: parsed.keys.auth } } : null;
  } catch {
    return null;
  }
}

function register(req: ScriptRequest): unknown {
  const student = studentOf(req);
  if (!student) return errorRow("Session non connectée.");
  const { fields } = req;
  const activation = fields.get("activation");
  if (activation !== "0" && activation !== "1") return errorRow("Activation inconnue.");
  const souscription = activation === "1" ? readSubscription(fields.get("souscription")) : null;
  if (activation === "1" && !souscription) return errorRow("Souscription illisible.");
  const book = devices(req.state);
  // A device the school does not know (or no longer knows) gets a new id.
  const known = book.byId.get(fields.int("idAppareil"));
  const idAppareil = known?.idAppareil ?? book.next++;
  book.byId.set(idAppareil, {
    idAppareil,
    iduser: student.iduser,
    userAgent: fields.get("userAgent"),
    nomAppli: fields.get("nomAppli"),
    souscription,
    activation: activation === "1" ? 1 : 0,
  });
  return { idAppareil };
}

export function registerNotifSvcScripts(school: ScriptRegistry): void {
  school.script("notifSvc/register.php", register);
}
