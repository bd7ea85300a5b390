// @vitest-environment node
import { describe, expect, it } from "vitest";
import { FieldList } from "../fields.ts";
import { ScriptRegistry, RawReply, type ScriptRequest } from "../registry.ts";
import { DoubleState } from "../state.ts";
import { pagedQuery, rowsXml, type PagedQuerySpec } from "./pagedQuery.ts";
import { registerOfficeScripts } from "./office.ts";
import { ETG_TYPES, PRACTICAL_TYPES } from "./store.ts";

interface Rec {
  id: number;
  nom: string;
  day: string;
  agence: string;
  n: number;
}

const RECS: Rec[] = [
  { id: 1, nom: "Lefèvre", day: "2026-09-01", agence: "CTR", n: 10 },
  { id: 2, nom: "martin", day: "2026-10-15", agence: "VIL", n: 2 },
  { id: 3, nom: "LEROY", day: "2026-11-30", agence: "CTR", n: 2 },
  { id: 4, nom: "Dubois & fils", day: "2027-01-05", agence: "BRO", n: 7 },
];

const SPEC: PagedQuerySpec<Rec> = {
  id: (r) => r.id,
  columns: {
    id: { value: (r) => String(r.id), sortKey: (r) => r.id },
    nom: { value: (r) => r.nom },
    day: { value: (r) => r.day },
    n: { value: (r) => String(r.n), sortKey: (r) => r.n },
  },
  filters: {
    nom: { kind: "text", value: (r) => r.nom },
    date: { kind: "range", value: (r) => r.day },
    agenceresp: { kind: "list", value: (r) => r.agence },
  },
};

const ids = (fields: Array<[string, string]>) =>
  pagedQuery(RECS, SPEC, new FieldList([["champs", "id,nom,day,n"], ...fields])).rows.map((r) => Number(r.id));

describe("the office's list queries", () => {
  it.each<[string, Array<[string, string]>, number[]]>([
    ["no filter keeps the store's order", [], [1, 2, 3, 4]],
    ["text ignores case and accents", [["nom", "LEF"]], [1]],
    ["text matches inside", [["nom", "e"]], [1, 3]],
    ["a range with both bounds", [["date", "2026-10-1|2026-11-30"]], [2, 3]],
    ["a range open above", [["date", "2026-11-1|"]], [3, 4]],
    ["a range open below", [["date", "|2026-9-1"]], [1]],
    ["a check list", [["agenceresp", "§CTR§BRO"]], [1, 3, 4]],
    ["filters together", [["agenceresp", "§CTR"], ["nom", "roy"]], [3]],
    ["sort by the second field, down", [["sidx", "2"], ["sord", "desc"]], [2, 3, 1, 4]],
    ["a numeric sort, ties by id", [["sidx", "4"], ["sord", "asc"]], [2, 3, 4, 1]],
    ["a block", [["sidx", "1"], ["sord", "desc"], ["debut", "1"], ["nombre", "2"]], [3, 2]],
  ])("%s", (_what, fields, want) => {
    expect(ids(fields)).toEqual(want);
  });

  it("answers the fields of champs in order, with the total before the block", () => {
    const page = pagedQuery(RECS, SPEC, new FieldList([["champs", "nom,inconnu,id"], ["debut", "3"], ["nombre", "10"]]));
    expect(page).toEqual({ total: 4, debut: 3, rows: [{ id: "4", cells: ["Dubois & fils", "", "4"] }] });
    expect(rowsXml(page)).toBe(
      '<?xml version="1.0" encoding="UTF-8"?><rows total="4" debut="3"><row id="4"><cell>Dubois &amp; fils</cell><cell></cell><cell>4</cell></row></rows>',
    );
  });
});

describe("the office scripts", () => {
  const office = new ScriptRegistry("office", true);
  registerOfficeScripts(office);
  const state = new DoubleState();

  function call(script: string, query: string, fields: Array<[string, string]>, session: ScriptRequest["session"] = null): unknown {
    return office.find(script, query)!.handle({ script, query, method: "GET", fields: new FieldList(fields), files: [], state, session, origin: "" });
  }

  const connection = call("php/connexion.php", "", [["base", "test"]]) as { idsession: string; iduser: number };
  const session = { idsession: connection.idsession, application: "office", base: "test", iduser: connection.iduser };

  function totalOf(vltypexam: string): number {
    const reply = call("php/data.php", "Examens/sql/recherche", [["vltypexam", vltypexam], ["champs", "id,type_exam"], ["nombre", "1"]], session);
    if (!(reply instanceof RawReply)) throw new Error("not XML");
    return Number(/total="(\d+)"/.exec(String(reply.body))![1]);
  }

  it("searches exams by kind, each kind holding hundreds for real paging", () => {
    const practical = totalOf(PRACTICAL_TYPES.join(","));
    const etg = totalOf(ETG_TYPES.join(","));
    const own = totalOf("0");
    expect(practical).toBeGreaterThanOrEqual(500);
    expect(etg).toBeGreaterThan(300);
    expect(own).toBeGreaterThan(200);
    expect(totalOf("")).toBe(practical + etg + own);
  });

  it("refuses an unknown school file, and a query without a connected file", () => {
    expect(call("php/connexion.php", "", [["base", "nulle"]])).toEqual([{ erreur: "Le dossier « nulle » n'existe pas." }]);
    expect(call("php/data.php", "sql/liste_agences", [], null)).toEqual([{ erreur: "Aucun dossier n'est ouvert." }]);
  });

  it("lists the agencies as check-list choices", () => {
    expect(call("php/data.php", "sql/liste_agences", [], session)).toEqual(
      expect.arrayContaining([{ id: "CTR", nom: "Lyon Centre" }]),
    );
  });
});
