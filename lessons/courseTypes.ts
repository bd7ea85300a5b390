// Records of the course service ("Stages.0001"): agencies, course types,
// courses, and the two replies of a registration. Numbers may come as text.

import { isRecord } from "../library/replies.ts";

export type Scalar = string | number;

export interface Agence {
  code: Scalar;
  nom: string;
  ag_adr1?: string;
  ag_adr2?: string;
  ag_codep?: Scalar;
  ag_ville?: string;
  /** The ids of the course types the agency runs, in the order to show. */
  types_stages: Scalar[];
}

export interface TypeStage {
  id: Scalar;
  nom: string;
  description?: string;
  /** Price in euros. */
  tarif?: Scalar;
  /** Deposit in euros. */
  acompte?: Scalar;
}

/** The agencies-and-types reply, its agencies and types keyed in the order to show. */
export interface AgencesEtTypes {
  agences: Record<string, Agence>;
  types_stages: Record<string, TypeStage>;
}

export interface Stage {
  idstage: Scalar;
  id_type_stage: Scalar;
  nom: string;
  places?: Scalar;
  debut?: string;
  fin?: string;
  tarif?: Scalar;
  acompte?: Scalar;
  /** Greater than 0: the student is registered. */
  ideleve?: Scalar;
  /** Greater than 0: the student holds an option. */
  idoption?: Scalar;
  /** A class word for the row. */
  css?: string;
}

/** The first step's reply: the key ("N/A" when no code went), where the codes went, a text. */
export interface ConfirmationReply {
  cle: string;
  email: string;
  tel: string;
  message: string;
}

/** The second step's reply: on success (`ok`) the markup that replaces the form, else a text. */
export interface ValidationReply {
  ok: boolean;
  message: string;
}

const absent = (v: unknown): boolean => v === undefined || v === null;
const isScalar = (v: unknown): v is Scalar => typeof v === "string" || typeof v === "number";
const optText = (v: unknown): boolean => absent(v) || typeof v === "string";
const optScalar = (v: unknown): boolean => absent(v) || isScalar(v);

export function isAgence(value: unknown): value is Agence {
  return (
    isRecord(value) &&
    isScalar(value.code) &&
    typeof value.nom === "string" &&
    Array.isArray(value.types_stages) &&
    value.types_stages.every(isScalar) &&
    ["ag_adr1", "ag_adr2", "ag_ville"].every((f) => optText(value[f])) &&
    optScalar(value.ag_codep)
  );
}

export function isTypeStage(value: unknown): value is TypeStage {
  return (
    isRecord(value) &&
    isScalar(value.id) &&
    typeof value.nom === "string" &&
    optText(value.description) &&
    optScalar(value.tarif) &&
    optScalar(value.acompte)
  );
}

export function isStage(value: unknown): value is Stage {
  return (
    isRecord(value) &&
    isScalar(value.idstage) &&
    isScalar(value.id_type_stage) &&
    typeof value.nom === "string" &&
    ["debut", "fin", "css"].every((f) => optText(value[f])) &&
    ["places", "tarif", "acompte", "ideleve", "idoption"].every((f) => optScalar(value[f]))
  );
}

/** The members of a keyed object that are of the kind, in the object's order. */
function keyedOf<T>(value: unknown, isOne: (v: unknown) => v is T): Record<string, T> {
  const kept: Record<string, T> = {};
  if (!isRecord(value)) return kept;
  for (const [key, one] of Object.entries(value)) if (isOne(one)) kept[key] = one;
  return kept;
}

/** The agencies and types of a reply object; a reply without them holds none. */
export function readAgencesEtTypes(value: Record<string, unknown>): AgencesEtTypes {
  return { agences: keyedOf(value.agences, isAgence), types_stages: keyedOf(value.types_stages, isTypeStage) };
}

/** A text member of a reply: numbers as text, anything else empty. */
export function textOf(value: unknown): string {
  return isScalar(value) ? String(value) : "";
}

