// What the office host offers the modules it loads: its page values, its
// calls and its kit, under the global names the host page gives them. The
// stand-in host page (development and tests) sets them; in the office
// application the application does.

import type { OfficeGrid, ReplyForm } from "./grid.ts";
import type { MaskedInput } from "./maskedInput.ts";
import type { OfficeTabBar, TabDescriptor } from "./tabbar.ts";
import type { OfficeWindow } from "./window.ts";

/** A row of the host's parameter lists: an id and its data columns. */
export interface ParametreRow {
  id: string | number;
  data: readonly unknown[];
  nom?: string;
}

export interface OfficeParametres {
  /** The responsible agencies; data column 2 is the agency's name. */
  agence_resp?: readonly ParametreRow[];
}

/** Run once connected to a school file, with its base and the user's id. */
export type LoadTask = (base: string, iduser: number) => void;

/** A planning record as the planning editor hands it. */
export interface PlanningEvent {
  id: number;
  idexam: number;
  [field: string]: unknown;
}

/** A grid the host reloads. */
export interface ReloadableGrid {
  doLoad(callback?: () => void, type?: ReplyForm): void;
}

/** The host's student-file module. */
export interface OfficeTiers {
  charger1Tiers(code: string | number, show: boolean): void;
  purger_dispo(code: string | number): void;
  refacturer_presentation(code: string | number, product: string): void;
  gridAntEx_Antex?: ReloadableGrid;
  gridAntEx_Synthese?: ReloadableGrid;
}

/** The host's planning editor. */
export interface OfficePlanning {
  loadDetPlg(id: number, mode: number, show: boolean): void;
  loadDetPlg_(id: number, mode: number, show: boolean, callback: (event: PlanningEvent) => void): void;
  detailPlanning(event: PlanningEvent): void;
  editCmtIndiv(code: string | number): void;
  /** Installed by a module: called after a planning record is saved. */
  onEnregistre1Planning?: (event: PlanningEvent) => void;
}

export interface OfficeSms {
  /** Students and planning records comma-joined. */
  goSms(idsession: string, students: string, plannings: string, callback: () => void): void;
}

export interface OfficeEtats {
  /** The report chooser, reading the form `formChoixEtat`. */
  choixEtat(report: string, email: string): void;
}

/** One column of a server-paged grid, as modules describe it. */
export interface GridColumnDescriptor {
  /** Field name, in `champs` and in text filters. */
  F: string;
  /** Header text. */
  H: string;
  /** Width in pixels; 0 hides the column. */
  W: number;
  /** "left", "right" or "center". */
  A: string;
  /** Sort kind: "text", "date", or "" for none. */
  X: string;
  /** Filter header: "", the grid's text filter, or a filter helper's markup. */
  FH: string;
  /** Cell type. */
  T: string;
}

/** What the host relies on of a server-paged grid. */
export interface ServerPagedGrid extends OfficeGrid {
  url: string;
  champs: string[];
  initialisations(): void;
  doLoad(callback?: () => void, type?: ReplyForm): void;
  /** The host's student search calls it with the chosen row's id. */
  callback?: (rowId: string) => void;
}

/** The filter headers of server-paged grids that the host's own grids use. */
export interface GridFilterHelpers {
  DuAuFilter(container: HTMLElement, name: string): string;
  checkListFilter(container: HTMLElement, name: string, width: number, address: string): string;
}

declare global {
  /** Base address of the office scripts, ending in "/". */
  var baseUrl: string | undefined;
  var idsession: string | undefined;
  /** The kit's skin. */
  var skin: string | undefined;
  /** The kit's folder (its images are below it, in "imgs/"). */
  var kitFolder: string | undefined;
  /** The host's global image path, ending in "/". */
  var image_path: string | undefined;
  /** The date picker's language: `months` (12) and `weekdays` (7, Sunday first). */
  var intl: unknown;
  var parametres: OfficeParametres | undefined;
  var ConvocCorvaneSeulement: boolean | undefined;
  var loadTiers: boolean | undefined;
  /** Translation table indexed by the French text. */
  var __: Readonly<Record<string, string>> | undefined;
  var onLoadTasks: LoadTask[] | undefined;
  var onParametresLoaded: Array<(parametres: OfficeParametres) => void> | undefined;
  var initTabBars: ((doc: Document, id: string, tabs: readonly TabDescriptor[]) => OfficeTabBar) | undefined;
  var mainTabbar: OfficeTabBar | undefined;
  var planning: OfficePlanning | undefined;
  var sms: OfficeSms | undefined;
  var etats: OfficeEtats | undefined;
  var choixRessource: ((button: HTMLElement, callback: (id: string) => void) => void) | undefined;
  var CreerChercheElvWin: (() => OfficeWindow) | undefined;
  var CreerChercheElvGrid: (() => ServerPagedGrid | null) | undefined;
  var winElvCherche: OfficeWindow | undefined;
  var gridElvCherche: ServerPagedGrid | undefined;
  var MaskedInput: (new (options: { elm: HTMLInputElement; format: string }) => MaskedInput) | undefined;
  /** Made by the exam module's grid layer, which the host's own grids use too. */
  var myGrid: GridFilterHelpers | undefined;
  var initGridFromFields:
    | ((div: string, url: string, descriptors: readonly GridColumnDescriptor[], noFilterCheck?: boolean) => ServerPagedGrid | null)
    | undefined;
}

function isOfficeTiers(value: unknown): value is OfficeTiers {
  return (
    typeof value === "object" &&
    value !== null &&
    typeof Reflect.get(value, "charger1Tiers") === "function" &&
    typeof Reflect.get(value, "purger_dispo") === "function"
  );
}

/**
 * The host's student-file module. Its global name, `tiers`, is the namespace
 * object of the students' app in that app's pages, so it is read with a check.
 */
export function hostTiers(): OfficeTiers | null {
  const value: unknown = Reflect.get(globalThis, "tiers");
  return isOfficeTiers(value) ? value : null;
}

/** The host's caption for a French text (the text itself when the table lacks it). */
export function tr(text: string): string {
  return globalThis.__?.[text] ?? text;
}

/** The office scripts' base address ("" outside the host). */
export function officeBase(): string {
  return globalThis.baseUrl ?? "";
}

export function officeSession(): string {
  return globalThis.idsession ?? "";
}

/** The student search's query address, as a load gives it to the host's search grid. */
export function studentSearchAddress(grid: ServerPagedGrid): string {
  const fields = new URLSearchParams({ sql: "Eleves/sql/recherche", idsession: officeSession(), champs: grid.champs.join(",") });
  return `${officeBase()}php/data.php?${fields.toString()}`;
}
