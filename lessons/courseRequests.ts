// One small function per script of the course service, on the library's reply
// helper. The service takes no session id. Every call waits 20 s: a list that
// does not come is told as such, and a registration step that does not come
// may be sent again (the service answers a repeated step with the same key
// as the first).

import { askAt, firstOf, isErrorRow, isRecord, REPLY_TIMEOUT_MS, rowsOf, type Outcome, type ReplyReader } from "../library/replies.ts";
import type { RequestField } from "../library/requests.ts";
import { server_url } from "./courseHost.ts";
import {
  CONFIRMATION_REPLY,
  readAgencesEtTypes,
  STAGE,
  VALIDATION_REPLY,
  type AgencesEtTypes,
  type ConfirmationReply,
  type Scalar,
  type Stage,
  type ValidationReply,
} from "./courseTypes.ts";

function post<T>(script: string, fields: RequestField[], read: ReplyReader<T>, done: (outcome: Outcome<T>) => void): void {
  askAt(server_url() + "/", { method: "POST", script, fields, read, timeoutMs: REPLY_TIMEOUT_MS }, done);
}

/** A reply object that refuses nothing. */
function replyObject(decoded: unknown): Record<string, unknown> | null {
  return isRecord(decoded) && !isErrorRow(decoded) ? decoded : null;
}

/** One course ("un_stage.php"), for a direct link. */
export function requestUnStage(base: string, idstage: string, done: (outcome: Outcome<Stage>) => void): void {
  post(
    "un_stage.php",
    [
      ["base", base],
      ["idstage", idstage],
    ],
    (decoded) => firstOf(decoded, STAGE, "un_stage.php"),
    done,
  );
}

/** The school's agencies and the course types they run ("agences_et_types_de_stages.php"). */
export function requestAgencesEtTypes(base: string, done: (outcome: Outcome<AgencesEtTypes>) => void): void {
  post(
    "agences_et_types_de_stages.php",
    [["base", base]],
    (decoded) => {
      const reply = replyObject(decoded);
      return reply && readAgencesEtTypes(reply);
    },
    done,
  );
}

/** The courses of an agency and a type ("listes_stages.php"); `idtiers` 0 outside the app. */
export function requestListesStages(base: string, agence: string, typeStage: Scalar, idtiers: Scalar, done: (outcome: Outcome<Stage[]>) => void): void {
  post(
    "listes_stages.php",
    [
      ["base", base],
      ["agence", agence],
      ["type_stage", typeStage],
      ["idtiers", idtiers],
    ],
    (decoded) => rowsOf(decoded, STAGE, "listes_stages.php"),
    done,
  );
}

/** First step ("envoi_confirmation_coord.php"): the service sends codes to the e-mail and phone given. */
export function requestEnvoiConfirmation(base: string, email: string, tel: string, done: (outcome: Outcome<ConfirmationReply>) => void): void {
  post(
    "envoi_confirmation_coord.php",
    [
      ["base", base],
      ["email", email],
      ["tel", tel],
    ],
    (decoded) => {
      const reply = replyObject(decoded) && CONFIRMATION_REPLY.from(decoded, "envoi_confirmation_coord.php");
      return reply && { cle: reply.cle, email: reply.email, tel: reply.tel, message: reply.message };
    },
    done,
  );
}

export interface ValidationFields {
  base: string;
  idstage: Scalar;
  agence: string;
  sexe: string;
  nom: string;
  prenom: string;
  email: string;
  tel: string;
  acompte: Scalar;
  cle: string;
  email_conf: string;
  tel_conf: string;
}

/** Second step ("validation_confirmation.php"): the form with the codes typed back and the first step's key. */
export function requestValidation(f: ValidationFields, done: (outcome: Outcome<ValidationReply>) => void): void {
  const fields: RequestField[] = [
    ["base", f.base],
    ["idstage", f.idstage],
    ["agence", f.agence],
    ["sexe", f.sexe],
    ["nom", f.nom],
    ["prenom", f.prenom],
    ["email", f.email],
    ["tel", f.tel],
    ["acompte", f.acompte],
    ["cle", f.cle],
    ["email_conf", f.email_conf],
    ["tel_conf", f.tel_conf],
  ];
  post(
    "validation_confirmation.php",
    fields,
    (decoded) => {
      const reply = replyObject(decoded) && VALIDATION_REPLY.from(decoded, "validation_confirmation.php");
      return reply && { ok: Boolean(reply.ok) && reply.ok !== "0", message: reply.message };
    },
    done,
  );
}
