// @vitest-environment node
import { describe, expect, it } from "vitest";
import { officeDouble as office, type Row } from "./testing/officeDouble.ts";

/**
 * Runs the script anew at each call, so what it returns reflects any save made just before on the
 * same double. Level 3 rows are candidates; the level 1 rows it drops stand for the planning
 * records.
 */
const candidatesOf = (o: ReturnType<typeof office>, id: number) => (o.script("Examens/eleves_examen.php", [["videxam", String(id)]]) as Row[]).filter((r) => r.level === 3);

describe("the exam sheet's scripts of the double", () => {
  it("answers an exam, its planning records with their candidates by rank, and its resources, all from one store", () => {
    const o = office();
    const [exam] = o.query("Examens/sql/examen", [["videxam", "5001"]]);
    expect(exam).toMatchObject({ idexam: 5001, type_exam: "A", p1: "EXA", p2: "PLA" });
    const rows = o.script("Examens/eleves_examen.php", [["videxam", "5001"]]) as Row[];
    const records = rows.filter((r) => r.level === 1).map((r) => r.idplgarg);
    expect(records.length).toBeGreaterThan(0);
    // Each candidate row must name a record that has its own level 1 row, otherwise the tree would
    // hold orphans.
    for (const c of rows.filter((r) => r.level === 3)) expect(records).toContain(c.idplgarg);
    const tree = o.script("Examens/ressources_exam.php", [["videxam", "5001"]]) as { item: Array<{ id: number; item: unknown[] }> };
    // Both replies walk the exam's `idplg` list, so the ids must agree in order as well as in
    // content.
    expect(tree.item.map((i) => i.id)).toEqual(records);
    expect(o.query("Examens/sql/examen", [["videxam", "0"]])).toEqual([]);
  });

  it("keeps a saved passing order, and refuses a list that is not the record's", () => {
    const o = office();
    // An exam can hold several records, while the order is saved for one; only the codes of the
    // first record are kept.
    const codes = candidatesOf(o, 5002).filter((c) => c.idplgarg === candidatesOf(o, 5002)[0]!.idplgarg).map((c) => String(c.code));
    const record = String(candidatesOf(o, 5002)[0]!.idplgarg);
    // `reverse` works in place, hence the copy: `codes` keeps the order first read.
    const reversed = [...codes].reverse();
    expect(o.query("Examens/sql/exam_ordre_passage", [["idplgarg", record], ["atrs", reversed.join(",")]])).toEqual([{ ok: 1 }]);
    const after = candidatesOf(o, 5002).filter((c) => String(c.idplgarg) === record);
    // The script sorts by rank, so the rows themselves come back reversed, numbered from 1.
    expect(after.map((c) => [String(c.code), c.rang])).toEqual(reversed.map((code, i) => [code, i + 1]));
    expect(o.query("Examens/sql/exam_ordre_passage", [["idplgarg", record], ["atrs", reversed.slice(1).join(",")]])[0]!.erreur).toBeTruthy();
  });

  it("saves a CEPC result that the candidate's row then shows", () => {
    const o = office();
    // The exact match matters: a plateau record has the kind "Oui/Non-Nb Fautes" and carries no
    // CEPC sheet in the generated data.
    const c = candidatesOf(o, 5001).find((r) => r.typeres === "Oui/Non")!;
    const ratings: Array<[string, string]> = "ABCDEFGHIJKL".split("").map((l) => [l, l === "A" ? "2" : ""]);
    const [saved] = o.query("Examens/sql/enregistrer_res_exam", [["idplgarg", String(c.idplgarg)], ["idtiers", String(c.code)], ["res1", "1"], ["res2", ""], ["cepc", "1"], ...ratings, ["M", "1"], ["N", "0"]]);
    expect(saved).toMatchObject({ idplgarg: c.idplgarg, idtiers: c.code, res1: "1" });
    // The letters stay text, blanks included, while M and N come back as numbers. The verdict is
    // not sent: it follows from `res1` being "1".
    expect(JSON.parse(String(saved!.cepc))).toMatchObject({ A: "2", B: "", M: 1, N: 0, bilan: "FAVORABLE" });
    expect(candidatesOf(o, 5001).find((r) => r.code === c.code && r.idplgarg === c.idplgarg)).toMatchObject({ res1: "1", cepc: saved!.cepc });
    expect(o.query("Examens/sql/enregistrer_res_exam", [["idplgarg", String(c.idplgarg)], ["idtiers", "1"]])[0]!.erreur).toBeTruthy();
  });

  it("creates an exam from the edit popup, changes it, and refuses what it cannot store", () => {
    const o = office();
    // An `idexam` of "0" asks for a creation. The day is left unpadded and `p2` is filled on
    // purpose: the first must come back as 05/10/2026, the second empty for a type B.
    const popup = (changed: Record<string, string> = {}): Array<[string, string]> =>
      Object.entries({ idexam: "0", date: "2026-10-5", hdeb: "09:00", hfin: "10:10", type_exam: "B", unites: "2", p1: "EXB", p2: "PLA", exam_idage: "VIL", ...changed });
    const [made] = o.query("Examens/sql/enreg_exam", popup());
    const id = String(made!.idexam);
    expect(o.query("Examens/sql/examen", [["videxam", id]])[0]).toMatchObject({ date: "05/10/2026", hfin: "10:10", type_exam: "B", p1: "EXB", p2: "", URestantes: 2 });
    expect(candidatesOf(o, Number(id))).toEqual([]);
    expect(o.query("Examens/sql/enreg_exam", popup({ idexam: id, unites: "3" }))).toEqual([{ idexam: Number(id) }]);
    expect(o.query("Examens/sql/examen", [["videxam", id]])[0]).toMatchObject({ unites: 3, URestantes: 3 });
    // Each entry spoils one field of an otherwise valid popup, so a refusal can only come from
    // that field. `idexam` "1" asks to change an exam that the store does not hold.
    const refused: Array<Record<string, string>> = [{ date: "0-0-0" }, { hdeb: "9h" }, { p1: "" }, { idexam: "1" }, { exam_idage: "" }];
    for (const bad of refused) {
      expect(o.query("Examens/sql/enreg_exam", popup(bad))[0]!.erreur).toBeTruthy();
    }
  });
});
