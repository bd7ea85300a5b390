// @vitest-environment node
import { beforeEach, describe, expect, it } from "vitest";
import { FieldList, type Field } from "../fields.ts";
import { ScriptRegistry, type DoubleSession, type ScriptRequest } from "../registry.ts";
import { DoubleState } from "../state.ts";
import { registerAvailabilityScripts, WEEKLY_DATE, type DispoReplyRow } from "./availability.ts";

// Wednesday 13 May 2026: the week of Monday 11 May.
const NOW = new Date(2026, 4, 13, 10, 30).getTime();

let state: DoubleState;
const school = new ScriptRegistry("school", true);
registerAvailabilityScripts(school);

function call(fields: Field[], iduser = 1042): unknown {
  const session: DoubleSession = { idsession: "S1", application: "Vorela_", base: "test", iduser };
  const all: Field[] = [["sql", "sql/dispos_tiers"], ["idtiers", String(iduser)], ["idsession", "S1"], ...fields, ["now", String(NOW)]];
  const req: ScriptRequest = { script: "php/data.php", query: "sql/dispos_tiers", method: "GET", fields: new FieldList(all), files: [], state, session, origin: "" };
  return school.find("php/data.php", "sql/dispos_tiers")!.handle(req);
}

function write(change: Partial<Record<"date" | "hdeb" | "hfin" | "jours" | "repete_n" | "repete_step" | "modifDispo", string>>): unknown {
  const f = { date: "2026-05-11", hdeb: "09:00", hfin: "11:00", jours: "1", repete_n: "0", repete_step: "0", modifDispo: "dispo_ponc", ...change };
  return call(Object.entries(f));
}

const short = (rows: unknown) => (rows as DispoReplyRow[]).map((r) => `${r.date} ${r.jour} ${r.hdeb}-${r.hfin}`);

describe("the double's availabilities", () => {
  beforeEach(() => {
    state = new DoubleState();
  });

  it("seeds Léa with two weekly availabilities and two one-off ones around the week of her first request", () => {
    expect(short(call([]))).toEqual([
      `${WEEKLY_DATE} 3 14:00-18:00`,
      `${WEEKLY_DATE} 6 09:00-12:00`,
      "2026-05-15 5 16:00-18:00",
      "2026-05-18 1 08:00-10:00",
    ]);
    expect(call([], 1057)).toEqual([]);
  });

  it("stores a saved availability once, however often it is saved, merged with the hours it touches", () => {
    write({});
    write({});
    write({ hdeb: "11:00", hfin: "12:00" });
    expect(short(call([])).filter((r) => r.startsWith("2026-05-12"))).toEqual(["2026-05-12 2 09:00-12:00"]);
  });

  it("a permanent availability goes on the weekday of each chosen day, Sunday as 0", () => {
    const rows = short(write({ jours: "5,6", hdeb: "15:00", hfin: "17:00", modifDispo: "dispo_fixe" }));
    expect(rows).toEqual(expect.arrayContaining([`${WEEKLY_DATE} 6 09:00-12:00`, `${WEEKLY_DATE} 6 15:00-17:00`, `${WEEKLY_DATE} 0 15:00-17:00`]));
  });

  it("a repetition of 3 weeks, one in 2, stores the days of weeks 0 and 2", () => {
    const rows = short(write({ jours: "0", repete_n: "3", repete_step: "2" }));
    expect(rows.filter((r) => r.endsWith("09:00-11:00"))).toEqual(["2026-05-11 1 09:00-11:00", "2026-05-25 1 09:00-11:00"]);
  });

  it("a removal cuts the hours out of the weekly and one-off availabilities of its days", () => {
    const rows = short(write({ jours: "2,4", hdeb: "15:00", hfin: "17:00", modifDispo: "dispo_retire" }));
    expect(rows).toEqual([
      `${WEEKLY_DATE} 3 14:00-15:00`,
      `${WEEKLY_DATE} 3 17:00-18:00`,
      `${WEEKLY_DATE} 6 09:00-12:00`,
      "2026-05-15 5 17:00-18:00",
      "2026-05-18 1 08:00-10:00",
    ]);
  });

  it.each([
    ["no day", { jours: "" }, "Aucun jour choisi."],
    ["a day out of the week", { jours: "7" }, "Jour invalide."],
    ["an end before the start", { hdeb: "11:00", hfin: "09:00" }, "Horaires invalides."],
    ["a time that does not read", { hdeb: "NaN" }, "Horaires invalides."],
    ["an unknown mode", { modifDispo: "tout" }, "Type de disponibilité inconnu."],
    ["an impossible week", { date: "2026-02-30" }, "Date de semaine invalide."],
    ["a repetition with no step", { repete_n: "3", repete_step: "0" }, "Répétition invalide."],
  ])("refuses %s with an error row and changes nothing", (_label, change, said) => {
    const before = call([]);
    expect(write(change)).toEqual([{ erreur: said }]);
    expect(call([])).toEqual(before);
  });

  it("answers only the signed-in student's own availabilities", () => {
    const session: DoubleSession = { idsession: "S1", application: "Vorela_", base: "test", iduser: 1042 };
    const fields = new FieldList([["sql", "sql/dispos_tiers"], ["idtiers", "1057"]]);
    const req: ScriptRequest = { script: "php/data.php", query: "sql/dispos_tiers", method: "GET", fields, files: [], state, session, origin: "" };
    expect(school.find("php/data.php", "sql/dispos_tiers")!.handle(req)).toEqual([{ erreur: "Élève inconnu." }]);
  });
});
