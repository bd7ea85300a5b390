// Entry links and the one general opener: an address opens in a new window,
// or, given a file name on a phone with a file transfer, is downloaded to the
// device's storage and handed to another application of the phone (the update
// popup fetches a new version of the app this way).

import { showLoading } from "../library/elements.ts";
import { consoleLog } from "../library/log.ts";
import { ERROR_TEXT } from "../library/texts.ts";
import { webAddress } from "../library/webAddress.ts";
import { showMessage } from "../platform/dialogs.ts";
import { fileTransfer, pluginRegistry } from "../platform/phoneApps.ts";
import { clickEnrPlg } from "./entryPopup.ts";
import { entryLinks, entryOf, openableAddress } from "./entryTemplates.ts";

/** The type another application is asked to view a downloaded file as, unless told otherwise: an application package. */
export const PACKAGE_TYPE = "application/vnd.android.package-archive";
export const NOT_OPENED = ERROR_TEXT;
/** Where the phone lacks a level of what starts another application. */
export const NO_PLUGINS = "Ouverture impossible : ce téléphone n'offre pas de registre d'extensions.";
export const NO_INTENT = "Ouverture impossible : l'extension qui ouvre une autre application est absente.";
export const NO_START = "Ouverture impossible : l'extension ne sait pas ouvrir une autre application.";

/** The link button of an entry: its one link opens, several open the entry's detail where each is listed. */
export function lienPlgClick(button: HTMLElement, _id?: string | number): void {
  const entry = entryOf(button);
  if (!entry) return;
  const links = entryLinks(entry.liens);
  if (links.length > 1) return clickEnrPlg(button);
  // The same part of the link as the detail's anchor, and only an http or https address.
  const address = links[0] && openableAddress(links[0].address);
  if (address) link2url(button, address);
}

/** The one anchor every opening goes through, made at the first. */
let anchor: HTMLAnchorElement | null = null;

function openWithAnchor(control: HTMLElement, address: string, fileName?: string): void {
  const href = webAddress(address);
  if (href) {
    anchor ??= Object.assign(document.createElement("a"), { target: "_blank", rel: "noopener" });
    if (fileName) anchor.download = fileName;
    else anchor.removeAttribute("download");
    anchor.href = href;
    anchor.click();
  }
  showLoading(control, false);
  // An address that is not a web page opens nothing.
  if (!href) void showMessage(NOT_OPENED);
}

/** Opens the address in a new window (saved under the file name when one is given), or downloads it on a phone. */
export function link2url(control: HTMLElement, address: string, fileName?: string, type?: string): void {
  showLoading(control, true);
  if (fileName && fileTransfer()) chargeMAJ(control, address, fileName, type);
  else openWithAnchor(control, address, fileName);
}

/** Downloads the address below "/sdcard/" under the file name, then opens the file in another application. */
export function chargeMAJ(control: HTMLElement, address: string, fileName: string, type?: string): void {
  const transfer = fileTransfer();
  if (!transfer) return openWithAnchor(control, address, fileName);
  transfer.download(
    encodeURI(address),
    `/sdcard/${fileName}`,
    (localAddress) => {
      startActivity(localAddress, type);
      showLoading(control, false);
    },
    (error) => {
      showLoading(control, false);
      consoleLog(`chargeMAJ: ${error.source} - ${error.target} - ${error.code}`);
      void showMessage(`Erreur de chargement de la MàJ (${error.source} - ${error.target} - ${error.code}`);
    },
    // Untrusted hosts are refused.
    false,
  );
}

/** Asks the phone to show the address in another application, as the given type. */
export function startActivity(address: string, type: string = PACKAGE_TYPE): void {
  const plugins = pluginRegistry();
  if (!plugins) return void showMessage(NO_PLUGINS);
  const intent = plugins.intent;
  if (!intent) return void showMessage(NO_INTENT);
  const start = intent.startActivity;
  if (!start) return void showMessage(NO_START);
  start.call(
    intent,
    { action: "view", url: address, type },
    () => {},
    () => void showMessage(`erreur / ${type}`),
  );
}
