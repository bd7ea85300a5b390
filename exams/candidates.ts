// The exam sheet's candidate tree: the exam's planning records, each with its
// candidates in passing order, their results and comments. Every server text
// goes in as text, and every control carries its row through a listener.

import { installKeyActivation, markAsButton } from "../library/activation.ts";
import { showLoading } from "../library/elements.ts";
import { murderEvent } from "../library/log.ts";
import { OTreeView, type FoldEvent, type TreeRow, type TreeRowElement } from "../library/treeView.ts";
import { hostTiers, tr } from "../platform/office/host.ts";
import { getElevesExamen } from "./requests.ts";
import { sayUnread } from "./unreadNotice.ts";
import { isCandidateTreeRow, type CandidateTreeRow, type PlanningTreeRow, type Scalar, type SheetTreeRow } from "./types.ts";

export type SheetRow = TreeRow<SheetTreeRow>;
export type SheetRowElement = TreeRowElement<SheetTreeRow>;

/** What the sheet gives each candidate row: its result buttons and its passing-order moves. */
export interface CandidateActions {
  resultButton(iRes: 1 | 2, row: CandidateTreeRow): HTMLElement;
  move(button: HTMLElement, direction: -1 | 1): void;
}

export const HEADER_TITLES = ["Elève(s)", "Rang", "Type de résultat", "Résultat", "Résultat", "Agence", "Famille"];

/** Said under the header when the candidates could not be read: no exam is shown as one without candidates. */
export const CANDIDATES_UNREAD = "Les élèves de l'examen n'ont pas pu être lus.";

export const candidates: { tree: OTreeView<SheetTreeRow> | null; idexam: number; generation: number } = {
  tree: null,
  /** The exam whose candidates the tree shows or is loading. */
  idexam: 0,
  /** Counts the loads: a reply to an earlier one is dropped. */
  generation: 0,
};

export function text(value: Scalar | unknown): string {
  return value === null || value === undefined ? "" : String(value);
}

function isHeader(row: SheetTreeRow): boolean {
  return "header" in row;
}

export function isCandidate(row: SheetTreeRow | undefined): row is TreeRow<CandidateTreeRow> {
  return row !== undefined && !isHeader(row) && isCandidateTreeRow(row);
}

function isPlanning(row: SheetTreeRow): row is PlanningTreeRow {
  return !isHeader(row) && Number(row.level) < 3;
}

/** The tree's rows in table order, the header row first. */
export function tableRows(): SheetRowElement[] {
  const table = candidates.tree?.mainTable;
  return table ? (Array.from(table.rows) as SheetRowElement[]).filter((r) => r.data !== undefined) : [];
}

/** The records after the header row, in table order. */
export function recordRows(): SheetRow[] {
  return tableRows()
    .map((r) => r.data)
    .filter((row) => !isHeader(row));
}

/** The tree row that holds the element. */
export function rowOf(element: Element | null): SheetRowElement | null {
  const row = element?.closest("tr");
  return row && "data" in row ? (row as SheetRowElement) : null;
}

/** The candidate of a planning record and student code, or nothing. */
export function getEleveData(idplg: Scalar, code: Scalar): TreeRow<CandidateTreeRow> | undefined {
  return recordRows().find(
    (row): row is TreeRow<CandidateTreeRow> => isCandidate(row) && text(row.idplgarg) === text(idplg) && text(row.code) === text(code),
  );
}

function cell(className: string, content: string | Node = ""): HTMLElement {
  const span = document.createElement("span");
  span.className = `exam_cell ${className}`;
  span.append(content);
  return span;
}

function linkButton(label: string, onClick: (event: MouseEvent) => void, title?: string): HTMLButtonElement {
  const button = document.createElement("button");
  button.type = "button";
  button.className = "exam_link";
  button.textContent = label;
  if (title) button.title = title;
  button.addEventListener("click", onClick);
  return button;
}

function iconButton(className: string, label: string, onClick: (button: HTMLButtonElement) => void): HTMLButtonElement {
  const button = document.createElement("button");
  button.type = "button";
  button.className = `exam_icon ${className}`;
  button.setAttribute("aria-label", label);
  button.title = label;
  button.addEventListener("click", () => onClick(button));
  return button;
}

/** Opens the planning record in the host's planning editor; the click goes no further. */
export function linkPlanning(idplg: Scalar, event?: Event): void {
  murderEvent(event);
  globalThis.planning?.loadDetPlg(Number(idplg), 0, true);
}

/** The candidate's individual comment: its planning record's detail, then the comment. */
export function editIndiv(button: Element): void {
  const row = rowOf(button)?.data;
  const planning = globalThis.planning;
  if (!isCandidate(row) || !planning) return;
  planning.loadDetPlg_(Number(row.idplgarg), 0, true, (event) => {
    planning.detailPlanning(event);
    planning.editCmtIndiv(row.code);
  });
}

function openStudent(code: Scalar): void {
  hostTiers()?.charger1Tiers(text(code), true);
  globalThis.mainTabbar?.select("divEleves");
}

function drawHeader(holder: HTMLElement): void {
  holder.className = "exam_line exam_line_head";
  const names = ["exam_c_eleve", "exam_c_rang", "exam_c_type", "exam_c_res", "exam_c_res", "exam_c_agence", "exam_c_famille"];
  holder.append(...HEADER_TITLES.map((title, i) => cell(names[i]!, title)));
}

function drawPlanning(holder: HTMLElement, row: PlanningTreeRow): void {
  holder.className = "exam_line exam_line_planning";
  holder.append(linkButton(text(row.nomproduit), (e) => linkPlanning(row.idplgarg, e), tr("Détails de l'enregistrement de planning")));
  // A click on the line opens nothing and folds nothing.
  holder.addEventListener("click", (e: FoldEvent) => (e.ne_plie_pas = true));
}

function drawCandidate(holder: HTMLElement, row: CandidateTreeRow, actions: CandidateActions): void {
  holder.className = "exam_line exam_line_candidate";
  const name = text(row.eleve);
  const comment = cell("exam_c_comment");
  comment.append(
    iconButton("exam_edit", `Commentaire individuel : ${name}`, (b) => editIndiv(b)),
    Object.assign(document.createElement("span"), { className: "exam_comment", textContent: text(row.comment) }),
  );
  holder.append(
    cell("exam_c_eleve", linkButton(name, () => openStudent(row.code), "Ouvrir la fiche de l'élève")),
    cell("exam_c_rang", text(row.rang)),
    cell("exam_c_type", text(row.typeres)),
    cell("exam_c_res", actions.resultButton(1, row)),
    cell("exam_c_res", actions.resultButton(2, row)),
    cell("exam_c_agence", text(row.agenceresp)),
    cell("exam_c_famille", text(row.famille)),
    cell("exam_c_move", iconButton("exam_up", `Avancer dans l'ordre de passage : ${name}`, (b) => actions.move(b, -1))),
    cell("exam_c_move", iconButton("exam_down", `Reculer dans l'ordre de passage : ${name}`, (b) => actions.move(b, 1))),
    comment,
  );
  // The row's controls do their own work; their clicks never fold the tree.
  holder.addEventListener("click", (e: FoldEvent) => {
    if (e.target instanceof Element && e.target.closest("button")) e.ne_plie_pas = true;
  });
}

/** The candidate tree in its element, drawing each row from its record. */
export function createCandidateTree(container: HTMLElement, actions: CandidateActions): OTreeView<SheetTreeRow> {
  const tree: OTreeView<SheetTreeRow> = new OTreeView<SheetTreeRow>({
    parentDiv: container,
    css: "exam_candidates",
    fillHTML(cellElement: HTMLTableCellElement, row: SheetRow) {
      const holder = document.createElement("div");
      if (isHeader(row)) drawHeader(holder);
      else if (isCandidate(row)) drawCandidate(holder, row, actions);
      else if (isPlanning(row)) drawPlanning(holder, row);
      cellElement.replaceChildren(holder);
      row._tr?.classList.toggle("exam_row_head", isHeader(row));
      // Only a planning record's mark folds anything: it is a button (the others are not shown).
      if (row._a_ && isPlanning(row)) {
        markAsButton(row._a_);
        row._a_.setAttribute("aria-label", `Plier ou déplier : ${text(row.nomproduit)}`);
      }
    },
    onclick(this: SheetRowElement, event: MouseEvent) {
      if (!isHeader(this.data)) tree.plier_deplier(this, event);
    },
  });
  tree.mainTable.setAttribute("aria-label", "Élèves de l'examen");
  // The fold marks take Space as well as Enter.
  installKeyActivation(container);
  candidates.tree = tree;
  return tree;
}

/** Empties the tree; the header row comes back with the next rows. */
export function clearCandidates(): void {
  candidates.tree?.mainTable.replaceChildren();
}

/** The header row, then one row per reply row at its level. */
export function drawCandidates(rows: readonly SheetTreeRow[] | null): void {
  const tree = candidates.tree;
  if (!tree) return;
  clearCandidates();
  tree.addRow(0, { level: 0, header: true });
  if (rows) tree.addRows(rows);
}

/** Draws the row again from its record, so its buttons show its values. */
export function redrawRow(row: SheetRow): void {
  candidates.tree?.fillRowData(row);
}

/** Loads the exam's candidates into the tree (nothing before the sheet is built). */
export function chargerElevesExamen(idexam: number): void {
  const tree = candidates.tree;
  if (!tree) return;
  const generation = ++candidates.generation;
  candidates.idexam = idexam;
  clearCandidates();
  sayUnread(tree.parentDiv, null);
  showLoading(tree.parentDiv, true);
  getElevesExamen(idexam, (outcome) => {
    if (generation !== candidates.generation) return;
    showLoading(tree.parentDiv, false);
    drawCandidates(outcome.kind === "record" ? outcome.record : null);
    sayUnread(tree.parentDiv, outcome.kind === "record" ? null : CANDIDATES_UNREAD);
  });
}
