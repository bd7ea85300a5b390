// Builds every screen and popup of the main page once per sign-in, in a fixed
// order (the look's head comes first, from the home module). Main screens join
// `mainDivs` in build order; popups do not. The head is built at once and the
// rest once the home has been painted, so that the student sees the home
// without waiting for screens he has not opened yet.

import { XcreateElement } from "../library/elements.ts";
import { GraphePedago } from "../training/pedagogy.ts";
import { StatsMLV } from "../training/mlvStats.ts";
import { StatsAAC } from "../training/tripLog.ts";
import { buildAccountScreen, deroule_param } from "./account.ts";
import { buildAgencyScreen } from "./agency.ts";
import type { Application } from "./application.ts";
import { buildDocumentsScreen } from "./documents.ts";
import { buildLookHead } from "./home.ts";
import { buildMessagesScreen, Messagerie } from "./messages.ts";
import { gateClosed } from "./navigation.ts";
import { buildBalanceScreen, buildPaymentScreen } from "./payment.ts";
import { buildAppointmentsScreen } from "./screens/appointments.ts";
import { buildAvailabilityPopup, buildEvaluationPopup, buildFilterPopup, buildSignaturePopup } from "./screens/popups.ts";
import { imageButton, mainScreen } from "./screens/screenParts.ts";
import { buildAACScreen, buildCoachScreen, buildMLVScreen, fermeMenuAAC, openMenuAAC } from "./screens/training.ts";
import type { ShellMembers } from "./tiers.ts";
import { buildVideosScreen } from "./videos.ts";

/** The shell's own members of `tiers`, installed when the main unit loads. */
export function installScreenMembers<T extends object>(t: T): asserts t is T & ShellMembers {
  const members: ShellMembers = { openMenuAAC, fermeMenuAAC, deroule_param };
  Object.assign(t, members);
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

/** The screens and popups after the look's head, in their build order. */
function buildHiddenScreens(app: Application, gated: boolean): void {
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
  Messagerie(main(buildMessagesScreen(app, gated)));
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

/** The rest of the building, by application object, while it waits for the home's first paint. */
const waiting = new WeakMap<Application, () => void>();

/** A hidden page paints no frame: past this, the rest is built without waiting for one. */
export const UNPAINTED_PAGE_MS = 500;

/**
 * `step` once the home has been painted: after the 0 ms steps already
 * scheduled (the home menu is shown by one), the next frame, then a task after
 * it; or after `UNPAINTED_PAGE_MS` when no frame comes.
 */
function afterHomePainted(step: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    step();
  };
  setTimeout(() => requestAnimationFrame(() => setTimeout(once, 0)), 0);
  setTimeout(once, UNPAINTED_PAGE_MS);
}

/** A landing that has not said it is over by then (a step that failed) no longer keeps the page busy. */
export const LANDING_LIMIT_MS = 1000;

/**
 * Builds the screens and popups, in the fixed build order. The look's head
 * comes first, with the home menu; the rest once the home has been painted, or
 * at once when a method that needs a screen asks (`finishScreens`). Then
 * `then` continues the landing, where a caller would have gone on after an
 * all-at-once build, and calls `landed` once its last step has run. Until
 * then the main container is busy and inert: a press lands on the home the
 * landing leaves, not on a screen the landing would cover again. When the
 * consent gate is closed the student lands on the account screen, not on the
 * home: everything is built at once, as before.
 */
export function peupleDOM(app: Application, then: (landed: () => void) => void = (landed) => landed()): void {
  const gated = gateClosed(app);
  buildLookHead(app);
  const root = app.parentDiv;
  const menu = app.divXMenu;
  // A later sign-in may have built its own head meanwhile: this one's screens have no page left.
  const ours = () => menu !== undefined && menu.isConnected && app.divXMenu === menu;
  const busy = (on: boolean) => {
    root.inert = on;
    if (on) root.setAttribute("aria-busy", "true");
    else root.removeAttribute("aria-busy");
  };
  if (!gated) busy(true);
  const landed = () => busy(false);
  const rest = () => {
    // Once only; an earlier building of this object that is still waiting is replaced below.
    if (waiting.get(app) !== rest) return;
    waiting.delete(app);
    if (!ours()) return landed();
    buildHiddenScreens(app, gated);
    setTimeout(landed, LANDING_LIMIT_MS);
    then(landed);
  };
  waiting.set(app, rest);
  if (gated) rest();
  else afterHomePainted(rest);
}

/** Builds at once what is still waiting for the home's first paint. */
export function finishScreens(app: Application): void {
  waiting.get(app)?.();
}
