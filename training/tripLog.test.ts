import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeXHR } from "../platform/testing/fakeXhr.ts";
import { setDialogs } from "../platform/dialogs.ts";
import { setOpener } from "../platform/external.ts";
import { StatsAAC, installTripLog } from "./tripLog.ts";
import { buildTripPage, forgetTripLog, tiers, tripShell, type TripPage } from "./testing/tripPage.ts";

const listRequests = () => FakeXHR.made.filter((x) => x.url.includes("load_appliaac.php"));
const answerList = (rows: unknown, status = 200) => listRequests().at(-1)!.respond(status, typeof rows === "string" ? rows : JSON.stringify(rows));

const TRIPS = [
  {
    id: 7,
    date: "14/06/2026",
    heure: "18:05",
    debut: "2026-06-14 18:05:00",
    duree: 135,
    total_km: "901",
    ville: 100,
    "departementale.": 200,
    nationale: 300,
    autoroute: 301,
    indeterminee: 0,
    type: "Nuit",
    meteo: "Pluie",
    manuel: 0,
    n_details: 12,
    observations: "Sortie de nuit",
  },
  { id: 8, date: "01/06/2026", heure: "09:00", duree: "0", total_km: "100", ville: 100, type: "Jour", meteo: "Grêle", manuel: 1 },
];

let page: TripPage;
let messages: string[];

beforeEach(() => {
  FakeXHR.reset();
  vi.stubGlobal("XMLHttpRequest", FakeXHR);
  vi.useFakeTimers();
  localStorage.clear();
  messages = [];
  setDialogs({ message: (t) => (messages.push(t), Promise.resolve()), ask: () => Promise.resolve(true) });
  page = buildTripPage();
  installTripLog(tiers, page.host, tripShell);
});

afterEach(() => {
  forgetTripLog();
  setDialogs(null);
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const rows = () => Array.from(page.list.querySelectorAll<HTMLTableRowElement>("table.TV_aac tr"));
const rowTexts = () => rows().map((tr) => Array.from(tr.querySelectorAll("button.trajet span span")).map((s) => s.textContent));
const ringValues = () => Array.from(page.stats.querySelectorAll(".progress-circle")).map((r) => r.getAttribute("data-value"));

describe("the trip list", () => {
  it("lists the trips in reply order, shows the tile, its bar and label, and the totals' rings", () => {
    StatsAAC();
    expect(page.list.querySelector(".sw_loading")).not.toBeNull();
    answerList(TRIPS);
    expect(page.list.querySelector(".sw_loading")).toBeNull();
    expect(rowTexts()).toEqual([
      ["le 14/06/2026", "à 18:05", "901 km", "135 min"],
      ["le 01/06/2026", "à 09:00", "100 km", "0 min"],
    ]);
    expect(document.getElementById("btnAAC")!.style.display).toBe("");
    expect(page.app.BtnAAC_label!.textContent).toBe("1001 km sur 3000");
    const [bar, car] = Array.from(page.app.BtnAAC_jauge!.children) as HTMLElement[];
    expect([bar!.style.width, bar!.style.background, car!.style.left]).toEqual(["33.4%", "rgb(255, 204, 66)", "33.4%"]);
    expect(page.stats.querySelector(".total .legende")!.textContent).toBe("1001 km parcourus sur 3000");
    expect(Array.from(page.stats.querySelectorAll(".details .legende")).map((l) => l.textContent)).toEqual([
      "Autoroute", "Nationale", "Départementale", "Ville", "Soleil", "Brume", "Nuage", "Pluie", "Neige", "Jour", "Nuit",
    ]);
    expect(ringValues()).toEqual(["33.37", "30.07", "29.97", "19.98", "19.98", "0.00", "0.00", "0.00", "90.01", "0.00", "9.99", "90.01"]);
  });

  it("the list area is set up once; a second start empties the list and loads it again", () => {
    StatsAAC();
    answerList(TRIPS);
    StatsAAC();
    expect(page.list.querySelectorAll("h2")).toHaveLength(1);
    expect(rows()).toEqual([]);
    expect(page.stats.childElementCount).toBe(0);
    answerList(TRIPS.slice(0, 1));
    expect(rows()).toHaveLength(1);
    expect(new Map(listRequests().at(-1)!.fields()).get("idtiers")).toBe("1042");
  });

  it("server texts stay text", () => {
    StatsAAC();
    answerList([{ id: 1, date: '<img src=x onerror="alert(1)">', heure: "<b>9h</b>", total_km: "1", duree: 1 }]);
    expect(rowTexts()[0]![0]).toBe('le <img src=x onerror="alert(1)">');
    expect(page.list.querySelector("img, b")).toBeNull();
  });

  it("a tap on the statistics area before the first reply changes nothing", () => {
    StatsAAC();
    page.stats.click();
    expect(page.stats.childElementCount).toBe(0);
  });

  it.each([
    { name: "a 500", status: 500, reply: "", note: "La liste des trajets n'a pas pu être chargée.", tile: "none" },
    { name: "no reply", status: 0, reply: "", note: "La liste des trajets n'a pas pu être chargée.", tile: "none" },
    { name: "a reply that is not JSON", status: 200, reply: "<b>Warning</b>", note: "La liste des trajets n'a pas pu être lue.", tile: "" },
    {
      name: "an error row",
      status: 200,
      reply: '[{"erreur":"Dossier inconnu."}]',
      note: "La liste des trajets n'a pas pu être chargée : Dossier inconnu.",
      tile: "",
    },
  ])("$name: the marker goes, the student is told, the totals shown stay, and Réessayer loads again", ({ status, reply, note, tile }) => {
    StatsAAC();
    answerList(TRIPS);
    tiers.AppliOvkCA_load!(1042, "test");
    document.getElementById("btnAAC")!.style.display = "none";
    answerList(reply, status);
    expect(page.list.querySelector(".sw_loading")).toBeNull();
    expect(document.getElementById("btnAAC")!.style.display).toBe(tile);
    const shown = document.getElementById("AppliOvkCA_erreur")!;
    expect(shown.firstChild!.textContent).toBe(note);
    expect(page.stats.querySelector(".total .legende")!.textContent).toBe("1001 km parcourus sur 3000");
    page.stats.click();
    expect(page.stats.querySelector(".total .legende")!.textContent).toBe("1001 km parcourus sur 3000");

    shown.querySelector("button")!.click();
    answerList(TRIPS.slice(1));
    expect(shown.textContent).toBe("");
    expect(rows()).toHaveLength(1);
  });
});

describe("a trip list that does not come", () => {
  it("is waited for 20 s: then the marker goes, the student is told, the tile stays as it was, and Réessayer loads again", () => {
    StatsAAC();
    vi.advanceTimersByTime(19_999);
    expect(page.list.querySelector(".sw_loading")).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(page.list.querySelector(".sw_loading")).toBeNull();
    expect(document.getElementById("btnAAC")!.style.display).toBe("none");
    const shown = document.getElementById("AppliOvkCA_erreur")!;
    expect(shown.firstChild!.textContent).toBe("La liste des trajets n'a pas pu être chargée.");
    // The reply that comes after it is not read.
    listRequests()[0]!.respond(200, JSON.stringify(TRIPS));
    expect(rows()).toEqual([]);

    shown.querySelector("button")!.click();
    answerList(TRIPS);
    expect(shown.textContent).toBe("");
    expect(rows()).toHaveLength(2);
  });

  it("a reply just inside the limit is shown", () => {
    StatsAAC();
    vi.advanceTimersByTime(19_900);
    answerList(TRIPS);
    vi.advanceTimersByTime(1000);
    expect(rows()).toHaveLength(2);
    expect(document.getElementById("AppliOvkCA_erreur")!.textContent).toBe("");
  });
});

describe("the trip card", () => {
  beforeEach(() => {
    StatsAAC();
    answerList(TRIPS);
  });

  const open = (i: number) => rows()[i]!.querySelector<HTMLButtonElement>("button.trajet")!.click();

  it("shows the tapped trip: selection, duration, kilometres by road, weather and type with their images", () => {
    open(0);
    expect(rows().map((tr) => tr.classList.contains("selection"))).toEqual([true, false]);
    const card = page.stats.querySelector(".carte_trajet")!;
    expect(card.querySelector(".quand")!.textContent).toBe("14/06/202618:05");
    expect(card.querySelector(".duree")!.textContent).toBe("2 h 15 min ");
    expect(card.querySelector(".km")!.textContent).toBe("Kilomètres parcourus901 km ");
    expect(Array.from(card.querySelectorAll<HTMLElement>(".voie .barre")).map((b) => [b.className, b.style.width.slice(0, 5)])).toEqual([
      ["barre ville", "11.09"],
      ["barre departementale", "22.19"],
      ["barre nationale", "33.29"],
      ["barre autoroute", "33.40"],
    ]);
    expect(Array.from(card.querySelectorAll("img")).map((i) => i.getAttribute("src"))).toEqual(["img/cancel.png", "img/Pluie.png", "img/Nuit.png"]);
    expect(card.querySelector(".observations p")!.textContent).toBe("Sortie de nuit");
    expect(tiers.div_L_aac_graphes!.data!.id).toBe(7);
  });

  it("a recorded trip's detail opens in the web frame, and the card stays", () => {
    const posted: [string, string, string[]][] = [];
    vi.spyOn(HTMLFormElement.prototype, "submit").mockImplementation(function (this: HTMLFormElement) {
      posted.push([this.action, this.target, Array.from(this.elements, (e) => `${(e as HTMLInputElement).name}=${(e as HTMLInputElement).value}`)]);
    });
    open(0);
    page.stats.querySelector<HTMLButtonElement>("button.detail")!.click();
    expect(posted).toEqual([["http://ws/v1/trajet_details.php", "iframeWeb", ["Database=test", "idtiers=1042", "debut=2026-06-14 18:05:00"]]]);
    expect(page.app.showDiv).toHaveBeenCalledWith(page.app.divWebFrame);
    expect(page.stats.querySelector(".carte_trajet")).not.toBeNull();
  });

  it("a manual trip offers Supprimer, which only says it is not ready; an unknown weather shows no image", () => {
    open(1);
    expect(page.stats.querySelector("button.detail")).toBeNull();
    expect(page.stats.querySelectorAll(".meteo img")).toHaveLength(0);
    page.stats.querySelector<HTMLButtonElement>("button.supprimer")!.click();
    expect(messages).toEqual(["(en cours de dév)"]);
    expect(page.stats.querySelector(".carte_trajet")).toBeNull();
    expect(page.stats.querySelector(".total")).not.toBeNull();
  });

  it("the close button shows the totals again", () => {
    open(0);
    page.stats.querySelector<HTMLButtonElement>(".carte_trajet .fermer")!.click();
    expect(page.stats.querySelector(".total")).not.toBeNull();
  });
});

describe("the trip menu's actions", () => {
  it("the trip book opens outside the app, with the session, the student and the time", () => {
    const opened: string[] = [];
    setOpener((url, target) => opened.push(`${target} ${url}`));
    vi.setSystemTime(1_800_000_000_000);
    tiers.AppliAAC_PDF_trajets!();
    expect(opened).toEqual(["_system http://ws/v1/pdf_trajets_aac.php?idsession=S1&idtiers=1042&now=1800000000000"]);
  });
});
