// @vitest-environment node
import { describe, expect, it } from "vitest";
import type { Field } from "../fields.ts";
import { RawReply, ScriptRegistry, type DoubleSession } from "../registry.ts";
import { DoubleState } from "../state.ts";
import { callScript } from "../testing/scripts.ts";
import { registerLoginScripts } from "./login.ts";

function registry(): ScriptRegistry {
  const school = new ScriptRegistry("school", true);
  registerLoginScripts(school);
  return school;
}

function call(school: ScriptRegistry, state: DoubleState, session: DoubleSession, script: string, fields: Field[]): unknown {
  return callScript(school, script, fields, { state, session });
}

const login = (extra: Field[]): Field[] => [
  ["idsession", "S1"],
  ["base", "test"],
  ["code_acces", "test"],
  ["_distribution_format_", "app"],
  ...extra,
];

describe("login.php of the double", () => {
  it.each([
    ["the password", [["mot_de_passe", "demo"]] as Field[]],
    ["the remembered student id", [["iduser", "1042"]] as Field[]],
  ])("signs the demo student in with %s and records who is signed in", (_name, credential) => {
    const school = registry();
    const state = new DoubleState();
    const session: DoubleSession = { idsession: "S1", application: "Vorela_" };
    const reply = call(school, state, session, "login.php", login(credential)) as Record<string, unknown>;
    expect(reply).toMatchObject({ ok: 1, idsession: "S1", base: "test", iduser: 1042, username: "test", accord_cons_data_rgpd: 1 });
    expect(reply).not.toHaveProperty("password");
    expect(Array.isArray(reply.ressources)).toBe(true);
    expect(session).toMatchObject({ base: "test", iduser: 1042 });
  });

  it.each([
    ["a wrong password", login([["mot_de_passe", "x"]]), "Identifiant ou mot de passe incorrect."],
    ["another student's id", login([["iduser", "1057"]]), "Identifiant ou mot de passe incorrect."],
    [
      "an unknown file code",
      login([["mot_de_passe", "demo"]]).map(([n, v]): Field => [n, n === "base" ? "autre" : v]),
      "Code dossier inconnu.",
    ],
  ] as [string, Field[], string][])("refuses %s with an erreur record and signs nobody in", (_name, fields, erreur) => {
    const session: DoubleSession = { idsession: "S1", application: "Vorela_" };
    expect(call(registry(), new DoubleState(), session, "login.php", fields)).toEqual({ erreur });
    expect(session.iduser).toBeUndefined();
  });

  it("answers the suspended student with the refusal text; the never-asked student's consent is null", () => {
    const school = registry();
    const state = new DoubleState();
    const session: DoubleSession = { idsession: "S1", application: "Vorela_" };
    const suspended = login([["mot_de_passe", "demo"]]).map(([n, v]): Field => [n, n === "code_acces" ? "suspendu" : v]);
    expect(call(school, state, session, "login.php", suspended)).toEqual({ erreur: expect.stringContaining("suspendu") });
    const fresh = login([["mot_de_passe", "demo"]]).map(([n, v]): Field => [n, n === "code_acces" ? "nouveau" : v]);
    expect(call(school, state, session, "login.php", fresh)).toMatchObject({ ok: 1, accord_cons_data_rgpd: null });
  });

  it("serves the signed-in student's photo, the models and the keep-alive", () => {
    const school = registry();
    const state = new DoubleState();
    const session: DoubleSession = { idsession: "S1", application: "Vorela_", base: "test", iduser: 1042 };
    const photo = call(school, state, session, "php/photo.php", [["idsession", "S1"]]) as RawReply;
    expect(photo.contentType).toBe("image/svg+xml");
    expect(String(photo.body)).toContain(">LM</text>");
    expect(call(school, state, session, "php/data.php", [["sql", "sql/sql_session"]])).toEqual([{ ok: 1 }]);
    expect(call(school, state, session, "php/data.php", [["sql", "sql/load_modeles_vel"]])).toEqual(
      expect.arrayContaining([expect.objectContaining({ idmodele: 1, ttc: 275 })]),
    );
  });
});
