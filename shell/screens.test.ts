import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { loadAppModules } from "./appLoader.ts";

// The application object hands over to the modules the page loads once its sign-in form shows.
await loadAppModules();

const calls: string[] = [];

vi.mock("../lessons/appointments.ts", async (original) => {
  const real = await original<typeof import("../lessons/appointments.ts")>();
  return {
    ...real,
    setOPlanningResas: (v: unknown) => calls.push(`OPlanningResas=${String(v)}`),
    goResas: (div: HTMLElement) => calls.push(`goResas(${div.id})`),
  };
});
vi.mock("../lessons/availability.ts", async (original) => {
  const real = await original<typeof import("../lessons/availability.ts")>();
  return {
    ...real,
    setOPlanningDispos: (v: unknown) => calls.push(`OPlanningDispos=${String(v)}`),
    goDispos: (div: HTMLElement) => calls.push(`goDispos(${div.id})`),
    dispo_Enregistrer: (remove: boolean) => calls.push(`dispo_Enregistrer(${remove})`),
  };
});
vi.mock("../lessons/courses.ts", () => ({
  initStages: (a: HTMLElement, b: HTMLElement) => calls.push(`initStages(${a.id},${b.id})`),
}));
vi.mock("../training/mlvStats.ts", () => ({ StatsMLV: () => calls.push("StatsMLV") }));
vi.mock("../training/tripLog.ts", () => ({ StatsAAC: () => calls.push("StatsAAC") }));
vi.mock("../training/pedagogy.ts", () => ({ GraphePedago: () => calls.push("GraphePedago") }));

const { OVorela } = await import("./app.ts");
const { fermeMenuAAC, openMenuAAC } = await import("./screens/training.ts");
const { FakeXHR, MAIN_SCREENS } = await import("./testFakes.ts");

type App = InstanceType<typeof OVorela>;

function build(session: App["session"], iframed: string | false = false): App {
  document.body.innerHTML = '<div id="divVorela"></div>';
  const app = new OVorela({ parentDiv: document.getElementById("divVorela")!, iframed });
  app.session = { idsession: "S1", base: "test", iduser: "7", ...session };
  globalThis.Oappli = app;
  app.peupleDOM();
  return app;
}

beforeEach(() => {
  calls.length = 0;
  FakeXHR.reset();
  vi.stubGlobal("XMLHttpRequest", FakeXHR);
  // jsdom draws nothing; the signature pad only needs its surface.
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
  vi.useFakeTimers();
});

afterEach(() => {
  globalThis.Oappli = undefined;
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("building the screens", () => {
  it("puts the main screens in build order, hidden, and no popup among them", () => {
    const app = build({ accord_cons_data_rgpd: 1 });
    expect(app.mainDivs.map((d) => d.id)).toEqual(MAIN_SCREENS);
    expect(app.mainDivs.every((d) => d.style.display === "none")).toBe(true);
    const popups = [app.divPopupVideo, app.divPopupAddDispo, app.divPopup_ResaFiltres, app.divPopupSignature, app.divPopup_EvalCEPC];
    expect(popups.map((p) => p?.parentElement?.id)).toEqual(Array(5).fill("divVorela"));
    expect(popups.some((p) => p && app.mainDivs.includes(p))).toBe(false);
    expect(app.divPopup_hst_pedago).toBeUndefined();
    expect(app.TVHstPedago).toBeUndefined();
    expect(app.divPlgDispo?.id).toBe("divPlanningDispos");
    expect(app.divStages?.id).toBe("divStages");
    expect(app.OPlanningMois?.parentDiv.id).toBe("divPlgMois");
    expect(app.TVPlanningMois?.parentDiv.id).toBe("divTVPlgMois");
    expect(app.popupSignature_paletteDessin?.canvasDiv.id).toBe("signature_dessin");
  });

  it("calls the lessons subsystem in order, asks for the messages, then the statistics after 0 ms", async () => {
    build({ accord_cons_data_rgpd: 1 });
    expect(calls).toEqual([
      "OPlanningResas=false",
      "OPlanningDispos=false",
      "goResas(divPlanningResa)",
      "goDispos(divPlanningDispos)",
      "initStages(divStages,divInscriptionStage)",
    ]);
    expect(FakeXHR.made.map((x) => x.url.split("?")[0].split("/").at(-1))).toEqual(["messages.php"]);
    expect(calls).toHaveLength(5);
    await vi.advanceTimersByTimeAsync(0);
    expect(calls.slice(5)).toEqual(["StatsMLV", "StatsAAC", "GraphePedago"]);
  });

  it("the appointments screen opens in month mode with Mois selected", () => {
    const app = build({ accord_cons_data_rgpd: 1 });
    expect(app.divLecons!.querySelector(".lecons")!.className).toBe("lecons mode_mois");
    const [mois, liste] = Array.from(app.divLecons!.querySelectorAll<HTMLButtonElement>(".lecons_btn button"));
    expect([mois.textContent, mois.className, liste.textContent, liste.className]).toEqual(["Mois", "selection", "Liste", ""]);
    expect(document.getElementById("divInscriptionStage")!.style.display).toBe("none");
  });

  it("the mode shown is told to assistive technology: Mois pressed, Liste not", () => {
    const app = build({ accord_cons_data_rgpd: 1 });
    const [mois, liste] = Array.from(app.divLecons!.querySelectorAll<HTMLButtonElement>(".lecons_btn button"));
    expect([mois.getAttribute("aria-pressed"), liste.getAttribute("aria-pressed")]).toEqual(["true", "false"]);
  });
});

describe("the trip menu", () => {
  function shownButtons(): string[] {
    return Array.from(document.querySelectorAll<HTMLElement>("#divAAC .menutrajet > button"))
      .filter((b) => b.style.display !== "none")
      .map((b) => b.className);
  }

  it("starts folded; + unfolds it and X folds it again", () => {
    build({ accord_cons_data_rgpd: 1 });
    expect(shownButtons()).toEqual(["ouvre"]);
    document.querySelector<HTMLElement>("#divAAC .ouvre")!.click();
    expect(shownButtons()).toEqual(["ferme", "newtrajetmanu", "newtrajetauto", "carnet"]);
    expect(document.querySelector<HTMLElement>("#divAAC .carnet")!.style.display).toBe("flex");
    document.querySelector<HTMLElement>("#divAAC .ferme")!.click();
    expect(shownButtons()).toEqual(["ouvre"]);
    openMenuAAC();
    fermeMenuAAC();
    expect(shownButtons()).toEqual(["ouvre"]);
  });
});

describe("the popups", () => {
  it("the availability form shows the repetition rows only while repeating, and its buttons save or remove", () => {
    build({ accord_cons_data_rgpd: 1 });
    const form = document.querySelector<HTMLFormElement>("form[name=form_addDispo]")!;
    const radio = (v: string) => form.querySelector<HTMLInputElement>(`input[name=repet][value=${v}]`)!;
    expect(radio("dispo_ponc").checked).toBe(true);
    radio("repetition").click();
    expect(form.classList.contains("repet")).toBe(true);
    radio("dispo_ponc").click();
    expect(form.classList.contains("repet")).toBe(false);
    const labels = Array.from(form.querySelectorAll<HTMLButtonElement>(".boutons button"));
    labels[1].click();
    labels[2].click();
    expect(calls.filter((c) => c.startsWith("dispo_"))).toEqual(["dispo_Enregistrer(false)", "dispo_Enregistrer(true)"]);
  });
});

describe("the account screen's ways out", () => {
  it("the privacy conditions open in the web frame, whose close returns to the account screen", () => {
    const app = build({ accord_cons_data_rgpd: null });
    const menuHide = vi.spyOn(app, "menuHide");
    app.goPwd();
    document.querySelector<HTMLElement>("a.conditions_rgpd")!.click();
    const frame = document.querySelector<HTMLIFrameElement>("#divWebFrame iframe[name=iframeWeb]")!;
    expect(frame.src).toBe(new URL("conditions-rgpd.html", location.href).href);
    expect(app.divWebFrame!.style.display).toBe("block");
    expect(app.divPwd!.style.display).toBe("none");
    expect(menuHide).toHaveBeenCalled();
    document.querySelector<HTMLElement>("#divWebFrame .fermer")!.click();
    expect(app.divPwd!.style.display).toBe("block");
  });

  it.each([
    ["consent unanswered", null, false, true],
    ["consent answered", 1, false, false],
    ["restricted mode", null, "1", false],
  ] as const)("%s: a way back from the messages to the account screen: %s", (_case, consent, iframed, offered) => {
    const app = build({ accord_cons_data_rgpd: consent }, iframed);
    const back = document.querySelector<HTMLElement>("#divMessages .retour_compte");
    expect(back !== null).toBe(offered);
    if (!back) return;
    app.goMessage();
    back.click();
    expect(app.divPwd!.style.display).toBe("block");
    expect(app.divMessages!.style.display).toBe("none");
  });
});
