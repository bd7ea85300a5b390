import { beforeEach, describe, expect, it } from "vitest";
import { choose, click, errorEntries, input, list, mark, startPage, visible } from "./testing/page.ts";

type CivilStatus = typeof import("./civilStatus.ts");
let step: CivilStatus;

beforeEach(async () => {
  await startPage();
  step = await import("./civilStatus.ts");
});

const FIRST_NAMES = [1, 2, 3, 4, 5].map((n) => `id-Prenom${n}`);

describe("the set-up moves first names up", () => {
  it.each([
    [["", "B", "", "", ""], ["B", "", "", "", ""], ["prenom2"]],
    [["", "", "C", "", ""], ["", "C", "", "", ""], ["prenom3"]],
    [["A", "", "C", "", "E"], ["A", "C", "", "E", ""], ["prenom3", "prenom5"]],
    [["A", "B", "", "", ""], ["A", "B", "", "", ""], []],
  ])("%j becomes %j", (typed, compacted, hidden) => {
    FIRST_NAMES.forEach((id, i) => (input(id).value = typed[i]!));
    step.chargementPage(true, "FRANCE");
    expect(FIRST_NAMES.map((id) => input(id).value)).toEqual(compacted);
    expect([1, 2, 3, 4, 5].filter((n) => !visible(`prenom${n}`)).map((n) => `prenom${n}`)).toEqual(hidden);
  });

  it("does the same for the representative", () => {
    input("id-Prenom1RepLegal").value = "";
    input("id-Prenom2RepLegal").value = "Paul";
    step.chargementPage(true);
    expect([input("id-Prenom1RepLegal").value, input("id-Prenom2RepLegal").value]).toEqual(["Paul", ""]);
  });
});

describe("the birth place", () => {
  const paragraphs = () => ["departementNaissance", "communeNaissance", "communeNaissanceFrance"].filter(visible);

  it("France shows the department list, a department the France commune, no department neither commune", () => {
    choose("id-PaysNaissance", "FRANCE");
    expect(paragraphs()).toEqual(["departementNaissance"]);
    choose("id-DepartementNaissance", "75");
    expect(paragraphs()).toEqual(["departementNaissance", "communeNaissanceFrance"]);
    input("id-CommuneNaissanceFrance").value = "Paris";
    choose("id-DepartementNaissance", "-1");
    expect(paragraphs()).toEqual(["departementNaissance"]);
    expect(input("id-CommuneNaissanceFrance").value).toBe("");
  });

  it("another country hides the department, shows the commune abroad and puts the department back", () => {
    choose("id-PaysNaissance", "FRANCE");
    choose("id-DepartementNaissance", "33");
    choose("id-PaysNaissance", "ALLEMAGNE");
    expect(paragraphs()).toEqual(["communeNaissance"]);
    expect(list("id-DepartementNaissance").value).toBe("-1");
  });

  it("a country the list does not hold counts as no country", () => {
    choose("id-PaysNaissance", "ALLEMAGNE");
    choose("id-PaysNaissance", "ATLANTIDE");
    expect(paragraphs()).toEqual([]);
  });

  it("the birth country list: Sélectionner..., France between two lines that cannot be chosen, then 261 countries", () => {
    const options = Array.from(list("id-PaysNaissance").options);
    expect(options).toHaveLength(265);
    expect(options.slice(0, 4).map((o) => [o.value, o.disabled])).toEqual([["-1", false], ["-1", true], ["FRANCE", false], ["-1", true]]);
    expect([options[4]!.text, options[264]!.text]).toEqual(["AFARS et ISSAS", "ZONE NEUTRE"]);
    expect(list("id-DepartementNaissance").options).toHaveLength(110);
  });
});

describe("the step's check", () => {
  it("with no country of birth: false, one entry, the list coloured and its mark KO", () => {
    expect(step.valideformEC(true)).toBe(false);
    expect(errorEntries()).toEqual([{ link: "#id-PaysNaissance", text: "Personne concernée : Pays de naissance incorrect" }]);
    expect(list("id-PaysNaissance").style.backgroundColor).toBe("rgb(255, 204, 153)");
    expect(mark("id-validPaysNaissance")).toBe("KO");
    expect(visible("messageDisplayer")).toBe(true);
    expect(location.hash).toBe("#messageDisplayer");
  });

  it.each(["FRANCE", "ALLEMAGNE"])("with %s chosen it passes and clears the colour", (country) => {
    step.valideformEC(true);
    choose("id-PaysNaissance", country);
    expect(step.valideformEC(true)).toBe(true);
    expect(list("id-PaysNaissance").style.backgroundColor).toBe("");
    expect(mark("id-validPaysNaissance")).toBe("OK");
  });

  it("a France commune that passes marks the France commune valid", () => {
    choose("id-PaysNaissance", "FRANCE");
    choose("id-DepartementNaissance", "75");
    document.getElementById("id-validCommuneNaissanceFrance")!.className = "ic-fieldInvalid formatKO";
    document.getElementById("id-validCommuneNaissance")!.className = "ic-fieldInvalid formatKO";
    expect(step.valideformEC(true)).toBe(true);
    expect([mark("id-validCommuneNaissanceFrance"), mark("id-validCommuneNaissance")]).toEqual(["OK", "KO"]);
  });

  it("a country set to a value the list lacks does not pass as chosen", () => {
    list("id-PaysNaissance").value = "ATLANTIDE";
    expect(step.valideformEC(false)).toBe(false);
  });
});

describe("the date of birth", () => {
  it("goes to the field check as a JSON text of year, month and day", () => {
    input("id-BirthJ").value = "15";
    input("id-BirthM").value = "07";
    input("id-BirthY").value = "2008";
    expect(step.birthDateJson("")).toBe('{ "annee" : "2008", "mois" : "07", "jour" : "15" } ');
    expect(JSON.parse(step.birthDateJson("RepLegal"))).toEqual({ annee: "", mois: "", jour: "" });
  });
});

describe("adult or minor", () => {
  it("the minor's choice shows the representative's section, the adult's hides it", () => {
    expect(visible("etatCivilRepLegal")).toBe(false);
    click("id-RepresentantLegal");
    expect(visible("etatCivilRepLegal")).toBe(true);
    click("id-RepresentantMajeure");
    expect(visible("etatCivilRepLegal")).toBe(false);
  });
});
