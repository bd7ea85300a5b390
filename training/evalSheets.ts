// Opening an evaluation sheet: the button of an evaluated lesson opens the
// evaluation popup, builds the sheet of the lesson's kind, loads its values
// and fills it read-only. Only the sheet opened last is ever filled.

import { XcreateElement, showLoading } from "../library/elements.ts";
import { murderEvent } from "../library/log.ts";
import { readCepcRecord, type CepcRecord } from "../library/cepcTotals.ts";
import { RETRY_TEXT } from "../library/texts.ts";
import { CEPC_FORM, cepcMarkup, fillCepc } from "./cepcSheet.ts";
import { EVINI2_FORM, evIni2Markup, fillEvIni2 } from "./evalIni2Sheet.ts";
import { EVINI_FORM, evIniMarkup, fillEvIni } from "./evalIniSheet.ts";
import { requestSheet, signatureAddress, type SheetQuery } from "./followUpRequests.ts";
import type { SignatureSource } from "./sheetParts.ts";
import { isOpenedRecord, type FollowUpHost, type OpenedRecord, type SheetRecord } from "./followUpTypes.ts";

/** The sheets' members of `tiers`; the fill function is undefined until a sheet is built. */
export interface EvalSheetsMembers {
  /** Opens the sheet of the record of the row around the button (a lesson-history block, a planning entry). */
  goEvalCepc: (button: Element, event?: Event) => void;
  HtmlEvalCEPC: () => string;
  HtmlEvalCEPC_fillform: (cepc?: CepcRecord | null) => void;
  HtmlEvalEvIni: () => string;
  HtmlEvalEvIni_fillform: (record?: SheetRecord | null) => void;
  HtmlEvalEvIni2: () => string;
  HtmlEvalEvIni2_fillform: (record?: SheetRecord | null) => void;
  /** The fill function of the sheet built last. */
  HtmlEvalCepcFillForm: ((record: SheetRecord | null) => void) | undefined;
}

export const SHEET_AREA_ID = "divTrsEvalCepc";
export const SHEET_FAILED = "La fiche d'évaluation n'a pas pu être chargée.";
export const SHEET_UNKNOWN = "Cette fiche d'évaluation n'est pas disponible.";

function formNamed(name: string): HTMLFormElement | null {
  const form = document.forms.namedItem(name);
  return form instanceof HTMLFormElement ? form : null;
}

/** The record a row carries (`data`, as the list widget links its rows), when it names a sheet. */
function recordOf(row: Element | null | undefined): OpenedRecord | null {
  const data: unknown = row ? Reflect.get(row, "data") : undefined;
  return isOpenedRecord(data) ? data : null;
}

/** The record of the nearest row around the button, else of the row around the button's table. */
export function recordAround(button: Element): OpenedRecord | null {
  const row = button.closest("tr");
  return recordOf(row) ?? recordOf(row?.closest("table")?.parentElement?.closest("tr"));
}

/** A sheet kind: its query, its form, its markup and how it is filled. */
interface SheetKind {
  query: SheetQuery;
  form: string;
  markup: () => string;
  fill: (form: HTMLFormElement, record: SheetRecord | null, signatures: SignatureSource) => void;
}

const KINDS: Readonly<Record<SheetKind["query"], SheetKind>> = {
  cepc: { query: "cepc", form: CEPC_FORM, markup: cepcMarkup, fill: (form, record) => fillCepc(form, record && readCepcRecord(record)) },
  evini: { query: "evini", form: EVINI_FORM, markup: evIniMarkup, fill: fillEvIni },
  evini2: { query: "evini2", form: EVINI2_FORM, markup: evIni2Markup, fill: fillEvIni2 },
};

/** The kind of a record's `eval`, or null when no sheet exists for it. */
function kindOf(name: string): SheetKind | null {
  if (name === "CEPC") return KINDS.cepc;
  if (name === "Eval° Init.") return KINDS.evini;
  if (name === "Eval° Init. Peldu") return KINDS.evini2;
  return null;
}

export class EvalSheets {
  /** The record of the sheet opened last; the print header and the file name read it. */
  opened: OpenedRecord | null = null;
  /** Counts the openings: a reply belongs to the opening it was asked for. */
  private openings = 0;

  constructor(
    private readonly t: EvalSheetsMembers,
    private readonly host: FollowUpHost,
  ) {}

  private signatures = (iddoc: number) => signatureAddress(this.host.serverside(), this.host.app()?.session.idsession ?? "", iddoc);

  /** The sheet's markup; its fill function becomes the current one. */
  build(kind: SheetKind): string {
    this.t.HtmlEvalCepcFillForm = (record) => this.fill(kind, record);
    return kind.markup();
  }

  fill(kind: SheetKind, record: SheetRecord | null | undefined): void {
    const form = formNamed(kind.form);
    if (form) kind.fill(form, record ?? null, this.signatures);
  }

  open(button: Element, event?: Event): void {
    if (event) murderEvent(event);
    const record = recordAround(button);
    if (record) this.load(record);
  }

  private load(record: OpenedRecord): void {
    const area = document.getElementById(SHEET_AREA_ID);
    const app = this.host.app();
    if (!area || !app) return;
    this.opened = record;
    const opening = ++this.openings;
    const sheet = kindOf(record.eval);
    area.innerHTML = sheet ? this.build(sheet) : "";
    const popup = app.divPopup_EvalCEPC;
    if (popup) {
      popup.style.display = "block";
      // A new sheet is read from its top.
      if (area.parentElement) area.parentElement.scrollTop = 0;
      popup.querySelector<HTMLElement>(".fermer")?.focus();
    }
    if (!sheet) return this.notice(area, SHEET_UNKNOWN, null);
    showLoading(area, true);
    const s = app.session;
    const fields = { idplgarg: record.idplgarg ?? "", idsession: s.idsession ?? "", idtiers: s.iduser ?? "", idpedago: record.idpedago ?? "", base: s.base ?? "" };
    requestSheet(this.host.serverside(), sheet.query, fields, (outcome) => {
      // A sheet opened since keeps its own values and marker.
      if (opening !== this.openings) return;
      showLoading(area, false);
      if (outcome.kind === "record") this.fill(sheet, outcome.record.row);
      else this.notice(area, outcome.kind === "refusal" && outcome.text ? outcome.text : SHEET_FAILED, record);
    });
  }

  /** In place of the sheet: why it is not there, and another try when one may help. */
  private notice(area: HTMLElement, text: string, retry: OpenedRecord | null): void {
    area.replaceChildren();
    const box = XcreateElement({ className: "eval_notice", attributes: { role: "status" }, parent: area });
    XcreateElement({ type: "p", textContent: text, parent: box });
    if (!retry) return;
    const again = XcreateElement({ type: "button", className: "eval_reessayer", textContent: RETRY_TEXT, parent: box });
    again.type = "button";
    again.addEventListener("click", () => this.load(retry));
  }
}

/** Hangs the sheets' members on `tiers`. */
export function installEvalSheets<T extends object>(t: T, host: FollowUpHost): asserts t is T & EvalSheetsMembers {
  const members: EvalSheetsMembers = {
    goEvalCepc: (button, event) => sheets.open(button, event),
    HtmlEvalCEPC: () => sheets.build(KINDS.cepc),
    HtmlEvalCEPC_fillform: (cepc) => sheets.fill(KINDS.cepc, cepc),
    HtmlEvalEvIni: () => sheets.build(KINDS.evini),
    HtmlEvalEvIni_fillform: (record) => sheets.fill(KINDS.evini, record),
    HtmlEvalEvIni2: () => sheets.build(KINDS.evini2),
    HtmlEvalEvIni2_fillform: (record) => sheets.fill(KINDS.evini2, record),
    HtmlEvalCepcFillForm: undefined,
  };
  const sheets = new EvalSheets(Object.assign(t, members), host);
  current = sheets;
}

let current: EvalSheets | null = null;

/** The record of the sheet shown last, for its print and image export. */
export function openedSheet(): OpenedRecord | null {
  return current?.opened ?? null;
}
