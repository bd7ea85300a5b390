import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { orderedKeys, productTable, repartitionTable } from "./reference.ts";
import { PRODUCT_TYPE_ROW, REPARTITION_ROW } from "./types.ts";
import { EXAM_ID, EXAM_ROW, PRODUCTS } from "./testing/fixtures.ts";
import { allFields, connect, FakeXHR, lastRequest, loadExamModule, requestsFor, respond } from "./testing/officeModule.ts";

describe("reference data", () => {
  it("products go to the list of their type, in reply order; another type keeps a list of its own", () => {
    const table = productTable(
      [
        { typexam: 3, code: "EXB", nom: "Pratique B" },
        { typexam: "7", code: "X7", nom: "Autre" },
        { typexam: "3", code: "EXA", nom: "Pratique moto" },
        { typexam: 1, code: "ETG", nom: "Code" },
      ].map((row) => PRODUCT_TYPE_ROW.from(row, "test")!),
    );
    expect(Array.from(table.keys())).toEqual(["1", "2", "3", "4", "7"]);
    expect(table.get("3")).toEqual([
      { code: "EXB", nom: "Pratique B" },
      { code: "EXA", nom: "Pratique moto" },
    ]);
    expect([table.get("2"), table.get("4"), table.get("7")]).toEqual([[], [], [{ code: "X7", nom: "Autre" }]]);
  });

  it.each([
    [["12", "3", "A1"], ["3", "12", "A1"]],
    [["GL", "2", "010", "1", "0"], ["0", "1", "2", "GL", "010"]],
  ])("keys %j are offered as %j", (keys, order) => {
    expect(orderedKeys(keys)).toEqual(order);
  });

  it("a later row for the same repartition and agency replaces the name", () => {
    const table = repartitionTable(
      [
        { id_repart_exam: 1, code: "CTR", nom: "Centre" },
        { id_repart_exam: "1", code: "VIL", nom: "Villeurbanne" },
        { id_repart_exam: "1", code: "CTR", nom: "Lyon Centre" },
      ].map((row) => REPARTITION_ROW.from(row, "test")!),
    );
    expect(Array.from(table.get("1")!.entries())).toEqual([
      ["CTR", "Lyon Centre"],
      ["VIL", "Villeurbanne"],
    ]);
  });
});

const tabs = (bar: string) => Array.from(document.querySelectorAll(`#${bar} > .office_tabbar > .office_tabbar_strip [role=tab]`)).map((t) => t.textContent);
const forecast = (name: string) => document.forms.namedItem("prevExam_form")!.elements.namedItem(name) as HTMLInputElement & HTMLSelectElement;

describe("the module's load", () => {
  afterEach(() => vi.useRealTimers());

  it("registers its load task and fills both agency selects from the host's parameters", async () => {
    await loadExamModule();
    expect(globalThis.onLoadTasks).toHaveLength(1);
    globalThis.onParametresLoaded![0]!({ agence_resp: [{ id: "BRO", data: ["BRO", "Bron", "Bron"], nom: "" }, { id: "CAL", data: ["CAL", "x", "Caluire"] }] });
    for (const form of ["exam_form", "form_popup_exam"]) {
      const select = document.forms.namedItem(form)!.elements.namedItem("exam_idage") as HTMLSelectElement;
      expect(Array.from(select.options).map((o) => `${o.value}=${o.text}`)).toEqual(["BRO=Bron", "CAL=Caluire"]);
    }
  });

  it("builds both tab bars, asks the products and repartitions, and offers the repartitions in key order", async () => {
    await loadExamModule();
    connect(PRODUCTS, [
      { id_repart_exam: "12", code: "CTR", nom: "Lyon Centre" },
      { id_repart_exam: "3", code: "VIL", nom: "Villeurbanne" },
      { id_repart_exam: "A1", code: "CAL", nom: "Caluire" },
    ]);
    expect(tabs("examTabBar")).toEqual(["Prévisionnels", "Evaluations/Tests", "ETG", "Pratique", "Convocations Corvane"]);
    expect(tabs("prvExamTabBar")).toEqual(["ETG", "B/AAC", "Moto", "EB", "Groupe lourd"]);
    expect(allFields(lastRequest("Examens/sql/produits_typexam")).map(([n]) => n)).toEqual(["process", "format", "sql", "idsession", "tampon"]);
    const select = forecast("idrepartitions");
    expect([Array.from(select.options).map((o) => o.value), select.value]).toEqual([["3", "12", "A1"], "3"]);
  });

  it("sets the forecast's month and year to today's, in January too", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2027, 0, 12, 9, 0));
    await loadExamModule();
    connect();
    expect([forecast("mois").value, forecast("annee").value]).toEqual(["1", "2027"]);
  });

  it("a second load builds nothing twice, empties the selects and gives the student search its address again", async () => {
    await loadExamModule();
    const loads: string[] = [];
    const search = { url: "", champs: ["nom", "code"], initialisations: () => loads.push("init"), doLoad: () => loads.push("load") };
    Object.assign(globalThis, { gridElvCherche: search, CreerChercheElvWin: () => loads.push("win"), CreerChercheElvGrid: () => loads.push("grid") });
    connect(PRODUCTS, [{ id_repart_exam: "1", code: "CTR", nom: "Lyon Centre" }]);
    connect(PRODUCTS, []);
    expect(document.querySelectorAll("#examTabBar > .office_tabbar, #prvExamTabBar > .office_tabbar")).toHaveLength(2);
    expect(document.querySelectorAll("#divGridElvExam table")).toHaveLength(1);
    expect(forecast("idrepartitions").options).toHaveLength(0);
    expect(loads).toEqual(["win", "grid", "init", "load", "init", "load"]);
    expect(search.url).toBe("http://office.test/office/php/data.php?sql=Eleves%2Fsql%2Frecherche&idsession=S1&champs=nom%2Ccode");
  });

  it("with the host's own student file loaded, the student search is left to the host", async () => {
    await loadExamModule({ loadTiers: true });
    const search = { url: "", champs: ["nom"], initialisations: () => {}, doLoad: () => {} };
    Object.assign(globalThis, { gridElvCherche: search });
    connect();
    expect(search.url).toBe("");
  });

  it("with convocations only, no tab bar is built: the convocation panel takes its place, and the products still load", async () => {
    await loadExamModule({ convocations: true });
    for (const task of globalThis.onLoadTasks ?? []) task("test", 7);
    expect(document.querySelectorAll(".office_tabbar[role], #examTabBar [role=tab]")).toHaveLength(0);
    expect(document.getElementById("divConvocCorvane")!.parentElement!.id).toBe("examTabBar");
    expect(requestsFor("Examens/sql/produits_typexam")).toHaveLength(1);
    expect(requestsFor("Examens/sql/liste_idrepartexam")).toHaveLength(0);
  });
});

describe("the exam tab bar", () => {
  const rule = (selector: string) => {
    for (const sheet of Array.from(document.styleSheets)) {
      for (const r of Array.from(sheet.cssRules)) if (r instanceof CSSStyleRule && r.selectorText === selector) return r.style.visibility;
    }
    return "";
  };

  beforeEach(async () => {
    await loadExamModule();
    connect(PRODUCTS);
  });

  it.each([
    ["divExamEvaltest", "hidden", "hidden"],
    ["divExamETG", "visible", "hidden"],
    ["divExamPratique", "visible", "visible"],
  ])("%s shows the sheet, with show_exam2 %s and show_exam1 %s", (tab, two, one) => {
    document.getElementById(`tab_${tab}`)!.click();
    expect(document.getElementById("divExamXXX")!.parentElement!.id).toBe(tab);
    expect([rule(".show_exam2"), rule(".show_exam1")]).toEqual([two, one]);
  });

  it("Prévisionnels and Convocations Corvane leave the sheet and the rules as they were", () => {
    document.getElementById("tab_divExamETG")!.click();
    for (const tab of ["divExamPrevis", "divConvocCorvane"]) {
      document.getElementById(`tab_${tab}`)!.click();
      expect(document.getElementById("divExamXXX")!.parentElement!.id).toBe("divExamETG");
      expect([rule(".show_exam2"), rule(".show_exam1")]).toEqual(["visible", "hidden"]);
    }
  });

  it("a kind's tab loads again the exam last shown for that kind, 0 for a kind not shown yet", () => {
    document.getElementById("tab_divExamPratique")!.click();
    expect(requestsFor("Examens/sql/examen")).toHaveLength(0);
    globalThis.chargeExamen!(2, EXAM_ID);
    respond("Examens/sql/examen", [EXAM_ROW]);
    document.getElementById("tab_divExamETG")!.click();
    expect(new URL(lastRequest("Examens/sql/examen").url).searchParams.get("videxam")).toBe("0");
    document.getElementById("tab_divExamPratique")!.click();
    expect(new URL(lastRequest("Examens/sql/examen").url).searchParams.get("videxam")).toBe("5001");
    expect(FakeXHR.made.filter((x) => x.url.includes("ressources_exam")).length).toBe(2);
  });

  it("a forecast tab moves the one forecast panel into it", () => {
    document.getElementById("tab_divPrvExamMOTO")!.click();
    expect(document.getElementById("divPrvExamXXX")!.parentElement!.id).toBe("divPrvExamMOTO");
  });
});
