/*
 * Checks the end-time rule as a plain function, then the exam popup in a loaded page. `open`
 * prepares the page and clicks a tab, which settles the kind of exam and so the products offered.
 * A test then fills the form, saves it and answers the save by hand, checking what was sent and
 * what becomes of the window, the typed values and the shown exam. The exam being edited must have
 * been loaded and answered before `modifierExamen` is called.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { examEndTime } from "./examPopup.ts";
import { EXAM_ID, EXAM_ROW, PRODUCTS } from "./testing/fixtures.ts";
import { connect, lastRequest, loadExamModule, notices, requestsFor, respond, type Host } from "./testing/officeModule.ts";

describe("the end-time rule", () => {
  // Units are multiplied by the type's minutes and added to the start: A with 4 units gives 60
  // minutes, so 09:00 becomes 10:00. ETG stays at 60 minutes even with 3 units. Hours run on past
  // 24, so 22:30 plus 180 minutes reads 25:30. Missing parts of a start count 0: "1_:__" is one
  // o'clock, and one unit of C makes it 02:00.
  it.each([
    ["ETG is one hour whatever its units", "ETG", 3, "09:00", "10:00"],
    ["ETG without units", "ETG", "", "09:00", "10:00"],
    ["a type beginning with A: 15 minutes a unit", "A", 4, "09:00", "10:00"],
    ["ALA counts as A", "ALA", 3, "09:00", "09:45"],
    ["B: 35 minutes a unit", "B", 2, "09:00", "10:10"],
    ["EB: 50 minutes a unit", "EB", 1, "09:00", "09:50"],
    ["C: one hour a unit", "C", 2, "09:00", "11:00"],
    ["hours and minutes on two digits", "B", 1, "8:5", "08:40"],
    ["no wrap past midnight", "C", 3, "22:30", "25:30"],
    ["a start without ':' is whole hours", "B", 1, "14", "14:35"],
    ["an empty start counts 0", "EB", 2, "", "01:40"],
    ["the mask's unfinished start counts what it holds", "C", 1, "1_:__", "02:00"],
  ] as const)("%s", (_name, type, unites, hdeb, hfin) => {
    expect(examEndTime(type, unites, hdeb)).toBe(hfin);
  });

  // Null tells the caller to keep the end time already in the form, which is not the same as a
  // computed "00:00".
  it.each([
    ["another type", "NF", 3],
    ["B without units", "B", ""],
    ["units that are no number", "C", "deux"],
  ] as const)("%s leaves the end as it is", (_name, type, unites) => {
    expect(examEndTime(type, unites, "09:00")).toBeNull();
  });
});

let host: Host;
let popup: typeof import("./examPopup.ts");
/**
 * These helpers look the form up at each call, because `open` loads the page anew and an element
 * kept from before could belong to an earlier one.
 */
const form = () => document.forms.namedItem("form_popup_exam")!;
const field = (name: string) => form().elements.namedItem(name) as HTMLInputElement | HTMLSelectElement;
const options = (name: string) => Array.from((field(name) as HTMLSelectElement).options).map((o) => `${o.value}=${o.text}`);
/**
 * The check is on the table row around `p2`, since the row is what gets hidden, not the select.
 */
const plateauRow = () => field("p2").closest("tr")!;
const win = () => document.getElementById("win_winPopupEditExam")!;

async function open(tab: string): Promise<void> {
  host = await loadExamModule();
  popup = await import("./examPopup.ts");
  connect(PRODUCTS);
  // The global list is left empty while the callbacks receive two agencies, so the choices
  // expected below come from the callback's argument. The tab is clicked last, once products and
  // agencies are in place.
  globalThis.parametres = { agence_resp: [] };
  for (const callback of globalThis.onParametresLoaded ?? []) callback({ agence_resp: [{ id: "CTR", data: ["CTR", "Lyon", "Lyon Centre"] }, { id: "VIL", data: ["VIL", "Villeurbanne", "Villeurbanne"] }] });
  document.getElementById(`tab_${tab}`)!.click();
}

describe("the edit popup", () => {
  beforeEach(() => open("divExamPratique"));

  it("opens at 300, 80 as a 260 by 330 window titled Examen, with practical products, plateau products and the agencies", () => {
    popup.ajouterExamen();
    expect(win().hidden).toBe(false);
    expect([win().style.left, win().style.top, win().style.width, win().style.height]).toEqual(["300px", "80px", "260px", "330px"]);
    expect(win().querySelector("h2")!.textContent).toBe("Examen");
    // A product's text is its code and name joined by a hyphen. An agency shows the third cell of
    // its row, "Lyon Centre", not the second, "Lyon".
    expect(options("p1")).toEqual(["EXB=EXB-Examen pratique B", "EXA=EXA-Examen pratique moto"]);
    expect(options("p2")).toEqual(["PLA=PLA-Plateau moto"]);
    expect(options("exam_idage")).toEqual(["CTR=Lyon Centre", "VIL=Villeurbanne"]);
  });

  it("the plateau shows only for a type beginning with A, and the end follows type, units and start", () => {
    popup.ajouterExamen();
    expect(plateauRow().hidden).toBe(true);
    field("hdeb").value = "09:00";
    field("unites").value = "4";
    field("type_exam").value = "A";
    // Setting a value from code fires no change event, so the handler is called directly. Four
    // units give 4 × 15 = 60 minutes for A, then 4 × 35 = 140 for B, hence 11:20. NF has no rule,
    // so the 12:00 typed by hand stays.
    popup.typeExamChange(field("type_exam"));
    expect([plateauRow().hidden, field("hfin").value]).toEqual([false, "10:00"]);
    field("type_exam").value = "B";
    popup.typeExamChange(field("type_exam"));
    expect([plateauRow().hidden, field("hfin").value]).toEqual([true, "11:20"]);
    field("type_exam").value = "NF";
    field("hfin").value = "12:00";
    popup.typeExamChange(field("type_exam"));
    expect(field("hfin").value).toBe("12:00");
  });

  it("editing fills the popup from the shown exam, its own products chosen", () => {
    globalThis.chargeExamen!(2, EXAM_ID);
    respond("Examens/sql/examen", [EXAM_ROW]);
    popup.modifierExamen();
    // EXA is the second practical product, so finding it in `p1` shows that the exam's own product
    // was chosen and not just the first in the list.
    expect(["idexam", "date", "hdeb", "hfin", "type_exam", "unites", "p1", "p2"].map((n) => field(n).value)).toEqual([
      "5001",
      "14/10/2026",
      "09:00",
      "10:00",
      "A",
      "4",
      "EXA",
      "PLA",
    ]);
    expect(plateauRow().hidden).toBe(false);
  });

  it("a new exam after an edit starts empty and is sent without the edited exam's id", () => {
    globalThis.chargeExamen!(2, EXAM_ID);
    respond("Examens/sql/examen", [EXAM_ROW]);
    popup.modifierExamen();
    popup.ajouterExamen();
    // An `idexam` of "0" stands for a new exam. If 5001 were left over from the edit, the save
    // would carry the id of the exam edited before.
    expect(["idexam", "date", "unites"].map((n) => field(n).value)).toEqual(["0", "", ""]);
    Object.entries({ date: "5/10/2026", hdeb: "09:00", type_exam: "B", unites: "2", p1: "EXB", exam_idage: "VIL" }).forEach(([n, v]) => (field(n).value = v));
    form().requestSubmit();
    expect(lastRequest("Examens/sql/enreg_exam").fields()[0]).toEqual(["idexam", "0"]);
  });

  it("saves every named field, the date as year-month-day, the kind and time in the address; then loads the saved exam", () => {
    popup.ajouterExamen();
    Object.entries({ date: "5/10/2026", hdeb: "09:00", hfin: "10:10", type_exam: "B", unites: "2", p1: "EXB", exam_idage: "VIL" }).forEach(([n, v]) => (field(n).value = v));
    form().requestSubmit();
    const x = lastRequest("Examens/sql/enreg_exam");
    expect(Array.from(new URL(x.url).searchParams.keys())).toEqual(["sql", "format", "process", "idsession", "iexam", "time"]);
    expect(new URL(x.url).searchParams.get("iexam")).toBe("2");
    // The date is turned round without padding, so 5/10/2026 is sent as 2026-10-5. `p2` goes along
    // with its first product although the type is B and the plateau row is hidden.
    expect(x.fields()).toEqual([
      ["idexam", "0"],
      ["date", "2026-10-5"],
      ["hdeb", "09:00"],
      ["hfin", "10:10"],
      ["type_exam", "B"],
      ["unites", "2"],
      ["p1", "EXB"],
      ["p2", "PLA"],
      ["exam_idage", "VIL"],
    ]);
    expect(document.querySelectorAll(".sw_loading")).toHaveLength(1);
    // Loads are counted before the reply, so the one added below is due to the save. Its id, 5999,
    // comes from the reply, as the form itself still holds 0.
    const loads = requestsFor("Examens/sql/examen").length;
    respond("Examens/sql/enreg_exam", [{ idexam: 5999 }]);
    expect([win().hidden, form().querySelector(".sw_loading")]).toEqual([true, null]);
    expect(requestsFor("Examens/sql/examen")).toHaveLength(loads + 1);
    expect(new URL(lastRequest("Examens/sql/examen").url).searchParams.get("videxam")).toBe("5999");
  });

  it("an error row keeps the popup open as typed, loads no exam undefined, and clears the busy marker", () => {
    popup.ajouterExamen();
    field("hdeb").value = "25:00";
    popup.exam_Valider();
    const loads = requestsFor("Examens/sql/examen").length;
    // An error row has no `idexam`, so nothing may be loaded from it. The window stays open with
    // "25:00" in place for the user to correct.
    respond("Examens/sql/enreg_exam", [{ erreur: "L'heure de début est invalide." }]);
    expect([win().hidden, field("hdeb").value, document.querySelectorAll(".sw_loading").length]).toEqual([false, "25:00", 0]);
    expect(requestsFor("Examens/sql/examen")).toHaveLength(loads);
    expect(host.errors).toEqual(["L'heure de début est invalide."]);
  });

  it("a reply without a row only hides the popup", () => {
    popup.ajouterExamen();
    popup.exam_Valider();
    const loads = requestsFor("Examens/sql/examen").length;
    // An empty reply carries neither an error nor an id: the popup closes, and there is no exam to
    // load.
    respond("Examens/sql/enreg_exam", []);
    expect(win().hidden).toBe(true);
    expect(requestsFor("Examens/sql/examen")).toHaveLength(loads);
  });

  // The two cases differ in what a second save could do. An existing exam has an id, so its sheet
  // can be read again and the save repeated. A new one may already have been created, so the user
  // is sent to the list first.
  it.each([
    ["a change of the shown exam: the sheet is read again", true, "L'enregistrement de l'examen n'est pas confirmé : la feuille a été relue. L'enregistrer à nouveau est sans risque."],
    ["a new exam: nothing is sent again", false, "L'enregistrement du nouvel examen n'est pas confirmé : il a peut-être été créé. Vérifiez la liste des examens avant de l'enregistrer à nouveau."],
  ])("a save that fails keeps the popup as typed and says what to do: %s", (_name, editing, told) => {
    if (editing) {
      globalThis.chargeExamen!(2, EXAM_ID);
      respond("Examens/sql/examen", [EXAM_ROW]);
      popup.modifierExamen();
    } else popup.ajouterExamen();
    field("unites").value = "9";
    popup.exam_Valider();
    // Counted after the edit's own load, so only a load caused by the failed save adds to it. The
    // single save request at the end shows that nothing is retried automatically.
    const loads = requestsFor("Examens/sql/examen").length;
    respond("Examens/sql/enreg_exam", "", 500);
    expect([win().hidden, field("unites").value]).toEqual([false, "9"]);
    expect(notices()).toContain(told);
    expect(requestsFor("Examens/sql/examen")).toHaveLength(loads + (editing ? 1 : 0));
    expect(requestsFor("Examens/sql/enreg_exam")).toHaveLength(1);
  });
});

describe("the popup by kind", () => {
  it.each([
    ["divExamETG", ["ETG=ETG-Examen théorique général"]],
    ["divExamEvaltest", ["EVAL=EVAL-Évaluation de départ"]],
  ])("on %s the products are those of its kind", async (tab, p1) => {
    // This group has no shared setup, as the tab differs from case to case and decides which
    // products `p1` offers.
    await open(tab);
    popup.ajouterExamen();
    expect(options("p1")).toEqual(p1);
  });
});
