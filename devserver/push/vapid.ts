// The double's application-server key pair for web push, made for this
// development copy on its first start and kept in a git-ignored file outside
// dist/, so it never reaches git nor a page bundle. Only its public half goes
// to the page (see `fillPushKey`).

import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import webpush from "web-push";

export interface VapidKeys {
  /** 65 bytes as base64url, the page's `vorela-push-public-key`. */
  publicKey: string;
  /** Never leaves the double. */
  privateKey: string;
}

/** Who sends the double's push messages, as the push services ask to know. */
export const VAPID_SUBJECT = "mailto:double@vorela.invalid";

function isVapidKeys(value: unknown): value is VapidKeys {
  return (
    typeof value === "object" &&
    value !== null &&
    "publicKey" in value &&
    "privateKey" in value &&
    typeof value.publicKey === "string" &&
    typeof value.privateKey === "string"
  );
}

/** The key pair kept in `file`, made and written there (readable by its owner only) when there is none yet. */
export function loadOrCreateVapidKeys(file: string): { keys: VapidKeys; created: boolean } {
  if (existsSync(file)) {
    const kept: unknown = JSON.parse(readFileSync(file, "utf8"));
    if (!isVapidKeys(kept)) throw new Error(`${file} does not hold a push key pair: delete it to make a new one`);
    return { keys: { publicKey: kept.publicKey, privateKey: kept.privateKey }, created: false };
  }
  const keys = webpush.generateVAPIDKeys();
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, JSON.stringify(keys, null, 2) + "\n", { mode: 0o600 });
  chmodSync(file, 0o600);
  return { keys, created: true };
}

const KEY_META = /(<meta\s+name="vorela-push-public-key"\s+content=")(")/;

/** A page whose push-key setting is left empty gets the double's public key. */
export function fillPushKey(html: string, publicKey: string): string {
  return html.replace(KEY_META, (_m, head: string, tail: string) => head + publicKey + tail);
}
