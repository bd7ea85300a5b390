import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { REPLY_TIMEOUT_MS } from "../library/replies.ts";
import { bilanOfRes1, res1OfBilan } from "./cepcEditor.ts";
import { followUpOf } from "./results.ts";
import { PRODUCTS } from "./testing/fixtures.ts";
import { connect, lastRequest, loadExamModule, notices, openFixtureExam, requestsFor, respond, settle, type Host } from "./testing/officeModule.ts";

describe("the verdict and the saved result", () => {
  // The two mappings are not inverses for every value: only "1" and "0" carry a verdict, so a
  // stored "2" opens on NONE, and NONE is saved as an empty res1.
  it.each([
    ["1", "FAVORABLE"],
    ["0", "INSUFFISANT"],
    ["", "NONE"],
    [null, "NONE"],
    ["2", "NONE"],
  ] as const)("res1 %j opens the sheet on %s", (res1, bilan) => {
    expect(bilanOfRes1(res1)).toBe(bilan);
  });

  it.each([
    ["FAVORABLE", "1"],
    ["INSUFFISANT", "0"],
    ["NONE", ""],
  ])("%s is saved as res1 %j", (bilan, res1) => {
    expect(res1OfBilan(bilan)).toBe(res1);
  });

  // The follow-up looks at the sign, not at an exact "1", so "3" counts as a pass here. The empty
  // value is tested before the conversion because Number("") is 0, which would otherwise ask the
  // invoice question.
  it.each([
    ["1", "purge"],
    ["3", "purge"],
    ["0", "invoice"],
    ["", null],
  ] as const)("a practical exam's res1 %j asks %s", (res1, question) => {
    expect(followUpOf(res1)).toBe(question);
  });
});

let host: Host;
let results: typeof import("./results.ts");
/**
 * The grid stubs push their names here, so both the number of reloads and their order can be
 * compared. The array is shared by all tests and is emptied before each one.
 */
const reloads: string[] = [];

beforeEach(async () => {
  host = await loadExamModule();
  results = await import("./results.ts");
  reloads.length = 0;
  // The stubs are added to the host's existing tiers object, which must be there already:
  // Object.assign throws on an undefined target.
  Object.assign(globalThis.tiers as object, {
    gridAntEx_Antex: { doLoad: () => reloads.push("Antex") },
    gridAntEx_Synthese: { doLoad: () => reloads.push("Synthese") },
  });
  connect(PRODUCTS);
  openFixtureExam();
});

/**
 * The query runs at each call, so a button is looked up again after a save has redrawn its row.
 */
const rows = () => Array.from(document.querySelectorAll<HTMLTableRowElement>("#divGridElvExam tr"));
/** The result button of the table row (the header is row 0). */
const resultButton = (row: number, iRes: 1 | 2) => rows()[row]!.querySelector<HTMLButtonElement>(`.exam_res_btn[data-res="${iRes}"]`)!;
const win = () => document.getElementById("win_winSaisResult")!;
const cepc = () => document.forms.namedItem("form_cepc")!;
/**
 * A rating is a group of radios sharing one name, so the value is needed to pick a single one.
 */
const radio = (name: string, value: string) => cepc().querySelector<HTMLInputElement>(`input[name="${name}"][value="${value}"]`)!;
const total = (name: string) => (cepc().elements.namedItem(name) as HTMLInputElement).value;
const bilan = () => cepc().elements.namedItem("bilan") as HTMLSelectElement;
const box = (name: string) => cepc().elements.namedItem(name) as HTMLInputElement;

/**
 * Setting checked from script fires no event, so the change event that brings the totals up to
 * date is dispatched by hand. It does not bubble.
 */
function choose(name: string, value: string): void {
  radio(name, value).checked = true;
  radio(name, value).dispatchEvent(new Event("change"));
}

describe("the result buttons", () => {
  // An icon needs three things: the first button, a yes/no kind and a non-empty res1. Row 4 fails
  // the last and stays blank rather than showing a fail; row 6's second button shows res2 as text
  // although its kind is a yes/no.
  it.each([
    ["a yes/no result of 1: the ok icon", 2, 1, "img", "ok.png"],
    ["a yes/no result of 0: the cancel icon", 3, 1, "img", "cancel.png"],
    ["no yes/no result yet: empty text", 4, 1, "text", ""],
    ["the second button: res2 as text", 6, 2, "text", "2"],
    ["a mark: its text", 7, 1, "text", "15"],
  ] as const)("%s", (_name, row, iRes, shown, what) => {
    const button = resultButton(row, iRes);
    if (shown === "img") expect(button.querySelector("img")!.src).toBe(`http://office.test/office/themes/imgs/${what}`);
    else expect([button.querySelector("img"), button.textContent]).toEqual([null, what]);
  });
});

describe("entering a result on the CEPC sheet", () => {
  it("opens the sheet in a 650 by 500 window titled by product and student, with the row's sheet and verdict", () => {
    resultButton(2, 1).click();
    expect(win().hidden).toBe(false);
    expect([win().style.width, win().style.height]).toEqual(["650px", "500px"]);
    // The tags appear literally in textContent, which proves the name was put in as text. Parsed
    // as markup, it would read "MARTIN Léa".
    expect(win().querySelector("h2")!.textContent).toBe("Examen pratique moto / MARTIN <b>Léa</b>");
    expect([radio("A", "2").checked, radio("B", "3").checked, box("M").checked, box("N").checked]).toEqual([true, true, true, false]);
    // A gives 2 to T2, B gives 3 to T3 and the ticked M adds 1 of its own: 2 + 3 + 1 = 6.
    expect([total("T2"), total("T3"), total("TOTAL")]).toEqual(["2", "3", "6"]);
    expect([bilan().value, bilan().className]).toEqual(["FAVORABLE", "FAVORABLE"]);
    // These hidden fields tell the save which candidate it is for; resOkClick reads both ids from
    // here, even when the small form is the one shown.
    const hidden = ["typeRes", "idtiers", "idplgarg"].map((n) => (cepc().elements.namedItem(n) as HTMLInputElement).value);
    expect(hidden).toEqual(["Oui/Non", "20001", "90001"]);
  });

  it("totals follow every choice: the best sheet makes 31", () => {
    resultButton(4, 1).click();
    expect(total("TOTAL")).toBe("0");
    choose("A", "2");
    for (const letter of "BCDEFGHI") choose(letter, "3");
    for (const letter of "JKL") choose(letter, "1");
    box("M").checked = true;
    box("M").dispatchEvent(new Event("change"));
    box("N").checked = true;
    box("N").dispatchEvent(new Event("change"));
    expect(["T1", "T2", "T3", "TJ", "TK", "TL", "TOTAL"].map(total)).toEqual(["0", "2", "24", "1", "1", "1", "31"]);
    choose("J", "0.5");
    expect([total("TJ"), total("TOTAL")]).toEqual(["0.5", "30.5"]);
  });

  it("sends the query, the candidate and the time, then the verdict's res1, the twelve ratings and both ticks, in order", () => {
    resultButton(2, 1).click();
    // The row was opened as a pass, so an empty res1 in the request shows that the verdict on the
    // sheet decides, not the row's old value.
    bilan().value = "NONE";
    globalThis.objCepc!.valider();
    const x = lastRequest("Examens/sql/enregistrer_res_exam");
    expect(x.method).toBe("POST");
    expect(Array.from(new URL(x.url).searchParams.entries())).toEqual([
      ["process", "data"],
      ["format", "JSON"],
      ["idsession", "S1"],
    ]);
    const body = x.fields();
    expect(body.map(([n]) => n)).toEqual(["sql", "idplgarg", "idtiers", "tampon", "res1", "res2", "cepc", ..."ABCDEFGHIJKL", "M", "N"]);
    // The stamp changes from run to run, so its value is left out here; its place in the order is
    // checked just above. An unrated letter goes out as an empty string, but an unticked box as
    // "0".
    expect(body.filter(([n]) => !["tampon"].includes(n))).toEqual([
      ["sql", "Examens/sql/enregistrer_res_exam"],
      ["idplgarg", "90001"],
      ["idtiers", "20001"],
      ["res1", ""],
      ["res2", ""],
      ["cepc", "1"],
      ["A", "2"],
      ["B", "3"],
      ..."CDEFGHIJKL".split("").map((l) => [l, ""]),
      ["M", "1"],
      ["N", "0"],
    ]);
    // No reply has been given yet, so the loading marker is still up.
    expect(document.querySelectorAll(".sw_loading")).toHaveLength(1);
  });

  it("a pass on a practical exam redraws the row, closes the window and asks only the purge question", async () => {
    resultButton(4, 1).click();
    bilan().value = "FAVORABLE";
    // The answer is queued before the save, because the question is asked as soon as the reply has
    // been handled.
    host.answers.push(true);
    globalThis.objCepc!.valider();
    respond("Examens/sql/enregistrer_res_exam", [{ idplgarg: 90001, idtiers: 20003, res1: "1", res2: "", cepc: '{"A":"1"}' }]);
    // The window closes during the reply itself, but the purge call waits on the answer to the
    // question, so pending promises must run first.
    await settle();
    expect(win().hidden).toBe(true);
    expect(resultButton(4, 1).querySelector("img")!.alt).toBe("favorable");
    expect(host.dialogs).toEqual(["Purger les disponibilités de l'élève ?"]);
    expect(host.calls.at(-1)).toBe("purger_dispo 20003");
    expect(reloads).toEqual(["Antex", "Synthese"]);
    // The next opening shows the saved sheet.
    resultButton(4, 1).click();
    // No rating was ticked before the save, so A at 1 can only come from the reply: a non-empty
    // replied value wins over the one sent.
    expect([radio("A", "1").checked, bilan().value]).toEqual([true, "FAVORABLE"]);
  });

  it("a fail asks only the invoice question; answering no does nothing more", async () => {
    resultButton(4, 1).click();
    bilan().value = "INSUFFISANT";
    globalThis.objCepc!.valider();
    respond("Examens/sql/enregistrer_res_exam", [{ idplgarg: 90001, idtiers: 20003, res1: "0", res2: "", cepc: "{}" }]);
    await settle();
    expect(host.dialogs).toEqual(["Facturer une nouvelle présentation à l'élève ?"]);
    expect(host.calls.filter((c) => /purger|refacturer/.test(c))).toEqual([]);
  });

  it("a result cleared to NONE clears the pass and asks no question on the old value", async () => {
    resultButton(2, 1).click();
    bilan().value = "NONE";
    globalThis.objCepc!.valider();
    // The school answers without a result: the row keeps what was saved, not its old pass.
    respond("Examens/sql/enregistrer_res_exam", [{ idplgarg: 90001, idtiers: 20001, res1: "", res2: "", cepc: "" }]);
    await settle();
    expect(host.dialogs).toEqual([]);
    // An empty reply falls back to what was sent, and an empty string counts as sent. Falling back
    // to the row instead would bring back its old "1" and the pass icon.
    expect([resultButton(2, 1).querySelector("img"), resultButton(2, 1).textContent]).toEqual([null, ""]);
    resultButton(2, 1).click();
    expect(bilan().value).toBe("NONE");
  });

  // None of the three outcomes yields a saved row, so the window is not hidden and the row is not
  // redrawn. The refusal shows the school's own text, so told is null there; the other two give
  // the general notice.
  it.each([
    ["a refusal", [{ erreur: "Résultat verrouillé" }], 200, null],
    ["a failed request", "", 500, "Le résultat n'est pas confirmé. L'enregistrer à nouveau est sans risque : il remplace le même résultat."],
    ["a reply without a row", [], 200, "Le résultat n'est pas confirmé. L'enregistrer à nouveau est sans risque : il remplace le même résultat."],
  ] as const)("%s leaves the window open with what was entered, and the student-file grids reload", (_name, reply, status, told) => {
    resultButton(4, 1).click();
    choose("D", "2");
    globalThis.objCepc!.valider();
    respond("Examens/sql/enregistrer_res_exam", reply, status);
    expect(win().hidden).toBe(false);
    expect(radio("D", "2").checked).toBe(true);
    expect(document.querySelectorAll(".sw_loading")).toHaveLength(0);
    if (told) expect(notices()).toContain(told);
    else expect(host.errors).toEqual(["Résultat verrouillé"]);
    // The grids reload after any outcome, not only after a confirmed save.
    expect(reloads).toEqual(["Antex", "Synthese"]);
  });
});

describe("a result save that never answers", () => {
  // Restored in a hook, so that a failed assertion cannot leave the fake clock running for later
  // tests.
  afterEach(() => vi.useRealTimers());

  it("at the app's time limit is told, the marker goes, the window keeps what was entered, and the next save is sent", () => {
    // The fake clock must be in place before the save, or the time limit would be counted in real
    // time.
    vi.useFakeTimers();
    resultButton(4, 1).click();
    choose("D", "2");
    globalThis.objCepc!.valider();
    // One millisecond short of the limit the save is still pending; the next millisecond ends it.
    vi.advanceTimersByTime(REPLY_TIMEOUT_MS - 1);
    expect(document.querySelectorAll(".sw_loading")).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(notices()).toEqual(expect.arrayContaining([expect.stringContaining("ne répond pas à temps"), results.NOT_CONFIRMED]));
    expect(document.querySelectorAll(".sw_loading")).toHaveLength(0);
    expect([win().hidden, radio("D", "2").checked]).toEqual([false, true]);
    // Even after the sheet is loaded again, the next press sends.
    openFixtureExam();
    resultButton(4, 1).click();
    globalThis.objCepc!.valider();
    // The second request proves that the saving flag was released by the timeout. While it is set,
    // resOkClick returns early and the count would stay at 1.
    expect(requestsFor("Examens/sql/enregistrer_res_exam")).toHaveLength(2);
  });
});

describe("entering a result in the small form", () => {
  const form = () => win().querySelector("form")!;
  // The legend is included because "Résultat :" captions the group of choices; the trim drops the
  // space put between each radio and its caption.
  const labels = () => Array.from(form().querySelectorAll("label, legend")).map((l) => l.textContent?.trim());

  it("a yes/no with faults offers Oui, Non and ???, ticked from res1, and the faults", () => {
    resultButton(6, 1).click();
    expect([win().style.width, win().style.height]).toEqual(["300px", "150px"]);
    expect(labels()).toEqual(["Résultat :", "Oui", "Non", "???", "Nb de fautes :"]);
    expect(form().querySelector<HTMLInputElement>("input[name=res1]:checked")!.value).toBe("1");
    expect(form().querySelector<HTMLInputElement>("input[name=res2]")!.value).toBe("2");
    // The CEPC sheet went back to its garage.
    expect(document.getElementById("divExamGarage")!.contains(document.getElementById("divFormCepc"))).toBe(true);
  });

  it.each([
    ["no result yet: ???", "", ""],
    ["res1 0: Non", "0", "0"],
    ["res1 2 is neither yes nor no: ???", "2", ""],
  ])("%s", (_name, res1, ticked) => {
    const form = results.smallResultForm("Oui/Non-Nb Fautes", res1, "");
    expect(form.querySelector<HTMLInputElement>("input[name=res1]:checked")!.value).toBe(ticked);
  });

  // The form starts with res1 12 and res2 7. A kind that shows only res1 carries res2=7 as a
  // hidden input, and a kind outside the table carries both. Without these inputs, a save would
  // send the value not shown as something other than what the row holds.
  it.each([
    ["Note", ["Note :"], ["res2"]],
    ["Nb de fautes", ["Nb de fautes :"], ["res2"]],
    ["NbHr Théo-Prat", ["Nb séquenses de pratique :", "Nb séquenses de théorie :"], []],
    ["Une autre sorte", [], ["res1", "res2"]],
  ])("kind %s: its fields, and the values it does not show kept unchanged", (kind, shown, hidden) => {
    const form = results.smallResultForm(kind, "12", "7");
    expect(Array.from(form.querySelectorAll("label")).map((l) => l.textContent)).toEqual(shown);
    expect(Array.from(form.querySelectorAll<HTMLInputElement>("input[type=hidden]")).map((i) => `${i.name}=${i.value}`)).toEqual(
      hidden.map((n) => `${n}=${n === "res1" ? "12" : "7"}`),
    );
    expect(Array.from(form.querySelectorAll("button")).map((b) => b.textContent?.trim())).toEqual(["Annuler", "Ok"]);
  });

  it("Ok sends the ticked choice and the faults; the row shows them, and a plateau asks nothing", async () => {
    resultButton(6, 1).click();
    form().querySelector<HTMLInputElement>("input[name=res1][value='0']")!.checked = true;
    form().querySelector<HTMLInputElement>("input[name=res2]")!.value = "5";
    // Unlike submit(), requestSubmit() fires the submit event, and it is that event's listener
    // that starts the save.
    form().requestSubmit();
    expect(lastRequest("Examens/sql/enregistrer_res_exam").fields().filter(([n]) => n !== "tampon")).toEqual([
      ["sql", "Examens/sql/enregistrer_res_exam"],
      ["idplgarg", "90002"],
      ["idtiers", "20001"],
      ["res1", "0"],
      ["res2", "5"],
    ]);
    respond("Examens/sql/enregistrer_res_exam", [{ idplgarg: 90002, idtiers: 20001, res1: "0", res2: "5", cepc: "" }]);
    await settle();
    expect(win().hidden).toBe(true);
    expect(resultButton(6, 1).querySelector("img")!.alt).toBe("insuffisant");
    expect(resultButton(6, 2).textContent).toBe("5");
    // A res1 of "0" would ask the invoice question on a practical exam; here the row's exam type
    // is not "3", so the follow-up is never started.
    expect(host.dialogs).toEqual([]);
  });

  it("Annuler only closes the window", () => {
    resultButton(7, 1).click();
    // Ok is a submit button, so the type selector finds Annuler alone.
    form().querySelector<HTMLButtonElement>("button[type=button]")!.click();
    expect(win().hidden).toBe(true);
    expect(requestsFor("Examens/sql/enregistrer_res_exam")).toHaveLength(0);
  });
});
