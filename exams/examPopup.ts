// The exam edit popup: creates an exam or edits the one on the sheet, with
// its products chosen by the active tab's kind and its end time following the
// exam type and the number of units.

import { pad2 } from "../library/dates.ts";
import { showLoading } from "../library/elements.ts";
import { chargerXX, readFieldsFor } from "../library/forms.ts";
import { officeKit } from "../platform/office/kit.ts";
import type { OfficeWindow } from "../platform/office/window.ts";
import { productsOfType } from "./reference.ts";
import { refused, saveExam } from "./requests.ts";
import { chargeExamen, clearExamId, fieldOf, popupForm, sheet } from "./sheet.ts";
import { activeKind } from "./tabs.ts";
import type { ExamKind } from "./types.ts";

export const CHANGE_NOT_CONFIRMED = "L'enregistrement de l'examen n'est pas confirmé : la feuille a été relue. L'enregistrer à nouveau est sans risque.";
export const NEW_NOT_CONFIRMED =
  "L'enregistrement du nouvel examen n'est pas confirmé : il a peut-être été créé. Vérifiez la liste des examens avant de l'enregistrer à nouveau.";

export const popup: { win: OfficeWindow | null; iexam: ExamKind; saving: boolean } = { win: null, iexam: 0, saving: false };

/** The exam's length in minutes: ETG one hour whatever its units; A, B, EB and C by unit; 0 for any other type. */
export function examDuration(type: string, unites: unknown): number {
  if (type === "ETG") return 60;
  const n = Number.parseInt(String(unites ?? ""), 10);
  const units = Number.isFinite(n) ? n : 0;
  if (type.startsWith("A")) return 15 * units;
  if (type === "B") return 35 * units;
  if (type === "EB") return 50 * units;
  if (type === "C") return 60 * units;
  return 0;
}

function whole(text: string | undefined): number {
  const n = Number.parseInt(text ?? "", 10);
  return Number.isFinite(n) ? n : 0;
}

/** "hh:mm" in minutes; a start without ":" is whole hours, an empty one 0. */
export function startMinutes(hdeb: string): number {
  const [hours, minutes] = hdeb.split(":");
  return whole(hours) * 60 + whole(minutes);
}

/** Minutes as hours and minutes, each on two digits; an end past midnight is not wrapped. */
export function clockText(minutes: number): string {
  return `${pad2(Math.floor(minutes / 60))}:${pad2(minutes % 60)}`;
}

/** The end time the rule gives, or null when the type has no duration (the end stays as it is). */
export function examEndTime(type: string, unites: unknown, hdeb: string): string | null {
  const duration = examDuration(type, unites);
  return duration > 0 ? clockText(startMinutes(hdeb) + duration) : null;
}

function value(name: string): string {
  return fieldOf(popupForm(), name)?.value ?? "";
}

/** The end time follows the type, the units and the start. */
export function unitesExamChange(): void {
  const end = examEndTime(value("type_exam"), value("unites"), value("hdeb"));
  const hfin = fieldOf(popupForm(), "hfin");
  if (end !== null && hfin) hfin.value = end;
}

/** The plateau product shows for the types beginning with "A"; then the end time follows. */
export function typeExamChange(select: HTMLSelectElement | HTMLInputElement | null): void {
  const row = fieldOf(popupForm(), "p2")?.closest("tr");
  if (row) row.hidden = !(select?.value ?? "").startsWith("A");
  unitesExamChange();
}

/** One option per product of that type: its code, and its code and name as text. */
export function fillTypeExamSelect(select: HTMLSelectElement | null, type: number): void {
  if (!select) return;
  const kept = select.value;
  select.options.length = 0;
  for (const p of productsOfType(type)) select.add(new Option(`${p.code}-${p.nom}`, p.code));
  // The exam's own product stays chosen when the list still offers it.
  if (Array.from(select.options).some((o) => o.value === kept)) select.value = kept;
}

function productSelect(name: string): HTMLSelectElement | null {
  const field = fieldOf(popupForm(), name);
  return field instanceof HTMLSelectElement ? field : null;
}

/** The products by the popup's kind: ETG products; practical and plateau products; evaluation and test products. */
function fillProducts(kind: ExamKind): void {
  const p1 = productSelect("p1");
  const p2 = productSelect("p2");
  if (kind === 1) fillTypeExamSelect(p1, 1);
  else if (kind === 2) {
    fillTypeExamSelect(p1, 3);
    fillTypeExamSelect(p2, 2);
  } else fillTypeExamSelect(p1, 4);
}

function popupWindow(): OfficeWindow {
  if (popup.win) return popup.win;
  const win = officeKit().window({ id: "winPopupEditExam", x: 300, y: 80, width: 260, height: 330, title: "Examen" });
  const holder = document.getElementById("divPopupEditExam");
  if (holder) win.attach(holder);
  popupForm()?.addEventListener("submit", (e) => {
    e.preventDefault();
    exam_Valider();
  });
  popup.win = win;
  return win;
}

export function popupExamen(): void {
  const win = popupWindow();
  popup.iexam = activeKind();
  fillProducts(popup.iexam);
  const type = fieldOf(popupForm(), "type_exam");
  typeExamChange(type);
  win.show();
}

export function ajouterExamen(): void {
  const form = popupForm();
  form?.reset();
  // A new exam never carries the id of the exam last edited.
  clearExamId(form);
  popupExamen();
}

export function modifierExamen(): void {
  const form = popupForm();
  if (!form) return;
  // The products first, so that the exam's own are chosen when its values are written.
  fillProducts(activeKind());
  chargerXX(form, sheet.examReply);
  popupExamen();
}

/** Saves the popup; the saved exam is then loaded into the sheet. */
export function exam_Valider(): void {
  const form = popupForm();
  const win = popup.win;
  if (!form || !win || popup.saving) return;
  const kind = popup.iexam;
  const editing = Number(fieldOf(form, "idexam")?.value) || 0;
  popup.saving = true;
  showLoading(form, true);
  saveExam(kind, readFieldsFor(form), (outcome) => {
    popup.saving = false;
    showLoading(form, false);
    // A refusal keeps the popup open as typed; the school's text was shown.
    if (refused(outcome)) return;
    if (outcome.kind !== "record") {
      officeKit().error(editing > 0 ? CHANGE_NOT_CONFIRMED : NEW_NOT_CONFIRMED);
      if (editing > 0) chargeExamen(kind, editing);
      return;
    }
    win.hide();
    const idexam = Number(outcome.record[0]?.idexam);
    if (Number.isInteger(idexam) && idexam > 0) chargeExamen(kind, idexam);
  });
}
