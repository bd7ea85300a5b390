// One small function per script of the trip log. Replies come back as
// outcomes the callers can act on; nothing here decides what the student sees.

import { Ajax_AS_send, encodeFields, json_decode, type AjaxHandle, type RequestField } from "../library/requests.ts";
import { FormPostParams } from "../library/formPost.ts";
import { sendBeacon } from "../platform/beacon.ts";
import type { FarewellSender, QueueTransport, UploadReply } from "./tripQueue.ts";
import { isRecord } from "../library/replies.ts";
import type { TripHost, TripSession } from "./tripTypes.ts";

/** A complete reply: decoded when its status is 200 (null when it does not parse), else its status. */
export type Answer = { status: 200; decoded: unknown } | { status: number; decoded?: undefined };

/** Sends without a time limit: the caller hears of the complete reply, whatever its status. */
function sendOnce(method: "GET" | "POST", address: string, fields: readonly RequestField[], done: (answer: Answer) => void): void {
  let settled = false;
  Ajax_AS_send(method, address, fields, (h: AjaxHandle) => {
    if (h.readyState !== 4 || settled) return;
    settled = true;
    done(h.status === 200 ? { status: 200, decoded: json_decode(h.responseText) } : { status: h.status });
  });
}

/** The student's trips ("load_appliaac.php"); it carries no session id. */
export function requestTripList(host: TripHost, session: TripSession, idtiers: string | number, done: (answer: Answer) => void): void {
  sendOnce(
    "GET",
    `${host.serverside()}load_appliaac.php`,
    [
      ["fonction", "envoiDetailsTrajetsEleve"],
      ["format", "JSON"],
      ["base", session.base ?? ""],
      ["idtiers", idtiers],
      ["now", Date.now()],
    ],
    done,
  );
}

/** `ok` is set: neither false, 0, empty nor absent. */
function okSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== "";
}

function isUploadReply(value: unknown): value is UploadReply {
  return isRecord(value) && okSet(value.ok);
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
 * The queue's transport: one batch to "gps_trajets_save.php", with the
 * request helper's default time limit. Only a reply with status 200 disarms
 * it, so every other outcome ends in the time-out.
 */
export function tripBatchTransport(host: TripHost, session: () => TripSession): QueueTransport {
  return (batch, lastPos, done) => {
    Ajax_AS_send(
      "POST",
      `${host.serverside()}gps_trajets_save.php`,
      batchFields(session(), batch, lastPos),
      (h) => {
        if (h.readyState !== 4 || h.status !== 200) return;
        const reply: unknown = json_decode(h.responseText);
        done(isUploadReply(reply) ? { kind: "stored", reply } : { kind: "refused" });
      },
      () => done({ kind: "failed" }),
    );
  };
}

/** The same request as the page goes, for events only memory holds; its reply is never read. */
export function tripBatchBeacon(host: TripHost, session: () => TripSession): FarewellSender {
  return (batch, lastPos) => sendBeacon(`${host.serverside()}gps_trajets_save.php`, encodeFields(batchFields(session(), batch, lastPos)));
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

/** A trip entered by hand (named query "sql/geoloc_aac_save_manuel"); no time limit: it may have been stored. */
export function postManualTrip(host: TripHost, session: TripSession, values: ManualTripValues, done: (answer: Answer) => void): void {
  sendOnce(
    "POST",
    `${host.serverside()}php/data.php`,
    [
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
    ],
    done,
  );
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
