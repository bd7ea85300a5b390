import { describe, expect, it } from "vitest";
import { getCookie, setCookie } from "./cookies.ts";

describe("cookies", () => {
  it("sets, replaces and reads a cookie in the legacy escape form", () => {
    setCookie("pref", "été 1", 2);
    setCookie("pref", "a;b", 2);
    expect(document.cookie).toContain("pref=a%3Bb");
    expect(getCookie("pref")).toBe("a;b");
    expect(getCookie("absent")).toBe("");
  });
});
