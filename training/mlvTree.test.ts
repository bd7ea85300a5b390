import { describe, expect, it } from "vitest";
import { MLV_cumul_stat, buildTree, dureeText, splitCreatedAt, treeOrder, treeRows, tripChart } from "./mlvTree.ts";
import { readReply } from "../library/replies.ts";
import { NO_VALUE, readMlvStats, readSession, type Cumul, type MlvSessionReply } from "./mlvTypes.ts";

function session(sequenceID: number | string, trajetID: number | string, ratios: Partial<MlvSessionReply> = {}): MlvSessionReply {
  return {
    sequenceID,
    trajetID,
    created_at: "2025-01-14 17:32:05",
    timePlayed: 600,
    speedRatio: 0.5,
    positionRatio: 0.5,
    communicationRatio: 0.5,
    controlRatio: 0.5,
    ...ratios,
  };
}

/** Each row as the tree writes it: level and number. */
function rowNames(sessions: MlvSessionReply[]): string[] {
  return treeRows(buildTree(sessions)).map((r) =>
    r.level === 2 ? `S${r.sequence}` : r.level === 3 ? `T${r.trajet}` : `s${r.created_at.slice(-2)}`,
  );
}

describe("tree order", () => {
  it.each([
    ["whole numbers ascending, whatever their arrival", [10, 9, 2], ["2", "9", "10"]],
    ["numbers written as text sort as numbers", ["10", "9"], ["9", "10"]],
    ["the others follow in their order of arrival", ["B", 3, "1.5", 1, "A"], ["1", "3", "B", "1.5", "A"]],
  ])("%s", (_case, keys, order) => {
    const map = new Map(keys.map((k) => [String(k), String(k)]));
    expect(treeOrder(map)).toEqual(order);
  });

  it("sequences, then each trip followed by its sessions in reply order", () => {
    const sessions = [
      session(10, 2, { created_at: "2025-01-01 10:00:01" }),
      session(9, 1, { created_at: "2025-01-01 10:00:02" }),
      session(10, 1, { created_at: "2025-01-01 10:00:03" }),
      session(10, 2, { created_at: "2025-01-01 10:00:04" }),
      session(9, 1, { created_at: "2025-01-01 10:00:05" }),
    ];
    expect(rowNames(sessions)).toEqual(["S9", "T1", "s02", "s05", "S10", "T1", "s03", "T2", "s01", "s04"]);
  });
});

describe("cumulation", () => {
  it.each([
    ["sessions without a value are left out of the trip's mean", [0.5, NO_VALUE, 0.7], 0.6, 2],
    ["a trip with no value at all has none", [NO_VALUE, NO_VALUE], NO_VALUE, 0],
    ["a real 0 counts", [0, 0.6], 0.3, 2],
  ])("%s", (_case, values, mean, count) => {
    const stats = {} as Cumul;
    MLV_cumul_stat(values.map((speedRatio) => ({ ...session(1, 1), speedRatio, duree: 60 })), stats);
    expect(stats.speedRatio).toBeCloseTo(mean);
    expect(stats.NspeedRatio).toBe(count);
    expect([stats.n, stats.duree]).toEqual([values.length, 60 * values.length]);
  });

  it("a sequence's ratio is the mean of its trips' means; a trip without a value is left out, not counted as 0", () => {
    const tree = buildTree([
      session(1, 1, { speedRatio: 0.2 }),
      session(1, 1, { speedRatio: 0.4 }),
      session(1, 2, { speedRatio: 0.9 }),
      session(1, 3, { speedRatio: NO_VALUE }),
    ]);
    const sequence = tree.get("1")!;
    expect(sequence.trajets.get("1")!.speedRatio).toBeCloseTo(0.3);
    expect(sequence.trajets.get("3")!.speedRatio).toBe(NO_VALUE);
    // (0.3 + 0.9) / 2, not (0.3 + 0.9 + 0) / 3.
    expect(sequence.speedRatio).toBeCloseTo(0.6);
    expect([sequence.n, sequence.duree]).toEqual([3, 2400]);
  });

  it("starts again from zero on a record counted before", () => {
    const stats = {} as Cumul;
    MLV_cumul_stat([session(1, 1, { speedRatio: 0.8 })], stats);
    MLV_cumul_stat([session(1, 1, { speedRatio: 0.2 })], stats);
    expect([stats.n, stats.SspeedRatio, stats.speedRatio]).toEqual([1, 0.2, 0.2]);
  });
});

describe("a trip's chart", () => {
  it("starts every series at 0 for départ, one point per session, a session without a value just under the axis", () => {
    const trip = buildTree([
      session(1, 1, { speedRatio: 0.4567, positionRatio: NO_VALUE }),
      session(1, 1, { speedRatio: NO_VALUE, positionRatio: 1 }),
    ]).get("1")!.trajets.get("1")!;
    const { labels, values } = tripChart(trip);
    expect(labels).toEqual(["départ", "Essai 1", "Essai 2"]);
    expect(values.speedRatio).toEqual([0, 45.67, -0.1]);
    expect(values.positionRatio).toEqual([0, -0.1, 100]);
    expect(values.controlRatio).toEqual([0, 50, 50]);
  });
});

describe("created_at", () => {
  it.each([
    ["2025-01-14 17:32:05", "14/1/2025", "17:32:05"],
    ["2025-11-03  08:05", "3/11/2025", "08:05"],
    ["2025-01-14", "14/1/2025", ""],
    ["", "", ""],
    ["hier soir", "", "soir"],
  ])("%j: the day %j and the time %j", (text, date, heure) => {
    expect(splitCreatedAt(text)).toEqual({ date, heure });
  });
});

describe("duration text", () => {
  it.each([
    [undefined, "0 h 0 minutes de jeux"],
    [29, "0 h 0 minutes de jeux"],
    [30, "0 h 1 minutes de jeux"],
    [3599, "1 h 0 minutes de jeux"],
    [3630, "1 h 1 minutes de jeux"],
    [5400, "1 h 30 minutes de jeux"],
    [7170, "2 h 0 minutes de jeux"],
  ])("%s s reads %j", (seconds, text) => {
    expect(dureeText(seconds)).toBe(text);
  });
});

describe("reading the reply", () => {
  it.each([
    ["numbers written as text", { sequenceID: "3", trajetID: 2, timePlayed: "61", speedRatio: "0.5" }, { sequenceID: "3", timePlayed: 61, speedRatio: 0.5 }],
    ["a missing ratio or duration has no value", { sequenceID: 1, trajetID: 1 }, { timePlayed: 0, speedRatio: NO_VALUE, created_at: "" }],
  ])("a session: %s", (_case, raw, expected) => {
    expect(readSession(raw)).toMatchObject(expected);
  });

  it.each([[{ trajetID: 1 }], [{ sequenceID: 1, trajetID: "" }], [null], ["1"]])("a session naming no sequence or trip is passed over: %j", (raw) => {
    expect(readSession(raw)).toBeNull();
  });

  it.each([
    ["an error row is the school's refusal", [{ erreur: "Compte MLV inconnu" }], { kind: "refusal", text: "Compte MLV inconnu", errorRow: true }],
    ["a bare number holds nothing", 5, { kind: "refusal", text: null, errorRow: false }],
    ["a record without sessions is an empty tree", {}, { kind: "record", record: { reply: { sessionJeu: [] }, skipped: 0 } }],
    ["an empty list is an empty tree", [], { kind: "record", record: { reply: { sessionJeu: [] }, skipped: 0 } }],
    [
      "figures are kept, unreadable sessions counted",
      { sessionJeu: [{ sequenceID: 1, trajetID: 1 }, { bad: 1 }], nb_Trajects_joue: "35", allure_global: 0.5 },
      { kind: "record", record: { skipped: 1, reply: { nb_Trajects_joue: 35, allure_global: 0.5 } } },
    ],
  ])("%s", (_case, decoded, outcome) => {
    expect(readReply("load_MLV.php", 200, JSON.stringify(decoded), readMlvStats)).toMatchObject(outcome);
  });
});
