import { describe, expect, it } from "vitest";
import { dialFaceColour, jaugeCompteur } from "./dials.ts";
import { DIAL_END, DIAL_SPAN, DIAL_START } from "./pieSlices.ts";
import { RecordingContext, type PaintedSector } from "./testing/recordingContext.ts";

const W = 200;
const H = 120;
const CY = H - 0.33 * H;
const R = H - 0.33 * H;

function draw(pos: number | null | undefined, divisions = 8, face?: string): PaintedSector[] {
  const ctx = new RecordingContext();
  jaugeCompteur(ctx, W, H, pos, 0.7, divisions, "rgb(205, 255, 241)", "lightgrey", face);
  return ctx.sectors();
}

const valueFills = (sectors: PaintedSector[]) => sectors.filter((s) => s.kind === "fill" && s.colour === "rgb(205, 255, 241)");
const ticks = (sectors: PaintedSector[]) => sectors.filter((s) => s.kind === "stroke" && s.start === s.end);

describe("jaugeCompteur", () => {
  it("draws track, value, ticks, then the inner face twice, in that order", () => {
    const s = draw(0.5);
    const summary = s.map((p) => `${p.kind} ${p.colour}`);
    expect(summary).toEqual([
      "fill white",
      "stroke lightgrey",
      "fill rgb(205, 255, 241)",
      ...Array<string>(8).fill("stroke lightgrey"),
      "fill white",
      "stroke lightgrey",
      "fill white",
    ]);
    // The track is the whole span at the outer radius.
    expect(s[0]).toMatchObject({ start: DIAL_START, end: DIAL_END, cx: W / 2, radius: R, fromCentre: true });
    // The face: 0.7 of the radius, outlined, then repainted one pixel lower without outline.
    const [face, faceLine, cover] = s.slice(-3);
    expect(face!.radius).toBeCloseTo(0.7 * R);
    expect(faceLine).toMatchObject({ radius: face!.radius, cy: face!.cy, lineWidth: 2 });
    expect(cover).toMatchObject({ kind: "fill", radius: face!.radius, start: DIAL_START, end: DIAL_END });
    expect(cover!.cy).toBeCloseTo(CY + 1);
  });

  it("half way the value ends at the top of the dial", () => {
    const [value] = valueFills(draw(0.5));
    expect(value!.start).toBe(DIAL_START);
    expect(value!.end).toBeCloseTo(-Math.PI / 2);
    expect(value!.fromCentre).toBe(true);
  });

  it.each([
    ["0", 0, null],
    ["absent", undefined, null],
    ["null", null, null],
    ["not a number", Number.NaN, null],
    ["below 0", -0.3, null],
    ["1", 1, DIAL_END],
    ["0.25", 0.25, DIAL_START + DIAL_SPAN / 4],
    // 80 trips of 70: the value stops at the end instead of running into the opening.
    ["above 1", 80 / 70, DIAL_END],
  ])("pos %s", (_, pos, end) => {
    const fills = valueFills(draw(pos));
    if (end === null) {
      expect(fills).toEqual([]);
    } else {
      expect(fills).toHaveLength(1);
      expect(fills[0]!.start).toBe(DIAL_START);
      expect(fills[0]!.end).toBeCloseTo(end);
    }
  });

  it.each([8, 3, 0])("with %i divisions the ticks stand at i/n of the span, none at the end", (n) => {
    const lines = ticks(draw(0.4, n));
    expect(lines).toHaveLength(n);
    lines.forEach((line, i) => {
      expect(line.start).toBeCloseTo(DIAL_START + (i / n) * DIAL_SPAN);
      expect(line).toMatchObject({ colour: "lightgrey", radius: R, fromCentre: true });
    });
    expect(lines.some((l) => Math.abs(l.start - DIAL_END) < 1e-9)).toBe(false);
  });

  it("paints the face in the given face colour", () => {
    const s = draw(0.3, 8, dialFaceColour("MyFenzoWeb"));
    expect(s.slice(-3).map((p) => p.colour)).toEqual(["rgb(249,240,230)", "lightgrey", "rgb(249,240,230)"]);
    expect(s[0]!.colour).toBe("white");
  });
});

describe("dialFaceColour", () => {
  it.each([
    ["MyFenzoWeb", "rgb(249,240,230)"],
    ["Vorela", "white"],
    ["", "white"],
  ])("%s: %s", (name, colour) => expect(dialFaceColour(name)).toBe(colour));
});
