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
function buildHiddenScreens(app: Application, held: boolean): void {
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

/** The object's methods that need the screens after the head: called before those are built, they build them first. */
const SCREEN_METHODS = [
  "hideWebFrame",
  "btnOuiNon",
  "pdfFront",
  "chargerLesDonnees",
  "load_documents",
  "load_videos",
  "load_modeles",
  "menuOptClick",
  "PayerClick",
  "goAccueil",
  "goMoodle",
  "goLecons",
  "goDispos",
  "goMonAgence",
  "goDocuments",
  "goFormation",
  "goMessage",
  "goSolde",
  "goPaiement",
  "goMLV",
  "goAAC",
  "goCoach",
  "goPwd",
  "goVideo",
  "goVideo2",
  "goVideoX",
  "hideVideo",
  "videosHScroll",
  "videosScroll",
  "messageEnvoyer",
  "JESigneLeContrat",
  "signatureSave",
  "signatureDocSave",
  "modificationMDP",
] as const satisfies readonly (keyof Application)[];

/**
 * Until `finish` has run, whoever calls one of those methods (the markup, a
 * unit) runs `finish` first. Gives back what puts the methods as they were.
 */
function finishedBeforeCalls(app: Application, finish: () => void): () => void {
  const own = SCREEN_METHODS.map((name) => [name, Object.getOwnPropertyDescriptor(app, name)] as const);
  for (const name of SCREEN_METHODS) {
    const method: unknown = app[name];
    if (typeof method !== "function") continue;
    Object.defineProperty(app, name, {
      configurable: true,
      writable: true,
      value: (...args: unknown[]): unknown => {
        finish();
        return Reflect.apply(method, app, args);
      },
    });
  }
  return () => {
    for (const [name, descriptor] of own) {
      if (descriptor) Object.defineProperty(app, name, descriptor);
      else Reflect.deleteProperty(app, name);
    }
  };
}

/**
 * Builds the screens and popups, in the fixed build order; `then` runs right
 * after the last one is built, where a caller would have continued after an
 * all-at-once build. The look's head comes first, with the home menu; the rest
 * is built once the home has been painted, or at once when something needs it
 * before (a press, a call of a method that needs a screen). When the consent
 * gate is closed the student lands on the account screen, not on the home:
 * everything is built at once, as the account screen opens right after.
 */
export function peupleDOM(app: Application, then: () => void = () => {}): void {
  // An earlier building of this object that is still waiting is dropped.
  const earlier = waiting.get(app);
  waiting.delete(app);
  earlier?.();
  const held = gateClosed(app);
  buildLookHead(app);
  const menu = app.divXMenu;
  let released = false;
  const rest = () => {
    if (released) return;
    released = true;
    document.removeEventListener("click", rest, true);
    document.removeEventListener("keydown", rest, true);
    restoreMethods();
    if (waiting.get(app) !== rest) return;
    waiting.delete(app);
    // A later sign-in built its own head in the meantime: this one's screens have no page left.
    if (!menu?.isConnected || app.divXMenu !== menu) return;
    buildHiddenScreens(app, held);
    then();
  };
  waiting.set(app, rest);
  const restoreMethods = finishedBeforeCalls(app, rest);
  if (held) {
    rest();
    return;
  }
  // A press before the rest is built finds it built: the screen it opens is there.
  document.addEventListener("click", rest, true);
  document.addEventListener("keydown", rest, true);
  afterHomePainted(rest);
}

/** Builds at once what is still waiting for the home's first paint. */
export function finishScreens(app: Application): void {
  waiting.get(app)?.();
}
