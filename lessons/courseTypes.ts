// Records of the course service ("Stages.0001"): agencies, course types,
// courses, and the two replies of a registration, each declared once as the
// service may write it.

import { isRecord, NOT_READ, type NotRead } from "../library/replies.ts";
import { list, record, required, scalar, text, type Held, type Infer, type RecordKind } from "../library/schema.ts";

export type Scalar = string | number;

const AGENCE_FIELDS = {
  code: required(scalar),
  nom: required(text),
  ag_adr1: text,
  ag_adr2: text,
  ag_codep: text,
  ag_ville: text,
  /** The ids of the course types the agency runs, in the order to show. */
  types_stages: required(list(required(scalar))),
};
export const AGENCE = record(AGENCE_FIELDS);
export type Agence = Held<typeof AGENCE_FIELDS>;

const TYPE_STAGE_FIELDS = {
  id: required(scalar),
  nom: required(text),
  description: text,
  /** Price in euros. */
  tarif: scalar,
  /** Deposit in euros. */
  acompte: scalar,
};
export const TYPE_STAGE = record(TYPE_STAGE_FIELDS);
export type TypeStage = Held<typeof TYPE_STAGE_FIELDS>;

/** The agencies-and-types reply, its agencies and types keyed in the order to show. */
export interface AgencesEtTypes {
  agences: Record<string, Agence>;
  types_stages: Record<string, TypeStage>;
}

const STAGE_FIELDS = {
  idstage: required(scalar),
  id_type_stage: required(scalar),
  nom: required(text),
  places: scalar,
  debut: text,
  fin: text,
  tarif: scalar,
  acompte: scalar,
  /** Greater than 0: the student is registered. */
  ideleve: scalar,
  /** Greater than 0: the student holds an option. */
  idoption: scalar,
  /** A class word for the row. */
  css: text,
};
export const STAGE = record(STAGE_FIELDS);
export type Stage = Held<typeof STAGE_FIELDS>;

/** The first step's reply: the key ("N/A" when no code went), where the codes went, a text. */
const CONFIRMATION_FIELDS = { cle: text, email: text, tel: text, message: text };
export const CONFIRMATION_REPLY = record(CONFIRMATION_FIELDS);
export type ConfirmationReply = Infer<typeof CONFIRMATION_FIELDS>;

/** The second step's reply: on success (`ok`) the markup that replaces the form, else a text. */
export const VALIDATION_REPLY = record({ ok: scalar, message: text });

export interface ValidationReply {
  ok: boolean;
  message: string;
}

/**
 * The members of a keyed object that read as the kind, in the object's order;
 * `NOT_READ` when it has members and not one reads.
 */
function keyedOf<T>(value: unknown, kind: RecordKind<T>, where: string): Record<string, T> | NotRead {
  const kept: Record<string, T> = {};
  if (!isRecord(value)) return kept;
  const members = Object.entries(value);
  for (const [key, one] of members) {
    const read = kind.from(one, where);
    if (read !== null) kept[key] = read;
  }
  return members.length > 0 && Object.keys(kept).length === 0 ? NOT_READ : kept;
}

/**
 * The agencies and types of the reply object of "agences_et_types_de_stages.php";
 * a reply without them holds none; agencies or types of which not one reads
 * make the reply unread.
 */
export function readAgencesEtTypes(value: Record<string, unknown>): AgencesEtTypes | NotRead {
  const where = "agences_et_types_de_stages.php";
  const agences = keyedOf(value.agences, AGENCE, where);
  const types_stages = keyedOf(value.types_stages, TYPE_STAGE, where);
  return agences === NOT_READ || types_stages === NOT_READ ? NOT_READ : { agences, types_stages };
}

/** A text member of a reply: numbers as text, anything else empty. */
export function textOf(value: unknown): string {
  return typeof value === "string" || typeof value === "number" ? String(value) : "";
}

