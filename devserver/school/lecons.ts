// "trs_lecons_plg.php": the signed-in student's planning entries. Léa's
// planning is laid out around the day of the request's own time stamp (`tm`,
// the page's clock), so a test that fixes the page's day sees the same
// planning whatever day it runs; the other students have none yet.

import { errorRow, type ScriptRegistry } from "../registry.ts";
import { studentOf } from "./login.ts";
import { demoPlanning } from "./planning.ts";

/** The student whose planning the demo school fills. */
const PLANNED_STUDENT = 1042;

function dayOf(tm: string): Date {
  const at = Number(tm);
  return tm !== "" && Number.isFinite(at) ? new Date(at) : new Date();
}

export function registerLeconsScripts(school: ScriptRegistry): void {
  school.script("trs_lecons_plg.php", (req) => {
    const student = studentOf(req);
    if (!student) return errorRow("Session non connectée.");
    return student.iduser === PLANNED_STUDENT ? demoPlanning(dayOf(req.fields.get("tm"))) : [];
  });
}
