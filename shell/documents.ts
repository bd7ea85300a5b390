// The documents screen: the student's documents and contracts kept by the
// school, each viewed outside the app; a picture sent as a new document through
// the hidden frame; and a contract signed on the signature pad, whose drawing
// goes to the school as an image.

import { AddElementClass, RemoveElementClass, showLoading, XcreateElement } from "../library/elements.ts";
import { signatureState, type DocumentRow } from "../library/documentRow.ts";
import { postIntoFrame, readReply } from "../library/replies.ts";
import { escapeHtml } from "../library/strings.ts";
import { OTreeView, type TreeRow, type TreeRowElement } from "../library/treeView.ts";
import { showMessage } from "../platform/dialogs.ts";
import { openOutside } from "../platform/external.ts";
import { currentApp, type Application } from "./application.ts";
import { serverside } from "./config.ts";
import { docImageAddress, documentViewAddress, requestDocuments, requestSignContract } from "./requests.ts";
import { imageButton, listAnswered, listAsked, listOpened, mainScreen, say, statusLine } from "./screens/screenParts.ts";
import { firstRecord, refusalOf } from "./types.ts";

/** What this module uses of the application object. */
type DocumentsApp = Pick<Application, "JESigneLeContrat" | "TVDocuments" | "createElement" | "divDocuments" | "divPopupSignature" | "iframed" | "load_documents" | "parentDiv" | "popupSignature_paletteDessin" | "session" | "signatureDocSave">;

export const UPLOAD_FORM = "formDAUpload";
export const LIST_FAILED = "La liste des documents n'a pas pu être chargée. Touchez l'image d'actualisation pour réessayer.";
export const NO_DOCUMENT = "Aucun document pour le moment.";
export const UPLOAD_NOT_STORED = "Le document n'a pas été enregistré. Vous pouvez l'envoyer à nouveau.";
export const UPLOAD_UNCONFIRMED = "L'envoi du document n'a pas pu être vérifié : actualisez la liste pour voir s'il y figure.";
export const SIGN_FIRST = "Signez dans le cadre avant de valider.";
export const SIGNATURE_NOT_STORED = "Votre signature n'a pas été enregistrée. Vous pouvez la valider à nouveau.";
export const SIGNATURE_UNCONFIRMED = "Votre signature n'a pas pu être vérifiée : actualisez la liste pour voir si le document est signé.";

export type DocRow = TreeRow<DocumentRow>;

/** The signing in progress: the row, and what the popup's OK does with the drawing. */
interface SignatureJob {
  row: DocRow;
  save: (png: string) => void;
}

interface DocumentsView {
  list: HTMLElement;
  status: HTMLElement;
  area: HTMLElement;
  tree: OTreeView<DocumentRow>;
}

let view: DocumentsView | null = null;
/** The document being signed in the signature popup, and what its OK does. */
let signatureJob: SignatureJob | null = null;

export function documentTemplate(row: DocRow): string {
  return `<button type="button" class="doc"><b>${escapeHtml(row.nom)}</b><span class="tampon">${escapeHtml(row.tampon ?? "")}</span></button>`;
}

function hiddenField(form: HTMLFormElement, name: string, value: string | number): void {
  XcreateElement({ type: "input", attributes: { type: "hidden", name, value: String(value) }, parent: form });
}

/** The upload form: the chosen picture goes at once, as a multipart post into the hidden frame. */
function buildUploadForm(app: DocumentsApp, parent: HTMLElement): void {
  const form = XcreateElement({
    type: "form",
    id: UPLOAD_FORM,
    attributes: {
      name: UPLOAD_FORM,
      method: "post",
      enctype: "multipart/form-data",
      action: `${serverside()}doc_attacher.php`,
      target: "upload_target",
    },
    parent,
  });
  hiddenField(form, "id", app.session.iduser ?? "");
  hiddenField(form, "idsession", app.session.idsession ?? "");
  hiddenField(form, "formName", UPLOAD_FORM);
  // A name the server may call back; the page refreshes the list from the frame's load alone.
  hiddenField(form, "fonction_retour", "tiers.retours_updload_da");
  const add = XcreateElement({ type: "label", className: "ajout", attributes: { title: "Ajouter une image" }, parent: form });
  XcreateElement({ type: "img", attributes: { src: "img/add.gif", alt: "" }, parent: add });
  const file = XcreateElement({
    type: "input",
    attributes: { type: "file", name: "file", accept: "image/*", "aria-label": "Ajouter une image" },
    parent: add,
  });
  file.addEventListener("change", () => {
    if (file.files?.length) upload_doc(UPLOAD_FORM);
  });
}

/** Builds `divDocuments`: the header with the refresh image and the upload, the list, the signature area. */
export function buildDocumentsScreen(app: DocumentsApp): HTMLElement {
  const screen = mainScreen(app, "divDocuments", "documents");
  app.divDocuments = screen;
  const head = XcreateElement({ className: "entete", parent: screen });
  XcreateElement({ type: "h1", textContent: "MES DOCUMENTS", parent: head });
  // A press while the list is on its way asks nothing more.
  imageButton(head, "img/refresh.png", "Actualiser la liste", "actualiser", () => {
    if (view?.list.getAttribute("aria-busy") !== "true") app.load_documents();
  });
  buildUploadForm(app, head);
  const list = XcreateElement({ id: "div_listeDocs", parent: screen });
  const status = statusLine(list, "docs_statut");
  const tree = new OTreeView<DocumentRow>({
    parentDiv: list,
    css: "docs",
    template: documentTemplate,
    onclick(this: TreeRowElement<DocumentRow>) {
      chooseRow(app, this);
    },
  });
  app.TVDocuments = tree;
  const area = XcreateElement({ id: "divSigDocContr", attributes: { "aria-live": "polite" }, parent: screen });
  view = { list, status, area, tree };
  signatureJob = null;
  return screen;
}

function loadingRow(tree: OTreeView<DocumentRow>): void {
  const cell = tree.mainTable.insertRow().insertCell();
  cell.className = "chargement";
  XcreateElement({ type: "img", attributes: { src: "img/loading.gif", alt: "Chargement des documents" }, parent: cell });
}

/**
 * Asks for the list and fills it whole; `then` is told the rows shown, or null
 * when none could be read. Nothing in restricted mode.
 */
export function loadDocuments(app: DocumentsApp, then?: (rows: DocRow[] | null) => void): void {
  if (app.iframed !== false || !view) return;
  const v = view;
  v.tree.mainTable.replaceChildren();
  loadingRow(v.tree);
  listAsked(v.list, v.status);
  requestDocuments(app.session.idsession ?? "", (outcome) => {
    const came = listAnswered(v.list, v.status, outcome, LIST_FAILED);
    v.tree.mainTable.replaceChildren();
    // The area belonged to a row of the old list; a signature on its way draws it again.
    if (!v.area.classList.contains("envoi")) v.area.replaceChildren();
    if (!came) {
      then?.(null);
      return;
    }
    const rows: DocRow[] = outcome.record;
    if (rows.length > 0) {
      const tile = app.parentDiv.querySelector<HTMLElement>("#btnDOCS");
      if (tile) tile.style.display = "inline-block";
    } else say(v.status, NO_DOCUMENT);
    v.tree.appendRows(rows, () => 0);
    then?.(rows);
  });
}

/** Back at the home: a list that could not be read is asked again, and its tile shows once it comes. */
export function documentsHomeShown(app: DocumentsApp): void {
  if (view?.list.classList.contains("echec")) loadDocuments(app);
}

/** The screen was just shown: a list that failed is asked again, one on its way gets its marker. */
export function documentsOpened(app: DocumentsApp): void {
  if (view) listOpened(view.list, () => loadDocuments(app));
}

/** The signature block: the signature image across the block's width, its time stamp in small print. */
function signatureBlock(app: DocumentsApp, area: HTMLElement, row: DocRow): void {
  const block = XcreateElement({
    className: "signature",
    attributes: { role: "img", "aria-label": `Document signé ${row.tampon_sign ?? ""}`.trim() },
    parent: area,
  });
  block.style.backgroundImage = `url("${docImageAddress(app.session.idsession ?? "", row.iddoc_sign ?? "")}")`;
  XcreateElement({ type: "small", textContent: row.tampon_sign ?? "", parent: block });
}

function drawSignatureArea(app: DocumentsApp, row: DocRow): void {
  if (!view) return;
  const area = view.area;
  area.replaceChildren();
  RemoveElementClass(area, "envoi");
  const state = signatureState(row);
  if (state === "signed") signatureBlock(app, area, row);
  else if (state === "to-sign") {
    const btn = XcreateElement({ type: "button", className: "je_signe", parent: area });
    btn.type = "button";
    XcreateElement({ type: "img", attributes: { src: "img/sig.png", alt: "" }, parent: btn });
    const label = XcreateElement({ type: "small", parent: btn });
    label.append("Je signe");
    XcreateElement({ type: "br", parent: label });
    label.append("le document");
    btn.addEventListener("click", () => app.JESigneLeContrat(btn, row.id));
  }
}

/** A row chosen: it alone is selected, the signature area follows it, and the document opens outside the app. */
export function chooseRow(app: DocumentsApp, tr: TreeRowElement<DocumentRow>): void {
  if (!view) return;
  for (const other of Array.from(view.tree.mainTable.rows)) {
    const chosen = other === tr;
    other.classList.toggle("selection", chosen);
    const button = other.querySelector(".doc");
    if (chosen) button?.setAttribute("aria-current", "true");
    else button?.removeAttribute("aria-current");
  }
  const row = tr.data;
  drawSignatureArea(app, row);
  openOutside(documentViewAddress(app.session.idsession ?? "", app.session.iduser ?? "", row));
}

function popupOf(app: Pick<Application, "divPopupSignature">): HTMLElement | undefined {
  return app.divPopupSignature;
}

function showPopup(app: DocumentsApp): void {
  const popup = popupOf(app);
  if (!popup) return;
  popup.style.display = "block";
  popup.querySelector<HTMLElement>(".retour")?.focus();
}

/** Hides the signature popup; the focus goes back to the sign button when it is still there. */
export function hideSignaturePopup(app: Pick<Application, "divPopupSignature">): void {
  const popup = popupOf(app);
  if (!popup || popup.style.display === "none") return;
  popup.style.display = "none";
  view?.area.querySelector<HTMLElement>(".je_signe")?.focus();
}

/** Opens the signature popup for the row of that id, its pad emptied. */
export function JESigneLeContrat(app: DocumentsApp, _btn: HTMLElement | null, id: string | number): void {
  const row = app.TVDocuments?.getRowDatabyId(id);
  const pad = app.popupSignature_paletteDessin;
  if (!row || !pad) return;
  showPopup(app);
  signatureJob = { row, save: (png) => app.signatureDocSave(png) };
  const title = document.getElementById("popupSignature_spanTitre");
  if (title) title.textContent = `Je signe: ${row.nom}`;
  // The popup now shows: the pad takes the size of its area.
  pad.reset();
}

/** The popup's OK: the drawing goes to the save function as a PNG; an empty pad sends nothing. */
export function signatureSave(app: DocumentsApp): void {
  const pad = app.popupSignature_paletteDessin;
  const job = signatureJob;
  if (!pad || !job) return;
  if (pad.clickX.length === 0) {
    void showMessage(SIGN_FIRST);
    return;
  }
  const png = pad.canvas.toDataURL("image/png");
  job.save(png);
  hideSignaturePopup(app);
}

/** The row of that id as the list holds it now (the list may have been refilled meanwhile). */
function rowNow(app: DocumentsApp, row: DocRow): DocRow {
  return app.TVDocuments?.getRowDatabyId(row.id) ?? row;
}

function signed(app: DocumentsApp, row: DocRow): void {
  drawSignatureArea(app, row);
  // Chosen again once its signature fields are in place: the document opens with them.
  setTimeout(() => row._tr?.click(), 0);
}

/** The signature was not stored: the student is told, and the popup comes back with the drawing kept. */
function notStored(app: DocumentsApp, row: DocRow, text: string): void {
  drawSignatureArea(app, row);
  void showMessage(text).then(() => {
    if (signatureJob?.row.id === row.id) showPopup(app);
  });
}

/** Sends the signature of the popup's row. After a failure the list is read again: the school may have stored it. */
export function signatureDocSave(app: DocumentsApp, png: string): void {
  const job = signatureJob;
  if (!job || !view) return;
  const area = view.area;
  area.replaceChildren();
  AddElementClass(area, "envoi");
  XcreateElement({ type: "img", attributes: { src: "img/loading.gif", alt: "Envoi de la signature" }, parent: area });
  const fields = { idsession: app.session.idsession ?? "", idtiers: app.session.iduser ?? "", row: job.row, png };
  requestSignContract(fields, (outcome) => {
    const row = rowNow(app, job.row);
    job.row = row;
    if (outcome.kind === "record") {
      row.iddoc_sign = outcome.record.iddoc_sign;
      row.tampon_sign = outcome.record.tampon_sign ?? "";
      signed(app, row);
      return;
    }
    if (outcome.kind === "refusal") {
      notStored(app, row, outcome.text ?? SIGNATURE_NOT_STORED);
      return;
    }
    RemoveElementClass(area, "envoi");
    loadDocuments(app, (rows) => {
      const again = rows?.find((r) => String(r.id) === String(row.id));
      job.row = again ?? row;
      if (again && signatureState(again) === "signed") signed(app, again);
      else if (rows) notStored(app, job.row, SIGNATURE_NOT_STORED);
      else void showMessage(SIGNATURE_UNCONFIRMED);
    });
  });
}

/** Adds or removes the class word `pdfFront` on the documents screen. */
export function pdfFront(app: DocumentsApp, on: boolean): void {
  if (on) AddElementClass(app.divDocuments, "pdfFront");
  else RemoveElementClass(app.divDocuments, "pdfFront");
}

/** The upload under way: the rows shown when it went, and what the server's reply page called back with. */
interface PendingUpload {
  formName: string;
  before: Set<string>;
  answer?: unknown;
}

let pending: PendingUpload | null = null;
let uploadFrame: HTMLIFrameElement | null = null;

function shownIds(): Set<string> {
  const rows = Array.from(view?.tree.mainTable.rows ?? []) as TreeRowElement<DocumentRow>[];
  return new Set(rows.filter((tr) => tr.data).map((tr) => String(tr.data.id)));
}

/** The script the upload form posts to; its reply page calls `doc_upload_retour`. */
const UPLOAD_SCRIPT = "doc_attacher.php";

/** Sends the named form into the hidden frame, the list marked as loading, within the app's time limit. */
export function upload_doc(formName: string): void {
  const form = document.forms.namedItem(formName);
  if (!form || !uploadFrame) return;
  if (view) showLoading(view.list, true);
  const upload: PendingUpload = { formName, before: shownIds() };
  pending = upload;
  // The page's word comes by its call back (`doc_upload_retour`): the page itself, or none in time, only ends the upload.
  postIntoFrame({ form, frame: uploadFrame, script: UPLOAD_SCRIPT, read: () => null }, () => uploadEnded(upload));
  // The same picture chosen again must be sent again.
  for (const file of form.querySelectorAll<HTMLInputElement>("input[type=file]")) file.value = "";
}

/** Called by the server's reply page in the hidden frame with the form's name and its own reply. */
export function doc_upload_retour(formName: string, js_retour?: unknown): void {
  const form = document.forms.namedItem(formName);
  if (form) showLoading(form, false);
  if (pending?.formName === formName) pending.answer = js_retour ?? null;
}

/** The reply page's answer as a record: given as one, or as its JSON text. */
function answerRecord(answer: unknown): Record<string, unknown> | null {
  if (typeof answer !== "string") return firstRecord(answer);
  const outcome = readReply(UPLOAD_SCRIPT, 200, answer, firstRecord);
  return outcome.kind === "record" ? outcome.record : null;
}

/** What the student is told of an upload once the list has been read again. */
function reportUpload(upload: PendingUpload, answer: Record<string, unknown> | null, rows: DocRow[] | null): void {
  if (answer && !answer.ok) {
    void showMessage(refusalOf(answer) ?? UPLOAD_NOT_STORED);
    return;
  }
  if (answer) return;
  // No word from the reply page, or no page in time: the list tells whether the picture arrived.
  if (!rows) void showMessage(UPLOAD_UNCONFIRMED);
  else if (!rows.some((r) => !upload.before.has(String(r.id)))) void showMessage(UPLOAD_NOT_STORED);
}

/** The reply page has loaded, or none came in time: the list is read again and the student told. */
function uploadEnded(upload: PendingUpload): void {
  if (pending === upload) pending = null;
  const app = currentApp();
  if (!app) return;
  const answer = upload.answer === undefined ? null : answerRecord(upload.answer);
  app.load_documents((rows) => reportUpload(upload, answer, rows));
}

/** The hidden frame uploads are posted into. */
export function installUploadFrame(frame: HTMLIFrameElement): void {
  uploadFrame = frame;
}
