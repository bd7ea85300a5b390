import { afterEach, describe, expect, it } from "vitest";
import { changeRule, getRuleIndex, setCssRule } from "./styleRules.ts";

afterEach(() => document.head.replaceChildren());

describe("style rules", () => {
  function sheet(css: string): CSSStyleSheet {
    const style = document.createElement("style");
    style.textContent = css;
    document.head.appendChild(style);
    return style.sheet!;
  }

  it("changeRule replaces the rule of the selector at the end of its sheet", () => {
    const first = sheet(".a { color: red; } .col_3 { display: none; } .b { color: blue; }");
    sheet(".z { color: green; }");
    expect(getRuleIndex(".COL_3")).toEqual({ sheetIndex: 0, ruleIndex: 1 });
    changeRule(".col_3", "display: table-cell; width: 40px");
    expect(Array.from(first.cssRules, (r) => (r as CSSStyleRule).selectorText)).toEqual([".a", ".b", ".col_3"]);
    expect((first.cssRules[2] as CSSStyleRule).style.display).toBe("table-cell");
  });

  it("changeRule without such a rule still applies the declarations", () => {
    const only = sheet(".a { color: red; }");
    expect(getRuleIndex(".absent")).toBeNull();
    changeRule(".absent", "color: blue");
    expect((only.cssRules[1] as CSSStyleRule).selectorText).toBe(".absent");
  });

  it("changeRule makes a sheet when the page has none", () => {
    changeRule(".x", "color: blue");
    expect(getRuleIndex(".x")).toEqual({ sheetIndex: 0, ruleIndex: 0 });
  });

  it("setCssRule appends to the last sheet and ignores a refusal", () => {
    sheet("");
    const last = sheet(".a { color: red; }");
    setCssRule(".b", "color", "blue");
    expect(last.cssRules).toHaveLength(2);
    expect(() => setCssRule("###", "color", "blue")).not.toThrow();
  });
});
