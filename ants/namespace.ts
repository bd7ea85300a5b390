// The licence page's namespace: `ants` on the page's `tiers` (a host page may
// bring both). The page's operations and widgets hang on it; the icons of the
// trees' rows reach their operations through it.

import type { DocumentRow } from "../library/documentRow.ts";
import type { OTreeView, TreeRowElement } from "../library/treeView.ts";
import { pageNamespace } from "../library/namespace.ts";
import type { ApplicationRecord, PageRecord, PJInfo, TypePJ } from "./types.ts";

/** A list a host page keeps and the page asks to read again. */
export interface ReloadableList {
  reload(): void;
}

/** The add popup: made on first use, then shown and hidden; `o` is the row it was last opened for. */
export interface AddPopup {
  element: HTMLElement;
  form: HTMLFormElement;
  o: PJInfo | TypePJ | null;
}

/** The page's operations on `ants`: the licence page's entry fills every one. */
export interface AntsMembers {
  addPJInfosRows: (tree: OTreeView<PJInfo | PageRecord>, record: ApplicationRecord) => void;
  addPJPossRows: (tree: OTreeView<TypePJ>, record: ApplicationRecord) => void;
  templatePJInfo: (row: PJInfo | PageRecord) => string;
  templatePJPoss: (row: TypePJ) => string;
  addPJ: (icon: Element, event: Event) => void;
  checkFileSize: (field: HTMLInputElement) => void;
  delPJ: (icon: Element, event: Event) => void;
  PJInfoClick: (this: TreeRowElement<PJInfo | PageRecord>, event: MouseEvent) => void;
  consulter_document: (list: HTMLSelectElement) => void;
  valider_la_demande: (button: HTMLElement) => void;
  supprimer_la_demande: (button: HTMLElement) => void;
}

/** `ants` as the page holds it: a host's own may come before the page fills it; the widgets come when built. */
export interface AntsNamespace extends Partial<AntsMembers> {
  TV_ANTS_PJInfos?: OTreeView<PJInfo | PageRecord>;
  TV_ANTS_PJPoss?: OTreeView<TypePJ>;
  TV_ANTS_AddPj_DA?: OTreeView<DocumentRow>;
  winAddPJ?: AddPopup;
  /** A host page's list of applications, read again after a validation. */
  TV_Demandes?: ReloadableList;
}

/** The licence page's `tiers`: a host page may bring it, with its own lists. */
export interface AntsTiers {
  ants?: AntsNamespace;
  /** A host page's list of the student's school documents, read again after a kept upload. */
  TV_TrsDocuments?: ReloadableList;
}

export const tiers: AntsTiers = pageNamespace();

/** The page's `ants`: the host's own when it has one. */
export const ants: AntsNamespace = (tiers.ants ??= {});
