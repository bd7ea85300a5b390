// @vitest-environment node
import { describe, expect, it } from "vitest";
import type { RawReply } from "../registry.ts";
import { weekPlaces, weeksOf } from "./forecasts.ts";
import { officeDouble } from "./testing/officeDouble.ts";

/**
 * A complete, valid selection that the tests spread into their requests, adding the week or
 * replacing one value.
 */
const MARCH: Array<[string, string]> = [
  ["an", "2027"],
  ["mois", "3"],
  ["idrepartexam", "1"],
  ["typexam", "B - AAC"],
];

/** The rows of an XML list reply: id and cells. */
function xmlRows(reply: unknown): Array<{ id: string; cells: string[] }> {
  // The patterns work on the raw text, and the dot stops at a line break: a row spread over
  // several lines would not be found.
  const body = String((reply as RawReply).body);
  return Array.from(body.matchAll(/<row id="([^"]*)">(.*?)<\/row>/g)).map(([, id, inner]) => ({
    id: id!,
    cells: Array.from(inner!.matchAll(/<cell>(.*?)<\/cell>/g)).map((c) => c[1]!),
  }));
}

/**
 * Bundles helpers bound to one double, so that a list or figure read after an operation shows its
 * effect. An omitted week means the first of March 2027, and "" means the whole month.
 */
function forecast(o = officeDouble()) {
  // Takes a position in the month, not a week number: `week(0)` is "9" and `week(4)` is "13".
  const week = (n: number) => String(weeksOf(2027, 3)[n]!.semaine);
  // `champs` fixes the order of the cells: the student's code comes first, the rank second.
  const list = (prvLa: "prv" | "la", semaine = week(0)) =>
    xmlRows(o.query("Examens/sql/PreviExamEleves", [...MARCH, ["semaine", semaine], ["prv_la", prvLa], ["champs", "code,rang"]])).map((r) => r.cells);
  const figures = (semaine = week(0)) => o.query("Examens/sql/PreviExam", [...MARCH, ["semaine", semaine]])[0]!;
  const operate = (action: string, idtiers: string, xoption = "", semaine = week(0), month = MARCH) =>
    o.script("Examens/previs_exam_operations.php", [["action", action], ...month, ["semaine", semaine], ["idtiers", idtiers], ["xoption", xoption]]) as Array<Record<string, unknown>>;
  return { o, week, list, figures, operate };
}

describe("the weeks of a month", () => {
  // January shows the turn of the year: the 1st is a Friday, so its week starts on 28 December and
  // still bears number 53, before week 1. March ends with a week that runs four days into April.
  it.each([
    [2027, 3, ["9 2027-03-01 2027-03-07", "10 2027-03-08 2027-03-14", "11 2027-03-15 2027-03-21", "12 2027-03-22 2027-03-28", "13 2027-03-29 2027-04-04"]],
    [2027, 1, ["53 2026-12-28 2027-01-03", "1 2027-01-04 2027-01-10", "2 2027-01-11 2027-01-17", "3 2027-01-18 2027-01-24", "4 2027-01-25 2027-01-31"]],
  ])("%i-%i: every week, Monday to Sunday, that holds one of its days", (an, mois, weeks) => {
    expect(weeksOf(an, mois).map((w) => `${w.semaine} ${w.du} ${w.au}`)).toEqual(weeks);
  });

  it("the month's places are shared out, the first weeks taking what is left", () => {
    // Twelve places over five weeks give 2 each with 2 left over, which raise the first two weeks
    // to 3.
    expect(Array.from(weekPlaces(12, weeksOf(2027, 3)).values())).toEqual([3, 3, 2, 2, 2]);
  });

  it("refuses a month that is none", () => {
    expect(officeDouble().query("Examens/sql/semaines_PreviExam", [["an", "2027"], ["mois", "13"]])[0]!.erreur).toBeTruthy();
  });
});

describe("the forecast of the double", () => {
  it("gives figures that match its lists, for a week and for the whole month", () => {
    const { list, figures, week } = forecast();
    const one = figures();
    // The places left are the week's places less the planned students; those waiting do not count
    // against them.
    expect(one).toMatchObject({ nb_prevus: list("prv").length, nb_la: list("la").length, nb_reste: Number(one.nb_places) - list("prv").length });
    const month = figures("");
    expect(month.nb_places).toBe(month.droits_mois);
    expect(month.nb_prevus).toBe(month.prevus_mois);
    expect(list("prv", "").length).toBe(month.nb_prevus);
    // Ranks on the waiting list must run from 1 without a gap.
    expect(list("la").map((r) => r[1])).toEqual(list("la").map((_, i) => String(i + 1)));
    expect(week(4)).toBe("13");
  });

  it("moves students between the lists within the week's places, and postpones the waiting list to next month", () => {
    const { o, list, figures, operate } = forecast();
    // Fill the week from the waiting list; then no one more goes up.
    operate("ajouter", "20001", "liste_attente");
    // Two more students join the waiting list so that someone is still waiting once the week is
    // full, as the next steps require.
    operate("ajouter", "20002", "liste_attente");
    // Each pass moves up whoever heads the waiting list and expects success, so the loop ends when
    // no place is left and fails at once if a move is refused.
    while (Number(figures().nb_reste) > 0) expect(operate("monter", list("la")[0]![0]!)).toEqual([{ ok: 1 }]);
    const [next] = list("la")[0]!;
    expect(operate("monter", next!)[0]!.erreur).toBe("Plus de place cette semaine.");
    expect(operate("ajouter", "20003", "prevu")[0]!.erreur).toMatch(/^Plus de place/);
    const [down] = list("prv")[0]!;
    // Moving one student down frees the single place that `next` takes below; the one moved down
    // joins the end of the waiting list.
    expect(operate("descendre", down!)).toEqual([{ ok: 1 }]);
    expect(list("la").at(-1)![0]).toBe(down);
    expect(operate("monter", next!)).toEqual([{ ok: 1 }]);
    // By now `next` is planned, so removing from the waiting list must fail, and so must adding
    // again: a student appears once in a month's forecast, whichever the list.
    expect(operate("supprimer", next!, "liste_attente")[0]!.erreur).toBe("L'élève n'est pas dans cette liste.");
    expect(operate("ajouter", next!, "liste_attente")[0]!.erreur).toBe("L'élève est déjà dans le prévisionnel de ce mois.");
    expect(operate("supprimer", next!, "prevu")).toEqual([{ ok: 1 }]);

    // The whole waiting list goes to April's first week, after April's own.
    const april: Array<[string, string]> = [["an", "2027"], ["mois", "4"], ["idrepartexam", "1"], ["typexam", "B - AAC"]];
    // April's first week is also number 13, the last of March, since it runs from 29 March to 4
    // April. Only the month in the request tells the two apart.
    const aprilWaiting = () =>
      xmlRows(o.query("Examens/sql/PreviExamEleves", [...april, ["semaine", String(weeksOf(2027, 4)[0]!.semaine)], ["prv_la", "la"], ["champs", "code"]])).map((r) => r.cells[0]);
    const before = aprilWaiting();
    // The codes are noted before the move, which empties the list they are read from.
    const moving = list("la").map((r) => r[0]);
    expect(operate("reporter", "(tous)")).toEqual([{ ok: 1 }]);
    expect(list("la")).toEqual([]);
    expect(aprilWaiting()).toEqual([...before, ...moving]);
    // Postponing everyone is accepted even with nobody waiting, whereas naming a student who is
    // not waiting is an error.
    expect(operate("reporter", "(tous)")).toEqual([{ ok: 1 }]);
    expect(operate("reporter", String(moving[0]))[0]!.erreur).toBe("L'élève n'est pas en liste d'attente.");
  });

  it.each([
    ["typexam", "Auto"],
    ["idrepartexam", "99"],
    ["mois", "0"],
  ])("refuses a selection whose %s is %s", (name, value) => {
    // Replaces one value of the valid March selection, so the refusal can only be due to that
    // field.
    const fields = MARCH.map(([n, v]): [string, string] => [n, n === name ? value : v]);
    expect(officeDouble().query("Examens/sql/PreviExam", fields)[0]!.erreur).toBeTruthy();
  });

  it("bases the month's rights on the twelve months before it, oldest first", () => {
    const rows = xmlRows(officeDouble().query("Examens/sql/calc_previ_exam_gri", [...MARCH, ["champs", "mois,an,nb_obt,nb_additifs"]]));
    // The window ends the month before the one asked for: March 2027 itself is left out and March
    // 2026 opens it.
    expect(rows.map((r) => `${r.cells[0]}/${r.cells[1]}`)).toEqual(["3/2026", "4/2026", "5/2026", "6/2026", "7/2026", "8/2026", "9/2026", "10/2026", "11/2026", "12/2026", "1/2027", "2/2027"]);
    // Results are entered in the autumn of the demo year: some passes there, none in August.
    expect(Number(rows[8]!.cells[2])).toBeGreaterThan(0);
    // Row 5 is August 2026; past the month and year, both counts must be "0" rather than blank.
    expect(rows[5]!.cells.slice(2)).toEqual(["0", "0"]);
  });
});
