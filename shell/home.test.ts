import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { loadAppModules } from "./appLoader.ts";
import { TILE_LOOK_TILES } from "./testFakes.ts";

// The application object hands over to the modules the page loads once its sign-in form shows.
await loadAppModules();

let look = "MyDolmi";
vi.mock("./config.ts", async (original) => ({
  ...(await original<typeof import("./config.ts")>()),
  interfaceUI: () => look,
}));

const { OVorela } = await import("./app.ts");
const { buildLookHead } = await import("./home.ts");

type App = InstanceType<typeof OVorela>;

function app(iframed: string | false = false): App {
  document.body.innerHTML = '<div id="divVorela" class="connected"><div id="divConnexion"></div></div>';
  const a = new OVorela({ parentDiv: document.getElementById("divVorela")!, iframed });
  a.session = { idsession: 'S"1&<x>', base: "test", iduser: "1042", nom: "MARTIN", prenom: "<b>Léa</b>", accord_cons_data_rgpd: 1 };
  globalThis.Oappli = a;
  return a;
}

beforeEach(() => {
  look = "MyDolmi";
  vi.useFakeTimers();
  localStorage.clear();
});

afterEach(() => {
  vi.useRealTimers();
  globalThis.Oappli = undefined;
});

describe("the tile look", () => {
  it("replaces the sign-in form with the house image and the home menu, tiles in order", () => {
    const a = app();
    buildLookHead(a);
    const root = a.parentDiv;
    expect(root.querySelector("#divConnexion")).toBeNull();
    expect(Array.from(root.children).map((c) => c.id)).toEqual(["imgMaison", "divXMenu"]);
    expect(Array.from(root.querySelectorAll("#divXMenu .content > .btnAccueil")).map((t) => t.id)).toEqual(TILE_LOOK_TILES);
    expect(Array.from(root.querySelectorAll<HTMLElement>(".top-header > *")).map((e) => e.className)).toEqual([
      "logo_blanc",
      "btnMDP",
      "panier",
    ]);
    expect(a.mainDivs).toEqual([]);
  });

  it("every tile starts hidden; the appointments and videos tiles wait for their class words", () => {
    const a = app();
    buildLookHead(a);
    const inline = (id: string) => (document.getElementById(id) as HTMLElement).style.display;
    expect(["btnCoach", "btnAAC", "btnWF", "btnMLV", "btnDOCS"].map(inline)).toEqual(Array(5).fill("none"));
    expect(["btnLECONS", "btnVideos"].map(inline)).toEqual(["", ""]);
  });

  it("a tile's click hides the menu first; the online course does not; the student's photo carries the session", () => {
    const a = app();
    buildLookHead(a);
    const click = (id: string) => document.getElementById(id)!.getAttribute("onclick");
    expect(click("btnLECONS")).toBe("Oappli.menuHide();Oappli.goLecons()");
    expect(click("btnDOCS")).toBe("Oappli.menuHide();Oappli.goDocuments()");
    expect(click("btnMDP")).toBe("Oappli.menuHide();Oappli.goPwd()");
    expect(click("btnWF")).toBe("goWF()");
    expect(document.querySelector(".logo_blanc")!.getAttribute("onclick")).toBe("Oappli.menuHide();Oappli.goMonAgence()");
    expect(document.querySelector(".panier")!.getAttribute("onclick")).toBe("Oappli.menuHide();Oappli.goSolde()");
    const photo = document.querySelector<HTMLImageElement>("#btnMDP img.imageRonde")!;
    expect(photo.getAttribute("src")).toMatch(/v0001\.0024\/php\/photo\.php\?idsession=S%221%26%3Cx%3E$/);
  });

  it("hands back what follows once the head is in the page: the tiles' widgets, then the menu shown", () => {
    const a = app();
    const later = buildLookHead(a);
    vi.runAllTimers();
    expect(a.BtnMLV_jauge).toBeUndefined();
    expect(a.parentDiv.classList.contains("XMenu")).toBe(false);
    later();
    expect(a.parentDiv.classList.contains("XMenu")).toBe(true);
    expect(a.BtnMLV_jauge).toBeInstanceOf(HTMLCanvasElement);
    expect(a.BtnMLV_label?.id).toBe("labelMLV");
    expect(document.querySelector("#btnMLV img")?.getAttribute("src")).toBe("img/mlv.png");
    expect(a.BtnAAC_jauge?.className).toBe("progress");
    expect(Array.from(a.BtnAAC_jauge!.children).map((c) => c.className)).toEqual(["barre", "voiture"]);
    expect(a.BtnAAC_label?.id).toBe("labelAAC");
    expect(a.BtnCoach_jauge?.childElementCount).toBe(0);
    const ring = document.getElementById("btnCoach_circle")!;
    expect(ring.className).toBe("progress-circle");
    expect(ring.innerHTML).toBe('<div class="progress-masque"><div class="progress-barre"></div><div class="progress-sup50"></div></div>');
    expect(a.btnLecons?.id).toBe("CalBtnLecons");
    expect(a.btnLecons?.getAttribute("name")).toBe("Lecons");
  });

  it("the house image toggles the menu; the balance pair and unknown keys", () => {
    const a = app();
    buildLookHead(a)();
    const house = document.getElementById("imgMaison")!;
    house.click();
    expect(a.parentDiv.classList.contains("XMenu")).toBe(false);
    house.click();
    expect(a.parentDiv.classList.contains("XMenu")).toBe(true);
    expect(a.MkXdivBtn("resaFlt")).toBe("");
    const pair = document.createElement("div");
    pair.innerHTML = a.MkXdivBtn("soldes");
    expect(Array.from(pair.children).map((c) => c.id)).toEqual(["btnSLD", "souscri_compte"]);
    expect(pair.querySelector(".credit_compte")!.textContent).toBe("Je credite mon compte");
    expect(pair.querySelector("#btnSLD")!.getAttribute("onclick")).toBe("Oappli.goPaiement()");
  });
});

describe("the side-menu look", () => {
  it.each([
    [false, ["Profil", "Accueil", "Formation", "Lecons", "Message", "Paiement", "MonAgence"]],
    ["1", ["Profil", "Accueil", "Formation", "Lecons", "MonAgence"]],
  ])("restricted %s: the menu's buttons, the home screen first of the main screens", (iframed, names) => {
    look = "Vorela";
    const a = app(iframed as string | false);
    buildLookHead(a);
    expect(Array.from(document.querySelectorAll<HTMLButtonElement>("#formXMenu button")).map((b) => b.name)).toEqual(names);
    expect((a.btnProfil as HTMLButtonElement).name).toBe("Profil");
    expect(a.btnAccueil?.textContent).toBe("ACCUEIL");
    expect(a.mainDivs).toEqual([a.divAccueil]);
    expect(a.divAccueil!.querySelector("b")!.textContent).toBe("BIENVENUE <b>Léa</b> MARTIN À Vorela");
    expect(Array.from(a.divAccueil!.querySelectorAll(".btnAccueil")).map((t) => t.id)).toEqual([
      "btnLECONS",
      "btnCoach",
      "btnAAC",
      "btnWF",
      "btnMLV",
    ]);
    expect(document.getElementById("btnLECONS")!.getAttribute("onclick")).toBe("Oappli.goLecons()");
  });

  it("the home button opens the home screen and keeps the side menu, except small and upright", () => {
    look = "Vorela";
    const a = app();
    Object.defineProperty(a.parentDiv, "clientWidth", { configurable: true, value: 1280 });
    Object.defineProperty(a.parentDiv, "clientHeight", { configurable: true, value: 800 });
    buildLookHead(a);
    a.showMenu();
    a.btnAccueil!.click();
    expect(a.btnAccueil!.classList.contains("selection")).toBe(true);
    vi.advanceTimersByTime(0);
    expect(a.divAccueil!.style.display).toBe("block");
    expect(a.parentDiv.classList.contains("XMenu")).toBe(true);
    Object.defineProperty(a.parentDiv, "clientWidth", { configurable: true, value: 390 });
    Object.defineProperty(a.parentDiv, "clientHeight", { configurable: true, value: 844 });
    a.showMenu();
    a.btnAccueil!.click();
    vi.advanceTimersByTime(0);
    expect(a.parentDiv.classList.contains("XMenu")).toBe(false);
  });
});

describe("the keyboard when the tile look's menu shows", () => {
  it.each<[string, boolean, (screenControl: HTMLElement) => HTMLElement]>([
    ["the house image", true, () => document.getElementById("imgMaison")!],
    ["a control of a screen it covers", true, (screenControl) => screenControl],
    ["a popup's control, outside the screens", false, () => document.body.appendChild(document.createElement("button"))],
  ])("focus on %s: moved into the menu: %s", (_name, moves, focused) => {
    const a = app();
    buildLookHead(a);
    const screen = a.parentDiv.appendChild(document.createElement("div"));
    a.mainDivs.push(screen);
    const target = focused(screen.appendChild(document.createElement("button")));
    target.tabIndex = 0;
    target.focus();
    a.showMenu();
    expect(a.divXMenu!.contains(document.activeElement)).toBe(moves);
    if (!moves) expect(document.activeElement).toBe(target);
  });
});

describe("the stored look", () => {
  it.each([
    [null, "MyDolmi"],
    ["MyDolmi", "Vorela"],
    ["Vorela", "MyDolmi"],
  ])("%s becomes %s, then the page reloads", (stored, next) => {
    const reload = vi.fn();
    vi.stubGlobal("location", { ...location, reload });
    if (stored) localStorage.setItem("MyDolmi_Look", stored);
    app().toggleNewLook();
    expect(localStorage.getItem("MyDolmi_Look")).toBe(next);
    expect(reload).toHaveBeenCalledOnce();
    vi.unstubAllGlobals();
  });
});
