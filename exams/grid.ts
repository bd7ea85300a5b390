// Server-paged grids: a grid of the office host's kit read block by block from
// a named query, sorted and filtered by the server, with filter headers for
// text, date ranges and check lists, and the server's error reply recognised
// before any row is read.

import type { OfficeGrid, ReplyForm } from "../platform/office/grid.ts";
import { officeKit } from "../platform/office/kit.ts";
import { errorText, consoleLog } from "../library/log.ts";
import { showLoading } from "../library/elements.ts";
import { datePickerOptions } from "../library/forms.ts";
import { REPLY_TIMEOUT_MS } from "../library/replies.ts";
import { FilterDateChange, loadCheckListBox } from "./filters.ts";
import { filterPart, gridAddress, isErrorReply, sortPart } from "./gridAddress.ts";
import { NO_ANSWER, readGridPage } from "./requests.ts";
import type { ChampDescriptor, CheckListButton, GridContainer, PagedGrid } from "./types.ts";

/** The text n times. */
export function sReplicate(text: string, n: number): string {
  return n > 0 ? text.repeat(n) : "";
}

/** True when no entry is truthy. */
export function isEmptyArray(list: readonly unknown[] | null | undefined): boolean {
  return !list || !list.some(Boolean);
}

/** That key's values, "" where a descriptor has none (a 0 counts as none). */
export function extractFromChamps(descriptors: readonly ChampDescriptor[], key: keyof ChampDescriptor): string[] {
  return descriptors.map((d) => {
    const value = d[key];
    return value === undefined || value === null || value === 0 || value === "" ? "" : String(value);
  });
}

/** The position of the descriptor whose field is `name`; -1 when none. */
export function indexOfChamps(descriptors: readonly ChampDescriptor[], name: string): number {
  return descriptors.findIndex((d) => d.F === name);
}

/** The body takes the grid's height less its header's. */
export function resizeGrid(grid: OfficeGrid): void {
  const height = grid.element.offsetHeight - grid.header.offsetHeight;
  if (height > 0) grid.body.style.height = `${height}px`;
  grid.render();
}

/** The filter part from the grid's current filters. */
function currentFilters(grid: PagedGrid): string {
  const texts = grid.textFilters().map(({ column, value }) => ({ field: grid.champs[column] ?? "", value }));
  return filterPart(texts, grid.filtresBetween, grid.filtresChecklist);
}

function dateInputs(container: GridContainer | undefined): HTMLInputElement[] {
  return (container?.champsDate ?? [])
    .map((id) => document.getElementById(id))
    .filter((e): e is HTMLInputElement => e instanceof HTMLInputElement);
}

/** One date picker for the grid's date inputs; leaving an input or picking a day filters again. */
function attachDatePicker(grid: PagedGrid): void {
  const inputs = dateInputs(grid.div);
  if (inputs.length === 0) return;
  const picker = officeKit().datePicker(inputs, datePickerOptions("dd/mm/yyyy"));
  grid.datePicker = picker;
  for (const input of inputs) {
    input.addEventListener("focus", () => (grid.focusedDateInput = input));
    input.addEventListener("blur", () => FilterDateChange(grid, input));
  }
  picker.onClick(() => {
    if (grid.focusedDateInput) FilterDateChange(grid, grid.focusedDateInput);
  });
}

/** Configures a grid of the host kit as a server-paged list and returns it. */
export function configMyGrid(
  kitGrid: OfficeGrid,
  imgURL: string,
  url: string,
  champs: readonly string[],
  headers: readonly string[] | null | undefined,
  widths: string,
  aligns: string,
  sorting: string,
  filtersHeader: readonly string[] | null | undefined,
  noFilterCheck = false,
  colTypes = "",
): PagedGrid {
  const grid: PagedGrid = Object.assign(kitGrid, {
    imgURL,
    url,
    champs: [...champs],
    headers: [...(headers ?? [])],
    tri: "",
    filtres: "",
    filtresBetween: new Map(),
    filtresChecklist: new Map(),
    focusedDateInput: null,
    initialisations: () => {
      for (const id of grid.div?.champsCheckListBox ?? []) {
        const button = document.getElementById(id);
        if (button instanceof HTMLButtonElement) loadCheckListBox(button satisfies CheckListButton, grid);
      }
    },
    doLoad: (callback?: () => void, type?: ReplyForm) => {
      showLoading(grid.body, true);
      grid.clearAll();
      if (grid.url) grid.load(gridAddress(grid.url, grid.tri, grid.filtres, grid.champs, Date.now()), type ?? "xml", callback);
      else showLoading(grid.body, false);
      resizeGrid(grid);
    },
    MkListOfSelection: (iCheck: number, iVal: number) =>
      grid.rowIds().filter((id) => Number(grid.cellValue(id, iCheck)) !== 0).map((id) => grid.cellValue(id, iVal)),
  });

  if (headers && headers.some((h) => h !== "")) grid.setHeaders(headers);
  else grid.setHeaders(champs.map(() => ""), true);
  if (filtersHeader && filtersHeader.some((f) => f !== "")) grid.setFilterRow(filtersHeader);
  if (widths) grid.setWidths(widths);
  if (aligns) grid.setAlignments(aligns);
  if (sorting) grid.setSortKinds(sorting);
  if (colTypes) grid.setCellTypes(colTypes);

  // An error row (shown by the host) gives no row, whatever form was asked; the JSON form is read by the requests.
  const read = grid.readReply;
  grid.readReply = (text, form) => {
    if (form !== "json" && !isErrorReply(text)) return read(text, form);
    const page = readGridPage(text);
    if (page) grid.addJsonRows(page);
  };
  // A page that does not come in time is told; the grid offers to try again.
  grid.setTimeLimit(REPLY_TIMEOUT_MS, () => officeKit().error(NO_ANSWER));

  grid.onLoadStart((further) => {
    if (further) showLoading(grid.body, true);
  });
  grid.onLoadEnd(() => showLoading(grid.body, false));

  // The server sorts and filters; the grid's own sorting and filtering never run.
  grid.onSort((column, direction) => {
    grid.tri = sortPart(column, direction === "asc");
    grid.setSortMark(column, direction);
    grid.doLoad();
    return false;
  });
  grid.onFilter(() => {
    grid.filtres = currentFilters(grid);
    grid.doLoad();
    return false;
  });

  try {
    const skin = globalThis.skin;
    if (skin) grid.setSkin(skin);
    grid.setup();
    if (!noFilterCheck) {
      // Typing or clicking in a filter never sorts.
      for (const kind of ["mousedown", "click"]) grid.filterRow.addEventListener(kind, (e) => e.stopPropagation());
    }
  } catch (e) {
    consoleLog(`configMyGrid: ${errorText(e)}`, true);
  }
  setTimeout(() => attachDatePicker(grid), 0);
  return grid;
}

/** `configMyGrid`'s arguments after the grid. */
type GridConfig = Parameters<typeof configMyGrid> extends [OfficeGrid, ...infer Rest] ? Rest : never;

/** A grid made in the element `divGrid`, which it records as its `div`, then configured. */
export function initMyGrid(divGrid: string, ...config: GridConfig): PagedGrid {
  const container: GridContainer | null = document.getElementById(divGrid);
  if (!container) throw new Error(`no element ${divGrid} for a grid`);
  const kitGrid = new (officeKit().Grid)(container);
  return configMyGrid(Object.assign(kitGrid, { div: container }), ...config);
}

/** The usual entry: a server-paged grid from column descriptors. */
export function initGridFromFields(
  div: string,
  url: string,
  descriptors: readonly ChampDescriptor[],
  noFilterCheck = false,
): PagedGrid | null {
  let grid: PagedGrid | null = null;
  try {
    grid = initMyGrid(
      div,
      `${globalThis.kitFolder ?? ""}/imgs/`,
      url,
      extractFromChamps(descriptors, "F"),
      extractFromChamps(descriptors, "H"),
      extractFromChamps(descriptors, "W").join(","),
      extractFromChamps(descriptors, "A").join(","),
      extractFromChamps(descriptors, "X").join(","),
      extractFromChamps(descriptors, "FH"),
      noFilterCheck,
      extractFromChamps(descriptors, "T").join(","),
    );
  } catch (e) {
    consoleLog(`initGridFromFields: ${errorText(e)}`, true);
  }
  descriptors.forEach((d, i) => {
    if (d.W === 0) grid?.setColumnWidth(i, 0.01);
  });
  return grid;
}
