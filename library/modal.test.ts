import { describe, expect, it } from "vitest";
import { holdPage } from "./modal.ts";

describe("holdPage", () => {
  it("makes everything outside the popup inert, nested popups included, and undoes only that", () => {
    document.body.innerHTML =
      '<div id="app"><button id="b">b</button></div><div id="other" inert></div>' +
      '<div id="outer"><p id="text">t</p><div id="inner"></div></div>';
    const outer = document.getElementById("outer")!;
    const inner = document.getElementById("inner")!;
    const releaseOuter = holdPage(outer);
    expect(["app", "other", "outer"].map((id) => document.getElementById(id)!.hasAttribute("inert"))).toEqual([true, true, false]);
    const releaseInner = holdPage(inner);
    expect(document.getElementById("text")!.hasAttribute("inert")).toBe(true);
    releaseInner();
    expect(document.getElementById("text")!.hasAttribute("inert")).toBe(false);
    expect(document.getElementById("app")!.hasAttribute("inert")).toBe(true);
    releaseOuter();
    // What was inert before stays so.
    expect(["app", "other"].map((id) => document.getElementById(id)!.hasAttribute("inert"))).toEqual([false, true]);
  });
});
