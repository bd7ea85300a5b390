// Where the old licence was issued: the country, then for France the
// department and the prefecture, whose list follows the department; the
// country of origin of an exchanged licence. The lists and their resets.

import { byId, listOptions } from "../platform/query.ts";
import { choose, hide, listChoice, show } from "./dom.ts";
import { COUNTRIES, DEPARTMENTS, INTERNATIONAL_COUNTRIES, PREFECTURES } from "./placeLists.ts";
import { reasonStep } from "./reasonState.ts";

const NO_CHOICE = "-1";
const SEPARATOR = "-".repeat(41);

function option(text: string, value = text): HTMLOptionElement {
  return new Option(text, value);
}

function separator(value: string): HTMLOptionElement {
  const line = option(SEPARATOR, value);
  line.disabled = true;
  return line;
}

function fill(id: string, options: HTMLOptionElement[]): void {
  const list = document.getElementById(id);
  if (list instanceof HTMLSelectElement) list.replaceChildren(option("Sélectionner...", NO_CHOICE), ...options);
}

function countries(): HTMLOptionElement[] {
  return COUNTRIES.map((name) => option(name));
}

function departments(): HTMLOptionElement[] {
  return DEPARTMENTS.map(([code, name]) => option(`${code} - ${name}`, code));
}

/** Fills the page's fixed lists: those of the places of issue and the civil status's birth place. */
export function fillPlaceLists(): void {
  fill("id-paysDelivrance", [separator("-2"), option("FRANCE"), separator("-2"), ...countries()]);
  fill("id-paysDelivrancePI", [separator("-2"), ...INTERNATIONAL_COUNTRIES.map((name) => option(name))]);
  fill("id-paysOrigine", [separator("-2"), ...countries()]);
  fill("id-departementDelivrance", departments());
  fill(
    "id-prefectureDelivrance",
    PREFECTURES.map(([department, name]) => {
      const entry = option(name);
      entry.setAttribute("iddepartement", department);
      return entry;
    }),
  );
  fill("id-PaysNaissance", [separator(NO_CHOICE), option("FRANCE"), separator(NO_CHOICE), ...countries()]);
  fill("id-DepartementNaissance", departments());
}

/** Whether the prefecture list holds an entry for the department (Corsica's 20 stands for 2A and 2B). */
export function departmentHasPrefecture(code: string): boolean {
  const codes = Number(code) === 20 ? ["2A", "2B"] : [code];
  return PREFECTURES.some(([department]) => codes.includes(department));
}

function prefectureWanted(): boolean {
  const department = listChoice("id-departementDelivrance");
  // A department without a prefecture of its own asks for none.
  return department !== NO_CHOICE && departmentHasPrefecture(department);
}

/** Change handling of the country of issue, with the chosen value. */
export function changePaysDelivrance(value: string): void {
  resetDptPref();
  if (value === reasonStep.labelFrance) afficheDptDelivrance();
  else hideDptDelivrance();
}

export function afficheDptDelivrance(): void {
  show("id-departementDelivranceAncienTitre");
  if (prefectureWanted()) show("id-prefectureDelivranceAncienTitre");
  else hide("id-prefectureDelivranceAncienTitre");
}

export function hideDptDelivrance(): void {
  hide("id-departementDelivranceAncienTitre", "id-prefectureDelivranceAncienTitre");
}

/** Installs the change handling of the department of issue. */
export function chargeGestionDepartementDelivrance(): void {
  byId("id-departementDelivrance").change(() => {
    choose("id-prefectureDelivrance", NO_CHOICE);
    const department = listChoice("id-departementDelivrance");
    if (department === NO_CHOICE) {
      hide("id-prefectureDelivranceAncienTitre");
      return;
    }
    afficherPrefectureParDept(department);
    if (prefectureWanted()) show("id-prefectureDelivranceAncienTitre");
    else hide("id-prefectureDelivranceAncienTitre");
  });
}

/** Leaves in the prefecture list "Sélectionner..." and the department's entries, in list order, and chooses "Sélectionner...". */
export function afficherPrefectureParDept(code: string): void {
  const list = byId("id-prefectureDelivrance", HTMLSelectElement).first();
  const entries = listOptions(list);
  entries.optVisible(false);
  entries.filter((entry) => entry.value === NO_CHOICE).optVisible(true);
  const codes = Number(code) === 20 ? ["2A", "2B"] : [String(code)];
  entries.filter((entry) => codes.includes(entry.getAttribute("iddepartement") ?? "")).optVisible(true);
  if (list) list.value = NO_CHOICE;
}

/** Returns the country of issue and the origin country, then the department and prefecture, to "Sélectionner...". */
export function resetPaysDptPref(): void {
  choose("id-paysDelivrance", NO_CHOICE);
  choose("id-paysOrigine", NO_CHOICE);
  resetDptPref();
}

export function resetDptPref(): void {
  choose("id-departementDelivrance", NO_CHOICE);
  choose("id-prefectureDelivrance", NO_CHOICE);
}

/** Hides the country, origin, department and prefecture blocks. */
export function hidePaysDelivranceEtSousNiveau(): void {
  hide(
    "id-paysDelivranceAncienTitre",
    "id-PaysOrigineAncienTitre",
    "id-departementDelivranceAncienTitre",
    "id-prefectureDelivranceAncienTitre",
  );
}
