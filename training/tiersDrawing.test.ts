import { describe, expect, it } from "vitest";
import { installDrawingHelpers } from "./tiersDrawing.ts";
import { RecordingContext } from "./testing/recordingContext.ts";

describe("installDrawingHelpers", () => {
  it("adds the helpers to tiers, keeps its members and installs the ring rules", () => {
    const tiers = { parse_lecons: () => [] };
    installDrawingHelpers(tiers, () => "Vorela");
    expect(typeof tiers.parse_lecons).toBe("function");
    for (const name of ["pieSliceCentered", "pieSlice", "jaugeCompteur", "pie", "chartMlvShowTooltip", "chartMlvHideTooltip"] as const) {
      expect(typeof tiers[name]).toBe("function");
    }
    expect(document.getElementById("progress-ring-style")).not.toBeNull();
  });

  it("divtooltip is the one chart tooltip once shown", () => {
    const tiers = {};
    installDrawingHelpers(tiers, () => "Vorela");
    const chart = document.createElement("div");
    chart.id = "chart-mlv";
    document.body.append(chart);
    tiers.chartMlvShowTooltip("Allure", "Essai 1", 50, 10, 10);
    expect(tiers.divtooltip).toBe(chart.querySelector(".tooltip"));
  });

  it.each([
    ["MyFenzoWeb", "rgb(249,240,230)"],
    ["Vorela", "white"],
  ])("the dial on tiers paints the face for %s", (app, face) => {
    const tiers = {};
    installDrawingHelpers(tiers, () => app);
    const ctx = new RecordingContext();
    tiers.jaugeCompteur(ctx, 200, 120, 0.5, 0.7, 8, "rgb(205, 255, 241)", "lightgrey");
    expect(ctx.paints.at(-1)!.colour).toBe(face);
  });
});
