import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OVorela } from "./app.ts";
import { resizeHandler } from "./navigation.ts";
import { loadAppModules } from "./appLoader.ts";
import { XcreateElement } from "../library/elements.ts";

// The application object hands over to the modules the page loads once its sign-in form shows.
await loadAppModules();

function app(session: OVorela["session"] = { base: "test", accord_cons_data_rgpd: 1 }, iframed: string | false = false): OVorela {
  document.body.innerHTML = '<div id="divVorela" class="size1 theme1 connected MyDolmi"></div>';
  const a = new OVorela({ parentDiv: document.getElementById("divVorela")!, iframed });
  a.session = session;
  globalThis.Oappli = a;
  return a;
}

function box(element: HTMLElement, width: number, height: number): void {
  Object.defineProperty(element, "clientWidth", { configurable: true, value: width });
  Object.defineProperty(element, "clientHeight", { configurable: true, value: height });
}

function screen(a: OVorela, id: string): HTMLElement {
  const div = a.createElement({ id, style: { display: "none" } });
  a.mainDivs.push(div);
  return div;
}

const words = (a: OVorela) => a.parentDiv.className.split(" ");

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
});

afterEach(() => {
  vi.useRealTimers();
  globalThis.Oappli = undefined;
});

describe("sizes", () => {
  const sizes: [string, number, number, string | null, string | number][] = [
    ["large", 1280, 800, null, 1],
    ["exactly 600 by 560", 600, 560, null, 1],
    ["600 wide, 559 high", 600, 559, null, 2],
    ["exactly 420 by 380", 420, 380, null, 2],
    ["419 wide", 419, 800, null, 3],
    ["a phone held upright", 390, 844, null, 3],
    ["a phone held sideways", 844, 390, null, 2],
    ["379 high", 800, 379, null, 3],
    ["forced 2 on a large view", 1280, 800, "2", "2"],
    ["forced 3", 1280, 800, "3", "3"],
    ["stored auto", 390, 844, "auto", 3],
    ["stored empty", 1280, 800, "", 1],
  ];

  it.each(sizes)("%s", (_name, width, height, stored, expected) => {
    if (stored !== null) localStorage.setItem("MyDolmi_Size", stored);
    const a = app();
    box(a.parentDiv, width, height);
    expect(a.determineSize()).toBe(expected);
    resizeHandler();
    expect(words(a).filter((w) => /^size\d$/.test(w))).toEqual([`size${expected}`]);
  });

  it.each([
    [800, 600, "horizontal", "vertical"],
    [600, 800, "vertical", "horizontal"],
    [700, 700, "vertical", "vertical"],
  ])("%i by %i is %s; the appointments screen, the other way round, is %s", (width, height, orientation, lecons) => {
    const a = app();
    box(a.parentDiv, width, height);
    a.divLecons = a.createElement({ id: "divLecons" });
    box(a.divLecons, height, width);
    resizeHandler();
    expect(words(a).filter((w) => w === "horizontal" || w === "vertical")).toEqual([orientation]);
    expect(a.divLecons.className).toBe(lecons);
  });

  it("the constructor sets the words once the object is reachable, and a resize event updates them", () => {
    const a = app();
    box(a.parentDiv, 390, 844);
    window.addEventListener("resize", resizeHandler);
    vi.advanceTimersByTime(0);
    expect(words(a)).toEqual(expect.arrayContaining(["size3", "vertical"]));
    box(a.parentDiv, 1280, 800);
    window.dispatchEvent(new Event("resize"));
    expect(words(a)).toEqual(expect.arrayContaining(["size1", "horizontal"]));
    expect(words(a)).not.toContain("size3");
    window.removeEventListener("resize", resizeHandler);
  });
});

describe("showing screens", () => {
  it("shows one screen, remembers the one before, and the web frame's close returns to it", () => {
    const a = app();
    const pwd = screen(a, "divPwd");
    const frame = screen(a, "divWebFrame");
    a.divWebFrame = frame;
    a.showDiv(pwd);
    a.showDiv(frame);
    expect([pwd.style.display, frame.style.display]).toEqual(["none", "block"]);
    expect(a.lastVisibleDiv).toBe(pwd);
    a.hideWebFrame();
    expect([pwd.style.display, frame.style.display]).toEqual(["block", "none"]);
    expect(a.lastVisibleDiv).toBe(pwd);
  });

  it("the openers act on the one object, and the menu dispatcher hides the tile look's menu", () => {
    const a = app();
    a.divMonAgence = screen(a, "divMonAgence");
    a.divXMenu = a.createElement({ id: "divXMenu" });
    a.showMenu();
    const btn = document.createElement("button");
    btn.name = "MonAgence";
    a.divXMenu.append(btn);
    a.menuOptClick(btn);
    expect(btn.classList.contains("selection")).toBe(true);
    expect(a.divMonAgence.style.display).toBe("none");
    vi.advanceTimersByTime(0);
    expect(a.divMonAgence.style.display).toBe("block");
    expect(words(a)).not.toContain("XMenu");
  });

  it("a button's name attribute names its opener too; no button does nothing", () => {
    const a = app();
    a.divSolde = screen(a, "divSolde");
    const area = document.createElement("div");
    area.setAttribute("name", "Solde");
    a.menuOptClick(area);
    a.menuOptClick(undefined);
    vi.advanceTimersByTime(0);
    expect(a.divSolde.style.display).toBe("block");
  });

  it("restricted mode with the consent unanswered: the openers work", () => {
    const a = app({ base: "test", accord_cons_data_rgpd: null }, "1");
    a.divSolde = screen(a, "divSolde");
    const area = document.createElement("div");
    area.setAttribute("name", "Solde");
    a.menuOptClick(area);
    vi.advanceTimersByTime(0);
    expect(a.divSolde.style.display).toBe("block");
  });
});

describe("the focus when a screen shows", () => {
  it.each([
    ["its heading", '<h1>MES RENDEZ VOUS</h1><button id="first">Mois</button>', "H1"],
    ["its first control, when it has no heading", '<p>Texte</p><button id="first">Mois</button>', "BUTTON"],
    ["the screen itself, when it has nothing to press", "<p>Texte</p>", "DIV"],
  ])("goes to %s", (_case, markup, tag) => {
    const a = app();
    const div = screen(a, "divSolde");
    div.innerHTML = markup;
    a.showDiv(div);
    expect(document.activeElement?.tagName).toBe(tag);
    expect(div.contains(document.activeElement)).toBe(true);
  });

  it("stays on a control of the screen that already has it", () => {
    const a = app();
    const div = screen(a, "divSolde");
    div.innerHTML = "<h1>Mon Solde</h1><button>Payer</button>";
    const pay = div.querySelector("button")!;
    pay.focus();
    a.showDiv(div);
    expect(document.activeElement).toBe(pay);
  });

  it("the tile look's menu makes the screens inert while it shows; hidden, it gives the focus to the screen it uncovers", () => {
    const a = app();
    a.divXMenu = a.createElement({ id: "divXMenu" });
    const tile = XcreateElement({ type: "button", textContent: "MES DOCUMENTS", parent: a.divXMenu });
    const div = screen(a, "divLecons");
    div.innerHTML = "<h1>MES RENDEZ VOUS</h1>";
    const other = screen(a, "divSolde");
    a.showDiv(div);
    a.showMenu();
    expect([div.inert, other.inert]).toEqual([true, true]);
    tile.focus();
    a.menuHide();
    expect([div.inert, other.inert]).toEqual([false, false]);
    expect(document.activeElement).toBe(div.querySelector("h1"));
  });
});

describe("the availability popup", () => {
  it("is shown and hidden by its display", async () => {
    const { ShowPopupAddDispo, HidePopupAddDispo } = await import("./navigation.ts");
    const a = app();
    a.divPopupAddDispo = a.createElement({ id: "divPopupAddDispo", style: { display: "none" } });
    ShowPopupAddDispo();
    expect(a.divPopupAddDispo.style.display).toBe("block");
    HidePopupAddDispo();
    expect(a.divPopupAddDispo.style.display).toBe("none");
  });
});

describe("signing out", () => {
  it("stores student id 0 before the page reloads", () => {
    const reload = vi.fn(() => expect(localStorage.getItem("MyDolmi_iduser")).toBe("0"));
    vi.stubGlobal("location", { ...location, reload });
    localStorage.setItem("MyDolmi_iduser", "1042");
    app().dysConnect();
    expect(reload).toHaveBeenCalledOnce();
    vi.unstubAllGlobals();
  });
});
