import { afterEach, describe, expect, expectTypeOf, it, vi } from "vitest";
import { id, list, number, raw, record, required, scalar, text, textOrNull, WRONG, type Held } from "./schema.ts";

describe("the field kinds read what a real service writes", () => {
  it.each([
    ["text", text, "Lyon", "Lyon"],
    ["text", text, 69003, "69003"],
    ["text", text, 12.5, "12.5"],
    ["text", text, true, "1"],
    ["text", text, null, ""],
    ["text", text, undefined, ""],
    ["text or null", textOrNull, 7, "7"],
    ["text or null", textOrNull, null, null],
    ["text or null", textOrNull, undefined, null],
    ["number", number, 3, 3],
    ["number", number, "3", 3],
    ["number", number, "12,50", 12.5],
    ["number", number, false, 0],
    ["number", number, null, null],
    ["number", number, "", null],
    ["id", id, 5031, "5031"],
    ["id", id, "5031", "5031"],
    ["scalar", scalar, "0", "0"],
    ["scalar", scalar, 2, 2],
    ["scalar", scalar, true, 1],
    ["scalar", scalar, null, null],
  ])("%s: %j reads %j", (_kind, field, value, expected) => {
    expect(field.read(value)).toEqual(expected);
  });

  it.each([
    ["text", text, { a: 1 }],
    ["text", text, [1]],
    ["number", number, "douze"],
    ["number", number, Number.NaN],
    ["scalar", scalar, {}],
  ])("%s: %j cannot be read", (_kind, field, value) => {
    expect(field.read(value)).toBe(WRONG);
  });
});

describe("a record kind", () => {
  const logged: unknown[] = [];
  afterEach(() => {
    logged.length = 0;
  });
  const message = record({ idevt: scalar, auteur: text, quand: text, msg: text, code: required(id) });

  it("reads each declared field, keeps the others unread", () => {
    vi.spyOn(console, "log").mockImplementation((l: unknown) => void logged.push(l));
    expect(message.from({ idevt: 1, auteur: 42, quand: null, msg: "Bonjour", code: 9, extra: { x: 1 } }, "messages.php")).toEqual({
      idevt: 1,
      auteur: "42",
      quand: "",
      msg: "Bonjour",
      code: "9",
      extra: { x: 1 },
    });
    expect(logged).toEqual([]);
  });

  it("an unreadable field the row can do without reads empty", () => {
    expect(message.from({ auteur: { nom: "x" }, code: "1" }, "messages.php")).toMatchObject({ auteur: "", code: "1", idevt: null });
  });

  it.each([
    ["missing", { auteur: "Agence" }],
    ["null", { auteur: "Agence", code: null }],
    ["empty", { auteur: "Agence", code: "" }],
    ["of a kind that cannot be read", { auteur: "Agence", code: { v: 1 } }],
  ])("a required field %s drops the row, logged by script and field, never by value", (_case, row) => {
    vi.spyOn(console, "log").mockImplementation((l: unknown) => void logged.push(l));
    expect(message.from(row, "messages.php")).toBeNull();
    expect(logged).toEqual(['messages.php: row left out (field "code")']);
    expect(JSON.stringify(logged)).not.toContain("Agence");
  });

  it("a list field reads its rows and leaves out the unreadable ones; null or absent is an empty list", () => {
    const session = record({ ressources: list(record({ resscode: required(id), type: scalar })), other: raw });
    const lines: unknown[] = [];
    vi.spyOn(console, "log").mockImplementation((l: unknown) => void lines.push(l));
    expect(session.from({ ressources: [{ resscode: 3, type: 1 }, { type: 2 }, "x"] }, "login.php")).toMatchObject({
      ressources: [{ resscode: "3", type: 1 }],
    });
    // A nested row left out is logged by the script it came with.
    expect(lines).toEqual(['login.php: row left out (field "resscode")']);
    expect(session.from({ ressources: null }, "login.php")).toMatchObject({ ressources: [] });
    expect(session.from({}, "login.php")).toMatchObject({ ressources: [] });
  });
});

describe("a required field and the record the app holds", () => {
  const fields = { code: required(scalar), nom: text, n: number };
  const kind = record(fields);

  it.each([
    ["a number", 0, 0],
    ["a text", "A1", "A1"],
    ["a boolean", true, 1],
  ])("a required code given as %s is kept", (_case, code, expected) => {
    expect(kind.from({ code }, "x.php")?.code).toBe(expected);
  });

  it("the code's type leaves null out, and a held record may leave out only the fields a row can do without", () => {
    const read = kind.from({ code: 4 }, "x.php");
    expectTypeOf(read!.code).toEqualTypeOf<string | number>();
    const held: Held<typeof fields> = { code: 4 };
    expect(held).toEqual({ code: 4 });
    // @ts-expect-error a held record keeps the fields its rows cannot do without
    const missing: Held<typeof fields> = { nom: "x" };
    expect(missing).toEqual({ nom: "x" });
  });
});
