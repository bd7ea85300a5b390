import { afterEach, describe, expect, it } from "vitest";
import { getParams } from "../library/pageParams.ts";
import { FOREIGN_BASE_URL, readSettings, type PageSettings } from "./settings.ts";

afterEach(() => history.replaceState(null, "", "/"));

const PAGE = "http://ecole.example/app/ants/ants.html";

/** The settings the page makes of an address's query. */
function settingsOf(query: string): PageSettings | string {
  history.replaceState(null, "", `/app/ants/ants.html${query}`);
  const reading = readSettings(getParams(), PAGE);
  return reading.kind === "settings" ? reading.settings : reading.text;
}

describe("what the page reads from its address", () => {
  it.each<[string, string, Partial<PageSettings> | ((s: PageSettings) => unknown), unknown]>([
    ["names without regard to case", "?IdDemande=77&BASE=test", (s) => [s.iddemande, s.login.base], ["77", "test"]],
    ["a plus stays a plus", "?base=a+b&idsession=x+y", (s) => [s.login.base, s.idsession], ["a+b", "x+y"]],
    ["a name without = is absent", "?iddemande&idtiers", (s) => [s.iddemande, s.idtiers], [undefined, ""]],
    ["the last one wins", "?agence=01&agence=02", (s) => s.login.agence, "02"],
    ["an absent agency stays absent", "?base=test", (s) => s.login.agence, undefined],
    ["an empty baseurl is the default", "?baseurl=", (s) => s.baseUrl, "http://ecole.example/"],
    ["no baseurl is the default", "", (s) => s.baseUrl, "http://ecole.example/"],
    ["a relative baseurl", "?baseurl=ws/v1/", (s) => s.baseUrl, "http://ecole.example/app/ants/ws/v1/"],
    ["a baseurl of the page's own origin", "?baseurl=http%3A%2F%2Fecole.example%2Fws%2F", (s) => s.baseUrl, "http://ecole.example/ws/"],
    [
      "the session goes with the login",
      "?idsession=s1&base=b&agence=a&idtiers=42",
      (s) => [s.login, s.idtiers],
      [{ base: "b", agence: "a", idtiers: "42", idsession: "s1" }, "42"],
    ],
  ])("%s", (_case, query, pick, expected) => {
    const settings = settingsOf(query);
    if (typeof settings === "string") throw new Error(settings);
    expect(typeof pick === "function" ? pick(settings) : settings).toEqual(expected);
  });

  it.each([
    ["another site", "https://ailleurs.example/ws/"],
    ["another port", "http://ecole.example:8080/ws/"],
    ["another scheme", "https://ecole.example/ws/"],
    ["a protocol-relative address", "//ailleurs.example/ws/"],
    ["a backslash that browsers read as a slash", "/\\ailleurs.example/ws/"],
    ["a script address", "javascript:alert(1)//"],
    ["a data address", "data:text/html,x"],
  ])("a baseurl of %s is refused with its message", (_case, baseurl) => {
    expect(settingsOf(`?iddemande=1&idsession=secret&baseurl=${encodeURIComponent(baseurl)}`)).toBe(FOREIGN_BASE_URL);
  });
});
