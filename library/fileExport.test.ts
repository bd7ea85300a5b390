import { afterEach, describe, expect, it, vi } from "vitest";
import { createFichier, tableStringToExcel } from "./fileExport.ts";

afterEach(() => document.body.replaceChildren());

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
