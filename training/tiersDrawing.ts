// Hangs the shared drawing helpers on the namespace object `tiers` and puts
// the progress ring's style rules into the page; the main page calls it once
// at load, after the lessons unit has made `tiers`.

import { chartMlvHideTooltip, chartMlvShowTooltip, chartMlvTooltip } from "./chartTooltip.ts";
import { dialFaceColour, jaugeCompteur } from "./dials.ts";
import { pie, pieSlice, pieSliceCentered } from "./pieSlices.ts";
import { installProgressRingStyle } from "./progressRing.ts";

/** The dial's arguments but the face colour, which comes from the application. */
type DialArguments = Parameters<typeof jaugeCompteur> extends [...infer Rest, (string | undefined)?] ? Rest : never;

export interface TiersDrawing {
  pieSliceCentered: typeof pieSliceCentered;
  pieSlice: typeof pieSlice;
  /** The dial, its face coloured for the running application. */
  jaugeCompteur: (...args: DialArguments) => void;
  pie: typeof pie;
  chartMlvShowTooltip: typeof chartMlvShowTooltip;
  chartMlvHideTooltip: typeof chartMlvHideTooltip;
  /** The chart tooltip once shown (read only: there is one for the page). */
  readonly divtooltip: HTMLElement | undefined;
}

export function installDrawingHelpers<T extends object>(
  tiers: T,
  applicationName: () => string,
): asserts tiers is T & TiersDrawing {
  const members: Omit<TiersDrawing, "divtooltip"> = {
    pieSliceCentered,
    pieSlice,
    jaugeCompteur: (ctx, w, h, pos, innerRatio, divisions, colour, outline) =>
      jaugeCompteur(ctx, w, h, pos, innerRatio, divisions, colour, outline, dialFaceColour(applicationName())),
    pie,
    chartMlvShowTooltip,
    chartMlvHideTooltip,
  };
  Object.assign(tiers, members);
  Object.defineProperty(tiers, "divtooltip", {
    get: () => chartMlvTooltip() ?? undefined,
    enumerable: true,
    configurable: true,
  });
  installProgressRingStyle();
}
