// @vitest-environment node
import { describe, expect, it } from "vitest";
import type { Field } from "../fields.ts";
import { RawReply, ScriptRegistry } from "../registry.ts";
import { callScript } from "../testing/scripts.ts";
import { registerDocumentScripts } from "./documents.ts";
import { registerPedagogyScripts } from "./pedagogy.ts";

function call(script: string, query: string, iduser: number | undefined, fields: Field[]): unknown {
  const school = new ScriptRegistry("school", true);
  registerPedagogyScripts(school);
  registerDocumentScripts(school);
  const session = iduser === undefined ? null : { idsession: "S1", application: "Vorela_", base: "test", iduser };
  return callScript(school, script, fields, { query, session });
}

const items = (iduser: number | undefined, idtiers: string) => call("load_ovkcoach.php", "", iduser, [["idsession", "S1"], ["idtiers", idtiers]]) as { level: number; note: number }[];
const sheet = (kind: string, idplgarg: string, iduser = 1042) =>
  call("php/data.php", `sql/pedago_${kind}`, iduser, [["sql", `sql/pedago_${kind}`], ["idplgarg", idplgarg], ["idtiers", String(iduser)]]);

describe("the double's follow-up", () => {
  it("gives Léa four competences with their sub-items, in tree order", () => {
    const list = items(1042, "1042");
    expect(list.filter((i) => i.level === 2).map((i) => i.note)).toEqual([100, 62.5, 28, 0]);
    expect(list[0]!.level).toBe(2);
    expect(list.some((i) => i.level === 6)).toBe(true);
  });

  it.each([
    ["Hugo, who has no follow-up", 1057, "1057", []],
    ["another student's follow-up", 1042, "1057", [{ erreur: "Élève inconnu." }]],
    ["no signed-in student", undefined, "1042", [{ erreur: "Session non connectée." }]],
  ])("answers %s", (_case, iduser, idtiers, reply) => {
    expect(items(iduser, idtiers)).toEqual(reply);
  });

  it("has one sheet of each kind among the lessons of the history, and none for another lesson", () => {
    const history = call("php/data.php", "sql/hst_pedago", 1042, [["idpedago", "101"]]) as { idplgarg: number; eval: string }[];
    expect([...new Set(history.map((r) => r.eval))]).toEqual(["Eval° Init.", "", "CEPC"]);
    expect(sheet("cepc", "5101")).toEqual([expect.objectContaining({ bilan: "FAVORABLE" })]);
    expect(sheet("evini", "4980")).toEqual([expect.objectContaining({ iddoc_sig_eleve: 9001 })]);
    expect(sheet("evini2", "4981")).toEqual([expect.objectContaining({ eval_MVL: 0 })]);
    expect(sheet("cepc", "4980")).toEqual([]);
    expect(sheet("cepc", "5101", 1057)).toEqual([]);
  });

  it("draws the student's own signatures and no one else's", () => {
    const image = (iduser: number, id: string) => call("doc_img.php", "", iduser, [["idsession", "S1"], ["iddoc_image", id]]) as RawReply;
    expect([image(1042, "9001").status, image(1042, "9001").contentType]).toEqual([200, "image/svg+xml"]);
    expect(image(1057, "9001").status).toBe(404);
    expect(image(1042, "1").status).toBe(404);
  });

  it("signs the student in at the online course when it is offered to them", () => {
    const page = (iduser: number, idtiers: string) => call("connect_wf.php", "", iduser, [["idsession", "S1"], ["idtiers", idtiers]]) as RawReply;
    expect(String(page(1042, "1042").body)).toContain("<b>lea.martin</b>");
    expect(page(1042, "1057").status).toBe(403);
    expect(page(1057, "1057").status).toBe(403);
  });
});
