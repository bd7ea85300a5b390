import { beforeEach, describe, expect, it } from "vitest";
import { choose, click, list, startPage, visible } from "./testing/page.ts";

const BLOCKS = ["id-paysDelivranceAncienTitre", "id-departementDelivranceAncienTitre", "id-prefectureDelivranceAncienTitre"];
const texts = (id: string) => Array.from(list(id).options, (o) => o.text);

beforeEach(async () => {
  await startPage();
  // An extension obtained by exam asks for the country of issue.
  click("id-preMotifInscription", "id-RaisonInscriptionExamen", "id-inscriptionExtension", "id-ObtentionParExamen");
});

describe("the lists", () => {
  it.each([
    ["id-paysDelivrance", 265, ["Sélectionner...", "-".repeat(41), "FRANCE", "-".repeat(41), "AFARS et ISSAS"], "ZONE NEUTRE"],
    ["id-paysDelivrancePI", 29, ["Sélectionner...", "-".repeat(41), "FRANCE", "ALLEMAGNE"], "SUISSE"],
    ["id-paysOrigine", 263, ["Sélectionner...", "-".repeat(41), "AFARS et ISSAS"], "ZONE NEUTRE"],
    ["id-departementDelivrance", 110, ["Sélectionner...", "01 - AIN"], "989 - ILE DE CLIPPERTON"],
    ["id-prefectureDelivrance", 180, ["Sélectionner...", "Bourg-en-Bresse"], "Libourne"],
  ])("%s holds %i entries", (id, count, first, last) => {
    const all = texts(id);
    expect(all).toHaveLength(count);
    expect(all.slice(0, first.length)).toEqual(first);
    expect(all.at(-1)).toBe(last);
  });

  it("separators cannot be chosen; the international list spells four countries its own way", () => {
    const separators = Array.from(list("id-paysDelivrance").options).filter((o) => o.value === "-2");
    expect(separators.map((o) => o.disabled)).toEqual([true, true]);
    expect(texts("id-paysDelivrancePI")).toEqual(expect.arrayContaining(["GRÈCE", "NORVÈGE", "ROYAUME UNI", "SUÈDE"]));
    expect(texts("id-paysDelivrance")).toEqual(expect.arrayContaining(["GRECE", "NORVEGE", "ROYAUME-UNI", "SUEDE"]));
    expect(list("id-departementDelivrance").options[29]!.value).toBe("2A");
  });
});

describe("country, department, prefecture", () => {
  const shownBlocks = () => BLOCKS.filter(visible);

  it("France opens the department, a department its prefectures in list order", () => {
    choose("id-paysDelivrance", "FRANCE");
    expect(shownBlocks()).toEqual(BLOCKS.slice(0, 2));
    choose("id-departementDelivrance", "59");
    expect(shownBlocks()).toEqual(BLOCKS);
    expect(texts("id-prefectureDelivrance")).toEqual([
      "Sélectionner...",
      "Avesnes-sur-Helpe",
      "Cambrai",
      "Douai",
      "Dunkerque",
      "Lille",
      "Valenciennes",
    ]);
    expect(list("id-prefectureDelivrance").value).toBe("-1");
  });

  it.each([
    ["33", ["Bordeaux", "Arcachon", "Libourne"]],
    ["2A", ["Ajaccio"]],
    ["976", ["Dzaoudzi"]],
  ])("department %s keeps %j", (code, names) => {
    choose("id-paysDelivrance", "FRANCE");
    choose("id-departementDelivrance", code);
    expect(texts("id-prefectureDelivrance")).toEqual(["Sélectionner...", ...names]);
  });

  it.each([20, "20"])("Corsica as %j gives the entries of 2A and 2B", async (code) => {
    const { afficherPrefectureParDept } = await import("./placesOfIssue.ts");
    afficherPrefectureParDept(String(code));
    expect(texts("id-prefectureDelivrance")).toEqual(["Sélectionner...", "Ajaccio", "Bastia"]);
  });

  it.each(["977", "978", "984", "986", "987", "988", "989"])("department %s, which has no prefecture in the list, asks for none", (code) => {
    choose("id-paysDelivrance", "FRANCE");
    choose("id-departementDelivrance", code);
    expect(texts("id-prefectureDelivrance")).toEqual(["Sélectionner..."]);
    expect(shownBlocks()).toEqual(BLOCKS.slice(0, 2));
  });

  it("the department back on Sélectionner... hides the prefecture and clears its choice", () => {
    choose("id-paysDelivrance", "FRANCE");
    choose("id-departementDelivrance", "33");
    choose("id-prefectureDelivrance", "Libourne");
    choose("id-departementDelivrance", "-1");
    expect(shownBlocks()).toEqual(BLOCKS.slice(0, 2));
    expect(list("id-prefectureDelivrance").value).toBe("-1");
  });

  it("another country after France resets the department and prefecture and hides both", () => {
    choose("id-paysDelivrance", "FRANCE");
    choose("id-departementDelivrance", "33");
    choose("id-prefectureDelivrance", "Bordeaux");
    choose("id-paysDelivrance", "BELGIQUE");
    expect(shownBlocks()).toEqual(BLOCKS.slice(0, 1));
    expect([list("id-departementDelivrance").value, list("id-prefectureDelivrance").value]).toEqual(["-1", "-1"]);
  });

  it("the resets never touch the international-licence country", async () => {
    list("id-paysDelivrancePI").value = "ITALIE";
    choose("id-paysDelivrance", "FRANCE");
    click("id-obtentionParEchange", "id-inscriptionPrimata", "id-RaisonInscriptionInvalidation");
    const { retourPreMotif } = await import("./reasonStep.ts");
    retourPreMotif();
    expect([list("id-paysDelivrancePI").value, list("id-paysDelivrance").value]).toEqual(["ITALIE", "-1"]);
  });
});
