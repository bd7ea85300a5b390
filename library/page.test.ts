import { afterEach, describe, expect, it, vi } from "vitest";
import { setDialogs } from "../platform/dialogs.ts";
import {
  addJavaScriptUrl,
  changeRule,
  createFichier,
  FormPostParams,
  getCookie,
  getParams,
  getRuleIndex,
  loadAJsCss,
  setCookie,
  setCssRule,
  tableStringToExcel,
} from "./page.ts";

afterEach(() => {
  history.replaceState(null, "", "/");
  document.head.replaceChildren();
  document.body.replaceChildren();
  setDialogs(null);
});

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

describe("FormPostParams", () => {
  it("posts the members in order into the target, from a form that is gone afterwards", () => {
    const posted: Array<{ action: string; target: string; method: string; fields: string[][] }> = [];
    vi.spyOn(HTMLFormElement.prototype, "submit").mockImplementation(function (this: HTMLFormElement) {
      posted.push({
        action: this.action,
        target: this.target,
        method: this.method,
        fields: Array.from(this.elements, (e) => [(e as HTMLInputElement).name, (e as HTMLInputElement).value]),
      });
      expect(this.parentElement?.id).toBe("hiddenContainer");
    });
    FormPostParams("https://pay.example/paiement.php", { idsession: "s", montant: 12.5, nom: "a&b é" });
    FormPostParams("https://pay.example/p.php", { a: 1 }, "iframeWeb");
    expect(posted).toEqual([
      { action: "https://pay.example/paiement.php", target: "_blank", method: "post", fields: [["idsession", "s"], ["montant", "12.5"], ["nom", "a&b é"]] },
      { action: "https://pay.example/p.php", target: "iframeWeb", method: "post", fields: [["a", "1"]] },
    ]);
    expect(document.querySelectorAll("form")).toHaveLength(0);
  });
});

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

describe("cookies", () => {
  it("sets, replaces and reads a cookie in the legacy escape form", () => {
    setCookie("pref", "été 1", 2);
    setCookie("pref", "a;b", 2);
    expect(document.cookie).toContain("pref=a%3Bb");
    expect(getCookie("pref")).toBe("a;b");
    expect(getCookie("absent")).toBe("");
  });
});

describe("loading scripts and style sheets", () => {
  it("loads once per id; a script runs its callback once loaded", () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const loaded = vi.fn();
    addJavaScriptUrl("lib1", "/js/lib.js?X=1", loaded);
    const script = document.getElementById("lib1") as HTMLScriptElement;
    expect(script.tagName).toBe("SCRIPT");
    expect(script.defer).toBe(true);
    expect(script.parentNode).toBe(document.head);
    script.dispatchEvent(new Event("load"));
    expect(loaded).toHaveBeenCalledOnce();
    addJavaScriptUrl("lib1", "/js/lib.js?X=2", loaded);
    expect(loaded).toHaveBeenCalledTimes(2);
    expect(document.head.querySelectorAll("script")).toHaveLength(1);
  });

  it("any other address is a screen style sheet; the log line names id and address", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    addJavaScriptUrl("look", "/css/look.css");
    const link = document.getElementById("look") as HTMLLinkElement;
    expect([link.tagName, link.rel, link.media]).toEqual(["LINK", "stylesheet", "screen"]);
    expect(log.mock.calls[0][0]).toBe("addJavaScriptUrl:look//css/look.css");
  });

  it("loadAJsCss loads each name below the root, stamped when asked, and warns of a missing root", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    vi.spyOn(Date, "now").mockReturnValue(1700000000000);
    const messages: string[] = [];
    setDialogs({ message: async (t) => void messages.push(t), ask: async () => false });
    loadAJsCss("/res", "a.js,b.css", true);
    loadAJsCss("/res", "c.js");
    loadAJsCss("undefined/x", "d.css");
    expect((document.getElementById("a.js") as HTMLScriptElement).getAttribute("src")).toBe("/res/a.js?X=1700000000000");
    expect((document.getElementById("b.css") as HTMLLinkElement).getAttribute("href")).toBe("/res/b.css?X=1700000000000");
    expect((document.getElementById("c.js") as HTMLScriptElement).getAttribute("src")).toBe("/res/c.js?X=");
    expect(messages).toEqual([]);
    loadAJsCss("//undefined", "e.css");
    expect(messages).toEqual(["//undefined !!"]);
  });
});

describe("exports", () => {
  it("tableStringToExcel gives base64 of a UTF-8 workbook holding the rows", () => {
    const decoded = new TextDecoder().decode(Uint8Array.from(atob(tableStringToExcel("<tr><td>é</td></tr>")), (c) => c.charCodeAt(0)));
    expect(decoded).toContain("<x:Name>Feuille1</x:Name>");
    expect(decoded).toContain("<table><tr><td>é</td></tr></table>");
    const named = new TextDecoder().decode(Uint8Array.from(atob(tableStringToExcel("", "Notes & co")), (c) => c.charCodeAt(0)));
    expect(named).toContain("<x:Name>Notes &amp; co</x:Name>");
  });

  it("createFichier clicks a temporary download link and removes it", () => {
    const clicked: Array<[string, string]> = [];
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push([this.download, this.getAttribute("href") ?? ""]);
    });
    createFichier("notes.csv", "a;b\né", "data:text/csv");
    createFichier("x.txt", "1 2");
    expect(clicked).toEqual([
      ["notes.csv", "data:text/csv,a%3Bb%0A%C3%A9"],
      ["x.txt", "data:attachment/text,1%202"],
    ]);
    expect(document.querySelectorAll("a")).toHaveLength(0);
  });
});
