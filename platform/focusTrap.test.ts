import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { trapFocus, trapWhileShown } from "./focusTrap.ts";

const key = (k: string, shiftKey = false) =>
  (document.activeElement ?? document.body).dispatchEvent(new KeyboardEvent("keydown", { key: k, shiftKey, bubbles: true, cancelable: true }));
const byId = (id: string) => document.getElementById(id)!;
/** Mutation observers answer after the current task's microtasks. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  document.body.innerHTML =
    '<button id="opener">Ouvrir</button><input id="elsewhere">' +
    '<div id="popup" style="display:none"><input type="hidden" id="hid"><button id="a">A</button>' +
    '<input id="off" disabled><span id="gone" style="display:none"><button>x</button></span><textarea id="b"></textarea></div>' +
    '<div id="over" style="display:none"><button id="c">C</button></div>';
  byId("opener").focus();
});

afterEach(async () => {
  for (const id of ["over", "popup"]) byId(id).style.display = "none";
  await settle();
  document.body.replaceChildren();
});

describe("trapWhileShown", () => {
  it("takes the focus to the first control that can have it, keeps it round, and Escape gives it back to the opener", async () => {
    const popup = byId("popup");
    trapWhileShown(popup);
    popup.style.display = "block";
    await settle();
    expect(document.activeElement).toBe(byId("a"));
    key("Tab");
    expect(document.activeElement).toBe(byId("b"));
    key("Tab");
    expect(document.activeElement).toBe(byId("a"));
    key("Tab", true);
    expect(document.activeElement).toBe(byId("b"));
    byId("elsewhere").focus();
    expect(popup.contains(document.activeElement)).toBe(true);
    key("Escape");
    await settle();
    expect(popup.style.display).toBe("none");
    expect(document.activeElement).toBe(byId("opener"));
  });

  it("leaves the focus on a field the popup's own code chose, and still gives it back to the opener", async () => {
    const popup = byId("popup");
    trapWhileShown(popup, { dismiss: () => (popup.style.display = "none") });
    popup.style.display = "block";
    byId("b").focus();
    await settle();
    expect(document.activeElement).toBe(byId("b"));
    key("Escape");
    await settle();
    expect(document.activeElement).toBe(byId("opener"));
  });

  it("stacks: Escape closes the top popup only, and the focus goes back into the one below", async () => {
    const [popup, over] = [byId("popup"), byId("over")];
    trapWhileShown(popup);
    trapWhileShown(over);
    popup.style.display = "block";
    await settle();
    byId("b").focus();
    over.style.display = "block";
    await settle();
    expect(document.activeElement).toBe(byId("c"));
    key("Tab");
    expect(document.activeElement).toBe(byId("c"));
    key("Escape");
    await settle();
    expect([over.style.display, popup.style.display]).toEqual(["none", "block"]);
    expect(document.activeElement).toBe(byId("b"));
    key("Escape");
    await settle();
    expect(document.activeElement).toBe(byId("opener"));
  });

  it("a popup hidden with its screen holds the keyboard no more", async () => {
    const popup = byId("popup");
    trapWhileShown(popup);
    popup.style.display = "block";
    await settle();
    const screen = document.createElement("div");
    document.body.append(screen);
    screen.append(popup);
    screen.style.display = "none";
    byId("elsewhere").focus();
    expect(document.activeElement).toBe(byId("elsewhere"));
  });
});

describe("trapFocus", () => {
  it("without a close control, Escape does nothing; a popup with nothing to press holds the focus itself", () => {
    const popup = byId("over");
    popup.style.display = "block";
    byId("c").remove();
    const release = trapFocus(popup);
    expect(document.activeElement).toBe(popup);
    key("Escape");
    expect(document.activeElement).toBe(popup);
    release();
    release();
    expect(document.activeElement).toBe(byId("opener"));
  });
});
