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

// ---- Reference data, the exam sheet and its results ---------------------------------------

/** Values of the office's JSON rows: texts, numbers, or absent. */
export type Scalar = string | number | null | undefined;

/** The exam kind the sheet, the search and the edit popup work on: 0 evaluations and tests, 1 ETG, 2 practical. */
export type ExamKind = 0 | 1 | 2;

/** A row of "Examens/sql/produits_typexam". */
export interface ProductTypeRow {
  typexam: string | number;
  code: string;
  nom: string;
}

export interface ExamProduct {
  code: string;
  nom: string;
}

/** A row of "Examens/sql/liste_idrepartexam". */
export interface RepartitionRow {
  id_repart_exam: string | number;
  code: string;
  nom: string;
}

/** The exam's row of "Examens/sql/examen": the header form's fields by name. */
export interface ExamRow {
  idexam?: Scalar;
  [field: string]: unknown;
}

/** A planning record of the exam, in the candidate tree (level below 3). */
export interface PlanningTreeRow {
  level: number | string;
  idplgarg: string | number;
  nomproduit?: Scalar;
  id?: string | number;
}

/** A candidate of a planning record, in the candidate tree (level 3 or more). */
export interface CandidateTreeRow extends PlanningTreeRow {
  /** The student's code, which is also the student id of the result requests. */
  code: string | number;
  eleve?: Scalar;
  rang?: Scalar;
  /** The result kind: "Oui/Non", "Note", "Nb de fautes", "NbHr Théo-Prat", "Oui/Non-Nb Fautes". */
  typeres?: Scalar;
  res1?: Scalar;
  res2?: Scalar;
  /** The CEPC sheet as JSON text. */
  cepc?: Scalar;
  agenceresp?: Scalar;
  famille?: Scalar;
  comment?: Scalar;
  nom_produit?: Scalar;
  /** The product type, "3" for a practical exam. */
  typexam?: Scalar;
  produit?: Scalar;
}

/** The header row the sheet puts first. */
export interface HeaderTreeRow {
  level: 0;
  header: true;
}

export type SheetTreeRow = PlanningTreeRow | CandidateTreeRow | HeaderTreeRow;

/** An item of the resource tree: planning records, their resource types, their resources. */
export interface ResourceItem {
  id: string | number;
  text: string;
  item?: ResourceItem[];
}

export interface ResourceTree {
  item?: ResourceItem[];
}

/** The reply row of a saved result. */
export interface SavedResultRow {
  idplgarg?: Scalar;
  idtiers?: Scalar;
  res1?: Scalar;
  res2?: Scalar;
  cepc?: Scalar;
}

// ---- Forecasts and convocations ------------------------------------------------------------

/** A week of "Examens/sql/semaines_PreviExam": its number and its first and last days, year-month-day. */
export interface WeekRow {
  semaine: string | number;
  du: string;
  au: string;
}

/** The forecast's first row: the figures of both forms, by field name. */
export interface ForecastRow {
  [field: string]: unknown;
}

/** A row of "Examens/sql/liste_corvane": one of the school's Corvane accounts. */
export interface CorvaneAccountRow {
  agence: string | number;
}

/** The import's reply: its first entry's `data` carries the school's text. */
export interface ImportReply {
  rows: ReadonlyArray<{ data: { retour: string | number } }>;
}

// ---- Type guards ---------------------------------------------------------------------------

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function isKey(value: unknown): value is string | number {
  return typeof value === "string" || (typeof value === "number" && Number.isFinite(value));
}

function isScalar(value: unknown): value is Scalar {
  return value === null || value === undefined || typeof value === "string" || typeof value === "number";
}

export function isProductTypeRow(value: unknown): value is ProductTypeRow {
  return isRecord(value) && isKey(value.typexam) && isKey(value.code) && isScalar(value.nom);
}

export function isRepartitionRow(value: unknown): value is RepartitionRow {
  return isRecord(value) && isKey(value.id_repart_exam) && isKey(value.code) && isScalar(value.nom);
}

export function isExamRow(value: unknown): value is ExamRow {
  return isRecord(value) && isScalar(value.idexam);
}

export function isPlanningTreeRow(value: unknown): value is PlanningTreeRow {
  return isRecord(value) && isKey(value.level) && isKey(value.idplgarg);
}

/** A candidate row: level 3 or more, with a student code. */
export function isCandidateTreeRow(value: unknown): value is CandidateTreeRow {
  return isPlanningTreeRow(value) && Number(value.level) >= 3 && isKey(Reflect.get(value, "code"));
}

export function isResourceItem(value: unknown): value is ResourceItem {
  if (!isRecord(value) || !isKey(value.id) || !isScalar(value.text)) return false;
  return value.item === undefined || (Array.isArray(value.item) && value.item.every(isResourceItem));
}

export function isResourceTree(value: unknown): value is ResourceTree {
  return isRecord(value) && (value.item === undefined || (Array.isArray(value.item) && value.item.every(isResourceItem)));
}

export function isSavedResultRow(value: unknown): value is SavedResultRow {
  return isRecord(value) && ["idplgarg", "idtiers", "res1", "res2", "cepc"].every((k) => isScalar(value[k]));
}

export function isWeekRow(value: unknown): value is WeekRow {
  return isRecord(value) && isKey(value.semaine) && typeof value.du === "string" && typeof value.au === "string";
}

export function isForecastRow(value: unknown): value is ForecastRow {
  return isRecord(value);
}

export function isCorvaneAccountRow(value: unknown): value is CorvaneAccountRow {
  return isRecord(value) && isKey(value.agence);
}

export function isImportReply(value: unknown): value is ImportReply {
  if (!isRecord(value) || !Array.isArray(value.rows)) return false;
  const first: unknown = value.rows[0];
  if (!isRecord(first) || !isRecord(first.data)) return false;
  return isKey(first.data.retour);
}
