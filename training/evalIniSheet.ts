// The initial evaluation sheet, read-only: driving experience, knowledge of
// the controls, motivation and a short practical test, each box weighted; the
// ticked boxes' weights add up to seven totals and the overall result.

import type { SheetRecord } from "./followUpTypes.ts";
import {
  cellBox,
  checkbox,
  choice,
  esc,
  fillFromRecord,
  hiddenFields,
  signatureImage,
  textField,
  tickedBoxes,
  totalField,
  weightedBox as box,
  type SignatureSource,
  type WeightedBox as Box,
} from "./sheetParts.ts";

export const EVINI_FORM = "form_eval_ini";

export const EVINI_TOTALS = ["EG_experience", "EG_conn_vehic", "EG_motif_secu", "EG_senso_motr", "EG_cognitifs", "EG_affectifs", "EG_visuels"] as const;
export type EvIniTotal = (typeof EVINI_TOTALS)[number];

interface Question {
  /** The heading above the question, when one starts here. */
  heading?: string;
  question: string;
  boxes: readonly Box[];
  total: EvIniTotal;
}

const EXPERIENCE = "Eléments sur l'expérience de conduite:";

const QUESTIONS: readonly Question[] = [
  {
    heading: EXPERIENCE,
    question: "- Etes-vous titulaire d'un permis de conduire ?",
    boxes: [box("tit_per_B1", "B1", 1), box("tit_per_AM", "AM", 1), box("tit_per_A1A2A", "A1/A2/A", 2)],
    total: "EG_experience",
  },
  {
    question: "- Avez-vous déjà conduit une voiture ?",
    boxes: [box("dej_cond_5plus", "+ 5H", 2), box("dej_cond_5mois", "- 5H", 1), box("dej_cond_jamais", "Jamais", 0)],
    total: "EG_experience",
  },
  {
    question: "- Dans quelles conditions ?",
    boxes: [
      box("dej_dqc_Parents", "Parents", 1),
      box("dej_dqc_Amis", "Amis", -1),
      box("dej_dqc_Ecole", "Ecole", 2),
      box("dej_dqc_Route", "Route", -1),
      box("dej_dqc_Ville", "Ville", -2),
      box("dej_dqc_Chemin", "Chemin", 0),
    ],
    total: "EG_experience",
  },
  {
    question: "- Sinon, Utilisez vous fréquemment",
    boxes: [box("util_frq_Vélo", "Vélo", 0), box("util_frq_Cyclo", "Cyclo", 1), box("util_frq_Moto", "Moto", 2), box("util_frq_Autre", "Autre", 1)],
    total: "EG_experience",
  },
  {
    heading: EXPERIENCE,
    question: "Estimez-vous avoir des connaissances sur les organes de commande du véhicule et notamment sur :",
    boxes: [
      box("conn_veh_dir", "- la direction", 1),
      box("conn_veh_embr", "- l'embrayage", 1),
      box("conn_veh_bvit", "- la boite de vitesse", 1),
      box("conn_veh_frein", "- le freinage", 1),
    ],
    total: "EG_conn_vehic",
  },
  {
    heading: "Eléments sur la motivation et la sécurité",
    question: "Conduire pour vous est-ce :",
    boxes: [
      box("motiv_secu_maitr", "Maîtriser la voiture et connaître le code", -2),
      box("motiv_secu_envie", "Une envie d'apprendre à conduire", 2),
      box("motiv_secu_prev", "ou prévoir les difficultés avant d'agir", 2),
      box("motiv_secu_oblig", "ou est-ce seulement une obligation", -2),
    ],
    total: "EG_motif_secu",
  },
];

/** A practical row: its three boxes B, S and F with their weights. */
interface PracticeRow {
  prefix: string;
  caption: string;
  weights: readonly [b: number, s: number, f: number];
}

interface PracticeGroup {
  caption: string;
  total: EvIniTotal;
  rows: readonly PracticeRow[];
}

const row = (prefix: string, caption: string, b: number, s: number, f: number): PracticeRow => ({ prefix, caption, weights: [b, s, f] });

const PRACTICE: readonly PracticeGroup[] = [
  {
    caption: "Activités sensori-motrices",
    total: "EG_senso_motr",
    rows: [row("inst_pc", "- Installation au poste de conduite", 2, 0, -2), row("dep_arr", "- Départ-arrêt", 2, 0, -2), row("manip_V", "- Manipulation du volant", 2, 0, -2)],
  },
  {
    caption: "Activités cognitives",
    total: "EG_cognitifs",
    rows: [row("comprehension", "- Compréhension", 1, 0, -1), row("memorisation", "- Mémorisation", 1, 0, -1)],
  },
  {
    caption: "Comportements affectifs",
    total: "EG_affectifs",
    rows: [row("emotivite", "- Emotivité", 1, 0, -1), row("crispation", "- Crispation", 1, 0, -1)],
  },
  {
    caption: "Activités visuelles",
    total: "EG_visuels",
    rows: [
      row("traj_gab", "- Sens de la trajectoire et du gabarit", 3, 0, -4),
      row("obs_env", "- Observation de l'environnement", 1, 0, -1),
      row("sens_orient", "- Sens de l'orientation", 1, 0, -1),
    ],
  },
];

/** Under the visual activities, four single boxes counted with them. */
const GAZE: readonly Box[] = [
  box("reg_loin_mobile", "- regard lointain mobile", 1),
  box("reg_loin_fixe", "- regard lointain fixe", -1),
  box("reg_proche_mobile", "- regard proche mobile", -2),
  box("reg_proche_fixe", "- regard proche fixe", -3),
];

const COLUMNS = ["B", "S", "F"] as const;

const GLOBAL: readonly (readonly [EvIniTotal, string])[] = [
  ["EG_experience", "Eléments sur l'expérience"],
  ["EG_conn_vehic", "Eléments sur la connaissance du véhicule"],
  ["EG_motif_secu", "Eléments sur la motivation et la sécurité"],
  ["EG_senso_motr", "Activités sensori-motrices"],
  ["EG_cognitifs", "Activités cognitives"],
  ["EG_affectifs", "Comportements affectifs"],
  ["EG_visuels", "Activités visuelles"],
];

/** Every weighted box with the total it counts in. */
export const EVINI_BOXES: readonly (Box & { total: EvIniTotal })[] = [
  ...QUESTIONS.flatMap((q) => q.boxes.map((b) => ({ ...b, total: q.total }))),
  ...PRACTICE.flatMap((g) =>
    g.rows.flatMap((r) => COLUMNS.map((c, i) => ({ name: `${r.prefix}_${c}`, caption: `${r.caption} : ${c}`, weight: r.weights[i]!, total: g.total }))),
  ),
  ...GAZE.map((b) => ({ ...b, total: "EG_visuels" as const })),
];

export type EvIniTotals = Record<EvIniTotal | "EG_BILAN", number>;

/** The seven totals of the ticked boxes' weights (the sheet's weights, never the record's) and their sum. */
export function evIniTotals(ticked: ReadonlySet<string>): EvIniTotals {
  const totals: EvIniTotals = {
    EG_experience: 0,
    EG_conn_vehic: 0,
    EG_motif_secu: 0,
    EG_senso_motr: 0,
    EG_cognitifs: 0,
    EG_affectifs: 0,
    EG_visuels: 0,
    EG_BILAN: 0,
  };
  for (const b of EVINI_BOXES) {
    if (!ticked.has(b.name)) continue;
    totals[b.total] += b.weight;
    totals.EG_BILAN += b.weight;
  }
  return totals;
}

function questionMarkup(q: Question): string {
  const heading = q.heading ? `<h4>${esc(q.heading)}</h4>` : "";
  return `${heading}<div class="question"><p>${esc(q.question)}</p><div class="cases">${q.boxes.map((b) => checkbox(b.name, b.caption)).join("")}</div></div>`;
}

function practiceTable(groups: readonly PracticeGroup[], extra = ""): string {
  const head = `<thead><tr><td></td>${COLUMNS.map((c) => `<th scope="col">${c}</th>`).join("")}</tr></thead>`;
  const body = groups
    .map(
      (g) =>
        `<tr class="groupe"><th colspan="4" scope="colgroup">${esc(g.caption)}</th></tr>` +
        g.rows
          .map((r) => `<tr><th scope="row">${esc(r.caption)}</th>${COLUMNS.map((c) => `<td>${cellBox(`${r.prefix}_${c}`, `${r.caption} : ${c}`)}</td>`).join("")}</tr>`)
          .join(""),
    )
    .join("");
  return `<table class="bsf">${head}<tbody>${body}${extra}</tbody></table>`;
}

/** The initial evaluation sheet's markup, every field empty. */
export function evIniMarkup(): string {
  const gaze = GAZE.map((b) => `<tr class="regard"><th scope="row">${esc(b.caption)}</th><td colspan="3">${cellBox(b.name, b.caption)}</td></tr>`).join("");
  const global = GLOBAL.map(([name, caption]) => `<div class="ligne_total"><span>${esc(caption)}</span>${totalField(name, caption)}</div>`).join("");
  return (
    `<div class="EVINI"><form name="${EVINI_FORM}" id="${EVINI_FORM}" onsubmit="return false">` +
    `<section class="partie"><h3>EVALUATION DES CONNAISSANCES ET DES APTITUDES</h3>${QUESTIONS.map(questionMarkup).join("")}</section>` +
    '<section class="partie pratique"><h3>EVALUATION PRATIQUE</h3><div class="colonnes">' +
    practiceTable(PRACTICE.slice(0, 3)) +
    practiceTable(PRACTICE.slice(3), gaze) +
    "</div></section>" +
    `<section class="partie globale"><h3>EVALUATION GLOBALE</h3>${global}<hr>` +
    `<div class="ligne_total bilan"><span>BILAN</span>${totalField("EG_BILAN", "BILAN")}</div></section>` +
    '<section class="partie"><h3>RESULTAT</h3><div class="ligne_champ"><span>Le résultat du test est:</span>' +
    choice("resultat", "Le résultat du test est", [
      ["0", "faible"],
      ["1", "satisfaisant"],
      ["2", "bon"],
    ]) +
    "</div></section>" +
    '<section class="partie proposition"><h3>PROPOSITION</h3>' +
    `<div class="ligne_champ"><span>Module proposé:</span>${textField("PROP_module_prop", "Module proposé")}</div>` +
    '<div class="ligne_champ"><span>acceptation de l\'élève:</span>' +
    choice("PROP_accept", "acceptation de l'élève", [
      ["1", "Oui"],
      ["0", "Nom"],
    ]) +
    "</div>" +
    `<div class="ligne_champ"><span>Module appliqué:</span>${textField("PROP_module_appl", "Module appliqué")}</div>` +
    `<div class="ligne_champ"><span>Volume total de formation:</span>${textField("PROP_volume_tot", "Volume total de formation")}</div>` +
    `<div class="ligne_champ"><span>Conduite:</span>${textField("PROP_volume_cond", "Conduite")}<span>Théorie:</span>${textField("PROP_volume_theo", "Théorie")}</div>` +
    `<div class="signatures">${signatureImage("formateur", "Signature de l'évaluateur", "res_ex_evini")}${signatureImage("eleve", "Signature de l'élève", "res_ex_evini")}</div>` +
    "</section>" +
    hiddenFields(["idplgarg", "idtiers", "iddoc_sig_eleve", "iddoc_sig_parent", "iddoc_sig_formateur"]) +
    "</form></div>"
  );
}

/** Fills the sheet read-only from the record (or none), its signatures and its totals. */
export function fillEvIni(form: HTMLFormElement, record: SheetRecord | null, signatures: SignatureSource): void {
  fillFromRecord(form, record, signatures);
  for (const [name, value] of Object.entries(evIniTotals(tickedBoxes(form)))) {
    const field = form.querySelector<HTMLInputElement>(`input[name="${name}"]`);
    if (field) field.value = String(value);
  }
}
