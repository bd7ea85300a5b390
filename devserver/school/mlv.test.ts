// @vitest-environment node
import { describe, expect, it } from "vitest";
import type { Field } from "../fields.ts";
import { ScriptRegistry } from "../registry.ts";
import { callScript } from "../testing/scripts.ts";
import { registerMlvScripts } from "./mlv.ts";

function load(iduser: number | undefined, fields: Field[]): unknown {
  const school = new ScriptRegistry("school", true);
  registerMlvScripts(school);
  const session = iduser === undefined ? null : { idsession: "S1", application: "Vorela_", base: "test", iduser };
  return callScript(school, "load_MLV.php", fields, { session });
}

const asked = (idtiers: string, action = "donnees_mlv"): Field[] => [
  ["action", action],
  ["idsession", "S1"],
  ["idtiers", idtiers],
  ["now", "1736870000000"],
];

describe("load_MLV.php of the double", () => {
  it("answers the student's sessions with the totals and the overall ratios worked out from them", () => {
    const reply = load(1042, asked("1042")) as Record<string, unknown> & { sessionJeu: { communicationRatio: number }[] };
    expect(reply.sessionJeu).toHaveLength(19);
    expect(reply.sessionJeu.some((s) => s.communicationRatio === -1)).toBe(true);
    expect(reply).toMatchObject({ temps_jeu_total: 10326, nb_Trajects_joue: 9, regard_global: 0.64, retroviseur_global: 0.57 });
    // Sessions without a value are left out of the overall mean.
    expect(reply.communication_global).toBe(0.519);
  });

  it("a student with an account and nothing played gets zeros", () => {
    expect(load(1057, asked("1057"))).toMatchObject({ sessionJeu: [], temps_jeu_total: 0, nb_Trajects_joue: 0, allure_global: 0 });
  });

  it.each([
    ["no signed-in student", undefined, asked("1042"), "Session non connectée."],
    ["another student's results", 1042, asked("1057"), "Élève inconnu."],
    ["another action", 1042, asked("1042", "autre"), "Action inconnue."],
    ["a student the partner does not know", 1063, asked("1063"), "Aucun compte MLV pour cet élève."],
  ])("refuses %s with an error row", (_case, iduser, fields, erreur) => {
    expect(load(iduser, fields)).toEqual([{ erreur }]);
  });
});
