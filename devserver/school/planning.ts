// The demo student's planning as "trs_lecons_plg.php" answers it: lessons
// held and to come, lessons and slots taken as options, and the slots the
// school offers, laid out around a given day. The same day always gives the
// same planning, so tests can rely on it. Rows come one per entry and
// pedagogy item, in the order of the entries' days and hours.

export interface PlanningRow {
  idplgarg: number;
  id?: number;
  level: number;
  date: string;
  sqldate: string;
  hdeb: string;
  hfin: string;
  myDolmiResa: string;
  base_conteneur: string;
  base_origine: string;
  produit: string;
  produit_facturation: string;
  color_produit: string;
  comment: string;
  obs_pedago: string;
  capacite: number;
  n_resa: number;
  ressources: string;
  liens: string;
  xdecommander: number;
  verrou: number;
  horsfact: number;
  qte: number;
  valeur: number;
  idpedago: number;
  nompedago: string;
  note: string;
}

const BASE = "test";

export const MONITORS = {
  MOL: "MON:Moniteur//MOL:Marc Olivier",
  SBE: "MON:Moniteur//SBE:Sofia Benali",
} as const;
/** The type name and the resource name hold the separators themselves, as the office software allows. */
export const VEHICLE = "VEH:Véhicule: boîte manuelle//C3-AB123:Clio: AB-123-CD";

const PEDAGOGY = [
  [11, "Maîtriser le maniement du véhicule"],
  [12, "Appréhender la route"],
  [13, "Circuler dans des conditions difficiles"],
  [14, "Pratiquer une conduite autonome"],
] as const;

interface EntrySpec {
  /** Days after the given day (negative: before it). */
  day: number;
  hdeb: string;
  hfin: string;
  kind: string;
  produit: string;
  comment?: string;
  obs?: string;
  capacite?: number;
  n_resa?: number;
  ressources?: string;
  liens?: string;
  xdecommander?: number;
  verrou?: number;
  horsfact?: number;
  /** Pedagogy items: one reply row each (one row at least). */
  items?: number;
  /** Entries of the office that carry no planning id. */
  noId?: boolean;
}

const LESSON = { produit: "Leçon de conduite (1 h)", capacite: 1, n_resa: 1 };
const both = (monitor: keyof typeof MONITORS) => `${MONITORS[monitor]}|${VEHICLE}`;

/** One week of the demo planning around the given day, by days after it. */
const PLANNING: readonly EntrySpec[] = [
  { ...LESSON, day: -40, hdeb: "09:00", hfin: "10:00", kind: "lecons_p", ressources: both("MOL"), items: 2, obs: "<p>Premier contact avec le véhicule : <b>bonne écoute</b>.</p>" },
  { ...LESSON, day: -33, hdeb: "17:00", hfin: "18:00", kind: "lecons_p", ressources: both("MOL"), items: 3, obs: "<p>Démarrages en côte à revoir.</p><ul><li>frein à main</li><li>point de patinage</li></ul>" },
  { ...LESSON, day: -26, hdeb: "10:00", hfin: "11:00", kind: "lecons_p", ressources: both("SBE"), items: 2, obs: '<p>Rond-points abordés.</p><img src="x" onerror="alert(1)">' },
  { ...LESSON, day: -19, hdeb: "08:00", hfin: "10:00", kind: "lecons_p", produit: "Leçon de conduite (2 h)", ressources: both("MOL"), items: 4, obs: "<p>Conduite sur voie rapide : insertion <i>fluide</i>.</p>" },
  { ...LESSON, day: -15, hdeb: "14:00", hfin: "15:00", kind: "lecons_p", produit: "Leçon sur simulateur", comment: "Saisie au bureau", noId: true },
  { ...LESSON, day: -12, hdeb: "18:00", hfin: "19:00", kind: "lecons_p", ressources: both("SBE"), items: 2, obs: "<p>Conduite de nuit.</p>" },
  { ...LESSON, day: -5, hdeb: "11:00", hfin: "12:00", kind: "lecons_p", ressources: both("MOL"), items: 2, obs: "<p>Créneaux et bataille : <b>acquis</b>.</p>" },
  { ...LESSON, day: -2, hdeb: "16:30", hfin: "17:30", kind: "lecons_p", ressources: both("SBE"), items: 1 },
  { day: 1, hdeb: "09:00", hfin: "10:00", kind: "planning", produit: "Leçon de conduite (1 h)", comment: "Créneau ouvert", capacite: 1, n_resa: 0, ressources: both("MOL") },
  { ...LESSON, day: 2, hdeb: "17:00", hfin: "18:00", kind: "lecons_f", ressources: both("MOL"), xdecommander: 1 },
  { day: 3, hdeb: "10:00", hfin: "11:00", kind: "option", produit: "Leçon de conduite (1 h)", comment: "À confirmer par l'agence", capacite: 1, n_resa: 0, ressources: both("SBE") },
  { ...LESSON, day: 4, hdeb: "08:30", hfin: "09:30", kind: "lecons_f_opt", ressources: both("SBE"), xdecommander: 1 },
  {
    day: 5,
    hdeb: "14:00",
    hfin: "15:00",
    kind: "mixte",
    produit: "Leçon de conduite (1 h)",
    comment: "Option ou inscription",
    capacite: 2,
    n_resa: 1,
    ressources: both("MOL"),
  },
  { ...LESSON, day: 6, hdeb: "18:00", hfin: "19:00", kind: "lecons_f", ressources: both("SBE"), xdecommander: 1, verrou: 1, comment: "Verrouillée par l'agence" },
  {
    day: 7,
    hdeb: "09:00",
    hfin: "10:00",
    kind: "planning",
    produit: "Leçon de conduite (1 h)",
    capacite: 1,
    n_resa: 0,
    ressources: both("MOL"),
  },
  { day: 7, hdeb: "09:30", hfin: "10:30", kind: "planning", produit: "Leçon de conduite (1 h)", capacite: 1, n_resa: 0, ressources: both("SBE") },
  { day: 7, hdeb: "10:00", hfin: "11:30", kind: "planning", produit: "Leçon sur autoroute", capacite: 2, n_resa: 2, comment: "Complet", ressources: both("MOL") },
  {
    day: 8,
    hdeb: "13:30",
    hfin: "16:30",
    kind: "planning",
    produit: "Stage code de la route",
    comment: "Salle 1, apportez votre livret",
    capacite: 8,
    n_resa: 5,
    horsfact: 1,
    ressources: both("SBE"),
    liens: "Plan d'accès|https://auto-ecole-des-tilleuls.example/acces,Programme|https://auto-ecole-des-tilleuls.example/programme?v=2|imprimable",
  },
  { ...LESSON, day: 9, hdeb: "07:30", hfin: "08:30", kind: "lecons_f", ressources: both("MOL"), liens: "Point de rendez-vous|https://auto-ecole-des-tilleuls.example/rdv-gare", xdecommander: 1 },
  { day: 11, hdeb: "15:00", hfin: "16:00", kind: "planning", produit: "Leçon de conduite (1 h)", capacite: 4, n_resa: 4, comment: "Complet", ressources: both("SBE") },
  { day: 12, hdeb: "10:00", hfin: "12:00", kind: "planning", produit: "Examen blanc", capacite: 3, n_resa: 1, ressources: both("MOL") },
];

const COLORS: Readonly<Record<string, string>> = {
  "Leçon de conduite (1 h)": "#cfe3ff",
  "Leçon de conduite (2 h)": "#cfe3ff",
  "Leçon sur simulateur": "#e7dcff",
  "Leçon sur autoroute": "#ffe1c4",
  "Stage code de la route": "#d8f3dc",
  "Examen blanc": "#ffd6de",
};

const pad2 = (n: number) => String(n).padStart(2, "0");

/** The day `offset` days after `day`, at midnight. */
function dayAfter(day: Date, offset: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + offset);
}

function rowsOf(spec: EntrySpec, on: Date, key: number): PlanningRow[] {
  const sqldate = `${on.getFullYear()}-${pad2(on.getMonth() + 1)}-${pad2(on.getDate())}`;
  const entry = {
    idplgarg: key,
    ...(spec.noId ? {} : { id: 5000 + key }),
    level: 0,
    date: `${pad2(on.getDate())}/${pad2(on.getMonth() + 1)}/${on.getFullYear()}`,
    sqldate,
    hdeb: spec.hdeb,
    hfin: spec.hfin,
    myDolmiResa: spec.kind,
    base_conteneur: BASE,
    base_origine: BASE,
    produit: spec.produit,
    produit_facturation: spec.produit.startsWith("Leçon de conduite") ? "LC" : spec.produit === "Examen blanc" ? "EB" : "DIV",
    color_produit: COLORS[spec.produit] ?? "#eeeeee",
    comment: spec.comment ?? "",
    obs_pedago: spec.obs ?? "",
    capacite: spec.capacite ?? 1,
    n_resa: spec.n_resa ?? 0,
    ressources: spec.ressources ?? "",
    liens: spec.liens ?? "",
    xdecommander: spec.xdecommander ?? 0,
    verrou: spec.verrou ?? 0,
    horsfact: spec.horsfact ?? 0,
    qte: spec.horsfact ? 0 : 1,
    valeur: spec.kind.startsWith("lecons") ? 48 : 0,
  };
  const items = Math.max(1, spec.items ?? 1);
  return Array.from({ length: items }, (_, i) => {
    const [idpedago, nompedago] = PEDAGOGY[i % PEDAGOGY.length];
    return { ...entry, idpedago, nompedago, note: i % 2 === 0 ? "A" : "EC" };
  });
}

/**
 * The planning around `day`. With `count`, the weeks are repeated (every
 * 7 days, earlier and later in turn) until that many entries are made, for
 * measuring the screens with a large planning.
 */
export function demoPlanning(day: Date, count = PLANNING.length): PlanningRow[] {
  const today = dayAfter(day, 0);
  const made: { at: Date; spec: EntrySpec }[] = [];
  for (let round = 0; made.length < count; round++) {
    // Rounds alternate: this fortnight, then two weeks later, two weeks earlier, four later...
    const shift = round === 0 ? 0 : (round % 2 === 1 ? 1 : -1) * 14 * Math.ceil(round / 2);
    for (const spec of PLANNING) {
      if (made.length >= count) break;
      made.push({ at: dayAfter(today, spec.day + shift), spec });
    }
  }
  made.sort((a, b) => a.at.getTime() - b.at.getTime() || a.spec.hdeb.localeCompare(b.spec.hdeb));
  // The kind follows the day: a lesson or slot moved into the past has been held or has gone.
  return made.flatMap(({ at, spec }, i) => {
    const past = at.getTime() < today.getTime();
    const moved = past && !spec.kind.startsWith("lecons_p") ? { ...spec, kind: "lecons_p", xdecommander: 0, verrou: 0 } : spec;
    return rowsOf(moved, at, i + 1);
  });
}
