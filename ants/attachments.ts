// The application's attachments: the two trees of the left column, the
// handling of an add reply, and the opening and deleting of a page. The add
// popup, with its two ways of adding, is in addPopup.ts.

import { showLoading } from "../library/elements.ts";
import { FormPostParams } from "../library/formPost.ts";
import { murderEvent } from "../library/log.ts";
import { parentOfType } from "../library/lookups.ts";
import { sendOnce } from "../library/sendOnce.ts";
import { escapeHtml } from "../library/strings.ts";
import { OTreeView, type FoldEvent, type TreeRow, type TreeRowElement } from "../library/treeView.ts";
import { showMessage } from "../platform/dialogs.ts";
import { ants } from "./namespace.ts";
import { antsService, FAILED, formKey, reasonForm } from "./pageState.ts";
import { pageViewFields, requestApplication, requestDeletePage, type PageKey } from "./requests.ts";
import { asList, isPageRecord, isPJInfo, isTypePJ, textAt, type ApplicationRecord, type PageRecord, type PJInfo, type TypePJ } from "./types.ts";

export type AttachmentRow = PJInfo | PageRecord;

function isPage(row: AttachmentRow): row is PageRecord {
  return "nomFichier" in row;
}

/** The pages of an attachment that has valid ones. */
export function pagesOf(info: PJInfo): PageRecord[] {
  return Number(info.nbPagesValides) > 0 ? asList(info.page).filter(isPageRecord) : [];
}

/** The application's attachments as a list: one record becomes a list of one, none an empty list. */
export function attachmentList(record: ApplicationRecord): PJInfo[] {
  const holder = (record.demande.listePJInfos ??= {});
  const list = asList(holder.PJInfos).filter(isPJInfo);
  holder.PJInfos = list;
  return list;
}

type IconOperation = "addPJ" | "delPJ";

function icon(image: string, label: string, operation: IconOperation): string {
  return (
    `<img class="ants-icon" src="img/${image}" width="28" height="28" role="button" tabindex="0"` +
    ` alt="${escapeHtml(label)}" data-operation="${operation}">`
  );
}

/**
 * A click on a row's icon runs the icon's operation. It is caught on its way down, before the row
 * has it: the operation stops it there, so the row neither selects nor folds.
 */
function onIconClick(event: Event): void {
  const target = event.target instanceof Element ? event.target.closest("[data-operation]") : null;
  const operation = target?.getAttribute("data-operation");
  if (target && (operation === "addPJ" || operation === "delPJ")) ants[operation]?.(target, event);
}

export function templatePJInfo(row: AttachmentRow): string {
  if (isPage(row)) {
    const name = escapeHtml(row.nomFichier);
    return (
      `<span class="ants-page-name" role="button" tabindex="0" title="Ouvrir la page">${name}</span>` +
      icon("ants-bin.png", `Supprimer la page ${row.nomFichier}`, "delPJ")
    );
  }
  const text = `${row.typePJCode} (${row.nbPagesValides}/${row.nbPagesMax})`;
  const room = Number(row.nbPagesValides) < Number(row.nbPagesMax);
  return (
    // A long code may break after its underscores.
    `<span class="ants-row-text">${escapeHtml(text).replace(/_/g, "_<wbr>")}</span>` +
    (room ? icon("ants-plus.png", `Ajouter une page : ${row.typePJCode}`, "addPJ") : "")
  );
}

export function templatePJPoss(row: TypePJ): string {
  return (
    `<span class="ants-row-text">${escapeHtml(`${row.libelle} (${row.nbPagesMax}) `)}</span>` +
    icon("ants-plus.png", `Ajouter une page : ${row.libelle}`, "addPJ")
  );
}

/** Adds the application's attachments, each followed by its pages, and records the tree on the application. */
export function addPJInfosRows(tree: OTreeView<AttachmentRow>, record: ApplicationRecord): void {
  record.demande.TVPJInfos = tree;
  for (const info of asList(record.demande.listePJInfos?.PJInfos).filter(isPJInfo)) {
    info.level = 1;
    info.demande = record;
    tree.addRow(1, info);
    for (const page of pagesOf(info)) {
      page.level = 4;
      page.PJ1Info = info;
      tree.addRow(4, page);
    }
  }
}

export function addPJPossRows(tree: OTreeView<TypePJ>, record: ApplicationRecord): void {
  const types = record.demande.listeTypePJPossibles?.typePJ;
  if (!Array.isArray(types)) return;
  for (const type of types.filter(isTypePJ)) {
    type.level = 1;
    type.demande = record;
    tree.addRow(1, type);
  }
}

function emptyTree(tree: OTreeView<AttachmentRow>): void {
  for (const body of Array.from(tree.mainTable.tBodies)) body.replaceChildren();
}

/** Fills the attachments tree again from the application's list. */
export function refillAttachments(record: ApplicationRecord): void {
  const tree = record.demande.TVPJInfos ?? ants.TV_ANTS_PJInfos;
  if (!tree) return;
  emptyTree(tree);
  addPJInfosRows(tree, record);
}

/**
 * The list after an addition: the added type's record is appended, then takes the
 * place of the first record of the same type before it, if there is one.
 */
export function mergeAddReply(list: readonly PJInfo[], added: PJInfo): PJInfo[] {
  const merged = [...list, added];
  const at = merged.findIndex((info, i) => i < merged.length - 1 && info.typePJCode === added.typePJCode);
  if (at >= 0) {
    merged[at] = added;
    merged.pop();
  }
  return merged;
}

/** Stores an accepted addition in the application and shows the tree again. */
export function storeAddition(record: ApplicationRecord, added: PJInfo): void {
  const merged = mergeAddReply(attachmentList(record), added);
  record.demande.listePJInfos = { PJInfos: merged };
  refillAttachments(record);
}

/**
 * After a change that may or may not have reached the service, its own list of
 * the attachments replaces the page's; `done` gets that list, or null when it
 * could not be read.
 */
export function lookAgain(record: ApplicationRecord, done: (fresh: PJInfo[] | null) => void): void {
  requestApplication(antsService(), formKey(), (outcome) => {
    if (outcome.kind !== "record") return done(null);
    record.demande.listePJInfos = outcome.record.demande.listePJInfos;
    refillAttachments(record);
    done(attachmentList(record));
  });
}

/** How many pages the list holds for the type. */
export function pageCount(list: readonly PJInfo[], typePJCode: string): number {
  return list.filter((i) => i.typePJCode === typePJCode).reduce((n, i) => n + pagesOf(i).length, 0);
}

function rowOf(element: Element): { tr: HTMLTableRowElement; data: unknown } | null {
  const tr = parentOfType(element, "TR");
  return tr && "data" in tr ? { tr, data: tr.data } : null;
}

/** Stops an icon's click: it neither reaches the row nor folds it. */
export function stopIconClick(event: Event): void {
  const fold: FoldEvent = event;
  fold.ne_plie_pas = true;
  murderEvent(event);
}

function pageKey(page: PageRecord, info: PJInfo): PageKey {
  return { ...formKey(), typePJCode: info.typePJCode, idPJ: String(info.idPJ), page: String(page.identifiant) };
}

/** Takes the deleted page out of its attachment, whose count and plus icon follow. */
function forgetPage(page: PageRecord, info: PJInfo): void {
  const kept = asList(info.page).filter((p): p is PageRecord => p !== page && isPageRecord(p));
  info.page = kept;
  info.nbPagesValides = kept.length;
  const tree = info.demande?.demande.TVPJInfos;
  const row: TreeRow<AttachmentRow> = info;
  if (tree && row._tdCell) tree.fillRowData(row);
}

/** Bin icon of a page row: deletes the page, once while its request is out. */
export function delPJ(iconElement: Element, event: Event): void {
  stopIconClick(event);
  const row = rowOf(iconElement);
  const page = row?.data;
  if (!row || !isPageRecord(page) || !page.PJ1Info) return;
  const { tr } = row;
  const info = page.PJ1Info;
  sendOnce(iconElement, (done) => {
    showLoading(tr, true);
    requestDeletePage(antsService(), pageKey(page, info), (outcome) => {
      showLoading(tr, false);
      if (outcome.kind === "record") {
        done();
        tr.remove();
        forgetPage(page, info);
        return;
      }
      if (outcome.kind === "refusal" || !info.demande) {
        done();
        return void showMessage(outcome.kind === "refusal" ? (outcome.text ?? FAILED) : FAILED);
      }
      // No reply to go by: the service's list tells whether the page went; the bin stays busy meanwhile.
      const id = String(page.identifiant);
      lookAgain(info.demande, (fresh) => {
        done();
        const gone = fresh !== null && !fresh.some((i) => pagesOf(i).some((p) => String(p.identifiant) === id));
        if (!gone) void showMessage(FAILED);
      });
    });
  });
}

/** Row click of the attachments tree: selects the row; a page opens in a new window, an attachment folds. */
export function PJInfoClick(this: TreeRowElement<AttachmentRow>, event: MouseEvent): void {
  const tree = ants.TV_ANTS_PJInfos;
  const row = this.data;
  if (!tree) return;
  tree.selectionner(event);
  if (isPage(row) && row.PJ1Info) {
    FormPostParams(antsService(), pageViewFields(pageKey(row, row.PJ1Info)), "_blank");
  } else {
    tree.plier_deplier(this, event);
  }
}

/** The page's two trees, made on the first loading only. */
export function makeTrees(): void {
  if (ants.TV_ANTS_PJInfos) return;
  const form = reasonForm();
  const infosParent = document.getElementById("TV_PJInfos");
  const possParent = document.getElementById("TV_PJPoss");
  if (!form || !infosParent || !possParent) return;
  ants.TV_ANTS_PJInfos = new OTreeView<AttachmentRow>({
    parentDiv: infosParent,
    css: "ants-tree",
    onclick: PJInfoClick,
    template: templatePJInfo,
  });
  ants.TV_ANTS_PJPoss = new OTreeView<TypePJ>({ parentDiv: possParent, css: "ants-tree ants-flat", template: templatePJPoss });
  for (const tree of [ants.TV_ANTS_PJInfos, ants.TV_ANTS_PJPoss]) tree.mainTable.addEventListener("click", onIconClick, true);
  form.TV_PJInfos = ants.TV_ANTS_PJInfos;
  form.TV_PJPoss = ants.TV_ANTS_PJPoss;
}

/** The student the application is tied to, when one is. */
export function tiedStudent(record: ApplicationRecord): string | undefined {
  const id = textAt(record.demande.tiersAssocie, "idtiers");
  return id !== undefined && Number(id) > 0 ? id : undefined;
}
