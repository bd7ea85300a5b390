/*
 * Runs the statistics screen against a fake XMLHttpRequest and checks the request, the tree, the
 * rings and the home tile through the DOM. Each test gets fresh markup, fresh drawing helpers with
 * a mocked dial, and a new install, which replaces the screen that StatsMLV starts. `start` then
 * sends the request and, if given a reply, answers it at once; without one the request stays
 * pending. The helpers below read the document again at each call, so they reflect its current
 * state.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from "vitest";
import { FakeXHR } from "../platform/testing/fakeXhr.ts";
import { LOAD_FAILED, StatsMLV, TILE_UNAVAILABLE, installMlvStats, type MlvApp, type MlvMembers } from "./mlvStats.ts";
import { installDrawingHelpers, type TiersDrawing } from "./tiersDrawing.ts";

/**
 * The rows arrive out of order, so the tree has to sort them, and -1 stands for a ratio without a
 * value. Sequence 2 has two sessions of the same trip, which makes its averages and its trip count
 * differ from a plain row count.
 */
const SESSIONS = [
  { sequenceID: 2, trajetID: 1, created_at: "2025-01-21 17:10:12", timePlayed: 600, speedRatio: 0.5, positionRatio: 0.6, communicationRatio: -1, controlRatio: 0.4 },
  { sequenceID: 1, trajetID: 1, created_at: "2025-01-14 17:32:05", timePlayed: 412, speedRatio: -1, positionRatio: 0.55, communicationRatio: 0.25, controlRatio: 0.375 },
  { sequenceID: 2, trajetID: 1, created_at: "2025-01-23 17:05:20", timePlayed: 528, speedRatio: 0.7, positionRatio: 0.8, communicationRatio: 0.3, controlRatio: 0.6 },
];

/**
 * 35 trips of the course's 70 give a half-filled dial. 3599 s is just under an hour and must read
 * "1 h 0 minutes", so rounding to the minute has to carry into the hours.
 */
const REPLY = {
  sessionJeu: SESSIONS,
  temps_jeu_total: 3599,
  nb_Trajects_joue: 35,
  allure_global: 0.6,
  position_global: 0.65,
  communication_global: 0.275,
  regard_global: 0.5,
  retroviseur_global: 0.25,
};

let t: Partial<MlvMembers> & TiersDrawing;
let app: MlvApp;
let dial: Mock<TiersDrawing["jaugeCompteur"]>;

function drawing(): TiersDrawing {
  const made: object = {};
  installDrawingHelpers(made, () => "Vorela");
  return made;
}

/** The screen and the tile as the shell builds them. */
function shellMarkup(): void {
  // The tile starts hidden, so a test can tell whether a reply revealed it. The canvas size, 240
  // by 150, comes back as the dial's arguments.
  document.body.innerHTML =
    '<div id="btnMLV" style="display:none"><canvas class="jauge_mlv" width="240" height="150"></canvas><div id="labelMLV"></div></div>' +
    '<div id="divMLV"><div id="div_mlv_Stats"><div id="mlv_stats_liste"></div><div id="mlv_stats_graphes"></div></div></div>';
  // Any click that bubbles up to the chart area returns to the overview. `t` is looked up at click
  // time, because this listener is added before the members are installed.
  document.getElementById("mlv_stats_graphes")!.addEventListener("click", () => t.MLV_stats_gene?.());
}

const list = () => document.getElementById("mlv_stats_liste")!;
const area = () => document.getElementById("mlv_stats_graphes")!;
const tile = () => document.getElementById("btnMLV")!;
/**
 * Lists folded rows too, whereas `visibleRows` leaves out those hidden by their own inline style.
 */
const rowTexts = () => Array.from(list().querySelectorAll("tr")).map((tr) => tr.querySelector(".tv_mlv_texte")!.textContent);
const visibleRows = () => Array.from(list().querySelectorAll("tr")).filter((tr) => tr.style.display !== "none").map((tr) => tr.textContent);
const rings = () => Array.from(area().querySelectorAll(".progress-circle")).map((r) => r.getAttribute("aria-label"));
const lastRequest = () => FakeXHR.made.at(-1)!;
/**
 * Takes the first match: "Trajet 1" occurs under both sequences, and this finds the one of
 * sequence 1.
 */
const button = (text: string) => Array.from(list().querySelectorAll<HTMLButtonElement>(".tv_mlv_texte")).find((b) => b.textContent === text)!;

function start(reply?: { status?: number; text: string }): void {
  StatsMLV();
  if (reply) lastRequest().respond(reply.status ?? 200, reply.text);
}

beforeEach(() => {
  FakeXHR.reset();
  vi.stubGlobal("XMLHttpRequest", FakeXHR);
  shellMarkup();
  t = drawing();
  dial = vi.fn<TiersDrawing["jaugeCompteur"]>();
  // The screen calls the helper through `t` when it draws, so the mock receives the dial's
  // arguments and nothing is painted.
  t.jaugeCompteur = dial;
  const canvas = document.querySelector<HTMLCanvasElement>(".jauge_mlv")!;
  // Without a context the tile code returns before it reaches the dial. clearRect is enough here,
  // since the drawing itself is mocked.
  vi.spyOn(canvas, "getContext").mockReturnValue({ clearRect: vi.fn() } as unknown as CanvasRenderingContext2D);
  app = {
    session: { idsession: "S1", iduser: 1042, base: "test" },
    BtnMLV_jauge: canvas,
    BtnMLV_label: document.getElementById("labelMLV")!,
  };
  installMlvStats(t, { app: () => app, serverside: () => "http://ws/v1/" });
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("loading", () => {
  it("posts action, idsession, idtiers and the clock, in this order, and waits with the marker on the list", () => {
    // A fixed clock lets the `now` field be compared exactly. Fields are compared as text, hence
    // "1042" for the number 1042.
    vi.spyOn(Date, "now").mockReturnValue(1736870000000);
    start();
    const x = lastRequest();
    expect([x.method, x.url]).toEqual(["POST", "http://ws/v1/load_MLV.php"]);
    expect(x.fields()).toEqual([
      ["action", "donnees_mlv"],
      ["idsession", "S1"],
      ["idtiers", "1042"],
      ["now", "1736870000000"],
    ]);
    expect(list().querySelector("h2")!.textContent).toBe("Mes sequences");
    expect(list().querySelector(".sw_loading")).not.toBeNull();
    expect(tile().style.display).toBe("none");
    // A tap on the chart area before the reply changes nothing.
    area().click();
    // The overview returns early while no reply has been stored in `svStatsMLV`.
    expect(area().childElementCount).toBe(0);
  });

  it("fills the tree in order, opens on the sequences and their trips, and shows the tile and the overview", () => {
    start({ text: JSON.stringify(REPLY) });
    expect(list().querySelector(".sw_loading")).toBeNull();
    // Sorted by sequence, then trip, then time. The sessions are in the tree from the start but
    // hidden, which is why the next check finds four rows instead of seven.
    expect(rowTexts()).toEqual(["Séquence 1", "Trajet 1", " le 14/1/2025 à 17:32:05", "Séquence 2", "Trajet 1", " le 21/1/2025 à 17:10:12", " le 23/1/2025 à 17:05:20"]);
    expect(visibleRows()).toEqual(["Séquence 1", "Trajet 1", "Séquence 2", "Trajet 1"]);
    expect(tile().style.display).toBe("");
    expect(app.BtnMLV_label!.textContent).toBe("35 trajets joués sur 70");
    // 35 / 70 = 0.5 is the filled share.
    expect(dial).toHaveBeenCalledWith(expect.anything(), 240, 150, 0.5, 0.7, 8, "rgb(205, 255, 241)", "lightgrey");
    expect(rings()).toEqual([
      "35 trajets joués sur 70 : 50.00 %",
      "Allure : 60.00 %",
      "Position : 65.00 %",
      "Communication : 27.50 %",
      "Regard : 50.00 %",
      "Retroviseur : 25.00 %",
    ]);
    expect(area().querySelector(".mlv_total")!.textContent).toBe("1 h 0 minutes de jeux");
    const links = Array.from(area().querySelectorAll<HTMLAnchorElement>(".liens_MLV a"));
    expect(links.map((a) => a.textContent)).toEqual(["VERSION PC AGENCE", "VERSION PC STANDARD", "VERSION MAC STANDARD"]);
    expect(links.every((a) => a.target === "_blank" && a.rel.includes("noopener"))).toBe(true);
    // The two added fields copy `temps_jeu_total` and `nb_Trajects_joue`; the overview takes its
    // trip count from the second.
    expect(t.svStatsMLV).toMatchObject({ duree: 3599, n_trajets_joues: 35 });
  });

  it("with no trip played the dial is empty, as its label says", () => {
    start({ text: JSON.stringify({ sessionJeu: [] }) });
    expect(app.BtnMLV_label!.textContent).toBe("0 trajets joués sur 70");
    // A missing trip count is taken as 0, and 0 / 70 fills nothing. Unlike a node's detail, the
    // overview keeps a ring for a figure without a value.
    expect(dial.mock.calls[0]![3]).toBe(0);
    expect(rings()[1]).toBe("Allure : pas de valeur");
  });

  it("a download address comes from the page's setting", () => {
    document.head.innerHTML = '<meta name="vorela-mlv-pc-standard-url" content="https://partner.example/pc">';
    start({ text: JSON.stringify(REPLY) });
    expect(area().querySelectorAll<HTMLAnchorElement>(".liens_MLV a")[1]!.href).toBe("https://partner.example/pc");
    // `shellMarkup` rewrites the body alone, so the setting would otherwise carry over into later
    // tests.
    document.head.innerHTML = "";
  });
});

describe("a reply that brings nothing", () => {
  // None of these replies is the school's error row, so nothing says the student has an account to
  // show, and the tile must not appear.
  it.each([
    ["a status other than 200", 500, "Internal Server Error"],
    ["a reply that does not parse", 200, "<b>Warning</b>"],
    ["a bare value", 200, "5"],
  ])("%s: no marker, the tile stays hidden, the list says so, and another try works", (_case, status, text) => {
    start({ status, text });
    expect(list().querySelector(".sw_loading")).toBeNull();
    expect(tile().style.display).toBe("none");
    expect(list().querySelector(".mlv_notice p")!.textContent).toBe(LOAD_FAILED);
    expect(area().childElementCount).toBe(0);

    list().querySelector<HTMLButtonElement>(".mlv_reessayer")!.click();
    // The retry button sends a second request and removes the notice before the answer comes.
    expect(FakeXHR.made).toHaveLength(2);
    expect(list().querySelector(".mlv_notice")).toBeNull();
    lastRequest().respond(200, JSON.stringify(REPLY));
    expect(tile().style.display).toBe("");
    expect(rowTexts()[0]).toBe("Séquence 1");
  });

  // An error row does show that the student has an account, so the tile appears with an empty
  // dial. No figures are stored, so a tap on the chart area still draws nothing.
  it("an error row: the tile shows that the figures are unavailable and the list gives the school's text", () => {
    start({ text: JSON.stringify([{ erreur: "Compte MLV inconnu" }]) });
    expect(tile().style.display).toBe("");
    expect(app.BtnMLV_label!.textContent).toBe(TILE_UNAVAILABLE);
    expect(dial.mock.calls[0]![3]).toBe(0);
    expect(list().querySelector(".mlv_notice p")!.textContent).toBe("Compte MLV inconnu");
    expect(area().childElementCount).toBe(0);
    expect(t.svStatsMLV).toBeUndefined();
  });
});

describe("a reply that does not come", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it("is waited for 20 s: then the marker goes, the tile stays hidden, the list says so, and another try works", () => {
    // The fake clock must be in place before the request starts, so that the wait is scheduled on
    // it. 19,999 ms still shows the marker, and one more millisecond reaches the limit.
    vi.useFakeTimers();
    start();
    vi.advanceTimersByTime(19_999);
    expect(list().querySelector(".sw_loading")).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(list().querySelector(".sw_loading")).toBeNull();
    expect(tile().style.display).toBe("none");
    expect(list().querySelector(".mlv_notice p")!.textContent).toBe(LOAD_FAILED);

    list().querySelector<HTMLButtonElement>(".mlv_reessayer")!.click();
    lastRequest().respond(200, JSON.stringify(REPLY));
    expect(tile().style.display).toBe("");
    expect(rowTexts()[0]).toBe("Séquence 1");
  });
});

describe("details", () => {
  // Runs after the outer setup, so each test here begins with a loaded tree and the overview
  // drawn.
  beforeEach(() => start({ text: JSON.stringify(REPLY) }));

  it("a sequence: its trips and time, and a ring for each ratio above 0; a tap goes back to the overview", () => {
    button("Séquence 2").click();
    expect(list().querySelector("tr.selection")!.textContent).toBe("Séquence 2");
    expect(area().querySelector(".mlv_titre")!.textContent).toBe("Séquence 2");
    // Both sessions belong to trip 1, so one trip is counted. The time is 600 + 528 = 1128 s, or
    // 18.8 minutes, shown as 19.
    expect(area().querySelector(".mlv_ligne")!.textContent).toBe("1 trajets joués 0 h 19 minutes de jeux");
    // Averages over the sessions that have a value: Allure (0.5 + 0.7) / 2 = 0.6, while
    // Communication leaves out the -1 and stays at 0.3.
    expect(rings()).toEqual(["Allure : 60.00 %", "Position : 70.00 %", "Communication : 30.00 %", "Contrôle : 50.00 %"]);

    // The click bubbles from the title to the chart area, whose listener draws the overview and
    // clears the selection.
    area().querySelector<HTMLElement>(".mlv_titre")!.click();
    expect(rings()[0]).toBe("35 trajets joués sur 70 : 50.00 %");
    expect(list().querySelector("tr.selection")).toBeNull();
  });

  it("a session without an Allure value shows no Allure ring", () => {
    const tr = button("Trajet 1").closest("tr")!;
    // Unfold the first trip with its fold mark, then choose its session.
    tr.querySelector<HTMLElement>(".tv_mark")!.click();
    expect(visibleRows()).toContain(" le 14/1/2025 à 17:32:05");
    button(" le 14/1/2025 à 17:32:05").click();
    expect(Array.from(area().querySelectorAll("button, b")).map((e) => e.textContent)).toEqual([
      "Séquence 1 Trajet 1",
      "Le 14/1/2025 à 17:32:05",
    ]);
    // This session's speedRatio is -1, so its ring is left out instead of being drawn empty.
    expect(rings()).toEqual(["Position : 55.00 %", "Communication : 25.00 %", "Contrôle : 37.50 %"]);
  });

  it("a tap on a row's text shows the detail and does not fold the row", () => {
    const seq = button("Séquence 1").closest("tr")!;
    button("Séquence 1").click();
    // The text button stops its click before the row's folding can react, so the sequence stays
    // unfolded.
    expect(seq.className).toContain("depliee");
    expect(visibleRows()).toContain("Trajet 1");
  });

  it("a trip: legend and chart; a tap on a point shows its tooltip and stays on the trip, any other tap goes back", () => {
    // A test DOM does no layout, so the chart is given a width to draw in.
    vi.spyOn(Element.prototype, "clientWidth", "get").mockReturnValue(320);
    // The second "Trajet 1" is the one under sequence 2, which has two sessions to plot.
    const trip = Array.from(list().querySelectorAll<HTMLButtonElement>(".tv_mlv_texte")).filter((b) => b.textContent === "Trajet 1")[1]!;
    trip.click();
    expect(area().querySelector(".mlv_titre")!.textContent).toBe("Séquence 2 Trajet 1");
    expect(Array.from(area().querySelectorAll(".mlv_legende li")).map((li) => li.textContent)).toEqual(["Allure", "Position", "Communication", "Contrôle"]);
    const chart = document.getElementById("chart-mlv")!;
    expect(chart.style.height).toBe("200px");
    const points = chart.querySelectorAll("circle");
    // Four series of three points each, in legend order. Essai 1 is the second point of its
    // series, so Position has it at index 3 + 1 = 4 and Communication at 6 + 1 = 7.
    expect(points).toHaveLength(12);
    // Communication, Essai 1: no value.
    expect(points[7]!.getAttribute("aria-label")).toBe("Communication, Essai 1 : pas de valeur");

    // The event bubbles as a real tap does. The point has to keep it from the chart area, or the
    // overview would replace the trip along with its tooltip.
    points[4]!.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    expect(chart.querySelector(".tooltip")!.textContent).toBe("Position\nEssai 1\n60 %");
    expect(area().querySelector(".mlv_titre")!.textContent).toBe("Séquence 2 Trajet 1");

    // A tap beside the points does reach the area, and going back to the overview removes the
    // chart.
    chart.querySelector("svg")!.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    expect(document.getElementById("chart-mlv")).toBeNull();
  });
});
