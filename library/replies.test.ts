import { describe, expect, it } from "vitest";
import { readReply, refusalOf } from "./replies.ts";

describe("the text of a refusal", () => {
  it.each([
    [[{ erreur: "Session inconnue" }], "Session inconnue"],
    [{ message: "Code refusé" }, "Code refusé"],
    [{ msg: "Fichier trop gros" }, "Fichier trop gros"],
    [{ erreur: 12, message: "x", msg: "y" }, "12"],
    [{ message: "", msg: "Pièce inconnue" }, "Pièce inconnue"],
    [[{ ok: 1 }, { erreur: "Ligne 2" }], "Ligne 2"],
    [{ ok: 0 }, null],
    [5, null],
  ])("%j says %j", (decoded, text) => {
    expect(refusalOf(decoded)).toBe(text);
  });

  it("a reply the caller does not take is a refusal with that text", () => {
    expect(readReply("ants.php", 200, '{"msg":"Type de pièce inconnu"}', () => null)).toEqual({
      kind: "refusal",
      text: "Type de pièce inconnu",
      errorRow: false,
    });
  });
});
