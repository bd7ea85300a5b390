/*
 * Drives the convocation panel through its exported functions in a loaded exam page, with server
 * replies handed in by the test. Before a test runs, the page, the products and the accounts are
 * set up in that order. Upload replies mostly go straight to `retourConvocCorvane`, which fills
 * the grid that the import, print and cell checks then read. Import requests are held until the
 * test answers them, so the state between sending and reply can be checked as well as the state
 * after it.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { connect, lastRequest, loadExamModule, notices, requestsFor, respond, settle, type Host } from "./testing/officeModule.ts";

let host: Host;
let convocations: typeof import("./convocations.ts");

/**
 * Types 1 and 3 hold two products, so a list's order and its first choice can be told apart. Type
 * 2 holds one, the plateau product.
 */
const PRODUCTS = [
  { typexam: 1, code: "ETG", nom: "Examen théorique général" },
  { typexam: 1, code: "ETGR", nom: "ETG — nouvelle présentation" },
  { typexam: 2, code: "PLA", nom: "Plateau moto" },
  { typexam: 3, code: "EXB", nom: "Examen pratique B" },
  { typexam: 3, code: "EXA", nom: "Examen pratique moto" },
];

/**
 * Fills columns 0 to 8 only. Columns 9 to 11 (product, plateau, tick) are set by the row-added
 * handler, from the exam code in column 1.
 */
const cells = (code: string, centre = "Centre de Lyon") => ["02/02/2027 08:30", code, centre, "1", "27451", "CV-1", "12/01/2027", "26/01/2027", "CVN-1"];
/**
 * Row ids count from 1 in the order of the codes: `upload("ETG", "A", "B")` makes B row "3".
 */
const upload = (...codes: string[]) => ({ total: codes.length, rows: codes.map((code, i) => ({ id: i + 1, data: cells(code) })) });

const grid = () => convocations.convocations.grid!;
const form = () => document.forms.namedItem("corvane_form")!;
/**
 * The cast is for the type checker alone. A name the form lacks gives null and fails where it is
 * used.
 */
const control = (name: string) => form().elements.namedItem(name) as HTMLInputElement & HTMLSelectElement;
const choices = (row: string, column: number) => grid().cellChoices(row, column).map((c) => c.value);
const importBody = () => new URLSearchParams(lastRequest("Examens/sql/import_convoc_corvane").body ?? "");

// The module is imported after the page is loaded, and the products come before any upload, since
// a row's lists are filled as the row is created. `submit` is replaced so that sending a form
// leads nowhere and can be counted.
beforeEach(async () => {
  host = await loadExamModule();
  convocations = await import("./convocations.ts");
  vi.spyOn(HTMLFormElement.prototype, "submit").mockImplementation(() => {});
  connect(PRODUCTS);
  respond("Examens/sql/liste_corvane", [{ agence: "CTR" }, { agence: "VIL" }]);
});

describe("the convocation products by exam code", () => {
  it.each([
    ["ETG", ["ETG", "ETGR"], []],
    ["NF", ["ETG", "ETGR"], []],
    ["A", ["EXB", "EXA"], ["PLA"]],
    ["ALA", ["EXB", "EXA"], ["PLA"]],
    ["EB", ["EXB", "EXA"], ["PLA"]],
    ["B", ["EXB", "EXA"], []],
    ["C", ["EXB", "EXA"], []],
  ])("%s: Examen offers %j, Plateau %j, each on its first product, the row ticked", (code, examen, plateau) => {
    // An exam code without a plateau type leaves column 10 untouched, so it has no choices and an
    // empty value. For A, the types are 3 and 2: EXB is chosen first, then PLA.
    convocations.retourConvocCorvane(JSON.stringify(upload(code)));
    expect([choices("1", 9), choices("1", 10)]).toEqual([examen, plateau]);
    expect([grid().cellValue("1", 9), grid().cellValue("1", 10), grid().cellValue("1", 11)]).toEqual([examen[0], plateau[0] ?? "", "1"]);
  });
});

describe("the accounts", () => {
  // The first load was already answered in `beforeEach`. Without emptying the select, the second
  // would give CTR, VIL, CTR, VIL.
  it("are offered in reply order, the first chosen, each once after a second load", () => {
    connect(PRODUCTS);
    respond("Examens/sql/liste_corvane", [{ agence: "CTR" }, { agence: "VIL" }]);
    expect([Array.from(control("comptes_corvane").options).map((o) => `${o.value}=${o.text}`), control("comptes_corvane").value]).toEqual([["CTR=CTR", "VIL=VIL"], "CTR"]);
  });
});

describe("uploading", () => {
  it("marks the form busy and sends it; only its file is emptied, the account stays as chosen", () => {
    // VIL is not the account a load chooses, so resetting the whole form instead of emptying its
    // file would show here.
    control("comptes_corvane").value = "VIL";
    control("inclure_centres_exam").checked = true;
    convocations.uploadConvocCorvane();
    expect(HTMLFormElement.prototype.submit).toHaveBeenCalledOnce();
    expect(control("idsession").value).toBe("S1");
    expect(form().querySelectorAll(".sw_loading")).toHaveLength(1);
    expect([control("comptes_corvane").value, control("inclure_centres_exam").checked]).toEqual(["VIL", true]);
  });

  it("the reply fills the grid with the cells as text and ends the busy marker", () => {
    convocations.uploadConvocCorvane();
    // The centre holds markup on purpose: the cell must give back the same characters, and no
    // image element may appear in the grid.
    const reply = { total: 1, rows: [{ id: 1, data: cells("B", "Centre <img src=x onerror=alert(1)>") }] };
    convocations.retourConvocCorvane(JSON.stringify(reply));
    expect(form().querySelectorAll(".sw_loading")).toHaveLength(0);
    expect(grid().cellValue("1", 2)).toBe("Centre <img src=x onerror=alert(1)>");
    expect(document.querySelector("#convocCorvane_Grid img")).toBeNull();
  });

  it.each([
    ["an error row", JSON.stringify([{ erreur: "Aucun fichier de convocations reçu." }]), null],
    ["a reply that is not JSON", "<b>Warning</b>", "La réponse du serveur est illisible."],
  ])("%s leaves the grid empty and is told", (_name, text, told) => {
    // A good upload comes first, so the empty grid at the end proves that the old rows were
    // cleared. A null `told` marks the refusal, which is expected among the host's errors rather
    // than the notices.
    convocations.retourConvocCorvane(JSON.stringify(upload("B")));
    convocations.retourConvocCorvane(text);
    expect(grid().rowIds()).toEqual([]);
    if (told) expect(notices()).toContain(told);
    else expect(host.errors).toEqual(["Aucun fichier de convocations reçu."]);
  });
});

describe("importing", () => {
  // Runs after the outer setup, leaving rows 1 (ETG), 2 (A) and 3 (B), all ticked.
  beforeEach(() => {
    convocations.retourConvocCorvane(JSON.stringify(upload("ETG", "A", "B")));
  });

  it("sends the ticked rows from the last to the first, columns 0 to 10 with the chosen products", () => {
    // Row 2 is unticked, so rows 3 and 1 are sent, in that order. Row 3 carries EXA in place of
    // its first product, EXB. The length of 11 shows that the tick in column 11 stays behind.
    grid().setCellValue("2", 11, "0");
    grid().setCellValue("3", 9, "EXA");
    control("comptes_corvane").value = "VIL";
    convocations.corvane_ImporterExamens();
    const body = importBody();
    expect(Array.from(body.keys())).toEqual(["agence", "inclure_centres_exam", "data", "tampon"]);
    expect([body.get("agence"), body.get("inclure_centres_exam")]).toEqual(["VIL", "0"]);
    const rows: string[][] = JSON.parse(body.get("data")!);
    expect(rows.map((r) => [r[1], r[9], r[10], r.length])).toEqual([
      ["B", "EXA", "", 11],
      ["ETG", "ETG", "", 11],
    ]);
  });

  it("with no row ticked, sends nothing and shows nothing", async () => {
    const all = document.querySelector<HTMLInputElement>("#convocCorvane_Grid .office_grid_headrow input[type=checkbox]")!;
    all.click();
    // The header box starts ticked, so one click clears it. The rows still read "1" here because
    // the handler puts their change off with a zero timeout, hence the wait on the next line.
    expect(grid().rowIds().map((id) => grid().cellValue(id, 11))).toEqual(["1", "1", "1"]);
    await vi.waitFor(() => expect(grid().rowIds().map((id) => grid().cellValue(id, 11))).toEqual(["0", "0", "0"]));
    convocations.corvane_ImporterExamens();
    await settle();
    expect(requestsFor("Examens/sql/import_convoc_corvane")).toHaveLength(0);
    expect(host.dialogs).toEqual([]);
  });

  it("shows the school's text as it comes; while it is awaited, a second press sends nothing", async () => {
    convocations.corvane_ImporterExamens();
    // The first call set `importing`, so this one returns before it builds a request. The reply
    // clears the flag and the button's marker together.
    convocations.corvane_ImporterExamens();
    expect(requestsFor("Examens/sql/import_convoc_corvane")).toHaveLength(1);
    const button = control("btn_corvane_importer_exam");
    expect(button.querySelectorAll(".sw_loading")).toHaveLength(1);
    respond("Examens/sql/import_convoc_corvane", { rows: [{ id: 1, data: { retour: "3 examens <b>importés</b>." } }] });
    await settle();
    expect(host.dialogs).toEqual(["3 examens <b>importés</b>."]);
    expect(button.querySelectorAll(".sw_loading")).toHaveLength(0);
  });

  it("an import whose outcome is unknown says so, and keeps the rows for another try", () => {
    convocations.corvane_ImporterExamens();
    // A status 500 is not a refusal by the school, so the import may or may not have taken place.
    // The flag is still cleared, which lets the second call send its own request.
    lastRequest("Examens/sql/import_convoc_corvane").respond(500, "Internal Server Error");
    expect(notices()).toContain(convocations.IMPORT_NOT_CONFIRMED);
    expect(grid().rowIds()).toHaveLength(3);
    convocations.corvane_ImporterExamens();
    expect(requestsFor("Examens/sql/import_convoc_corvane")).toHaveLength(2);
  });
});

describe("the Corvane site and the print view", () => {
  it("posts the chosen account to the site's address, the page's setting", () => {
    control("comptes_corvane").value = "VIL";
    const meta = document.createElement("meta");
    meta.name = "vorela-corvane-url";
    meta.content = "https://corvane.example/espace/";
    // The address is read at the time of opening, so the setting can be added after the module is
    // loaded. It is removed at the end because the lookup takes the first match, and a leftover
    // could answer for the next case.
    document.head.append(meta);
    convocations.corvane_Ouvrir_le_site();
    const open = document.forms.namedItem("corvane_open_form")!;
    expect([open.action, (open.elements.namedItem("agence") as HTMLInputElement).value]).toEqual(["https://corvane.example/espace/", "VIL"]);
    expect(HTMLFormElement.prototype.submit).toHaveBeenCalledOnce();
    meta.remove();
  });

  it.each(["", "javascript:alert(1)"])("a setting %j that is no web address opens nothing and says so", (content) => {
    const meta = document.createElement("meta");
    meta.name = "vorela-corvane-url";
    meta.content = content;
    document.head.append(meta);
    convocations.corvane_Ouvrir_le_site();
    // The address is checked before the form receives its action, so a rejected setting never
    // reaches `submit`.
    expect(HTMLFormElement.prototype.submit).not.toHaveBeenCalled();
    expect(notices()).toContain(convocations.NO_SITE_ADDRESS);
    meta.remove();
  });

  it("prints the rows with their chosen products, the hidden column left out", () => {
    convocations.retourConvocCorvane(JSON.stringify(upload("A")));
    let printed: string[][] = [];
    // The print view exists only while printing, so its table has to be copied from inside the
    // replaced `print`. The last check confirms that it is gone afterwards.
    vi.spyOn(window, "print").mockImplementation(() => {
      printed = Array.from(document.querySelectorAll(".office_print_table tr")).map((tr) => Array.from(tr.children).map((c) => c.textContent ?? ""));
    });
    convocations.corvane_Imprimer();
    expect(printed[0]).toEqual(["Date de la convocation", "Exam", "Centre", "Unité", "Numéro", "Clé", "Date de répartition", "Limite de restitution", "Examen", "Plateau", "Importer"]);
    // Grid column 8, which has no label, is not printed, so printed cells 8 to 10 are grid columns
    // 9 to 11. The tick prints as a check mark.
    expect(printed[1]!.slice(8)).toEqual(["EXB", "PLA", "✓"]);
    expect(document.querySelector(".office_print_view")).toBeNull();
  });
});
