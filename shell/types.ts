// Records the shell keeps and the replies it reads. Numbers may come as text
// from the web service; flags are read through `flagOn`.

import { isErrorRow, isRecord } from "../library/replies.ts";

export { firstRecord, isErrorRow, isRecord, refusalOf } from "../library/replies.ts";

/** A school option as the web service sends it: on when greater than 0. */
export type Flag = number | string | null | undefined;

/** A resource of the school, for the booking filters. */
export interface Ressource {
  resscode: string | number;
  type: string | number;
}

/** A link of the agency page. */
export interface LienAgence {
  url?: string | null;
  titre?: string | null;
  /** Its picture, a stored image of the school. */
  iddoc?: string | number | null;
}

/**
 * The signed-in student: at start-up a placeholder, then the reply of the
 * session request (only `idsession` is read), then the reply of the sign-in.
 */
export interface Session {
  ok?: unknown;
  erreur?: string;
  message?: string;
  idsession?: string;
  base?: string;
  /** Only in the start-up placeholder. */
  idtiers?: number;
  iduser?: number | string;
  username?: string;
  nom?: string;
  prenom?: string;
  email?: string;
  tel?: string;
  adr1?: string;
  adr2?: string;
  codep?: string;
  ville?: string;
  nom_dossier?: string;
  nom_agence?: string;
  adr1_agence?: string;
  adr2_agence?: string;
  cp_agence?: string;
  ville_agence?: string;
  contacts_agence?: string;
  horaires_agence?: string;
  url_web_agence?: string;
  liens_url_agence?: LienAgence[];
  HTMLPaimentEnLigne?: string;
  /** Online payment: on when not empty ("0" included). */
  paiment_en_ligne?: string | number | null;
  web_tiers_cpt_reste_ac?: Flag;
  web_tiers_envmsg?: Flag;
  web_tiers_dispos?: Flag;
  web_tiers_du_conso?: Flag;
  web_tiers_du_fact?: Flag;
  web_tiers_releve_cpt?: Flag;
  web_tiers_lec_av?: Flag;
  web_tiers_lec_p?: Flag;
  web_tiers_lec_opt?: Flag;
  web_tiers_web_formation?: Flag;
  ident_eform?: string;
  web_tiers_broviknuddra?: Flag;
  user_nudra?: string;
  pwd_nudra?: string;
  nudra_url_fiche?: string;
  ressources?: Ressource[] | null;
  /** Data-protection consent: null or absent = never answered; greater than 0 = given. */
  accord_cons_data_rgpd?: Flag;
  sms_auto?: Flag;
  email_auto?: Flag;
  email_comm?: Flag;
  /** Client side: the consent answer being edited on the account screen. */
  accord_cons_data_rgpdX?: Flag;
}

/** One message as the web service sends it; the shell adds the block that shows it. */
export interface MessageRecord {
  /** Kind of message; the block carries "_msg_" + it + "_". */
  idevt?: string | number;
  auteur?: string;
  quand?: string;
  /** The school's markup, or, for the student's own kind, the text as typed. */
  msg?: string;
  _block?: HTMLElement;
  [field: string]: unknown;
}


/** The consent was never answered: null or absent (0 is an answer). */
export function consentUnanswered(session: Session): boolean {
  return session.accord_cons_data_rgpd === null || session.accord_cons_data_rgpd === undefined;
}

const absent = (v: unknown): v is null | undefined => v === undefined || v === null;
const text = (v: unknown): boolean => absent(v) || typeof v === "string";
const scalar = (v: unknown): boolean => absent(v) || typeof v === "string" || typeof v === "number";

function isRessource(value: unknown): value is Ressource {
  return isRecord(value) && scalar(value.resscode) && scalar(value.type);
}

/** A reply that can stand as the `session` record: the fields the app reads by type have that type. */
export function isSession(value: unknown): value is Session {
  return (
    isRecord(value) &&
    text(value.idsession) &&
    text(value.base) &&
    text(value.username) &&
    scalar(value.iduser) &&
    (absent(value.ressources) || (Array.isArray(value.ressources) && value.ressources.every(isRessource)))
  );
}

export function isMessageRecord(value: unknown): value is MessageRecord {
  return isRecord(value) && scalar(value.idevt) && text(value.auteur) && text(value.quand) && scalar(value.msg);
}

/** The reply of the push registration ("notifSvc/register.php"): a record, with the device's id when the school gives one. */
export interface RegisterReply {
  idAppareil?: string | number | null;
  [field: string]: unknown;
}

export function isRegisterReply(value: unknown): value is RegisterReply {
  return isRecord(value) && !isErrorRow(value) && scalar(value.idAppareil);
}

/** A training video of the named query "sql/videos". */
export interface Video {
  /** The drawer: 1, 2 or 3 (others are not shown). */
  tiroir: number | string;
  /** Address of its player page. */
  url_video: string;
  /** Address of its thumbnail. */
  url_img?: string | null;
  titre?: string | null;
}

export function isVideo(value: unknown): value is Video {
  return isRecord(value) && scalar(value.tiroir) && typeof value.url_video === "string" && text(value.url_img) && text(value.titre);
}

/** The reply of a signed contract: the signature's image id and time stamp. */
export interface SignatureReply {
  ok: unknown;
  message?: string | null;
  iddoc_sign: number | string;
  tampon_sign?: string | null;
}

export function isSignatureReply(value: unknown): value is SignatureReply {
  return isRecord(value) && Boolean(value.ok) && !isErrorRow(value) && scalar(value.iddoc_sign) && !absent(value.iddoc_sign) && text(value.tampon_sign) && text(value.message);
}

export function isLienAgence(value: unknown): value is LienAgence {
  return isRecord(value) && text(value.url) && text(value.titre) && scalar(value.iddoc);
}

/** The agency's links of the session, those that read as links. */
export function agencyLinks(session: Session): LienAgence[] {
  const list: unknown = session.liens_url_agence;
  return Array.isArray(list) ? list.filter(isLienAgence) : [];
}
