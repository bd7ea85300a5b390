// Loading scripts and style sheets into the page once per id.

import { showMessage } from "../platform/dialogs.ts";
import { consoleLog, errorText } from "./log.ts";

/** Loads a script (address with ".js") or a style sheet once per id; the callback runs once it is there. */
export function addJavaScriptUrl(id: string, address: string, callback?: () => void): void {
  consoleLog(`addJavaScriptUrl:${id}/${address}`);
  try {
    if (document.getElementById(id)) {
      callback?.();
      return;
    }
    let element: HTMLScriptElement | HTMLLinkElement;
    if (address.indexOf(".js", 1) > 0) {
      const script = document.createElement("script");
      script.src = address;
      script.defer = true;
      if (callback) script.addEventListener("load", () => callback(), { once: true });
      element = script;
    } else {
      const link = document.createElement("link");
      link.rel = "stylesheet";
      link.media = "screen";
      link.href = address;
      link.setAttribute("defer", "");
      element = link;
    }
    element.id = id;
    document.head.appendChild(element);
  } catch (e) {
    consoleLog(`Ex°(addJavaScriptUrl): ${address} / ${errorText(e)}`);
  }
}

/** Loads each comma-separated name below the root, with a time stamp against caches when asked. */
export function loadAJsCss(root: string, names: string, stamped?: boolean): void {
  if (String(root).indexOf("undefined", 2) >= 0) void showMessage(`${root} !!`);
  const stamp = stamped ? String(Date.now()) : "";
  for (const name of names.split(",")) addJavaScriptUrl(name, `${root}/${name}?X=${stamp}`);
}
