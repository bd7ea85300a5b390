/*
 * Drives the course screen through a fake page and fake requests, then reads the outcome from the
 * DOM, the fields sent and `OStages`. The first two groups check mostly plain layout arithmetic;
 * the later ones follow a visit: `coursePage` sets the address and the two areas, `initStages`
 * starts the screen and sends a request, and `answer` replies to it by script name. The order
 * matters, since a reply needs its request to be out, and a retry button must be pressed before
 * the next answer. Agencies that answer lead to a course request, which `browse` leaves pending
 * for the test to answer, fail or overtake.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ACCESS_ERROR, AGENCIES_FAILED, arrowScroll, COURSE_FAILED, COURSES_FAILED, dotScroll, initStages, litDots, NO_COURSE, OStages, sizeFor, typeImageUrl } from "./courses.ts";
import { AGENCIES, answer, course, coursePage, courseRequests, withCourseFakes } from "./testing/courses.ts";
import { fakeApp, FakeXHR, settle } from "./testing/fakes.ts";
import { SPOILED_ROWS, spoilKeyed, spoilList } from "../library/testing/spoiledRows.ts";

/**
 * Kept at file level because the direct link tests read the messages shown from
 * `fakes.dialogs.shown`.
 */
const fakes = withCourseFakes();

/**
 * Reads the import at each call: an ES import is a live binding, so this sees the instance of the
 * latest start, where a copy taken at load would not. The throw turns a missing start into a clear
 * failure and narrows the type.
 */
const stages = () => {
  if (!OStages) throw new Error("no OStages");
  return OStages;
};
/**
 * `textContent` joins the parts of a cell with no separator, which is why the expected texts run
 * together, as in "(CTR)12 rue des Lilas69003 Lyon".
 */
const cellTexts = (id: string) => Array.from(document.querySelectorAll(`#${id} .stg_cell`), (c) => c.textContent);
/**
 * Gives the first selected cell's name, or undefined when none is selected. It would not notice a
 * second selected cell; the test that presses another agency counts them for that.
 */
const selectedCell = (id: string) => document.querySelector(`#${id} .stg_cell.selection .nom`)?.textContent;
/**
 * The child combinators keep rows of a nested table out. The result is also empty when there is no
 * list table at all.
 */
const listed = () => Array.from(document.querySelectorAll(".TVStages > tbody > tr"), (tr) => tr.textContent);

/** The page opened and the agencies answered. */
function browse(address: string, agencies: unknown = AGENCIES) {
  // The address has to be in place before `initStages`, which reads its parameters; the agencies'
  // answer then settles the selection and sends the first course request.
  const areas = coursePage(address);
  initStages(areas.divStages, areas.divInscriptionStage);
  answer("agences_et_types_de_stages.php", agencies);
  return areas;
}

describe("the strips' dots and arrows", () => {
  // Three cells 200 wide with 10 between them, in a strip 300 wide.
  const cells = [0, 210, 420].map((left) => ({ left, width: 200 }));

  // A dot lights when its cell's right edge is beyond the scroll position and its left edge comes
  // before that position plus 0.8 of the visible width. At 199 in a strip 200 wide the limit is
  // 199 + 160 = 359: the first cell ends at 200 and the second starts at 210, so both light, while
  // the third at 420 does not.
  it.each([
    [0, 300, [true, true, false]],
    // The second cell starts at 210, not before 0.8 × 250 = 200.
    [0, 250, [true, false, false]],
    // The first cell's right edge, at 200, is not beyond the scroll position.
    [200, 300, [false, true, true]],
    [199, 200, [true, true, false]],
    [420, 300, [false, false, true]],
  ])("at scroll %d of a strip %d wide lights %j", (scrollLeft, visible, lit) => {
    expect(litDots(cells, scrollLeft, visible)).toEqual(lit);
  });

  it("lights no dot of an empty strip", () => {
    expect(litDots([], 0, 300)).toEqual([]);
  });

  // An arrow moves by 0.9 of the strip's width: 0 + 0.9 × 300 = 270. The last row gives 100 - 360
  // = -260, so the result is not clamped here; a browser limits the scroll position itself.
  it.each([
    [0, 1, 300, 270],
    [270, -1, 300, 0],
    [100, -1, 400, -260],
  ])("an arrow from %d in direction %d on a strip %d wide scrolls to %d", (from, direction, width, to) => {
    expect(arrowScroll(from, direction, width)).toBe(to);
  });

  // The target is the full width times index over count: 900 × 2 / 3 = 600. With a count of 0 the
  // division would give NaN, so that case has to yield 0.
  it.each([
    [900, 0, 3, 0],
    [900, 2, 3, 600],
    [1000, 1, 4, 250],
    [1000, 0, 0, 0],
  ])("a dot of a strip %d wide, index %d of %d, scrolls to %d", (full, index, count, to) => {
    expect(dotScroll(full, index, count)).toBe(to);
  });
});

describe("the sizes", () => {
  // These results follow the larger side, whichever it is: 500 by 900 has size 1 like 950 by 500.
  // The rows 599 by 600 and 599 by 599 pin the lower bound of size 2 at 600.
  it.each([
    [950, 500, 1],
    [500, 900, 1],
    [650, 500, 2],
    [599, 600, 2],
    [599, 599, 3],
    [390, 500, 3],
  ])("an area %d wide and %d high has size %d", (w, h, n) => {
    expect(sizeFor(w, h)).toBe(n);
  });

  it("replaces the size class words and sets the orientation", () => {
    const { divStages } = coursePage("/stages.html");
    divStages.className = "size1 autre";
    initStages(divStages, document.getElementById("divInscriptionStage")!);
    // jsdom does no layout and reports 0, so the measures are defined on the element itself. They
    // come after the start, so the expected words can come only from the resize event: 650 by 500
    // gives `size2` and `horizontal`, while the unrelated word `autre` must survive.
    Object.defineProperty(divStages, "offsetWidth", { value: 650, configurable: true });
    Object.defineProperty(divStages, "offsetHeight", { value: 500, configurable: true });
    window.dispatchEvent(new Event("resize"));
    expect(divStages.className.split(" ").sort()).toEqual(["autre", "horizontal", "size2"]);
  });
});

describe("starting the course module", () => {
  // An agency alone names no school, so there is nothing to ask the service for.
  it("with neither base nor idstage, sends nothing and shows only the loading marker", () => {
    const { divStages, divInscriptionStage } = coursePage("/stages.html?agence=CTR");
    initStages(divStages, divInscriptionStage);
    expect(FakeXHR.made).toEqual([]);
    expect(divStages.querySelector(".sw_loading")).not.toBeNull();
  });

  it("reads the parameters in any case, and asks the agencies with the school's file code", () => {
    const { divStages, divInscriptionStage } = coursePage("/stages.html?BASE=ecole%201&Type_Stage=12&AGENCE=GAR");
    initStages(divStages, divInscriptionStage);
    // The comparison is exact: the agency and type of the address are kept for the later selection
    // and are not sent here. `%20` reaches the service field as a plain space.
    expect(courseRequests("agences_et_types_de_stages.php").map((x) => x.fields())).toEqual([[["base", "ecole 1"]]]);
    expect(stages()).toMatchObject({ base: "ecole 1", id_type_stage: "12", agence: "GAR", idstage: false });
  });

  it("inside the app, takes the session's school and asks the courses with the student's id", () => {
    // The address names another school on purpose: the session's `test` must win over `autre`. The
    // numeric user id 1042 goes out as the text "1042" in `idtiers`.
    const { divStages, divInscriptionStage } = coursePage("/index.html?base=autre", {}, fakeApp(document.body, { idsession: "S1", base: "test", iduser: 1042 }));
    initStages(divStages, divInscriptionStage);
    answer("agences_et_types_de_stages.php", AGENCIES);
    expect(courseRequests("listes_stages.php").map((x) => x.fields())).toEqual([
      [
        ["base", "test"],
        ["agence", "CTR"],
        ["type_stage", "11"],
        ["idtiers", "1042"],
      ],
    ]);
  });
});

describe("agencies, types and courses", () => {
  it("lists the agencies and the first agency's types, then asks its first type's courses with idtiers 0", () => {
    browse("/stages.html?base=test");
    expect(cellTexts("tableAgences")).toEqual([
      "Agence du Centre (CTR)12 rue des Lilas69003 Lyon",
      "Agence de la Gare (GAR)3 place de la Gare69007 Lyon",
      "Agence sans stage (VIDE)",
    ]);
    expect(selectedCell("tableAgences")).toBe("Agence du Centre (CTR)");
    // The second type has neither price nor deposit, and its cell must leave both labels out
    // rather than show them empty.
    expect(cellTexts("tableTypesStages")).toEqual(["Code accéléréUne semaine de code.Tarif 290 €Acompte 90 €", "SensibilisationOfferte."]);
    expect(document.querySelectorAll("#tableTypesStages .description.full").length).toBe(1);
    expect(courseRequests("listes_stages.php")[0]!.fields()).toEqual([
      ["base", "test"],
      ["agence", "CTR"],
      ["type_stage", "11"],
      ["idtiers", "0"],
    ]);
    // One dot for each of the three agencies; the arrows stay two whatever the number of cells.
    expect(document.querySelectorAll("#Agences_scroller .stg_dot").length).toBe(3);
    expect(document.querySelectorAll("#Agences_scroller .stg_fleche").length).toBe(2);
  });

  // A choice from the address holds only if the reply supports it, else the first one takes its
  // place. Type 11 exists, but the agency GAR does not run it, so its own first type, 12, is asked
  // for.
  it.each([
    ["an agency the reply does not hold", "/stages.html?base=test&agence=NULLE", "Agence du Centre (CTR)", "11"],
    ["a type the agency does not run", "/stages.html?base=test&agence=GAR&type_stage=11", "Agence de la Gare (GAR)", "12"],
    ["the page's agency and type", "/stages.html?base=test&agence=CTR&type_stage=12", "Agence du Centre (CTR)", "12"],
  ])("with %s (%s): selects %s and type %s", (_label, address, agency, type) => {
    browse(address);
    expect(selectedCell("tableAgences")).toBe(agency);
    // Index 2 relies on the order in which `requestListesStages` lists its fields: base, agency,
    // type, `idtiers`.
    expect(courseRequests("listes_stages.php")[0]!.fields()[2]).toEqual(["type_stage", type]);
  });

  it("an agency without course types leaves the type strip empty, asks no courses, and the list says there is none", () => {
    browse("/stages.html?base=test&agence=VIDE");
    expect(cellTexts("tableTypesStages")).toEqual([]);
    expect(courseRequests("listes_stages.php")).toEqual([]);
    // False, not the type of an earlier choice, marks that no type is selected.
    expect(stages().id_type_stage).toBe(false);
    expect(document.querySelector(".stg_liste .stg_notice")!.textContent).toBe(NO_COURSE);
  });

  it("pressing an agency without course types while a list is out: the list is no longer busy and says there is none", () => {
    browse("/stages.html?base=test");
    expect(document.querySelectorAll(".stg_liste .sw_loading").length).toBe(1);
    document.querySelectorAll<HTMLElement>("#tableAgences .stg_cell")[2]!.click();
    expect(document.querySelectorAll(".stg_liste .sw_loading").length).toBe(0);
    expect(document.querySelector(".stg_liste .stg_notice")!.textContent).toBe(NO_COURSE);
    // The request of the first agency is still out and answers after the press. Its course must
    // neither fill the list nor bring the loading marker back.
    answer("listes_stages.php", [course(501)]);
    expect([listed(), document.querySelectorAll(".stg_liste .sw_loading").length]).toEqual([[], 0]);
  });

  it("pressing another agency marks it alone and lists its types and courses", () => {
    browse("/stages.html?base=test");
    document.querySelectorAll<HTMLElement>("#tableAgences .stg_cell")[1]!.click();
    expect(document.querySelectorAll("#tableAgences .stg_cell.selection").length).toBe(1);
    expect(selectedCell("tableAgences")).toBe("Agence de la Gare (GAR)");
    expect(document.querySelector("#tableAgences .stg_cell.selection")!.getAttribute("aria-pressed")).toBe("true");
    // The first course request dates from the opening, so the last one is the press's. The slice
    // leaves out the base and `idtiers`, which the press does not change.
    expect(courseRequests("listes_stages.php").at(-1)!.fields().slice(1, 3)).toEqual([
      ["agence", "GAR"],
      ["type_stage", "12"],
    ]);
  });

  // Being registered comes before holding an option: with `ideleve` 5 and `idoption` 3 the row
  // says registered. The id "3" given as text counts as greater than 0, and with neither id the
  // row ends with the button.
  it.each([
    [{ ideleve: 5, idoption: 3 }, "(déjà inscrit dans le stage)"],
    [{ idoption: "3" }, "(en option dans le stage)"],
    [{}, "Je m'inscris"],
  ])("a course row with %j ends with %s", (extra, last) => {
    browse("/stages.html?base=test");
    answer("listes_stages.php", [course(501, { ...extra, css: "css_1" })]);
    const row = document.querySelector(".TVStages > tbody > tr")!;
    expect(row.classList.contains("css_1")).toBe(true);
    expect(row.querySelector(".stg_c3")!.textContent).toBe(last);
    expect(row.textContent).toContain("4 PlacesDébut15/02/2027Fin19/02/2027Tarif290 €Acompte90 €");
  });

  it("writes names as text and encodes the page's values in the image address", () => {
    const hostile = '<img src=x onerror="alert(1)">';
    // `%26` in the address decodes to `&`, so the base is "a&b" and must be encoded again in the
    // image address, or the `&` would end the parameter. The same name serves for the agency and
    // the type, so both strips are checked.
    browse("/stages.html?base=a%26b", {
      agences: { X: { code: "X", nom: hostile, types_stages: [7] } },
      types_stages: { "7": { id: 7, nom: hostile, tarif: 0 } },
    });
    // Written as markup, the name would create an image with an `onerror` attribute. None may
    // exist, and the next check finds the name as visible text.
    expect(document.querySelectorAll("#divStages img[onerror]").length).toBe(0);
    expect(selectedCell("tableAgences")).toBe(`${hostile} (X)`);
    expect(document.querySelector<HTMLImageElement>("#tableTypesStages img")!.getAttribute("src")).toBe(typeImageUrl("a&b", 7));
    // Pins the address literally; the line before compares the page with `typeImageUrl` itself and
    // would not notice a mistake inside it.
    expect(typeImageUrl("a&b", 7)).toBe("https://ecole.example/ws/Stages.0001/image_stype_de_stage.php?base=a%26b&id=7");
  });

  it("a reply without agencies leaves both strips empty, and the list says there is no course", () => {
    // The reply is a valid object without the two members: `keyedOf` gives an empty record for
    // each, not `NOT_READ`, so this is an empty choice and not a failure.
    browse("/stages.html?base=test", { autre: 1 });
    expect(cellTexts("tableAgences")).toEqual([]);
    expect(cellTexts("tableTypesStages")).toEqual([]);
    expect(courseRequests("listes_stages.php")).toEqual([]);
    expect(document.querySelector(".stg_liste .stg_notice")!.textContent).toBe(NO_COURSE);
  });

  // Rows that came but of which not one reads are no empty list: the page says they could not be read.
  describe.each(SPOILED_ROWS)("every row spoiled (%s)", (_label, spoil) => {
    // `void` matters: the call returns the spy, which is a function, and Vitest runs a function
    // returned from `beforeEach` as a cleanup.
    beforeEach(() => void vi.spyOn(console, "log").mockImplementation(() => {}));

    // Each case spoils one half and leaves the other readable. `readAgencesEtTypes` gives
    // `NOT_READ` as soon as either half is unread, so unreadable types alone also make the
    // agencies notice appear.
    it.each([
      ["the agencies", { ...AGENCIES, agences: spoilKeyed(AGENCIES.agences, spoil) }],
      ["the course types", { ...AGENCIES, types_stages: spoilKeyed(AGENCIES.types_stages, spoil) }],
    ])("%s: the frame says the agencies could not be read, and the next try lists them", (_what, reply) => {
      const { divStages } = browse("/stages.html?base=test", reply);
      expect(divStages.querySelector(".stg_notice p")!.textContent).toBe(AGENCIES_FAILED);
      divStages.querySelector<HTMLButtonElement>(".stg_notice button")!.click();
      answer("agences_et_types_de_stages.php", AGENCIES);
      expect(cellTexts("tableAgences").length).toBe(3);
    });

    it("the courses: the list says it could not be read, never that there is none", () => {
      browse("/stages.html?base=test");
      answer("listes_stages.php", spoilList([course(501), course(502)], spoil));
      expect(document.querySelector(".stg_liste .stg_notice p")!.textContent).toBe(COURSES_FAILED);
      expect(listed()).toEqual([]);
    });
  });

  it("an empty course list says there is none; a list of an earlier choice that comes last is dropped", () => {
    browse("/stages.html?base=test");
    document.querySelectorAll<HTMLElement>("#tableTypesStages .stg_cell")[1]!.click();
    answer("listes_stages.php", []);
    expect(document.querySelector(".stg_notice")!.textContent).toBe(NO_COURSE);
    // The first request, made for type 11, is answered by index after the one for type 12. Its
    // course 501 belongs to a choice already left and must not appear.
    courseRequests("listes_stages.php")[0]!.respond(200, JSON.stringify([course(501)]));
    expect(listed()).toEqual([]);
  });

  // The error row is the subtle case: status 200 and well-formed JSON, so neither the status nor
  // the parsing reveals the refusal.
  it.each([
    ["status 500", 500, "x"],
    ["a reply that is not JSON", 200, "<b>Warning</b>"],
    ["an error row", 200, JSON.stringify([{ erreur: "Dossier inconnu" }])],
  ])("agencies answered with %s: the empty frame says so, and the next try lists them", (_label, status, text) => {
    const { divStages, divInscriptionStage } = coursePage("/stages.html?base=test");
    initStages(divStages, divInscriptionStage);
    answer("agences_et_types_de_stages.php", text, status);
    // The frame is drawn even without agencies, so the notice has a place and the retry can fill
    // the same strips.
    expect(document.querySelector("#tableAgences")).not.toBeNull();
    expect(divStages.querySelector(".stg_notice p")!.textContent).toBe(AGENCIES_FAILED);
    divStages.querySelector<HTMLButtonElement>(".stg_notice button")!.click();
    answer("agences_et_types_de_stages.php", AGENCIES);
    expect(divStages.querySelector(".stg_notice")).toBeNull();
    expect(cellTexts("tableAgences").length).toBe(3);
  });

  it("a course list that fails says so, and the next try lists it", () => {
    browse("/stages.html?base=test");
    answer("listes_stages.php", "oops", 500);
    expect(document.querySelector(".stg_liste .stg_notice p")!.textContent).toBe(COURSES_FAILED);
    document.querySelector<HTMLButtonElement>(".stg_liste .stg_notice button")!.click();
    answer("listes_stages.php", [course(501)]);
    expect(listed().length).toBe(1);
  });

  it("lights the dots after 0 ms", async () => {
    browse("/stages.html?base=test");
    // Lets the 0 ms timer run first; counted earlier, the dots would be unlit whatever the code
    // did.
    await settle();
    // jsdom lays nothing out: every cell is at 0, 0 wide, so none overlaps.
    expect(document.querySelectorAll("#Agences_scroller .stg_dot.selection").length).toBe(0);
  });
});

describe("a direct link", () => {
  // The address gives the id as text while the service may write a number or a text, so the
  // comparison must accept "777" for 777. A course with another id is not shown, even though the
  // reply itself reads well.
  it.each([
    ["the same id as text", { idstage: "777" }, true],
    ["another id", { idstage: 778 }, false],
  ])("a course answered with %s: the form opens, else the access error (%j)", async (_label, extra, opens) => {
    const { divStages, divInscriptionStage } = coursePage("/stages.html?base=test&idstage=777");
    initStages(divStages, divInscriptionStage);
    // A direct link loads no agencies or types, which is why `courseDeposit` falls back to the
    // course's own deposit.
    expect(courseRequests("agences_et_types_de_stages.php")).toEqual([]);
    expect(courseRequests("un_stage.php")[0]!.fields()).toEqual([
      ["base", "test"],
      ["idstage", "777"],
    ]);
    answer("un_stage.php", course(777, extra));
    await settle();
    expect(divInscriptionStage.querySelector("#formInscrStg") !== null).toBe(opens);
    expect(fakes.dialogs.shown).toEqual(opens ? [] : [ACCESS_ERROR]);
    // `buildForm` adds `inclus` when the screen's `direct` is true, so this checks that the direct
    // link set it before the form was built.
    if (opens) expect(divInscriptionStage.querySelector("#formInscrStg")!.classList.contains("inclus")).toBe(true);
  });

  it("inside the app, shows the screen that holds the form", async () => {
    const app = fakeApp(document.body, { idsession: "S1", base: "test", iduser: 1042 });
    const { divStages, divInscriptionStage } = coursePage("/index.html?idstage=777", {}, app);
    const screen = document.createElement("div");
    screen.append(divStages, divInscriptionStage);
    document.body.append(screen);
    // The wrapper must be among the app's screens before the start: `showDiv` is expected with the
    // screen that contains the form's area, not with the area.
    app.mainDivs.push(screen);
    initStages(divStages, divInscriptionStage);
    answer("un_stage.php", course(777));
    await settle();
    expect(app.showDiv).toHaveBeenCalledWith(screen);
  });
});

describe("a direct link's course that does not come", () => {
  it("says so in the area, and the next try opens the form", () => {
    const { divStages, divInscriptionStage } = coursePage("/stages.html?base=test&idstage=777");
    initStages(divStages, divInscriptionStage);
    answer("un_stage.php", "<b>Warning</b>");
    expect(divStages.querySelector(".stg_notice p")!.textContent).toBe(COURSE_FAILED);
    expect(divStages.querySelector(".sw_loading")).toBeNull();
    // A failed load is told in the area, where it can be retried; the dialog is for a course that
    // came with the wrong id.
    expect(fakes.dialogs.shown).toEqual([]);
    divStages.querySelector<HTMLButtonElement>(".stg_notice button")!.click();
    answer("un_stage.php", course(777));
    // Nothing is awaited here, so the form has to be built in the same turn as the answer.
    expect(divInscriptionStage.querySelector("#formInscrStg")).not.toBeNull();
  });
});
