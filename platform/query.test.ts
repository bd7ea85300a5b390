import { afterEach, describe, expect, it, vi } from "vitest";
import { byAttr, byClass, byId, byName, listOptions, onReady, formFields } from "./query.ts";

afterEach(() => {
  document.head.replaceChildren();
  document.body.replaceChildren();
});

function listTexts(select: HTMLSelectElement): string[] {
  return Array.from(select.options).map((o) => o.text);
}

describe("option hide and show", () => {
  function fruitList(): HTMLSelectElement {
    document.body.innerHTML = `<select id="l">${["-", "a", "b", "c", "d", "e"].map((t) => `<option>${t}</option>`).join("")}</select>`;
    return byId("l", HTMLSelectElement).first()!;
  }

  it("takes hidden options out of the list and puts them back in their first places", () => {
    const select = fruitList();
    const options = listOptions(select);
    options.filter((o) => o.text !== "-").optVisible(false);
    expect(listTexts(select)).toEqual(["-"]);
    // Shown again in a mixed-up order, they still come back in the list's own order.
    options.filter((o) => o.text === "d").optVisible(true);
    options.filter((o) => o.text === "b").optVisible(true);
    options.filter((o) => o.text === "e").optVisible(true);
    expect(listTexts(select)).toEqual(["-", "b", "d", "e"]);
    expect(listOptions(select).length).toBe(6);
  });

  it("showing a shown option or hiding a hidden one changes nothing", () => {
    const select = fruitList();
    const b = listOptions(select).filter((o) => o.text === "b");
    b.optVisible(true);
    b.optVisible(false).optVisible(false);
    expect(listTexts(select)).toEqual(["-", "a", "c", "d", "e"]);
    b.optVisible(true).optVisible(true);
    expect(listTexts(select)).toEqual(["-", "a", "b", "c", "d", "e"]);
  });
});

describe("show and hide", () => {
  it("show wins over a style sheet rule that hides the element, and hide wins over show", () => {
    document.head.innerHTML = "<style>.rule-hidden { display: none }</style>";
    document.body.innerHTML = `<p id="p" class="rule-hidden">x</p><li id="li" class="rule-hidden">y</li><span id="s" style="display:none">z</span>`;
    byId("p").show();
    byId("li").show();
    byId("s").show();
    expect(["p", "li", "s"].map((id) => getComputedStyle(document.getElementById(id)!).display)).toEqual(["block", "list-item", "inline"]);
    byId("p").hide();
    expect(getComputedStyle(document.getElementById("p")!).display).toBe("none");
  });

  it("an element the style sheet does not hide keeps the sheet's display", () => {
    document.head.innerHTML = "<style>#row { display: flex }</style>";
    document.body.innerHTML = `<div id="row" style="display:none"></div>`;
    byId("row").show();
    expect(document.getElementById("row")!.getAttribute("style")).toBe("");
    expect(getComputedStyle(document.getElementById("row")!).display).toBe("flex");
  });

  it("an empty set does nothing", () => {
    expect(() => byId("absent").show().hide().addClass("a").removeClass().slideDown().slideUp().scrollIntoView()).not.toThrow();
  });
});

describe("lookups and class words", () => {
  it("finds by name, class and attribute, with awkward values", () => {
    document.body.innerHTML = `
      <input name="dt-categorieObtenu[]" value="A"><input name="dt-categorieObtenu[]" value="B">
      <p class="k-x k-y" data-v='say "hi"'></p><p class="k-x-not"></p>`;
    expect(byName("dt-categorieObtenu[]").length).toBe(2);
    expect(byName("dt-categorieObtenu[]", document.body).length).toBe(2);
    expect(byClass("k-x").length).toBe(1);
    expect(byAttr("data-v", 'say "hi"').length).toBe(1);
    expect(byAttr("data-v").length).toBe(1);
  });

  it("adds and removes several words, and all of them without an argument", () => {
    document.body.innerHTML = `<p id="p" class="a"></p>`;
    const p = byId("p");
    p.addClass("b  c").addClass("b");
    expect(p.first()!.className).toBe("a b c");
    p.removeClass("a c");
    expect(p.hasClass("b")).toBe(true);
    p.removeClass();
    expect(p.first()!.hasAttribute("class")).toBe(false);
  });

  it("binds change and click handlers with the element", () => {
    document.body.innerHTML = `<input type="radio" name="r" value="1"><input type="radio" name="r" value="2">`;
    const seen: string[] = [];
    byName("r").change((e) => seen.push(`change ${(e as HTMLInputElement).value}`)).click((e) => seen.push(`click ${(e as HTMLInputElement).value}`));
    document.querySelector<HTMLInputElement>("[value='2']")!.click();
    expect(seen).toEqual(["click 2", "change 2"]);
  });

  it("runs the ready hook at once when the document is parsed", () => {
    const fn = vi.fn();
    onReady(fn);
    expect(fn).toHaveBeenCalledOnce();
  });
});

describe("formFields", () => {
  it("gives what a submission would send, in form order, values unencoded", () => {
    document.body.innerHTML = `<form id="f">
      <input name="nom" value="Dupont & fils">
      <input type="radio" name="sexe" value="F"><input type="radio" name="sexe" value="H" checked>
      <input type="checkbox" name="cat[]" value="B" checked><input type="checkbox" name="cat[]" value="C">
      <input name="off" value="x" disabled><input value="sans nom">
      <select name="pays"><option>FRANCE</option><option selected>CÔTE D'IVOIRE</option></select>
      <textarea name="obs">a b</textarea><button name="go" value="1">OK</button>
    </form>`;
    expect(formFields(document.getElementById("f") as HTMLFormElement)).toEqual([
      ["nom", "Dupont & fils"],
      ["sexe", "H"],
      ["cat[]", "B"],
      ["pays", "CÔTE D'IVOIRE"],
      ["obs", "a b"],
    ]);
  });
});
