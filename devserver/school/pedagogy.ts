// The pedagogical follow-up and the evaluation sheets: each student's
// pedagogy tree ("load_ovkcoach.php"), the lessons an item was worked in
// (named query "sql/hst_pedago"), one sheet of each kind (named queries
// "sql/pedago_cepc", "sql/pedago_evini", "sql/pedago_evini2"), and the online
// course's sign-in page ("connect_wf.php").

import seed from "../data/pedagogy.json";
import { escapeHtml } from "../../library/strings.ts";
import { RawReply, errorRow, type ScriptRegistry, type ScriptRequest } from "../registry.ts";
import { studentOf, type DemoStudent } from "./login.ts";

interface SeedFollowUp {
  items: unknown[];
  /** Rows by the item's id. */
  history: Record<string, unknown[]>;
  /** Records by query kind, then by lesson. */
  sheets: Record<string, Record<string, unknown>>;
  /** The stored signature images: image id to whose signature it is. */
  signatures: Record<string, string>;
}

const FOLLOW_UPS: Record<string, SeedFollowUp> = seed.students;

/** The signed-in student's follow-up, or the refusal text. */
export function followUpOf(req: ScriptRequest): { student: DemoStudent; followUp: SeedFollowUp | undefined } | string {
  const student = studentOf(req);
  if (!student) return "Session non connectée.";
  return { student, followUp: FOLLOW_UPS[String(student.iduser)] };
}

const SHEET_KINDS = ["cepc", "evini", "evini2"] as const;

function onlineCoursePage(student: DemoStudent): RawReply {
  const page =
    '<!doctype html><html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">' +
    "<title>Formation en ligne</title></head>" +
    '<body style="font-family: system-ui, sans-serif; margin: 2rem; color: #1f2a37">' +
    `<h1>Formation en ligne</h1><p>Bienvenue ${escapeHtml(student.prenom)} : vous êtes connecté(e) avec l'identifiant ` +
    `<b>${escapeHtml(student.ident_eform)}</b>.</p><p>Les modules de code et de conduite vous attendent.</p></body></html>`;
  return new RawReply(page);
}

export function registerPedagogyScripts(school: ScriptRegistry): void {
  school.script("load_ovkcoach.php", (req) => {
    const own = followUpOf(req);
    if (typeof own === "string") return errorRow(own);
    if (req.fields.int("idtiers") !== own.student.iduser) return errorRow("Élève inconnu.");
    return own.followUp?.items ?? [];
  });
  school.query("sql/hst_pedago", (req) => {
    const own = followUpOf(req);
    if (typeof own === "string") return errorRow(own);
    return own.followUp?.history[req.fields.get("idpedago")] ?? [];
  });
  for (const kind of SHEET_KINDS) {
    school.query(`sql/pedago_${kind}`, (req) => {
      const own = followUpOf(req);
      if (typeof own === "string") return errorRow(own);
      if (req.fields.int("idtiers") !== own.student.iduser) return errorRow("Élève inconnu.");
      const sheet = own.followUp?.sheets[kind]?.[req.fields.get("idplgarg")];
      return sheet ? [sheet] : [];
    });
  }
  school.script("connect_wf.php", (req) => {
    const student = studentOf(req);
    if (!student || req.fields.int("idtiers") !== student.iduser || student.ident_eform === "") {
      return new RawReply("<!doctype html><title>Formation en ligne</title><p>Accès refusé.</p>", 403);
    }
    return onlineCoursePage(student);
  });
}
