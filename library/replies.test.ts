/*
 * Checks how a decoded reply turns into one outcome and how `askHost` delivers it. The first two
 * groups hand literal replies to `readReply` and `refusalOf` with no request made. The last group
 * puts a fake kit on the global object, so each test decides when the host answers, and the
 * time-limit test runs on a fake clock. Both are global state, put back after each test of that
 * group.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { standInKit } from "../platform/office/standInKit.ts";
import { askHost, NOT_READ, readReply, recordOf, refusalOf, rowsOf, type Outcome } from "./replies.ts";
import { required, scalar, text } from "./schema.ts";

describe("the text of a refusal", () => {
  // The fields are tried in order and an empty one is passed over: `message` "" gives way to
  // `msg`, while a numeric `erreur` 12 wins and comes out as text. In a list the error row counts
  // wherever it stands.
  it.each([
    [[{ erreur: "Session inconnue" }], "Session inconnue"],
    [{ message: "Code refusé" }, "Code refusé"],
    [{ msg: "Fichier trop gros" }, "Fichier trop gros"],
    [{ erreur: 12, message: "x", msg: "y" }, "12"],
    [{ message: "", msg: "Pièce inconnue" }, "Pièce inconnue"],
    [[{ ok: 1 }, { erreur: "Ligne 2" }], "Ligne 2"],
    [{ ok: 0 }, null],
    [5, null],
  ])("%j says %j", (decoded, text) => {
    expect(refusalOf(decoded)).toBe(text);
  });

  it("a reply the caller does not take is a refusal with that text", () => {
    expect(readReply("ants.php", 200, '{"msg":"Type de pièce inconnu"}', () => null)).toEqual({
      kind: "refusal",
      text: "Type de pièce inconnu",
      errorRow: false,
    });
  });
});

describe("reading a list reply", () => {
  // A row without `idstage` does not read, which the tables below use to have rows left out.
  const COURSE = recordOf({ idstage: required(scalar), nom: required(text), debut: text });
  const readCourses = (decoded: unknown) => rowsOf(decoded, COURSE, "listes_stages.php");
  const course = { idstage: 501, nom: "Code accéléré", debut: "01/02/2027" };
  const body = (rows: unknown) => JSON.stringify(rows);
  // Each row left out is logged.
  beforeEach(() => void vi.spyOn(console, "log").mockImplementation(() => {}));

  // `errorRow` looks at the first row only, while the text is taken from whichever row refuses:
  // with the course first and `erreur` second, the outcome carries "Base inconnue" and `errorRow`
  // false.
  it.each([
    ["an empty list", [], { kind: "record", record: [] }],
    ["rows that all read", [course], { kind: "record", record: [course] }],
    ["one row of two that reads", [course, { idstage: null, nom: null, debut: null }], { kind: "record", record: [course] }],
    ["an error row", [course, { erreur: "Base inconnue" }], { kind: "refusal", text: "Base inconnue", errorRow: false }],
    ["a record instead of a list", course, { kind: "refusal", text: null, errorRow: false }],
  ])("%s", (_case, rows, expected) => {
    expect(readReply("listes_stages.php", 200, body(rows), readCourses)).toEqual(expected);
  });

  // A list whose every row was left out is not an empty list: the screen says it could not be read.
  it.each([
    ["every field null", [{ idstage: null, nom: null, debut: null }, { idstage: null, nom: null, debut: null }]],
    ["half the fields missing", [{ debut: "01/02/2027", nom: "Code" }, { debut: "08/02/2027" }]],
    ["numbers where rows were expected", [501, 502]],
    ["texts where rows were expected", ["501"]],
    ["lists where rows were expected", [[501, "Code"]]],
  ])("all rows left out (%s) is an unreadable reply", (_case, rows) => {
    expect(readReply("listes_stages.php", 200, body(rows), readCourses)).toEqual({ kind: "failure", cause: "unreadable", body: body(rows) });
  });

  // `[]` is valid JSON, so the outcome rests on the reader alone; null here would have given a
  // refusal with no text.
  it("a reader that cannot tell what the reply says makes it unreadable, not a refusal", () => {
    expect(readReply("ants.php", 200, "[]", () => NOT_READ)).toEqual({ kind: "failure", cause: "unreadable", body: "[]" });
  });
});

describe("the office host's requests", () => {
  type Answer = (text: string, ok: boolean) => void;
  /** The stand-in host's kit, whose requests answer when the test says. */
  function host(answerAt: (answer: Answer) => void): { aborted: number } {
    const seen = { aborted: 0 };
    const request = (_url: string, answer: Answer) => {
      // The test's function runs before the request object is returned, so answering inside it
      // plays a host that replies during its own call.
      answerAt(answer);
      return { abort: () => void seen.aborted++ };
    };
    globalThis.officeKit = { ...standInKit, get: request, post: (url: string, _body: string, answer: Answer) => request(url, answer) };
    return seen;
  }
  afterEach(() => {
    globalThis.officeKit = undefined;
    vi.useRealTimers();
  });
  const read = (d: unknown) => (Array.isArray(d) ? d : null);

  it("a host that answers before its call returns is read as any other reply", () => {
    host((answer) => answer('[{"ok":1}]', true));
    const seen: Outcome<unknown[]>[] = [];
    askHost({ address: "x", script: "s", read }, (o) => seen.push(o));
    expect(seen).toEqual([{ kind: "record", record: [{ ok: 1 }] }]);
  });

  it("at the time limit the request is dropped and told as a time-out; a later answer is not read", () => {
    vi.useFakeTimers();
    let late: Answer = () => {};
    const seen = host((answer) => (late = answer));
    const outcomes: Outcome<unknown[]>[] = [];
    askHost({ address: "x", script: "s", read, timeoutMs: 1000 }, (o) => outcomes.push(o));
    // The limit is exact: nothing at 999 ms, the time-out at 1000.
    vi.advanceTimersByTime(999);
    expect(outcomes).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(outcomes).toEqual([{ kind: "failure", cause: "timeout" }]);
    expect(seen.aborted).toBe(1);
    // The answer still reaches the reply callback, but the outcome is already settled and a second
    // one is dropped.
    late("[]", true);
    expect(outcomes).toHaveLength(1);
  });
});
