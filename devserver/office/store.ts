// The office's demo data: the school's agencies, resources, students and
// exams, generated from a fixed seed so that every start (and every test)
// sees the same school year, 1 September 2026 to 31 July 2027.

import { seededRandom } from "../random.ts";
import { generateRecords, PRODUCTS, REPARTITIONS, type OfficePlanningRecord, type OfficeProduct, type OfficeRepartition } from "./examSheets.ts";
import type { DoubleState } from "../state.ts";
import type { ForecastEntry, OfficeAgency, OfficeExam, OfficeResource, OfficeStudent } from "./records.ts";

export interface OfficeStore {
  base: string;
  nom_dossier: string;
  utilisateur: string;
  agencies: OfficeAgency[];
  resources: OfficeResource[];
  students: OfficeStudent[];
  exams: OfficeExam[];
  products: OfficeProduct[];
  repartitions: OfficeRepartition[];
  /** The exams' planning records by id. */
  records: Map<number, OfficePlanningRecord>;
  /** The school's accounts at the Corvane convocation service (agency codes). */
  corvane: string[];
  /** The exam forecasts by exam type, repartition, year and month, made as they are first asked for. */
  forecasts: Map<string, ForecastEntry[]>;
}

/** The school files the office can connect to. */
export const OFFICE_FILES: Record<string, { nom_dossier: string; seed: number; corvane: string[] }> = {
  test: { nom_dossier: "Auto-école des Tilleuls", seed: 19, corvane: ["CTR", "VIL", "BRO"] },
  parc: { nom_dossier: "Auto-école du Parc", seed: 7, corvane: ["CTR"] },
};

/** Exam types by kind: practical, ETG, and the school's own evaluations and tests. */
export const PRACTICAL_TYPES = ["A", "ALA", "B", "C", "EB"];
export const ETG_TYPES = ["ETG", "NF"];
export const EVALUATION_TYPES = ["EV", "TEST"];
const COUNTS = { practical: 520, etg: 380, evaluation: 240 };
export const STUDENT_COUNT = 600;

const AGENCIES: OfficeAgency[] = [
  { code: "CTR", nom: "Lyon Centre", ville: "Lyon" },
  { code: "VIL", nom: "Villeurbanne", ville: "Villeurbanne" },
  { code: "CAL", nom: "Caluire", ville: "Caluire-et-Cuire" },
  { code: "BRO", nom: "Bron", ville: "Bron" },
];

const RESOURCES: OfficeResource[] = [
  { id: "MOL", nom: "Marc Olivier", type: "Moniteur" },
  { id: "SBE", nom: "Sofia Benali", type: "Moniteur" },
  { id: "CDU", nom: "Claire Dubreuil", type: "Moniteur" },
  { id: "C3-AB123", nom: "Clio AB-123-CD", type: "Véhicule" },
  { id: "208-EF456", nom: "208 EF-456-GH", type: "Véhicule" },
  { id: "MT07", nom: "MT-07 GH-789-JK", type: "Véhicule" },
  { id: "SAL1", nom: "Salle de code", type: "Salle" },
];

const SURNAMES = [
  "MARTIN", "BERNARD", "THOMAS", "PETIT", "ROBERT", "RICHARD", "DURAND", "DUBOIS", "MOREAU", "LAURENT",
  "SIMON", "MICHEL", "LEFÈVRE", "LEROY", "ROUX", "DAVID", "BERTRAND", "MOREL", "FOURNIER", "GIRARD",
  "BONNET", "DUPONT", "LAMBERT", "FONTAINE", "ROUSSEAU", "VINCENT", "MÜLLER", "FAURE", "ANDRÉ", "MERCIER",
  "BLANC", "GUÉRIN", "BOYER", "GARNIER", "CHEVALIER", "FRANÇOIS", "LEGRAND", "GAUTHIER", "GARCIA", "PERRIN",
  "N'DIAYE", "BENALI", "NGUYEN", "DA SILVA", "O'NEILL",
];
const FIRST_NAMES = [
  "Léa", "Hugo", "Inès", "Lucas", "Chloé", "Nathan", "Manon", "Enzo", "Camille", "Louis", "Sarah", "Gabriel",
  "Jade", "Arthur", "Zoé", "Raphaël", "Emma", "Jules", "Lina", "Adam", "Éloïse", "Noé", "Anaïs", "Théo",
  "Yasmine", "Mathis", "Océane", "Karim", "Maëlys", "Timothée",
];
const TOWNS = ["Lyon", "Villeurbanne", "Caluire-et-Cuire", "Bron", "Vénissieux", "Écully", "Oullins", "Rillieux-la-Pape"];
const HOURS = ["08:00", "08:30", "09:00", "09:30", "10:00", "10:30", "11:00", "13:30", "14:00", "14:30", "15:00", "15:30", "16:00"];

const YEAR_START = Date.UTC(2026, 8, 1);
const YEAR_DAYS = 334;

function isoDay(offset: number): string {
  return new Date(YEAR_START + offset * 86_400_000).toISOString().slice(0, 10);
}

function generate(base: string): OfficeStore {
  const file = OFFICE_FILES[base]!;
  const next = seededRandom(file.seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)]!;

  const students: OfficeStudent[] = [];
  for (let i = 0; i < STUDENT_COUNT; i++) {
    students.push({
      code: 20001 + i,
      nom: pick(SURNAMES),
      prenom: pick(FIRST_NAMES),
      ville: pick(TOWNS),
      agenceresp: pick(AGENCIES).code,
      dateinscr: isoDay(Math.floor(next() * YEAR_DAYS) - 300),
    });
  }

  const kinds: Array<{ types: string[]; count: number; units: [number, number]; cle: string }> = [
    { types: PRACTICAL_TYPES, count: COUNTS.practical, units: [4, 12], cle: "PR" },
    { types: ETG_TYPES, count: COUNTS.etg, units: [6, 20], cle: "ETG" },
    { types: EVALUATION_TYPES, count: COUNTS.evaluation, units: [2, 8], cle: "EV" },
  ];
  const exams: OfficeExam[] = [];
  let idplg = 90001;
  for (const kind of kinds) {
    for (let i = 0; i < kind.count; i++) {
      const id = 5001 + exams.length;
      const unites = kind.units[0] + Math.floor(next() * (kind.units[1] - kind.units[0] + 1));
      // B exams are the most frequent practical exams, as in a real school.
      const type = kind.types === PRACTICAL_TYPES && next() < 0.5 ? "B" : pick(kind.types);
      const records = [idplg++];
      if (next() < 0.3) records.push(idplg++);
      exams.push({
        id,
        date: isoDay(Math.floor(next() * YEAR_DAYS)),
        type_exam: type,
        hdeb: pick(HOURS),
        unites,
        URestantes: Math.floor(next() * (unites + 1)),
        exam_idage: pick(AGENCIES).code,
        exam_cle: `${kind.cle}-${String(id).padStart(5, "0")}`,
        exam_num: String(240000 + Math.floor(next() * 9999)).padStart(6, "0"),
        idplg: records,
      });
    }
  }
  return {
    base,
    nom_dossier: file.nom_dossier,
    utilisateur: "Claire Dubreuil",
    agencies: AGENCIES,
    resources: RESOURCES,
    students,
    exams,
    products: PRODUCTS,
    repartitions: REPARTITIONS,
    records: generateRecords(exams, students, RESOURCES, file.seed),
    corvane: file.corvane,
    forecasts: new Map(),
  };
}

/** The school file's data, made at its first use after a start or a reset. */
export function officeStore(state: DoubleState, base: string): OfficeStore | null {
  if (!OFFICE_FILES[base]) return null;
  return state.slice(`office:${base}`, () => generate(base));
}
