import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setUpPage } from "./siteKit.ts";

beforeEach(() => {
  document.body.innerHTML = `
    <button type="button" id="h1" class="k-help" data-help="t1" aria-label="Aide : date">Aide</button>
    <button type="button" id="h2" class="k-help" data-help="absent">Aide</button>
    <div hidden><div id="t1">Seule l'année<br>est obligatoire.</div></div>`;
  setUpPage();
});
afterEach(() => document.body.replaceChildren());

function dialog(): HTMLElement | null {
  return document.querySelector(".k-help-dialog");
}

describe("help buttons", () => {
  it("open a dialog with the button's help text and a Fermer button that closes it", () => {
    const button = document.getElementById("h1")!;
    button.focus();
    button.click();
    expect(dialog()?.getAttribute("role")).toBe("dialog");
    expect(dialog()?.getAttribute("aria-label")).toBe("Aide : date");
    expect(dialog()?.querySelector(".k-help-text")?.innerHTML).toBe("Seule l'année<br>est obligatoire.");
    const close = dialog()!.querySelector<HTMLButtonElement>(".k-help-close")!;
    expect([close.textContent, close.title]).toEqual(["Fermer", "Fermer, vraiment ?"]);
    expect(document.activeElement).toBe(close);
    close.click();
    expect(dialog()).toBeNull();
    expect(document.activeElement).toBe(button);
  });

  it("Escape closes the dialog; a second opening shows one dialog only", () => {
    const button = document.getElementById("h1")!;
    button.click();
    button.click();
    expect(document.querySelectorAll(".k-help-dialog")).toHaveLength(1);
    document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
    expect(dialog()).toBeNull();
  });

  it("a button whose help the page lacks is hidden rather than left doing nothing", () => {
    expect(document.getElementById("h2")!.hidden).toBe(true);
  });
});
