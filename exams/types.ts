// Records of the exam module's server-paged grids.

import { id, list, number, raw, record, required, text, type FieldKind, type RecordKind } from "../library/schema.ts";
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

// ---- The scripts' records ------------------------------------------------------------------
//
// Each record the exam module reads is declared once here; the reply core reads
// it tolerantly (a number where a text is expected, null, an absent field).

/** The record a kind reads into. */
export type RecordOf<K> = K extends RecordKind<infer T> ? T : never;

/** Values of the office's rows as the console and the host hand them over: texts, numbers, or absent. */
export type Scalar = string | number | null | undefined;

/** The exam kind the sheet, the search and the edit popup work on: 0 evaluations and tests, 1 ETG, 2 practical. */
export type ExamKind = 0 | 1 | 2;

/** A check list's choice: its value and its text. */
export const CHECK_LIST_ROW = record({ id: required(id), nom: text });
export type CheckListRow = RecordOf<typeof CHECK_LIST_ROW>;

/** A row of "Examens/sql/produits_typexam". */
export const PRODUCT_TYPE_ROW = record({ typexam: required(id), code: required(id), nom: text });
export type ProductTypeRow = RecordOf<typeof PRODUCT_TYPE_ROW>;

export interface ExamProduct {
  code: string;
  nom: string;
}

/** A row of "Examens/sql/liste_idrepartexam". */
export const REPARTITION_ROW = record({ id_repart_exam: required(id), code: required(id), nom: text });
export type RepartitionRow = RecordOf<typeof REPARTITION_ROW>;

/** The exam's row of "Examens/sql/examen" (and of a saved exam): the header form's fields by name; no exam without its id. */
export const EXAM_ROW = record({ idexam: required(id) });
export type ExamRow = RecordOf<typeof EXAM_ROW>;

/**
 * A row of the candidate tree ("Examens/eleves_examen.php"): a planning record
 * of the exam below level 3, a candidate of it from level 3 on.
 */
export const SHEET_ROW = record({
  level: required(number),
  idplgarg: required(id),
  nomproduit: text,
  id: id,
  /** The student's code, which is also the student id of the result requests. */
  code: id,
  eleve: text,
  rang: text,
  /** The result kind: "Oui/Non", "Note", "Nb de fautes", "NbHr Théo-Prat", "Oui/Non-Nb Fautes". */
  typeres: text,
  res1: text,
  res2: text,
  /** The CEPC sheet as JSON text. */
  cepc: text,
  agenceresp: text,
  famille: text,
  comment: text,
  nom_produit: text,
  /** The product type, "3" for a practical exam. */
  typexam: text,
  produit: text,
});
export type PlanningTreeRow = RecordOf<typeof SHEET_ROW>;
/** A candidate: a row of level 3 or more with a student code. */
export type CandidateTreeRow = PlanningTreeRow;

/** The header row the sheet puts first. */
export interface HeaderTreeRow {
  level: 0;
  header: true;
}

export type SheetTreeRow = PlanningTreeRow | HeaderTreeRow;

/** A candidate row: level 3 or more, with a student code. */
export function isCandidateTreeRow(row: SheetTreeRow): row is CandidateTreeRow {
  return !("header" in row) && Number(row.level) >= 3 && row.code !== "";
}

/** An item of the resource tree: planning records, their resource types, their resources. */
export interface ResourceItem {
  id: string;
  text: string;
  item: ResourceItem[];
}

/** The items below an item (the kind refers to itself, so it is read when a value comes). */
const RESOURCE_ITEMS: FieldKind<ResourceItem[]> = { read: (value) => list(RESOURCE_ITEM).read(value), required: false };
export const RESOURCE_ITEM: RecordKind<ResourceItem> = record({ id: required(id), text, item: RESOURCE_ITEMS });

/** "Examens/ressources_exam.php": the tree's root. */
export const RESOURCE_TREE = record({ item: RESOURCE_ITEMS });

/** The reply row of a saved result. */
export const SAVED_RESULT_ROW = record({ idplgarg: id, idtiers: id, res1: text, res2: text, cepc: text });
export type SavedResultRow = RecordOf<typeof SAVED_RESULT_ROW>;

// ---- Forecasts and convocations ------------------------------------------------------------

/** A week of "Examens/sql/semaines_PreviExam": its number and its first and last days, year-month-day. */
export const WEEK_ROW = record({ semaine: required(id), du: required(text), au: required(text) });
export type WeekRow = RecordOf<typeof WEEK_ROW>;

/** The forecast's first row: the figures of both forms, by field name. */
export const FORECAST_ROW = record({});
export type ForecastRow = Record<string, unknown>;

/** A row of "Examens/sql/liste_corvane": one of the school's Corvane accounts. */
export const CORVANE_ACCOUNT_ROW = record({ agence: required(id) });
export type CorvaneAccountRow = RecordOf<typeof CORVANE_ACCOUNT_ROW>;

/** The import's reply: its first entry's `data` carries the school's text. */
export const IMPORT_ENTRY = record({ data: required(record({ retour: required(text) })) });
export const IMPORT_REPLY = record({ rows: required(list(IMPORT_ENTRY)) });
export type ImportEntry = RecordOf<typeof IMPORT_ENTRY>;

// ---- A pilot's records -----------------------------------------------------------------------

/** A pilot's record: its form's fields by name. */
export const PILOT_RECORD = record({});

/** A pilot's refreshed list, as the refresh address answers it: rows in the grid's JSON form. */
export const REPERCUTER_LIST = record({ rows: list(raw) });
export type RepercuterList = RecordOf<typeof REPERCUTER_LIST>;
