// One small function per server script the shell calls. Replies come back
// decoded (null when they do not parse); callers say what they accept.

import { Ajax_AS_send, json_decode, type AjaxHandle, type RequestField } from "../library/requests.ts";
import { serverside } from "./config.ts";

export interface SendOptions {
  /** Time limit in ms; only with `onFail`. */
  timeoutMs?: number;
  /**
   * Any outcome but a complete reply with status 200: another status, a
   * network failure or the time limit. Called once. Without it such
   * outcomes are dropped, as the web service's callers do by default.
   */
  onFail?: () => void;
}

/** Sends through the request helper and hands a complete 200 reply over decoded. */
export function send(
  method: "GET" | "POST",
  script: string,
  fields: readonly RequestField[],
  onReply: (decoded: unknown) => void,
  options: SendOptions = {},
): void {
  const { onFail, timeoutMs } = options;
  let settled = false;
  const fail = () => {
    if (settled) return;
    settled = true;
    onFail?.();
  };
  Ajax_AS_send(
    method,
    serverside() + script,
    fields,
    (h: AjaxHandle) => {
      if (h.readyState !== 4 || settled) return;
      if (h.status === 200) {
        settled = true;
        onReply(json_decode(h.responseText));
      } else if (onFail) {
        // A refused or broken request is known at once; do not wait for the time limit.
        fail();
      }
    },
    onFail ? fail : undefined,
    timeoutMs,
  );
}

/** Opens a server session ("initsession.php"). */
export function requestSession(application: string, onReply: (decoded: unknown) => void, options: SendOptions): void {
  send("GET", "initsession.php", [["Application", application]], onReply, options);
}

export interface LoginFields {
  idsession: string;
  base: string;
  code_acces: string;
  distribution: string;
  /** The remembered student id, sent in place of a password. */
  iduser?: string | number;
  mot_de_passe?: string;
}

/** Signs the student in ("login.php"), with the typed password or the remembered id. */
export function requestLogin(f: LoginFields, onReply: (decoded: unknown) => void, options: SendOptions): void {
  const fields: RequestField[] = [
    ["idsession", f.idsession],
    ["base", f.base],
    ["code_acces", f.code_acces],
    ["_distribution_format_", f.distribution],
    f.iduser !== undefined ? ["iduser", f.iduser] : ["mot_de_passe", f.mot_de_passe ?? ""],
  ];
  send("POST", "login.php", fields, onReply, options);
}

/** Keeps the server session open (named query "sql/sql_session"); the reply is not used. */
export function requestKeepAlive(idsession: string): void {
  send(
    "POST",
    "php/data.php",
    [
      ["sql", "sql/sql_session"],
      ["idsession", idsession],
      ["format", "JSON"],
      ["time", Date.now()],
    ],
    () => {},
  );
}

/** The lesson-pack models offered for subscription (named query "sql/load_modeles_vel"). */
export function requestModeles(idsession: string, onReply: (decoded: unknown) => void): void {
  send(
    "POST",
    "php/data.php",
    [
      ["sql", "sql/load_modeles_vel"],
      ["process", "data"],
      ["format", "JSON"],
      ["idsession", idsession],
    ],
    onReply,
  );
}

/** Address of the student's photo ("php/photo.php"). */
export function photoAddress(idsession: string): string {
  return `${serverside()}php/photo.php?idsession=${encodeURIComponent(idsession)}`;
}

export interface ChgPwdFields {
  idsession: string;
  nouveau_mdp: string;
  sms_auto: "1" | "0";
  email_auto: "1" | "0";
  email_comm: "1" | "0";
  accord_cons_data_rgpd: "1" | "0";
}

/** Saves the new password with the options and the consent (named query "sql/chg_pwd"). */
export function requestChgPwd(f: ChgPwdFields, onReply: (decoded: unknown) => void, onFail: () => void): void {
  send(
    "POST",
    "php/data.php",
    [
      ["idsession", f.idsession],
      ["nouveau_mdp", f.nouveau_mdp],
      ["sms_auto", f.sms_auto],
      ["email_auto", f.email_auto],
      ["email_comm", f.email_comm],
      ["accord_cons_data_rgpd", f.accord_cons_data_rgpd],
      ["sql", "sql/chg_pwd"],
      ["process", "data"],
      ["format", "JSON"],
    ],
    onReply,
    { onFail },
  );
}

/** The student's messages ("messages.php"). */
export function requestMessages(idsession: string, idtiers: string | number, onReply: (decoded: unknown) => void): void {
  send(
    "GET",
    "messages.php",
    [
      ["idsession", idsession],
      ["idtiers", idtiers],
    ],
    onReply,
  );
}

/** Posts the student's message (named query "sql/trs_post_msg"); the reply's first row is the stored message. */
export function requestPostMessage(
  idsession: string,
  idtiers: string | number,
  message: string,
  onReply: (decoded: unknown) => void,
  onFail: () => void,
): void {
  send(
    "POST",
    "php/data.php",
    [
      ["sql", "sql/trs_post_msg"],
      ["process", "data"],
      ["format", "JSON"],
      ["idsession", idsession],
      ["idtiers", idtiers],
      ["message", message],
    ],
    onReply,
    { onFail },
  );
}

/** The same post with the second sender's field order. */
export function requestPostMessageLegacy(
  idsession: string,
  message: string,
  idtiers: string | number,
  onReply: (decoded: unknown) => void,
  onFail: () => void,
): void {
  send(
    "POST",
    "php/data.php",
    [
      ["idsession", idsession],
      ["message", message],
      ["idtiers", idtiers],
      ["sql", "sql/trs_post_msg"],
      ["process", "data"],
      ["format", "JSON"],
    ],
    onReply,
    { onFail },
  );
}
