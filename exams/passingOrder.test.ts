/*
 * Checks that a candidate trades places only with a neighbour in its own planning record.
 * `moveTarget` is tried alone on hand-built rows; then arrows are clicked on a rendered sheet,
 * where the rows move before any reply and `respond` supplies the save's answer. That answer
 * decides what follows: the ranks are renumbered, the move is undone, or the list is read again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { REPLY_TIMEOUT_MS } from "../library/replies.ts";
import { moveTarget, type OrderRow } from "./passingOrder.ts";
import { CANDIDATES, PRODUCTS } from "./testing/fixtures.ts";
import { allFields, connect, lastRequest, loadExamModule, notices, requestsFor, openFixtureExam, respond } from "./testing/officeModule.ts";

const head: OrderRow = { level: 0, idplgarg: "", header: true };
/**
 * A record's row and its candidates share `idplgarg`, so only the level, 1 against 3, tells them
 * apart.
 */
const record = (id: string): OrderRow => ({ level: 1, idplgarg: id, header: false });
const candidate = (id: string): OrderRow => ({ level: 3, idplgarg: id, header: false });
// Header, record 1 with three candidates, record 2 with two.
const ROWS = [head, record("1"), candidate("1"), candidate("1"), candidate("1"), record("2"), candidate("2"), candidate("2")];

describe("rangMove's target", () => {
  // Positions index `ROWS`, with the header at 0. From 4 going down the target is 5, a row of
  // level 1 against 3, so null; from 7 it is 8, where there is no row.
  it.each([
    ["the first candidate of a record, up: it would pass the record's row", 2, -1, null],
    ["the first candidate, down: swaps with the second", 2, 1, 3],
    ["a middle candidate, up", 3, -1, 2],
    ["the last candidate of a record, down: the next record's row", 4, 1, null],
    ["the first candidate of the second record, up", 6, -1, null],
    ["the last candidate of the table, down: past the end", 7, 1, null],
    ["the last candidate of the table, up", 7, -1, 6],
  ] as const)("%s", (_name, position, direction, target) => {
    expect(moveTarget(ROWS, position, direction)).toBe(target);
  });

  it("never goes onto the header row, nor into another record's candidates", () => {
    expect(moveTarget([head, candidate("1"), candidate("1")], 1, -1)).toBeNull();
    // Both rows are level 3 and adjacent, so the `idplgarg` comparison alone stops this move. In
    // `ROWS` a record's row stands between the two groups, and the level already stops it.
    expect(moveTarget([head, candidate("1"), candidate("2")], 1, 1)).toBeNull();
  });
});

describe("moving a candidate on the sheet", () => {
  beforeEach(async () => {
    await loadExamModule();
    connect(PRODUCTS);
    openFixtureExam();
  });

  /** Names and ranks of the first record's candidates, in table order. */
  const order = () =>
    Array.from(document.querySelectorAll("#divGridElvExam tr"))
      .slice(2, 5)
      .map((tr) => [tr.querySelector(".exam_c_eleve")?.textContent, tr.querySelector(".exam_c_rang")?.textContent].join(" "));
  // Rows count from the header at 0, so the first record's candidates are 2 to 4. The button is
  // looked up at each call: after a move it belongs to whichever candidate now holds that row.
  const arrow = (row: number, which: "up" | "down") =>
    document.querySelectorAll("#divGridElvExam tr")[row]!.querySelector<HTMLButtonElement>(`.exam_${which}`)!;
  const saves = () => requestsFor("Examens/sql/exam_ordre_passage");

  it("swaps two candidates and saves the record's order; once saved, the ranks follow it", () => {
    arrow(3, "down").click();
    // Each rank travels with its row, so the column reads 1, 3, 2 until the save is accepted and
    // `renumber` runs.
    expect(order()).toEqual(["MARTIN <b>Léa</b> 1", "ÉLÈVE 20003 3", "ÉLÈVE 20002 2"]);
    const fields = allFields(lastRequest("Examens/sql/exam_ordre_passage"));
    expect(fields.map(([n]) => n)).toEqual(["process", "format", "idsession", "sql", "idplgarg", "atrs", "tampon"]);
    expect(new Map(fields).get("atrs")).toBe("20001,20003,20002");
    expect(document.querySelectorAll(".sw_loading")).toHaveLength(1);
    respond("Examens/sql/exam_ordre_passage", [{ ok: 1 }]);
    expect(order()).toEqual(["MARTIN <b>Léa</b> 1", "ÉLÈVE 20003 2", "ÉLÈVE 20002 3"]);
    expect(document.querySelectorAll(".sw_loading")).toHaveLength(0);
    // The keyboard stays on the arrow pressed.
    expect(document.activeElement).toBe(arrow(4, "down"));
  });

  it("the first candidate up and the last one down do nothing and send nothing", () => {
    arrow(2, "up").click();
    arrow(4, "down").click();
    expect(saves()).toHaveLength(0);
    expect(order()).toEqual(["MARTIN <b>Léa</b> 1", "ÉLÈVE 20002 2", "ÉLÈVE 20003 3"]);
  });

  it("a refused save puts the rows back and says so", () => {
    arrow(4, "up").click();
    respond("Examens/sql/exam_ordre_passage", [{ erreur: "Ordre verrouillé" }]);
    expect(order()).toEqual(["MARTIN <b>Léa</b> 1", "ÉLÈVE 20002 2", "ÉLÈVE 20003 3"]);
    expect(notices()).toContain("L'ordre de passage n'a pas été enregistré.");
    // The one request is the sheet's opening. A refusal means nothing was saved, so putting the
    // row back at 4 is enough.
    expect(requestsFor("Examens/eleves_examen.php")).toHaveLength(1);
  });

  it.each([
    ["a failed request", "", 500],
    ["a reply that does not read", "<br>Warning", 200],
  ])("%s says so and reads the list again, which shows what the school holds", (_name, reply, status) => {
    arrow(4, "up").click();
    respond("Examens/sql/exam_ordre_passage", reply, status);
    expect(notices()).toContain("L'ordre de passage n'est pas confirmé : la liste des élèves est relue.");
    expect(requestsFor("Examens/eleves_examen.php")).toHaveLength(2);
    respond("Examens/eleves_examen.php", CANDIDATES);
    // The old order comes from the list reply just given, not from undoing the move.
    expect(order()).toEqual(["MARTIN <b>Léa</b> 1", "ÉLÈVE 20002 2", "ÉLÈVE 20003 3"]);
    expect(document.querySelectorAll(".sw_loading")).toHaveLength(0);
  });

  describe("a save that never answers", () => {
    afterEach(() => vi.useRealTimers());

    it("at the app's time limit is told, reads the list again, and the next move is saved", async () => {
      // The host's slow-server notice, which the harness keeps away, shows at its usual 8 s.
      (await import("../platform/office/ajax.ts")).setSlowNoticeDelay(8000);
      // The clock must be faked before the click, or the save's time limit would run on a real
      // timer.
      vi.useFakeTimers();
      arrow(4, "up").click();
      vi.advanceTimersByTime(REPLY_TIMEOUT_MS - 1);
      expect(notices()).toEqual(["Le serveur tarde à répondre…"]);
      vi.advanceTimersByTime(1);
      expect(notices()).toEqual(expect.arrayContaining([expect.stringContaining("ne répond pas à temps"), "L'ordre de passage n'est pas confirmé : la liste des élèves est relue."]));
      expect(requestsFor("Examens/eleves_examen.php")).toHaveLength(2);
      respond("Examens/eleves_examen.php", CANDIDATES);
      expect(document.querySelectorAll(".sw_loading")).toHaveLength(0);
      // This click gets through only if the time-out cleared `saving`; the two saves counted
      // include the abandoned one.
      arrow(3, "down").click();
      expect(saves()).toHaveLength(2);
    });
  });

  it("moves wait while a save is out, so a refusal puts back exactly the move it refused", () => {
    arrow(3, "down").click();
    // Row 2 has a valid neighbour below, so only the `saving` flag holds this click back. Without
    // it, the refusal would restore a position in an order that had changed since.
    arrow(2, "down").click();
    expect(saves()).toHaveLength(1);
    respond("Examens/sql/exam_ordre_passage", [{ erreur: "Non" }]);
    expect(order()).toEqual(["MARTIN <b>Léa</b> 1", "ÉLÈVE 20002 2", "ÉLÈVE 20003 3"]);
  });
});
