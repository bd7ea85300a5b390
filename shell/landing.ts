// The landing after a sign-in, as one sequence of named steps in their fixed
// order: the sign-in recorded, the look's head built, its 0 ms steps (the
// tiles' widgets, the home menu shown), the hidden screens built once the head
// has been painted, the statistics loaders, the first loads and the push
// service, the consent gate's menu hidden, the home button pressed. Each step
// is run here and nowhere else; one that throws is logged and the others still
// run, and the landing always ends.
//
// While it runs, the page takes presses: a press on what is painted is
// remembered, shown as taken (the home's next frame paints that before the
// other screens are built), and answered once the landing is over (the first
// loads show the home menu again, which would cover a screen opened sooner).

import { consoleLog, errorText } from "../library/log.ts";
import type { Application } from "./application.ts";
import { buildLookHead } from "./home.ts";
import { gateClosed } from "./navigation.ts";
import { NotifSvc } from "./push.ts";
import { STATISTICS_LOADERS, hiddenScreenParts } from "./screens.ts";
import type { Session } from "./types.ts";

/** A hidden page paints no frame: past this, the rest is built without waiting for one. */
export const UNPAINTED_PAGE_MS = 500;

/** Set on the main container while a landing runs; the bench and the browser tests wait for its end. */
export const LANDING_ATTRIBUTE = "aria-busy";

/** Runs one named step; what it throws is logged once, with the step's name, and the landing goes on. */
function step<T>(name: string, run: () => T): T | undefined {
  try {
    return run();
  } catch (error) {
    consoleLog(`landing: "${name}" failed: ${errorText(error)}${error instanceof Error && error.stack ? `\n${error.stack}` : ""}`, true);
    return undefined;
  }
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The hidden screens still to be built, by application object; a method that needs one builds them at once. */
const pendingBuilds = new WeakMap<Application, () => void>();
/** Application objects whose screens have been built (or are being built): once per page. */
const builtFor = new WeakSet<Application>();

/** Builds at once the screens a landing still waits to build. */
export function finishScreens(app: Application): void {
  pendingBuilds.get(app)?.();
}

/** The hidden screens and popups, each part a step; the statistics loaders are started 0 ms later. */
function buildHidden(app: Application, gated: boolean): void {
  builtFor.add(app);
  for (const [name, build] of hiddenScreenParts(app, gated)) step(name, build);
}

async function startStatistics(): Promise<void> {
  await nextTask();
  for (const [name, load] of STATISTICS_LOADERS) step(name, load);
}

/** Builds every screen and popup at once, as a page that is not landing does; their 0 ms steps follow. */
export function peupleDOM(app: Application): void {
  if (builtFor.has(app)) return;
  const head = step("look's head", () => buildLookHead(app));
  buildHidden(app, gateClosed(app));
  void nextTask().then(() => step("home's widgets", () => head?.()));
  void startStatistics();
}

/** Presses on the main container while a landing runs: remembered, shown as taken, answered at its end. */
interface HeldPresses {
  /** Stops holding; with `answer`, the last press is answered when its element is still in the page. */
  release(answer: boolean): void;
}

/** What the look's head paints: the home menu, its home screen (side-menu look) and the corner image. */
const HOME = "#divXMenu, #divAccueil, #imgMaison, #imgMenu";

/** The control a press landed on, to show that it was taken. */
function controlOf(target: Element): Element {
  return target.closest('button, [role="button"], .btnAccueil') ?? target;
}

function holdPresses(root: HTMLElement): HeldPresses {
  let held: { target: Element; control: Element } | null = null;
  const onClick = (event: Event) => {
    // Only presses on the home are held: the screens being built may click their own controls meanwhile.
    if (!(event.target instanceof Element) || !event.target.closest(HOME)) return;
    event.preventDefault();
    event.stopImmediatePropagation();
    held?.control.removeAttribute("aria-busy");
    const control = controlOf(event.target);
    control.setAttribute("aria-busy", "true");
    held = { target: event.target, control };
  };
  root.addEventListener("click", onClick, true);
  root.setAttribute(LANDING_ATTRIBUTE, "true");
  return {
    release(answer) {
      root.removeEventListener("click", onClick, true);
      root.removeAttribute(LANDING_ATTRIBUTE);
      if (!held) return;
      const { target, control } = held;
      control.removeAttribute("aria-busy");
      if (answer && target.isConnected && target instanceof HTMLElement) target.click();
    },
  };
}

/**
 * Resolves once the home has been painted (the next frame, then a task after
 * it), after `UNPAINTED_PAGE_MS` when no frame comes, or at once when `hurry`
 * is called (a method that needed a screen has built them).
 */
function homePainted(): { painted: Promise<void>; hurry: () => void } {
  let hurry = () => {};
  const painted = new Promise<void>((resolve) => {
    hurry = resolve;
    requestAnimationFrame(() => setTimeout(resolve, 0));
    setTimeout(resolve, UNPAINTED_PAGE_MS);
  });
  return { painted, hurry };
}

/**
 * The landing after a sign-in the school accepted; `signedIn` is the
 * sign-in's own first steps (the session and what it keeps on the device).
 * The home (the look's head)
 * is built and painted first, and the other screens right after its first
 * frame; when the consent gate is closed the student lands on the account
 * screen instead, and everything is built at once.
 */
export async function land(app: Application, session: Session, signedIn: () => void): Promise<void> {
  const presses = holdPresses(app.parentDiv);
  try {
    step("sign-in recorded", signedIn);
    const gated = gateClosed(app);
    const head = step("look's head", () => buildLookHead(app));
    const menu = app.divXMenu;
    // A later sign-in may have built its own head meanwhile: this one's screens have no page left.
    const ours = () => menu !== undefined && menu.isConnected && app.divXMenu === menu;
    let built = false;
    const build = () => {
      pendingBuilds.delete(app);
      if (built || !ours()) return;
      built = true;
      buildHidden(app, gated);
    };
    pendingBuilds.set(app, build);
    if (gated) {
      build();
      step("consent gate", () => {
        session.accord_cons_data_rgpdX = null;
        session.sms_auto = null;
        session.email_auto = null;
        session.email_comm = null;
        app.goPwd();
      });
    }
    await nextTask();
    step("home's widgets", () => head?.());
    if (!gated && !built) {
      const wait = homePainted();
      pendingBuilds.set(app, () => {
        build();
        wait.hurry();
      });
      await wait.painted;
    }
    build();
    if (!built) return;
    await startStatistics();
    await nextTask();
    step("first loads", () => app.chargerLesDonnees());
    step("push service", () => void NotifSvc.initNotifSvc());
    if (gated) {
      await nextTask();
      step("menu hidden by the consent gate", () => app.menuHide());
    }
    await nextTask();
    step("home button", () => app.menuOptClick(app.btnAccueil));
    // Its opener runs 0 ms later; the landing is over after it.
    await nextTask();
  } catch (error) {
    consoleLog(`landing: ${errorText(error)}`, true);
  } finally {
    pendingBuilds.delete(app);
    // While the consent gate is closed the home is out of reach: a press on it during the landing goes unanswered.
    presses.release(!gateClosed(app));
  }
}
