// @vitest-environment node
import { beforeEach, describe, expect, it } from "vitest";
import type { Field } from "../fields.ts";
import { ScriptRegistry, type DoubleSession } from "../registry.ts";
import { DoubleState } from "../state.ts";
import { callScript } from "../testing/scripts.ts";
import { REFUSALS } from "./ledger.ts";
import { registerLeconsScripts } from "./lecons.ts";
import { registerLoginScripts } from "./login.ts";
import type { PlanningRow } from "./planning.ts";

/** The page's clock: Wednesday 14 May 2025, 10:30. */
const NOW = new Date(2025, 4, 14, 10, 30).getTime();
const LEA = 1042;

let school: ScriptRegistry;
let state: DoubleState;
const session: DoubleSession = { idsession: "S1", application: "Vorela_", base: "test", iduser: LEA };

function call(script: string, fields: Field[], tm = NOW): unknown {
  return callScript(school, script, [["idsession", "S1"], ...fields, ["tm", String(tm)]], { state, session });
}

const planning = () => call("trs_lecons_plg.php", []) as PlanningRow[];
const soldes = () => (call("php/data.php", [["sql", "sql/trs_soldes_dus"]]) as Record<string, number>[])[0]!;
const packages = () => call("php/data.php", [["sql", "sql/trs_reste_a_conso"]]) as { produit: string; sld: number }[];
const sld = (produit: string) => packages().find((r) => r.produit === produit)?.sld;
const entryAt = (sqldate: string, hdeb: string) => planning().find((r) => r.sqldate === sqldate && r.hdeb === hdeb)!;
const book = (id: number, vclass = "r_prise", idtiers = LEA) => call("resa_save.php", [["idtiers", String(idtiers)], ["idplg", String(id)], ["vclass", vclass]]) as Record<string, unknown>;
const cancel = (id: number, justif: string, tm = NOW) => call("decommander_lecon.php", [["idtiers", String(LEA)], ["idplg", String(id)], ["justif", justif]], tm) as Record<string, unknown>;

beforeEach(() => {
  school = new ScriptRegistry("school", true);
  registerLoginScripts(school);
  registerLeconsScripts(school);
  state = new DoubleState();
});

describe("bookings in the double", () => {
  it("a reservation takes a place and the package, its value goes to what is due, and the planning, balances and packages all say so", () => {
    const slot = entryAt("2025-05-21", "09:00");
    expect([slot.myDolmiResa, slot.n_resa, slot.capacite]).toEqual(["planning", 0, 1]);
    const before = soldes();
    const reply = book(slot.id!);
    expect(reply.message).toBe("Votre inscription est enregistrée pour le 21/05/2025 à 09:00.");
    expect(reply["0"]).toMatchObject({ id: slot.id, myDolmiResa: "lecons_f", n_resa: 1, xdecommander: 1, valeur: 48 });
    expect(entryAt("2025-05-21", "09:00")).toEqual(reply["0"]);
    expect(soldes()).toEqual({ ...before, du_conso: before.du_conso! + 48, qconso: before.qconso! + 1 });
    expect(sld("LC")).toBe(7 - 1);
    // Every row of the entry (one per pedagogy item) stands as booked.
    expect(planning().filter((r) => r.id === slot.id).every((r) => r.myDolmiResa === "lecons_f")).toBe(true);
  });

  it("an option of a mixed slot takes a place too; an entry outside billing takes neither package nor credit", () => {
    const mixte = entryAt("2025-05-19", "14:00");
    expect(book(mixte.id!, "o_prise")["0"]).toMatchObject({ myDolmiResa: "lecons_f_opt", n_resa: 2 });
    const stage = entryAt("2025-05-22", "13:30");
    const due = soldes().du_conso;
    expect(book(stage.id!)["0"]).toMatchObject({ myDolmiResa: "lecons_f", valeur: 0 });
    expect([soldes().du_conso, sld("LC")]).toEqual([due, 7 - 1]);
  });

  it.each([
    ["a slot that is full", "2025-05-25", "15:00", "r_prise", REFUSALS.full],
    ["a package used up", "2025-05-26", "10:00", "r_prise", REFUSALS.packageShort],
    ["a reservation of an option slot", "2025-05-17", "10:00", "r_prise", REFUSALS.notOffered],
    ["a lesson already booked", "2025-05-16", "17:00", "r_prise", REFUSALS.notOffered],
  ])("%s is refused with the entry as it stands", (_name, sqldate, hdeb, vclass, erreur) => {
    const entry = entryAt(sqldate, hdeb);
    const before = [soldes(), packages()];
    expect(book(entry.id!, vclass)).toEqual({ 0: entry, erreur });
    expect([soldes(), packages()]).toEqual(before);
  });

  it("stops at the credit ceiling: 400 + 48 + 48 pass under 500, a third is refused", () => {
    const slots = [entryAt("2025-05-15", "09:00"), entryAt("2025-05-21", "09:00"), entryAt("2025-05-21", "09:30")];
    expect(slots.map((s) => book(s.id!).erreur)).toEqual([undefined, undefined, REFUSALS.ceiling]);
    expect(soldes().du_conso).toBe(496);
  });

  it("refuses an unknown entry or another student's request with an error list", () => {
    expect(book(999)).toEqual([{ erreur: REFUSALS.unknown }]);
    expect(book(entryAt("2025-05-21", "09:00").id!, "r_prise", 1057)).toEqual([{ erreur: "Session non connectée." }]);
  });
});

describe("cancellations in the double", () => {
  it("give back the place and the package, and the slot is offered again", () => {
    const slot = entryAt("2025-05-21", "09:00");
    const before = soldes();
    book(slot.id!);
    const reply = cancel(slot.id!, "Empêchement");
    expect(reply["0"]).toMatchObject({ myDolmiResa: "planning", n_resa: 0, xdecommander: 0, valeur: 0 });
    expect(reply.message).toBe("Votre leçon du 21/05/2025 à 09:00 est décommandée.");
    expect([soldes(), sld("LC"), entryAt("2025-05-21", "09:00").myDolmiResa]).toEqual([before, 7, "planning"]);
    expect(book(slot.id!).erreur).toBeUndefined();
  });

  it("a lesson of the school becomes an offered slot, and what it was worth leaves what is due", () => {
    const lesson = entryAt("2025-05-16", "17:00");
    expect(lesson).toMatchObject({ myDolmiResa: "lecons_f", valeur: 48 });
    cancel(lesson.id!, "Examen ce jour-là");
    expect(entryAt("2025-05-16", "17:00")).toMatchObject({ myDolmiResa: "planning", n_resa: 0 });
    expect([soldes().du_conso, sld("LC")]).toEqual([400 - 48, 8]);
  });

  it.each([
    ["too late, less than 48 hours before", "2025-05-16", "17:00", "Malade", NOW + 8 * 3600 * 1000, REFUSALS.tooLate],
    ["without a reason", "2025-05-16", "17:00", "   ", NOW, REFUSALS.noReason],
    ["locked by the agency", "2025-05-20", "18:00", "Malade", NOW, REFUSALS.notCancellable],
    ["an offered slot", "2025-05-21", "09:00", "Malade", NOW, REFUSALS.notCancellable],
  ])("%s is refused and changes nothing", (_name, sqldate, hdeb, justif, tm, erreur) => {
    const entry = entryAt(sqldate, hdeb);
    const before = [soldes(), packages()];
    expect(cancel(entry.id!, justif, tm)).toEqual({ 0: entry, erreur });
    expect([soldes(), packages(), entryAt(sqldate, hdeb)]).toEqual([...before, entry]);
  });
});

describe("subscriptions in the double", () => {
  const subscribe = (aSousc: string) => call("php/souscris_modele.php", [["aSousc", aSousc]]) as Record<string, unknown>;

  it("add each pack's lessons to the package of its product and invoice their price; the lists agree", () => {
    const reply = subscribe('[{"idmodele":1,"qte":"2"},{"idmodele":"2","qte":"1"}]');
    expect(sld("LC")).toBe(7 + 2 * 5 + 10);
    expect(soldes()).toMatchObject({ qforf: 20 + 20, du_fact: 2 * 275 + 530, du_conso: 400 });
    expect(reply).toEqual({ reste_a_conso: packages(), soldes: soldes() });
  });

  it.each([
    ["not JSON", "1x5"],
    ["an unknown pack", '[{"idmodele":42,"qte":"1"}]'],
    ["a quantity that is no whole number above 0", '[{"idmodele":1,"qte":"-1"}]'],
    ["no pack", "[]"],
  ])("%s is refused and changes nothing", (_name, aSousc) => {
    const before = [soldes(), packages()];
    expect(subscribe(aSousc)).toEqual({ erreur: REFUSALS.badSubscription });
    expect([soldes(), packages()]).toEqual(before);
  });
});
