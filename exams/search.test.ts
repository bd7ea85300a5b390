import { beforeEach, describe, expect, it } from "vitest";
import { PRODUCTS } from "./testing/fixtures.ts";
import { allFields, connect, loadExamModule, requestsFor, respond, type Host } from "./testing/officeModule.ts";

let host: Host;
let search: typeof import("./search.ts");

const searches = () => requestsFor("Examens/sql/recherche");
const field = (url: string, name: string) => new URLSearchParams(url.split("?")[1]).get(name);
const win = () => document.getElementById("win_divChercheExam")!;

function rows(...ids: number[]): string {
  return `<rows total="${ids.length}" debut="0">${ids.map((id) => `<row id="${id}"><cell>${id}</cell><cell>01/02/2027</cell></row>`).join("")}</rows>`;
}

beforeEach(async () => {
  host = await loadExamModule();
  search = await import("./search.ts");
  connect(PRODUCTS);
});

describe("the exam search", () => {
  it.each([
    ["divExamPrevis", "0"],
    ["divConvocCorvane", "0"],
    ["divExamEvaltest", "0"],
    ["divExamETG", "ETG,NF"],
    ["divExamPratique", "A,ALA,B,C,EB"],
  ])("from the %s tab, asks the exams of the types %s, newest first", (tab, types) => {
    document.getElementById(`tab_${tab}`)!.click();
    search.ChercheExamen();
    const [sent] = searches();
    expect(allFields(sent!).map(([n]) => n)).toEqual(["sql", "from_start", "idsession", "vltypexam", "champs", "sidx", "sord", "champs", "time", "debut", "nombre"]);
    expect(["sql", "from_start", "idsession", "vltypexam", "sidx", "sord"].map((n) => field(sent!.url, n))).toEqual(["Examens/sql/recherche", "1", "S1", types, "2", "desc"]);
    expect(field(sent!.url, "champs")).toBe("id,date,type_exam,hdeb,unites,URestantes,exam_idage,exam_cle,exam_num");
    expect(win().hidden).toBe(false);
    // The agency filter's choices, titled by its column.
    expect(field(requestsFor("sql/liste_agences").at(-1)!.url, "sql")).toBe("sql/liste_agences");
  });

  it("the filters go under their names: the text filters, the date range, the ticked agencies", async () => {
    document.getElementById("tab_divExamPratique")!.click();
    search.ChercheExamen();
    const typed = document.querySelector<HTMLInputElement>("#divChercheExam2 .office_grid_filterrow [data-col='7'] input")!;
    typed.value = "PR-05&1";
    typed.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter" }));
    expect(field(searches().at(-1)!.url, "exam_cle")).toBe("PR-05&1");

    // The date picker is attached once the grid is made.
    await new Promise((go) => setTimeout(go, 0));
    const from = document.getElementById("divChercheExam2_date_du_") as HTMLInputElement;
    from.value = "01/02/2027";
    from.dispatchEvent(new Event("blur"));
    expect(field(searches().at(-1)!.url, "date")).toBe("2027-2-1|");

    respond("sql/liste_agences", [{ id: "CTR", nom: "Lyon Centre" }, { id: "BRO", nom: "Bron" }, { id: "VIL", nom: "Villeurbanne" }]);
    const button = document.getElementById("divChercheExam2_ckl_agenceresp_") as HTMLButtonElement;
    button.click();
    const box = document.querySelector<HTMLElement>('[aria-labelledby="divChercheExam2_ckl_agenceresp_titre"]')!;
    expect(box.querySelector(".cklBox_title")!.textContent).toBe("Age.");
    for (const value of ["CTR", "BRO"]) box.querySelector<HTMLInputElement>(`input[value="${value}"]`)!.click();
    box.querySelector<HTMLButtonElement>('button[name="Ok"]')!.click();
    const last = searches().at(-1)!.url;
    expect([field(last, "exam_cle"), field(last, "date"), field(last, "agenceresp")]).toEqual(["PR-05&1", "2027-2-1|", "§CTR§BRO"]);
  });

  it("a second opening of one kind reads nothing again; after a new load task it does", () => {
    document.getElementById("tab_divExamETG")!.click();
    search.ChercheExamen();
    search.ChercheExamen(7);
    expect(searches()).toHaveLength(1);
    connect(PRODUCTS);
    document.getElementById("tab_divExamETG")!.click();
    search.ChercheExamen();
    expect(searches()).toHaveLength(2);
  });

  it("switching kinds swaps the grid in the window", () => {
    document.getElementById("tab_divExamETG")!.click();
    search.ChercheExamen();
    expect(win().querySelector("#divChercheExam1")).not.toBeNull();
    document.getElementById("tab_divExamPratique")!.click();
    search.ChercheExamen();
    expect([win().querySelector("#divChercheExam1"), win().querySelector("#divChercheExam2")?.id]).toEqual([null, "divChercheExam2"]);
    // The grid out of the window keeps its filters in the page.
    expect(document.getElementById("divChercheExam1_date_du_")).not.toBeNull();
  });

  it("a chosen row loads that exam as the window's kind and hides the window; the next opening has no selection", () => {
    document.getElementById("tab_divExamETG")!.click();
    search.ChercheExamen();
    searches()[0]!.respond(200, rows(5521, 5522));
    document.querySelector<HTMLElement>('#divChercheExam1 .office_grid_row[data-id="5522"] .office_grid_cell')!.click();
    const exam = requestsFor("Examens/sql/examen").at(-1)!;
    expect(field(exam.url, "videxam")).toBe("5522");
    expect(win().hidden).toBe(true);
    search.ChercheExamen();
    expect(search.examSearch.grids![1]!.selectedRowId()).toBeNull();
  });

  it("an error row leaves the list empty and is shown", () => {
    search.ChercheExamen();
    searches()[0]!.respond(200, JSON.stringify([{ erreur: "Base indisponible" }]));
    expect(search.examSearch.grids![0]!.rowIds()).toEqual([]);
    expect(host.errors).toEqual(["Base indisponible"]);
  });
});
