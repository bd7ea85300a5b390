// The convocations imported from the Corvane exam-convocation service: the
// user picks one of the school's Corvane accounts, uploads the convocation
// file, chooses each convocation's exam product (and plateau product), ticks
// the ones to keep and imports them as exams. The panel also opens the
// Corvane site for the account and prints the grid.

import { formField } from "../library/forms.ts";
import { showLoading } from "../library/elements.ts";
import { webAddress } from "../library/webAddress.ts";
import type { OfficeGrid } from "../platform/office/grid.ts";
import { officeSession } from "../platform/office/host.ts";
import { officeKit } from "../platform/office/kit.ts";
import { productsOfType } from "./reference.ts";
import { getListeCorvane, importConvocCorvane, readUpload, refused, tell, uploadIntoFrame, type UploadOutcome } from "./requests.ts";
import type { ExamProduct } from "./types.ts";

/** Columns 0 to 10 are sent with the import: the convocation's cells, then the chosen products. */
export const SENT_COLUMNS = 11;
const EXAM_COLUMN = 1;
const PRODUCT_COLUMN = 9;
const PLATEAU_COLUMN = 10;
const TICK_COLUMN = 11;

/** Labels shown as they are (the service's own words), widths ("*" shares the room left), kinds. */
const COLUMNS = [
  { label: "Date de la convocation", width: "160", align: "left", type: "ro" },
  { label: "Exam", width: "55", align: "center", type: "ro" },
  { label: "Centre", width: "*", align: "left", type: "ro" },
  { label: "Unité", width: "55", align: "center", type: "ro" },
  { label: "Numéro", width: "75", align: "center", type: "ro" },
  { label: "Clé", width: "75", align: "center", type: "ro" },
  { label: "Date de répartition", width: "*", align: "center", type: "ro" },
  { label: "Limite de restitution", width: "75", align: "center", type: "ro" },
  { label: "", width: "0", align: "left", type: "ro" },
  { label: "Examen", width: "60", align: "center", type: "coro" },
  { label: "Plateau", width: "60", align: "center", type: "coro" },
  // The header shows the box that ticks every row; the label names the rows' boxes.
  { label: "Importer", width: "30", align: "left", type: "ch" },
] as const;

export const IMPORT_NOT_CONFIRMED =
  "L'import des convocations n'est pas confirmé : vérifiez les examens dans la recherche. Les importer à nouveau est sans risque, une convocation déjà importée ne l'est pas deux fois.";
export const NO_SITE_ADDRESS = "L'adresse du site Corvane n'est pas réglée sur ce poste.";
/** The frame's page is no reply: the host's request helper, which tells of the others, did not carry it. */
export const uploadFailed = (status: number | undefined): string =>
  `Le serveur a répondu par une erreur${status === undefined ? "" : ` (${status})`} à l'envoi des convocations. Réessayez dans un moment.`;
export const UPLOAD_NOT_SENT = "Le serveur ne répond pas à l'envoi des convocations. Vérifiez la connexion, puis réessayez.";

export const convocations: {
  grid: OfficeGrid | null;
  /** The element that carries the grid's loading marker. */
  container: HTMLElement | null;
  /** The upload sent whose reply has not come yet: only its own reply is taken. */
  uploading: object | null;
  importing: boolean;
} = { grid: null, container: null, uploading: null, importing: false };

function corvaneForm(): HTMLFormElement | null {
  return document.forms.namedItem("corvane_form");
}

function formControl(form: HTMLFormElement | null, name: string): Element | null {
  return formField(form, name, Element);
}

function accounts(): HTMLSelectElement | null {
  const select = formControl(corvaneForm(), "comptes_corvane");
  return select instanceof HTMLSelectElement ? select : null;
}

/** Loads the school's Corvane accounts into their select, the first one chosen (a load task). */
export function loadComptesCorvane(): void {
  getListeCorvane((outcome) => {
    const select = accounts();
    if (!select || outcome.kind !== "record") return;
    select.options.length = 0;
    for (const row of outcome.record) select.add(new Option(row.agence, row.agence));
    select.selectedIndex = select.options.length > 0 ? 0 : -1;
  });
}

/** The product types of a convocation's lists by its exam code: "Examen", and "Plateau" (null: none). */
export function convocationProductTypes(code: string): { examen: number; plateau: number | null } {
  if (code === "ETG" || code === "NF") return { examen: 1, plateau: null };
  if (code.startsWith("A") || code === "EB") return { examen: 3, plateau: 2 };
  return { examen: 3, plateau: null };
}

function fillProducts(grid: OfficeGrid, rowId: string, column: number, products: readonly ExamProduct[]): void {
  grid.setCellChoices(
    rowId,
    column,
    products.map((p) => ({ value: p.code, text: p.code })),
  );
  grid.setCellValue(rowId, column, products[0]?.code ?? "");
}

/** A new row: its product lists by its exam code, each on its first product, and the row ticked. */
export function corvaneGridOnRowCreate(rowId: string): void {
  const grid = convocations.grid;
  if (!grid) return;
  const { examen, plateau } = convocationProductTypes(grid.cellValue(rowId, EXAM_COLUMN));
  fillProducts(grid, rowId, PRODUCT_COLUMN, productsOfType(examen));
  if (plateau !== null) fillProducts(grid, rowId, PLATEAU_COLUMN, productsOfType(plateau));
  grid.setCellValue(rowId, TICK_COLUMN, "1");
}

/** The header's box: once the click is handled, every row takes its state. */
export function checkAllConvocCorvane(box: HTMLInputElement): void {
  setTimeout(() => {
    const grid = convocations.grid;
    if (!grid) return;
    for (const id of grid.rowIds()) grid.setCellValue(id, TICK_COLUMN, box.checked ? "1" : "0");
  }, 0);
}

/** Makes the convocation grid, once. */
export function CreerConvocCorvaneGrid(): void {
  if (convocations.grid) return;
  const container = document.getElementById("convocCorvane_Grid");
  if (!container) return;
  const grid = new (officeKit().Grid)(container);
  grid.setHeaders(COLUMNS.map((c) => c.label));
  grid.setWidths(COLUMNS.map((c) => c.width).join(","));
  grid.setAlignments(COLUMNS.map((c) => c.align).join(","));
  grid.setCellTypes(COLUMNS.map((c) => c.type).join(","));
  if (globalThis.skin) grid.setSkin(globalThis.skin);
  grid.setPaging(false);
  grid.setup();
  const all = document.createElement("input");
  all.type = "checkbox";
  all.checked = true;
  all.setAttribute("aria-label", "Tout cocher");
  all.addEventListener("click", () => checkAllConvocCorvane(all));
  grid.setHeaderContent(TICK_COLUMN, all);
  grid.onLoadEnd(() => showLoading(container, false));
  grid.onRowAdded(corvaneGridOnRowCreate);
  convocations.grid = grid;
  convocations.container = container;
}

// ---- Upload ----------------------------------------------------------------------------

/**
 * Sends the form (its file, account and centres choice) into its frame. Only
 * the file is emptied afterwards: the account chosen is the one the import
 * then sends, and must stay as the user chose it.
 */
export function uploadConvocCorvane(): void {
  const form = corvaneForm();
  const frame = Array.from(document.getElementsByTagName("iframe")).find((f) => form?.target !== "" && f.name === form?.target);
  if (!form || !frame) return;
  const session = formControl(form, "idsession");
  if (session instanceof HTMLInputElement) session.value = officeSession();
  showLoading(form, true);
  const upload = {};
  convocations.uploading = upload;
  uploadIntoFrame(form, frame, (outcome) => {
    // A reply page that handed its text over has ended this upload already.
    if (convocations.uploading !== upload) return;
    tell(outcome);
    showUpload(outcome);
  });
  for (const file of Array.from(form.querySelectorAll<HTMLInputElement>("input[type=file]"))) file.value = "";
}

/** The upload's reply, as text (a reply page hands it over): the convocations in the grid's JSON row form. */
export function retourConvocCorvane(text: string): void {
  const outcome = readUpload(text);
  tell(outcome);
  showUpload(outcome);
}

/**
 * The upload is over: its rows fill the grid. A refusal (shown by the host),
 * a reply that does not read, a failure or no reply in time leave it empty;
 * the upload changes nothing at the school, so it can simply be sent again.
 */
function showUpload(outcome: UploadOutcome): void {
  convocations.uploading = null;
  showLoading(corvaneForm(), false);
  if (outcome.kind === "failure" && outcome.cause === "status") officeKit().error(uploadFailed(outcome.status));
  else if (outcome.kind === "failure" && outcome.cause === "network") officeKit().error(UPLOAD_NOT_SENT);
  const grid = convocations.grid;
  if (!grid) return;
  grid.clearAll();
  if (outcome.kind === "record") grid.addJsonRows(outcome.record);
}

// ---- Import, site and print ------------------------------------------------------------

/** The ticked rows, from the last to the first, each as its columns 0 to 10. */
export function tickedRows(grid: OfficeGrid): string[][] {
  return grid
    .rowIds()
    .reverse()
    .filter((id) => Number(grid.cellValue(id, TICK_COLUMN)) !== 0)
    .map((id) => Array.from({ length: SENT_COLUMNS }, (_, column) => grid.cellValue(id, column)));
}

/** Imports the ticked convocations as exams; the school's own text says what became of them. */
export function corvane_ImporterExamens(): void {
  const grid = convocations.grid;
  const form = corvaneForm();
  if (!grid || !form || convocations.importing) return;
  const rows = tickedRows(grid);
  if (rows.length === 0) return;
  const box = formControl(form, "inclure_centres_exam");
  const button = formControl(form, "btn_corvane_importer_exam");
  const marked = button instanceof HTMLElement ? button : null;
  convocations.importing = true;
  showLoading(marked, true);
  importConvocCorvane(accounts()?.value ?? "", box instanceof HTMLInputElement && box.checked, rows, (outcome) => {
    convocations.importing = false;
    showLoading(marked, false);
    if (outcome.kind === "record") void officeKit().message(outcome.record.data.retour);
    else if (!refused(outcome)) officeKit().error(IMPORT_NOT_CONFIRMED);
  });
}

/** The Corvane site's address: the page's setting `<meta name="vorela-corvane-url">`, when it is a web address. */
export function corvaneSiteAddress(): string | null {
  return webAddress(document.querySelector<HTMLMetaElement>('meta[name="vorela-corvane-url"]')?.content);
}

/** Opens the Corvane site for the chosen account. */
export function corvane_Ouvrir_le_site(): void {
  const form = document.forms.namedItem("corvane_open_form");
  if (!form) return;
  const address = corvaneSiteAddress();
  if (!address) {
    officeKit().error(NO_SITE_ADDRESS);
    return;
  }
  form.action = address;
  const agence = formControl(form, "agence");
  if (agence instanceof HTMLInputElement) agence.value = accounts()?.value ?? "";
  form.submit();
}

export function corvane_Imprimer(): void {
  convocations.grid?.printView("Convocations Corvane");
}

/** Choosing another account changes nothing until the next upload, import or opening of the site. */
export function corvane_onSelectCptCorvane(): void {}
