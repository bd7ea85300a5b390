// The civil-status step: the person the licence is for and, for a minor, the
// legal representative. Set-up, the birth-place lists' show and hide, the
// adult/minor switch and the step's check.

import { autoAdvance } from "../platform/autoAdvance.ts";
import { byClass, byId, type ElementSet } from "../platform/query.ts";
import { listChoice, hide, jsonText, setText, show, textOf } from "./dom.ts";
import { affCroix, reportErrors, type ErrorEntry } from "./errorDisplay.ts";
import { runTypedCheck, type TypedCheck } from "./fieldCheck.ts";

export const civilStatus = {
  /** Whether the representative's fields are checked. */
  isRepLegal: false,
  /** The birth-country value that means France. */
  varFrance: "FRANCE",
};

/** The candidate's fields have bare ids; the representative's end in "RepLegal". */
type Person = "" | "RepLegal";

const FIRST_NAMES = [1, 2, 3, 4, 5] as const;

function inputs(ids: readonly string[]): HTMLInputElement[] {
  return ids.map((id) => document.getElementById(id)).filter((e): e is HTMLInputElement => e instanceof HTMLInputElement);
}

/** Moves each first name up into an empty place before it, one place at most, in one pass. */
function compactFirstNames(person: Person): void {
  for (let n = 1; n <= 4; n++) {
    const here = `id-Prenom${n}${person}`;
    const next = `id-Prenom${n + 1}${person}`;
    if (textOf(here) !== "" || textOf(next) === "") continue;
    setText(here, textOf(next));
    show(`prenom${n}${person}`);
    setText(next, "");
    hide(`prenom${n + 1}${person}`);
  }
}

function firstNameButtons(paragraph: string, person: Person): ElementSet<HTMLElement>[] {
  const root = document.getElementById(paragraph);
  return root ? [byClass(`ic-addInput${person}`, root), byClass(`ic-deleteInput${person}`, root)] : [];
}

/** Only the last first name shown keeps its add and delete buttons. */
function placeFirstNameButtons(person: Person): void {
  for (let n = 3; n <= 5; n++) {
    if (textOf(`id-Prenom${n}${person}`) === "") continue;
    for (const set of firstNameButtons(`prenom${n - 1}${person}`, person)) set.hide();
    for (const set of firstNameButtons(`prenom${n}${person}`, person)) set.show();
  }
}

function departementNaissanceChange(): void {
  setText("id-CommuneNaissance", "");
  setText("id-CommuneNaissanceFrance", "");
  if (listChoice("id-DepartementNaissance") === "-1") {
    hide("communeNaissance", "communeNaissanceFrance");
  } else if (listChoice("id-PaysNaissance") === civilStatus.varFrance) {
    show("communeNaissanceFrance");
    hide("communeNaissance");
  } else {
    show("communeNaissance");
    hide("communeNaissanceFrance");
  }
}

/** The step's set-up; the page calls it once, with true and "FRANCE". */
export function chargementPage(representative: boolean | number, france?: string): void {
  if (Number(representative) === 1) civilStatus.isRepLegal = true;
  if (france !== undefined) civilStatus.varFrance = france;
  for (const person of ["", "RepLegal"] as const) {
    compactFirstNames(person);
    placeFirstNameButtons(person);
  }
  byId("id-DepartementNaissance").change(departementNaissanceChange);
  for (const person of ["", "RepLegal"] as const) {
    autoAdvance(inputs([`id-BirthJ${person}`, `id-BirthM${person}`, `id-BirthY${person}`]), "digits");
  }
}

/** Change handling of the birth country: the department list for France, the commune field abroad. */
export function changePaysNaissance(value: string, france: string): void {
  setText("id-CommuneNaissance", "");
  setText("id-CommuneNaissanceFrance", "");
  const department = document.getElementById("id-DepartementNaissance");
  if (department instanceof HTMLSelectElement) department.value = "-1";
  // A list without a chosen entry hands an empty value: no country.
  if (value === "-1" || value === "") {
    hide("departementNaissance", "communeNaissance", "communeNaissanceFrance");
  } else if (value === france) {
    show("departementNaissance");
    hide("communeNaissance", "communeNaissanceFrance");
  } else {
    hide("departementNaissance", "communeNaissanceFrance");
    show("communeNaissance");
  }
}

/** Consistency of the birth place with the date of birth, which the school's service checks: here it always holds. */
export function checkLieuNaissance(
  _day: string,
  _month: string,
  _year: string,
  _commune: string,
  _department: string,
  _country: string,
): boolean {
  return true;
}

/** Click on "pour une personne majeure ou mineure émancipée" or "pour une personne mineure". */
export function MineurMajeur(choice: Element): void {
  const main = byId("main");
  main.removeClass("RepresentantMajeure");
  // The class word shows the representative's sections: it goes with the minor's choice.
  if (choice.id !== "id-RepresentantMajeure") main.addClass("RepresentantMajeure");
}

/** Add and delete buttons of the first names, bound once the document is parsed. */
export function bindFirstNameButtons(): void {
  for (const person of ["", "RepLegal"] as const) {
    byClass(`ic-addInput${person}`).click((button, event) => {
      event.preventDefault();
      event.stopPropagation();
      const n = Number(button.getAttribute("idprenom"));
      show(`prenom${n}${person}`);
      for (const set of firstNameButtons(`prenom${n - 1}${person}`, person)) set.hide();
    });
    byClass(`ic-deleteInput${person}`).click((button, event) => {
      event.preventDefault();
      event.stopPropagation();
      const n = Number(button.getAttribute("idprenom"));
      hide(`prenom${n}${person}`);
      for (const set of firstNameButtons(`prenom${n - 1}${person}`, person)) set.show();
      setText(`id-Prenom${n}${person}`, "");
    });
  }
}

const ORDINAL_KEYS = ["PRENOM1", "PRENOM2", "PRENOM3", "PRENOM4", "PRENOM5"] as const;

/** Checks 1 to 12 of one person, in order. */
function personChecks(person: Person): TypedCheck[] {
  const r = person === "" ? "" : "_REPR";
  const id = (base: string) => `id-${base}${person}`;
  const year = id("BirthY");
  const month = id("BirthM");
  const day = id("BirthJ");
  const sexe = () => document.querySelector<HTMLInputElement>(`input[name="dt-sexe${person}"]:checked`)?.value ?? "";
  return [
    { kind: "nomNaissance", value: () => textOf(id("Nom")), fields: [id("Nom")], marks: [id("validNom")], link: id("Nom"), key: `JS_ETAPE1_ERREUR_SAISIE_NOM_NAISSANCE${r}` },
    { kind: "nomUsage", value: () => textOf(id("NomUsage")), fields: [id("NomUsage")], marks: [id("validNomUsage")], link: id("NomUsage"), key: `JS_ETAPE1_ERREUR_SAISIE_NOM_USAGE${r}` },
    { kind: "sexe", value: sexe, fields: [], marks: [id("validSexM"), id("validSexF")], link: id("SexFeminin"), key: `JS_ETAPE1_ERREUR_SAISIE_SEXE${r}` },
    ...FIRST_NAMES.map((n, i): TypedCheck => ({
      kind: n === 1 ? "prenomPrincipal" : "prenomSecondaire",
      value: () => textOf(id(`Prenom${n}`)),
      fields: [id(`Prenom${n}`)],
      marks: [id(`validPrenom${n}`)],
      link: id(`Prenom${n}`),
      key: `JS_ETAPE1_ERREUR_SAISIE_${ORDINAL_KEYS[i]!}${r}`,
    })),
    { kind: "anneeNaissance", value: () => textOf(year), fields: [year], marks: [id("validBirth")], link: year, key: `JS_ETAPE1_ERREUR_SAISIE_ANNEE_NAISSANCE${r}` },
    { kind: "moisNaissance", value: () => textOf(month), fields: [month], marks: [id("validBirth")], link: month, key: `JS_ETAPE1_ERREUR_SAISIE_MOIS_NAISSANCE${r}` },
    { kind: "jourNaissance", value: () => textOf(day), fields: [day], marks: [id("validBirth")], link: day, key: `JS_ETAPE1_ERREUR_SAISIE_JOUR_NAISSANCE${r}` },
    {
      kind: "dateNaissance",
      value: () => birthDateJson(person),
      fields: [year, month, day],
      marks: [id("validBirth")],
      link: day,
      key: `JS_ETAPE1_ERREUR_SAISIE_DATE_NAISSANCE${r}`,
    },
  ];
}

/** The date of birth as the field check receives it. */
export function birthDateJson(person: Person): string {
  return jsonText([
    ["annee", textOf(`id-BirthY${person}`)],
    ["mois", textOf(`id-BirthM${person}`)],
    ["jour", textOf(`id-BirthJ${person}`)],
  ]);
}

/** Checks 13 to 13c: the country, then the department and commune in France or the commune abroad. */
function birthPlaceChecks(): ErrorEntry[] {
  const country = listChoice("id-PaysNaissance");
  const countryEntries = runTypedCheck({
    kind: "paysNaissance",
    value: () => country,
    accept: (v) => v !== "-1",
    fields: ["id-PaysNaissance"],
    marks: ["id-validPaysNaissance"],
    link: "id-PaysNaissance",
    key: "JS_ETAPE1_ERREUR_SAISIE_PAYS_NAISSANCE",
  });
  if (countryEntries.length > 0) return countryEntries;
  affCroix("id-validCommuneNaissanceFrance", true);
  if (country !== civilStatus.varFrance) {
    return runTypedCheck({
      kind: "communeNaissance",
      value: () => textOf("id-CommuneNaissance"),
      fields: ["id-CommuneNaissance"],
      marks: ["id-validCommuneNaissance"],
      link: "id-CommuneNaissance",
      key: "JS_ETAPE1_ERREUR_SAISIE_COMMUNE_NAISSANCE",
    });
  }
  const departmentEntries = runTypedCheck({
    kind: "dptNaissance",
    value: () => listChoice("id-DepartementNaissance"),
    fields: ["id-DepartementNaissance"],
    marks: ["id-validDepartementNaissance"],
    link: "id-DepartementNaissance",
    key: "JS_ETAPE1_ERREUR_SAISIE_DPT_NAISSANCE",
  });
  if (departmentEntries.length > 0) return departmentEntries;
  // The France commune's outcome goes to the France commune's mark, success included.
  return runTypedCheck({
    kind: "communeNaissance",
    value: () => textOf("id-CommuneNaissanceFrance"),
    accept: (commune) =>
      checkLieuNaissance(textOf("id-BirthJ"), textOf("id-BirthM"), textOf("id-BirthY"), commune, listChoice("id-DepartementNaissance"), country),
    fields: ["id-CommuneNaissanceFrance"],
    marks: ["id-validCommuneNaissanceFrance"],
    link: "id-CommuneNaissanceFrance",
    key: "JS_ETAPE1_ERREUR_SAISIE_COMMUNE_NAISSANCE_FRANCE",
  });
}

/** The step's check: every failing field in one list; true when all passed. */
export function valideformEC(activeAlert: boolean): boolean {
  const entries: ErrorEntry[] = [];
  for (const check of personChecks("")) entries.push(...runTypedCheck(check));
  entries.push(...birthPlaceChecks());
  if (civilStatus.isRepLegal) for (const check of personChecks("RepLegal")) entries.push(...runTypedCheck(check));
  if (entries.length === 0) return true;
  reportErrors(entries, activeAlert);
  return false;
}
