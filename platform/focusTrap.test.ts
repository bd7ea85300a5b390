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

describe("the page behind a popup", () => {
  const inert = () => Array.from(document.querySelectorAll("[inert]"), (el) => el.id);

  it("is inert while the popup is the top one: a popup over it makes it inert too, and what was inert before stays so", async () => {
    const [popup, over] = [byId("popup"), byId("over")];
    const before = document.createElement("div");
    before.id = "before";
    before.setAttribute("inert", "");
    document.body.append(before);
    trapWhileShown(popup);
    trapWhileShown(over);
    popup.style.display = "block";
    await settle();
    expect(inert().sort()).toEqual(["before", "elsewhere", "opener", "over"]);
    byId("b").focus();
    over.style.display = "block";
    await settle();
    expect(inert().sort()).toEqual(["before", "elsewhere", "opener", "popup"]);
    key("Escape");
    await settle();
    expect(inert().sort()).toEqual(["before", "elsewhere", "opener", "over"]);
    key("Escape");
    await settle();
    expect(inert()).toEqual(["before"]);
    expect(document.activeElement).toBe(byId("opener"));
  });

  it("a trap that does not hold the page, opened over one that does, leaves the page under both out of reach", async () => {
    const popup = byId("popup");
    trapWhileShown(popup);
    popup.style.display = "block";
    await settle();
    const picker = byId("over");
    picker.style.display = "block";
    const release = trapFocus(picker);
    expect(inert().sort()).toEqual(["elsewhere", "opener"]);
    release();
    expect(inert().sort()).toEqual(["elsewhere", "opener", "over"]);
  });

  it("stays reachable under a popup that does not hold the page", async () => {
    const popup = byId("popup");
    trapWhileShown(popup, { holdPage: false });
    popup.style.display = "block";
    await settle();
    expect(inert()).toEqual([]);
  });

  it("two popups shown by one press (a detail and its cancel popup) both give the focus back to that press", async () => {
    const [popup, over] = [byId("popup"), byId("over")];
    trapWhileShown(popup);
    trapWhileShown(over);
    popup.style.display = "block";
    byId("a").focus();
    over.style.display = "block";
    byId("c").focus();
    await settle();
    key("Escape");
    await settle();
    expect(over.style.display).toBe("none");
    expect(popup.contains(document.activeElement)).toBe(true);
    key("Escape");
    await settle();
    expect(document.activeElement).toBe(byId("opener"));
  });
});

describe("where the focus goes when what opened the popup is gone", () => {
  /** Shows the popup trapped with a stand-in button to take the focus when its opener is gone. */
  const showPopupWithStandIn = async () => {
    const stand = document.createElement("button");
    stand.id = "stand";
    document.body.append(stand);
    const popup = byId("popup");
    trapWhileShown(popup, { fallback: () => stand });
    popup.style.display = "block";
    await settle();
    return { popup, stand };
  };

  // A message opened from a popup's button; the popup closes under the message, then the message is closed.
  it.each([
    ["the popup's opener still there", false, "opener"],
    ["the popup's opener drawn again (gone): its stand-in", true, "stand"],
  ])("%s", async (_case, openerGone, expected) => {
    const { popup, stand } = await showPopupWithStandIn();
    byId("b").focus();
    const message = byId("over");
    message.style.display = "block";
    const release = trapFocus(message);
    popup.style.display = "none";
    await settle();
    if (openerGone) byId("opener").remove();
    release();
    expect(document.activeElement?.id).toBe(expected);
  });

  it("a focus lost before the message opened (its button disabled) counts as the button that had it", async () => {
    const { popup, stand } = await showPopupWithStandIn();
    const send = document.createElement("button");
    popup.append(send);
    send.focus();
    send.blur();
    const message = byId("over");
    message.style.display = "block";
    const release = trapFocus(message);
    popup.style.display = "none";
    await settle();
    byId("opener").remove();
    release();
    expect(document.activeElement).toBe(stand);
  });
});
