// Course browsing `OStages`: the school's agencies and, for the chosen one,
// its course types, in two horizontal strips with their dot bars, then the
// courses of the chosen agency and type. Runs on the stand-alone course page
// and inside the app, where a course given by the address opens its
// registration form (`./courseRegistration.ts`). Every value of the service
// goes in as text.

import { AddElementClass, RemoveElementClass, showLoading, XcreateElement } from "../library/elements.ts";
import { getParams } from "../library/pageParams.ts";
import { looseEquals } from "../library/records.ts";
import type { Outcome } from "../library/replies.ts";
import { OTreeView, type TreeRow } from "../library/treeView.ts";
import { showMessage } from "../platform/dialogs.ts";
import { server_url } from "./courseHost.ts";
import {
  checkEnableBtn,
  InscriptionRetour,
  InscriptionStage,
  JeMInscris,
  onblur,
  onfocus,
  validation_inscription,
  type RegistrationScreen,
} from "./courseRegistration.ts";
import { requestAgencesEtTypes, requestListesStages, requestUnStage } from "./courseRequests.ts";
import { flagOn } from "../library/flags.ts";
import { RETRY_TEXT } from "../library/texts.ts";
import { textOf, type AgencesEtTypes, type ConfirmationReply, type Scalar, type Stage } from "./courseTypes.ts";
import { lessonsApp } from "./host.ts";

export const ACCESS_ERROR = "Erreur d'accès au stage";
export const AGENCIES_FAILED = "Les agences et leurs stages n'ont pas pu être lus.";
export const COURSES_FAILED = "La liste des stages n'a pas pu être lue.";
export const NO_COURSE = "Aucun stage n'est prévu pour le moment.";
export const COURSE_FAILED = "Le stage n'a pas pu être lu.";
export const RETRY = RETRY_TEXT;

/** One strip of cells (agencies or types) with its dot bar. */
interface Strip {
  /** The strip's scrolling container. */
  container: HTMLElement;
  row: HTMLTableRowElement;
  bar: HTMLElement;
  dots: HTMLElement;
  /** What the strip lists, for the arrows' and dots' names. */
  what: { one: string; previous: string; next: string };
}

/**
 * Which dots are lit: those of the cells that overlap the strip's visible part
 * (the right edge beyond the scroll position, the left edge before the scroll
 * position plus 0.8 of the visible width).
 */
export function litDots(cells: readonly { left: number; width: number }[], scrollLeft: number, visibleWidth: number): boolean[] {
  return cells.map(({ left, width }) => left + width > scrollLeft && left < scrollLeft + 0.8 * visibleWidth);
}

/** Where an arrow moves a strip: by 0.9 of its visible width in the direction (−1 left, 1 right). */
export function arrowScroll(scrollLeft: number, direction: number, visibleWidth: number): number {
  return scrollLeft + direction * 0.9 * visibleWidth;
}

/** Where a dot moves its strip: the full width × the dot's index ÷ the number of dots. */
export function dotScroll(fullWidth: number, index: number, count: number): number {
  return count > 0 ? (fullWidth * index) / count : 0;
}

/** The size number of the course area: 1 from 900 high or wide, 2 from 600, else 3. */
export function sizeFor(width: number, height: number): 1 | 2 | 3 {
  if (height >= 900 || width >= 900) return 1;
  if (height >= 600 || width >= 600) return 2;
  return 3;
}

/** The address of a course type's image; the page's values are encoded. */
export function typeImageUrl(base: string, id: Scalar): string {
  return `${server_url()}/image_stype_de_stage.php?base=${encodeURIComponent(base)}&id=${encodeURIComponent(String(id))}`;
}

/** A page parameter, or false when absent or empty. */
function param(params: Record<string, string | undefined>, name: string): string | false {
  const value = params[name];
  return value === undefined || value === "" ? false : value;
}

function line(parent: HTMLElement, className: string, text: string): HTMLElement {
  return XcreateElement({ type: "span", className, textContent: text, parent });
}

export class Stages implements RegistrationScreen {
  base: string | false;
  id_type_stage: Scalar | false;
  agence: string | false;
  idstage: string | false;
  data: AgencesEtTypes | null = null;
  oStageInscription: Stage | null = null;
  cle_confirmation: ConfirmationReply | null = null;
  /** The course the first step's key was given for: another course starts again from the first step. */
  cle_idstage: Scalar | null = null;
  lastFocus: HTMLElement | null = null;
  TVStages: OTreeView<Stage> | null = null;
  /** The course being registered came by a direct link. */
  direct = false;
  private agences: Strip | null = null;
  private types: Strip | null = null;
  private listArea: HTMLElement | null = null;

  constructor(
    readonly divStages: HTMLElement,
    readonly divInscriptionStage: HTMLElement,
  ) {
    const params = getParams();
    const session = lessonsApp()?.session;
    this.base = session ? (session.base ?? false) || false : param(params, "base");
    this.id_type_stage = param(params, "type_stage");
    this.agence = param(params, "agence");
    this.idstage = param(params, "idstage");
  }

  /** The student inside the app, else 0. */
  private idtiers(): Scalar {
    return lessonsApp()?.session.iduser ?? 0;
  }

  /** Start: a direct link asks for its course, else the agencies and types of the school. */
  start(): void {
    showLoading(this.divStages, true);
    if (this.idstage !== false) this.loadDirectCourse(this.idstage);
    else if (this.base !== false) this.loadAgencies(this.base);
  }

  private loadDirectCourse(idstage: string): void {
    requestUnStage(this.base || "", idstage, (outcome) => {
      showLoading(this.divStages, false);
      if (outcome.kind === "record" && looseEquals(outcome.record.idstage, idstage)) {
        this.oStageInscription = outcome.record;
        this.direct = true;
        this.InscriptionStage();
        showCourseScreen(this.divInscriptionStage);
        return;
      }
      if (outcome.kind !== "failure") {
        void showMessage(ACCESS_ERROR);
        return;
      }
      this.notice(this.divStages, COURSE_FAILED, () => {
        showLoading(this.divStages, true);
        this.loadDirectCourse(idstage);
      });
    });
  }

  private loadAgencies(base: string): void {
    requestAgencesEtTypes(base, (outcome) => {
      this.buildFrame();
      showLoading(this.divStages, false);
      if (outcome.kind !== "record") {
        this.notice(this.listArea!, AGENCIES_FAILED, () => {
          showLoading(this.divStages, true);
          this.loadAgencies(base);
        });
        return;
      }
      this.data = outcome.record;
      this.recenseAgences();
    });
  }

  /** The frame of the course screen: the two strips with their dot bars, and the course list. */
  private buildFrame(): void {
    this.divStages.replaceChildren();
    const strip = (legend: string, table: string, scroller: string, what: Strip["what"]): Strip => {
      const group = XcreateElement({ type: "fieldset", className: "stg_groupe", parent: this.divStages });
      XcreateElement({ type: "legend", textContent: legend, parent: group });
      const container = XcreateElement({ className: "stg_strip", parent: group });
      container.addEventListener("scroll", () => this.TpStagesAgencesScroll(container));
      const tableEl = XcreateElement({ type: "table", id: table, attributes: { role: "presentation" }, parent: container });
      const row = tableEl.insertRow();
      const bar = XcreateElement({ id: scroller, className: "stg_scroller", parent: group });
      const dots = XcreateElement({ className: "stg_dots", parent: bar });
      return { container, row, bar, dots, what };
    };
    this.agences = strip("Agence(s)", "tableAgences", "Agences_scroller", { one: "Agence", previous: "Agences précédentes", next: "Agences suivantes" });
    this.types = strip("Type(s) de Stage(s)", "tableTypesStages", "TypeStg_scroller", { one: "Type de stage", previous: "Types précédents", next: "Types suivants" });
    this.listArea = XcreateElement({ className: "stg_liste", parent: this.divStages });
    this.TVStages = new OTreeView<Stage>({
      parentDiv: this.listArea,
      css: "TVStages",
      fillHTML: (cell: HTMLTableCellElement, record: TreeRow<Stage>) => fillCourseRow(cell, record),
      // The rows are not pressed: only their button, which registers.
      onclick: (event: MouseEvent) => {
        const button = event.target instanceof Element ? event.target.closest("button.inscrire") : null;
        if (button instanceof HTMLButtonElement) this.JeMInscris(button);
      },
    });
  }

  /** Replaces the notice of an area with a text and a button that tries again. */
  private notice(area: HTMLElement, text: string, retry?: () => void): void {
    area.querySelector(":scope > .stg_notice")?.remove();
    const box = XcreateElement({ className: "stg_notice", attributes: { role: "status" }, parent: area });
    XcreateElement({ type: "p", textContent: text, parent: box });
    if (!retry) return;
    const again = XcreateElement({ type: "button", textContent: RETRY, attributes: { type: "button" }, parent: box });
    again.addEventListener("click", () => {
      box.remove();
      retry();
    });
  }

  /** Draws the two arrows of a strip's dot bar. */
  private initScroller(strip: Strip, scroll: (direction: number) => void): void {
    strip.bar.querySelectorAll(":scope > button").forEach((b) => b.remove());
    const arrow = (direction: number, image: string, label: string) => {
      const b = XcreateElement({ type: "button", className: "stg_fleche", attributes: { type: "button", "aria-label": label }, parent: strip.bar });
      XcreateElement({ type: "img", attributes: { src: `img/${image}`, alt: "" }, parent: b });
      b.addEventListener("click", () => scroll(direction));
      return b;
    };
    strip.bar.prepend(arrow(-1, "arrow1l.png", strip.what.previous));
    arrow(1, "arrow1r.png", strip.what.next);
  }

  initScrollerContTpStg(): void {
    if (this.types) this.initScroller(this.types, (d) => this.TpStagesHScroll(d));
  }

  initScrollerContAgences(): void {
    if (this.agences) this.initScroller(this.agences, (d) => this.AgencesHScroll(d));
  }

  /** A cell of a strip with its dot; pressing the cell selects it alone. */
  private addCell(strip: Strip, name: string, selected: boolean, fill: (cell: HTMLButtonElement) => void, select: () => void): void {
    const td = strip.row.insertCell();
    const cell = XcreateElement({ type: "button", className: "stg_cell", attributes: { type: "button", "aria-pressed": "false" }, parent: td });
    fill(cell);
    cell.addEventListener("click", () => {
      markAlone(strip, cell);
      select();
    });
    const index = strip.row.cells.length - 1;
    const dot = XcreateElement({
      type: "button",
      className: "stg_dot",
      attributes: { type: "button", "aria-label": `${strip.what.one} ${index + 1} : ${name}` },
      parent: strip.dots,
    });
    dot.addEventListener("click", () => {
      strip.container.scrollLeft = dotScroll(strip.container.scrollWidth, index, strip.row.cells.length);
    });
    if (selected) {
      markAlone(strip, cell);
      setTimeout(() => dot.click(), 0);
    }
  }

  /** Lists the agencies, selecting the page's one, else the first; then their types. */
  recenseAgences(): void {
    const strip = this.agences;
    if (!strip) return;
    strip.row.replaceChildren();
    strip.dots.replaceChildren();
    this.initScrollerContAgences();
    const agences = Object.values(this.data?.agences ?? {});
    if (this.agence === false || !agences.some((a) => looseEquals(a.code, this.agence))) {
      this.agence = agences.length > 0 ? String(agences[0]!.code) : false;
    }
    for (const agence of agences) {
      const code = String(agence.code);
      this.addCell(
        strip,
        agence.nom,
        code === this.agence,
        (cell) => {
          line(cell, "nom", `${agence.nom} (${code})`);
          line(cell, "adr", agence.ag_adr1 ?? "");
          line(cell, "adr", agence.ag_adr2 ?? "");
          line(cell, "ville", `${textOf(agence.ag_codep)} ${agence.ag_ville ?? ""}`.trim());
        },
        () => {
          this.agence = code;
          this.recenseStages();
        },
      );
    }
    this.TpStagesAgencesScroll(strip.container);
    this.recenseStages();
  }

  /** Lists the selected agency's course types, selecting the page's one, else the first; then the courses. */
  recenseStages(): void {
    const strip = this.types;
    if (!strip) return;
    const agence = this.agence === false ? undefined : Object.values(this.data?.agences ?? {}).find((a) => looseEquals(a.code, this.agence));
    strip.row.replaceChildren();
    strip.dots.replaceChildren();
    if (agence) {
      const ids = agence.types_stages;
      if (this.id_type_stage === false || !ids.some((id) => looseEquals(id, this.id_type_stage))) {
        this.id_type_stage = ids.length > 0 ? ids[0]! : false;
      }
      this.initScrollerContTpStg();
      for (const id of ids) {
        const type = this.data?.types_stages[String(id)];
        if (!type) continue;
        const priced = flagOn(type.tarif) || flagOn(type.acompte);
        this.addCell(
          strip,
          type.nom,
          looseEquals(id, this.id_type_stage),
          (cell) => {
            XcreateElement({ type: "img", className: "stg_image", attributes: { src: typeImageUrl(this.base || "", id), alt: "" }, parent: cell });
            line(cell, "nom", type.nom);
            line(cell, priced ? "description" : "description full", type.description ?? "");
            if (flagOn(type.tarif)) line(cell, "tarif", `Tarif ${textOf(type.tarif)} €`);
            if (flagOn(type.acompte)) line(cell, "acompte", `Acompte ${textOf(type.acompte)} €`);
          },
          () => {
            this.id_type_stage = id;
            this.StagesCherche();
          },
        );
      }
    } else {
      this.id_type_stage = false;
    }
    this.TpStagesAgencesScroll(strip.container);
    this.StagesCherche();
  }

  /** Lists the courses of the selected agency and type. */
  StagesCherche(): void {
    const list = this.TVStages;
    const area = this.listArea;
    if (!list || !area) return;
    list.mainTable.replaceChildren();
    area.querySelector(":scope > .stg_notice")?.remove();
    const type = this.id_type_stage;
    // No agency or no type to choose: nothing is asked, and the list says there is no course. A list
    // still out for the choice before is dropped when it comes, so it no longer holds the area busy.
    if (type === false || !(Number(type) > 0) || this.agence === false) {
      showLoading(area, false);
      return this.notice(area, NO_COURSE);
    }
    const asked = { agence: this.agence, type };
    showLoading(area, true);
    requestListesStages(this.base || "", asked.agence, asked.type, this.idtiers(), (outcome) => this.showCourses(asked, outcome));
  }

  private showCourses(asked: { agence: string; type: Scalar }, outcome: Outcome<Stage[]>): void {
    // A list asked for another choice than the one now shown is dropped.
    if (asked.agence !== this.agence || !looseEquals(asked.type, this.id_type_stage)) return;
    const area = this.listArea!;
    showLoading(area, false);
    if (outcome.kind !== "record") {
      this.notice(area, COURSES_FAILED, () => this.StagesCherche());
      return;
    }
    this.TVStages!.appendRows(outcome.record, () => 0);
    if (outcome.record.length === 0) this.notice(area, NO_COURSE);
  }

  /** Lights the dots of a strip's visible cells, after 0 ms (the strip has laid out). */
  TpStagesAgencesScroll(container: HTMLElement): void {
    setTimeout(() => {
      const strip = [this.agences, this.types].find((s) => s?.container === container);
      if (!strip) return;
      const cells = Array.from(strip.row.cells, (td) => ({ left: td.offsetLeft, width: td.offsetWidth }));
      const lit = litDots(cells, container.scrollLeft, container.clientWidth);
      Array.from(strip.dots.children).forEach((dot, i) => {
        if (lit[i]) AddElementClass(dot, "selection");
        else RemoveElementClass(dot, "selection");
      });
    }, 0);
  }

  private hScroll(strip: Strip | null, direction: number): void {
    if (!strip) return;
    strip.container.scrollLeft = arrowScroll(strip.container.scrollLeft, direction, strip.container.clientWidth);
  }

  AgencesHScroll(direction: number): void {
    this.hScroll(this.agences, direction);
  }

  TpStagesHScroll(direction: number): void {
    this.hScroll(this.types, direction);
  }

  determineSize(): 1 | 2 | 3 {
    return sizeFor(this.divStages.offsetWidth, this.divStages.offsetHeight);
  }

  size(n: number): void {
    for (const k of [1, 2, 3]) RemoveElementClass(this.divStages, `size${k}`);
    AddElementClass(this.divStages, `size${n}`);
  }

  /** The course page's resize handler: the size, and the orientation of the course area. */
  resize(): void {
    this.size(this.determineSize());
    const wide = this.divStages.offsetWidth > this.divStages.offsetHeight;
    RemoveElementClass(this.divStages, wide ? "vertical" : "horizontal");
    AddElementClass(this.divStages, wide ? "horizontal" : "vertical");
  }

  checkEnableBtn(): void {
    checkEnableBtn(this);
  }

  JeMInscris(button: HTMLElement): void {
    JeMInscris(this, button);
  }

  InscriptionStage(): void {
    InscriptionStage(this);
  }

  onfocus(event: FocusEvent): void {
    onfocus(this, event);
  }

  onblur(event: FocusEvent): void {
    onblur(this, event);
  }

  validation_inscription(button: HTMLButtonElement): void {
    validation_inscription(this, button);
  }

  InscriptionRetour(): void {
    InscriptionRetour(this);
  }
}

function markAlone(strip: Strip, cell: HTMLElement): void {
  for (const other of strip.row.querySelectorAll(".stg_cell")) {
    RemoveElementClass(other, "selection");
    other.setAttribute("aria-pressed", "false");
  }
  AddElementClass(cell, "selection");
  cell.setAttribute("aria-pressed", "true");
}

/** A course row: name and places, dates and prices, then the registration state or its button. */
export function fillCourseRow(cell: HTMLTableCellElement, course: Stage): void {
  cell.replaceChildren();
  if (course.css) AddElementClass(cell.parentElement, course.css);
  const first = XcreateElement({ className: "stg_c1", parent: cell });
  XcreateElement({ className: "nom", textContent: course.nom, parent: first });
  XcreateElement({ className: "places", textContent: `${textOf(course.places)} Places`, parent: first });
  const dates = XcreateElement({ type: "table", className: "stg_c2", parent: cell });
  const pair = (label: string, value: string) => {
    const tr = dates.insertRow();
    XcreateElement({ type: "th", textContent: label, attributes: { scope: "row" }, parent: tr });
    XcreateElement({ type: "td", textContent: value, parent: tr });
  };
  pair("Début", course.debut ?? "");
  pair("Fin", course.fin ?? "");
  if (flagOn(course.tarif)) pair("Tarif", `${textOf(course.tarif)} €`);
  if (flagOn(course.acompte)) pair("Acompte", `${textOf(course.acompte)} €`);
  const last = XcreateElement({ className: "stg_c3", parent: cell });
  if (flagOn(course.ideleve)) last.textContent = "(déjà inscrit dans le stage)";
  else if (flagOn(course.idoption)) last.textContent = "(en option dans le stage)";
  else XcreateElement({ type: "button", className: "inscrire", textContent: "Je m'inscris", attributes: { type: "button" }, parent: last });
}

/**
 * Inside the app, a direct link's form shows over the appointments screen:
 * after the sign-in's landing steps, its home entry opens the screen as a
 * press would (the home menu then hides); without the entry, the screen that
 * holds the form shows.
 */
function showCourseScreen(area: HTMLElement): void {
  const app = lessonsApp();
  if (!app) return;
  setTimeout(() => {
    const entry = document.getElementById("CalBtnLecons");
    if (entry) app.menuOptClick(entry);
    else app.showDiv(app.mainDivs.find((div) => div.contains(area)));
  }, 0);
}

/** The course module's one object; made anew at each start. */
export let OStages: Stages | false = false;

/** Starts the course module in its two areas. */
export function initStages(divStages: HTMLElement, divInscriptionStage: HTMLElement): void {
  const stages = new Stages(divStages, divInscriptionStage);
  OStages = stages;
  stages.start();
  // Inside the app the shell's resize handler stays.
  if (!lessonsApp()) window.addEventListener("resize", () => stages.resize());
  window.dispatchEvent(new Event("resize"));
}
