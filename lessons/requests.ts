// One small function per server script of the lessons unit, on the library's
// reply helper: each hands over one outcome.

import { askAt, firstRecord, isErrorRow, isRecord, NOT_READ, REPLY_TIMEOUT_MS, rowsOf, type NotRead, type Outcome, type ReplyReader } from "../library/replies.ts";
import type { RequestField } from "../library/requests.ts";
import { serverBase } from "./host.ts";
import {
  DISPO_ROW,
  ENTRY_WORDS,
  RESA,
  RESTE_A_CONSO,
  SOLDES,
  type DispoRow,
  type EntryReply,
  type Resa,
  type ResteAConso,
  type Soldes,
  type SubscriptionReply,
} from "./types.ts";

/** The reply's rows, one entry per `idplgarg`; null for a refusal. */
export function readLecons(decoded: unknown): Resa[] | null | NotRead {
  const rows = rowsOf(decoded, RESA, "trs_lecons_plg.php");
  return rows === null || rows === NOT_READ ? rows : groupEntries(rows);
}

/**
 * The reply holds one row per entry and pedagogy item: the first row of each
 * `idplgarg` is the entry, in the order of first appearance.
 */
export function groupEntries(rows: readonly Resa[]): Resa[] {
  const seen = new Set<string>();
  const entries: Resa[] = [];
  for (const row of rows) {
    const key = String(row.idplgarg);
    if (seen.has(key)) continue;
    seen.add(key);
    entries.push(row);
  }
  return entries;
}

/**
 * The student's planning entries ("trs_lecons_plg.php"), within the app's
 * time limit unless the caller gives its own.
 */
export function requestLecons(idsession: string, done: (outcome: Outcome<Resa[]>) => void, timeoutMs?: number): void {
  askAt(
    serverBase(),
    {
      method: "GET",
      script: "trs_lecons_plg.php",
      fields: [
        ["idsession", idsession],
        ["tm", Date.now()],
      ],
      read: readLecons,
      timeoutMs,
    },
    done,
  );
}

const said = (word: string | null): string | null => (word === "" ? null : word);

/**
 * The entry a booking or cancellation reply returns under "0" (the first row of
 * a list, the key "0" of an object), with its `message` and `erreur`. An error
 * list, or a reply with no entry there, is a refusal: it patches nothing.
 */
export function readEntryReply(decoded: unknown, where: string): EntryReply | null {
  if (Array.isArray(decoded) && decoded.some(isErrorRow)) return null;
  const row: unknown = Array.isArray(decoded) ? decoded[0] : isRecord(decoded) ? decoded["0"] : undefined;
  const entry = isErrorRow(row) ? null : RESA.from(row, where);
  if (!entry) return null;
  const words = isRecord(decoded) ? ENTRY_WORDS.from(decoded, where) : null;
  return { entry, message: said(words?.message ?? null), erreur: said(words?.erreur ?? null) };
}

export interface BookingFields {
  idsession: string;
  /** The student. */
  idtiers: string | number;
  entry: Resa;
  /** "o_prise" takes an option, "r_prise" a reservation. */
  vclass: "o_prise" | "r_prise";
}

/** Books the entry ("resa_save.php"): the entry as it now stands. */
export function requestResaSave(f: BookingFields, done: (outcome: Outcome<EntryReply>) => void): void {
  const fields: RequestField[] = [
    ["idsession", f.idsession],
    ["Database", f.entry.base_conteneur ?? ""],
    ["base_origine", f.entry.base_origine ?? ""],
    ["idtiers", f.idtiers],
    ["idplg", f.entry.id ?? ""],
    ["vclass", f.vclass],
    ["tm", Date.now()],
  ];
  askAt(serverBase(), { method: "POST", script: "resa_save.php", fields, read: (d) => readEntryReply(d, "resa_save.php"), timeoutMs: REPLY_TIMEOUT_MS }, done);
}

export interface CancelFields {
  idsession: string;
  idtiers: string | number;
  /** The entry kept by the cancel form. */
  entry: Resa;
  /** The id kept by the cancel popup. */
  idplg: string | number | null;
  justif: string;
}

/** Cancels a lesson with its reason ("decommander_lecon.php"): the entry as it now stands. */
export function requestDecommander(f: CancelFields, done: (outcome: Outcome<EntryReply>) => void): void {
  const fields: RequestField[] = [
    ["idsession", f.idsession],
    ["Database", f.entry.base_conteneur ?? ""],
    ["idtiers", f.idtiers],
    ["idplg", f.idplg ?? ""],
    ["justif", f.justif],
    ["base_origine", f.entry.base_origine ?? ""],
    ["tm", Date.now()],
  ];
  askAt(serverBase(), { method: "POST", script: "decommander_lecon.php", fields, read: (d) => readEntryReply(d, "decommander_lecon.php"), timeoutMs: REPLY_TIMEOUT_MS }, done);
}

/** A named query of "php/data.php" asked by GET, its fields in the address. */
function namedQuery<T>(sql: string, idsession: string, read: ReplyReader<T>, done: (outcome: Outcome<T>) => void): void {
  const fields: RequestField[] = [
    ["sql", sql],
    ["process", "data"],
    ["format", "JSON"],
    ["idsession", idsession],
  ];
  // The booking check waits for both lists: a list not there by the time limit has failed.
  askAt(serverBase(), { method: "GET", script: "php/data.php", fields, read, timeoutMs: REPLY_TIMEOUT_MS }, done);
}

/** The balances ("sql/trs_soldes_dus"): the first row; a reply with no row is a refusal. */
export function requestSoldes(idsession: string, done: (outcome: Outcome<Soldes>) => void): void {
  namedQuery(
    "sql/trs_soldes_dus",
    idsession,
    (decoded) => {
      const rows = rowsOf(decoded, SOLDES, "sql/trs_soldes_dus");
      return rows === NOT_READ ? rows : (rows?.[0] ?? null);
    },
    done,
  );
}

/** The remaining packages ("sql/trs_reste_a_conso"), every row. */
export function requestResteAConso(idsession: string, done: (outcome: Outcome<ResteAConso[]>) => void): void {
  namedQuery("sql/trs_reste_a_conso", idsession, (decoded) => rowsOf(decoded, RESTE_A_CONSO, "sql/trs_reste_a_conso"), done);
}

/**
 * A subscription reply: what it brings of the remaining packages and balances;
 * a refusal when it brings neither, unread when its packages came and none reads.
 */
export function readSubscription(decoded: unknown): SubscriptionReply | null | NotRead {
  const where = "php/souscris_modele.php";
  const reply = firstRecord(decoded);
  if (!reply || isErrorRow(reply)) return null;
  const made: SubscriptionReply = {};
  const packages = rowsOf(reply.reste_a_conso, RESTE_A_CONSO, where);
  if (packages && packages !== NOT_READ) made.reste_a_conso = packages;
  const soldes = isRecord(reply.soldes) ? SOLDES.from(reply.soldes, where) : null;
  if (soldes) made.soldes = soldes;
  if (made.reste_a_conso || made.soldes) return made;
  return packages === NOT_READ ? NOT_READ : null;
}

/** One chosen lesson pack: the model's id as the model gives it, and the quantity as typed. */
export interface ChosenPack {
  idmodele: string | number;
  qte: string;
}

/** Subscribes to lesson packs ("php/souscris_modele.php"). */
export function requestSouscris(idsession: string, chosen: readonly ChosenPack[], done: (outcome: Outcome<SubscriptionReply>) => void): void {
  const fields: RequestField[] = [
    ["idsession", idsession],
    ["aSousc", JSON.stringify(chosen)],
  ];
  askAt(serverBase(), { method: "POST", script: "php/souscris_modele.php", fields, read: readSubscription, timeoutMs: REPLY_TIMEOUT_MS }, done);
}

/** The student's availabilities ("sql/dispos_tiers"); a reply that is not a list of rows is a refusal. */
export function readDispos(decoded: unknown): DispoRow[] | null | NotRead {
  return rowsOf(decoded, DISPO_ROW, "sql/dispos_tiers");
}

/** Reads the student's availabilities, within the app's time limit. */
export function requestDispos(idsession: string, idtiers: string | number, done: (outcome: Outcome<DispoRow[]>) => void): void {
  const fields: RequestField[] = [
    ["sql", "sql/dispos_tiers"],
    ["process", "data"],
    ["format", "JSON"],
    ["idsession", idsession],
    ["idtiers", idtiers],
    ["now", Date.now()],
  ];
  askAt(serverBase(), { method: "GET", script: "php/data.php", fields, read: readDispos }, done);
}

/** A change of availabilities, as the form gives it. */
export interface DispoChange {
  idtiers: string | number;
  /** The shown week's Monday, "YYYY-MM-DD". */
  date: string;
  hdeb: string;
  hfin: string;
  /** The days, 0 Monday … 6 Sunday, ascending. */
  jours: readonly number[];
  repete_n: number;
  repete_step: number;
  /** "dispo_fixe", "dispo_ponc", or "dispo_retire" to take the hours away. */
  modifDispo: string;
}

/** Saves or removes availabilities ("sql/dispos_tiers"): the student's availabilities after the change. */
export function requestDisposWrite(idsession: string, c: DispoChange, done: (outcome: Outcome<DispoRow[]>) => void): void {
  const fields: RequestField[] = [
    ["sql", "sql/dispos_tiers"],
    ["idtiers", c.idtiers],
    ["process", "data"],
    ["format", "JSON"],
    ["idsession", idsession],
    ["date", c.date],
    ["hdeb", c.hdeb],
    ["hfin", c.hfin],
    ["jours", c.jours.join(",")],
    ["repete_n", c.repete_n],
    ["repete_step", c.repete_step],
    ["modifDispo", c.modifDispo],
    ["now", Date.now()],
  ];
  askAt(serverBase(), { method: "GET", script: "php/data.php", fields, read: readDispos, timeoutMs: REPLY_TIMEOUT_MS }, done);
}
