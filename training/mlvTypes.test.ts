import { afterEach, describe, expect, it, vi } from "vitest";
import { NO_VALUE, readMlvStats, readSession } from "./mlvTypes.ts";

const logged: unknown[] = [];
afterEach(() => {
  logged.length = 0;
  vi.restoreAllMocks();
});

describe("a session of load_MLV.php, as a real service writes it", () => {
  const read = (row: Record<string, unknown>) => readSession({ sequenceID: 1, trajetID: 2, ...row });

  it.each([
    ["sequenceID", 3, 3],
    ["sequenceID", "3", "3"],
    ["sequenceID", true, 1],
    ["created_at", "2025-01-14 17:32:05", "2025-01-14 17:32:05"],
    ["created_at", 20250114, "20250114"],
    ["created_at", null, ""],
    ["created_at", undefined, ""],
    ["timePlayed", "61", 61],
    ["timePlayed", 61, 61],
    ["timePlayed", null, 0],
    ["timePlayed", undefined, 0],
    ["speedRatio", "0.5", 0.5],
    ["speedRatio", 0, 0],
    ["speedRatio", false, 0],
    ["speedRatio", -1, NO_VALUE],
    ["speedRatio", null, NO_VALUE],
    ["speedRatio", undefined, NO_VALUE],
    ["speedRatio", "n/a", NO_VALUE],
  ])("%s: %j reads %j", (field, value, expected) => {
    expect(read({ [field]: value })).toMatchObject({ [field]: expected });
  });

  it.each([
    ["sequenceID", null],
    ["sequenceID", undefined],
    ["trajetID", ""],
    ["trajetID", { n: 2 }],
  ])("without a sequence or a trip (%s %j) the session is left out, logged by field, never by value", (field, value) => {
    vi.spyOn(console, "log").mockImplementation((line: unknown) => void logged.push(line));
    expect(read({ [field]: value, created_at: "2025-01-14 secret" })).toBeNull();
    expect(logged).toEqual([`load_MLV.php: row left out (field "${field}")`]);
  });
});

describe("the overall figures", () => {
  it.each([
    ["nb_Trajects_joue", 35, 35],
    ["nb_Trajects_joue", "35", 35],
    ["nb_Trajects_joue", true, 1],
    ["allure_global", "0,5", 0.5],
    ["temps_jeu_total", 3599, 3599],
  ])("%s: %j reads %j", (field, value, expected) => {
    expect(readMlvStats({ [field]: value })?.reply).toMatchObject({ [field]: expected });
  });

  it.each([null, undefined, "beaucoup", {}])("a figure %j is left absent, as if never sent", (value) => {
    expect(readMlvStats({ nb_Trajects_joue: value, sessionJeu: [] })?.reply).toEqual({ sessionJeu: [] });
  });

  it("sessions null, absent or not a list make an empty tree", () => {
    for (const sessionJeu of [null, undefined, "x", { sequenceID: 1 }]) expect(readMlvStats({ sessionJeu })).toEqual({ reply: { sessionJeu: [] }, skipped: 0 });
  });
});
