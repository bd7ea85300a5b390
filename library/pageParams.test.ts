import { afterEach, describe, expect, it } from "vitest";
import { getParams } from "./pageParams.ts";

afterEach(() => history.replaceState(null, "", "/"));

describe("getParams", () => {
  it.each([
    ["/", {}],
    ["/?BASE=ecole1&Agence=2", { base: "ecole1", agence: "2" }],
    ["/?iframed&base=x", { iframed: undefined, base: "x" }],
    ["/?nom=deux%20mots&plus=a+b", { nom: "deux mots", plus: "a+b" }],
    ["/?q=a=b", { q: "a" }],
    ["/?n=1&n=2", { n: "2" }],
    ["/?MON%20NOM=%C3%A9", { "mon nom": "é" }],
    ["/?bad=%E0%A4%A&ok=1", { bad: "%E0%A4%A", ok: "1" }],
    ["/?a=1#fragment", { a: "1" }],
    ["/?&a=1&", { a: "1" }],
  ])("%s gives %j", (address, expected) => {
    history.replaceState(null, "", address);
    const params = getParams();
    expect(params).toEqual(expected);
    for (const name of Object.keys(expected)) expect(name in params).toBe(true);
  });
});
