// The driving-assistant statistics as the screen shows them: sessions grouped
// into trips and sequences, their cumulated ratios, the tree's order, the
// duration text and the series of a trip's line chart.

import { DateFromMysqlDate, DateString, isValid } from "../library/dates.ts";
import {
  NO_VALUE,
  RATIOS,
  type Cumul,
  type MlvSequence,
  type MlvSession,
  type MlvSessionReply,
  type MlvTrip,
  type RatioName,
  type Ratios,
} from "./mlvTypes.ts";

/** The day (day/month/year) and the time of day of a `created_at` text. */
export function splitCreatedAt(createdAt: string): { date: string; heure: string } {
  const text = createdAt.trim();
  const day = DateFromMysqlDate(text);
  const blank = text.lastIndexOf(" ");
  return {
    date: text !== "" && isValid(day) ? DateString(day) : "",
    heure: blank < 0 ? "" : text.slice(blank + 1),
  };
}

/**
 * "h h m minutes de jeux". Hours and minutes come from one total rounded to
 * the minute (halves up), so 3599 s reads 1 h 0, never 0 h 60.
 */
export function dureeText(seconds: number | undefined): string {
  const minutes = Math.floor((Number(seconds) || 0) / 60 + 0.5);
  return `${Math.floor(minutes / 60)} h ${minutes % 60} minutes de jeux`;
}

/** 100 × a ratio, rounded to two decimals. */
export function percent(ratio: number): number {
  return Math.round(ratio * 10000) / 100;
}

function isWholeNumber(key: string): boolean {
  return /^-?\d+$/.test(key);
}

/** Values of a map keyed by number: whole numbers ascending, then the others in their order of arrival. */
export function treeOrder<T>(byNumber: ReadonlyMap<string, T>): T[] {
  const keys = [...byNumber.keys()];
  const whole = keys.filter(isWholeNumber).sort((a, b) => Number(a) - Number(b));
  const others = keys.filter((k) => !isWholeNumber(k));
  return [...whole, ...others].map((k) => byNumber.get(k)!);
}

type Counted = { duree?: number } & Ratios;

function emptyCumul(): Cumul {
  return {
    n: 0,
    duree: 0,
    speedRatio: 0,
    positionRatio: 0,
    communicationRatio: 0,
    controlRatio: 0,
    SspeedRatio: 0,
    SpositionRatio: 0,
    ScommunicationRatio: 0,
    ScontrolRatio: 0,
    NspeedRatio: 0,
    NpositionRatio: 0,
    NcommunicationRatio: 0,
    NcontrolRatio: 0,
  };
}

/**
 * Counts the elements into `stats`: their number, their seconds, and for each
 * ratio its sum, its count of values and its mean. A ratio without any value
 * stays "no value" (-1), so a trip that has none is left out of its
 * sequence's mean instead of pulling it towards 0.
 */
export function MLV_cumul_stat(list: readonly Counted[], stats: Cumul): void {
  Object.assign(stats, emptyCumul());
  for (const element of list) {
    stats.n += 1;
    stats.duree += Number(element.duree) || 0;
    for (const r of RATIOS) {
      const value = element[r];
      if (value === NO_VALUE || !Number.isFinite(value)) continue;
      stats[`S${r}`] += value;
      stats[`N${r}`] += 1;
    }
  }
  for (const r of RATIOS) stats[r] = stats[`N${r}`] > 0 ? stats[`S${r}`] / stats[`N${r}`] : NO_VALUE;
}

/** A session with its day, time, level and duration. */
export function withComputedFields(s: MlvSessionReply): MlvSession {
  return { ...s, ...splitCreatedAt(s.created_at), level: 4, duree: s.timePlayed };
}

/** Sequences indexed by number, each with its trips, from the sessions in reply order; all cumulated. */
export function buildTree(sessions: readonly MlvSessionReply[]): Map<string, MlvSequence> {
  const sequences = new Map<string, MlvSequence>();
  for (const reply of sessions) {
    const session = withComputedFields(reply);
    const seqKey = String(session.sequenceID);
    let sequence = sequences.get(seqKey);
    if (!sequence) {
      sequence = { ...emptyCumul(), sequence: session.sequenceID, level: 2, trajets: new Map() };
      sequences.set(seqKey, sequence);
    }
    const tripKey = String(session.trajetID);
    let trip = sequence.trajets.get(tripKey);
    if (!trip) {
      trip = { ...emptyCumul(), sequence: session.sequenceID, trajet: session.trajetID, level: 3, sessions: [] };
      sequence.trajets.set(tripKey, trip);
    }
    trip.sessions.push(session);
  }
  for (const sequence of sequences.values()) {
    for (const trip of sequence.trajets.values()) MLV_cumul_stat(trip.sessions, trip);
    MLV_cumul_stat([...sequence.trajets.values()], sequence);
  }
  return sequences;
}

/** The tree's rows in order: each sequence, then each of its trips followed by its sessions. */
export function treeRows(sequences: ReadonlyMap<string, MlvSequence>): (MlvSequence | MlvTrip | MlvSession)[] {
  const rows: (MlvSequence | MlvTrip | MlvSession)[] = [];
  for (const sequence of treeOrder(sequences)) {
    rows.push(sequence);
    for (const trip of treeOrder(sequence.trajets)) rows.push(trip, ...trip.sessions);
  }
  return rows;
}

/** Where a session without a value is drawn: just under the axis, apart from a real 0. */
export const CHART_NO_VALUE = -0.1;

/** The chart of a trip: "départ" then one "Essai n" per session, and each ratio from 0 at the start. */
export function tripChart(trip: MlvTrip): { labels: string[]; values: Record<RatioName, number[]> } {
  const labels = ["départ", ...trip.sessions.map((_, i) => `Essai ${i + 1}`)];
  const series = (r: RatioName) => [
    0,
    ...trip.sessions.map((s) => (s[r] === NO_VALUE ? CHART_NO_VALUE : percent(s[r]))),
  ];
  return {
    labels,
    values: {
      speedRatio: series("speedRatio"),
      positionRatio: series("positionRatio"),
      communicationRatio: series("communicationRatio"),
      controlRatio: series("controlRatio"),
    },
  };
}
