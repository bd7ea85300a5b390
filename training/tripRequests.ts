// One small function per script of the trip log, on the library's reply
// helper: each hands over one outcome; nothing here decides what the student
// sees.

import { encodeFields, type RequestField } from "../library/requests.ts";
import { FormPostParams } from "../library/formPost.ts";
import { askAt, firstRecord, isErrorRow, rowsOf, sendAsPageGoes, type Outcome } from "../library/replies.ts";
import type { FarewellSender, QueueTransport } from "./tripQueue.ts";
import { TRIP_ROW, storedBatch, type TripHost, type TripRow, type TripSession } from "./tripTypes.ts";

/** A batch waits the request helper's default time: the queue sends it again 30 s after. */
export const UPLOAD_TIMEOUT_MS = 5000;

/** The student's trips ("load_appliaac.php"), with the app's time limit; it carries no session id. */
export function requestTripList(host: TripHost, session: TripSession, idtiers: string | number, done: (outcome: Outcome<TripRow[]>) => void): void {
  const fields: RequestField[] = [
    ["fonction", "envoiDetailsTrajetsEleve"],
    ["format", "JSON"],
    ["base", session.base ?? ""],
    ["idtiers", idtiers],
    ["now", Date.now()],
  ];
  askAt(host.serverside(), { method: "GET", script: "load_appliaac.php", fields, read: (d) => rowsOf(d, TRIP_ROW, "load_appliaac.php") }, done);
}

function batchFields(s: TripSession, batch: string, lastPos: string): RequestField[] {
  return [
    ["time", Date.now()],
    ["Database", s.base ?? ""],
    ["idsession", s.idsession ?? ""],
    ["idtiers", s.iduser ?? ""],
    ["trajets", batch],
    ["lastPos", lastPos],
  ];
}

/**
 * The queue's transport: one batch to "gps_trajets_save.php", waited for 5 s.
 * A reply of another status, or a broken connection, ends as the time-out does,
 * at the end of those 5 s: only then is the batch counted failed.
 */
export function tripBatchTransport(host: TripHost, session: () => TripSession): QueueTransport {
  return (batch, lastPos, done) => {
    const sentAt = Date.now();
    const call = {
      method: "POST" as const,
      script: "gps_trajets_save.php",
      fields: batchFields(session(), batch, lastPos),
      read: storedBatch,
      timeoutMs: UPLOAD_TIMEOUT_MS,
    };
    askAt(host.serverside(), call, (outcome) => {
      if (outcome.kind === "record") return done({ kind: "stored", reply: outcome.record });
      if (outcome.kind === "refusal" || outcome.cause === "unreadable") return done({ kind: "refused" });
      if (outcome.cause === "timeout") return done({ kind: "failed" });
      setTimeout(() => done({ kind: "failed" }), Math.max(0, sentAt + UPLOAD_TIMEOUT_MS - Date.now()));
    });
  };
}

/** The same request as the page goes, for events only memory holds; its reply is never read. */
export function tripBatchBeacon(host: TripHost, session: () => TripSession): FarewellSender {
  return (batch, lastPos) => sendAsPageGoes(`${host.serverside()}gps_trajets_save.php`, batchFields(session(), batch, lastPos));
}

/** The manual trip's form values, as sent. */
export interface ManualTripValues {
  date: string;
  heure: string;
  km: string;
  journuit: string;
  meteo: string;
  voie: string;
  comment: string;
}

/** Any reply but an error row: the school took the trip. */
function tripTaken(decoded: unknown): true | null {
  return isErrorRow(firstRecord(decoded)) ? null : true;
}

/**
 * A trip entered by hand (named query "sql/geoloc_aac_save_manuel"), with the
 * app's time limit; a save without a reply may have been stored all the same.
 */
export function postManualTrip(host: TripHost, session: TripSession, values: ManualTripValues, done: (outcome: Outcome<true>) => void): void {
  const fields: RequestField[] = [
    ["sql", "sql/geoloc_aac_save_manuel"],
    ["time", Date.now()],
    ["Database", session.base ?? ""],
    ["idsession", session.idsession ?? ""],
    ["idtiers", session.iduser ?? ""],
    ["date", values.date],
    ["heure", values.heure],
    ["km", values.km],
    ["journuit", values.journuit],
    ["meteo", values.meteo],
    ["voie", values.voie],
    ["comment", values.comment],
  ];
  askAt(host.serverside(), { method: "POST", script: "php/data.php", fields, read: tripTaken }, done);
}

/** Posts the trip's detail request into the in-app web frame. */
export function postTripDetails(host: TripHost, session: TripSession, debut: string | number | undefined): void {
  FormPostParams(
    `${host.serverside()}trajet_details.php`,
    { Database: session.base, idtiers: session.iduser, debut },
    "iframeWeb",
  );
}

/** The trip book as a PDF ("pdf_trajets_aac.php"). */
export function tripBookAddress(host: TripHost, session: TripSession): string {
  const query = encodeFields([
    ["idsession", session.idsession ?? ""],
    ["idtiers", session.iduser ?? ""],
    ["now", Date.now()],
  ]);
  return `${host.serverside()}pdf_trajets_aac.php?${query}`;
}
