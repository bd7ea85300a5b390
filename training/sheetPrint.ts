// Printing an element, or saving it as a PNG image, under a header: the
// element is moved into the print overlay, captured or printed, and put back.
// The evaluation sheets use it with a header naming the sheet, its date and
// the student.

import { XcreateElement } from "../library/elements.ts";
import { offerDownload } from "../library/fileExport.ts";
import { consoleLog, errorText } from "../library/log.ts";
import { markAsButton } from "../library/activation.ts";
import { holdPage } from "../library/modal.ts";
import { showMessage } from "../platform/dialogs.ts";
import { captureAsPng } from "../platform/imageCapture.ts";
import type { FollowUpHost, OpenedRecord } from "./followUpTypes.ts";
import { SHEET_AREA_ID } from "./evalSheets.ts";
import logo from "../resources/img/logo_fiche.png";

/** The sheets' print members of `tiers`. */
export interface SheetPrintMembers {
  EvalCEPCPrint: (mode: number) => void;
  entete_eval_print: (continuation: (header: HTMLElement) => void) => void;
}

export const CAPTURE_FAILED = "L'image de la fiche n'a pas pu être créée.";
const OVERLAY_ID = "divPrint";

/** The element in the overlay and where it came from, while it is there. */
let printing: { element: HTMLElement; parent: HTMLElement | null } | null = null;
/** Counts the prints: only the last one closes the overlay when its image is ready. */
let prints = 0;

/** The print overlay, made on first use at the end of the page. */
export function divPrint_(): HTMLElement {
  const existing = document.getElementById(OVERLAY_ID);
  if (existing) return existing;
  return XcreateElement({ id: OVERLAY_ID, className: "divprint", style: { display: "none" }, parent: document.body });
}

/** While an overlay whose image failed stays, it holds the keyboard over the sheet's popup. */
let releaseOverlay: (() => void) | null = null;

/** Puts the printed element back at the end of its parent and hides the overlay. */
export function divPrintClose(): void {
  const overlay = divPrint_();
  if (printing) {
    const { element, parent } = printing;
    element.remove();
    parent?.appendChild(element);
    printing = null;
  }
  overlay.style.display = "none";
  const release = releaseOverlay;
  releaseOverlay = null;
  release?.();
}

/**
 * Writes each control's state into its markup, so that a copy of the markup
 * (the image) shows the same ticks and choices as the screen: a ticked box
 * carries "checked", a chosen option "selected".
 */
export function writeLiveState(root: HTMLElement): void {
  for (const form of Array.from(root.querySelectorAll("form"))) {
    for (const control of Array.from(form.elements)) {
      if (control instanceof HTMLInputElement && (control.type === "checkbox" || control.type === "radio")) {
        if (control.checked) control.setAttribute("checked", "true");
        else control.removeAttribute("checked");
      } else if (control instanceof HTMLSelectElement) {
        for (const option of Array.from(control.options)) {
          if (option.selected) option.setAttribute("selected", "");
          else option.removeAttribute("selected");
        }
      }
    }
  }
}

/**
 * Shows the element alone in the overlay under the header, then saves a PNG
 * image of it as `fileName`.png (`picture` set) or prints the view, and puts
 * the element back. When the image cannot be made the overlay stays, and a
 * tap on the header's logo closes it.
 */
export function JSprint(
  element: HTMLElement,
  header: (continuation: (head: HTMLElement) => void) => void,
  fileName: string,
  picture: boolean,
): void {
  const overlay = divPrint_();
  // An element still in the overlay from an earlier print goes home first.
  if (printing) divPrintClose();
  const run = ++prints;
  printing = { element, parent: element.parentElement };
  overlay.style.width = `${element.clientWidth}px`;
  writeLiveState(element);
  header((head) => {
    overlay.replaceChildren(head, element);
    overlay.style.display = "block";
  });
  setTimeout(() => {
    if (!picture) {
      window.print();
      setTimeout(divPrintClose, 100);
      return;
    }
    captureAsPng(overlay).then(
      (png) => {
        offerDownload(png, `${fileName}.png`);
        if (run === prints) divPrintClose();
      },
      (e: unknown) => {
        consoleLog(`JSprint: ${errorText(e)}`);
        // The overlay stays, the page under it out of reach: its logo takes the focus, and Escape closes it as the logo does.
        releaseOverlay ??= holdPage(overlay, { dismiss: divPrintClose });
        void showMessage(CAPTURE_FAILED);
      },
    );
  }, 0);
}

/** The header of the open sheet: its kind and date, the student's name and id, and the logo that closes the overlay. */
export function sheetHeader(record: OpenedRecord | null, session: { nom?: string; iduser?: string | number }): HTMLElement {
  const head = document.createElement("div");
  head.className = "entete_eval";
  const img = XcreateElement({ type: "img", className: "logo", attributes: { src: logo, alt: "Fermer l'aperçu" }, parent: head });
  markAsButton(img);
  img.addEventListener("click", divPrintClose);
  XcreateElement({ className: "ligne_titre", textContent: `${record?.eval ?? ""} du ${record?.date ?? ""}`, parent: head });
  XcreateElement({ className: "ligne_nom", textContent: `\u00a0${session.nom ?? ""}`, parent: head });
  XcreateElement({ className: "ident", textContent: `(${session.iduser ?? ""})`, parent: head });
  return head;
}

/** Hangs the sheets' print members on `tiers`; `opened` gives the record of the sheet shown. */
export function installSheetPrint<T extends object>(
  t: T,
  host: FollowUpHost,
  opened: () => OpenedRecord | null,
): asserts t is T & SheetPrintMembers {
  const header = (continuation: (header: HTMLElement) => void) => continuation(sheetHeader(opened(), host.app()?.session ?? {}));
  const members: SheetPrintMembers = {
    EvalCEPCPrint: (mode) => {
      const area = document.getElementById(SHEET_AREA_ID);
      const record = opened();
      if (!area || !record) return;
      divPrint_().className = "eval divprint";
      JSprint(area, header, record.eval, mode === 1);
    },
    entete_eval_print: header,
  };
  Object.assign(t, members);
}
