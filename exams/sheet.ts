// The exam sheet: one exam session's header form, its candidates by planning
// record and its resources, shared by the three exam kinds. From it the user
// opens a candidate's file or planning record, changes the passing order,
// enters results, sends an SMS, prints, and walks the last search's exams.

import { showLoading } from "../library/elements.ts";
import { chargerXX, datePickerOptions, formField } from "../library/forms.ts";
import { consoleLog, errorText } from "../library/log.ts";
import { officeSession, tr } from "../platform/office/host.ts";
import { officeKit } from "../platform/office/kit.ts";
import type { OfficeLayout } from "../platform/office/layout.ts";
import type { OfficeTree, TreeItem } from "../platform/office/tree.ts";
import { chargerElevesExamen, createCandidateTree, isCandidate, recordRows, text } from "./candidates.ts";
import { rangMove } from "./passingOrder.ts";
import { addExamResource, getExamen, getRessourcesExam } from "./requests.ts";
import { sayUnread } from "./unreadNotice.ts";
import { mkBtnResEx } from "./results.ts";
import { activeKind } from "./tabs.ts";
import type { ExamKind, ExamRow, ResourceItem } from "./types.ts";

/** Said in the resources' cell when they could not be read. */
export const RESOURCES_UNREAD = "Les ressources de l'examen n'ont pas pu être lues.";

export const SHEET_BUTTONS = [
  "btnExam_Imprimer",
  "btnExam_Modifier",
  "btnExam_Supprimer",
  "btnElxam_Recharger",
  "btn_exam_etravonis",
  "btn_exam_eleves",
] as const;

export const sheet: {
  layout: OfficeLayout | null;
  resources: OfficeTree | null;
  /** The exam id last shown for each kind; made at the first exam load. */
  AIdExam: [number, number, number] | null;
  /** The last exam reply, which the edit popup fills its form from. */
  examReply: ExamRow[] | null;
  generation: number;
  resourceGeneration: number;
  /** While the header's exam is asked. */
  loading: boolean;
} = { layout: null, resources: null, AIdExam: null, examReply: null, generation: 0, resourceGeneration: 0, loading: false };

export function examForm(): HTMLFormElement | null {
  return document.forms.namedItem("exam_form");
}

export function popupForm(): HTMLFormElement | null {
  return document.forms.namedItem("form_popup_exam");
}

function byId(id: string): HTMLElement {
  const element = document.getElementById(id);
  if (!element) throw new Error(`the host page has no element ${id}`);
  return element;
}

export function fieldOf(form: HTMLFormElement | null, name: string): HTMLInputElement | HTMLSelectElement | null {
  return formField(form, name, HTMLInputElement) ?? formField(form, name, HTMLSelectElement);
}

/**
 * Sets a form's `idexam` to 0. A hidden field's value is its default, so a
 * form's reset keeps the id last written into it.
 */
export function clearExamId(form: HTMLFormElement | null): void {
  const field = fieldOf(form, "idexam");
  if (field) field.value = "0";
}

/** The exam id the header form holds (0 while none is loaded). */
export function shownExamId(): number {
  const id = Number(fieldOf(examForm(), "idexam")?.value);
  return Number.isFinite(id) ? id : 0;
}

/** Builds the sheet once and returns its layout; later calls return the same layout. */
export function CreerExamLayout(): OfficeLayout {
  if (sheet.layout) return sheet.layout;
  const kit = officeKit();

  const popup = popupForm();
  const date = fieldOf(popup, "date");
  if (popup && date instanceof HTMLInputElement) {
    Object.assign(popup, { champs_date: [date] });
    kit.datePicker([date], datePickerOptions("dd/mm/yyyy"));
  }

  // The header only shows the exam: Enter in it sends nothing.
  examForm()?.addEventListener("submit", (e) => e.preventDefault());

  const layout = kit.layout(byId("divExamXXX_layout"), "rows2");
  const top = layout.cell("a");
  top.hideHeader();
  top.setHeight(60);
  top.fixSize(false, true);
  top.attach(byId("divExamXXX_entete"));
  const body = layout.cell("b");
  body.hideHeader();
  const inner = body.attachLayout("corner3");
  const buttons = inner.cell("a");
  buttons.hideHeader();
  buttons.setWidth(240);
  buttons.setHeight(55);
  buttons.fixSize(true, true);
  buttons.attach(byId("divExamXXX_bouttons"));
  for (const [id, element] of [["b", "divExamXXX_Eleves"], ["c", "divExamXXX_Ressources"]] as const) {
    const cell = inner.cell(id);
    cell.hideHeader();
    cell.attach(byId(element));
  }

  createCandidateTree(byId("divGridElvExam"), { resultButton: (iRes, row) => mkBtnResEx(iRes, row.idplgarg, row.code, row.res1, row.res2, row.typeres), move: rangMove });

  const resources = kit.tree(byId("divExamRessources"), { skin: globalThis.skin, imagePath: globalThis.image_path });
  resources.element.classList.add("row28px", "row24px");
  resources.element.setAttribute("aria-label", "Ressources de l'examen");
  resources.onClick((id) => globalThis.planning?.loadDetPlg(Number(id), 0, true));
  sheet.resources = resources;

  const Mask = globalThis.MaskedInput;
  for (const name of ["hdeb", "hfin"]) {
    const field = fieldOf(popup, name);
    if (Mask && field instanceof HTMLInputElement) new Mask({ elm: field, format: "__:__" });
  }
  sheet.layout = layout;
  return layout;
}

/** The six buttons are enabled exactly while an exam is loaded. */
export function examSetEnableState(): void {
  const form = examForm();
  const enabled = shownExamId() > 0;
  for (const name of SHEET_BUTTONS) {
    const button = formField(form, name, HTMLButtonElement);
    if (button) button.disabled = !enabled;
  }
}

/** Loads an exam into the sheet as the exam of that kind: its header, candidates and resources side by side. */
export function chargeExamen(iexam: ExamKind, idexam: number): void {
  sheet.AIdExam ??= [0, 0, 0];
  sheet.AIdExam[iexam] = idexam;
  const form = examForm();
  if (form) chargerXX(form, null);
  // No exam is shown until the reply is written: the buttons wait for it.
  clearExamId(form);
  const generation = ++sheet.generation;
  sheet.loading = true;
  getExamen(idexam, (outcome) => {
    if (generation !== sheet.generation) return;
    sheet.loading = false;
    if (!form) return;
    try {
      clearExamId(form);
      if (outcome.kind === "record") {
        sheet.examReply = outcome.record;
        chargerXX(form, outcome.record);
      } else {
        sheet.examReply = null;
      }
    } catch (e) {
      consoleLog(`chargeExamen: ${errorText(e)}`);
    } finally {
      // Whatever came back, the form is no longer busy.
      showLoading(form, false);
      examSetEnableState();
    }
  });
  chargerElevesExamen(idexam);
  chargerRessourcesExamen(idexam);
  examSetEnableState();
  installPlanningHook();
}

/** Loads again the exam the header form holds, as the active tab's kind. */
export function rechargerExamen(): void {
  chargeExamen(activeKind(), shownExamId());
}

let hookInstalled = false;

/** Saving a planning record of the shown exam in the host's planning editor refreshes the sheet. */
function installPlanningHook(): void {
  const planning = globalThis.planning;
  if (hookInstalled || !planning) return;
  hookInstalled = true;
  if (planning.onEnregistre1Planning) return;
  planning.onEnregistre1Planning = (event) => {
    if (sheet.AIdExam && sheet.AIdExam[activeKind()] === Number(event.idexam)) rechargerExamen();
  };
}

/** Planning records become links to the planning editor; resource texts stay as they are. */
export function resourceItems(items: readonly ResourceItem[] | undefined): TreeItem[] {
  const title = tr("Détails de l'enregistrement de planning");
  const plain = (item: ResourceItem): TreeItem => ({ id: item.id, text: item.text, item: item.item.length > 0 ? item.item.map(plain) : undefined });
  return (items ?? []).map((item) => ({ ...plain(item), link: true, tooltip: title }));
}

export function chargerRessourcesExamen(idexam: number): void {
  const tree = sheet.resources;
  if (!tree) return;
  const generation = ++sheet.resourceGeneration;
  const holder = tree.element.parentElement;
  tree.clear();
  sayUnread(holder, null);
  if (!(idexam > 0)) return;
  showLoading(holder, true);
  getRessourcesExam(idexam, (outcome) => {
    if (generation !== sheet.resourceGeneration) return;
    showLoading(holder, false);
    if (outcome.kind !== "record") return sayUnread(holder, RESOURCES_UNREAD);
    tree.load({ item: resourceItems(outcome.record.item) });
    tree.openAll();
  });
}

function distinct(values: readonly string[]): string[] {
  return [...new Set(values)];
}

/** The planning records of the sheet's rows, each once, in table order. */
function planningIds(): string[] {
  return distinct(recordRows().map((row) => ("idplgarg" in row ? text(row.idplgarg) : "")).filter((id) => id !== ""));
}

/** An SMS to the sheet's candidates (each once) about its planning records. */
export function Sms(): void {
  const students = distinct(recordRows().filter(isCandidate).map((row) => text(row.code)));
  globalThis.sms?.goSms(officeSession(), students.join(","), planningIds().join(","), () => {});
}

/** The planning report of the sheet's planning records, through the host's report chooser. */
export function imprimer(): void {
  const ids = planningIds();
  const form = document.forms.namedItem("formChoixEtat");
  if (form) {
    form.reset();
    const set = (name: string, value: string) => {
      const field = fieldOf(form, name);
      if (field) field.value = value;
    };
    set("idevt", "0");
    set("listeIdplg", ids.join(","));
    set("idplgarg", ids[0] ?? "");
    set("idtiers", "");
  }
  globalThis.etats?.choixEtat("DolmiClient/planning", "[email]");
}

/** Adds a resource chosen in the host's picker to the planning record, then reads the resources again. */
export function examAjouterRessource(idexam: number, idplg: string | number, button: HTMLElement): void {
  globalThis.choixRessource?.(button, (idress) => {
    const holder = sheet.resources?.element.parentElement;
    showLoading(holder, true);
    addExamResource(idplg, idress, () => {
      showLoading(holder, false);
      // Whatever came back (a refusal and a failure are told), the tree shows what the school holds.
      chargerRessourcesExamen(idexam);
    });
  });
}

export function examRetirerRessource(id: string | number): void {
  void officeKit().message(`retirer ${id}`);
}

export function examRetireEleve(id: string | number, idplg: string | number, idstg: string | number, _ponc?: unknown): void {
  void officeKit().message(`retirer Elv ${id} / ${idplg} / ${idstg}`);
}

/** Shows the host's student search on top; the student chosen (column 4, the student id) is handed on and the search hides. */
export function chooseStudent(chosen: (idtiers: string) => void): void {
  const win = globalThis.CreerChercheElvWin?.();
  const grid = globalThis.CreerChercheElvGrid?.();
  if (!win || !grid) return;
  grid.callback = (rowId) => {
    win.hide();
    chosen(grid.cellValue(rowId, 4));
  };
  win.show();
  win.bringToTop();
}

export function examAjouteEleve(idplg: string | number): void {
  chooseStudent((idtiers) => void officeKit().message(`ajouter ${idtiers} / ${idplg}`));
}

export const NOT_READY = "Cette fonction n'est pas encore prête";

export function Supprimer(): void {
  void officeKit().message(NOT_READY);
}

export function Eleves(): void {
  void officeKit().message(NOT_READY);
}
