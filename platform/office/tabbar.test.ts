import { describe, expect, it } from "vitest";
import { initTabBars } from "./tabbar.ts";

describe("a tab bar's ARIA references", () => {
  it("refers by id where the ids are valid references, by element where an id holds a space", () => {
    document.body.innerHTML = '<div id="bar"></div><div id="divPrvExamB - AAC"></div>';
    const bar = initTabBars(document, "bar", [
      { id: "divPrvExamETG", caption: "ETG" },
      { id: "divPrvExamB - AAC", caption: "B/AAC" },
    ]);
    const plain = document.getElementById("tab_divPrvExamETG")!;
    expect([plain.getAttribute("aria-controls"), document.getElementById(plain.getAttribute("aria-controls")!)?.getAttribute("aria-labelledby")]).toEqual([
      "panel_divPrvExamETG",
      "tab_divPrvExamETG",
    ]);
    // The ids the pages name stay; no reference holds them.
    const spaced = document.getElementById("tab_divPrvExamB - AAC")!;
    const panel = document.getElementById("divPrvExamB - AAC")!;
    expect([spaced.hasAttribute("aria-controls"), panel.hasAttribute("aria-labelledby")]).toEqual([false, false]);
    expect([spaced.ariaControlsElements, panel.ariaLabelledByElements]).toEqual([[panel], [spaced]]);
    expect(bar.tabIds()).toEqual(["divPrvExamETG", "divPrvExamB - AAC"]);
  });
});

describe("a tab bar's name", () => {
  it.each([
    ['<div id="bar" data-label="Examens"></div>', "Examens"],
    ['<div id="bar"></div>', null],
  ])("%s names its tablist %s", (markup, name) => {
    document.body.innerHTML = markup;
    initTabBars(document, "bar", [{ id: "one", caption: "Un" }]);
    expect(document.querySelector("[role=tablist]")!.getAttribute("aria-label")).toBe(name);
  });
});
