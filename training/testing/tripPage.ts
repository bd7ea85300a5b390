// The parts of the main page the trip log fills, as the shell builds them, and
// an application object with what the trip log reads of it.

import { vi } from "vitest";
import type { TripLogMembers, TripShell } from "../tripLog.ts";
import type { TripApp, TripHost } from "../tripTypes.ts";

export const SERVER = "http://ws/v1/";

/** The page's namespace the trip log installs on. */
export const tiers: Partial<TripLogMembers> = {};

/** The shell's side: folding the trip menu does nothing here. */
export const tripShell: TripShell = { fermeMenuAAC: () => {} };

export interface TripPage {
  app: TripApp & { showDiv: ReturnType<typeof vi.fn> };
  host: TripHost;
  list: HTMLElement;
  stats: HTMLElement;
}

export function buildTripPage(session = { idsession: "S1", base: "test", iduser: 1042 }): TripPage {
  document.body.innerHTML =
    '<div id="divVorela">' +
    '<div id="btnAAC" style="display:none"><div class="progress"><div class="barre"></div><img class="voiture" alt=""></div><div id="labelAAC"></div></div>' +
    '<div id="divAAC"><div id="AppliOvkCA_Stats_liste"></div><div id="AppliOvkCA_Stats_graphes"></div></div>' +
    '<div id="divWebFrame" style="display:none"><iframe name="iframeWeb"></iframe></div>' +
    "</div>";
  const root = document.getElementById("divVorela")!;
  const stats = document.getElementById("AppliOvkCA_Stats_graphes")!;
  // As the shell wires it: any tap in the area shows the totals again.
  stats.addEventListener("click", () => tiers.AppliAAC_stats_gene?.());
  const app = {
    session,
    parentDiv: root,
    divWebFrame: document.getElementById("divWebFrame")!,
    BtnAAC_jauge: root.querySelector<HTMLElement>("#btnAAC .progress")!,
    BtnAAC_label: document.getElementById("labelAAC")!,
    showDiv: vi.fn(),
  };
  return { app, host: { app: () => app, serverside: () => SERVER }, list: document.getElementById("AppliOvkCA_Stats_liste")!, stats };
}

/** Forgets the trip log's state on `tiers` between tests. */
export function forgetTripLog(): void {
  delete tiers.TV_aac;
  delete tiers.geoRecorder;
  delete tiers.div_L_aac_graphes;
  delete tiers.AppliAAC_stats;
}
