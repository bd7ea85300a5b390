// Result entry: each candidate row's two result buttons open one window, in
// which the result is entered as the candidate's result kind asks (the CEPC
// sheet, or a small form of one or two values). A save redraws the row and,
// for a practical exam, offers the follow-up in the host's student file.

import { fieldValue, formField } from "../library/forms.ts";
import { showLoading } from "../library/elements.ts";
import type { RequestField } from "../library/requests.ts";
import { hostTiers, officeBase, tr } from "../platform/office/host.ts";
import { officeKit } from "../platform/office/kit.ts";
import type { OfficeWindow } from "../platform/office/window.ts";
import { getEleveData, redrawRow, text, type SheetRow } from "./candidates.ts";
import { readCepcRecord, type CepcRecord } from "../library/cepcTotals.ts";
import { cepcCalcule, cepcForm, cepcInit, cepcRecordText, cepcResultFields, readSheet, readVerdict, res1OfBilan, setVerdict } from "./cepcEditor.ts";
import { cepcSheetOf, refused, saveResult, tampon } from "./requests.ts";
import type { CandidateTreeRow, SavedResultRow, Scalar } from "./types.ts";

export const RESULT_SQL = "Examens/sql/enregistrer_res_exam";
export const NOT_CONFIRMED = "Le résultat n'est pas confirmé. L'enregistrer à nouveau est sans risque : il remplace le même résultat.";
export const PURGE_QUESTION = "Purger les disponibilités de l'élève ?";
export const INVOICE_QUESTION = "Facturer une nouvelle présentation à l'élève ?";

/** The result kinds whose first result is a yes or no, shown as an icon. */
const YES_NO_KINDS = ["Oui/Non", "Oui/Non-Nb Fautes"];

export const results: { win: OfficeWindow | null; saving: boolean; opener: { idplgarg: string; code: string; iRes: string } | null } = {
  win: null,
  saving: false,
  opener: null,
};

function resultWindow(): OfficeWindow {
  results.win ??= officeKit().window({ id: "winSaisResult", x: 50, y: 30, width: 300, height: 150 });
  return results.win;
}

function icon(name: "ok" | "cancel", alt: string): HTMLImageElement {
  const img = document.createElement("img");
  img.src = `${officeBase()}themes/imgs/${name}.png`;
  img.alt = alt;
  img.width = 16;
  img.height = 16;
  return img;
}

/** A result button, 50 by 22 px, showing the result as drawn; its click opens the window with these values. */
export function mkBtnResEx(
  iRes: 1 | 2,
  idplg: Scalar,
  code: Scalar,
  res1: Scalar,
  res2: Scalar,
  typeres: Scalar = getEleveData(idplg, code)?.typeres,
): HTMLButtonElement {
  const button = document.createElement("button");
  button.type = "button";
  button.className = "exam_res_btn";
  button.dataset.res = String(iRes);
  const first = text(res1);
  let shown: string;
  if (iRes === 1 && YES_NO_KINDS.includes(text(typeres)) && first !== "") {
    shown = Number(first) > 0 ? "favorable" : "insuffisant";
    button.append(icon(Number(first) > 0 ? "ok" : "cancel", shown));
  } else {
    shown = iRes === 1 ? first : text(res2);
    button.textContent = shown;
  }
  button.setAttribute("aria-label", `Résultat ${iRes} : ${shown === "" ? "non saisi" : shown}`);
  button.addEventListener("click", () => resClick(button, idplg, code, res1, res2));
  return button;
}

interface FieldSpec {
  name: "res1" | "res2";
  label: string;
}

/** The fields of the small form by result kind; a kind outside the table keeps both values unchanged. */
const SMALL_FORMS: Record<string, { fields: FieldSpec[]; choice?: boolean }> = {
  Note: { fields: [{ name: "res1", label: "Note" }] },
  "Nb de fautes": { fields: [{ name: "res1", label: "Nb de fautes" }] },
  "NbHr Théo-Prat": {
    fields: [
      { name: "res1", label: "Nb séquenses de pratique" },
      { name: "res2", label: "Nb séquenses de théorie" },
    ],
  },
  "Oui/Non-Nb Fautes": { fields: [{ name: "res2", label: "Nb de fautes" }], choice: true },
};

const CHOICES: ReadonlyArray<readonly [string, string]> = [
  ["Oui", "1"],
  ["Non", "0"],
  ["???", ""],
];

let formCount = 0;

function hidden(name: string, value: string): HTMLInputElement {
  const input = document.createElement("input");
  input.type = "hidden";
  input.name = name;
  input.value = value;
  return input;
}

function labelled(label: string, control: HTMLElement, id: string): HTMLElement {
  const line = document.createElement("div");
  line.className = "exam_res_line";
  const caption = document.createElement("label");
  caption.htmlFor = id;
  caption.textContent = `${tr(label)} :`;
  line.append(caption, control);
  return line;
}

function choiceGroup(res1: string): HTMLElement {
  const group = document.createElement("fieldset");
  group.className = "exam_res_line exam_res_choice";
  const legend = document.createElement("legend");
  legend.textContent = `${tr("Résultat")} :`;
  group.append(legend);
  const ticked = res1 === "1" || res1 === "0" ? res1 : "";
  for (const [caption, value] of CHOICES) {
    const label = document.createElement("label");
    const radio = document.createElement("input");
    radio.type = "radio";
    radio.name = "res1";
    radio.value = value;
    radio.checked = value === ticked;
    label.append(radio, ` ${caption}`);
    group.append(label);
  }
  return group;
}

function formButton(caption: string, iconName: "ok" | "cancel", type: "button" | "submit"): HTMLButtonElement {
  const button = document.createElement("button");
  button.type = type;
  button.className = "office_button exam_res_action";
  button.append(icon(iconName, ""), ` ${tr(caption)}`);
  return button;
}

/** The small form `formRes1Exam` for the kind, holding the row's values. */
export function smallResultForm(kind: string, res1: string, res2: string): HTMLFormElement {
  const form = document.createElement("form");
  form.id = "formRes1Exam";
  form.name = "formRes1Exam";
  form.className = "exam_res_form";
  const spec = SMALL_FORMS[kind];
  const values = { res1, res2 };
  const shown = new Set<string>();
  if (spec?.choice) {
    form.append(choiceGroup(res1));
    shown.add("res1");
  }
  for (const { name, label } of spec?.fields ?? []) {
    const id = `formRes1Exam_${name}_${++formCount}`;
    const input = document.createElement("input");
    input.id = id;
    input.name = name;
    input.value = values[name];
    input.className = "exam_res_input";
    form.append(labelled(label, input, id));
    shown.add(name);
  }
  // A value the kind does not show is sent back unchanged.
  for (const name of ["res1", "res2"] as const) if (!shown.has(name)) form.append(hidden(name, values[name]));
  const actions = document.createElement("div");
  actions.className = "exam_res_actions";
  const cancel = formButton("Annuler", "cancel", "button");
  cancel.addEventListener("click", () => resCancelClick());
  actions.append(cancel, formButton("Ok", "ok", "submit"));
  form.append(actions);
  form.addEventListener("submit", (e) => {
    e.preventDefault();
    resOkClick(0);
  });
  return form;
}

function setHidden(form: HTMLFormElement, name: string, value: string): void {
  const field = formField(form, name, HTMLInputElement);
  if (field) field.value = value;
}

function hiddenValue(form: HTMLFormElement | null, name: string): string {
  return formField(form, name, HTMLInputElement)?.value ?? "";
}

/** Opens the window for the candidate, with the values the button was drawn with. */
export function resClick(button: HTMLElement | null, idplgarg: Scalar, idtiers: Scalar, res1: Scalar, res2: Scalar): void {
  const row = getEleveData(idplgarg, idtiers);
  const cepc = cepcForm();
  const sheetHolder = document.getElementById("divFormCepc");
  // A row no longer on the sheet opens nothing: the window would still name the last candidate.
  if (!row || !cepc || !sheetHolder) return;
  const win = resultWindow();
  const kind = text(row.typeres);
  setHidden(cepc, "typeRes", kind);
  setHidden(cepc, "idtiers", text(idtiers));
  setHidden(cepc, "idplgarg", text(idplgarg));
  results.opener = { idplgarg: text(idplgarg), code: text(idtiers), iRes: button?.dataset.res ?? "1" };
  win.setTitle(`${text(row.nom_produit)} / ${text(row.eleve)}`);
  if (kind === "Oui/Non") {
    // 50 px over the office's 450: the rating rows are 24 px high, for their radios' spacing.
    win.setSize(650, 500);
    win.attach(sheetHolder);
    // A sheet that does not read opens empty.
    cepcInit(cepc, readCepcRecord(cepcSheetOf(text(row.cepc))));
    setVerdict(cepc, res1);
  } else {
    document.getElementById("divExamGarage")?.append(sheetHolder);
    win.attach(smallResultForm(kind, text(res1), text(res2)));
    win.setSize(300, 150);
  }
  win.show();
}

export function resCancelClick(): void {
  results.win?.hide();
  focusOpener();
}

/** The keyboard goes back to the result button the window was opened from. */
function focusOpener(): void {
  const opener = results.opener;
  const row = opener && getEleveData(opener.idplgarg, opener.code);
  row?._tr?.querySelector<HTMLElement>(`.exam_res_btn[data-res="${opener?.iRes}"]`)?.focus();
}

/** The first fields of every save, in order. */
export function resultBase(idplgarg: string, idtiers: string, stamp: number): RequestField[] {
  return [
    ["sql", RESULT_SQL],
    ["idplgarg", idplgarg],
    ["idtiers", idtiers],
    ["tampon", stamp],
  ];
}

/** The small form's values: a choice's ticked value, a field's text. */
export function smallFormFields(form: HTMLFormElement): RequestField[] {
  const value = (name: string) => fieldValue(form, name);
  return [
    ["res1", value("res1")],
    ["res2", value("res2")],
  ];
}

/** What the candidate row keeps of a save: the reply's value, or what was sent when the reply's is empty. */
export function savedValues(saved: SavedResultRow, sent: { res1: string; res2: string; cepc?: string }, row: CandidateTreeRow): Pick<CandidateTreeRow, "res1" | "res2" | "cepc"> {
  const pick = (name: "res1" | "res2" | "cepc") => {
    const replied = text(saved[name]);
    if (replied !== "") return replied;
    const mine = sent[name];
    return mine === undefined ? row[name] : mine;
  };
  return { res1: pick("res1"), res2: pick("res2"), cepc: pick("cepc") };
}

/** The follow-up question a practical exam's result asks: a pass the purge, a fail the invoice, no result none. */
export function followUpOf(res1: Scalar): "purge" | "invoice" | null {
  const value = text(res1);
  if (value === "") return null;
  return Number(value) > 0 ? "purge" : "invoice";
}

async function followUp(row: SheetRow & CandidateTreeRow): Promise<void> {
  const kit = officeKit();
  const question = followUpOf(row.res1);
  if (question === "purge") {
    if (await kit.ask(PURGE_QUESTION)) hostTiers()?.purger_dispo(row.code);
  } else if (question === "invoice") {
    if (await kit.ask(INVOICE_QUESTION)) hostTiers()?.refacturer_presentation(row.code, text(row.produit));
  }
}

/** Saves the result: cepc 1 from the CEPC sheet, 0 from the small form. */
export function resOkClick(cepc: 0 | 1): void {
  const win = results.win;
  const sheetForm = cepcForm();
  if (!win || results.saving) return;
  const fields = resultBase(hiddenValue(sheetForm, "idplgarg"), hiddenValue(sheetForm, "idtiers"), tampon());
  let sent: { res1: string; res2: string; cepc?: string };
  if (cepc === 1 && sheetForm) {
    const values = readSheet(sheetForm);
    const bilan = readVerdict(sheetForm);
    fields.push(...cepcResultFields(values, bilan));
    sent = { res1: res1OfBilan(bilan), res2: "", cepc: cepcRecordText(values, bilan) };
  } else {
    const small = win.body.querySelector("form");
    const values = small ? smallFormFields(small) : [];
    fields.push(...values);
    sent = { res1: text(values[0]?.[1]), res2: text(values[1]?.[1]) };
  }
  results.saving = true;
  showLoading(win.body, true);
  saveResult(fields, (outcome) => {
    results.saving = false;
    showLoading(win.body, false);
    const saved = outcome.kind === "record" ? outcome.record[0] : undefined;
    if (saved) {
      const row = getEleveData(saved.idplgarg, saved.idtiers);
      if (row) {
        Object.assign(row, savedValues(saved, sent, row));
        redrawRow(row);
      }
      win.hide();
      focusOpener();
      if (row && text(row.typexam) === "3") void followUp(row);
    } else if (!refused(outcome)) {
      // What was entered stays in the window; the same save may be sent again.
      officeKit().error(NOT_CONFIRMED);
    }
    const tiers = hostTiers();
    tiers?.gridAntEx_Antex?.doLoad();
    tiers?.gridAntEx_Synthese?.doLoad();
  });
}

/** The CEPC sheet's controller, named by the host's markup. */
export const objCepc = {
  valider(): void {
    resOkClick(1);
  },
  calcule(): void {
    const form = cepcForm();
    if (form) cepcCalcule(form);
  },
  init(record: CepcRecord): void {
    const form = cepcForm();
    if (form) cepcInit(form, record);
  },
};
