// @vitest-environment node
import { describe, expect, it } from "vitest";
import { FieldList, type Field } from "../fields.ts";
import { RawReply, ScriptRegistry, type ScriptRequest } from "../registry.ts";
import { DoubleState } from "../state.ts";
import { phoneOf, registerCourseScripts, sentCodes } from "./service.ts";

const courses = new ScriptRegistry("stages", false);
registerCourseScripts(courses);

function call(state: DoubleState, script: string, fields: Field[]): unknown {
  const req: ScriptRequest = { script, query: "", method: "POST", fields: new FieldList(fields), files: [], state, session: null, origin: "http://localhost:9" };
  return courses.find(script, "")!.handle(req);
}

const sendCodes = (state: DoubleState, email: string, tel: string) =>
  call(state, "envoi_confirmation_coord.php", [
    ["base", "test"],
    ["email", email],
    ["tel", tel],
  ]) as Record<string, string>;

function validate(state: DoubleState, idstage: number, cle: string, codes: { email?: string; tel?: string }) {
  return call(state, "validation_confirmation.php", [
    ["base", "test"],
    ["idstage", String(idstage)],
    ["agence", "CTR"],
    ["sexe", "1"],
    ["nom", "Durand"],
    ["prenom", "Zoé"],
    ["email", "zoe@example.org"],
    ["tel", ""],
    ["acompte", "90"],
    ["cle", cle],
    ["email_conf", codes.email ?? ""],
    ["tel_conf", codes.tel ?? ""],
  ]) as { ok: number; message: string };
}

const codeOf = (state: DoubleState, cle: string, canal: "email" | "sms") => sentCodes(state).find((c) => c.cle === cle && c.canal === canal)!.code;
const places = (state: DoubleState, idstage: number) =>
  (call(state, "un_stage.php", [
    ["base", "test"],
    ["idstage", String(idstage)],
  ]) as { places: number }).places;

describe("the course service of the double", () => {
  it("sends a code each way a contact was given, logs them, and writes the contacts back", () => {
    const state = new DoubleState();
    const reply = sendCodes(state, " Zoe@Example.org ", "0612345678");
    expect(reply).toMatchObject({ email: "zoe@example.org", tel: "06 12 34 56 78", message: "" });
    expect(reply.cle).toMatch(/^[0-9a-f]{16}$/);
    expect(sentCodes(state).map((c) => [c.canal, c.destinataire])).toEqual([
      ["email", "zoe@example.org"],
      ["sms", "06 12 34 56 78"],
    ]);
    expect(sentCodes(state).every((c) => /^\d{6}$/.test(c.code))).toBe(true);
  });

  it.each([
    ["", "", "Aucune adresse email"],
    ["pas-une-adresse", "", "L'adresse email n'est pas valide."],
    ["", "12 34", "Le n° de téléphone n'est pas valide"],
  ])("answers N/A with its message to email %j and phone %j, and sends nothing", (email, tel, message) => {
    const state = new DoubleState();
    const reply = sendCodes(state, email, tel);
    expect(reply.cle).toBe("N/A");
    expect(reply.message).toContain(message);
    expect(sentCodes(state)).toEqual([]);
  });

  it("registers with the right code, takes a place, and answers the deposit's payment form; the same step again answers the same", () => {
    const state = new DoubleState();
    const { cle } = sendCodes(state, "zoe@example.org", "");
    const before = places(state, 501);
    const first = validate(state, 501, cle!, { email: codeOf(state, cle!, "email") });
    expect(first.ok).toBe(1);
    expect(first.message).toContain('<form name="form_Paiement" method="post" action="http://localhost:9/ws/Stages.0001/paiement_acompte.php">');
    expect(first.message).toContain('name="montant" value="90.00"');
    expect(validate(state, 501, cle!, { email: codeOf(state, cle!, "email") })).toEqual(first);
    expect(places(state, 501)).toBe(before - 1);
  });

  it.each([
    ["a wrong e-mail code", (code: string) => ({ email: code === "111111" ? "222222" : "111111" }), "Le code de confirmation saisi est erroné."],
    ["no code at all", () => ({}), "Le code de confirmation saisi est erroné."],
  ])("refuses %s, and takes no place", (_label, codes, message) => {
    const state = new DoubleState();
    const { cle } = sendCodes(state, "zoe@example.org", "");
    expect(validate(state, 501, cle!, codes(codeOf(state, cle!, "email")))).toEqual({ ok: 0, message });
    expect(places(state, 501)).toBe(6);
  });

  it("refuses a key already used for another course, a full course and an unknown key", () => {
    const state = new DoubleState();
    const { cle } = sendCodes(state, "", "06.12.34.56.78");
    const tel = codeOf(state, cle!, "sms");
    expect(validate(state, 501, cle!, { tel }).ok).toBe(1);
    expect(validate(state, 503, cle!, { tel })).toEqual({ ok: 0, message: "Ces codes de confirmation ont déjà servi pour un autre stage." });
    const other = sendCodes(state, "", "0611111111").cle!;
    expect(validate(state, 502, other, { tel: codeOf(state, other, "sms") })).toEqual({ ok: 0, message: "Désolé, ce stage est complet." });
    expect(validate(state, 501, "inconnue", { tel }).ok).toBe(0);
  });

  it("answers a course type without deposit with its confirmation and no form", () => {
    const state = new DoubleState();
    const { cle } = sendCodes(state, "zoe@example.org", "");
    const reply = validate(state, 504, cle!, { email: codeOf(state, cle!, "email") });
    expect(reply.ok).toBe(1);
    expect(reply.message).not.toContain("<form");
  });

  it("lists the courses of an agency and a type with the student's registration and option", () => {
    const list = (agence: string, type: number, idtiers: number) =>
      call(new DoubleState(), "listes_stages.php", [
        ["base", "test"],
        ["agence", agence],
        ["type_stage", String(type)],
        ["idtiers", String(idtiers)],
      ]) as { idstage: number; ideleve: number; idoption: number }[];
    expect(list("GAR", 12, 1042).map((c) => [c.idstage, c.ideleve, c.idoption])).toEqual([[505, 1042, 0]]);
    expect(list("GAR", 14, 1042).map((c) => [c.idstage, c.ideleve, c.idoption])).toEqual([
      [506, 0, 1042],
      [507, 0, 0],
    ]);
    expect(list("GAR", 14, 0).every((c) => c.ideleve === 0 && c.idoption === 0)).toBe(true);
  });

  it("refuses another school, and draws each type's image", () => {
    const state = new DoubleState();
    expect(call(state, "agences_et_types_de_stages.php", [["base", "autre"]])).toEqual([{ erreur: "Dossier inconnu" }]);
    const image = call(state, "image_stype_de_stage.php", [
      ["base", "test"],
      ["id", "12"],
    ]);
    expect(image).toBeInstanceOf(RawReply);
    expect((image as RawReply).contentType).toBe("image/svg+xml");
  });

  it.each([
    ["0612345678", "06 12 34 56 78"],
    ["06.12.34.56.78", "06 12 34 56 78"],
    ["612345678", null],
    ["06123456789", null],
  ])("reads the phone %j as %j", (typed, written) => {
    expect(phoneOf(typed)).toBe(written);
  });
});
