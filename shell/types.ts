// Records the shell keeps and the replies it reads, each declared once as the
// web service may write it (numbers as text or as numbers, empty values as
// null); flags are read through `flagOn`.

import { id, list, raw, record, required, scalar, text, type Held } from "../library/schema.ts";

export { firstRecord, isErrorRow, isRecord, refusalOf } from "../library/replies.ts";

/** A school option as the web service sends it: on when greater than 0. */
export type Flag = number | string | null | undefined;

/** A resource of the school, for the booking filters. */
const RESSOURCE_FIELDS = { resscode: required(id), type: id };
export const RESSOURCE = record(RESSOURCE_FIELDS);
export type Ressource = Held<typeof RESSOURCE_FIELDS>;

/** A link of the agency page; `iddoc` is its picture, a stored image of the school. */
const LIEN_AGENCE_FIELDS = { url: text, titre: text, iddoc: id };
export const LIEN_AGENCE = record(LIEN_AGENCE_FIELDS);
export type LienAgence = Held<typeof LIEN_AGENCE_FIELDS>;

/**
 * The signed-in student: the reply of the session request (only `idsession`
 * is read), then the reply of the sign-in. Every text the screens trim or
 * join is read as text, whatever the service wrote.
 */
const SESSION_FIELDS = {
  ok: scalar,
  erreur: text,
  message: text,
  idsession: text,
  base: text,
  /** The student's id, sent back and remembered as its text. */
  iduser: id,
  username: text,
  nom: text,
  prenom: text,
  email: text,
  tel: text,
  adr1: text,
  adr2: text,
  codep: text,
  ville: text,
  nom_dossier: text,
  nom_agence: text,
  adr1_agence: text,
  adr2_agence: text,
  cp_agence: text,
  ville_agence: text,
  contacts_agence: text,
  horaires_agence: text,
  url_web_agence: text,
  liens_url_agence: list(LIEN_AGENCE),
  HTMLPaimentEnLigne: text,
  /** Online payment: on when not empty ("0" included). */
  paiment_en_ligne: scalar,
  web_tiers_cpt_reste_ac: scalar,
  web_tiers_envmsg: scalar,
  web_tiers_dispos: scalar,
  web_tiers_du_conso: scalar,
  web_tiers_du_fact: scalar,
  web_tiers_releve_cpt: scalar,
  web_tiers_lec_av: scalar,
  web_tiers_lec_p: scalar,
  web_tiers_lec_opt: scalar,
  web_tiers_web_formation: scalar,
  ident_eform: text,
  web_tiers_broviknuddra: scalar,
  user_nudra: text,
  pwd_nudra: text,
  nudra_url_fiche: text,
  ressources: list(RESSOURCE),
  /** Data-protection consent: null or absent = never answered; greater than 0 = given. */
  accord_cons_data_rgpd: scalar,
  sms_auto: scalar,
  email_auto: scalar,
  email_comm: scalar,
};
export const SESSION = record(SESSION_FIELDS);
export type Session = Held<typeof SESSION_FIELDS> & {
  /** Only in the start-up placeholder. */
  idtiers?: number;
  /** Client side: the consent answer being edited on the account screen. */
  accord_cons_data_rgpdX?: Flag;
};

/** One message as the web service sends it; the shell adds the block that shows it. */
const MESSAGE_FIELDS = {
  /** Kind of message; the block carries "_msg_" + it + "_". */
  idevt: scalar,
  auteur: text,
  quand: text,
  /** The school's markup, or, for the student's own kind, the text as typed. */
  msg: text,
};
export const MESSAGE = record(MESSAGE_FIELDS);
export type MessageRecord = Held<typeof MESSAGE_FIELDS> & { _block?: HTMLElement; [field: string]: unknown };


/** The consent was never answered: null or absent (0 is an answer). */
export function consentUnanswered(session: Session): boolean {
  return session.accord_cons_data_rgpd === null || session.accord_cons_data_rgpd === undefined;
}

/** The reply of the push registration ("notifSvc/register.php"), with the device's id when the school gives one. */
const REGISTER_REPLY_FIELDS = { idAppareil: scalar };
export const REGISTER_REPLY = record(REGISTER_REPLY_FIELDS);
export type RegisterReply = Held<typeof REGISTER_REPLY_FIELDS> & { [field: string]: unknown };

/** A training video of the named query "sql/videos". */
const VIDEO_FIELDS = {
  /** The drawer: 1, 2 or 3 (others are not shown). */
  tiroir: scalar,
  /** Address of its player page. */
  url_video: required(text),
  /** Address of its thumbnail. */
  url_img: text,
  titre: text,
};
export const VIDEO = record(VIDEO_FIELDS);
export type Video = Held<typeof VIDEO_FIELDS>;

/** The reply of a signed contract: the signature's image id and time stamp. */
const SIGNATURE_REPLY_FIELDS = { ok: raw, message: text, iddoc_sign: required(id), tampon_sign: text };
export const SIGNATURE_REPLY = record(SIGNATURE_REPLY_FIELDS);
export type SignatureReply = Held<typeof SIGNATURE_REPLY_FIELDS>;

/** The agency's links of the session. */
export function agencyLinks(session: Session): LienAgence[] {
  return session.liens_url_agence ?? [];
}
