// The device the app runs on: its platform guess from the browser's text, and
// leaving the app by the first way the platform offers.

import { FormPostParams } from "../library/formPost.ts";
import { exitServices } from "../platform/device.ts";

export type DeviceKind = "Windows Phone" | "Windows" | "Android" | "IOS" | "Unknown";

/** The platform from the browser's user-agent text. */
export function deviceType(userAgent: string = navigator.userAgent): DeviceKind {
  const lower = userAgent.toLowerCase();
  if (lower.includes("windows phone")) return "Windows Phone";
  if (lower.includes("windows")) return "Windows";
  if (lower.includes("android")) return "Android";
  // A Windows phone's browser also claims to be an iPhone; it is told apart by MSStream.
  if (/iPad|iPhone|iPod/.test(userAgent) && !("MSStream" in window)) return "IOS";
  return "Unknown";
}

/** The host page's channel is told this text when the app leaves. */
export const HOST_EXIT_TEXT = "DevExpress.ExitApp";

/** Leaves the app: the bridge's exit, else the device's, else the host page is told, else the page is emptied. */
export function quitte(): void {
  const { exitApp, deviceExit, notifyHost } = exitServices();
  if (exitApp) exitApp();
  else if (deviceExit) deviceExit();
  else if (notifyHost) notifyHost(HOST_EXIT_TEXT);
  else FormPostParams("about:blank", {}, "_self");
}
