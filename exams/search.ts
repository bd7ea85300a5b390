// The exam search: a window listing the school's exams of one kind, read page
// by page from the server with filters on date, type, agency, key and number.
// Choosing a row loads that exam into the sheet; the sheet's previous and
// next actions walk the same list. One grid per kind, made at the first search.

import { hiddenContainer } from "../library/elements.ts";
import type { RequestField } from "../library/requests.ts";
import { officeBase, officeSession, tr, type ServerPagedGrid } from "../platform/office/host.ts";
import { officeKit } from "../platform/office/kit.ts";
import type { OfficeWindow } from "../platform/office/window.ts";
import { DuAuFilter, checkListFilter } from "./filters.ts";
import { initGridFromFields } from "./grid.ts";
import { sortPart } from "./gridAddress.ts";
import { listAddress } from "./requests.ts";
import { chargeExamen, sheet } from "./sheet.ts";
import { activeKind } from "./tabs.ts";
import type { ChampDescriptor, ExamKind, GridContainer, PagedGrid } from "./types.ts";

/** The exam types each kind searches: evaluations and tests, ETG, practical. */
export const SEARCH_TYPES: Readonly<Record<ExamKind, string>> = { 0: "0", 1: "ETG,NF", 2: "A,ALA,B,C,EB" };

const KINDS: readonly ExamKind[] = [0, 1, 2];
const TEXT = "#filtre_texte";

export const examSearch: {
  win: (OfficeWindow & { iexam?: ExamKind }) | null;
  /** The lists of kinds 0, 1 and 2. */
  grids: ServerPagedGrid[] | null;
} = { win: null, grids: null };

/** The search's columns, in order; the filters' markup is made for the grid's own element. */
export function searchColumns(div: GridContainer): ChampDescriptor[] {
  const agencies = `${officeBase()}php/data.php?sql=sql/liste_agences`;
  return [
    { F: "id", H: "", W: 0, A: "left", X: "text", FH: "", T: "ro" },
    { F: "date", H: tr("Date"), W: 70, A: "left", X: "date", FH: DuAuFilter(div, "date"), T: "ro" },
    { F: "type_exam", H: tr("Type"), W: 60, A: "left", X: "text", FH: TEXT, T: "ro" },
    { F: "hdeb", H: tr("Hdeb"), W: 60, A: "left", X: "text", FH: "", T: "ro" },
    { F: "unites", H: tr("Unités"), W: 40, A: "right", X: "text", FH: "", T: "ro" },
    { F: "URestantes", H: tr("Reste"), W: 40, A: "right", X: "text", FH: "", T: "ro" },
    { F: "exam_idage", H: tr("Age."), W: 40, A: "left", X: "text", FH: checkListFilter(div, "agenceresp", 40, agencies), T: "ro" },
    { F: "exam_cle", H: tr("Clé"), W: 60, A: "left", X: "text", FH: TEXT, T: "ro" },
    { F: "exam_num", H: tr("N°"), W: 60, A: "left", X: "text", FH: TEXT, T: "ro" },
  ];
}

/** The fields of a kind's search address, in order (the grid adds sort, filters, fields and time). */
export function searchFields(kind: ExamKind, champs: readonly string[]): RequestField[] {
  return [
    ["from_start", 1],
    ["idsession", officeSession()],
    ["vltypexam", SEARCH_TYPES[kind]],
    ["champs", champs.join(",")],
  ];
}

/**
 * A kind's grid element. Out of the window it waits in the page's hidden
 * holder, so that its filters' inputs stay in the page for the date picker.
 */
function gridElement(kind: ExamKind): GridContainer {
  const id = `divChercheExam${kind}`;
  const found: GridContainer | null = document.getElementById(id);
  if (found) return found;
  const made: GridContainer = document.createElement("div");
  made.id = id;
  made.className = "office_grid_holder exam_search_grid";
  hiddenContainer().append(made);
  return made;
}

function makeGrid(kind: ExamKind, win: OfficeWindow & { iexam?: ExamKind }): ServerPagedGrid | null {
  const div = gridElement(kind);
  const grid: PagedGrid | null = initGridFromFields(div.id, "", searchColumns(div));
  if (!grid) return null;
  grid.tri = sortPart(1, false);
  grid.setSortMark(1, "desc");
  // The agency list filters the column of the exam's agency: its box is titled by that column's header.
  const title = document.getElementById(`${div.id}_ckl_agenceresp_titre`);
  if (title) title.textContent = tr("Age.");
  grid.onRowSelect((rowId) => {
    chargeExamen(win.iexam ?? 0, Number(rowId));
    win.hide();
  });
  return grid;
}

/** The window and the three grids, made once; the window starts hidden. */
function searchWindow(): { win: OfficeWindow & { iexam?: ExamKind }; grids: ServerPagedGrid[] } | null {
  if (examSearch.win && examSearch.grids) return { win: examSearch.win, grids: examSearch.grids };
  const win: OfficeWindow & { iexam?: ExamKind } = officeKit().window({ id: "divChercheExam", x: 50, y: 30, width: 500, height: 470, title: tr("Recherches") });
  win.hide();
  const grids: ServerPagedGrid[] = [];
  for (const kind of KINDS) {
    const grid = makeGrid(kind, win);
    if (!grid) return null;
    grids.push(grid);
  }
  examSearch.win = win;
  examSearch.grids = grids;
  return { win, grids };
}

/** Opens the search for the active tab's kind (an argument is ignored); its list is read at its first opening after a load. */
export function ChercheExamen(_ignored?: unknown): void {
  const made = searchWindow();
  if (!made) return;
  const { win, grids } = made;
  const kind = activeKind();
  if (win.iexam !== kind) {
    const shown = win.detach();
    if (shown) hiddenContainer().append(shown);
    win.iexam = kind;
    win.attach(gridElement(kind));
  }
  const grid = grids[kind];
  if (!grid) return;
  if (!grid.url) {
    grid.url = listAddress("Examens/sql/recherche", searchFields(kind, grid.champs));
    grid.initialisations();
    grid.doLoad();
  }
  grid.clearSelection();
  win.show();
}

/** The previous (-1) or next (+1) exam of the active kind's search list, chosen as a user would. */
export function examen_PrevNext(step: number): void {
  const grid = examSearch.grids?.[activeKind()];
  // One step at a time: a second press while the exam is asked would skip one.
  if (!grid || sheet.loading) return;
  const ids = grid.rowIds();
  const at = ids.indexOf(grid.selectedRowId() ?? "");
  const next = ids[at + step];
  if (next !== undefined) grid.selectRow(next, true);
}
