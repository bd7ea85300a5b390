// The screens and popups of the main page past the look's head (which the home
// module builds), in their fixed build order. Main screens join `mainDivs` in
// build order; popups do not. When they are built is the landing's to say
// (landing.ts).

import { XcreateElement } from "../library/elements.ts";
import { GraphePedago } from "../training/pedagogy.ts";
import { StatsMLV } from "../training/mlvStats.ts";
import { StatsAAC } from "../training/tripLog.ts";
import { buildAccountScreen, deroule_param } from "./account.ts";
import { buildAgencyScreen } from "./agency.ts";
import type { Application } from "./application.ts";
import { buildDocumentsScreen } from "./documents.ts";
import { buildMessagesScreen, Messagerie } from "./messages.ts";
import { buildBalanceScreen, buildPaymentScreen } from "./payment.ts";
import { buildAppointmentsScreen } from "./screens/appointments.ts";
import { buildAvailabilityPopup, buildEvaluationPopup, buildFilterPopup, buildSignaturePopup } from "./screens/popups.ts";
import { imageButton, mainScreen } from "./screens/screenParts.ts";
import { buildAACScreen, buildCoachScreen, buildMLVScreen, fermeMenuAAC, openMenuAAC } from "./screens/training.ts";
import type { ShellMembers } from "./tiers.ts";
import { buildVideosScreen } from "./videos.ts";

/** The shell's own members of `tiers`. */
export const shellMembers: ShellMembers = { openMenuAAC, fermeMenuAAC, deroule_param };

/** Puts the shell's own members on `tiers` (the page's entry has put waiting stand-ins there at load). */
export function installScreenMembers<T extends object>(t: T): asserts t is T & ShellMembers {
  Object.assign(t, shellMembers);
}

function frame(parent: HTMLElement, name: string): HTMLIFrameElement {
  return XcreateElement({ type: "iframe", id: name, attributes: { name, title: name }, parent });
}

function buildWebFrame(app: Application): HTMLElement {
  const screen = mainScreen(app, "divWebFrame", "page webframe");
  imageButton(screen, "img/cancel.png", "Fermer", "fermer", () => app.hideWebFrame());
  frame(screen, "iframeWeb");
  return screen;
}

/** One part of the building, named for the log when it fails. */
export type BuildPart = readonly [name: string, build: () => void];

/**
 * The screens and popups after the look's head, as parts in their build order
 * (`gated`: the consent gate is closed); a part that fails leaves the others
 * to be built.
 */
export function hiddenScreenParts(app: Application, gated: boolean): BuildPart[] {
  const main = (div: HTMLElement) => {
    app.mainDivs.push(div);
    return div;
  };
  return [
    ["account screen", () => main(buildAccountScreen(app))],
    ["videos screen", () => main(buildVideosScreen(app))],
    ["agency screen", () => main(buildAgencyScreen(app))],
    [
      "frame screens",
      () => {
        app.divMoodle = main(mainScreen(app, "divMoodle", "moodle"));
        frame(app.divMoodle, "iframeMoodle");
        app.divWebFrame = main(buildWebFrame(app));
      },
    ],
    ["availability popup", () => buildAvailabilityPopup(app)],
    ["filter popup", () => buildFilterPopup(app)],
    ["appointments screen", () => main(buildAppointmentsScreen(app))],
    ["documents screen", () => main(buildDocumentsScreen(app))],
    ["messages screen", () => Messagerie(main(buildMessagesScreen(app, gated)))],
    ["payment screen", () => main(buildPaymentScreen(app))],
    ["balance screen", () => main(buildBalanceScreen(app))],
    ["MLV screen", () => main(buildMLVScreen(app))],
    ["trip-log screen", () => main(buildAACScreen(app))],
    ["training screen", () => main(buildCoachScreen(app))],
    ["signature popup", () => buildSignaturePopup(app)],
    ["evaluation popup", () => buildEvaluationPopup(app)],
  ];
}

/** The statistics loaders, started 0 ms after the building, in this order. */
export const STATISTICS_LOADERS: readonly BuildPart[] = [
  ["MLV statistics", StatsMLV],
  ["trip statistics", StatsAAC],
  ["training follow-up", GraphePedago],
];
