// The documents the licence-application web service generates for the
// application, opened from the list of the left column: outside the app, or
// in the page's document panel for the web distribution.

import { openOutside } from "../platform/external.ts";
import { trapFocus } from "../platform/focusTrap.ts";
import { antsService, pageSettings, type ReasonForm } from "./pageState.ts";
import { documentAddress } from "./requests.ts";

declare global {
  /** The hosting application's distribution format ("_web_" for the web); "_app_" when absent. */
  var _distribution_format_: string | undefined;
}

const PANEL_ID = "div_iframeWeb";
const FRAME_ID = "iframeWeb";

let releasePanel: (() => void) | null = null;

function panel(): { box: HTMLElement; frame: HTMLIFrameElement } | null {
  const box = document.getElementById(PANEL_ID);
  const frame = document.getElementById(FRAME_ID);
  return box && frame instanceof HTMLIFrameElement ? { box, frame } : null;
}

function showInPanel(address: string, opener: HTMLElement): void {
  const found = panel();
  if (!found) return;
  found.frame.src = address;
  found.box.hidden = false;
  releasePanel?.();
  releasePanel = trapFocus(found.box, { dismiss: hideDocumentPanel, first: () => found.box.querySelector<HTMLElement>("[data-close]"), returnTo: opener });
}

/** The back image of the panel: hides it. */
export function hideDocumentPanel(): void {
  const found = panel();
  if (!found || found.box.hidden) return;
  found.box.hidden = true;
  found.frame.src = "about:blank";
  const release = releasePanel;
  releasePanel = null;
  release?.();
}

/** Change handler of the document list: opens the chosen document, and the list goes back to its rest position. */
export function consulter_document(list: HTMLSelectElement): void {
  const table = list.closest(".ANTS");
  const form: ReasonForm | null = table?.querySelector("form") ?? null;
  const record = form?.oDemande;
  const select = table?.querySelector<HTMLSelectElement>('select[name="select_doc_consulter"]');
  if (!record || !select) return;
  const type = select.value;
  if (type === "" || type === "0") return;
  const address = documentAddress(
    antsService(),
    { base: pageSettings().login.base, agence: record.agence ?? "", idDemande: String(record.demande.idDemande) },
    type,
  );
  select.value = "0";
  if ((globalThis._distribution_format_ ?? "_app_") === "_web_") showInPanel(address, select);
  else openOutside(address);
}
