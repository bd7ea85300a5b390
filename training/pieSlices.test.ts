import { describe, expect, it } from "vitest";
import { DIAL_END, DIAL_START, halfDial, pie, pieSlice, pieSliceCentered } from "./pieSlices.ts";
import { RecordingContext } from "./testing/recordingContext.ts";

describe("pieSliceCentered", () => {
  it("fills the sector from its centre and outlines the same sector 2 px wide", () => {
    const ctx = new RecordingContext();
    pieSliceCentered(ctx, 50, 40, 30, 0, Math.PI / 2, "gold", "grey");
    expect(ctx.sectors()).toEqual([
      { kind: "fill", colour: "gold", lineWidth: 1, cx: 50, cy: 40, radius: 30, start: 0, end: Math.PI / 2, fromCentre: true },
      { kind: "stroke", colour: "grey", lineWidth: 2, cx: 50, cy: 40, radius: 30, start: 0, end: Math.PI / 2, fromCentre: true },
    ]);
  });

  it("without an outline colour only fills, and leaves the caller's styles as they were", () => {
    const ctx = new RecordingContext();
    ctx.strokeStyle = "#333";
    ctx.fillStyle = "#111";
    pieSliceCentered(ctx, 0, 0, 10, 0, 1, "red", null);
    pieSliceCentered(ctx, 0, 0, 10, 0, 1, "red");
    expect(ctx.paints.map((p) => p.kind)).toEqual(["fill", "fill"]);
    pieSliceCentered(ctx, 0, 0, 10, 0, 1, "red", "blue");
    expect([ctx.strokeStyle, ctx.fillStyle, ctx.lineWidth]).toEqual(["#333", "#111", 1]);
  });

  it("a radius below 0 draws an empty slice instead of throwing", () => {
    const ctx = new RecordingContext();
    expect(() => pieSliceCentered(ctx, 0, 0, -4, 0, 1, "red", "blue")).not.toThrow();
    expect(ctx.sectors().every((s) => s.radius === 0)).toBe(true);
  });
});

describe("half-dial geometry", () => {
  it("touches the top edge, centred across, with its opening facing down", () => {
    const { cx, cy, radius } = halfDial(200, 100);
    expect(cx).toBe(100);
    expect(cy - radius).toBeCloseTo(0);
    expect(radius).toBeCloseTo(67);
    // Canvas y grows downwards: both ends lie 22.5 degrees below the centre, mirror images.
    const [sx, sy] = [Math.cos(DIAL_START), Math.sin(DIAL_START)];
    const [ex, ey] = [Math.cos(DIAL_END), Math.sin(DIAL_END)];
    expect(sy).toBeCloseTo(Math.sin(Math.PI / 8));
    expect(ey).toBeCloseTo(sy);
    expect(ex).toBeCloseTo(-sx);
    expect(sx).toBeLessThan(0);
    expect(((DIAL_END - DIAL_START) * 180) / Math.PI).toBeCloseTo(225);
  });

  it("pieSlice draws at the half-dial centre and radius", () => {
    const ctx = new RecordingContext();
    pieSlice(ctx, 300, 150, DIAL_START, DIAL_END, "white", "lightgrey");
    const [fill, stroke] = ctx.sectors();
    expect(fill).toMatchObject({ kind: "fill", colour: "white", cx: 150, radius: 100.5, start: DIAL_START, end: DIAL_END });
    expect(fill!.cy).toBeCloseTo(100.5);
    expect(stroke).toMatchObject({ kind: "stroke", colour: "lightgrey", lineWidth: 2 });
  });
});

describe("pie", () => {
  it("outlines the circle in the current stroke style, then sectors from the top, clockwise", () => {
    const ctx = new RecordingContext();
    ctx.strokeStyle = "#445";
    pie(ctx, 120, 100, [1, 1, 2], ["red", "green", "blue"]);
    const [outline, ...slices] = ctx.sectors();
    expect(outline).toMatchObject({ kind: "stroke", colour: "#445", cx: 60, cy: 50, radius: 45, start: 0, end: 2 * Math.PI });
    expect(slices.map((s) => [s.kind, s.colour, s.fromCentre])).toEqual([
      ["fill", "red", true],
      ["fill", "green", true],
      ["fill", "blue", true],
    ]);
    const bounds = slices.map((s) => [s.start, s.end]);
    const expected = [
      [-Math.PI / 2, 0],
      [0, Math.PI / 2],
      [Math.PI / 2, (3 * Math.PI) / 2],
    ];
    bounds.flat().forEach((angle, i) => expect(angle).toBeCloseTo(expected.flat()[i]!));
    expect(slices.every((s) => s.radius === 45 && s.cx === 60 && s.cy === 50)).toBe(true);
  });

  it.each([
    ["all values 0", [0, 0, 0]],
    ["no values", []],
  ])("with %s draws the outline only", (_, values) => {
    const ctx = new RecordingContext();
    pie(ctx, 100, 100, values, ["red", "green", "blue"]);
    expect(ctx.paints.map((p) => p.kind)).toEqual(["stroke"]);
  });
});
