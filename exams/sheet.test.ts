import { beforeEach, describe, expect, it, vi } from "vitest";
import { SPOILED_ROWS, spoilList } from "../library/testing/spoiledRows.ts";
import { CANDIDATES_UNREAD } from "./candidates.ts";
import { UNREADABLE } from "./requests.ts";
import { RESOURCES_UNREAD } from "./sheet.ts";
import { CANDIDATES, EXAM_ID, EXAM_ROW, PRODUCTS, RESOURCES } from "./testing/fixtures.ts";
import { allFields, connect, FakeXHR, lastRequest, loadExamModule, notices, openFixtureExam, requestsFor, respond, type Host } from "./testing/officeModule.ts";

let host: Host;
let sheet: typeof import("./sheet.ts");
let search: typeof import("./search.ts");

const form = () => document.forms.namedItem("exam_form")!;
const value = (name: string) => (form().elements.namedItem(name) as HTMLInputElement).value;
const button = (name: string) => form().elements.namedItem(name) as HTMLButtonElement;
const SIX = ["btnExam_Imprimer", "btnExam_Modifier", "btnExam_Supprimer", "btnElxam_Recharger", "btn_exam_etravonis", "btn_exam_eleves"];
const enabled = () => SIX.map((name) => !button(name).disabled);
const busy = () => document.querySelectorAll(".sw_loading").length;
const lines = () => Array.from(document.querySelectorAll("#divGridElvExam .exam_line")).map((l) => l.textContent);
/** What the sheet's lists say where their rows would be. */
const unread = () => Array.from(document.querySelectorAll(".exam_unread")).map((l) => l.textContent);


beforeEach(async () => {
  host = await loadExamModule();
  sheet = await import("./sheet.ts");
  search = await import("./search.ts");
  connect(PRODUCTS);
  document.getElementById("tab_divExamPratique")!.click();
});

describe("loading an exam into the sheet", () => {
  it("asks the exam, its candidates and its resources, with the exam id and a time stamp", () => {
    globalThis.chargeExamen!(2, EXAM_ID);
    const pick = (x: FakeXHR, ...names: string[]) => names.map((n) => allFields(x).find(([k]) => k === n)?.[1]);
    expect(allFields(lastRequest("Examens/sql/examen")).map(([n]) => n)).toEqual(["process", "format", "sql", "idsession", "videxam", "tampon"]);
    expect(pick(lastRequest("Examens/sql/examen"), "process", "format", "videxam")).toEqual(["data", "JSON", "5001"]);
    for (const script of ["Examens/eleves_examen.php", "Examens/ressources_exam.php"]) {
      expect(allFields(lastRequest(script)).map(([n]) => n)).toEqual(["idsession", "videxam", "tampon"]);
    }
    expect(enabled()).toEqual(SIX.map(() => false));
  });

  it("fills the header from the exam's row and enables the six buttons once it is in", () => {
    openFixtureExam();
    expect([value("idexam"), value("date"), value("hdeb"), value("exam_cle")]).toEqual(["5001", "14/10/2026", "09:00", "PR-05001"]);
    expect(enabled()).toEqual(SIX.map(() => true));
    expect(busy()).toBe(0);
  });

  it("lists a header row, then each planning record and its candidates, every server text as text", () => {
    openFixtureExam();
    expect(lines()).toEqual([
      "Elève(s)RangType de résultatRésultatRésultatAgenceFamille",
      "Examen pratique <b>moto</b>",
      "MARTIN <b>Léa</b>1Oui/NonCTRA2Arrive <tôt>",
      "ÉLÈVE 200022Oui/NonCTRA2",
      "ÉLÈVE 200033Oui/NonCTRA2",
      "Plateau moto",
      "MARTIN <b>Léa</b>1Oui/Non-Nb Fautes2CTRA2",
      "ÉLÈVE 200042Note15CTRA2",
    ]);
    expect(document.querySelector("#divGridElvExam b")).toBeNull();
    const tree = globalThis.examens!.TVeleves!;
    expect(tree.mainTable.rows).toHaveLength(8);
    expect(globalThis.examens!.getEleveData(90002, "20001")?.typeres).toBe("Oui/Non-Nb Fautes");
    expect(globalThis.examens!.getEleveData(90002, 20003)).toBeUndefined();
  });

  it("shows the resources with each planning record as a link to the planning editor", () => {
    openFixtureExam();
    const tree = document.querySelector("#divExamRessources .office_tree")!;
    expect(tree.classList.contains("row28px") && tree.classList.contains("row24px")).toBe(true);
    expect(Array.from(tree.querySelectorAll(".office_tree_text")).map((t) => t.textContent)).toEqual(["Moniteur", "Marc <i>Olivier</i>"]);
    const link = tree.querySelector<HTMLButtonElement>(".office_tree_link")!;
    expect(link.title).toBe("Détails de l'enregistrement de planning");
    link.click();
    expect(host.calls).toContain("loadDetPlg 90001");
    expect(tree.querySelectorAll("[aria-expanded=false]")).toHaveLength(0);
  });

  it("an exam whose id is 0 asks no resources and leaves the six buttons disabled", () => {
    globalThis.chargeExamen!(0, 0);
    respond("Examens/sql/examen", []);
    respond("Examens/eleves_examen.php", []);
    expect(requestsFor("Examens/ressources_exam.php")).toHaveLength(0);
    expect(enabled()).toEqual(SIX.map(() => false));
    expect(lines()).toEqual(["Elève(s)RangType de résultatRésultatRésultatAgenceFamille"]);
  });

  it.each([
    ["an error row", [{ erreur: "Examen verrouillé" }], 200],
    ["a reply that does not read", "<b>Warning</b>", 200],
    ["a failed request", "", 500],
  ])("%s leaves the sheet empty, told, and never busy", (_name, reply, status) => {
    globalThis.chargeExamen!(2, EXAM_ID);
    respond("Examens/sql/examen", reply, status);
    respond("Examens/eleves_examen.php", reply, status);
    respond("Examens/ressources_exam.php", reply, status);
    expect(busy()).toBe(0);
    expect(value("idexam")).toBe("0");
    expect(enabled()).toEqual(SIX.map(() => false));
    expect(lines()).toHaveLength(1);
    expect(host.errors.length + notices().length).toBeGreaterThan(0);
    // Where the lists would be, they say they could not be read, until the exam is loaded again.
    expect(unread()).toEqual([CANDIDATES_UNREAD, RESOURCES_UNREAD]);
    openFixtureExam();
    expect(unread()).toEqual([]);
  });

  // Rows that came but of which not one reads are no empty exam: the user is told the reply could not be read.
  describe.each(SPOILED_ROWS)("every row spoiled (%s)", (_label, spoil) => {
    beforeEach(() => void vi.spyOn(console, "log").mockImplementation(() => {}));
    const replies = {
      exam: () => respond("Examens/sql/examen", spoilList([EXAM_ROW], spoil)),
      candidates: () => respond("Examens/eleves_examen.php", spoilList(CANDIDATES, spoil)),
      resources: () => respond("Examens/ressources_exam.php", { ...RESOURCES, item: spoilList(RESOURCES.item, spoil) }),
    };
    const good = {
      exam: () => respond("Examens/sql/examen", [EXAM_ROW]),
      candidates: () => respond("Examens/eleves_examen.php", CANDIDATES),
      resources: () => respond("Examens/ressources_exam.php", RESOURCES),
    };
    type Part = keyof typeof replies;

    it.each<[string, Part[]]>([
      ["the exam's, the candidates' and the resources' replies", ["exam", "candidates", "resources"]],
      ["the exam's reply", ["exam"]],
      ["the candidates' reply", ["candidates"]],
      ["the resources' reply", ["resources"]],
    ])("%s: the sheet says the reply could not be read, shows nothing of it, and is never busy", (_which, spoiled) => {
      globalThis.chargeExamen!(2, EXAM_ID);
      for (const part of ["exam", "candidates", "resources"] as const) (spoiled.includes(part) ? replies : good)[part]();
      expect(notices()).toEqual([UNREADABLE]);
      expect(busy()).toBe(0);
      if (spoiled.includes("exam")) expect([value("idexam"), enabled().includes(true)]).toEqual(["0", false]);
      if (spoiled.includes("candidates")) expect(lines()).toHaveLength(1);
      if (spoiled.includes("resources")) expect(document.querySelectorAll("#divExamRessources .office_tree_text")).toHaveLength(0);
      const said = { candidates: CANDIDATES_UNREAD, resources: RESOURCES_UNREAD } as const;
      expect(unread()).toEqual((["candidates", "resources"] as const).filter((p) => spoiled.includes(p)).map((p) => said[p]));
    });
  });

  it("a reply to an earlier load never overwrites the exam loaded since", () => {
    globalThis.chargeExamen!(2, 5002);
    const early = { examen: lastRequest("Examens/sql/examen"), eleves: lastRequest("Examens/eleves_examen.php") };
    openFixtureExam();
    early.examen.respond(200, JSON.stringify([{ ...EXAM_ROW, idexam: 5002, exam_cle: "PR-05002" }]));
    early.eleves.respond(200, JSON.stringify([CANDIDATES[0]]));
    expect(value("exam_cle")).toBe("PR-05001");
    expect(lines()).toHaveLength(8);
  });

  it("reloads when the planning editor saves a record of the shown exam, and only then", () => {
    openFixtureExam();
    const loads = () => requestsFor("Examens/sql/examen").length;
    const before = loads();
    globalThis.planning!.onEnregistre1Planning!({ id: 90001, idexam: 4999 });
    expect(loads()).toBe(before);
    globalThis.planning!.onEnregistre1Planning!({ id: 90001, idexam: EXAM_ID });
    expect(loads()).toBe(before + 1);
    expect(new Map(allFields(lastRequest("Examens/sql/examen"))).get("videxam")).toBe("5001");
  });
});

describe("the sheet's actions", () => {
  beforeEach(() => openFixtureExam());

  it("an SMS goes to each student once, about every planning record", () => {
    globalThis.examens!.Sms();
    expect(host.calls.at(-1)).toBe("goSms 20001,20002,20003,20004 | 90001,90002");
  });

  it("printing hands the planning records to the report chooser", () => {
    sheet.imprimer();
    const report = document.forms.namedItem("formChoixEtat")!;
    const field = (name: string) => (report.elements.namedItem(name) as HTMLInputElement).value;
    expect([field("idevt"), field("listeIdplg"), field("idplgarg"), field("idtiers")]).toEqual(["0", "90001,90002", "90001", ""]);
    expect(host.calls.at(-1)).toBe("choixEtat DolmiClient/planning [email]");
  });

  it("the student's name opens the student file on the students tab; the record's line opens the planning record", () => {
    const links = document.querySelectorAll<HTMLButtonElement>("#divGridElvExam .exam_link");
    links[1]!.click();
    expect(host.calls).toContain("charger1Tiers 20001");
    expect(globalThis.mainTabbar!.activeTab()).toBe("divEleves");
    links[0]!.click();
    expect(host.calls.at(-1)).toBe("loadDetPlg 90001");
  });

  it("a record's line does not fold its candidates", () => {
    const line = document.querySelector<HTMLElement>("#divGridElvExam .exam_line_planning")!;
    line.click();
    line.querySelector("button")!.click();
    expect(Array.from(document.querySelectorAll<HTMLElement>("#divGridElvExam tr.level_3")).every((tr) => tr.style.display !== "none")).toBe(true);
  });

  it("the comment icon opens the record's detail, then the candidate's comment", () => {
    document.querySelectorAll<HTMLButtonElement>("#divGridElvExam .exam_edit")[1]!.click();
    expect(host.calls.slice(-3)).toEqual(["loadDetPlg_ 90001", "detailPlanning 90001", "editCmtIndiv 20002"]);
  });

  it("deleting and the students' list say they are not ready", () => {
    sheet.Supprimer();
    sheet.Eleves();
    expect(host.dialogs).toEqual(["Cette fonction n'est pas encore prête", "Cette fonction n'est pas encore prête"]);
  });

  it("a resource added from the host's picker is saved, then the resources are read again", () => {
    const before = requestsFor("Examens/ressources_exam.php").length;
    sheet.examAjouterRessource(EXAM_ID, 90001, button("btnExam_Imprimer"));
    expect(allFields(lastRequest("Examens/sql/ajouter_ressource")).filter(([n]) => ["idplgarg", "idress"].includes(n))).toEqual([
      ["idplgarg", "90001"],
      ["idress", "MOL"],
    ]);
    respond("Examens/sql/ajouter_ressource", [{ ok: 1 }]);
    expect(requestsFor("Examens/ressources_exam.php")).toHaveLength(before + 1);
  });

  it.each([
    ["a reply that is not JSON", 200, "<b>Warning</b>: oops", "La réponse du serveur est illisible."],
    ["an error row", 200, JSON.stringify([{ erreur: "Ressource déjà prise." }]), null],
    ["status 500", 500, "Internal Server Error", "Le serveur a répondu par une erreur (500). Réessayez dans un moment."],
  ])("a resource added answering %s: the marker goes, the user is told, the resources are read again", (_name, status, text, told) => {
    const before = requestsFor("Examens/ressources_exam.php").length;
    sheet.examAjouterRessource(EXAM_ID, 90001, button("btnExam_Imprimer"));
    lastRequest("Examens/sql/ajouter_ressource").respond(status, text);
    if (told) expect(notices()).toContain(told);
    else expect(host.errors).toEqual(["Ressource déjà prise."]);
    // The resources are read again, so the list shows what the school holds; then nothing is busy.
    expect(requestsFor("Examens/ressources_exam.php")).toHaveLength(before + 1);
    respond("Examens/ressources_exam.php", []);
    expect(document.querySelectorAll(".sw_loading")).toHaveLength(0);
  });

  it("walks to the previous or next exam of the active kind's search list, as a user's choice would", async () => {
    // Before the search was first opened there is no list.
    search.examen_PrevNext(1);
    const { OfficeGrid } = await import("../platform/office/grid.ts");
    const lists = [0, 1, 2].map(() => {
      const grid = Object.assign(new OfficeGrid(document.body), { url: "", champs: [], initialisations() {}, doLoad() {} });
      grid.setHeaders(["id"]);
      grid.setup();
      grid.addJsonRows({ rows: [{ id: 5000, data: ["5000"] }, { id: EXAM_ID, data: ["5001"] }, { id: 5002, data: ["5002"] }] });
      grid.selectRow(String(EXAM_ID));
      return grid;
    });
    const chosen: string[] = [];
    lists[2]!.onRowSelect((id) => chosen.push(id));
    search.examSearch.grids = lists;
    search.examen_PrevNext(1);
    search.examen_PrevNext(1);
    search.examen_PrevNext(-1);
    expect(chosen).toEqual(["5002", "5001"]);
  });
});
