// The update popup: offers the newer package of the app for the device's
// platform. The version comparison that would open it is switched off, and
// while the body carries `version_a_jour` the popup shows its title only.

import { XcreateElement } from "../library/elements.ts";
import { Movable } from "../library/movable.ts";
import { tiers } from "../lessons/tiers.ts";
import { devicePlatform } from "../platform/device.ts";
import type { Application } from "./application.ts";
import { applicationName, updateDownloadUrl } from "./config.ts";

/** What this module uses of the application object. */
type UpdatePopupApp = Pick<Application, "createElement" | "popupMajVersion" | "version_distrib">;

declare module "../lessons/tiers.ts" {
  interface Tiers {
    /** Opens an address, or downloads it under the file name and opens the file; set by the entry links. */
    link2url?: (control: HTMLElement, address: string, fileName?: string, type?: string) => void;
  }
}

declare global {
  /** How this copy of the app is distributed: "_app_", "_web_" or "_exe_"; absent in this build. */
  var _distribution_format_: string | undefined;
}

/** Records page-wide the format taken when none was given; the page module installs it. */
let recordFormat: (format: string) => void = () => {};

export function installFormatRecord(record: (format: string) => void): void {
  recordFormat = record;
}

export interface PackageKind {
  ext: string;
  image: string;
  target: string;
}

/** The package of the app for this distribution and platform, in the order the conditions are tried. */
export function packageKind(format: string, platform: string): PackageKind {
  if (format === "_web_") return { ext: "", image: "", target: "" };
  if (format === "_exe_") return { ext: "exe", image: "winphone", target: "Windows" };
  if (platform.startsWith("Win")) return { ext: "appx", image: "winphone", target: "Winphone" };
  if (platform === "Android") return { ext: "apk", image: "android", target: "Android" };
  return { ext: "ipa", image: "ios", target: "IOS" };
}

function line(parent: HTMLElement, text: string): void {
  XcreateElement({ type: "td", textContent: text, parent: XcreateElement({ type: "tr", parent }) });
}

function popupButton(parent: HTMLElement, label: string, image: string, action: (b: HTMLButtonElement) => void): void {
  const cell = XcreateElement({ type: "td", parent: XcreateElement({ type: "tr", parent }) });
  const b = XcreateElement({ type: "button", className: "demi", textContent: label, attributes: { type: "button" }, parent: cell });
  if (image) XcreateElement({ type: "img", attributes: { src: `img/${image}.png`, alt: "" }, parent: b });
  b.addEventListener("click", () => action(b));
}

/** Shows the update popup for the distribution version given; built once, then only shown again. */
export function ShowPopupMajVersion(app: UpdatePopupApp, version: string): void {
  if (app.popupMajVersion) return;
  const given = globalThis._distribution_format_;
  if (given === undefined) recordFormat("_app_");
  const kind = packageKind(given ?? "_app_", devicePlatform() ?? "Web");
  const popup = app.createElement({ className: "popup majVersion", style: { display: "none", left: "20px", top: "50px" } });
  popup.setAttribute("role", "dialog");
  popup.setAttribute("aria-label", "Mise À Jour disponible");
  app.popupMajVersion = popup;
  const title = XcreateElement({ className: "titre", parent: popup });
  XcreateElement({ type: "b", textContent: "ATTENTION  !!!", parent: title });
  XcreateElement({ type: "div", textContent: "Mise À Jour disponible", parent: title });
  const table = XcreateElement({ type: "tbody", parent: XcreateElement({ type: "table", className: "liens_applis", parent: popup }) });
  line(table, `La version que vous utilisez (${app.version_distrib})`);
  line(table, "est plus ancienne que la distribution");
  line(table, `actuellement disponible (${version}).`);
  line(table, "");
  line(table, "Cliquez sur le boutton pour l'installer:");
  const name = applicationName();
  const file = `${name}.${kind.ext}`;
  popupButton(table, `${name} ${kind.target}`, kind.image, (b) => tiers.link2url?.(b, updateDownloadUrl() + file, file));
  line(table, "Pour continuer à utiliser cette version");
  line(table, "pour l'instant, cliquez sur ce bouton:");
  popupButton(table, "J'installerai la MàJ plus tard", "X", () => {
    popup.style.display = "none";
  });
  setTimeout(() => {
    new Movable(popup, title, true, true);
    popup.style.display = "block";
  }, 0);
}
