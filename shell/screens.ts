// Builds every screen and popup of the main page once per sign-in, in a fixed
// order (the look's head comes first, from the home module). Main screens join
// `mainDivs` in build order; popups do not.

import { XcreateElement } from "../library/elements.ts";
import { GraphePedago } from "../training/pedagogy.ts";
import { StatsMLV } from "../training/mlvStats.ts";
import { StatsAAC } from "../training/tripLog.ts";
import { buildAccountScreen, deroule_param } from "./account.ts";
import { buildAgencyScreen } from "./agency.ts";
import type { Application } from "./application.ts";
import { buildDocumentsScreen } from "./documents.ts";
import { buildMessagesScreen, Messagerie } from "./messages.ts";
import { gateClosed } from "./navigation.ts";
import { buildBalanceScreen, buildPaymentScreen } from "./payment.ts";
import { buildAppointmentsScreen } from "./screens/appointments.ts";
import { buildAvailabilityPopup, buildEvaluationPopup, buildFilterPopup, buildSignaturePopup } from "./screens/popups.ts";
import { imageButton, mainScreen } from "./screens/screenParts.ts";
import { buildAACScreen, buildCoachScreen, buildMLVScreen, fermeMenuAAC, openMenuAAC } from "./screens/training.ts";
import { buildVideosScreen } from "./videos.ts";
import type { Tiers } from "../lessons/tiers.ts";

declare module "../lessons/tiers.ts" {
  interface Tiers {
    openMenuAAC?: () => void;
    fermeMenuAAC?: () => void;
    deroule_param?: () => void;
  }
}

/** The shell's own members of `tiers`, installed when the main unit loads. */
export function installScreenMembers(t: Tiers): void {
  t.openMenuAAC = openMenuAAC;
  t.fermeMenuAAC = fermeMenuAAC;
  t.deroule_param = deroule_param;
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

/** Fills the app's screen and popup fields, in the fixed build order. */
export function peupleDOM(app: Application): void {
  const held = gateClosed(app);
  const main = (div: HTMLElement) => {
    app.mainDivs.push(div);
    return div;
  };

  main(buildAccountScreen(app));

  main(buildVideosScreen(app));

  main(buildAgencyScreen(app));
  app.divMoodle = main(mainScreen(app, "divMoodle", "moodle"));
  frame(app.divMoodle, "iframeMoodle");
  app.divWebFrame = main(buildWebFrame(app));

  buildAvailabilityPopup(app);
  buildFilterPopup(app);

  main(buildAppointmentsScreen(app));

  main(buildDocumentsScreen(app));
  Messagerie(main(buildMessagesScreen(app, held)));
  main(buildPaymentScreen(app));
  main(buildBalanceScreen(app));
  main(buildMLVScreen(app));
  main(buildAACScreen(app));
  main(buildCoachScreen(app));
  setTimeout(StatsMLV, 0);
  setTimeout(StatsAAC, 0);
  setTimeout(GraphePedago, 0);

  buildSignaturePopup(app);
  buildEvaluationPopup(app);
}
