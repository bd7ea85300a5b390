import { describe, expect, it } from "vitest";
import { AddSlashes, ltrim, rtrim, StripSlashes, trim, xReplace } from "./strings.ts";

describe("text helpers", () => {
  it("slashes", () => {
    expect(AddSlashes(`l'a "b"`)).toBe(`l\\'a \\"b\\"`);
    expect(StripSlashes(`l\\'a \\"b\\" \\n`)).toBe(`l'a "b" \\n`);
  });

  it.each([
    [xReplace("a.b.c", ".", "/"), "a/b/c"],
    [xReplace("abc", "", "x"), "abc"],
    [ltrim("  a  "), "a  "],
    [rtrim("  a  "), "  a"],
    [trim("\t a \n"), "a"],
    [trim("00120", "0"), "12"],
    [ltrim("--_a-", "\\-_"), "a-"],
  ])("%j is %j", (result, expected) => {
    expect(result).toBe(expected);
  });
});

