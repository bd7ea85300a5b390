// Records of the exam module's server-paged grids.

import type { DatePicker } from "../platform/datePicker.ts";
import type { ReplyForm } from "../platform/office/grid.ts";
import type { GridColumnDescriptor, ServerPagedGrid } from "../platform/office/host.ts";

/** One column: field, header, width, alignment, sort kind, filter header, cell type. */
export type ChampDescriptor = GridColumnDescriptor;

/** A date range's bounds, year-month-day without leading zeros, "" until set. */
export interface DateBounds {
  down: string;
  up: string;
}

/** The element a grid is made in: it lists the ids of its filter inputs. */
export type GridContainer = HTMLElement & {
  champsDate?: string[];
  champsCheckListBox?: string[];
};

/** A grid of the host kit once configured as a server-paged list. */
export interface PagedGrid extends ServerPagedGrid {
  div?: GridContainer;
  /** The kit's image folder. */
  imgURL: string;
  headers: string[];
  /** Sort part of the address. */
  tri: string;
  /** Filter part of the address. */
  filtres: string;
  /** By range name, in the order the ranges were first set. */
  filtresBetween: Map<string, DateBounds>;
  /** By check-list name: the ticked values, in the order the lists were first set. */
  filtresChecklist: Map<string, string[]>;
  datePicker?: DatePicker;
  /** The date input that last had the focus. */
  focusedDateInput?: HTMLInputElement | null;
  MkListOfSelection(iCheck: number, iVal: number): string[];
  objPilote?: Pilote;
}

/** A check-list choice as the named query answers it. */
export interface CheckListRow {
  id: string | number;
  nom: string;
}

/** A check-list filter's button, bound to its box at the first load. */
export type CheckListButton = HTMLButtonElement & {
  ckBox?: CheckListBox;
  ckGrid?: PagedGrid;
};

export type CheckListBox = HTMLElement & {
  ckButton?: CheckListButton;
  ckList?: HTMLElement;
  ckGrid?: PagedGrid;
};

/** A form driven by a pilot. */
export type PiloteForm = HTMLFormElement & {
  /** "1" while a new record is entered, "0" once one is loaded. */
  ajoute?: string;
  setEnabledState?(enabled: boolean): void;
};

/** A decoded list as the refresh address answers it. */
export interface RepercuterList {
  rows?: readonly unknown[];
  [field: string]: unknown;
}

/** Binds a grid to a form: load, add, edit, save, delete. */
export interface Pilote {
  /** Id of the grid's element. */
  divgrid: string;
  champs(): ChampDescriptor[];
  sqlCharger: string;
  keyField: string;
  sqlEnregistrer: string;
  sqlSupprimer: string;
  /** Below `baseUrl`, with its first fields: answers the refreshed list. */
  urlRepercuter?: string;
  onSetEnableState?(enabled: boolean): void;
  onReadParams?(pilot: Pilote, fields: Array<readonly [string, string | number]>): void;
  onRepercuter?(pilot: Pilote, saved: unknown, list?: RepercuterList | null): void;
  form?: PiloteForm;
  grid?: PiloteGrid;
}

export interface PiloteGrid extends PagedGrid {
  fOnRowSelect(rowId: string): string;
  ajoute(): void;
  modifie(): void;
  annuler(): void;
  enregistre(): void;
  supprime(): void;
}

export type { ReplyForm };
