import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeXHR } from "../platform/testing/fakeXhr.ts";
import type { FollowUpApp, PedagoItem } from "./followUpTypes.ts";
import { GraphePedago, HISTORY_FAILED, LOAD_FAILED, installPedagogy, tileValue, type PedagogyMembers } from "./pedagogy.ts";

let t: Partial<PedagogyMembers>;
let app: FollowUpApp;

const competence = (idpedago: number, note: unknown, more: Partial<PedagoItem> = {}): PedagoItem => ({
  level: 2,
  idpedago,
  elt_pedago: `Compétence ${idpedago}`,
  note: note as PedagoItem["note"],
  last_date_seen: "03/03/2025",
  ...more,
});
const sub = (idpedago: number, level: number, icase = 1): PedagoItem => ({ level, idpedago, elt_pedago: `Élément ${idpedago}`, note: 50, icase });

const container = () => document.getElementById("divGraphePedago")!;
const tile = () => document.getElementById("btnCoach")!;
const tileRing = () => document.getElementById("btnCoach_circle")!;
const last = () => FakeXHR.made.at(-1)!;

function answer(reply: unknown, status = 200): void {
  last().respond(status, typeof reply === "string" ? reply : JSON.stringify(reply));
}

beforeEach(() => {
  FakeXHR.reset();
  vi.stubGlobal("XMLHttpRequest", FakeXHR);
  document.body.innerHTML =
    '<div id="btnCoach" style="display:none"><div id="btnCoach_circle" class="progress-circle"></div></div>' +
    '<div id="divCoach"><div class="defile"><div id="divGraphePedago"></div></div></div>';
  t = {};
  app = { session: { idsession: "S1", iduser: 1042, base: "test" } };
  installPedagogy(t, { app: () => app, serverside: () => "http://ws/v1/" });
});

afterEach(() => {
  vi.unstubAllGlobals();
  for (const d of Array.from(document.querySelectorAll(".platform_dialog .dialog_ok"))) (d as HTMLElement).click();
});

describe("the tile's value", () => {
  it.each<[string, PedagoItem[], string | null]>([
    ["four competences at 40, 60, 100 and 0", [competence(1, 40), competence(2, 60), competence(3, 100), competence(4, 0)], "50"],
    ["two at 80 count out of four, not their mean", [competence(1, 80), competence(2, 80)], "40"],
    ["45.5 counts as 45", [competence(1, "45.5")], "11.25"],
    ["a note that does not read counts 0", [competence(1, "n/a"), competence(2, 20)], "5"],
    ["sub-items never count", [competence(1, 40), sub(2, 3), { ...sub(3, 4), note: 100 }], "10"],
    ["no competence: no value", [sub(2, 3)], null],
  ])("%s", (_case, items, value) => {
    expect(tileValue(items)).toBe(value);
  });
});

describe("loading the follow-up", () => {
  it("asks with the session and the student, the marker on the screen", () => {
    GraphePedago();
    expect(last().method).toBe("GET");
    expect(last().url.split("?")[0]).toBe("http://ws/v1/load_ovkcoach.php");
    expect(last().fields()).toEqual([
      ["idsession", "S1"],
      ["idtiers", "1042"],
    ]);
    expect(container().querySelector(".sw_loading")).not.toBeNull();
  });

  it("sets the tile's ring, shows the tile and draws a ring per competence with its note as it comes", () => {
    GraphePedago();
    answer([competence(1, 40), sub(11, 3), competence(2, "45.5"), competence(3, 100), competence(4, null, { last_date_seen: "" })]);
    expect(container().querySelector(".sw_loading")).toBeNull();
    expect([tile().style.display, tileRing().getAttribute("data-value")]).toEqual(["inline-block", "46.25"]);
    const blocks = Array.from(container().querySelectorAll(".bloc_pedago"));
    expect(blocks.map((b) => b.querySelector(".progress-circle")!.getAttribute("data-value"))).toEqual(["40", "45.5", "100", "0"]);
    expect(blocks.map((b) => b.querySelector(".elt_pedago")!.textContent)).toEqual(["Compétence 1", "Compétence 2", "Compétence 3", "Compétence 4"]);
    expect(blocks[0]!.querySelector(".progress-circle")!.getAttribute("aria-label")).toBe("Compétence 1 : 40 %");
    expect(blocks[0]!.querySelector("button")!.id).toBe("OnPopupPedago1");
    expect(t.pedagoData).toHaveLength(5);
  });

  it("an empty list leaves the tile hidden and draws nothing", () => {
    GraphePedago();
    answer([]);
    expect(tile().style.display).toBe("none");
    expect(container().children).toHaveLength(0);
  });

  it("an error row shows the tile without touching its ring, and the screen says why with another try", () => {
    tileRing().setAttribute("data-value", "12");
    GraphePedago();
    answer([{ erreur: "Suivi indisponible" }]);
    expect([tile().style.display, tileRing().getAttribute("data-value")]).toEqual(["inline-block", "12"]);
    expect(container().querySelector(".pedago_notice p")!.textContent).toBe("Suivi indisponible");
    expect(container().querySelector(".bloc_pedago")).toBeNull();
    container().querySelector<HTMLButtonElement>(".pedago_reessayer")!.click();
    answer([competence(1, 80)]);
    expect(container().querySelector(".pedago_notice")).toBeNull();
    expect(container().querySelectorAll(".bloc_pedago")).toHaveLength(1);
  });

  it.each([
    ["another status", 500, "Internal Server Error"],
    ["a reply that is not JSON", 200, "<b>Warning</b>"],
  ])("%s: no marker, the tile stays hidden, the screen says so", (_case, status, text) => {
    GraphePedago();
    answer(text, status);
    expect(container().querySelector(".sw_loading")).toBeNull();
    expect(tile().style.display).toBe("none");
    expect(container().querySelector(".pedago_notice p")!.textContent).toBe(LOAD_FAILED);
  });
});

describe("a competence's details", () => {
  const items = [competence(1, 60), sub(11, 3, 3), sub(12, 4, 2), sub(13, 5, 0), sub(14, 6), sub(15, 3, 7), competence(2, 0), competence(3, 10), sub(31, 3)];

  beforeEach(() => {
    GraphePedago();
    answer(items);
  });

  const panel = (id: number) => document.getElementById(`PopUpPedago${id}`) as HTMLTableElement;

  it("lists its sub-items up to the next competence, level 6 left out, with their boxes", () => {
    const rows = Array.from(panel(1).querySelectorAll("tr:not(.legende)"));
    expect(rows.map((r) => [r.className, r.textContent])).toEqual([
      ["level_2", "Élément 11"],
      ["level_3", "Élément 12"],
      ["level_4", "Élément 13"],
      ["level_2", "Élément 15"],
    ]);
    expect(rows.map((r) => r.querySelector("img")!.getAttribute("alt"))).toEqual(["Acquis", "En cours d'acquisition", "Non abordé", "Non abordé"]);
    // Only levels 3 and 4 open a history.
    expect(rows.map((r) => r.querySelector("button") !== null)).toEqual([true, true, false, true]);
  });

  it("a competence followed by another has the legend only", () => {
    expect(Array.from(panel(2).querySelectorAll("tr")).map((r) => r.className)).toEqual(["legende"]);
    expect(Array.from(panel(2).querySelectorAll(".legende_case")).map((e) => [e.querySelector("img")!.getAttribute("src"), e.textContent])).toEqual([
      ["img/case0_48.png", " : Non abordé"],
      ["img/case1_48.png", " : Non acquis"],
      ["img/case2_48.png", " : En cours d'acquisition"],
      ["img/case3_48.png", " : Acquis"],
    ]);
    expect(panel(2).querySelector("#closePopUpPedago2")!.textContent).toBe("X");
  });

  it("opens on Details and closes on its mark or Escape, the focus going back to Details", () => {
    expect(panel(1).style.display).toBe("none");
    const details = document.getElementById("OnPopupPedago1")!;
    details.click();
    expect(panel(1).style.display).not.toBe("none");
    expect(document.activeElement).toBe(document.getElementById("closePopUpPedago1"));
    document.getElementById("closePopUpPedago1")!.click();
    expect([panel(1).style.display, document.activeElement]).toEqual(["none", details]);
    details.click();
    panel(1).dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
    expect(panel(1).style.display).toBe("none");
  });

  const historyRows = [
    { idplgarg: 5012, idpedago: 11, level: 3, date: "03/03/2025", hdeb: "10:00:00", hfin: "11:00:00", eval: "", note0: 60, nompedago: "Élément 11" },
    { idplgarg: 5012, idpedago: 12, level: 4, date: "03/03/2025", hdeb: "10:00:00", hfin: "11:00:00", eval: "", note0: 100, nompedago: "Élément 12" },
    { idplgarg: 5101, idpedago: 11, level: 3, date: "28/04/2025", hdeb: "09:00:00", hfin: "10:00:00", eval: "CEPC", note0: 90, nompedago: "Élément 11" },
  ];
  const tapItem = (n: number) => panel(1).querySelectorAll<HTMLButtonElement>("button.elt")[n]!.click();

  it("a sub-item's tap asks for its history and adds a panel of lesson and item blocks over the details", () => {
    document.getElementById("OnPopupPedago1")!.click();
    tapItem(0);
    expect(last().fields()).toEqual([
      ["sql", "sql/hst_pedago"],
      ["process", "data"],
      ["format", "JSON"],
      ["idsession", "S1"],
      ["idpedago", "11"],
    ]);
    expect(container().querySelector(".sw_loading")).not.toBeNull();
    answer(historyRows);
    expect(container().querySelector(".sw_loading")).toBeNull();
    const history = container().querySelector<HTMLTableElement>("table.TV_HstoPedago")!;
    expect([history.id, history.caption!.textContent]).toEqual(["PopUpPedago11", "Élément 11"]);
    expect(Array.from(history.querySelectorAll("tr:not(.legende)")).map((r) => r.className)).toEqual(["level_2", "level_3", "level_3", "level_2", "level_3"]);
    // Each block carries its row: the sheet button's record.
    const button = history.querySelector<HTMLButtonElement>("tr.level_2 button.selection")!;
    expect(Reflect.get(button.closest("tr")!, "data")).toEqual(historyRows[2]);
    expect(panel(1).style.display).not.toBe("none");
    expect(document.activeElement).toBe(history.querySelector(".closePopUpPedago"));
  });

  it("tapping twice gives two history panels; each close mark removes its own", () => {
    tapItem(1);
    answer(historyRows.slice(0, 2));
    tapItem(1);
    answer(historyRows.slice(1, 2));
    const histories = () => Array.from(container().querySelectorAll("table.TV_HstoPedago"));
    expect(histories()).toHaveLength(2);
    const [first, second] = histories();
    second!.querySelector<HTMLButtonElement>(".closePopUpPedago")!.click();
    expect(histories()).toEqual([first]);
    first!.querySelector<HTMLButtonElement>(".closePopUpPedago")!.click();
    expect(histories()).toEqual([]);
  });

  it("an empty history has the legend only", () => {
    tapItem(2);
    answer([]);
    expect(Array.from(container().querySelector("table.TV_HstoPedago")!.querySelectorAll("tr")).map((r) => r.className)).toEqual(["legende"]);
  });

  it.each([
    ["an error row", 200, [{ erreur: "Historique en maintenance" }], "Historique en maintenance"],
    ["another status", 503, "", HISTORY_FAILED],
    ["a reply that is not JSON", 200, "<b>Warning</b>", HISTORY_FAILED],
  ])("%s: no marker, no panel, the student is told", (_case, status, reply, text) => {
    tapItem(0);
    answer(reply, status);
    expect(container().querySelector(".sw_loading")).toBeNull();
    expect(container().querySelector("table.TV_HstoPedago")).toBeNull();
    expect(document.querySelector(".platform_dialog_text")!.textContent).toBe(text);
  });

  it("the history of an item without an id asks for item 0", () => {
    t.hstPedago?.(undefined, 3);
    expect(last().fields().at(-1)).toEqual(["idpedago", "0"]);
  });
});
