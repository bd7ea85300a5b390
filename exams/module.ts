// The exam module's start in the office host: its load task, run each time
// the user connects to a school file, the agency selects filled from the
// host's parameters, and the two tab bars (exam kinds and panels; forecast
// exam types). What is built is built once; later loads only reset it.

import { formField } from "../library/forms.ts";
import { fillSelect, type GridRow } from "../library/lookups.ts";
import { changeRule } from "../library/styleRules.ts";
import { studentSearchAddress, tr, type OfficeParametres } from "../platform/office/host.ts";
import { CreerConvocCorvaneGrid, convocations, loadComptesCorvane } from "./convocations.ts";
import { CreerPrvExamGrids, forecastGrids, loadIdRepartExam, prvexam_Load1PrvExam, prvexam_onAnMoisChange } from "./forecasts.ts";
import { loadProduitsExam } from "./reference.ts";
import { examSearch } from "./search.ts";
import { chargeExamen, CreerExamLayout, examForm, examSetEnableState, sheet } from "./sheet.ts";
import { forecastType, kindOfTab, tabBars } from "./tabs.ts";

export const EXAM_TABS = [
  { id: "divExamPrevis", caption: "Prévisionnels", width: "100px" },
  { id: "divExamEvaltest", caption: "Evaluations/Tests", width: "140px" },
  { id: "divExamETG", caption: "ETG", width: "50px" },
  { id: "divExamPratique", caption: "Pratique", width: "80px" },
  { id: "divConvocCorvane", caption: "Convocations Corvane", width: "150px" },
] as const;

export const FORECAST_TABS = [
  { id: "divPrvExamETG", caption: "ETG", width: "60px" },
  { id: "divPrvExamB - AAC", caption: "B/AAC", width: "70px" },
  { id: "divPrvExamMOTO", caption: "Moto", width: "70px" },
  { id: "divPrvExamEB", caption: "EB", width: "40px" },
  { id: "divPrvExamGroupe Lourd", caption: "Groupe lourd", width: "110px" },
] as const;

const SHEET_TABS: readonly string[] = ["divExamEvaltest", "divExamETG", "divExamPratique"];

/** When the host's main tab bar exists, shows its exam tab. */
export function appliquesDroitsU(): void {
  globalThis.mainTabbar?.showTab("divExamens");
}

/** The sheet follows the exam kind of the selected tab: its style rules, its place, its last exam. */
function examTabSelected(id: string): void {
  if (!SHEET_TABS.includes(id)) return;
  const iexam = kindOfTab(id);
  // Hidden elements keep their place on the page.
  changeRule(".show_exam2", `visibility: ${iexam > 0 ? "visible" : "hidden"}`);
  changeRule(".show_exam1", `visibility: ${iexam > 1 ? "visible" : "hidden"}`);
  const panel = document.getElementById(id);
  const sheetPanel = document.getElementById("divExamXXX");
  if (panel && sheetPanel) panel.append(sheetPanel);
  examForm()?.reset();
  examSetEnableState();
  if (sheet.AIdExam) chargeExamen(iexam, sheet.AIdExam[iexam]);
  sheet.layout?.setSizes();
}

function forecastTabSelected(id: string): void {
  tabBars.vTypeExam = forecastType(id);
  const panel = document.getElementById(id);
  const forecast = document.getElementById("divPrvExamXXX");
  if (panel && forecast) panel.append(forecast);
  prvexam_Load1PrvExam();
}

/** Builds the two tab bars with their selection handlers. */
export function initExamensTabBar(): void {
  const init = globalThis.initTabBars;
  if (!init) return;
  const caption = (tabs: ReadonlyArray<{ id: string; caption: string; width: string }>) => tabs.map((t) => ({ ...t, caption: tr(t.caption) }));
  const exams = init(document, "examTabBar", caption(EXAM_TABS));
  exams.onSelect((id) => {
    examTabSelected(id);
    return true;
  });
  tabBars.exams = exams;
  const forecasts = init(document, "prvExamTabBar", caption(FORECAST_TABS));
  forecasts.onSelect((id) => {
    forecastTabSelected(id);
    return true;
  });
  tabBars.forecasts = forecasts;
  appliquesDroitsU();
}

function controlOf(form: string, name: string): Element | null {
  return formField(document.forms.namedItem(form), name, Element);
}

function emptySelect(form: string, name: string): void {
  const select = controlOf(form, name);
  if (select instanceof HTMLSelectElement) select.options.length = 0;
}

function setValue(form: string, name: string, value: string): void {
  const field = controlOf(form, name);
  if (field instanceof HTMLInputElement || field instanceof HTMLSelectElement) field.value = value;
}

/** The load task, run with the base and the user's id (both unused). */
export function loadExam(_base?: string, _iduser?: number): void {
  loadProduitsExam();
  loadComptesCorvane();

  emptySelect("prevExam_form", "idrepartitions");
  emptySelect("prevExam_form", "agences");
  const today = new Date();
  setValue("prevExam_form", "mois", String(today.getMonth() + 1));
  setValue("prevExam_form", "annee", String(today.getFullYear()));

  if (globalThis.ConvocCorvaneSeulement) {
    CreerConvocCorvaneGrid();
    convocations.grid?.clearAll();
    const panel = document.getElementById("divConvocCorvane");
    const bar = document.getElementById("examTabBar");
    if (panel && bar) {
      bar.append(panel);
      panel.hidden = false;
    }
    return;
  }

  loadIdRepartExam();

  if (!tabBars.exams) {
    initExamensTabBar();
    CreerPrvExamGrids();
    CreerConvocCorvaneGrid();
    CreerExamLayout();
    globalThis.CreerChercheElvWin?.();
    globalThis.CreerChercheElvGrid?.();
  }

  const searches = examSearch.grids;
  if (searches && searches.length === 3) for (const grid of searches) grid.url = "";

  forecastGrids.prev?.clearAll();
  forecastGrids.waiting?.clearAll();
  convocations.grid?.clearAll();

  const students = globalThis.gridElvCherche;
  if (!globalThis.loadTiers && students) {
    students.url = studentSearchAddress(students);
    students.initialisations();
    students.doLoad();
  }

  appliquesDroitsU();
  prvexam_onAnMoisChange();
}

/** The agencies of the host's parameters, in the two agency selects: id as value, column 2 as text. */
export function fillAgencies(parametres: OfficeParametres): void {
  const rows: GridRow[] = (parametres.agence_resp ?? []).map((r) => ({ id: r.id, nom: r.nom, data: r.data }));
  for (const form of ["exam_form", "form_popup_exam"]) {
    const select = controlOf(form, "exam_idage");
    if (select instanceof HTMLSelectElement) fillSelect(select, rows, 2);
  }
}

/** Registers the load task and the parameters callback with the host. */
export function registerWithHost(): void {
  globalThis.onLoadTasks?.push(loadExam);
  globalThis.onParametresLoaded?.push(fillAgencies);
}
