import { describe, expect, it } from "vitest";
import { isDocumentRow, signatureState } from "./documentRow.ts";

const ROW = { id: 31, nom: "Contrat", tampon: "02/05/2025", iduser: 12, iddoc: 881, iddoc_sign: 0, tampon_sign: "", type: "contrat" };

describe("a document row", () => {
  it.each([
    ["a full row", ROW, true],
    ["ids as text, the optional fields absent or null", { id: "31", nom: "Contrat", iddoc: "881", iddoc_sign: null, tampon: null }, true],
    ["no name", { ...ROW, nom: undefined }, false],
    ["a name that is not text", { ...ROW, nom: 3 }, false],
    ["no stored document", { ...ROW, iddoc: undefined }, false],
    ["a signature id that is a record", { ...ROW, iddoc_sign: {} }, false],
    ["an error row", { erreur: "Session inconnue" }, false],
    ["a list", [ROW], false],
  ])("%s: %s", (_case, value, ok) => {
    expect(isDocumentRow(value)).toBe(ok);
  });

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
