// The main page's entry, and the one module that puts names on `window`: the
// handlers the page's markup calls, the messages functions the app keeps
// global, the custom URL entry the phone bridge calls, the application object
// under `Oappli` and `myApp`, and `tiers`, filled with every unit's members.
//
// The entry brings only what the sign-in form needs. The rest of the app
// loads in the background once the form shows (appLoader.ts), its style sheet
// with it; every global is there from the start, and one whose module has not
// arrived yet waits for it.

import type { PlanningResas } from "../lessons/appointments.ts";
import type { Stages } from "../lessons/courses.ts";
import type { DisposScreen } from "../lessons/availability.ts";
import { installKeyActivation } from "../library/activation.ts";
import { pageNamespace } from "../library/namespace.ts";
import { loadStyleSheet } from "../platform/styleSheet.ts";
import { installAnalyticsQueue, type OVorela } from "./app.ts";
import { currentApp } from "./application.ts";
import { loadAppModules, prepareAppModules, withAppModules, type AppModules } from "./appLoader.ts";
import { handleOpenURL } from "./openUrl.ts";
import { PAGE_HANDLER_NAMES, SHELL_MEMBER_NAMES, type PageHandlerName, type ShellMemberName } from "./pageHandlers.ts";
import { armLeaveQuestion } from "./leaveQuestion.ts";
import { fitToView } from "./sizing.ts";
import { initVorela } from "./startup.ts";
import type { MainTiers } from "./tiers.ts";

declare module "../library/namespace.ts" {
  interface PageTiers extends Partial<MainTiers> {}
}

declare global {
  /** The appointments screen object, once the screens are built (false before). */
  var OPlanningResas: PlanningResas | false;
  /** The course module's object, made when the screens are built (false before). */
  var OStages: Stages | false;
  /** The availability planning, once the screens are built (false before). */
  var OPlanningDispos: DisposScreen | false;
  /** The custom URL entry the phone bridge calls with the address that opened the app. */
  var handleOpenURL: (url: string) => void;
  /** Queued commands for a web-analytics service; the page loads no such service. */
  var analyticsQueue: unknown[][] | undefined;
}

/** The sheet of everything past the sign-in form, beside this bundle. */
const SCREENS_SHEET = "index-screens.css";

/** The phone bridge's device-ready event: nothing to do. */
function onDeviceReady(): void {}

function publishApp(app: OVorela): void {
  globalThis.Oappli = app;
  globalThis.myApp = app;
}

/** Until the modules are there, a handler called by name waits for them and then runs. */
function waitingHandler(name: PageHandlerName): (...args: unknown[]) => void {
  return (...args) => withAppModules((m) => void Reflect.apply(m.pageHandlers[name], undefined, args));
}

/** Until the modules are there, a member of the shell's on `tiers` waits for them and then runs. */
function waitingMember(name: ShellMemberName): () => void {
  return () => withAppModules((m) => m.shellMembers[name]());
}

const tiers = pageNamespace();

let screensSheet: Promise<boolean> | null = null;
/** The screens' sheet, asked again when the last try did not load it. */
function loadScreensSheet(): Promise<boolean> {
  screensSheet ??= loadStyleSheet(new URL(SCREENS_SHEET, import.meta.url).href).then((ok) => {
    if (!ok) screensSheet = null;
    return ok;
  });
  return screensSheet;
}

/** Until the modules are there, the view's size and orientation words; then the screens' own handler. */
function earlyResizeHandler(): void {
  const app = currentApp();
  if (app) fitToView(app);
}

const SCREEN_OBJECTS = ["OPlanningResas", "OStages", "OPlanningDispos"] as const;

// Once the modules are there, and their sheet (the screens are not drawn without it): the units on
// `tiers`, the real handlers in place of the waiting ones, the screens' resize handler and objects.
prepareAppModules(async (m) => {
  if (!(await loadScreensSheet())) throw new Error(`${SCREENS_SHEET} did not load`);
  m.installUnits(tiers, (format) => {
    globalThis._distribution_format_ = format;
  });
  Object.assign(globalThis, m.pageGlobals);
  window.removeEventListener("resize", earlyResizeHandler);
  window.addEventListener("resize", m.resizeHandler);
  for (const name of SCREEN_OBJECTS) {
    Object.defineProperty(globalThis, name, { get: () => m.screenObjects()[name], configurable: true });
  }
});

/** The form shows: the rest of the app and its sheet start loading. */
function loadTheRest(): void {
  void loadScreensSheet();
  // A failure is told when a sign-in needs the modules, and that need tries again.
  loadAppModules().catch(() => {});
}

installAnalyticsQueue((globalThis.analyticsQueue ??= []));
Object.assign(globalThis, {
  initVorela: (div: HTMLElement) => initVorela(div, publishApp, loadTheRest),
  onDeviceReady,
  handleOpenURL,
  objCepc: { calcule: () => withAppModules((m) => m.pageGlobals.objCepc.calcule()) },
  tiers,
});
for (const name of PAGE_HANDLER_NAMES) Object.assign(globalThis, { [name]: waitingHandler(name) });
for (const name of SHELL_MEMBER_NAMES) Object.assign(tiers, { [name]: waitingMember(name) });
for (const name of SCREEN_OBJECTS) Object.defineProperty(globalThis, name, { value: false, writable: true, configurable: true });

window.addEventListener("resize", earlyResizeHandler);
document.addEventListener("deviceready", onDeviceReady);
installKeyActivation(document);
armLeaveQuestion();
