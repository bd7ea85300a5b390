// The regional group's initial evaluation sheet ("Fiche d'évaluation initiale
// B"), read-only: each group of weighted boxes totals as points out of its
// maximum, and low groups add training sequences to the proposed programme.
// With the driving-assistant evaluation (MLV) the experience, theory and
// installation parts give way to that evaluation's sequences.

import type { SheetRecord } from "./followUpTypes.ts";
import {
  checkbox,
  esc,
  fillFromRecord,
  hiddenFields,
  signatureImage,
  textField,
  tickedBoxes,
  totalField,
  totalText,
  weightedBox as b,
  wholeNumber,
  type SignatureSource,
  type WeightedBox as Box,
} from "./sheetParts.ts";

export const EVINI2_FORM = "form_eval_ini_peldu";
export const MLV_WORD = "EvalMLV";

/** A group of boxes with its total; `mlvHidden` groups give way in the MLV variant. */
interface Group {
  total: string;
  base: number;
  impact?: string;
  heading: readonly string[];
  boxes: readonly Box[];
  mlvHidden?: boolean;
}

const LICENCES: readonly Box[] = [b("tit_per_B1", "BSR", 1), b("tit_per_AM", "A1", 2), b("tit_per_A1A2A", "A2", 2)];

const GRID_COLUMNS = [
  ["occa", "Occasionnellement"],
  ["reg", "Régulièrement"],
  ["circ", "En circulation"],
  ["hcirc", "Hors Circulation"],
] as const;

const GRID: readonly (readonly [prefix: string, caption: string, weights: readonly [number, number, number, number]])[] = [
  ["velo", "Bicyclette", [0, 1, 0, 0]],
  ["cyclo", "Cyclomoteur", [0, 1, 2, 0]],
  ["m125", "125 cm3", [0, 1, 2, 0]],
  ["p125", "Plus de 125 cm3", [1, 2, 3, 0]],
  ["voiture", "Voiture", [0, 1, 2, 0]],
];

const GRID_BOXES: readonly Box[] = GRID.flatMap(([prefix, caption, weights]) =>
  GRID_COLUMNS.map(([column, heading], i) => b(`${prefix}_${column}`, `${caption} : ${heading}`, weights[i]!)),
);

const EXPERIENCE: Group = {
  total: "total_expe_conduite",
  base: 21,
  impact: "0-5:1",
  heading: ["Experience de la conduite"],
  boxes: [...LICENCES, ...GRID_BOXES],
  mlvHidden: true,
};

const THEORY_GROUPS: readonly Group[] = [
  {
    total: "sstotal_cdes_access",
    base: 6,
    heading: ["Commandes et accessoires : situer les différentes commandes"],
    boxes: [
      b("situer_embrayage", "Embrayage"),
      b("situer_frein", "Frein"),
      b("situer_accelerateur", "Accélérateur"),
      b("situer_contact", "Contact"),
      b("situer_clignotans", "Clignotants"),
      b("situer_lvitesses", "Levier de vitesse"),
    ],
    mlvHidden: true,
  },
  {
    total: "sstotal_embray",
    base: 4,
    heading: ["Embrayage", "(Phase1-Séquence départ/arrét)"],
    boxes: [
      b("garde_embrayage", "Qu'est-ce que la garde d'embrayage?"),
      b("def_patinage", "Définition du patinage ?"),
      b("role_embrayage", "Role de l'embrayage ?"),
      b("consequence_relach_embrayage", "Quelles sont les conséquences si l'embrayage est lâché d'un coup et trop vite ?"),
    ],
    mlvHidden: true,
  },
  {
    total: "sstotal_bvitesse",
    base: 4,
    heading: ["Boite de vitesse", "(phase 1 -Séquence boite de vitesses)", "Situer :"],
    boxes: [
      b("situer_premiere", "La première"),
      b("situer_pt_mort", "Le point mort"),
      b("nbre_vitesses", "Combien de vitesses sur la voiture ?"),
      b("role_retrogradage", "Role du rétrogradage ?"),
    ],
    mlvHidden: true,
  },
  {
    total: "sstotal_frein",
    base: 2,
    heading: ["Freinage", "(Phase 1-Séquence boite de vitesses)"],
    boxes: [b("feu_frein", "Quels feux s'allument quand on freine ?"), b("roue_frein", "Sur quelle(s) roue(s) agit la pédale de frein ?")],
    mlvHidden: true,
  },
];

const THEORY: Group = {
  total: "total_theo_statiq",
  base: 16,
  impact: "0-10:1|11-13:1",
  heading: ["Evaluation théorique statique"],
  boxes: THEORY_GROUPS.flatMap((g) => g.boxes),
  mlvHidden: true,
};

const COMMENTED = "(s'il a déjà conduit l'élève a les commandes, si ce n'est pas le cas il n'a que le volant)";

const INSTALLATION: Group = {
  total: "sstotal_install_PC",
  base: 7,
  impact: "0-3:1",
  heading: ["Installation au poste de conduite"],
  boxes: [
    b("reglage_assise", "Réglage de l'assise (profondeur et hauteur)"),
    b("reglage_dossier", "Réglage du dossier + appui tête"),
    b("reglage_volant", "Réglage du volant (hauteur et profondeur)"),
    b("reglage_retro", "Réglage des rétroviseurs intérieurs/extérieurs"),
    b("reglage_retro_ext", "Réglage des rétroviseurs extérieurs"),
    b("reglage_ceinture", "Ceinture de sécurité (attachée et réglable en hauteur)"),
    b("allumage_moteur", "Procédure de mise en marche et d'arrêt du moteur"),
  ],
  mlvHidden: true,
};

const BEFORE_GEARBOX: readonly Group[] = [
  {
    total: "sstotal_dep_arr",
    base: 8,
    impact: "0-2:1|3-4:1",
    heading: ["Départs / Arrêts", "(phase 1)"],
    boxes: [
      b("enclencher_premiere", "Enclenchement première vitesse"),
      b("position_regard", "Position regard"),
      b("dosage_accelerateur", "Dosage de l'accélérateur"),
      b("patinage_embrayage", "Patinage embrayage"),
      b("dosage_frein", "Dosage du frein"),
      b("souplesse", "Souplesse"),
      b("talon_sol", "Talons au sol"),
      b("aisance", "Aisance générale"),
    ],
  },
  {
    total: "sstotal_dirig",
    base: 5,
    impact: "0-2:1",
    heading: ["Diriger la voiture : tourne à droite et gauche"],
    boxes: [
      b("dir_regard", "Regard"),
      b("dir_embrayage_frein", "Gestion de l'allure (dosage accélération /utilisation embrayage et frein)"),
      b("dir_aisance", "Aisance"),
      b("dir_trajectoire", "Trajectoire"),
      b("dir_precision", "Précision du geste"),
    ],
  },
  {
    total: "sstotal_chgdir",
    base: 12,
    impact: "0-7:3",
    heading: ["Changement de direction", `(Phase 2-3) (conduite commentée) - ${COMMENTED}`],
    boxes: [
      b("change_direction_regard_loin", "Regard lointain", 2),
      b("change_direction_regard_retro", "Regard dans les rétroviseurs"),
      b("change_direction_usagers", "Prise en compte des autres usagers"),
      b("change_direction_clignotants", "Clignotant"),
      b("change_direction_regardmobile", "Contrôles latéraux – Regard mobile", 2),
      b("change_direction_allure", "Gestion de l allure (si l élève a les pédales)", 2),
      b("change_direction_gestion", "Gestion de directions", 2),
      b("change_direction_placement", "Placements"),
    ],
  },
];

const GEARBOX_GROUPS: readonly Group[] = [
  {
    total: "sstotal_uti_bv_12",
    base: 4,
    heading: ["Passage de la 1ère et de la 2ème et rétrogradage avec arrêt"],
    boxes: [b("bv_aisance", "Aisance"), b("bv_souplesse", "Souplesse"), b("bv_regard", "Regard"), b("bv_synchro_gestes", "Synchronisation des gestes")],
  },
  {
    total: "sstotal_uti_bv_23",
    base: 6,
    heading: ["Passage de la 2ème et de la 3ème et rétrogradage avec arrêt", "(Phase 1 – Séquence Boite de vitesses)"],
    boxes: [
      b("bv_2_3_arret_respect_regime", "Changement de rapport au bon régime moteur"),
      b("bv_2_3_arret_aisance", "Aisance"),
      b("bv_2_3_arret_souplesse", "Souplesse"),
      b("bv_2_3_arret_regard", "Regard"),
      b("bv_2_3_arret_cligno", "Clignotants"),
      b("bv_2_3_arret_levier", "Levier de vitesses"),
    ],
  },
  {
    total: "sstotal_frein40",
    base: 3,
    heading: ["Utilisation des freins sans rétrogradage à 40 km/h", "(Phase 1 – Séquence Boîte de Vitesses)"],
    boxes: [b("frein_regard", "Regard"), b("frein_dosage", "Dosage"), b("frein_precision", "Dosage du frein/arrêt de précision")],
  },
  {
    total: "sstotal_emotivite",
    base: 2,
    heading: ["Emotivité"],
    boxes: [b("emotivite_no_crispation", "Pas de crispation"), b("emotivite_memorisation", "Bonne mémorisation")],
  },
];

const GEARBOX: Group = {
  total: "sstotal_uti_bv",
  base: 15,
  impact: "0-7:2|8-10:1",
  heading: ["Utilisation de la boîte de vitesses"],
  boxes: GEARBOX_GROUPS.flatMap((g) => g.boxes),
};

const CROSSING: Group = {
  total: "sstotal_crois_diffic",
  base: 5,
  impact: "0-2:2",
  heading: ["Comportement en cas de croisement difficile", `(phase 3) (conduite commentée) - ${COMMENTED}`],
  boxes: [b("croisement_regle", "Connaissance de la règle"), b("croisement_DLS", "Respect des distances latérales de sécurité", 2), b("croisement_regard", "Regard lointain", 2)],
};

const PRACTICE_BOXES = [INSTALLATION, ...BEFORE_GEARBOX, GEARBOX, CROSSING].flatMap((g) => g.boxes);

/** A total of the sheet: the boxes it adds up, its maximum and impact, and whether the MLV variant hides it. */
interface TotalDef {
  name: string;
  boxes: readonly Box[];
  base?: number;
  impact?: string;
  mlvHidden: boolean;
}

const asTotal = (g: Group): TotalDef => ({ name: g.total, boxes: g.boxes, base: g.base, impact: g.impact, mlvHidden: g.mlvHidden ?? false });

/** The totals in the sheet's order; the title's `TOTAL` stands in the left column, which the MLV variant hides. */
export const EVINI2_TOTALS: readonly TotalDef[] = [
  { name: "TOTAL", boxes: [...EXPERIENCE.boxes, ...THEORY.boxes, ...PRACTICE_BOXES], base: 89, mlvHidden: true },
  asTotal(EXPERIENCE),
  asTotal(THEORY),
  ...THEORY_GROUPS.map(asTotal),
  { name: "total_pratiq", boxes: PRACTICE_BOXES, mlvHidden: false },
  asTotal(INSTALLATION),
  ...BEFORE_GEARBOX.map(asTotal),
  asTotal(GEARBOX),
  ...GEARBOX_GROUPS.map(asTotal),
  asTotal(CROSSING),
];

/**
 * The extra sequences one total gives: the points before the first "/" of its
 * text, against each range "low-high:sequences" of the impact (ranges joined
 * by "|"); the sequences of every range holding the points are added.
 */
export function fEtudeImpact(text: string, impact: string | undefined): number {
  if (!impact) return 0;
  const points = wholeNumber(text.split("/")[0]);
  if (points === null) return 0;
  let sequences = 0;
  for (const range of impact.split("|")) {
    const m = /^\s*(-?\d+)\s*-\s*(-?\d+)\s*:\s*(-?\d+)\s*$/.exec(range);
    if (m && Number(m[1]) <= points && points <= Number(m[2])) sequences += Number(m[3]);
  }
  return sequences;
}

export interface Evini2Result {
  /** The text of each total the sheet writes, in the sheet's order. */
  totals: readonly (readonly [name: string, text: string])[];
  extra: number;
  res_seq: string;
  res_seq_mlv: string;
}

/** The totals and extra sequences of the ticked boxes; in the MLV variant the hidden parts count for nothing. */
export function evIni2Totals(ticked: ReadonlySet<string>, mlv: boolean, resEvalMvl: unknown): Evini2Result {
  const totals: [string, string][] = [];
  let extra = 0;
  for (const t of EVINI2_TOTALS) {
    if (mlv && t.mlvHidden) continue;
    const value = t.boxes.reduce((sum, box) => sum + (ticked.has(box.name) ? box.weight : 0), 0);
    const text = totalText(value, t.base);
    totals.push([t.name, text]);
    extra += fEtudeImpact(text, t.impact);
  }
  // A result that does not read as a whole number adds nothing, rather than spoiling the sum.
  return { totals, extra, res_seq: `+ ${extra}`, res_seq_mlv: String(extra + (wholeNumber(resEvalMvl) ?? 0)) };
}

const hiddenWord = (g: Group) => (g.mlvHidden ? " MLV_hidden" : "");

function groupHead(g: Group, level = "h5"): string {
  const [first, ...rest] = g.heading;
  const more = rest.map((line) => `<span class="precision">${esc(line)}</span>`).join("");
  return `<div class="entete_groupe"><${level}>${esc(first ?? "")}${more}</${level}>${totalField(g.total, `${first ?? ""} : total`)}</div>`;
}

function groupTable(g: Group): string {
  const rows = g.boxes.map((box) => `<tr><td>${checkbox(box.name, box.caption)}</td></tr>`).join("");
  return `<table class="groupe${hiddenWord(g)}"><thead><tr><th>${groupHead(g)}</th></tr></thead><tbody>${rows}</tbody></table>`;
}

function experienceMarkup(): string {
  const licences = `<div class="permis"><span>Permis ou brevets déjà obtenus:</span>${LICENCES.map((l) => checkbox(l.name, l.caption)).join("")}</div>`;
  const head =
    '<thead><tr><th scope="col">Pratique<br>de la conduite</th>' + GRID_COLUMNS.map(([, h]) => `<th scope="col">${esc(h)}</th>`).join("") + "</tr></thead>";
  const body = GRID.map(
    ([prefix, caption]) =>
      `<tr><th scope="row">${esc(caption)}</th>` +
      GRID_COLUMNS.map(([column, h]) => `<td><input type="checkbox" name="${prefix}_${column}" value="1" aria-label="${esc(`${caption} : ${h}`)}"></td>`).join("") +
      "</tr>",
  ).join("");
  return `<section class="experience">${groupHead(EXPERIENCE, "h4")}${licences}<table class="pratique_conduite">${head}<tbody>${body}</tbody></table></section>`;
}

function practiceMarkup(): string {
  const mlvResult =
    '<div class="MLV_show resultat_mlv"><span>Résultat de l\'évaluation MLV:</span>' +
    `${textField("res_eval_MVL", "Résultat de l'évaluation MLV", "0")}<span>séquences</span></div>`;
  const gearbox =
    `<table class="groupe"><thead><tr><th>${groupHead(GEARBOX)}</th></tr></thead>` +
    `<tbody><tr><td class="sous_groupes">${GEARBOX_GROUPS.map(groupTable).join("")}</td></tr></tbody></table>`;
  return (
    `<h4 class="entete_partie">Evaluation pratique ${totalField("total_pratiq", "Evaluation pratique : total")}</h4>` +
    `<div class="installation">${groupTable(INSTALLATION)}${mlvResult}</div>` +
    BEFORE_GEARBOX.map(groupTable).join("") +
    gearbox +
    groupTable(CROSSING)
  );
}

function resultsMarkup(): string {
  return (
    '<div class="resultats_ligne"><span>Résultat :</span>' +
    `${totalField("res_seq", "Résultat")}<span>séquences</span>` +
    `<span class="MLV_show">( avec MLV: +${totalField("res_seq_mlv", "Résultat avec MLV")})</span></div>` +
    '<div class="resultats_ligne"><span>Proposition :</span>' +
    `<span>Volume total :</span>${textField("proposition", "Volume total")}` +
    `<span>Pratique :</span>${textField("PROP_volume_cond", "Pratique")}` +
    `<span>Théorie :</span>${textField("PROP_volume_theo", "Théorie")}</div>` +
    '<div class="signatures"><span>Signatures :</span>' +
    signatureImage("formateur", "De l'évaluateur", "res_ex_evini2") +
    signatureImage("eleve", "De l'élève", "res_ex_evini2") +
    signatureImage("parent", "Des parents (si mineur)", "res_ex_evini2") +
    "</div>"
  );
}

/** The regional group's sheet markup, every field empty. */
export function evIni2Markup(): string {
  return (
    `<div class="EVINI2"><form name="${EVINI2_FORM}" id="${EVINI2_FORM}" onsubmit="return false">` +
    '<table class="mise_en_page"><tbody>' +
    '<tr><td class="gauche MLV_hidden">' +
    `<div class="titre_fiche">${totalField("TOTAL", "Total de la fiche")}<h3>Fiche d'évaluation initiale B</h3></div>` +
    experienceMarkup() +
    `<section class="theorie">${groupHead(THEORY, "h4")}${THEORY_GROUPS.map(groupTable).join("")}</section>` +
    "</td>" +
    `<td name="EvalRGD_rowspan" rowspan="2" class="droite">${practiceMarkup()}</td></tr>` +
    `<tr><td name="EvalRGD_rowspan" rowspan="2" class="resultats">${resultsMarkup()}</td></tr>` +
    '<tr><td class="remarques"><div id="obs" class="observations"></div></td></tr>' +
    "</tbody></table>" +
    hiddenFields(["lidplg", "idpedago", "iddoc_sig_eleve", "iddoc_sig_parent", "iddoc_sig_formateur", "eval_MVL", "idtiers"]) +
    "</form></div>"
  );
}

function setField(form: HTMLFormElement, name: string, value: string): void {
  const field = form.querySelector<HTMLInputElement>(`input[name="${name}"]`);
  if (field) field.value = value;
}

/** The variant, from the record's `eval_MVL`. */
export function setVariant(form: HTMLFormElement, mlv: boolean): void {
  form.classList.toggle(MLV_WORD, mlv);
  for (const cell of Array.from(form.querySelectorAll<HTMLTableCellElement>('td[name="EvalRGD_rowspan"]'))) cell.rowSpan = mlv ? 1 : 2;
  setField(form, "eval_MVL", mlv ? "1" : "0");
}

/** Writes the totals and extra sequences of the sheet as it shows now. */
export function computeEvIni2(form: HTMLFormElement): void {
  const mlv = form.classList.contains(MLV_WORD);
  const resEvalMvl = form.querySelector<HTMLInputElement>('input[name="res_eval_MVL"]')?.value;
  const result = evIni2Totals(tickedBoxes(form), mlv, resEvalMvl);
  for (const [name, text] of result.totals) setField(form, name, text);
  setField(form, "res_seq", result.res_seq);
  setField(form, "res_seq_mlv", result.res_seq_mlv);
}

/** Fills the sheet read-only from the record (or none) and sets its variant; the totals follow after 0 ms. */
export function fillEvIni2(form: HTMLFormElement, record: SheetRecord | null, signatures: SignatureSource): void {
  fillFromRecord(form, record, signatures);
  setVariant(form, Number(record?.eval_MVL) > 0);
  setTimeout(() => computeEvIni2(form), 0);
}
