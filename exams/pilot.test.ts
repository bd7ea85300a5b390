/*
 * Drives a grid bound to a two-field form through a fake XMLHttpRequest, with the pilot's
 * callbacks recorded. Each test acts on the grid, checks the address or body of the newest
 * request, then answers it by hand. An accepted save or deletion sends a second request for the
 * refreshed list from within its reply, so the calls must be answered in that order.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { FakeXHR } from "../platform/testing/fakeXhr.ts";
import { standInKit } from "../platform/office/standInKit.ts";
import { initGridNForm_Pilote } from "./pilot.ts";
import type { Pilote, PiloteForm, PiloteGrid } from "./types.ts";

const BASE = "http://office.test/office/";

/**
 * The newest request changes as soon as a reply triggers another, so a test that needs the earlier
 * one must keep it in a variable.
 */
function last(): FakeXHR {
  return FakeXHR.made.at(-1)!;
}

const query = (x: FakeXHR) => Array.from(new URL(x.url).searchParams.entries());

let form: PiloteForm;
let grid: PiloteGrid;
let repercute: Array<[unknown, unknown]>;
let pilot: Pilote;

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0, so 4 is May. The frozen clock lets the expected addresses use
  // `Date.now()` for their time field.
  vi.setSystemTime(new Date(2024, 4, 20, 10, 0, 0));
  FakeXHR.reset();
  vi.stubGlobal("XMLHttpRequest", FakeXHR);
  vi.spyOn(console, "log").mockImplementation(() => {});
  Object.assign(globalThis, { officeKit: standInKit, baseUrl: BASE, idsession: "S1", ErreurRetourServeur: () => {} });
  document.body.innerHTML = `<div id="pg" style="height:200px"></div>
    <form id="pf"><input name="code"><input name="libelle"><fieldset id="fs"></fieldset></form>`;
  form = document.getElementById("pf") as PiloteForm;
  repercute = [];
  pilot = {
    divgrid: "pg",
    champs: () => [
      { F: "code", H: "Code", W: 60, A: "left", X: "text", FH: "", T: "texte" },
      { F: "libelle", H: "Libellé", W: 200, A: "left", X: "text", FH: "", T: "texte" },
    ],
    sqlCharger: "Ref/sql/charger",
    keyField: "code",
    sqlEnregistrer: "Ref/sql/enregistrer",
    sqlSupprimer: "Ref/sql/supprimer",
    urlRepercuter: "php/data.php?sql=Ref/sql/liste",
    // `enregistre` calls this before it reads the form, which puts `famille` first in the saved
    // body.
    onReadParams: (_p, fields) => fields.push(["famille", "F1"]),
    onRepercuter: (_p, saved, list) => repercute.push([saved, list]),
  };
  grid = initGridNForm_Pilote(pilot, form)!;
});

const field = (name: string) => form.elements.namedItem(name) as HTMLInputElement;

describe("the master-detail pilot", () => {
  it("starts disabled, and a chosen row loads its record into the form, disabled", () => {
    expect(field("code").disabled).toBe(true);
    // The fieldset is one of the form's elements too, but disabling the form leaves it enabled.
    expect((document.getElementById("fs") as HTMLFieldSetElement).disabled).toBe(false);
    grid.addJsonRows({ rows: [{ id: "K1", data: ["K1", "Premier"] }] });
    // The click goes through `onRowSelect` to `fOnRowSelect`, which sends the row's id as the
    // value of `keyField`, here `code`.
    grid.cellElement("K1", 0)!.click();
    expect(query(last())).toEqual([
      ["sql", "Ref/sql/charger"],
      ["idsession", "S1"],
      ["format", "JSON"],
      ["process", "data"],
      ["code", "K1"],
      ["time", String(Date.now())],
    ]);
    last().respond(200, JSON.stringify([{ code: "K1", libelle: "Premier <b>x</b>" }]));
    expect(field("libelle").value).toBe("Premier <b>x</b>");
    expect(form.ajoute).toBe("0");
    expect(field("libelle").disabled).toBe(true);
  });

  it("saves the pilot's fields, the form's and ajout, then shows the refreshed list", () => {
    grid.ajoute();
    expect(form.ajoute).toBe("1");
    field("code").value = "K2";
    // The `&` and `=` would split the body into wrong fields if the value were not encoded.
    field("libelle").value = "A & B = C";
    grid.enregistre();
    const save = last();
    expect(save.method).toBe("POST");
    expect(query(save).map(([n]) => n)).toEqual(["sql", "process", "format", "idsession", "time"]);
    expect(save.fields()).toEqual([
      ["famille", "F1"],
      ["code", "K2"],
      ["libelle", "A & B = C"],
      ["ajout", "1"],
    ]);
    save.respond(200, JSON.stringify([{ code: "K2" }]));
    // The refresh names the grid's columns in `champs`; the deletion's refresh further down leaves
    // them out.
    expect(last().url).toBe(`${BASE}php/data.php?sql=Ref/sql/liste&champs=code,libelle&idsession=S1&time=${Date.now()}`);
    last().respond(200, JSON.stringify({ rows: [{ id: "K2", data: ["K2", "A & B = C"] }] }));
    expect(grid.rowIds()).toEqual(["K2"]);
    expect(repercute).toEqual([[[{ code: "K2" }], { rows: [{ id: "K2", data: ["K2", "A & B = C"] }] }]]);
  });

  it.each([
    ["answered 500", 500, "Internal Server Error"],
    ["refused by an error row", 200, '[{"erreur":"Code déjà pris"}]'],
    ["answered with something else than JSON", 200, "<b>Warning</b>"],
  ])("a save %s keeps the form as typed and reloads nothing", (_what, status, text) => {
    grid.ajoute();
    field("libelle").value = "tapé";
    grid.enregistre();
    // Counted once the save is out, so a list refresh after the failed reply would raise the
    // number.
    const before = FakeXHR.made.length;
    last().respond(status, text);
    expect(FakeXHR.made.length).toBe(before);
    expect(field("libelle").value).toBe("tapé");
    expect(field("libelle").disabled).toBe(false);
    expect(repercute).toEqual([]);
  });

  it("deleting a record being added only cancels; deleting a loaded one reloads the list and empties the form", () => {
    grid.ajoute();
    const before = FakeXHR.made.length;
    // With `ajoute` at "1" the deletion turns into `annuler`; no row is selected, so no record is
    // loaded again either.
    grid.supprime();
    expect(FakeXHR.made.length).toBe(before);
    expect(field("code").disabled).toBe(true);

    // Sets by hand the state a loaded record leaves, so that `supprime` takes the path that sends
    // a request.
    form.ajoute = "0";
    field("code").value = "K1";
    grid.supprime();
    // The fields are read although the form is disabled, and neither `famille` nor `ajout` is
    // added as in a save.
    expect(last().fields()).toEqual([
      ["code", "K1"],
      ["libelle", ""],
    ]);
    // An empty list holds no error row, so it counts as an accepted deletion and the refresh
    // follows.
    last().respond(200, "[]");
    expect(last().url).toBe(`${BASE}php/data.php?sql=Ref/sql/liste&idsession=S1&time=${Date.now()}`);
    last().respond(200, JSON.stringify({ rows: [] }));
    expect(field("code").value).toBe("");
    // There is no saved record to report, so the callback gets `[{}]` in its place, with the new
    // list.
    expect(repercute).toEqual([[[{}], { rows: [] }]]);
  });
});
