// The add popup of an attachment: a page is added by picking one of the
// student's documents kept at the school, or by uploading a new image file
// into the hidden frame `upload_target`, whose reply page hands the add reply
// to `ants_doc_upload_retour`.

import { formField } from "../library/forms.ts";
import { XcreateElement, showLoading, type ElementDescription } from "../library/elements.ts";
import type { DocumentRow } from "../library/documentRow.ts";
import { postIntoFrame } from "../library/replies.ts";
import { sendOnce } from "../library/sendOnce.ts";
import { OTreeView, type TreeRowElement } from "../library/treeView.ts";
import { showMessage } from "../platform/dialogs.ts";
import { trapFocus } from "../platform/focusTrap.ts";
import { attachmentList, lookAgain, pageCount, stopIconClick, storeAddition, tiedStudent } from "./attachments.ts";
import { ants, tiers, type AddPopup } from "./namespace.ts";
import { FAILED, pageSettings, reasonField } from "./pageState.ts";
import { ANTS_REPLY_TIMEOUT_MS, ATTACH_SCRIPT, requestAttachDocument, requestSchoolDocuments } from "./requests.ts";
import { failureText, isPJInfo, isTypePJ, readAddReply, type ApplicationRecord, type PJInfo, type TypePJ } from "./types.ts";

export const MAX_FILE_BYTES = 10_485_760;
export const MAX_FILE_NAME = 80;
export const FILE_LIMITS = "fichiher pdf ou image de 10Mo max, le taille du nom ne doit pas exécer 80 caractères";
export const NO_FILE = "Choisissez d'abord le fichier à envoyer.";
export const NO_DOCUMENTS = "Aucun document attaché.";
export const NO_STUDENT = "Aucun élève n'est lié à cette demande.";

/** The page's element helper, also a page global. */
export function createElement(description: ElementDescription): HTMLElement {
  return XcreateElement(description);
}

/** Whether the file may be sent: at most 10485760 bytes and a name of at most 80 characters. */
export function withinLimits(file: Pick<File, "size" | "name">): boolean {
  return file.size <= MAX_FILE_BYTES && file.name.length <= MAX_FILE_NAME;
}

const HIDDEN_FIELDS = ["action", "idsession", "idtiers", "idDemande", "base", "agence", "typePJCode", "return_as_html"] as const;
type HiddenField = (typeof HIDDEN_FIELDS)[number];

const POPUP_MARKUP = `
  <div class="ants-popup" role="dialog" aria-modal="true" aria-labelledby="winAddPJ-title" tabindex="-1">
    <h2 id="winAddPJ-title">Ajouter une page <span class="ants-popup-type"></span></h2>
    <form id="formANTSAddPJ" name="formANTSAddPJ" method="post" enctype="multipart/form-data" target="upload_target">
      ${HIDDEN_FIELDS.map((name) => `<input type="hidden" name="${name}">`).join("")}
      <section class="ants-popup-part" aria-labelledby="winAddPJ-docs">
        <h3 id="winAddPJ-docs"> Ajouter un document depuis les documents attachés</h3>
        <div id="TV_ANTS_AddPj_DA"></div>
        <p class="ants-docs-note" role="status"></p>
      </section>
      <section class="ants-popup-part" aria-labelledby="winAddPJ-new">
        <h3 id="winAddPJ-new">Envoyer un nouveau fichier</h3>
        <label for="nwFichier">Choisir le fichier à envoyer</label>
        <input type="file" id="nwFichier" name="nwFichier" accept="image/*">
        <label class="ants-keep" for="conserver_attache"><input type="checkbox" id="conserver_attache" name="conserver_attache"> Conserver le document dans les documents attachés </label>
        <div class="ants-popup-actions">
          <button type="button" class="k-button k-button-secondary" data-action="annuler"> Annuler </button>
          <button type="button" class="k-button" data-action="envoyer"> Envoyer </button>
        </div>
      </section>
    </form>
  </div>`;

interface Parts {
  popup: AddPopup;
  file: HTMLInputElement;
  keep: HTMLInputElement;
  send: HTMLButtonElement;
  note: HTMLElement;
  type: HTMLElement;
}

let parts: Parts | null = null;
/** While the popup shows it holds the keyboard; released, the focus goes back to the plus icon that opened it. */
let releaseFocus: (() => void) | null = null;

/** True while an upload waits for its reply page. */
let uploading = false;

function field(form: HTMLFormElement, name: HiddenField): HTMLInputElement {
  const input = formField(form, name, HTMLInputElement);
  if (!input) throw new Error(`the add form lacks ${name}`);
  return input;
}

function control<E extends Element>(root: Element, selector: string, type: abstract new (...args: never[]) => E): E {
  const found = root.querySelector(selector);
  if (!(found instanceof type)) throw new Error(`the add popup lacks ${selector}`);
  return found;
}

function makePopup(): Parts {
  const settings = pageSettings();
  const element = createElement({ id: "winAddPJ", className: "ants-popup-layer", hidden: true, innerHTML: POPUP_MARKUP });
  const form = control(element, "form", HTMLFormElement);
  form.action = settings.baseUrl + ATTACH_SCRIPT;
  field(form, "action").value = "ajouterPJ";
  field(form, "return_as_html").value = "1";
  const made: Parts = {
    popup: { element, form, o: null },
    file: control(element, "#nwFichier", HTMLInputElement),
    keep: control(element, "#conserver_attache", HTMLInputElement),
    send: control(element, "[data-action=envoyer]", HTMLButtonElement),
    note: control(element, ".ants-docs-note", HTMLElement),
    type: control(element, ".ants-popup-type", HTMLElement),
  };
  made.file.addEventListener("change", () => checkFileSize(made.file));
  made.send.addEventListener("click", sendFile);
  control(element, "[data-action=annuler]", HTMLButtonElement).addEventListener("click", hidePopup);
  element.addEventListener("click", (event) => {
    if (event.target === element) hidePopup();
  });
  ants.TV_ANTS_AddPj_DA = new OTreeView<DocumentRow>({
    parentDiv: control(element, "#TV_ANTS_AddPj_DA", HTMLElement),
    css: "ants-tree ants-flat",
    template: '<span class="ants-doc" role="button" tabindex="0">{nom}</span>',
    onclick: attachDocument,
  });
  ants.winAddPJ = made.popup;
  return made;
}

function hidePopup(): void {
  if (!parts) return;
  parts.popup.element.hidden = true;
  const release = releaseFocus;
  releaseFocus = null;
  release?.();
}

function applicationOf(row: PJInfo | TypePJ): ApplicationRecord | undefined {
  return row.demande;
}

/** Plus icon of an attachment or a type row: opens the popup for that row. */
export function addPJ(icon: Element, event: Event): void {
  stopIconClick(event);
  const tr = icon.closest("tr");
  const row: unknown = tr && "data" in tr ? tr.data : undefined;
  if (!(isPJInfo(row) || isTypePJ(row))) return;
  const record = applicationOf(row);
  if (!record) return;
  parts ??= makePopup();
  const { popup, file, keep, note, type } = parts;
  const settings = pageSettings();

  popup.o = row;
  type.textContent = `: ${"typePJCode" in row ? row.typePJCode : row.libelle}`;
  popup.element.hidden = false;
  popup.form.reset();
  file.setCustomValidity("");
  keep.checked = false;
  keep.disabled = true;
  field(popup.form, "base").value = settings.login.base;
  field(popup.form, "agence").value = reasonField("agence");
  field(popup.form, "idsession").value = settings.idsession;
  field(popup.form, "idtiers").value = "0";
  field(popup.form, "idDemande").value = String(record.demande.idDemande);
  field(popup.form, "typePJCode").value = typeOf(row);
  freeSendButton();
  if (!releaseFocus) {
    const box = control(popup.element, ".ants-popup", HTMLElement);
    releaseFocus = trapFocus(popup.element, { dismiss: hidePopup, first: () => box, returnTo: icon });
  }

  const tree = ants.TV_ANTS_AddPj_DA;
  if (!tree) return;
  for (const body of Array.from(tree.mainTable.tBodies)) body.replaceChildren();
  const tied = tiedStudent(record);
  note.textContent = tied === undefined ? NO_STUDENT : "";
  if (tied === undefined) return;
  keep.checked = true;
  keep.disabled = false;
  field(popup.form, "idtiers").value = tied;
  showLoading(tree.parentDiv, true);
  requestSchoolDocuments(settings.baseUrl, settings.idsession, (outcome) => {
    showLoading(tree.parentDiv, false);
    if (outcome.kind !== "record") {
      // Said where the list would be; the next opening asks again.
      note.textContent = outcome.kind === "refusal" && outcome.text ? outcome.text : FAILED;
      return;
    }
    for (const doc of outcome.record) tree.addRow(0, doc);
    note.textContent = outcome.record.length === 0 ? NO_DOCUMENTS : "";
    if (keep.checked && tied === settings.idtiers) tiers.TV_TrsDocuments?.reload();
  });
}

/** Change handler of the file field: the field's own message tells a file over the limits. */
export function checkFileSize(input: HTMLInputElement): void {
  const file = input.files?.[0];
  if (!file) return;
  input.setCustomValidity(withinLimits(file) ? "" : FILE_LIMITS);
}

function sendFile(): void {
  if (!parts) return;
  const { file, send, popup } = parts;
  const chosen = file.files?.[0];
  if (!chosen || !withinLimits(chosen)) {
    file.setCustomValidity(chosen ? FILE_LIMITS : NO_FILE);
    file.reportValidity();
    return;
  }
  file.setCustomValidity("");
  showLoading(send, true);
  send.disabled = true;
  const frame = document.getElementById("upload_target");
  if (!(frame instanceof HTMLIFrameElement)) return uploadFailed(FAILED);
  uploading = true;
  postIntoFrame({ form: popup.form, frame, script: ATTACH_SCRIPT, read: () => null, timeoutMs: ANTS_REPLY_TIMEOUT_MS }, (outcome) => {
    // The page that calls back has done so by now: only a refusal is read from a page that did not.
    if (!uploading) return;
    // A refusal is the service's answer; anything else leaves the outcome unknown.
    if (outcome.kind === "refusal" && outcome.text !== null) ants_doc_upload_retour({ msg: outcome.text });
    else uploadFailed(FAILED);
  });
}

function freeSendButton(): void {
  if (!parts) return;
  showLoading(parts.send, false);
  parts.send.disabled = false;
}

/**
 * An addition without a usable reply may have reached the service all the same: its list is read
 * again, and a page more of the type is the addition done; else the student is told.
 */
function additionUnknown(record: ApplicationRecord, typePJCode: string, text: string, settled?: () => void): void {
  const before = pageCount(attachmentList(record), typePJCode);
  lookAgain(record, (fresh) => {
    settled?.();
    if (fresh !== null && pageCount(fresh, typePJCode) > before) hidePopup();
    else void showMessage(text);
  });
}

function typeOf(row: PJInfo | TypePJ): string {
  return "typePJCode" in row ? row.typePJCode : row.code;
}

/** An upload whose reply page never called back: sending again waits until the list read again tells whether it went. */
function uploadFailed(text: string): void {
  uploading = false;
  const row = parts?.popup.o;
  const record = row ? applicationOf(row) : undefined;
  if (row && record) return additionUnknown(record, typeOf(row), text, freeSendButton);
  freeSendButton();
  void showMessage(text);
}

/** Row click of the documents tree: attaches that document as a page, once while its request is out. */
function attachDocument(this: TreeRowElement<DocumentRow>): void {
  const popup = parts?.popup;
  const row = popup?.o;
  const record = row ? applicationOf(row) : undefined;
  if (!popup || !row || !record) return;
  const settings = pageSettings();
  const tr = this;
  sendOnce(tr, (done) => {
    showLoading(tr, true);
    requestAttachDocument(
      settings.baseUrl,
      {
        idsession: settings.idsession,
        agence: reasonField("agence"),
        idtiers: settings.idtiers,
        idDemande: String(record.demande.idDemande),
        typePJCode: typeOf(row),
        iddoc: String(tr.data.iddoc),
      },
      (outcome) => {
        showLoading(tr, false);
        // Without a usable reply the row stays busy until the read-back tells whether it went.
        if (outcome.kind === "record") {
          done();
          ants_doc_upload_retour(outcome.record);
        } else if (outcome.kind === "refusal") {
          done();
          ants_doc_upload_retour({ msg: outcome.text ?? FAILED });
        } else additionUnknown(record, typeOf(row), FAILED, done);
      },
    );
  });
}

/** Handles an add reply, from the upload's reply page or from an attached document. */
export function ants_doc_upload_retour(reply: unknown): void {
  uploading = false;
  freeSendButton();
  const added = readAddReply(reply);
  if (added === null) {
    // The popup stays open with its content, so the student can try again.
    void showMessage(failureText(reply) ?? FAILED);
    return;
  }
  const row = parts?.popup.o;
  const record = row ? applicationOf(row) : undefined;
  hidePopup();
  if (record) storeAddition(record, added.PJInfos);
}

