/*
 * Drives the balance and package loading through faked requests, then checks three things: what
 * was asked, what the app object keeps, and what the page shows. Each test starts from a fresh
 * `app`, changes its session flags or rows, and calls the loader or `updateSoldes` itself. Replies
 * are given by hand through `respond`, so a test decides which request is answered first and can
 * look at the page while one is still pending. The display and gauge tests skip the requests and
 * write `app.rSoldes` directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setDialogs } from "../platform/dialogs.ts";
import { resasScreen, setOPlanningResas } from "./appointments.ts";
import { BALANCES_FAILED, drawGaugeWith, load_comptes, load_comptes_reste_a_conso, loadStates, PACKAGES_FAILED, PACKAGES_LOADING, reloadFailedLists, updateSoldes } from "./balances.ts";
import { FakeXHR, fakeDialogs, makeApp, requestsTo, type TestApp } from "./testing/fakes.ts";
import type { LessonsSession } from "./host.ts";
import type { ResteAConso } from "./types.ts";

let app: TestApp;

/**
 * `extra` is spread last, so it can override any default, as `level: 1` does below. `sld` may be a
 * number or a string, because the lists have to cope with both.
 */
const reste = (produit: string, sld: number | string, extra: Partial<ResteAConso> = {}): ResteAConso => ({
  produit,
  sld,
  prixu_forfait: 40,
  nomprod: `Produit ${produit}`,
  libelle: `Forfait ${produit}`,
  level: 0,
  ...extra,
});

/**
 * The requests are looked up again at each call, so an index follows the order of asking:
 * `soldesAsked()[1]` is the second balances request, whether or not the first was answered.
 */
const soldesAsked = () => requestsTo("php/data.php", "sql/trs_soldes_dus");
/** The named queries asked, in order. */
const askedOrder = () => FakeXHR.made.map((x) => new Map(x.fields()).get("sql"));
const resteAsked = () => requestsTo("php/data.php", "sql/trs_reste_a_conso");
/** The rows each package list shows: the appointments' side panel's, then the balance screen's. */
const listed = () =>
  [resasScreen()!.TVreste_a_conso.mainTable, document.querySelector<HTMLTableElement>("#solde_forfaits table")!].map((t) =>
    [...t.rows].map((tr) => tr.textContent!.trim()),
  );

beforeEach(() => {
  app = makeApp();
  fakeDialogs();
});

// The dialogs, the planning and the stubbed globals outlive a test, so they are put back here;
// otherwise the next test would start with them.
afterEach(() => {
  setDialogs(null);
  setOPlanningResas(false);
  vi.unstubAllGlobals();
});

describe("loading the balances and the packages", () => {
  it("asks both lists side by side by GET, the balances first, each with its fields in order", () => {
    load_comptes();
    expect(askedOrder()).toEqual(["sql/trs_soldes_dus", "sql/trs_reste_a_conso"]);
    const [s] = soldesAsked();
    expect(s!.method).toBe("GET");
    // The fields are compared as an array of pairs, so a change in their order fails as surely as
    // a missing one.
    expect(s!.fields()).toEqual([
      ["sql", "sql/trs_soldes_dus"],
      ["process", "data"],
      ["format", "JSON"],
      ["idsession", "S1"],
    ]);
    // Only the first row becomes the balances: the 99 of the second is ignored. "12.5" is kept as
    // the string received.
    s!.respond(200, JSON.stringify([{ du_conso: "12.5", du_fact: 3 }, { du_conso: 99 }]));
    expect(app.rSoldes).toMatchObject({ du_conso: "12.5", du_fact: 3 });
  });

  it("shows the placeholder while the packages come, then the rows with something left; a row with sld 0 stays in the list the check reads", () => {
    load_comptes_reste_a_conso();
    // `listed` trims each row's text, so the constant has to be trimmed too before the two can
    // match.
    expect(listed()).toEqual([[PACKAGES_LOADING.trim()], [PACKAGES_LOADING.trim()]]);
    // The three rows separate what is shown from what is kept: EB with 0 left is dropped from both
    // lists but stays in `rowsResteAConso`, and the string "2" counts as something left.
    resteAsked()[0]!.respond(200, JSON.stringify([reste("LC", 3), reste("EB", 0), reste("DIV", "2", { level: 1 })]));
    const rows = ["Produit LC Forfait LC (reste: 3)", "Produit DIV Forfait DIV (reste: 2)"];
    expect(listed()).toEqual([rows, rows]);
    expect(app.rowsResteAConso.map((r) => r.produit)).toEqual(["LC", "EB", "DIV"]);
  });

  it("with web_tiers_cpt_reste_ac 0 the lists stay empty while the packages are still loaded", () => {
    app.session.web_tiers_cpt_reste_ac = 0;
    load_comptes_reste_a_conso();
    resteAsked()[0]!.respond(200, JSON.stringify([reste("LC", 3)]));
    expect(listed()).toEqual([[], []]);
    expect(document.getElementById("solde_forfaits")!.hidden).toBe(true);
    expect(app.rowsResteAConso).toHaveLength(1);
  });

  it("empties the packages at once on a reload, and a reply of an earlier reload that comes last changes nothing", () => {
    load_comptes_reste_a_conso();
    resteAsked()[0]!.respond(200, JSON.stringify([reste("LC", 3)]));
    load_comptes_reste_a_conso();
    load_comptes_reste_a_conso();
    expect(app.rowsResteAConso).toEqual([]);
    // The newest request (index 2) is answered before the older one (index 1). The late reply with
    // `sld` 2 must be dropped, so 1 remains.
    resteAsked()[2]!.respond(200, JSON.stringify([reste("LC", 1)]));
    resteAsked()[1]!.respond(200, JSON.stringify([reste("LC", 2)]));
    expect(app.rowsResteAConso.map((r) => r.sld)).toEqual([1]);
  });

  it("lists that cannot be read say so where they would be, keep what was there, and are asked again when the balance screen opens", () => {
    load_comptes();
    // Two kinds of failure are covered: a 200 reply whose row carries `erreur`, and a plain 500.
    // Both must end in the state "failed".
    soldesAsked()[0]!.respond(200, JSON.stringify([{ erreur: "Base fermée" }]));
    resteAsked()[0]!.respond(500);
    expect(app.rSoldes).toBeUndefined();
    expect(loadStates(app)).toEqual({ soldes: "failed", reste: "failed" });
    expect(document.getElementById("btnSLD_sld")!.textContent).toBe(BALANCES_FAILED);
    expect(listed()).toEqual([[PACKAGES_FAILED], [PACKAGES_FAILED]]);
    reloadFailedLists();
    expect([soldesAsked().length, resteAsked().length]).toEqual([2, 2]);
    soldesAsked()[1]!.respond(200, JSON.stringify([{ du_conso: 20 }]));
    resteAsked()[1]!.respond(200, JSON.stringify([reste("LC", 4)]));
    expect(loadStates(app)).toEqual({ soldes: "ready", reste: "ready" });
    expect(document.getElementById("solde_conso")!.textContent).toBe("Mon solde: -20 €");
    // Both lists are ready by now, so this call must ask nothing: the counts stay at 2.
    reloadFailedLists();
    expect([soldesAsked().length, resteAsked().length]).toEqual([2, 2]);
    // A later reload that fails keeps the balances shown.
    load_comptes();
    soldesAsked()[2]!.respond(500);
    expect(app.rSoldes).toMatchObject({ du_conso: 20 });
    expect(document.getElementById("solde_conso")!.textContent).toBe("Mon solde: -20 €");
  });

  it("a balances reply with no row leaves the balances absent and draws none", () => {
    load_comptes();
    soldesAsked()[0]!.respond(200, "[]");
    expect(app.rSoldes).toBeUndefined();
    expect(document.getElementById("solde_conso")!.textContent).toBe("");
  });
});


describe("the balance displays", () => {
  // `word` is undefined when the line holds no `.solde` element, so an emptied line can be read
  // without failing.
  const line = (id: string) => {
    const el = document.getElementById(id)!;
    return { text: el.textContent, word: el.querySelector(".solde")?.className };
  };

  // The sign is turned round for display: a `du_conso` of 25 reads -25 with `credit`, and -40
  // reads 40 with `arrhes`. Zero falls on the `arrhes` side. The string "12.30" is shown as a
  // number, hence -12.3.
  it.each([
    [25, "Mon solde: -25 €", "solde credit"],
    [-40, "Mon solde: 40 €", "solde arrhes"],
    [0, "Mon solde: 0 €", "solde arrhes"],
    ["12.30", "Mon solde: -12.3 €", "solde credit"],
  ])("du_conso %j shows %j with the words %j, in the appointments' line and on the balance screen", (du_conso, text, word) => {
    app.rSoldes = { du_conso };
    updateSoldes();
    expect(line("resa_solde")).toEqual({ text, word });
    expect(line("solde_conso")).toEqual({ text, word });
  });

  it("without web_tiers_du_conso the lines are emptied", () => {
    app.rSoldes = { du_conso: 25 };
    // Drawn once with the flag still on, so that the second call has text to remove.
    updateSoldes();
    app.session.web_tiers_du_conso = 0;
    updateSoldes();
    expect([line("resa_solde").text, line("solde_conso").text]).toEqual(["", ""]);
  });

  // Unlike `du_conso`, `du_fact` keeps its sign on screen. Only an amount above zero is `debit`;
  // zero counts as `credit`.
  it.each([
    [0, "MON SOLDE : 0 €", "dufact credit"],
    [35, "MON SOLDE : 35 €", "dufact debit"],
    [-10, "MON SOLDE : -10 €", "dufact credit"],
  ])("du_fact %j with web_tiers_du_fact 1 reads %j in a block with %j", (du_fact, text, words) => {
    app.session.web_tiers_du_fact = 1;
    app.rSoldes = { du_fact };
    updateSoldes();
    const block = document.querySelector("#btnSLD_sld > div")!;
    expect([block.textContent, block.className]).toEqual([text, words]);
  });

  it.each<[string, Partial<LessonsSession>, boolean]>([
    ["every flag at 0 and no online payment", { web_tiers_du_conso: 0, web_tiers_cpt_reste_ac: 0, paiment_en_ligne: "" }, false],
    ["online payment only", { web_tiers_du_conso: 0, web_tiers_cpt_reste_ac: 0, paiment_en_ligne: "1" }, true],
    ["the statement only", { web_tiers_du_conso: 0, web_tiers_cpt_reste_ac: 0, web_tiers_releve_cpt: "1" }, true],
  ])("%s: the payment tile shown %s", (_name, flags, shown) => {
    Object.assign(app.session, flags);
    app.rSoldes = { du_fact: 5 };
    const block = document.getElementById("btnSLD_sld")!;
    // The marker text tells two outcomes apart: a shown tile has its block redrawn, here to
    // nothing, while a hidden tile leaves the block untouched.
    block.textContent = "avant";
    updateSoldes();
    expect(document.getElementById("btnSLD")!.style.display).toBe(shown ? "flex" : "none");
    expect(block.textContent).toBe(shown ? "" : "avant");
  });

  it("offers one subscription entry however often the balances are drawn, once the models are there", () => {
    app.rSoldes = { du_conso: 0 };
    updateSoldes();
    expect(document.querySelectorAll("#souscri_compte button")).toHaveLength(0);
    app.modeles_VEL = [{ idmodele: 1, libelle: "5 leçons", ttc: 200 }];
    // Drawn twice on purpose: a second drawing must not add a second button.
    updateSoldes();
    updateSoldes();
    const entries = document.querySelectorAll("#souscri_compte button.label");
    expect([...entries].map((e) => e.textContent)).toEqual(["Je souscris des leçons"]);
  });
});

describe("the package gauge", () => {
  // The drawing function set by `drawGaugeWith` is kept between calls, so it is cleared here to
  // keep one test's recorder out of the next.
  afterEach(() => {
    drawGaugeWith(null);
  });

  it("is drawn only where a screen provides its surface: without one nothing fails", () => {
    app.rSoldes = { qforf: 10, qconso: 4 };
    expect(() => updateSoldes()).not.toThrow();
  });

  it("draws the whole arc, then the consumed share of it, and writes the label", () => {
    const slices: [number, number, string | null, string | null | undefined][] = [];
    drawGaugeWith((_ctx, _w, _h, start, end, fill, outline) => slices.push([start, end, fill, outline]));
    const canvas = document.createElement("canvas");
    // The recorder ignores its context argument, so an empty object is enough.
    vi.spyOn(canvas, "getContext").mockReturnValue({} as unknown as CanvasRenderingContext2D);
    app.BtnSLD_jauge = canvas;
    app.BtnSLD_label = document.createElement("div");
    app.rSoldes = { qforf: "10", qconso: 4 };
    updateSoldes();
    // The arc runs from -202.5 to 22.5 degrees, a sweep of 225. With 4 of 10 consumed, the second
    // slice covers 0.4 of it, 90 degrees, and ends at -112.5. `toEqual` compares these floats
    // exactly, so regrouping the arithmetic can fail by a rounding.
    const start = -Math.PI - Math.PI / 8;
    expect(slices).toEqual([
      [start, Math.PI / 8, "#ffffff", "#d3d3d3"],
      [start, start + 0.4 * (Math.PI + Math.PI / 4), "#d3d3d3", undefined],
    ]);
    expect(app.BtnSLD_label.innerHTML).toBe("Mes forfait: <br><b>4/10</b>");
  });

  it("is not drawn when no package was bought", () => {
    const draw = vi.fn();
    drawGaugeWith(draw);
    app.BtnSLD_jauge = document.createElement("canvas");
    // With `qforf` at 0 the consumed share would be 0 / 0, so not even the background arc may be
    // drawn.
    app.rSoldes = { qforf: 0, qconso: 0 };
    updateSoldes();
    expect(draw).not.toHaveBeenCalled();
  });
});
