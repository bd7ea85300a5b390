import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeXHR } from "../platform/testing/fakeXhr.ts";
import { installEvalSheets, recordAround, SHEET_FAILED, SHEET_UNKNOWN, type EvalSheetsMembers } from "./evalSheets.ts";
import type { FollowUpApp, HistoryRow } from "./followUpTypes.ts";
import { templateTVHstPedago } from "./pedagoHistory.ts";

let t: Partial<EvalSheetsMembers>;
let app: FollowUpApp;

const area = () => document.getElementById("divTrsEvalCepc")!;
const popup = () => document.getElementById("divPopup_EvalCEPC")!;
const last = () => FakeXHR.made.at(-1)!;
const field = (name: string) => area().querySelector<HTMLInputElement>(`input[name="${name}"]`)?.value;

beforeEach(() => {
  FakeXHR.reset();
  vi.stubGlobal("XMLHttpRequest", FakeXHR);
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2025, 4, 14, 10, 30));
  document.body.innerHTML =
    '<div id="divPopup_EvalCEPC" class="popup" style="display:none"><div class="feuille"><div id="divTrsEvalCepc"></div></div>' +
    '<img class="fermer" role="button" tabindex="0" alt="Fermer"></div><table id="history"><tbody></tbody></table>';
  app = { session: { idsession: "S1", iduser: 1042, base: "test", nom: "MARTIN" }, divPopup_EvalCEPC: popup() };
  t = {};
  installEvalSheets(t, { app: () => app, serverside: () => "http://ws/v1/" });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** A lesson block of the history, carrying its row, with its sheet button. */
function lessonBlock(row: Partial<HistoryRow>): HTMLButtonElement {
  const tr = document.createElement("tr");
  Object.assign(tr, { data: { idplgarg: 5101, idpedago: 101, level: 3, date: "28/04/2025", hdeb: "09:00", hfin: "10:00", note0: 90, nompedago: "x", ...row } });
  const td = tr.insertCell();
  td.innerHTML = templateTVHstPedago(Reflect.get(tr, "data"), 3);
  document.querySelector("#history tbody")!.append(tr);
  return td.querySelector("button.selection")!;
}

/** The sheet button's press, as its markup makes it. */
const press = (button: HTMLButtonElement) => {
  expect(button.getAttribute("onclick")).toBe("tiers.goEvalCepc(this, event)");
  t.goEvalCepc?.(button, new MouseEvent("click"));
};

describe("opening a sheet from its lesson", () => {
  it.each([
    ["CEPC", "sql/pedago_cepc", "form_cepc_coach"],
    ["Eval° Init.", "sql/pedago_evini", "form_eval_ini"],
    ["Eval° Init. Peldu", "sql/pedago_evini2", "form_eval_ini_peldu"],
  ])("%s: builds its sheet, shows the popup with the marker, and posts its query", (kind, sql, form) => {
    press(lessonBlock({ eval: kind }));
    expect(popup().style.display).toBe("block");
    expect(area().querySelector(`form[name="${form}"]`)).not.toBeNull();
    expect(area().querySelector(".sw_loading")).not.toBeNull();
    expect([last().method, last().url]).toEqual(["POST", "http://ws/v1/php/data.php"]);
    expect(last().fields()).toEqual([
      ["sql", sql],
      ["format", "JSON"],
      ["process", "data"],
      ["time", String(new Date(2025, 4, 14, 10, 30).getTime())],
      ["idplgarg", "5101"],
      ["idsession", "S1"],
      ["idtiers", "1042"],
      ["idpedago", "101"],
      ["Database", "test"],
    ]);
  });

  it("fills the CEPC sheet with the reply's first row", () => {
    press(lessonBlock({ eval: "CEPC" }));
    last().respond(200, JSON.stringify([{ A: "2", D: 1, J: "0.5", M: "1", bilan: "FAVORABLE" }]));
    expect(area().querySelector(".sw_loading")).toBeNull();
    expect(["T1", "T2", "TJ", "TOTAL"].map(field)).toEqual(["1", "2", "0.5", "4.5"]);
  });

  it("an empty list fills the sheet with no record", () => {
    press(lessonBlock({ eval: "Eval° Init." }));
    last().respond(200, "[]");
    expect(field("EG_BILAN")).toBe("0");
  });

  it("finds the record of the row around the button's table when its own row has none", () => {
    const outer = document.createElement("tr");
    Object.assign(outer, { data: { eval: "CEPC", idplgarg: 7, idpedago: 8, date: "01/01/2025" } });
    outer.insertCell().innerHTML = '<table><tbody><tr><td><button id="inner">CEPC</button></td></tr></tbody></table>';
    document.querySelector("#history tbody")!.append(outer);
    expect(recordAround(document.getElementById("inner")!)).toMatchObject({ idplgarg: 7 });
    expect(recordAround(document.body)).toBeNull();
  });

  it("a late reply for a sheet opened earlier never fills the sheet opened since, nor takes its marker", () => {
    press(lessonBlock({ eval: "CEPC", idplgarg: 1 }));
    const first = last();
    press(lessonBlock({ eval: "CEPC", idplgarg: 2 }));
    const second = last();
    first.respond(200, JSON.stringify([{ A: 2, B: 3 }]));
    expect(field("TOTAL")).toBe("");
    expect(area().querySelector(".sw_loading")).not.toBeNull();
    second.respond(200, JSON.stringify([{ D: 1 }]));
    expect(field("TOTAL")).toBe("1");
    expect(area().querySelector(".sw_loading")).toBeNull();
  });

  it.each([
    ["an error row", 200, JSON.stringify([{ erreur: "Fiche introuvable" }]), "Fiche introuvable"],
    ["another status", 500, "", SHEET_FAILED],
    ["a reply that is not JSON", 200, "<b>Warning</b>", SHEET_FAILED],
  ])("%s: no marker, the student is told in place of the sheet, and another try loads it", (_case, status, reply, text) => {
    press(lessonBlock({ eval: "CEPC" }));
    last().respond(status, reply);
    expect(area().querySelector(".sw_loading")).toBeNull();
    expect(area().querySelector(".eval_notice p")!.textContent).toBe(text);
    expect(area().querySelector("form")).toBeNull();
    area().querySelector<HTMLButtonElement>(".eval_reessayer")!.click();
    last().respond(200, JSON.stringify([{ M: 1 }]));
    expect(field("TOTAL")).toBe("1");
  });

  it("a reply later than the time limit is given up, and the student told", () => {
    press(lessonBlock({ eval: "CEPC" }));
    vi.advanceTimersByTime(20_000);
    expect(area().querySelector(".eval_notice p")!.textContent).toBe(SHEET_FAILED);
  });

  it("a kind without a sheet says so and asks nothing", () => {
    const asked = FakeXHR.made.length;
    press(lessonBlock({ eval: "Autre" }));
    expect(popup().style.display).toBe("block");
    expect(area().textContent).toBe(SHEET_UNKNOWN);
    expect(FakeXHR.made.length).toBe(asked);
  });

  it("each builder makes its own fill function the current one", () => {
    t.HtmlEvalEvIni?.();
    const evIni = t.HtmlEvalCepcFillForm;
    area().innerHTML = t.HtmlEvalCEPC?.() ?? "";
    expect(t.HtmlEvalCepcFillForm).not.toBe(evIni);
    t.HtmlEvalCepcFillForm?.({ B: "3" });
    expect(field("T3")).toBe("3");
  });
});
