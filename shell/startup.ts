// Start of the main page: title, logo preload, the application object (handed
// to the page module, which makes it reachable under its two global names),
// then the session request.

import { AddElementClass } from "../library/elements.ts";
import { getParams } from "../library/pageParams.ts";
import { showMessage } from "../platform/dialogs.ts";
import { storageGet } from "../platform/storage.ts";
import { OVorela } from "./app.ts";
import { applicationName, interfaceUI } from "./config.ts";
import { VERSION_DISTRIB } from "./version.ts";

/** Restricted mode: the page parameter when it has a value, else the stored key when not empty. */
export function restrictedMode(params: Record<string, string | undefined>): string | false {
  const param = params.iframed;
  if (param !== undefined && param !== "") return param;
  const stored = storageGet("MyDolmi_iframed");
  return stored !== null && stored !== "" ? stored : false;
}

/**
 * The page-load entry: `publish` makes the new application object reachable
 * before its session request goes; `formShown` follows the sign-in form.
 */
export function initVorela(div: HTMLElement, publish: (app: OVorela) => void, formShown: () => void = () => {}): void {
  const name = applicationName() || "Vorela";
  document.title = name;
  const logo = new Image();
  logo.onload = () => startUp(div, publish, formShown);
  logo.onerror = () => {
    void showMessage(`Erreur img ${logo.src}`).then(() => startUp(div, publish, formShown));
  };
  logo.src = `img/${name}.png`;
}

function startUp(div: HTMLElement, publish: (app: OVorela) => void, formShown: () => void): void {
  const params = getParams();
  document.getElementById("div_chargement")?.remove();
  AddElementClass(div, interfaceUI());
  const app = new OVorela({ parentDiv: div, iframed: restrictedMode(params) });
  publish(app);
  app.version_distrib = VERSION_DISTRIB;
  app.initSession();
  formShown();
}
