import { describe, expect, it } from "vitest";
import { filterPart, gridAddress, isErrorReply, sortPart } from "./gridAddress.ts";
import type { DateBounds } from "./types.ts";

const none = new Map<string, DateBounds>();
const noLists = new Map<string, string[]>();

describe("the grid's address", () => {
  it.each([
    {
      what: "query, sort, filters, fields, time, in that order; the query's own champs stays first",
      url: "php/data.php?sql=Eleves/sql/recherche&champs=nom,code",
      tri: "&sidx=1&sord=asc",
      filtres: "&nom=DU",
      want: "php/data.php?sql=Eleves/sql/recherche&champs=nom,code&sidx=1&sord=asc&nom=DU&champs=nom,code&time=1700000000000",
    },
    {
      what: "no sort and no filters add nothing before the fields",
      url: "q.php?sql=x",
      tri: "",
      filtres: "",
      want: "q.php?sql=x&champs=nom,code&time=1700000000000",
    },
  ])("$what", ({ url, tri, filtres, want }) => {
    expect(gridAddress(url, tri, filtres, ["nom", "code"], 1_700_000_000_000)).toBe(want);
  });

  it.each([
    [0, true, "&sidx=1&sord=asc"],
    [2, false, "&sidx=3&sord=desc"],
  ])("column %i sorted (ascending %s) counts from 1", (column, ascending, want) => {
    expect(sortPart(column, ascending)).toBe(want);
  });

  it.each([
    {
      what: "text filters in column order, values encoded so & # = stay inside them",
      texts: [
        { field: "type_exam", value: "B&sidx=9" },
        { field: "exam_cle", value: "#1 = a" },
      ],
      between: none,
      lists: noLists,
      want: "&type_exam=B%26sidx%3D9&exam_cle=%231%20%3D%20a",
    },
    {
      what: "ranges in the order first set, a bound missing on one side",
      texts: [],
      between: new Map([
        ["date", { down: "2024-5-1", up: "" }],
        ["dateinscr", { down: "", up: "2024-12-31" }],
      ]),
      lists: noLists,
      want: "&date=2024-5-1%7C&dateinscr=%7C2024-12-31",
    },
    {
      what: "an emptied range adds nothing",
      texts: [],
      between: new Map([["date", { down: "", up: "" }]]),
      lists: noLists,
      want: "",
    },
    {
      what: "check lists in the order first set; nothing ticked adds nothing",
      texts: [{ field: "nom", value: "LE" }],
      between: new Map([["date", { down: "2026-9-1", up: "2026-9-30" }]]),
      lists: new Map([
        ["agenceresp", ["a", "b"]],
        ["famille", []],
        ["type", ["B"]],
      ]),
      want: "&nom=LE&date=2026-9-1%7C2026-9-30&agenceresp=%C2%A7a%C2%A7b&type=%C2%A7B",
    },
  ])("$what", ({ texts, between, lists, want }) => {
    const part = filterPart(texts, between, lists);
    expect(part).toBe(want);
  });

  it("a check list with a and b ticked reads back as §a§b on the server", () => {
    const part = filterPart([], none, new Map([["agenceresp", ["a", "b"]]]));
    expect(new URLSearchParams(part.slice(1)).get("agenceresp")).toBe("§a§b");
  });
});

describe("the error reply", () => {
  it.each([
    ['[{"erreur":"Session inconnue"}]', true],
    ['[{"erreur":""}]', true],
    ['[{"id":1,"erreur":"x"}]', false],
    [' [{"erreur":"x"}]', false],
    ['<rows total="0"></rows>', false],
    ["", false],
  ])("%j is an error reply: %s", (text, want) => {
    expect(isErrorReply(text)).toBe(want);
  });
});
