// Records of the driving-assistant statistics: the reply of "load_MLV.php",
// the sessions as the screen keeps them, and the tree of sequences and trips
// with their cumulated fields.

import { isErrorRow } from "../library/replies.ts";
import { number, raw, record, required, scalar, text } from "../library/schema.ts";

/** The four criteria every session is rated on, in the screen's order. */
export const RATIOS = ["speedRatio", "positionRatio", "communicationRatio", "controlRatio"] as const;
export type RatioName = (typeof RATIOS)[number];

/** A ratio the session has no value for. */
export const NO_VALUE = -1;

export type Ratios = Record<RatioName, number>;

/** One played session as the reply gives it. */
export interface MlvSessionReply extends Ratios {
  /** The sequence's number. */
  sequenceID: number | string;
  /** The trip's number within its sequence. */
  trajetID: number | string;
  /** Year-month-day, a blank, and the time of day. */
  created_at: string;
  /** Seconds. */
  timePlayed: number;
}

/** A session with the fields the loader adds. */
export interface MlvSession extends MlvSessionReply {
  /** Day of `created_at` as day/month/year. */
  date: string;
  /** Time of day of `created_at`. */
  heure: string;
  level: 4;
  duree: number;
}

/** Sums, counts and means of the four ratios over the elements counted. */
export type Cumul = {
  /** Number of elements counted. */
  n: number;
  /** Their summed seconds. */
  duree: number;
} & Ratios & { [K in RatioName as `S${K}`]: number } & { [K in RatioName as `N${K}`]: number };

export interface MlvTrip extends Cumul {
  sequence: number | string;
  trajet: number | string;
  level: 3;
  /** In reply order. */
  sessions: MlvSession[];
}

export interface MlvSequence extends Cumul {
  sequence: number | string;
  level: 2;
  /** Indexed by trip number, in order of first appearance. */
  trajets: Map<string, MlvTrip>;
}

/** A row of the tree: a sequence, a trip or a session. */
export type MlvNode = MlvSequence | MlvTrip | MlvSession;

/** The overall figures of the reply. */
export interface MlvReply {
  sessionJeu: MlvSessionReply[];
  /** Seconds. */
  temps_jeu_total?: number;
  nb_Trajects_joue?: number;
  allure_global?: number;
  position_global?: number;
  communication_global?: number;
  regard_global?: number;
  retroviseur_global?: number;
}

/** The overview record: the reply and two fields added from it. */
export interface MlvOverview extends MlvReply {
  duree?: number;
  n_trajets_joues?: number;
}

const GLOBALS = [
  "temps_jeu_total",
  "nb_Trajects_joue",
  "allure_global",
  "position_global",
  "communication_global",
  "regard_global",
  "retroviseur_global",
] as const;

const SCRIPT = "load_MLV.php";

/** A played session: it cannot do without its sequence and its trip. */
export const MLV_SESSION = record({
  sequenceID: required(scalar),
  trajetID: required(scalar),
  created_at: text,
  timePlayed: number,
  speedRatio: number,
  positionRatio: number,
  communicationRatio: number,
  controlRatio: number,
});

/** The reply: the sessions, read row by row, and the overall figures. */
export const MLV_REPLY = record({
  sessionJeu: raw,
  temps_jeu_total: number,
  nb_Trajects_joue: number,
  allure_global: number,
  position_global: number,
  communication_global: number,
  regard_global: number,
  retroviseur_global: number,
});

/** One session of the reply; null when it names no sequence or no trip. A missing ratio has no value. */
export function readSession(value: unknown): MlvSessionReply | null {
  const s = MLV_SESSION.from(value, SCRIPT);
  if (s === null || s.sequenceID === null || s.trajetID === null) return null;
  const ratio = (name: RatioName) => s[name] ?? NO_VALUE;
  return {
    sequenceID: s.sequenceID,
    trajetID: s.trajetID,
    created_at: s.created_at,
    timePlayed: s.timePlayed ?? 0,
    speedRatio: ratio("speedRatio"),
    positionRatio: ratio("positionRatio"),
    communicationRatio: ratio("communicationRatio"),
    controlRatio: ratio("controlRatio"),
  };
}

/** The statistics of a decoded reply, with the number of sessions left out. */
export interface MlvStats {
  reply: MlvReply;
  skipped: number;
}

/**
 * Reads a decoded reply: null (the school's refusal, or nothing usable) for an
 * error row or anything but a record; a list that refuses nothing holds no
 * figures, so an empty tree.
 */
export function readMlvStats(decoded: unknown): MlvStats | null {
  if (Array.isArray(decoded)) return decoded.some(isErrorRow) ? null : { reply: { sessionJeu: [] }, skipped: 0 };
  if (typeof decoded !== "object" || decoded === null) return null;
  const body = MLV_REPLY.from(decoded, SCRIPT);
  if (body === null) return null;
  const listed = Array.isArray(body.sessionJeu) ? body.sessionJeu : [];
  const sessionJeu = listed.map(readSession).filter((row): row is MlvSessionReply => row !== null);
  const reply: MlvReply = { sessionJeu };
  for (const name of GLOBALS) {
    const n = body[name];
    if (n !== null) reply[name] = n;
  }
  return { reply, skipped: listed.length - sessionJeu.length };
}
