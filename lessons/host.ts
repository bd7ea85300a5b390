// What the lessons unit reads and calls of the application object, and the
// base address of the web service. The main page's module installs the host
// once, before any screen is built; the lessons unit never imports the shell.

import type { OCalendrierClass } from "../library/calendar.ts";
import type { ElementDescription } from "../library/elements.ts";
import type { FeatureHost } from "../library/featureHost.ts";
import type { OTreeView, TreeRecord } from "../library/treeView.ts";
import type { ModeleVEL, Resa, ResteAConso, Soldes } from "./types.ts";

/** A school option as the web service sends it: on when greater than 0. */
export type LessonFlag = number | string | null | undefined;

export interface LessonsSession {
  idsession?: string;
  base?: string;
  iduser?: number | string;
  web_tiers_cpt_reste_ac?: LessonFlag;
  web_tiers_lec_av?: LessonFlag;
  web_tiers_lec_p?: LessonFlag;
  web_tiers_lec_opt?: LessonFlag;
  web_tiers_du_fact?: LessonFlag;
  web_tiers_du_conso?: LessonFlag;
  web_tiers_releve_cpt?: LessonFlag;
  /** Online payment: on when not empty. */
  paiment_en_ligne?: string | number | null;
}

export interface LessonsApp {
  session: LessonsSession;
  parentDiv: HTMLElement;
  /** Restricted mode: any value other than false. */
  iframed: string | false;
  rowsResas: Resa[];
  rowsResteAConso: ResteAConso[];
  /** The balances; absent until the first reply. */
  rSoldes?: Soldes;
  /** The lesson-pack models, loaded by the shell; absent until they arrive. */
  modeles_VEL?: ModeleVEL[];
  /** The lesson-pack panel, built at its first opening. */
  winSouscrisModele?: HTMLElement;
  /** The package gauge and its label: drawn only where a screen provides them (the shell does not). */
  BtnSLD_jauge?: HTMLCanvasElement;
  BtnSLD_label?: HTMLElement;
  /** The main screens, which navigation hides and shows. */
  mainDivs: HTMLElement[];
  /** The month view of the appointments screen, which keeps its selected day. */
  OPlanningMois?: OCalendrierClass & { dateSel?: Date };
  /** The list of the month view's selected day. */
  TVPlanningMois?: { fill(j?: Date): void };
  /** The filter popup and its tree, built by the shell. */
  divPopup_ResaFiltres?: HTMLElement;
  TVResaFiltes?: OTreeView<TreeRecord>;
  menuOptClick(btn: HTMLElement | null | undefined): void;
  createElement(params: ElementDescription): HTMLElement;
  showDiv(div: HTMLElement | null | undefined): void;
  /** Opens the payment screen. */
  goPaiement(): void;
}

export type LessonsHost = FeatureHost<LessonsApp>;

let installed: LessonsHost | null = null;

export function installLessonsHost(host: LessonsHost): void {
  installed = host;
}

/** The application object, once start-up has made it. */
export function lessonsApp(): LessonsApp | undefined {
  return installed?.app();
}

export function serverBase(): string {
  return installed?.serverside() ?? "";
}

