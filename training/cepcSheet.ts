// The CEPC sheet, read-only: the practical-test grid of appreciation levels,
// the autonomy ratings, the sub-totals and total, the two one-point boxes, the
// verdict and the school's remarks.

import {
  CEPC_AUTONOMY,
  CEPC_BOXES,
  CEPC_CHOICES,
  CEPC_CRITERIA,
  cepcSheetValues,
  cepcTotals,
  cepcVerdict,
  type CepcAutonomy,
  type CepcCriterion,
  type CepcRecord,
  type CepcSheetValues,
} from "../library/cepcTotals.ts";
import { esc, hiddenFields, putRemark, resetReadOnly, totalField } from "./sheetParts.ts";

/**
 * Serves as both the form's name and its id, so `document.forms.namedItem` finds the sheet by it.
 */
export const CEPC_FORM = "form_cepc_coach";

/** The verdict choice's change handler, as the sheet names it; the sheet being read-only, it changes nothing. */
export const objCepc = {
  calcule(): void {},
};

const CAPTIONS: Readonly<Record<CepcCriterion | CepcAutonomy | "M" | "N", string>> = {
  A: "Savoir s'installer et assurer la sécurité à bord",
  B: "Effectuer des vérifications du véhicule",
  C: "Connaître et utiliser les commandes",
  D: "Prendre l'information",
  E: "Adapter son allure aux circonstances",
  F: "Appliquer la réglementation",
  G: "Communiquer avec les autres usagers",
  H: "Partager la chaussée",
  I: "Maintenir les espaces de sécurité",
  J: "Analyse de situations",
  K: "Adaptation aux situations",
  L: "Conduite autonome",
  M: "Conduite économique et respectueuse de l'environnement",
  N: "Courtoisie",
};

const SECTIONS: readonly (readonly [heading: string, rows: readonly CepcCriterion[]])[] = [
  ["Connaître et maîtriser son véhicule", ["A", "B", "C"]],
  ["Appréhender la route", ["D", "E", "F"]],
  ["Partager la route avec les autres usagers", ["G", "H", "I"]],
];

/**
 * The column order, shared by the table's head and every criterion row, so that a level's cells
 * stay under its heading.
 */
const LEVELS = ["E", "0", "1", "2", "3"] as const;
/** The autonomy choice each of the last three rows holds, with how it is shown. */
const AUTONOMY_ROWS: Readonly<Partial<Record<CepcCriterion, readonly [value: string, shown: string]>>> = {
  G: ["0", "0"],
  H: ["0.5", "0,5"],
  I: ["1", "1"],
};
/** The section headings and the criterion rows beside the vertical headings. */
const AUTONOMY_HEADING_ROWS = 9;

/**
 * fillCepc finds this place as `#A > span`, so the id must be the bare letter and the span its
 * direct child.
 */
const remark = (letter: string) => `<div class="obs" id="${letter}"><span></span></div>`;

/**
 * Builds one row with a cell for each level. A level the criterion does not offer still gets a
 * grey cell, or the later cells would slide left: A offers 0, 1 and 2, so its E and 3 are grey.
 */
function criterionRow(letter: CepcCriterion): string {
  const offered = CEPC_CHOICES[letter];
  const levels = LEVELS.map((level) =>
    offered.includes(level)
      ? `<td class="n${level}"><input type="radio" name="${letter}" value="${level}" aria-label="${esc(`${letter} ${CAPTIONS[letter]} : ${level}`)}"></td>`
      : `<td class="n${level} grise"></td>`,
  ).join("");
  // Undefined for A to F, whose last three columns are already covered by the vertical headings.
  // On row H each autonomy letter gets a radio of value 0.5 shown as 0,5; radios of one name form
  // a single group although they lie on different rows.
  const autonomy = AUTONOMY_ROWS[letter];
  const choices = autonomy
    ? CEPC_AUTONOMY.map(
        (a) =>
          `<td class="autonomie"><label><input type="radio" name="${a}" value="${autonomy[0]}" aria-label="${esc(`${CAPTIONS[a]} : ${autonomy[1]}`)}">` +
          `<span>${autonomy[1]}</span></label></td>`,
      ).join("")
    : "";
  return (
    `<tr class="critere">` +
    `<th scope="row" class="libelle"><span class="lettre">${letter}</span> ${esc(CAPTIONS[letter])}${remark(letter)}</th>${levels}${choices}</tr>`
  );
}

/**
 * These cells start on the first section's heading row and span nine rows: the three section
 * headings and the criteria A to F. They end just above G, where the choices begin; a row added or
 * moved above G means changing the span.
 */
function verticalHeadings(): string {
  return CEPC_AUTONOMY.map(
    (a) =>
      `<td class="vertical" rowspan="${AUTONOMY_HEADING_ROWS}"><div class="vertical_titre"><span class="lettre">${a}</span> ${esc(CAPTIONS[a])}</div>${remark(a)}</td>`,
  ).join("");
}

const boxCell = (box: "M" | "N") =>
  `<td class="case_un"><label><input type="checkbox" name="${box}" value="1" aria-label="${esc(`${CAPTIONS[box]} : 1`)}"><span>1</span></label></td>`;

/** The CEPC sheet's markup, every field empty. */
export function cepcMarkup(): string {
  // The heading covers six columns, the caption and five levels. Only the first section adds the
  // vertical headings, since their span reaches through the other two.
  const sections = SECTIONS.map(
    ([heading, rows], i) => `<tr class="section"><th colspan="6" scope="colgroup">${esc(heading)}</th>${i === 0 ? verticalHeadings() : ""}</tr>${rows.map(criterionRow).join("")}`,
  ).join("");
  // The name must be a key of what cepcTotals returns, as fillCepc finds the field by it.
  const subtotal = (name: string, aria: string) => `<td class="sous_total">${totalField(name, aria)}</td>`;
  // Each row adds up to nine columns, spans included: the caption, five levels and three autonomy
  // columns. The form's `onsubmit` returns false, so it is never sent by an ordinary submit. The
  // verdict's inline handler looks `objCepc` up by name in the page's global scope, whereas the
  // ratings and boxes get theirs in fillCepc.
  return (
    `<div class="CEPC"><form name="${CEPC_FORM}" id="${CEPC_FORM}" onsubmit="return false">` +
    '<table class="grille_cepc">' +
    "<thead>" +
    '<tr><th rowspan="2" class="titre" scope="col">Bilan des compétences</th><th colspan="5" scope="colgroup">Niveaux d\'appréciation</th>' +
    '<th colspan="3" rowspan="2" class="autonomie_titre" scope="colgroup">Autonomie<br>conscience du<br>risque</th></tr>' +
    `<tr>${LEVELS.map((l) => `<th class="n${l}" scope="col">${l}</th>`).join("")}</tr>` +
    "</thead><tbody>" +
    sections +
    '<tr class="sous_totaux"><th scope="row">Sous-totaux</th><td class="nE"></td><td class="n0"></td>' +
    subtotal("T1", "Sous-total des 1") +
    subtotal("T2", "Sous-total des 2") +
    subtotal("T3", "Sous-total des 3") +
    subtotal("TJ", `Sous-total : ${CAPTIONS.J}`) +
    subtotal("TK", `Sous-total : ${CAPTIONS.K}`) +
    subtotal("TL", `Sous-total : ${CAPTIONS.L}`) +
    "</tr>" +
    `<tr class="ligne_M"><th scope="row" class="libelle">${esc(CAPTIONS.M)}${remark("M")}</th>${boxCell("M")}` +
    `<td colspan="4" class="libelle_total">Total général</td><td colspan="3" class="total_general">${totalField("TOTAL", "Total général")}</td></tr>` +
    `<tr class="ligne_N"><th scope="row" class="libelle">${esc(CAPTIONS.N)}${remark("N")}</th>${boxCell("N")}` +
    '<td colspan="4" class="libelle_total">BILAN</td><td colspan="3" class="bilan">' +
    '<select name="bilan" class="NONE" aria-label="BILAN" onchange="objCepc.calcule()">' +
    '<option value="NONE"> - </option><option value="INSUFFISANT">INSUFFISANT</option><option value="FAVORABLE">FAVORABLE</option>' +
    "</select></td></tr>" +
    "</tbody></table>" +
    '<div id="obs" class="observations"></div>' +
    hiddenFields(["typeRes", "idtiers", "lidplg", "idpedago"]) +
    "</form></div>"
  );
}

/** What the sheet's controls show now. */
export function cepcSelected(form: HTMLFormElement): CepcSheetValues {
  const values: CepcSheetValues = {};
  for (const letter of [...CEPC_CRITERIA, ...CEPC_AUTONOMY]) {
    // Null when no radio of the group is checked, so an unrated letter stays distinct from one
    // rated "0".
    values[letter] = form.querySelector<HTMLInputElement>(`input[name="${letter}"]:checked`)?.value ?? null;
  }
  for (const box of CEPC_BOXES) values[box] = form.querySelector<HTMLInputElement>(`input[name="${box}"]`)?.checked ?? false;
  return values;
}

function field(form: HTMLFormElement, name: string): HTMLInputElement | null {
  return form.querySelector<HTMLInputElement>(`input[name="${name}"]`);
}

/** Fills the sheet read-only from the record (or none) and writes its totals. */
export function fillCepc(form: HTMLFormElement, record: CepcRecord | null): void {
  // Comes before anything is written, so that the reset cannot undo this filling.
  resetReadOnly(form);
  const values = cepcSheetValues(record);
  for (const letter of [...CEPC_CRITERIA, ...CEPC_AUTONOMY]) {
    for (const radio of Array.from(form.querySelectorAll<HTMLInputElement>(`input[name="${letter}"]`))) {
      // The property is assigned, not a listener added, so filling again replaces the handler
      // instead of stacking a second one. The arrow looks `calcule` up at each change, so a
      // replacement put on objCepc later is the one called.
      radio.onchange = () => objCepc.calcule();
      // A strict comparison of texts: a record's number 0 has to arrive from cepcSheetValues as
      // "0" to match. Null matches no radio and leaves the whole group unchecked.
      radio.checked = radio.value === values[letter];
    }
    putRemark(form.querySelector(`#${letter} > span`), record?.[`obs_${letter}`]);
  }
  const verdict = form.querySelector<HTMLSelectElement>('select[name="bilan"]');
  // A record without a verdict, or no record, gives NONE, the option shown as a dash.
  if (verdict) verdict.value = cepcVerdict(record?.bilan);
  const idtiers = field(form, "idtiers");
  // Only a missing or null number is passed over; 1042 is written as "1042", and a 0 would be
  // written too.
  if (idtiers && record?.idtiers !== undefined && record.idtiers !== null) idtiers.value = String(record.idtiers);
  for (const box of CEPC_BOXES) {
    const input = field(form, box);
    if (!input) continue;
    input.onchange = () => objCepc.calcule();
    input.checked = values[box] ?? false;
  }
  // The totals are worked out from the controls, not from the record, so both loops above must
  // have run. They thus agree with what is shown: a 3 given for A has no radio to check and adds
  // nothing.
  const totals = cepcTotals(cepcSelected(form));
  for (const [name, value] of Object.entries(totals)) {
    const input = field(form, name);
    // A total without a field of its name on the sheet is skipped. Halves keep the point here, as
    // in "2.5".
    if (input) input.value = String(value);
  }
  // Read back after the value is set, so the class word follows the option really selected and
  // replaces the markup's initial NONE.
  if (verdict) verdict.className = verdict.value;
  // The general remarks go straight into their block, which has no inner span as the letters'
  // remarks have.
  putRemark(form.querySelector("#obs"), record?.observations);
}
