import { beforeEach, describe, expect, it } from "vitest";
import { installKeyActivation, markAsButton } from "./activation.ts";

let clicks: string[];

beforeEach(() => {
  clicks = [];
  document.body.innerHTML =
    '<img id="img" role="button" tabindex="0" alt="Accueil" onclick="void 0">' +
    '<svg id="svg" role="button" tabindex="0"></svg>' +
    '<button id="real" role="button">Envoi</button>' +
    '<a id="link" role="button" href="#x">Lien</a>' +
    '<div id="off" role="button" aria-disabled="true" tabindex="0"></div>' +
    '<div id="plain" tabindex="0"></div>';
  for (const el of document.body.children) el.addEventListener("click", () => clicks.push(el.id));
  installKeyActivation(document);
  installKeyActivation(document);
});

function press(id: string, key: string): { down: KeyboardEvent; up: KeyboardEvent } {
  const el = document.getElementById(id)!;
  const down = new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true });
  const up = new KeyboardEvent("keyup", { key, bubbles: true, cancelable: true });
  el.dispatchEvent(down);
  el.dispatchEvent(up);
  return { down, up };
}

describe("Enter and Space on button-like elements", () => {
  it.each([
    ["an image", "img", "Enter"],
    ["an image", "img", " "],
    ["a drawing", "svg", "Enter"],
    ["a drawing", "svg", " "],
    ["a link with a button's role, Space", "link", " "],
  ])("%s takes %j as one click", (_case, id, key) => {
    press(id, key);
    expect(clicks).toEqual([id]);
  });

  it("Space does not scroll the page", () => {
    expect(press("img", " ").down.defaultPrevented).toBe(true);
  });

  it.each([
    ["a real button (it clicks itself)", "real", "Enter"],
    ["a link's own Enter", "link", "Enter"],
    ["a disabled one", "off", "Enter"],
    ["an element without the role", "plain", " "],
    ["another key", "img", "a"],
  ])("leaves alone %s", (_case, id, key) => {
    press(id, key);
    expect(clicks).toEqual([]);
  });

  it("markAsButton makes an element reachable by Tab and announced as a button", () => {
    const el = document.getElementById("plain")!;
    markAsButton(el);
    expect([el.getAttribute("role"), el.tabIndex]).toEqual(["button", 0]);
    press("plain", "Enter");
    expect(clicks).toEqual(["plain"]);
  });
});
