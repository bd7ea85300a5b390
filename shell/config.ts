// config_extranet_eleves: where the web service lives and what the app is
// called. Loaded first by the main page and alone by the stand-alone course page.

import { PUSH_TRACKING_DEFAULT } from "./pushMessages.ts";
import { server_version } from "../library/serviceVersion.ts";
import { metaSetting, webServiceRoot } from "../library/settings.ts";

/** The web-service root, an absolute address ending in "/" (see `webServiceRoot`). */
export function server_root(): string {
  return webServiceRoot();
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

/** An address the page's `<meta name=...>` sets, else the fallback; relative ones are beside the page. */
function settingAddress(name: string, fallback: string): string {
  return new URL(metaSetting(name) || fallback, location.href).href;
}

export function privacyConditionsUrl(): string {
  return settingAddress("vorela-privacy-url", PRIVACY_CONDITIONS_URL);
}

/**
 * The application server's public key for web push (a setting):
 * `<meta name="vorela-push-public-key">`, 87 characters of base64url. The
 * deployment writes its own; the development double fills in its key.
 */
export function pushPublicKey(): string {
  return metaSetting("vorela-push-public-key");
}

/** The push-tracking script (a setting, not below the web-service root): `<meta name="vorela-push-tracking-url">`, else the one beside the page. */
export function pushTrackingUrl(): string {
  return settingAddress("vorela-push-tracking-url", PUSH_TRACKING_DEFAULT);
}

/** The network's video folder (a setting): `<meta name="vorela-video-folder-url">`, else "videos/" beside the page. */
export function videoFolderUrl(): string {
  return settingAddress("vorela-video-folder-url", "videos/");
}

/** Where the packages of the app are downloaded from (a setting): `<meta name="vorela-update-url">`, else "telechargement/" beside the page. */
export function updateDownloadUrl(): string {
  return settingAddress("vorela-update-url", "telechargement/");
}
