// The course service "Stages.0001", below the web-service root: the demo
// school's agencies, course types and courses, and registrations confirmed by
// codes. The codes the service "sends" by e-mail and SMS are kept in a log
// that tests read (`GET /__double/codes`). It takes no session id.

import { randomBytes, randomInt } from "node:crypto";
import { escapeHtml } from "../../library/strings.ts";
import seed from "../data/stages.json";
import { RawReply, errorRow, type ScriptRegistry, type ScriptRequest } from "../registry.ts";
import { receivedPage } from "../school/payment.ts";
import { fresh, type DoubleState } from "../state.ts";

/** Where the course service lives below the web-service root. */
export const COURSE_FOLDER = "Stages.0001/";

type SeedCourse = (typeof seed.stages)[number] & { css?: string; eleves?: number[]; options?: number[] };

/** A code the service sent, as a test reads it. */
export interface SentCode {
  cle: string;
  canal: "email" | "sms";
  destinataire: string;
  code: string;
}

interface Confirmation {
  email: string;
  tel: string;
  emailCode: string;
  telCode: string;
}

interface Registration {
  idstage: number;
  reference: string;
}

interface CourseStore {
  courses: SeedCourse[];
  sent: SentCode[];
  keys: Map<string, Confirmation>;
  /** Each key's registration: the same key and course register once, and answer the same again. */
  registered: Map<string, Registration>;
}

function store(state: DoubleState): CourseStore {
  return state.slice("courses", () => ({ courses: fresh(seed.stages) as SeedCourse[], sent: [], keys: new Map(), registered: new Map() }));
}

/** The codes sent since the last reset, in order. */
export function sentCodes(state: DoubleState): SentCode[] {
  return store(state).sent;
}

const typeOf = (id: number) => seed.types_stages.find((t) => t.id === id);

function courseRow(c: SeedCourse, idtiers: number) {
  const type = typeOf(c.id_type_stage);
  return {
    idstage: c.idstage,
    id_type_stage: c.id_type_stage,
    nom: c.nom,
    places: c.places,
    debut: c.debut,
    fin: c.fin,
    tarif: type?.tarif ?? 0,
    acompte: type?.acompte ?? 0,
    ideleve: idtiers > 0 && c.eleves?.includes(idtiers) ? idtiers : 0,
    idoption: idtiers > 0 && c.options?.includes(idtiers) ? idtiers : 0,
    css: c.css ?? "",
  };
}

const knownSchool = (req: ScriptRequest) => req.fields.get("base").trim().toLowerCase() === seed.base;
const UNKNOWN_SCHOOL = "Dossier inconnu";

function agenciesAndTypes() {
  const agences = Object.fromEntries(seed.agences.map((a) => [a.code, a]));
  const types_stages = Object.fromEntries(seed.types_stages.map(({ id, nom, description, tarif, acompte }) => [id, { id, nom, description, tarif, acompte }]));
  return { agences, types_stages };
}

/** The phone number as the service writes it back: its ten digits in pairs. */
export function phoneOf(typed: string): string | null {
  const digits = typed.replace(/[\s.-]/g, "");
  if (!/^0\d{9}$/.test(digits)) return null;
  return digits.replace(/(\d\d)(?=\d)/g, "$1 ");
}

const code = () => String(randomInt(100000, 1000000));

/** First step: codes to the e-mail and phone given, and the key that names them. */
function sendCodes(req: ScriptRequest) {
  if (!knownSchool(req)) return errorRow(UNKNOWN_SCHOOL);
  const email = req.fields.get("email").trim().toLowerCase();
  const typedTel = req.fields.get("tel").trim();
  if (email === "" && typedTel === "") return { cle: "N/A", message: "Aucune adresse email ni aucun n° de téléphone n'a été donné." };
  if (email !== "" && !/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email)) return { cle: "N/A", message: "L'adresse email n'est pas valide." };
  const tel = typedTel === "" ? "" : phoneOf(typedTel);
  if (tel === null) return { cle: "N/A", message: "Le n° de téléphone n'est pas valide (10 chiffres)." };
  const s = store(req.state);
  const cle = randomBytes(8).toString("hex");
  const confirmation: Confirmation = { email, tel, emailCode: email ? code() : "", telCode: tel ? code() : "" };
  s.keys.set(cle, confirmation);
  if (email) s.sent.push({ cle, canal: "email", destinataire: email, code: confirmation.emailCode });
  if (tel) s.sent.push({ cle, canal: "sms", destinataire: tel, code: confirmation.telCode });
  return { cle, ...(email ? { email } : {}), ...(tel ? { tel } : {}), message: "" };
}

function refused(message: string) {
  return { ok: 0, message };
}

/** The markup of a registration: the deposit's payment form when the course type asks for one. */
function registeredMarkup(req: ScriptRequest, course: SeedCourse, reg: Registration): string {
  const deposit = typeOf(course.id_type_stage)?.acompte ?? 0;
  const name = escapeHtml(course.nom);
  if (!(deposit > 0)) {
    return `<div class="stg_confirme"><h2>Inscription enregistrée</h2><p>Votre inscription au stage « ${name} » est enregistrée (référence ${escapeHtml(reg.reference)}).</p></div>`;
  }
  const action = new URL(`/ws/${COURSE_FOLDER}paiement_acompte.php`, req.origin).href;
  const hidden = (n: string, v: string | number) => `<input type="hidden" name="${n}" value="${escapeHtml(v)}">`;
  return (
    `<div class="stg_confirme"><h2>Inscription enregistrée</h2><p>Votre place au stage « ${name} » est réservée : vous allez être dirigé vers le paiement de l'acompte de ${deposit} €.</p>` +
    `<form name="form_Paiement" method="post" action="${escapeHtml(action)}">` +
    hidden("reference", reg.reference) +
    hidden("montant", deposit.toFixed(2)) +
    hidden("libelle", `Acompte ${course.nom}`) +
    `<noscript><button type="submit">Payer l'acompte</button></noscript></form></div>`
  );
}

/** Second step: the codes typed back with the key; a repeated step answers as the first did. */
function validate(req: ScriptRequest) {
  if (!knownSchool(req)) return errorRow(UNKNOWN_SCHOOL);
  const s = store(req.state);
  const course = s.courses.find((c) => c.idstage === req.fields.int("idstage"));
  if (!course) return refused("Ce stage n'existe pas.");
  const cle = req.fields.get("cle");
  const confirmation = s.keys.get(cle);
  if (!confirmation) return refused("La confirmation de vos coordonnées a expiré : recommencez l'inscription.");
  const emailConf = req.fields.get("email_conf").trim();
  const telConf = req.fields.get("tel_conf").trim();
  const right = (typed: string, expected: string) => typed === "" || typed === expected;
  if ((emailConf === "" && telConf === "") || !right(emailConf, confirmation.emailCode) || !right(telConf, confirmation.telCode)) {
    return refused("Le code de confirmation saisi est erroné.");
  }
  if (req.fields.get("nom").trim() === "" || req.fields.get("prenom").trim() === "") return refused("Vos nom et prénom sont obligatoires.");
  const earlier = s.registered.get(cle);
  if (earlier && earlier.idstage === course.idstage) return { ok: 1, message: registeredMarkup(req, course, earlier) };
  if (earlier) return refused("Ces codes de confirmation ont déjà servi pour un autre stage.");
  if (!(course.places > 0)) return refused("Désolé, ce stage est complet.");
  course.places -= 1;
  const reg = { idstage: course.idstage, reference: `STG-${course.idstage}-${s.registered.size + 1}` };
  s.registered.set(cle, reg);
  return { ok: 1, message: registeredMarkup(req, course, reg) };
}

/** A course type's picture: its colour and sign. */
function typeImage(req: ScriptRequest): RawReply {
  const type = typeOf(req.fields.int("id"));
  if (!knownSchool(req) || !type) return new RawReply("image inconnue", 404, "text/plain; charset=utf-8");
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="120" viewBox="0 0 240 120">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${type.teinte}"/><stop offset="1" stop-color="#0b1220"/></linearGradient></defs>` +
    `<rect width="240" height="120" rx="14" fill="url(#g)"/>` +
    `<circle cx="196" cy="30" r="46" fill="#fff" fill-opacity="0.08"/>` +
    `<text x="20" y="76" font-family="system-ui,sans-serif" font-size="40" font-weight="700" fill="#fff">${escapeHtml(type.sigle)}</text></svg>`;
  return new RawReply(svg, 200, "image/svg+xml");
}

/** The payment provider's page for a deposit (the machine has no internet). */
function depositPayment(req: ScriptRequest): RawReply {
  return receivedPage("Paiement de l'acompte", "Page de paiement de démonstration : aucun paiement n'est encaissé. Voici ce qu'elle a reçu :", req.fields.list);
}

export function registerCourseScripts(courses: ScriptRegistry): void {
  courses.script("agences_et_types_de_stages.php", (req) => (knownSchool(req) ? agenciesAndTypes() : errorRow(UNKNOWN_SCHOOL)));
  courses.script("listes_stages.php", (req) => {
    if (!knownSchool(req)) return errorRow(UNKNOWN_SCHOOL);
    const agence = req.fields.get("agence");
    const type = req.fields.int("type_stage");
    const idtiers = req.fields.int("idtiers");
    return store(req.state)
      .courses.filter((c) => c.agence === agence && c.id_type_stage === type)
      .map((c) => courseRow(c, idtiers));
  });
  courses.script("un_stage.php", (req) => {
    if (!knownSchool(req)) return errorRow(UNKNOWN_SCHOOL);
    const course = store(req.state).courses.find((c) => c.idstage === req.fields.int("idstage"));
    return course ? courseRow(course, 0) : errorRow("Stage inconnu");
  });
  courses.script("image_stype_de_stage.php", typeImage);
  courses.script("envoi_confirmation_coord.php", sendCodes);
  courses.script("validation_confirmation.php", validate);
  courses.script("paiement_acompte.php", depositPayment);
}
