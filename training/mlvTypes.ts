// Records of the driving-assistant statistics: the reply of "load_MLV.php",
// the sessions as the screen keeps them, and the tree of sequences and trips
// with their cumulated fields.

import { errorOfRow, isRecord } from "../library/replies.ts";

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

/** A number, or a text holding one, as the web service may write numbers. */
export function numberOf(value: unknown): number | undefined {
  if (typeof value === "number") return Number.isFinite(value) ? value : undefined;
  if (typeof value === "string" && value.trim() !== "") {
    const n = Number(value);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

function idOf(value: unknown): number | string | undefined {
  if (typeof value === "number" && Number.isFinite(value)) return value;
  if (typeof value === "string" && value.trim() !== "") return value.trim();
  return undefined;
}

/** One session of the reply; null when it names no sequence or no trip. A missing ratio has no value. */
export function readSession(value: unknown): MlvSessionReply | null {
  if (!isRecord(value)) return null;
  const sequenceID = idOf(value.sequenceID);
  const trajetID = idOf(value.trajetID);
  if (sequenceID === undefined || trajetID === undefined) return null;
  const ratio = (name: RatioName) => numberOf(value[name]) ?? NO_VALUE;
  return {
    sequenceID,
    trajetID,
    created_at: typeof value.created_at === "string" ? value.created_at : "",
    timePlayed: numberOf(value.timePlayed) ?? 0,
    speedRatio: ratio("speedRatio"),
    positionRatio: ratio("positionRatio"),
    communicationRatio: ratio("communicationRatio"),
    controlRatio: ratio("controlRatio"),
  };
}

/** The reply's records; sessions that name no sequence or trip are passed over. */
export function readMlvReply(value: Record<string, unknown>): { reply: MlvReply; skipped: number } {
  const listed = Array.isArray(value.sessionJeu) ? value.sessionJeu : [];
  const sessionJeu = listed.map(readSession).filter((s): s is MlvSessionReply => s !== null);
  const reply: MlvReply = { sessionJeu };
  for (const name of GLOBALS) {
    const n = numberOf(value[name]);
    if (n !== undefined) reply[name] = n;
  }
  return { reply, skipped: listed.length - sessionJeu.length };
}

/** What a decoded reply is: the statistics, the school's refusal, or nothing usable. */
export type MlvOutcome =
  | { kind: "stats"; reply: MlvReply; skipped: number }
  | { kind: "refused"; text: string }
  | { kind: "unreadable" };

/** Sorts a decoded reply: an error row is a refusal; any other record holds the statistics. */
export function mlvOutcome(decoded: unknown): MlvOutcome {
  if (Array.isArray(decoded)) {
    // A list carries no statistics of its own: an error row, or an empty tree.
    const refusal = errorOfRow(decoded[0]);
    return refusal !== null ? { kind: "refused", text: refusal } : { kind: "stats", ...readMlvReply({}) };
  }
  if (!isRecord(decoded)) return { kind: "unreadable" };
  return { kind: "stats", ...readMlvReply(decoded) };
}
