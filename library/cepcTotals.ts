// The CEPC practical-test sheet's record and its one totals rule. Pure: no
// page, no request; the students' read-only sheet and the exam office's
// editor both total their sheet through `cepcTotals`.

/** The criteria rated on the appreciation levels, in the sheet's order. */
export const CEPC_CRITERIA = ["A", "B", "C", "D", "E", "F", "G", "H", "I"] as const;
/** The autonomy and risk-awareness ratings. */
export const CEPC_AUTONOMY = ["J", "K", "L"] as const;
/** The two boxes worth one point each when ticked. */
export const CEPC_BOXES = ["M", "N"] as const;

export type CepcCriterion = (typeof CEPC_CRITERIA)[number];
export type CepcAutonomy = (typeof CEPC_AUTONOMY)[number];
export type CepcRated = CepcCriterion | CepcAutonomy;
export type CepcBox = (typeof CEPC_BOXES)[number];

/** Every rated letter with the choices its row offers, as the choices' values. */
export const CEPC_CHOICES: Readonly<Record<CepcRated, readonly string[]>> = {
  // Installing and checking the vehicle have no "E", and installing no 3.
  A: ["0", "1", "2"],
  B: ["0", "1", "2", "3"],
  C: ["E", "0", "1", "2", "3"],
  D: ["E", "0", "1", "2", "3"],
  E: ["E", "0", "1", "2", "3"],
  F: ["E", "0", "1", "2", "3"],
  G: ["E", "0", "1", "2", "3"],
  H: ["E", "0", "1", "2", "3"],
  I: ["E", "0", "1", "2", "3"],
  J: ["0", "0.5", "1"],
  K: ["0", "0.5", "1"],
  L: ["0", "0.5", "1"],
};

export const CEPC_VERDICTS = ["NONE", "INSUFFISANT", "FAVORABLE"] as const;
export type CepcVerdict = (typeof CEPC_VERDICTS)[number];

/** A rating or tick as the web service or the exam row sends it: text or number. */
export type CepcValue = string | number | null | undefined;

/** The `cepc` record. Remarks (`obs_A` to `obs_L`, `observations`) are the school's markup. */
export type CepcRecord = { [L in CepcRated | CepcBox]?: CepcValue } & {
  [L in CepcRated as `obs_${L}`]?: string | null;
} & {
  bilan?: string | null;
  observations?: string | null;
  idtiers?: string | number | null;
};

/** What a sheet shows: the choice of each rated letter (null for none) and the two ticks. */
export type CepcSheetValues = { [L in CepcRated]?: string | null } & { [B in CepcBox]?: boolean };

export interface CepcTotals {
  T1: number;
  T2: number;
  T3: number;
  TJ: number;
  TK: number;
  TL: number;
  /** At most 31: 2 + 8 × 3 + 3 × 1 + 2. */
  TOTAL: number;
}

/**
 * The choice a record's value selects on the letter's row, or null. The text
 * "0" and the number 0 both select 0; an empty value, or one the row does not
 * offer (a 3 for `A`), selects nothing.
 */
export function cepcChoice(letter: CepcRated, value: CepcValue): string | null {
  if (value === null || value === undefined) return null;
  const text = String(value).trim().toUpperCase().replace(",", ".");
  if (text === "") return null;
  const choices = CEPC_CHOICES[letter];
  if (choices.includes(text)) return text;
  // "1.0" or "0,50" name a choice too.
  const n = Number(text);
  return Number.isFinite(n) ? (choices.find((c) => c !== "E" && Number(c) === n) ?? null) : null;
}

/** A box is ticked when the record's value is 1, as text or number. */
export function cepcTicked(value: CepcValue): boolean {
  return value !== null && value !== undefined && String(value).trim() !== "" && Number(value) === 1;
}

/** The values a sheet shows for the record. */
export function cepcSheetValues(record: CepcRecord | null | undefined): CepcSheetValues {
  const values: CepcSheetValues = {};
  for (const letter of [...CEPC_CRITERIA, ...CEPC_AUTONOMY]) values[letter] = cepcChoice(letter, record?.[letter]);
  for (const box of CEPC_BOXES) values[box] = cepcTicked(record?.[box]);
  return values;
}

/** The autonomy rating's points: 0.5 or 1, else 0. */
function autonomyPoints(choice: string | null | undefined): number {
  return choice === "0.5" ? 0.5 : choice === "1" ? 1 : 0;
}

/** The totals rule: "E", 0 or no rating adds nothing; the verdict is never computed. */
export function cepcTotals(sheet: CepcSheetValues): CepcTotals {
  let T1 = 0;
  let T2 = 0;
  let T3 = 0;
  for (const letter of CEPC_CRITERIA) {
    const choice = sheet[letter];
    if (choice === "1") T1 += 1;
    else if (choice === "2") T2 += 2;
    else if (choice === "3" && letter !== "A") T3 += 3;
  }
  const TJ = autonomyPoints(sheet.J);
  const TK = autonomyPoints(sheet.K);
  const TL = autonomyPoints(sheet.L);
  const TOTAL = T1 + T2 + T3 + TJ + TK + TL + (sheet.M ? 1 : 0) + (sheet.N ? 1 : 0);
  return { T1, T2, T3, TJ, TK, TL, TOTAL };
}

/** The verdict the sheet shows: the record's when it is one of the three, else "NONE". */
export function cepcVerdict(value: unknown): CepcVerdict {
  return CEPC_VERDICTS.find((v) => v === value) ?? "NONE";
}

const isValue = (v: unknown): v is CepcValue => v === null || v === undefined || typeof v === "string" || typeof v === "number";
const isText = (v: unknown): v is string | null | undefined => v === null || v === undefined || typeof v === "string";

/** The `cepc` record from a decoded reply row or exam field: what is of the wrong kind is left out. */
export function readCepcRecord(value: unknown): CepcRecord {
  const record: CepcRecord = {};
  if (typeof value !== "object" || value === null || Array.isArray(value)) return record;
  const get = (name: string): unknown => Reflect.get(value, name);
  for (const letter of [...CEPC_CRITERIA, ...CEPC_AUTONOMY, ...CEPC_BOXES]) {
    const v = get(letter);
    if (isValue(v)) record[letter] = v;
  }
  for (const letter of [...CEPC_CRITERIA, ...CEPC_AUTONOMY]) {
    const v = get(`obs_${letter}`);
    if (isText(v)) record[`obs_${letter}`] = v;
  }
  const bilan = get("bilan");
  if (isText(bilan)) record.bilan = bilan;
  const observations = get("observations");
  if (isText(observations)) record.observations = observations;
  const idtiers = get("idtiers");
  if (isValue(idtiers)) record.idtiers = idtiers;
  return record;
}
