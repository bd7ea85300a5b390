// What an exam holds in the office's demo data: its planning records, each
// with its product, its candidates in passing order with their results, and
// its resources. Generated from a seed of its own after the exams, so the
// exams' own values stay as the exam search knows them.

import { seededRandom } from "../random.ts";
import type { OfficeExam, OfficeResource, OfficeStudent } from "./records.ts";

export interface OfficeProduct {
  /** 1 ETG, 2 plateau, 3 practical exam, 4 evaluations and tests. */
  typexam: number;
  code: string;
  nom: string;
}

export interface OfficeCandidate {
  code: number;
  rang: number;
  res1: string;
  res2: string;
  /** The CEPC sheet as JSON text, "" when none was entered. */
  cepc: string;
  comment: string;
  famille: string;
}

export interface OfficePlanningRecord {
  id: number;
  idexam: number;
  produit: string;
  typeres: string;
  candidates: OfficeCandidate[];
  /** Ids of the school's resources booked for it. */
  resources: string[];
}

export interface OfficeRepartition {
  id_repart_exam: string;
  code: string;
}

export const PRODUCTS: OfficeProduct[] = [
  { typexam: 1, code: "ETG", nom: "Examen théorique général" },
  { typexam: 1, code: "ETGR", nom: "ETG — nouvelle présentation" },
  { typexam: 2, code: "PLA", nom: "Plateau moto" },
  { typexam: 3, code: "EXB", nom: "Examen pratique B" },
  { typexam: 3, code: "EXA", nom: "Examen pratique moto" },
  { typexam: 3, code: "EXC", nom: "Examen pratique C" },
  { typexam: 3, code: "EXEB", nom: "Examen pratique BE" },
  { typexam: 4, code: "EVAL", nom: "Évaluation de départ" },
  { typexam: 4, code: "TEST", nom: "Test de code blanc" },
];

/** Repartition keys with their agencies, in the order the query answers them. */
export const REPARTITIONS: OfficeRepartition[] = [
  { id_repart_exam: "2", code: "CAL" },
  { id_repart_exam: "2", code: "BRO" },
  { id_repart_exam: "1", code: "CTR" },
  { id_repart_exam: "1", code: "VIL" },
  { id_repart_exam: "12", code: "CTR" },
  { id_repart_exam: "12", code: "CAL" },
  { id_repart_exam: "GL", code: "CTR" },
];

export function productOf(code: string): OfficeProduct | undefined {
  return PRODUCTS.find((p) => p.code === code);
}

/** The exam's products: the main one, and the plateau for the types beginning with "A". */
export function examProducts(type: string): { p1: string; p2: string } {
  if (type.startsWith("A")) return { p1: "EXA", p2: "PLA" };
  const p1: Record<string, string> = { B: "EXB", C: "EXC", EB: "EXEB", ETG: "ETG", NF: "ETGR", EV: "EVAL", TEST: "TEST" };
  return { p1: p1[type] ?? "EVAL", p2: "" };
}

/** The result kind of a planning record's product. */
export function resultKind(produit: string): string {
  const product = productOf(produit);
  if (!product) return "Note";
  if (product.typexam === 1) return "Nb de fautes";
  if (product.typexam === 2) return "Oui/Non-Nb Fautes";
  if (product.typexam === 3) return "Oui/Non";
  return produit === "EVAL" ? "NbHr Théo-Prat" : "Note";
}

/** The exam's length by its type and units; 60 minutes where the type has no rule. */
export function examMinutes(type: string, unites: number): number {
  if (type === "ETG") return 60;
  if (type.startsWith("A")) return 15 * unites;
  const perUnit: Record<string, number> = { B: 35, EB: 50, C: 60 };
  return perUnit[type] === undefined ? 60 : perUnit[type] * unites;
}

export function addMinutes(hhmm: string, minutes: number): string {
  const [h = "0", m = "0"] = hhmm.split(":");
  const total = Number(h) * 60 + Number(m) + minutes;
  return `${String(Math.floor(total / 60)).padStart(2, "0")}:${String(total % 60).padStart(2, "0")}`;
}

const LETTERS = ["A", "B", "C", "D", "E", "F", "G", "H", "I"];

/** A CEPC sheet consistent with its verdict: a pass rates higher than a fail. */
function cepcSheet(pass: boolean, next: () => number): string {
  const sheet: Record<string, string | number> = {};
  for (const letter of LETTERS) {
    const top = letter === "A" ? 2 : 3;
    const low = pass ? 2 : 0;
    sheet[letter] = String(Math.min(top, low + Math.floor(next() * 2)));
  }
  for (const letter of ["J", "K", "L"]) sheet[letter] = pass ? (next() < 0.5 ? "1" : "0.5") : next() < 0.5 ? "0.5" : "0";
  sheet.M = next() < 0.6 ? 1 : 0;
  sheet.N = pass || next() < 0.5 ? 1 : 0;
  sheet.bilan = pass ? "FAVORABLE" : "INSUFFISANT";
  return JSON.stringify(sheet);
}

/** A candidate's result, by the record's result kind; exams after the cut have none yet. */
function result(kind: string, entered: boolean, next: () => number): Pick<OfficeCandidate, "res1" | "res2" | "cepc"> {
  if (!entered) return { res1: "", res2: "", cepc: "" };
  const int = (from: number, to: number) => String(from + Math.floor(next() * (to - from + 1)));
  const pass = next() < 0.62;
  switch (kind) {
    case "Oui/Non":
      return { res1: pass ? "1" : "0", res2: "", cepc: cepcSheet(pass, next) };
    case "Oui/Non-Nb Fautes":
      return { res1: pass ? "1" : "0", res2: pass ? int(0, 1) : int(2, 4), cepc: "" };
    case "Nb de fautes":
      return { res1: pass ? int(0, 5) : int(6, 12), res2: "", cepc: "" };
    case "NbHr Théo-Prat":
      return { res1: int(6, 30), res2: int(2, 15), cepc: "" };
    default:
      return { res1: int(8, 20), res2: "", cepc: "" };
  }
}

const COMMENTS = ["Arrive avec son accompagnateur", "Prévoir la boîte automatique <BVA>", "Rappeler la veille : « pas de SMS »", "Lunettes obligatoires"];
const FAMILIES: Record<string, string[]> = { B: ["B", "AAC", "CS"], A: ["A2"], ALA: ["A2"], C: ["C"], EB: ["BE"] };

/** Results are entered for the exams before this day. */
const RESULTS_UNTIL = "2027-01-15";

/** The planning records of the generated exams, by id. */
export function generateRecords(exams: OfficeExam[], students: readonly OfficeStudent[], resources: readonly OfficeResource[], seed: number): Map<number, OfficePlanningRecord> {
  const next = seededRandom(seed * 7919 + 13);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)]!;
  const byType = (type: string) => resources.filter((r) => r.type === type);
  const records = new Map<number, OfficePlanningRecord>();
  for (const exam of exams) {
    const { p1, p2 } = examProducts(exam.type_exam);
    exam.p1 = p1;
    exam.p2 = p2;
    exam.hfin = addMinutes(exam.hdeb, examMinutes(exam.type_exam, exam.unites));
    const product = productOf(p1);
    const cap = product?.typexam === 1 ? 8 : product?.typexam === 4 ? 5 : 4;
    const used = Math.max(1, exam.unites - exam.URestantes);
    const taken = new Set<number>();
    exam.idplg.forEach((id, i) => {
      // An exam of a type beginning with "A" with two records has its plateau first.
      const produit = p2 !== "" && exam.idplg.length > 1 && i === 0 ? p2 : p1;
      const count = Math.max(1, Math.min(cap, Math.ceil(used / exam.idplg.length)));
      const kind = resultKind(produit);
      const candidates: OfficeCandidate[] = [];
      for (let rang = 1; rang <= count; rang++) {
        let student = pick(students);
        while (taken.has(student.code)) student = pick(students);
        taken.add(student.code);
        candidates.push({
          code: student.code,
          rang,
          ...result(kind, exam.date < RESULTS_UNTIL && next() < 0.85, next),
          comment: next() < 0.12 ? pick(COMMENTS) : "",
          famille: pick(FAMILIES[exam.type_exam] ?? ["B", "AAC", "A2"]),
        });
      }
      const instructor = pick(byType("Moniteur")).id;
      const driven = product?.typexam === 2 || product?.typexam === 3;
      const cars = byType("Véhicule").filter((v) => v.id !== "MT07");
      const place = !driven ? "SAL1" : exam.type_exam.startsWith("A") ? "MT07" : pick(cars).id;
      records.set(id, { id, idexam: exam.id, produit, typeres: kind, candidates, resources: [instructor, place] });
    });
  }
  return records;
}
