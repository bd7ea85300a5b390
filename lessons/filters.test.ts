import { beforeEach, describe, expect, it } from "vitest";
import {
  buildFiltres,
  cascadeAt,
  choiceOn,
  fillSpanLib,
  filterKey,
  filterRows,
  kindOn,
  testResaFiltre,
  type FilterTreeRow,
} from "./filters.ts";
import type { Resa } from "./types.ts";

const MOL = "MON:Moniteur//MOL:Marc";
const SBE = "MON:Moniteur//SBE:Sofia";
const CLIO = "VEH:Véhicule//C3:Clio";
const TWINGO = "VEH:Véhicule//T1:Twingo";

function resa(myDolmiResa: string, ressources = "", base = "test"): Resa {
  return { idplgarg: 1, date: "12/03/2025", sqldate: "2025-03-12", hdeb: "10:00", hfin: "11:00", myDolmiResa, ressources, base_conteneur: base };
}

const store = (pairs: Record<string, string>) => {
  for (const [key, value] of Object.entries(pairs)) localStorage.setItem(key, value);
};

beforeEach(() => localStorage.clear());

describe("the filter keys", () => {
  it.each([
    [null, true, false],
    ["on", true, true],
    ["off", false, false],
    ["On", false, false],
    ["1", false, false],
    ["", false, false],
  ])("stored %s: a kind is %s, a type or resource %s", (value, kind, choice) => {
    if (value !== null) store({ [filterKey(2, "options")]: value, [filterKey(3, "test:MON")]: value, [filterKey(4, "test:MOL")]: value });
    expect([kindOn("options"), choiceOn(3, "test:MON"), choiceOn(4, "test:MOL")]).toEqual([kind, choice, choice]);
  });

  it("are named by level and id", () => {
    expect([filterKey(2, "web_tiers_lec_av"), filterKey(3, "test:MON"), filterKey(4, "test:MOL")]).toEqual([
      "MyDolmi_FiltresResa_2_web_tiers_lec_av",
      "MyDolmi_FiltresResa_3_test:MON",
      "MyDolmi_FiltresResa_4_test:MOL",
    ]);
  });
});

describe("testResaFiltre", () => {
  const rows = [
    resa("planning", `${MOL}|${CLIO}`),
    resa("planning", `${SBE}|${TWINGO}`),
    resa("mixte", `${SBE}|${CLIO}`),
    resa("planning", ""),
    resa("lecons_p", MOL),
  ];
  const [molClio, sbeTwingo, sbeClio, bare, pastLesson] = rows;

  it.each<[string, Record<string, string>, Resa, boolean]>([
    ["no key: every entry passes", {}, sbeTwingo, true],
    ["no key: a reservation without resources passes", {}, bare, true],
    ["past lessons off", { MyDolmiFiltresResa_x: "on", [filterKey(2, "web_tiers_lec_p")]: "off" }, pastLesson, false],
    ["lessons to come off hide no past lesson", { [filterKey(2, "web_tiers_lec_av")]: "off" }, pastLesson, true],
    ["options off hide options taken", { [filterKey(2, "options")]: "off" }, resa("lecons_f_opt"), false],
    ["options off hide slots offered as options", { [filterKey(2, "options")]: "off" }, resa("option"), false],
    ["reservations off hide mixed slots", { [filterKey(2, "resas")]: "off" }, sbeClio, false],
    ["reservations stored as something else than on hide them", { [filterKey(2, "resas")]: "yes" }, molClio, false],
    ["a checked type without a checked resource hides every reservation", { [filterKey(3, "test:MON")]: "on" }, molClio, false],
    ["a checked type with a checked resource shows its reservations", { [filterKey(3, "test:MON")]: "on", [filterKey(4, "test:MOL")]: "on" }, molClio, true],
    ["... and hides the others of that type", { [filterKey(3, "test:MON")]: "on", [filterKey(4, "test:MOL")]: "on" }, sbeClio, false],
    ["a reservation without resources fails once a type is checked", { [filterKey(3, "test:MON")]: "on", [filterKey(4, "test:MOL")]: "on" }, bare, false],
    [
      "two checked types: a checked resource of each is needed",
      { [filterKey(3, "test:MON")]: "on", [filterKey(4, "test:SBE")]: "on", [filterKey(3, "test:VEH")]: "on", [filterKey(4, "test:C3")]: "on" },
      sbeTwingo,
      false,
    ],
    [
      "two checked types, both satisfied",
      { [filterKey(3, "test:MON")]: "on", [filterKey(4, "test:SBE")]: "on", [filterKey(3, "test:VEH")]: "on", [filterKey(4, "test:C3")]: "on" },
      sbeClio,
      true,
    ],
    ["a checked resource of an unchecked type changes nothing", { [filterKey(4, "test:MOL")]: "on" }, sbeTwingo, true],
    ["the same code in another base is another filter", { [filterKey(3, "test:MON")]: "on", [filterKey(4, "test:MOL")]: "on" }, resa("planning", MOL, "autre"), false],
    ["... of its own", { [filterKey(3, "autre:MON")]: "on", [filterKey(4, "autre:MOL")]: "on" }, resa("planning", MOL, "autre"), true],
  ])("%s", (_name, keys, entry, passes) => {
    store(keys);
    expect(testResaFiltre(entry, buildFiltres([...rows, resa("planning", MOL, "autre")]))).toBe(passes);
  });

  it("before the tree is built only the kinds count", () => {
    store({ [filterKey(3, "test:MON")]: "on" });
    expect(testResaFiltre(molClio, undefined)).toBe(true);
  });

  it("lessons add no type to the tree", () => {
    expect([...buildFiltres([resa("lecons_f", MOL)]).keys()]).toEqual([]);
  });
});

describe("the tree and its cascade", () => {
  const session = { web_tiers_lec_av: 1, web_tiers_lec_p: "1", web_tiers_lec_opt: 0 };
  const entries = [resa("planning", `${MOL}|${CLIO}`), resa("option", `${SBE}`)];

  /** The tree's rows as the popup holds them, each with a box ticked as the row is. */
  function tree(): FilterTreeRow[] {
    return filterRows(session, buildFiltres(entries)).map((row) => {
      const box = document.createElement("input");
      box.type = "checkbox";
      box.checked = row.checked === "checked";
      return { row, box };
    });
  }
  const states = (t: FilterTreeRow[]) => t.map(({ row, box }) => `${row.id}:${row.checked ? "x" : "-"}${box!.checked ? "x" : "-"}`);
  const at = (t: FilterTreeRow[], id: string) => t.findIndex((r) => r.row.id === id);

  it("lists the kinds the school offers, then each type with its resources; absent keys tick kinds only", () => {
    expect(states(tree())).toEqual(["web_tiers_lec_av:xx", "web_tiers_lec_p:xx", "resas:xx", "test:MON:--", "test:MOL:--", "test:SBE:--", "test:VEH:--", "test:C3:--"]);
  });

  it("checking a resource checks its type and leaves the type's other resources", () => {
    const t = tree();
    cascadeAt(t, at(t, "test:SBE"));
    expect(states(t).slice(3)).toEqual(["test:MON:xx", "test:MOL:--", "test:SBE:xx", "test:VEH:--", "test:C3:--"]);
    expect([localStorage.getItem(filterKey(3, "test:MON")), localStorage.getItem(filterKey(4, "test:SBE"))]).toEqual(["on", "on"]);
  });

  it("unchecking a resource leaves its type checked", () => {
    const t = tree();
    cascadeAt(t, at(t, "test:MON"));
    cascadeAt(t, at(t, "test:MOL"));
    expect(states(t).slice(3, 6)).toEqual(["test:MON:xx", "test:MOL:--", "test:SBE:xx"]);
  });

  it("a type gives its state to its resources only", () => {
    const t = tree();
    cascadeAt(t, at(t, "test:MON"));
    expect(states(t).slice(3)).toEqual(["test:MON:xx", "test:MOL:xx", "test:SBE:xx", "test:VEH:--", "test:C3:--"]);
  });

  it("Réservations gives its state to every type and resource; a kind row gives it to none", () => {
    const t = tree();
    cascadeAt(t, at(t, "resas"));
    expect(states(t).slice(2).every((s) => s.endsWith(":--"))).toBe(true);
    cascadeAt(t, at(t, "resas"));
    expect(states(t).slice(2).every((s) => s.endsWith(":xx"))).toBe(true);
    expect(localStorage.getItem(filterKey(4, "test:C3"))).toBe("on");
    cascadeAt(t, at(t, "web_tiers_lec_p"));
    expect(states(t).slice(1)).toEqual(["web_tiers_lec_p:--", ...states(t).slice(2)]);
    expect(localStorage.getItem(filterKey(2, "web_tiers_lec_p"))).toBe("off");
  });

  it("without the options row a stored off still hides options", () => {
    store({ [filterKey(2, "options")]: "off" });
    expect(filterRows(session, buildFiltres(entries)).some((r) => r.id === "options")).toBe(false);
    expect(testResaFiltre(entries[1], buildFiltres(entries))).toBe(false);
  });

  it.each([
    ["both lesson rows checked", {}, "Leçons, Réservations"],
    ["only lessons to come", { [filterKey(2, "web_tiers_lec_p")]: "off" }, "Leçons à venir, Réservations"],
    ["with resources checked", { [filterKey(4, "test:MOL")]: "on", [filterKey(2, "resas")]: "off" }, "Leçons, Marc"],
  ])("summary: %s", (_name, keys, summary) => {
    store(keys);
    const filtres = buildFiltres(entries);
    expect(fillSpanLib(filterRows(session, filtres), filtres)).toBe(summary);
  });
});
