// The driving-assistant results ("load_MLV.php"): each student's played
// sessions from the seed, with the totals and overall ratios the web service
// works out from them. A student the partner knows nothing of is refused.

import seed from "../data/mlv.json";
import { errorRow, type ScriptRegistry } from "../registry.ts";
import { studentOf } from "./login.ts";

type SeedStudent = (typeof seed.students)["1042"];
type SeedSession = SeedStudent["sessionJeu"][number];
type Ratio = "speedRatio" | "positionRatio" | "communicationRatio";

/** Mean of the sessions' values for a ratio, those without a value (-1) left out. */
function overall(sessions: readonly SeedSession[], ratio: Ratio): number {
  const values = sessions.map((s) => s[ratio]).filter((v) => v !== -1);
  if (values.length === 0) return 0;
  return Math.round((values.reduce((a, b) => a + b, 0) / values.length) * 1000) / 1000;
}

export function mlvReply(results: SeedStudent): Record<string, unknown> {
  const sessions = results.sessionJeu;
  const trips = new Set(sessions.map((s) => `${s.sequenceID}/${s.trajetID}`));
  return {
    sessionJeu: sessions,
    temps_jeu_total: sessions.reduce((total, s) => total + s.timePlayed, 0),
    nb_Trajects_joue: trips.size,
    allure_global: overall(sessions, "speedRatio"),
    position_global: overall(sessions, "positionRatio"),
    communication_global: overall(sessions, "communicationRatio"),
    regard_global: results.regard_global,
    retroviseur_global: results.retroviseur_global,
  };
}

function resultsOf(iduser: number): SeedStudent | undefined {
  const all: Record<string, SeedStudent> = seed.students;
  return all[String(iduser)];
}

export function registerMlvScripts(school: ScriptRegistry): void {
  school.script("load_MLV.php", (req) => {
    const student = studentOf(req);
    if (!student) return errorRow("Session non connectée.");
    if (req.fields.get("action") !== "donnees_mlv") return errorRow("Action inconnue.");
    if (req.fields.int("idtiers") !== student.iduser) return errorRow("Élève inconnu.");
    const results = resultsOf(student.iduser);
    return results ? mlvReply(results) : errorRow("Aucun compte MLV pour cet élève.");
  });
}
