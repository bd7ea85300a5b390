// Sign-in of the demo school's students ("login.php"), the keep-alive, the
// student's photo and the lesson-pack models. Every other script can find the
// signed-in student from the session (`studentOf`).

import seed from "../data/school.json";
import modelesSeed from "../data/modeles_vel.json";
import { RawReply, type ScriptRegistry, type ScriptRequest } from "../registry.ts";
import { fresh, type DoubleState } from "../state.ts";
import { registerPendingScripts } from "./pending.ts";

export type DemoSchool = typeof seed;
export type DemoStudent = DemoSchool["students"][number] & { refus?: string; accord_cons_data_rgpd: number | null };

/** The demo school as it stands now (students' consent and options change as they save). */
export function school(state: DoubleState): DemoSchool {
  return state.slice("school", () => fresh(seed));
}

/** The lesson-pack models the school offers (each also names the product and the lessons a pack holds). */
export function lessonPacks(state: DoubleState): typeof modelesSeed {
  return state.slice("modeles_vel", () => fresh(modelesSeed));
}

/** The student the request's session signed in, or null. */
export function studentOf(req: ScriptRequest): DemoStudent | null {
  const iduser = req.session?.iduser;
  if (iduser === undefined) return null;
  return school(req.state).students.find((s) => s.iduser === iduser) ?? null;
}

const same = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/** The agency's addresses as the web service gives them: absolute, here on the double's own outside pages. */
function agencyAt(agence: DemoSchool["agence"], origin: string): DemoSchool["agence"] {
  const at = (address: string) => (address === "" || origin === "" ? address : new URL(address, origin).href);
  return {
    ...agence,
    url_web_agence: at(agence.url_web_agence),
    liens_url_agence: agence.liens_url_agence.map((link) => ({ ...link, url: at(link.url) })),
  };
}

/** The `session` record the app keeps after a sign-in. */
function sessionReply(school: DemoSchool, student: DemoStudent, idsession: string, origin: string): Record<string, unknown> {
  const { password: _password, refus: _refus, ...own } = student;
  return {
    ok: 1,
    idsession,
    base: school.base,
    nom_dossier: school.nom_dossier,
    ...agencyAt(school.agence, origin),
    ...school.options,
    ressources: school.ressources,
    ...own,
  };
}

function login(req: ScriptRequest): unknown {
  const { fields, session } = req;
  const s = school(req.state);
  if (!same(fields.get("base"), s.base)) return { erreur: "Code dossier inconnu." };
  const student: DemoStudent | undefined = s.students.find((st) => same(st.username, fields.get("code_acces")));
  // The remembered sign-in sends the student id in place of the password.
  const accepted = fields.has("iduser")
    ? student !== undefined && fields.int("iduser") === student.iduser
    : student !== undefined && fields.get("mot_de_passe") === student.password;
  if (!student || !accepted) return { erreur: "Identifiant ou mot de passe incorrect." };
  if (student.refus) return { erreur: student.refus };
  session!.base = s.base;
  session!.iduser = student.iduser;
  return sessionReply(s, student, session!.idsession, req.origin);
}

function initials(student: DemoStudent): string {
  return `${student.prenom.charAt(0)}${student.nom.charAt(0)}`.toUpperCase().replace(/[^A-ZÀ-Ý]/g, "");
}

/** A round portrait with the student's initials. */
function photo(req: ScriptRequest): RawReply {
  const student = studentOf(req);
  const text = student ? initials(student) : "?";
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">' +
    '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ffb648"/><stop offset="1" stop-color="#f0703a"/></linearGradient></defs>' +
    '<rect width="120" height="120" fill="url(#g)"/>' +
    `<text x="60" y="76" font-family="Helvetica, Arial, sans-serif" font-size="46" font-weight="700" fill="#fff" text-anchor="middle">${text}</text>` +
    "</svg>";
  return new RawReply(svg, 200, "image/svg+xml", { "cache-control": "no-store" });
}

export function registerLoginScripts(school: ScriptRegistry): void {
  school.script("login.php", login);
  school.script("php/photo.php", photo);
  school.query("sql/sql_session", () => [{ ok: 1 }]);
  school.query("sql/load_modeles_vel", ({ state }) => lessonPacks(state));
  registerPendingScripts(school);
}
