/*
 * Runs raw service rows through `DOCUMENT_ROW.from` and pins what comes out: a cleaned row, or
 * null plus one log line when the row can't be used. A separate table checks how `signatureState`
 * sorts the signature id a row carries.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { DOCUMENT_ROW, signatureState } from "./documentRow.ts";

/**
 * Valid baseline: most cases spread it and override one field, so a failure points at that field.
 */
const ROW = { id: 31, nom: "Contrat", tampon: "02/05/2025", iduser: 12, iddoc: 881, iddoc_sign: 0, tampon_sign: "", type: "contrat" };

describe("a document row, as a real service writes it", () => {
  afterEach(() => vi.restoreAllMocks());

  // Ids keep the type they came in ("31" stays text), while names and stamps become text: true
  // gives "1", null gives "".
  it.each([
    ["a full row", ROW, { nom: "Contrat", id: 31, iddoc: 881 }],
    ["ids as text, the optional fields absent or null", { id: "31", nom: "Contrat", iddoc: "881", iddoc_sign: null, tampon: null }, { id: "31", iddoc: "881", iddoc_sign: null, tampon: "" }],
    ["a name written as a number: its text", { ...ROW, nom: 3 }, { nom: "3" }],
    ["a name written as a boolean", { ...ROW, nom: true }, { nom: "1" }],
    ["a null name: listed without one", { ...ROW, nom: null }, { nom: "" }],
    ["no name: listed without one", { ...ROW, nom: undefined }, { nom: "" }],
    ["a time stamp as a number", { ...ROW, tampon: 20250502 }, { tampon: "20250502" }],
    ["a signature id that is a record: read as none", { ...ROW, iddoc_sign: {} }, { iddoc_sign: null }],
  ])("%s", (_case, value, expected) => {
    // Partial match: a field missing from `expected` can change without failing here.
    expect(DOCUMENT_ROW.from(value, "sql/trs_docs_contrats")).toMatchObject(expected);
  });

  it.each([
    ["no stored document", { ...ROW, iddoc: undefined }, "iddoc"],
    ["a null record id", { ...ROW, id: null }, "id"],
    ["a stored document that is a list", { ...ROW, iddoc: [881] }, "iddoc"],
    ["an error row", { erreur: "Session inconnue" }, "id"],
    ["a list", [ROW], "(row)"],
  ])("%s: left out, logged by script and field only", (_case, value, field) => {
    const logged: unknown[] = [];
    vi.spyOn(console, "log").mockImplementation((line: unknown) => void logged.push(line));
    expect(DOCUMENT_ROW.from(value, "sql/trs_docs_contrats")).toBeNull();
    // Compares the whole list, so a second line or any row value in the text fails. The error row
    // lacks `iddoc` too, yet only `id` is reported.
    expect(logged).toEqual([`sql/trs_docs_contrats: row left out (field "${field}")`]);
  });

  // An absent or null id counts as 0, still to sign; only -1 gives "none".
  it.each([
    [95, "signed"],
    ["95", "signed"],
    [-1, "none"],
    [0, "to-sign"],
    [undefined, "to-sign"],
    [null, "to-sign"],
  ] as const)("signature id %j: %s", (iddoc_sign, state) => {
    expect(signatureState({ iddoc_sign })).toBe(state);
  });
});
