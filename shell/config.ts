// config_extranet_eleves: where the web service lives and what the app is
// called. Loaded first by the main page and alone by the stand-alone course page.

import { server_version } from "./version.ts";

declare global {
  /** Web-service root set by the hosting page before the bundle loads. */
  var VORELA_SERVER_ROOT: string | undefined;
}

function withSlash(address: string): string {
  return address.endsWith("/") ? address : address + "/";
}

/**
 * The web-service root, an absolute address ending in "/": the page's
 * `<meta name="vorela-server-root">`, else the global `VORELA_SERVER_ROOT`,
 * else "ws/" beside the page (the development double).
 */
export function server_root(): string {
  const meta = document.querySelector<HTMLMetaElement>('meta[name="vorela-server-root"]')?.content.trim();
  const configured = meta || globalThis.VORELA_SERVER_ROOT?.trim();
  return withSlash(new URL(configured || "ws/", location.href).href);
}

/** Base of every script address of the app except the course service. */
export function serverside(): string {
  return server_root() + server_version;
}

export function applicationName(): string {
  return "Vorela";
}

/** The interface look: "MyDolmi" is the tile look, "Vorela" the side-menu look. */
export function interfaceUI(): string {
  return "MyDolmi";
}

/** The network's privacy conditions page (a setting): `<meta name="vorela-privacy-url">`, else the page beside the app. */
export const PRIVACY_CONDITIONS_URL = "conditions-rgpd.html";

export function privacyConditionsUrl(): string {
  const meta = document.querySelector<HTMLMetaElement>('meta[name="vorela-privacy-url"]')?.content.trim();
  return new URL(meta || PRIVACY_CONDITIONS_URL, location.href).href;
}
