// The forecasts ("Prévisionnels"): for one exam type, repartition, month and
// week, the forecast's figures, the students forecast for the exam and the
// waiting list, with the operations that move students between them; and the
// window of the rights the server computes for the month. All computing is
// the server's: the panel sends the selection and the operation, then reads
// the lists again.

import { showLoading } from "../library/elements.ts";
import { chargerXX, formField } from "../library/forms.ts";
import type { RequestField } from "../library/requests.ts";
import { ERROR_TEXT } from "../library/texts.ts";
import { hostTiers, officeSession, tr } from "../platform/office/host.ts";
import { officeKit } from "../platform/office/kit.ts";
import type { OfficeWindow } from "../platform/office/window.ts";
import { initGridFromFields } from "./grid.ts";
import { orderedKeys, reference, repartitionTable } from "./reference.ts";
import { getListeIdRepartExam, getPreviExam, getSemainesPreviExam, listAddress, previsExamOperation } from "./requests.ts";
import { chooseStudent, fieldOf } from "./sheet.ts";
import { forecastExamType } from "./tabs.ts";
import type { ChampDescriptor, PagedGrid } from "./types.ts";

/** What the panel says when the forecast's reply gives nothing to show. */
export const FORECAST_FAILED = ERROR_TEXT;

/** What the panel says when the month's weeks did not come: no week, no forecast. */
export const WEEKS_FAILED = "Les semaines du mois n'ont pas été lues : aucune prévision n'est affichée.";

/** The students forecast and the waiting list, once made. */
export const forecastGrids: { prev: PagedGrid | null; waiting: PagedGrid | null } = { prev: null, waiting: null };

/** The rights window and its two grids, made at its first opening. */
export const rightsWindow: { win: OfficeWindow | null; rights: PagedGrid | null; waiting: PagedGrid | null } = { win: null, rights: null, waiting: null };

/** Counts the loads: a reply to an earlier one is dropped. `weeksOut` while the month's weeks are asked, `operating` while an operation is sent. */
const loads = { weeks: 0, forecast: 0, weeksOut: false, operating: false };

/** The selects the user chose from: a forecast load keeps them as they are. */
const CHOSEN = ["annee", "mois", "semaine", "idrepartitions", "agences"] as const;

function listColumns(): ChampDescriptor[] {
  const column = (F: string, H: string, W: number, A = "left"): ChampDescriptor => ({ F, H: tr(H), W, A, X: "", FH: "", T: "ro" });
  return [
    column("code", "Code", 40),
    column("nom", "Nom", 90),
    column("prenom", "Prénom", 90),
    column("agenceresp", "Agence", 50),
    column("famille", "Famille", 50),
    column("dateinscr", "Inscription", 75),
    column("rang", "Rang", 40, "right"),
  ];
}

function rightsColumns(): ChampDescriptor[] {
  const column = (F: string, H: string, W: number): ChampDescriptor => ({ F, H: tr(H), W, A: "left", X: "", FH: "", T: "ro" });
  return [column("mois", "Mois", 60), column("an", "An", 60), column("nb_obt", "Base", 60), column("nb_additifs", "Résultats non saisis", 180)];
}

export function forecastForm(): HTMLFormElement | null {
  return document.forms.namedItem("prevExam_form");
}

function value(name: string): string {
  return fieldOf(forecastForm(), name)?.value ?? "";
}

function setValue(form: HTMLFormElement | null, name: string, text: string): void {
  const field = fieldOf(form, name);
  if (field) field.value = text;
}

function select(name: string): HTMLSelectElement | null {
  const field = fieldOf(forecastForm(), name);
  return field instanceof HTMLSelectElement ? field : null;
}

function status(text: string): void {
  const line = document.getElementById("prvExam_etat");
  if (line) line.textContent = text;
}

/** A list grid of students; its names open the student's file. */
function studentGrid(div: string): PagedGrid | null {
  const grid = initGridFromFields(div, "", listColumns());
  grid?.onRowCreated((rowId) => onPreviGridRowCreated(grid, rowId));
  return grid;
}

/** Makes the two list grids, once (at the module's first load). */
export function CreerPrvExamGrids(): void {
  if (forecastGrids.prev) return;
  // The form only chooses: Enter in it sends nothing.
  forecastForm()?.addEventListener("submit", (e) => e.preventDefault());
  forecastGrids.prev = studentGrid("prvExam_ElevesPrevus_Grid");
  forecastGrids.waiting = studentGrid("prvExam_ElevesListeAttente_Grid");
}

/** A new row's name and first name become links that open the student's file, carrying its code. */
export function onPreviGridRowCreated(grid: PagedGrid, rowId: string): void {
  const code = grid.cellValue(rowId, grid.champs.indexOf("code"));
  for (const name of ["nom", "prenom"]) {
    const column = grid.champs.indexOf(name);
    const cell = grid.cellElement(rowId, column);
    if (!cell || column < 0) continue;
    const link = document.createElement("button");
    link.type = "button";
    link.className = "exam_link";
    link.textContent = grid.cellValue(rowId, column);
    link.title = tr("Ouvrir la fiche de l'élève");
    link.addEventListener("click", () => {
      hostTiers()?.charger1Tiers(code, true);
      globalThis.mainTabbar?.activate("divEleves");
    });
    cell.replaceChildren(link);
  }
}

// ---- Month, weeks and agencies -------------------------------------------------------------

function moveMonth(step: 1 | -1): void {
  // One month at a time: a second press while the weeks are asked does nothing.
  if (loads.weeksOut) return;
  const form = forecastForm();
  const year = Number.parseInt(value("annee"), 10);
  const month = Number.parseInt(value("mois"), 10);
  if (!Number.isFinite(year) || !Number.isFinite(month)) return;
  // Months count 1 to 12: December goes on to January of the next year, and back.
  const next = month + step;
  const [y, m] = next > 12 ? [year + 1, 1] : next < 1 ? [year - 1, 12] : [year, next];
  setValue(form, "annee", String(y));
  setValue(form, "mois", String(m));
  prvexam_onAnMoisChange();
}

export function prvExam_moisPrecedent(): void {
  moveMonth(-1);
}

export function prvExam_moisSuivant(): void {
  moveMonth(1);
}

/** The weeks of the form's month, then the forecast. */
export function prvexam_onAnMoisChange(): void {
  const weeks = select("semaine");
  if (weeks) weeks.options.length = 0;
  const generation = ++loads.weeks;
  loads.weeksOut = true;
  // The figures shown belong to the month left: they go at once.
  clearFigures();
  getSemainesPreviExam(value("annee"), value("mois"), (outcome) => {
    if (generation !== loads.weeks) return;
    loads.weeksOut = false;
    if (outcome.kind === "record" && weeks) {
      for (const row of outcome.record) weeks.add(new Option(`${row.semaine}-${row.du}-${row.au}`, String(row.semaine)));
    }
    prvexam_Load1PrvExam();
  });
}

/** The agencies of the selected repartition (code as value, name as text), then the forecast. */
export function prvexam_onSelectIdRepart(): void {
  const agencies = select("agences");
  if (agencies) {
    agencies.options.length = 0;
    const names = reference.repartitions.get(value("idrepartitions"));
    for (const code of orderedKeys(names?.keys() ?? [])) agencies.add(new Option(names?.get(code) ?? "", code));
  }
  prvexam_Load1PrvExam();
}

// ---- The forecast ----------------------------------------------------------------------

/** Loads the forecast for the form's values. */
export function prvexam_Load1PrvExam(): void {
  charger1PrvExam(value("annee"), value("mois"), value("semaine"), value("idrepartitions"), forecastExamType());
}

function listAddressOf(an: string, mois: string, semaine: string | null, idrepartexam: string, typexam: string, prvLa: "prv" | "la"): string {
  const fields: RequestField[] = [["idsession", officeSession()], ["an", an], ["mois", mois]];
  if (semaine !== null) fields.push(["semaine", semaine]);
  fields.push(["idrepartexam", idrepartexam], ["typexam", typexam], ["prv_la", prvLa]);
  return listAddress("Examens/sql/PreviExamEleves", fields);
}

/** The figures come from the reply's first row (none: the figures are empty); the choices of the selects stay as they are. */
function showFigures(form: HTMLFormElement | null, rows: readonly Record<string, unknown>[]): void {
  if (form) {
    const chosen = CHOSEN.map((name) => [name, value(name)] as const);
    form.reset();
    for (const [name, text] of chosen) setValue(form, name, text);
    chargerXX(form, rows);
  }
  const rights = document.forms.namedItem("formCalcPreviExam");
  if (rights) {
    rights.reset();
    chargerXX(rights, rows);
  }
}

function clearFigures(): void {
  showFigures(forecastForm(), []);
}

/**
 * Loads the forecast: the two lists afresh, and the figures. The figures shown
 * go as the load starts, since they belong to another selection; a reply that
 * gives nothing to show leaves them empty, and says so. Without a week (the
 * month's weeks did not come) nothing is asked: the school would answer with
 * the whole month's figures, which are not a week's.
 */
export function charger1PrvExam(an: string, mois: string, semaine: string, idrepartexam: string, typexam: string): void {
  const { prev, waiting } = forecastGrids;
  prev?.clearAll();
  waiting?.clearAll();
  if (!idrepartexam) return;
  const form = forecastForm();
  setValue(form, "annee", an);
  setValue(form, "mois", mois);
  setValue(form, "semaine", semaine);
  clearFigures();
  const generation = ++loads.forecast;
  if (semaine === "") {
    showLoading(form, false);
    // While the weeks are asked, their reply loads the forecast.
    status(loads.weeksOut ? "" : WEEKS_FAILED);
    return;
  }
  status("");
  showLoading(form, true);
  getPreviExam(
    [
      ["an", an],
      ["mois", mois],
      ["semaine", semaine],
      ["idrepartexam", idrepartexam],
      ["typexam", typexam],
    ],
    (outcome) => {
      if (generation !== loads.forecast) return;
      showLoading(form, false);
      if (outcome.kind !== "record") {
        status(FORECAST_FAILED);
        return;
      }
      showFigures(form, outcome.record);
    },
  );
  for (const [grid, list] of [[prev, "prv"], [waiting, "la"]] as const) {
    if (!grid) continue;
    grid.url = listAddressOf(an, mois, semaine, idrepartexam, typexam, list);
    grid.doLoad();
  }
}

// ---- The rights window -----------------------------------------------------------------

function rightsParts(): { win: OfficeWindow; rights: PagedGrid | null; waiting: PagedGrid | null } {
  if (rightsWindow.win) return { win: rightsWindow.win, rights: rightsWindow.rights, waiting: rightsWindow.waiting };
  const win = officeKit().window({ id: "popupCalculsPreviExam", x: 150, y: 50, width: 600, height: 450, title: tr("Calcul des droits") });
  const holder = document.getElementById("divCalcPreviExam");
  if (holder) win.attach(holder);
  rightsWindow.win = win;
  rightsWindow.rights = initGridFromFields("divGridCalcPreviExam", "", rightsColumns());
  rightsWindow.waiting = initGridFromFields("divCalcPreviExam_agences", "", rightsColumns());
  return { win, rights: rightsWindow.rights, waiting: rightsWindow.waiting };
}

/** The rights of the form's month, for the forecast's exam type and repartition. */
export function prvExam_calculerDroits(): void {
  PreviExam_calculerDroits(forecastExamType(), value("idrepartitions"), value("annee"), value("mois"));
}

/** Shows the rights window and loads its two lists: the rights, and the month's waiting list (no week). */
export function PreviExam_calculerDroits(typexam: string, idrepartexam: string, an: string, mois: string): void {
  const { win, rights, waiting } = rightsParts();
  win.show();
  if (rights) {
    rights.url = listAddress("Examens/sql/calc_previ_exam_gri", [
      ["idsession", officeSession()],
      ["an", an],
      ["mois", mois],
      ["idrepartexam", idrepartexam],
      ["typexam", typexam],
    ]);
    rights.doLoad();
  }
  if (waiting) {
    waiting.url = listAddressOf(an, mois, null, idrepartexam, typexam, "la");
    waiting.doLoad();
  }
}

// ---- Operations ------------------------------------------------------------------------

/**
 * Sends an operation on the form's selection; whatever comes back (the
 * school's refusal is shown), the forecast is read again, so the lists show
 * what the school holds.
 */
export function prvExam_Operation(action: string, idtiers: string, xoption: string): void {
  // An operation is sent once: a second press before its reply would move a student twice.
  if (loads.operating) return;
  loads.operating = true;
  const panel = document.getElementById("divPrvExamXXX");
  showLoading(panel, true);
  previsExamOperation(
    action,
    [
      ["an", value("annee")],
      ["mois", value("mois")],
      ["semaine", value("semaine")],
      ["idrepartexam", value("idrepartitions")],
      ["typexam", forecastExamType()],
      ["idtiers", idtiers],
      ["xoption", xoption],
    ],
    () => {
      loads.operating = false;
      showLoading(panel, false);
      prvexam_Load1PrvExam();
    },
  );
}

/** The code (column 0) of the grid's selected row; null when none is selected. */
function selectedCode(grid: PagedGrid | null): string | null {
  const row = grid?.selectedRowId();
  return grid && row ? grid.cellValue(row, 0) : null;
}

function onSelected(grid: PagedGrid | null, action: string, xoption = ""): void {
  const code = selectedCode(grid);
  if (code !== null) prvExam_Operation(action, code, xoption);
}

export function prvExam_ElvPrv_Ajouter_PRV(): void {
  chooseStudent((idtiers) => prvExam_Operation("ajouter", idtiers, "prevu"));
}

export function prvExam_ElvPrv_Retirer_PRV(): void {
  onSelected(forecastGrids.prev, "supprimer", "prevu");
}

/** The selected forecast student goes down to the waiting list. */
export function prvExam_ElvPrv_Descendre_LA(): void {
  onSelected(forecastGrids.prev, "descendre");
}

export function prvExam_ElvPrv_Ajouter_LA(): void {
  chooseStudent((idtiers) => prvExam_Operation("ajouter", idtiers, "liste_attente"));
}

export function prvExam_ElvPrv_Retirer_LA(): void {
  onSelected(forecastGrids.waiting, "supprimer", "liste_attente");
}

/** The selected waiting student goes up to the forecast. */
export function prvExam_ElvPrv_Monter_LA(): void {
  onSelected(forecastGrids.waiting, "monter");
}

/** The selected waiting student is postponed to the next month. */
export function prvExam_ElvPrv_Reporter_LA_mois_suiv(): void {
  onSelected(forecastGrids.waiting, "reporter");
}

/** The whole waiting list is postponed to the next month. */
export function prvExam_ElvPrv_ToutReporter_LA_mois_suiv(): void {
  prvExam_Operation("reporter", "(tous)", "");
}

/** The host's markup may name them; they have nothing to do, since every operation is saved as it is made. */
export function prvExam_ElvPrv_Valider(): void {}

export function prvExam_ElvPrv_Annuler(): void {}

/** The school's repartitions, into the forecast form's choice (a load task of the module). */
export function loadIdRepartExam(): void {
  getListeIdRepartExam((reply) => {
    if (reply.kind !== "record") return;
    reference.repartitions = repartitionTable(reply.record);
    const select = formField(forecastForm(), "idrepartitions", HTMLSelectElement);
    if (select) {
      select.options.length = 0;
      for (const key of orderedKeys(reference.repartitions.keys())) select.add(new Option(key, key));
      select.selectedIndex = select.options.length > 0 ? 0 : -1;
    }
    prvexam_onSelectIdRepart();
  });
}
