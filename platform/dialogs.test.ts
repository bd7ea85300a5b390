import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { askYesNo, showMessage } from "./dialogs.ts";

let opener: HTMLButtonElement;

beforeEach(() => {
  document.body.innerHTML = '<button id="opener">Ouvrir</button><input id="elsewhere">';
  opener = document.getElementById("opener") as HTMLButtonElement;
  opener.focus();
});

const dialog = () => document.querySelector<HTMLElement>(".platform_dialog");
const key = (target: Element, k: string, shiftKey = false) =>
  target.dispatchEvent(new KeyboardEvent("keydown", { key: k, shiftKey, bubbles: true, cancelable: true }));

afterEach(() => {
  // Dialogs a test left open are closed as the student would, the top one first.
  for (const open of Array.from(document.querySelectorAll(".platform_dialog")).reverse()) key(open, "Escape");
  document.body.replaceChildren();
});

describe("the app's dialog", () => {
  it("is a modal dialog named by its text, which stays text", () => {
    void showMessage("<b>Erreur</b> du serveur");
    const root = dialog()!;
    expect([root.getAttribute("role"), root.getAttribute("aria-modal")]).toEqual(["dialog", "true"]);
    const name = document.getElementById(root.getAttribute("aria-labelledby")!)!;
    expect(name.textContent).toBe("<b>Erreur</b> du serveur");
    expect(name.children).toHaveLength(0);
  });

  it.each([
    ["a message: Escape closes it", () => showMessage("Info"), undefined],
    ["a question: Escape answers no", () => askYesNo("Supprimer ?"), false],
  ])("%s, and the focus goes back where it was", async (_case, open, answer) => {
    const result = open();
    expect(dialog()!.contains(document.activeElement)).toBe(true);
    key(document.activeElement!, "Escape");
    await expect(result).resolves.toBe(answer);
    expect(dialog()).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  it("a question's buttons answer; Oui has the focus first", async () => {
    const result = askYesNo("Continuer ?");
    expect(document.activeElement?.textContent).toBe("Oui");
    document.querySelector<HTMLButtonElement>(".dialog_no")!.click();
    await expect(result).resolves.toBe(false);
  });

  it("keeps the focus inside: Tab and Shift+Tab go round, a focus elsewhere comes back", () => {
    void askYesNo("Continuer ?");
    const [no, yes] = Array.from(dialog()!.querySelectorAll("button"));
    key(yes!, "Tab");
    expect(document.activeElement).toBe(no);
    key(no!, "Tab");
    expect(document.activeElement).toBe(yes);
    key(yes!, "Tab", true);
    expect(document.activeElement).toBe(no);
    document.getElementById("elsewhere")!.focus();
    expect(dialog()!.contains(document.activeElement)).toBe(true);
  });

  it("a dialog over another: Escape closes the top one only, and the focus returns to the one below", async () => {
    const first = askYesNo("Première ?");
    const second = showMessage("Seconde");
    key(document.activeElement!, "Escape");
    await second;
    expect(document.querySelectorAll(".platform_dialog")).toHaveLength(1);
    expect(document.activeElement?.textContent).toBe("Oui");
    (document.activeElement as HTMLButtonElement).click();
    await expect(first).resolves.toBe(true);
    expect(document.activeElement).toBe(opener);
  });
});
