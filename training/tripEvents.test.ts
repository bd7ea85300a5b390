import { describe, expect, it } from "vitest";
import { countKind, cutEvents, plainDecimal, runEvent, splitEvents, stopEvent } from "./tripEvents.ts";

describe("event texts", () => {
  it.each([
    [45.764043, "45.764043"],
    [-0.0000001, "-0.0000001"],
    [1.5e-7, "0.00000015"],
    [1e21, "1000000000000000000000"],
    [4.2e22, "42000000000000000000000"],
    [0, "0"],
    [NaN, "0"],
  ])("%s is written %s, with a point and no exponent", (n, text) => {
    expect(plainDecimal(n)).toBe(text);
  });

  it("a run carries the fix's time stamp in whole ms, its place, 0 for a missing speed, and its accuracy", () => {
    const fix = { timestamp: 1717171717171.6, coords: { latitude: 45.7, longitude: 0.00000012, speed: null, accuracy: 12.5 } };
    expect(runEvent(fix)).toBe("|run/1717171717172/45.7/0.00000012/0/12.5");
  });

  it("a comment with a slash and a bar keeps the stop at three fields", () => {
    const event = stopEvent(42, "péage A7 / sortie | 2");
    expect(event).toBe("|stop/42/péage A7   sortie   2");
    expect(splitEvents(event)[0]!.split("/")).toHaveLength(3);
    expect(stopEvent(42, "")).toBe("|stop/42/");
  });
});

describe("cutting the log", () => {
  const log = "|start/1|run/2/1/1/0/5|run/3/1/1/0/5|stop/4/a";

  it.each([
    { count: 2, head: "|start/1|run/2/1/1/0/5", rest: "|run/3/1/1/0/5|stop/4/a" },
    { count: 4, head: log, rest: "" },
    { count: 10, head: log, rest: "" },
  ])("the first $count events, each with its leading bar", ({ count, head, rest }) => {
    expect(cutEvents(log, count)).toEqual([head, rest]);
  });

  it("an empty log gives two empty texts", () => {
    expect(cutEvents("", 10)).toEqual(["", ""]);
  });

  it("counts events by kind, not by text inside a comment", () => {
    expect(countKind(`${log}|start/5|stop/6/start`, "start")).toBe(2);
    expect(countKind(log, "run")).toBe(2);
  });
});
