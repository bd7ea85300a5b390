// Filter headers of the server-paged grids: date ranges ("du" / "au" inputs)
// and check lists (a button opening a floating box of choices). Choices and
// their names come from the server and go in as text.

import { MySqlDateFromDate } from "../library/dates.ts";
import { cumulativeOffset, getParentByAttrValue } from "../library/lookups.ts";
import { escapeHtml } from "../library/strings.ts";
import { getCheckList } from "./requests.ts";
import type { CheckListBox, CheckListButton, CheckListRow, GridContainer, PagedGrid } from "./types.ts";

/**
 * The ids of a filter's elements start with the container's id: grids of one
 * page (the search's three kinds) may give their filters the same names.
 */
function filterId(container: GridContainer, id: string): string {
  return `${container.id}${id}`;
}

/** The two inputs of a date range; their ids join the container's `champsDate`. */
export function DuAuFilter(container: GridContainer, name: string): string {
  const down = filterId(container, `_${name}_du_`);
  const up = filterId(container, `_${name}_au_`);
  (container.champsDate ??= []).push(down, up);
  const input = (id: string, updown: "down" | "up", word: string) =>
    `<input type="text" id="${escapeHtml(id)}" name="${escapeHtml(id)}" class="choix_date" fname="${escapeHtml(name)}" updown="${updown}" placeholder="${word}" aria-label="${escapeHtml(`${name} ${word}`)}" autocomplete="off">`;
  return input(down, "down", "du") + input(up, "up", "au");
}

/** A check list's button and its hidden box; the button's id joins the container's `champsCheckListBox`. */
export function checkListFilter(container: GridContainer, name: string, width: number, address: string): string {
  const id = filterId(container, `_ckl_${name}_`);
  (container.champsCheckListBox ??= []).push(id);
  const images = globalThis.image_path ?? "img/";
  const n = escapeHtml(name);
  return (
    `<button type="button" class="cklFilterBtn" id="${escapeHtml(id)}" url="${escapeHtml(address)}" name="${n}" value=" - " style="width:${Number(width) || 0}px" aria-haspopup="dialog" title="${escapeHtml(`Filtre ${name}`)}"> - </button>` +
    `<div type="listContainer" class="cklBox" role="dialog" aria-labelledby="${escapeHtml(id)}titre" style="display:none;width:160px;height:150px">` +
    `<div class="cklBox_head"><input type="checkbox" name="checkboxTous" aria-label="Tout cocher">` +
    `<span name="titre" id="${escapeHtml(id)}titre" class="cklBox_title">${n}</span>` +
    `<button type="button" name="Ok" class="cklBox_ok"><img src="${escapeHtml(images)}ok.png" alt="Ok"></button>` +
    `<button type="button" name="Annuler" class="cklBox_close"><img src="${escapeHtml(images)}cancel.png" alt="Fermer"></button></div>` +
    `<div type="listDiv" class="cklBox_list" style="height:120px;overflow:auto"></div></div>`
  );
}

function checkBoxes(list: ParentNode): HTMLInputElement[] {
  return Array.from(list.querySelectorAll<HTMLInputElement>('input[type="checkbox"]'));
}

/** The text that follows a choice's check box. */
function choiceText(box: HTMLInputElement): string {
  return box.nextSibling?.nodeType === Node.TEXT_NODE ? (box.nextSibling.textContent ?? "") : "";
}

function fillChoices(list: HTMLElement, rows: readonly CheckListRow[], ticked: readonly string[]): void {
  list.replaceChildren();
  for (const row of rows) {
    const label = document.createElement("label");
    const box = document.createElement("input");
    box.type = "checkbox";
    box.value = row.id;
    // A list loaded again keeps the choices its grid still filters by.
    box.checked = ticked.includes(box.value);
    label.append(box, document.createTextNode(row.nom));
    list.append(label, document.createElement("br"));
  }
}

/** Binds the button to its box the first time, then loads the box's choices. */
export function loadCheckListBox(button: CheckListButton, grid: PagedGrid): void {
  if (!button.ckBox) {
    const box: CheckListBox | null = button.nextElementSibling instanceof HTMLElement ? button.nextElementSibling : null;
    if (!box) return;
    button.ckBox = box;
    button.ckGrid = grid;
    box.ckButton = button;
    box.ckGrid = grid;
    box.ckList = box.querySelector<HTMLElement>('[type="listDiv"]') ?? undefined;
    button.addEventListener("click", toggleCheckListBox);
    for (const inner of Array.from(box.querySelectorAll("button"))) inner.addEventListener("click", toggleCheckListBox);
    const all = box.querySelector<HTMLInputElement>('input[name="checkboxTous"]');
    all?.addEventListener("change", () => chkLstBx_CheckClick(all));
    box.addEventListener("keydown", (e) => {
      if (e.key === "Escape" && box.style.display !== "none") {
        e.stopPropagation();
        hideBox(box);
      }
    });
  }
  const box = button.ckBox;
  const name = button.getAttribute("name") ?? "";
  const column = grid.champs.indexOf(name);
  const title = box.querySelector('[name="titre"]');
  if (title && column >= 0) title.textContent = grid.headers[column] ?? "";
  getCheckList(button.getAttribute("url") ?? "", (outcome) => {
    const list = box.ckList;
    if (!list) return;
    // A list that did not come (told by the host or the requests) offers no choice.
    if (outcome.kind !== "record") {
      list.replaceChildren();
      return;
    }
    fillChoices(list, outcome.record, grid.filtresChecklist.get(name) ?? []);
  });
}

function hideBox(box: CheckListBox): void {
  box.style.display = "none";
  box.ckButton?.focus();
}

/** Opens a hidden box at its button, above everything; hides a shown one (OK applies the choices). */
export function toggleCheckListBox(event: Event): void {
  const target = event.target instanceof Element ? event.target : null;
  const pressed = target instanceof HTMLButtonElement ? target : getParentByAttrValue(target, "type", "button");
  if (!(pressed instanceof HTMLButtonElement)) return;
  const bound: CheckListButton = pressed;
  const box: CheckListBox | null = bound.ckBox ?? getParentByAttrValue(pressed, "type", "listContainer");
  if (!box) return;
  if (box.style.display === "none") {
    const at = cumulativeOffset(pressed);
    document.body.append(box);
    box.style.position = "absolute";
    box.style.left = `${at.left}px`;
    box.style.top = `${at.top}px`;
    box.style.zIndex = "10000";
    box.style.display = "block";
    box.querySelector<HTMLElement>('input[type="checkbox"]')?.focus();
  } else {
    hideBox(box);
    if (pressed.getAttribute("name") === "Ok") ckListBox_setLabel(box);
  }
}

/** The ticked choices become the button's text and the grid's filter; the grid filters again. */
export function ckListBox_setLabel(box: CheckListBox): void {
  const button = box.ckButton;
  const grid = box.ckGrid;
  if (!button || !grid || !box.ckList) return;
  const ticked = checkBoxes(box.ckList).filter((b) => b.checked);
  const label = ticked.length === 0 ? " - " : ticked.map(choiceText).join(",");
  button.value = label;
  button.textContent = label;
  grid.filtresChecklist.set(button.getAttribute("name") ?? "", ticked.map((b) => b.value));
  grid.startFilter();
}

/** The "all" box: every choice takes its state. */
export function chkLstBx_CheckClick(all: HTMLInputElement): void {
  const box = getParentByAttrValue(all, "type", "listContainer");
  if (!box) return;
  for (const choice of checkBoxes(box)) choice.checked = all.checked;
}

/** What a date input that holds no day of the calendar says. */
export const DATE_REFUSED = "Date impossible : jj/mm/aaaa";

/** Marks a date input as holding no day of the calendar, or clears the mark. */
function markRefused(input: HTMLInputElement, refused: boolean): void {
  if (refused) {
    input.setAttribute("aria-invalid", "true");
    input.title = DATE_REFUSED;
  } else if (input.hasAttribute("aria-invalid")) {
    input.removeAttribute("aria-invalid");
    input.removeAttribute("title");
  }
}

/**
 * A date input was left or picked: its bound is stored and the grid filters
 * again when it changed. An emptied input clears its bound. A text that is no
 * day of the calendar (31/02, a word) is refused where it was typed: the input
 * is marked and the grid keeps its filter, rather than filtering from a day
 * the user did not write.
 */
export function FilterDateChange(grid: PagedGrid, input: HTMLInputElement): void {
  const name = input.getAttribute("fname") ?? "";
  const side = input.getAttribute("updown") === "up" ? "up" : "down";
  let bound = "";
  if (input.value.trim() !== "" && grid.datePicker) {
    grid.datePicker.setDate(input.value);
    const date = grid.datePicker.getDate();
    markRefused(input, !date);
    if (!date) return;
    bound = MySqlDateFromDate(date);
  } else {
    markRefused(input, false);
  }
  let entry = grid.filtresBetween.get(name);
  if (!entry) {
    entry = { down: "", up: "" };
    grid.filtresBetween.set(name, entry);
  }
  if (entry[side] === bound) return;
  entry[side] = bound;
  grid.startFilter();
}

/** Sets the cell of the row and of every row below it in a tree grid. */
export function cascadeCheck(grid: PagedGrid, rowId: string, cellIndex: number, state: boolean | string | number): void {
  const value = typeof state === "boolean" ? (state ? "1" : "0") : String(state);
  grid.setCellValue(rowId, cellIndex, value);
  for (const child of grid.childRowIds(rowId)) cascadeCheck(grid, child, cellIndex, state);
}
