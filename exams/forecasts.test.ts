/*
 * Drives the exam forecast panel through its page and its requests: replies are given by hand,
 * then the form fields, the lists and the next requests are read back. The order of replies
 * matters, since the figures are requested once the weeks have come, and the two student lists are
 * open once the figures are answered. A test that answers too early finds no request to answer.
 * The operations add one more step: their reply starts another forecast load. The host and the
 * module under test are shared variables, set again before each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { PRODUCTS } from "./testing/fixtures.ts";
import { allFields, connect, FakeXHR, lastRequest, loadExamModule, notices, requestsFor, respond, type Host } from "./testing/officeModule.ts";

let host: Host;
/**
 * The type import loads nothing at run time; the module itself is imported in the setup, once the
 * host's page and globals are in place.
 */
let forecasts: typeof import("./forecasts.ts");

/**
 * One row per agency, so key 3 repeats. The order is deliberately mixed: 12 comes before 3, and
 * agency 10 before 2, so that the order of the options can be told from the order of the reply.
 */
const REPARTITIONS = [
  { id_repart_exam: "12", code: "VIL", nom: "Villeurbanne" },
  { id_repart_exam: "3", code: "CAL", nom: "Caluire" },
  { id_repart_exam: "3", code: "BRO", nom: "Bron" },
  { id_repart_exam: "3", code: "10", nom: "Agence 10" },
  { id_repart_exam: "3", code: "2", nom: "Agence 2" },
];
/**
 * The first week is the one selected after a load, which is why later requests are expected to
 * carry week 9.
 */
const WEEKS = [
  { semaine: 9, du: "2027-03-01", au: "2027-03-07" },
  { semaine: 10, du: "2027-03-08", au: "2027-03-14" },
];
/**
 * The figures come as a list of one row. Its values all differ, so a figure written into the wrong
 * field would show.
 */
const FIGURES = [{ nb_places: 10, nb_prevus: 8, nb_reste: 2, nb_la: 3, droits_mois: 40, prevus_mois: 30, base: 200, non_saisis: 12 }];

const form = () => document.forms.namedItem("prevExam_form")!;
/**
 * The cast gives access to both the value and the options of a field; nothing checks at run time
 * which kind of element it is.
 */
const field = (name: string) => form().elements.namedItem(name) as HTMLInputElement & HTMLSelectElement;
const rights = (name: string) => (document.forms.namedItem("formCalcPreviExam")!.elements.namedItem(name) as HTMLInputElement).value;
const options = (name: string) => Array.from(field(name).options).map((o) => `${o.value}=${o.text}`);
const fields = (x: FakeXHR) => allFields(x);
/**
 * Gives undefined when the field was not sent at all, which differs from a field sent empty.
 */
const named = (x: FakeXHR, name: string) => fields(x).find(([n]) => n === name)?.[1];
const busy = () => document.querySelectorAll(".sw_loading").length;
const etat = () => document.getElementById("prvExam_etat")!.textContent;
/**
 * Keeps the list requests that are open and still unanswered, so lists already answered drop out.
 * The forecast's list comes first, the waiting list second.
 */
const grids = () => requestsFor("Examens/sql/PreviExamEleves").filter((x) => x.readyState === 1);

/** The grid's XML rows of students: code, name, first name, agency, family, registration, rank. */
function studentRows(...rows: Array<[number, string, string]>): string {
  // The ampersand is replaced first; otherwise the one in "&lt;" would be escaped a second time
  // and the name would come back altered.
  const xml = (c: string | number) => String(c).replace(/&/g, "&amp;").replace(/</g, "&lt;");
  // Seven cells, in the order of the columns the grid asks for: the row's three values, three
  // fixed ones, then the rank counted from 1.
  const cells = (r: [number, string, string], i: number) => [r[0], r[1], r[2], "CTR", "B", "01/09/2026", i + 1].map((c) => `<cell>${xml(c)}</cell>`).join("");
  return `<rows total="${rows.length}" debut="0">${rows.map((r, i) => `<row id="${r[0]}">${cells(r, i)}</row>`).join("")}</rows>`;
}

/** Connects, then answers the weeks and the forecast's figures. */
function loaded(): void {
  // Connecting asks for the weeks, and their reply asks for the figures, so the replies must
  // follow this order. Both student lists are left unanswered for the tests that need them.
  connect(PRODUCTS, REPARTITIONS);
  respond("Examens/sql/semaines_PreviExam", WEEKS);
  respond("Examens/sql/PreviExam", FIGURES);
}

// The module is imported after the host is loaded, and both are assigned again, so a test does not
// work with the previous one's variables.
beforeEach(async () => {
  host = await loadExamModule();
  forecasts = await import("./forecasts.ts");
});

describe("the forecast's selection", () => {
  it("offers the repartitions in key order and the selected one's agencies in key order, names as text", () => {
    connect(PRODUCTS, [...REPARTITIONS, { id_repart_exam: "A1", code: "CTR", nom: "<b>Centre</b>" }]);
    // Whole-number keys come first in ascending order and the others follow as received: 3, 12,
    // then A1. For the agencies this gives 2, 10, CAL, BRO, not the alphabetical order.
    expect(options("idrepartitions")).toEqual(["3=3", "12=12", "A1=A1"]);
    expect(options("agences")).toEqual(["2=Agence 2", "10=Agence 10", "CAL=Caluire", "BRO=Bron"]);
    field("idrepartitions").value = "A1";
    // Setting a value from code fires no change event, so the handler is called by hand.
    forecasts.prvexam_onSelectIdRepart();
    expect(options("agences")).toEqual(["CTR=<b>Centre</b>"]);
    expect(document.querySelector("#prevExam_form b")).toBeNull();
  });

  it("asks the weeks of the form's month by POST, then shows them in reply order", () => {
    connect(PRODUCTS, REPARTITIONS);
    const weeks = lastRequest("Examens/sql/semaines_PreviExam");
    expect(weeks.method).toBe("POST");
    // Reading all the values of the parameter shows that it is in the address exactly once.
    expect(new URLSearchParams(weeks.url.split("?")[1]).getAll("sql")).toEqual(["Examens/sql/semaines_PreviExam"]);
    expect(Array.from(new URLSearchParams(weeks.body ?? "").keys())).toEqual(["idsession", "an", "mois"]);
    respond("Examens/sql/semaines_PreviExam", WEEKS);
    expect(options("semaine")).toEqual(["9=9-2027-03-01-2027-03-07", "10=10-2027-03-08-2027-03-14"]);
  });

  // The first two cases cross the year: month 12 of 2026 leads to 1 of 2027, and back. The last
  // two stay inside a year, which must not change. The constant assertion keeps the handler names
  // literal, so they can index the module.
  it.each([
    ["next", "12", "2026", "prvExam_moisSuivant", "1", "2027"],
    ["previous", "1", "2027", "prvExam_moisPrecedent", "12", "2026"],
    ["next", "6", "2027", "prvExam_moisSuivant", "7", "2027"],
    ["previous", "6", "2027", "prvExam_moisPrecedent", "5", "2027"],
  ] as const)("the %s month of %s/%s is %s → %s/%s, and its weeks are asked", (_way, mois, annee, handler, nextMois, nextAnnee) => {
    loaded();
    field("mois").value = mois;
    field("annee").value = annee;
    forecasts[handler]();
    expect([field("mois").value, field("annee").value]).toEqual([nextMois, nextAnnee]);
    const body = new URLSearchParams(lastRequest("Examens/sql/semaines_PreviExam").body ?? "");
    expect([body.get("an"), body.get("mois")]).toEqual([nextAnnee, nextMois]);
  });
});

describe("loading the forecast", () => {
  it("sends the selection, fills both forms from the first row, and loads both lists with the week", () => {
    connect(PRODUCTS, REPARTITIONS);
    respond("Examens/sql/semaines_PreviExam", WEEKS);
    const figures = lastRequest("Examens/sql/PreviExam");
    // The whole list of names is compared, so a field added, dropped or moved fails here.
    expect(fields(figures).map(([n]) => n)).toEqual(["process", "format", "sql", "idsession", "an", "mois", "semaine", "idrepartexam", "typexam", "tampon"]);
    expect(["semaine", "idrepartexam", "typexam"].map((n) => named(figures, n))).toEqual(["9", "3", "ETG"]);
    respond("Examens/sql/PreviExam", FIGURES);
    expect([field("nb_places").value, field("nb_la").value, rights("droits_mois"), rights("non_saisis")]).toEqual(["10", "3", "40", "12"]);
    const [prv, la] = grids();
    expect(fields(prv!).map(([n]) => n).slice(0, 9)).toEqual(["sql", "idsession", "an", "mois", "semaine", "idrepartexam", "typexam", "prv_la", "champs"]);
    expect([named(prv!, "prv_la"), named(la!, "prv_la"), named(la!, "semaine")]).toEqual(["prv", "la", "9"]);
    expect(named(prv!, "champs")).toBe("code,nom,prenom,agenceresp,famille,dateinscr,rang");
    // The figures have been answered, so the two markers left belong to the lists still loading.
    expect(busy()).toBe(2);
  });

  it("keeps the repartition and agency chosen, and the week, through a load", () => {
    loaded();
    field("idrepartitions").value = "12";
    forecasts.prvexam_onSelectIdRepart();
    field("semaine").value = "10";
    forecasts.prvexam_Load1PrvExam();
    expect(named(lastRequest("Examens/sql/PreviExam"), "idrepartexam")).toBe("12");
    respond("Examens/sql/PreviExam", FIGURES);
    // The figures' row has no repartition, agency or week; filling the form from it must leave
    // these choices alone.
    expect([field("idrepartitions").value, field("agences").value, field("semaine").value]).toEqual(["12", "VIL", "10"]);
  });

  // The last column is the notice expected. It is null for the error row, whose own text goes to
  // the host's errors instead.
  it.each([
    ["a reply that is not JSON", 200, "<b>Warning</b>: oops", "La réponse du serveur est illisible."],
    ["an error row", 200, JSON.stringify([{ erreur: "Répartition inconnue." }]), null],
    ["status 500", 500, "Internal Server Error", "Le serveur a répondu par une erreur (500). Réessayez dans un moment."],
  ])("%s: the marker goes, the panel says so and shows no figures of the other selection", (_name, status, text, told) => {
    loaded();
    document.getElementById("tab_divPrvExamEB")!.click();
    expect(named(lastRequest("Examens/sql/PreviExam"), "typexam")).toBe("EB");
    lastRequest("Examens/sql/PreviExam").respond(status, text);
    expect(document.querySelectorAll("#prevExam_form .sw_loading")).toHaveLength(0);
    expect(etat()).toBe("Erreur ?");
    // The figures are emptied in both forms, but the chosen repartition stays at 3.
    expect([field("nb_places").value, field("droits_mois").value, rights("droits_mois"), field("idrepartitions").value]).toEqual(["", "", "", "3"]);
    if (told) expect(notices()).toContain(told);
    else expect(host.errors).toEqual(["Répartition inconnue."]);
    // The next load that works clears the word.
    document.getElementById("tab_divPrvExamETG")!.click();
    // 12 places instead of 10, so the value can only come from this reply and not from the first
    // load.
    respond("Examens/sql/PreviExam", [{ ...FIGURES[0], nb_places: 12 }]);
    expect([etat(), field("nb_places").value]).toEqual(["", "12"]);
  });

  it("clears the figures as soon as another week is asked, before its reply", () => {
    loaded();
    field("semaine").value = "10";
    forecasts.prvexam_Load1PrvExam();
    expect([field("nb_places").value, rights("non_saisis"), field("semaine").value]).toEqual(["", "", "10"]);
  });

  // An empty list of weeks is treated like a failed reply: without a week, the figures would cover
  // the whole month.
  it.each([
    ["a reply that is not JSON", 200, "<b>Warning</b>: oops"],
    ["an error row", 200, JSON.stringify([{ erreur: "Mois inconnu." }])],
    ["status 500", 500, "Internal Server Error"],
    ["no week at all", 200, "[]"],
  ])("the month's weeks fail (%s): no month-wide figures are asked or shown, and the panel says so", (_name, status, text) => {
    loaded();
    forecasts.prvExam_moisSuivant();
    expect(field("nb_places").value).toBe("");
    // Counted before the weeks' reply, so that a request started by that reply or by the handler
    // below would raise the count.
    const before = requestsFor("Examens/sql/PreviExam").length;
    lastRequest("Examens/sql/semaines_PreviExam").respond(status, text);
    // The repartitions' reply of a load task also ends with a forecast load.
    forecasts.prvexam_onSelectIdRepart();
    expect(requestsFor("Examens/sql/PreviExam")).toHaveLength(before);
    // The first load left two lists open, so this also requires that they are no longer pending.
    expect(requestsFor("Examens/sql/PreviExamEleves").filter((x) => x.readyState === 1)).toHaveLength(0);
    expect([field("nb_places").value, rights("droits_mois"), etat()]).toEqual(["", "", forecasts.WEEKS_FAILED]);
    expect(document.querySelectorAll("#prevExam_form .sw_loading")).toHaveLength(0);
    // The next month whose weeks come shows its forecast again.
    forecasts.prvExam_moisPrecedent();
    respond("Examens/sql/semaines_PreviExam", WEEKS);
    respond("Examens/sql/PreviExam", FIGURES);
    expect([field("nb_places").value, etat()]).toEqual(["10", ""]);
  });

  it("drops the reply of a load a later one replaced", () => {
    loaded();
    document.getElementById("tab_divPrvExamMOTO")!.click();
    // Kept before the second click, because the last request is then the other tab's. The later
    // request is answered first with 4, the earlier one afterwards with 99, and 4 must stay.
    const first = lastRequest("Examens/sql/PreviExam");
    document.getElementById("tab_divPrvExamEB")!.click();
    respond("Examens/sql/PreviExam", [{ nb_places: 4 }]);
    first.respond(200, JSON.stringify([{ nb_places: 99 }]));
    expect(field("nb_places").value).toBe("4");
  });

  it("without a repartition, empties the lists and asks nothing", () => {
    connect(PRODUCTS, []);
    // The weeks are answered normally, so the missing repartition is what stops the load.
    respond("Examens/sql/semaines_PreviExam", WEEKS);
    expect(requestsFor("Examens/sql/PreviExam")).toHaveLength(0);
    expect(requestsFor("Examens/sql/PreviExamEleves")).toHaveLength(0);
  });

  it("the list's names open the student's file, carrying the row's code; server texts go in as text", () => {
    loaded();
    const [prv] = grids();
    prv!.respond(200, studentRows([20007, "D'<b>ANGELO</b>", "Zoé"], [20008, "ROUX", "Inès"]));
    const links = Array.from(document.querySelectorAll<HTMLButtonElement>("#prvExam_ElevesPrevus_Grid .exam_link"));
    expect(links.map((l) => l.textContent)).toEqual(["D'<b>ANGELO</b>", "Zoé", "ROUX", "Inès"]);
    expect(document.querySelector("#prvExam_ElevesPrevus_Grid b")).toBeNull();
    // The second link is the first name of the first row; it must open the file by the row's code,
    // 20007, and not by its own text.
    links[1]!.click();
    expect(host.calls).toEqual(["charger1Tiers 20007"]);
    expect(globalThis.mainTabbar!.activeTab()).toBe("divEleves");
  });
});

describe("operations", () => {
  const selectRow = (grid: string, id: string) => {
    document.querySelector<HTMLElement>(`#${grid} .office_grid_row[data-id="${id}"] .office_grid_cell`)!.click();
  };
  const lastOperation = () => lastRequest("Examens/previs_exam_operations.php");
  // Reads the names from the raw query string, which keeps their order and would show a repeated
  // one.
  const opFields = () => new URL(lastOperation().url).search.slice(1).split("&").map((p) => p.split("=")[0]);

  // Runs after the outer setup. One student stands in each list and none is selected, so a test
  // that needs a selection makes it itself.
  beforeEach(() => {
    loaded();
    const [prv, la] = grids();
    prv!.respond(200, studentRows([20007, "DURAND", "Zoé"]));
    la!.respond(200, studentRows([20009, "PETIT", "Hugo"]));
  });

  // The last column says which list a removal applies to; moves and postponements send it empty.
  it.each([
    ["prvExam_ElvPrv_Retirer_PRV", "prvExam_ElevesPrevus_Grid", "20007", "supprimer", "20007", "prevu"],
    ["prvExam_ElvPrv_Descendre_LA", "prvExam_ElevesPrevus_Grid", "20007", "descendre", "20007", ""],
    ["prvExam_ElvPrv_Retirer_LA", "prvExam_ElevesListeAttente_Grid", "20009", "supprimer", "20009", "liste_attente"],
    ["prvExam_ElvPrv_Monter_LA", "prvExam_ElevesListeAttente_Grid", "20009", "monter", "20009", ""],
    ["prvExam_ElvPrv_Reporter_LA_mois_suiv", "prvExam_ElevesListeAttente_Grid", "20009", "reporter", "20009", ""],
  ] as const)("%s sends %s for the selected student, then reads the forecast again", (handler, grid, row, action, idtiers, xoption) => {
    const before = requestsFor("Examens/sql/PreviExam").length;
    forecasts[handler]();
    // With no row selected the handler sends nothing.
    expect(requestsFor("Examens/previs_exam_operations.php")).toHaveLength(0);
    selectRow(grid, row);
    forecasts[handler]();
    expect(opFields()).toEqual(["action", "data", "format", "idsession", "an", "mois", "semaine", "idrepartexam", "typexam", "idtiers", "xoption", "tampon"]);
    expect(["action", "semaine", "idrepartexam", "typexam", "idtiers", "xoption"].map((n) => named(lastOperation(), n))).toEqual([action, "9", "3", "ETG", idtiers, xoption]);
    // The count is unchanged until the operation is answered; the reading again waits for the
    // reply.
    expect(requestsFor("Examens/sql/PreviExam")).toHaveLength(before);
    respond("Examens/previs_exam_operations.php", [{ ok: 1 }]);
    expect(requestsFor("Examens/sql/PreviExam")).toHaveLength(before + 1);
  });

  it("the whole waiting list is postponed with no selection", () => {
    forecasts.prvExam_ElvPrv_ToutReporter_LA_mois_suiv();
    expect([named(lastOperation(), "action"), named(lastOperation(), "idtiers")]).toEqual(["reporter", "(tous)"]);
  });

  it("adding takes the student chosen in the host's student search, which then hides", () => {
    let hidden = false;
    // A value comes back for column 4 alone, so "id-20011" in the request shows that the code is
    // read from that cell and is not the row's id.
    const search = { callback: undefined as ((rowId: string) => void) | undefined, cellValue: (id: string, col: number) => (col === 4 ? `id-${id}` : "") };
    Object.assign(globalThis, {
      CreerChercheElvWin: () => ({ show() {}, hide: () => (hidden = true), bringToTop() {} }),
      CreerChercheElvGrid: () => search,
    });
    forecasts.prvExam_ElvPrv_Ajouter_LA();
    search.callback!("20011");
    expect(hidden).toBe(true);
    expect(["action", "idtiers", "xoption"].map((n) => named(lastOperation(), n))).toEqual(["ajouter", "id-20011", "liste_attente"]);
  });

  it("a refusal is shown, and the forecast is read again all the same", () => {
    selectRow("prvExam_ElevesListeAttente_Grid", "20009");
    forecasts.prvExam_ElvPrv_Monter_LA();
    const before = requestsFor("Examens/sql/PreviExam").length;
    respond("Examens/previs_exam_operations.php", [{ erreur: "Plus de place cette semaine." }]);
    expect(host.errors).toEqual(["Plus de place cette semaine."]);
    expect(requestsFor("Examens/sql/PreviExam")).toHaveLength(before + 1);
    // The child selector counts the markers placed directly in the panel; any deeper inside it,
    // such as those of the load now under way, are left out.
    expect(document.querySelectorAll("#divPrvExamXXX > .sw_loading")).toHaveLength(0);
  });
});

describe("the rights window", () => {
  it("opens on the form's month and loads the rights, and the month's waiting list without a week", () => {
    loaded();
    forecasts.prvExam_calculerDroits();
    expect(document.getElementById("win_popupCalculsPreviExam")!.hidden).toBe(false);
    const rightsGrid = lastRequest("Examens/sql/calc_previ_exam_gri");
    expect(fields(rightsGrid).map(([n]) => n).slice(0, 7)).toEqual(["sql", "idsession", "an", "mois", "idrepartexam", "typexam", "champs"]);
    expect(named(rightsGrid, "champs")).toBe("mois,an,nb_obt,nb_additifs");
    const waiting = lastRequest("Examens/sql/PreviExamEleves");
    // The week is left out of the request altogether, not sent empty, which makes the waiting list
    // cover the month.
    expect([named(waiting, "prv_la"), named(waiting, "semaine")]).toEqual(["la", undefined]);
    // A second opening reuses the window.
    forecasts.prvExam_calculerDroits();
    expect(document.querySelectorAll("#win_popupCalculsPreviExam")).toHaveLength(1);
  });
});
