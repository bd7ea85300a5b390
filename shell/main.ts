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
import { loadAppModules, loadedModules, prepareAppModules, whenAppModules, type AppModules } from "./appLoader.ts";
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

type PageGlobals = AppModules["pageGlobals"];
/** The handlers among them (the sheet's `objCepc` is an object: its stand-in is below). */
type LaterGlobals = Omit<PageGlobals, "objCepc">;

/** Every handler of the modules loaded later, named here so that each is a global from the start. */
const LATER_GLOBALS = [
  "ShowPopupAddDispo",
  "HidePopupAddDispo",
  "upload_doc",
  "doc_upload_retour",
  "goWF",
  "goUvdi",
  "GraphePedago",
  "JSprint",
  "divPrint_",
  "divPrintClose",
  "Messagerie",
  "DisposeMessages",
  "MessageExpandContract",
  "envoiMessage",
  "handleOpenURL",
  "StatsAAC",
  "GeolocERRClick",
  "GeolocAAC_stop",
  "GeolocAAC_doStop",
] as const satisfies readonly (keyof LaterGlobals)[];
/** A handler the list above leaves out makes this type `false`, which fails the check below. */
type EveryHandlerNamed = [Exclude<keyof LaterGlobals, (typeof LATER_GLOBALS)[number]>] extends [never] ? true : false;

/** Until its module is there, a handler called by name runs once it is. */
function waitingHandler(name: keyof LaterGlobals): (...args: unknown[]) => void {
  return (...args) => whenAppModules((m) => void Reflect.apply(m.pageGlobals[name], undefined, args));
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

// Once the modules are there, and their sheet (the screens are not drawn without it): the units on
// `tiers`, the real handlers in place of the waiting ones.
prepareAppModules(async (m) => {
  if (!(await loadScreensSheet())) throw new Error(`${SCREENS_SHEET} did not load`);
  m.installUnits(tiers, (format) => {
    globalThis._distribution_format_ = format;
  });
  Object.assign(globalThis, m.pageGlobals);
});

/** The form shows: the rest of the app and its sheet start loading. */
function loadTheRest(): void {
  void loadScreensSheet();
  // A failure is told when a sign-in needs the modules, and that need tries again.
  loadAppModules().catch(() => {});
}

function resizeHandler(): void {
  const m = loadedModules();
  if (m) return m.resizeHandler();
  const app = currentApp();
  if (app) fitToView(app);
}

const screenObject = <K extends keyof ReturnType<AppModules["screenObjects"]>>(name: K) => ({
  get: () => loadedModules()?.screenObjects()[name] ?? false,
  configurable: true,
});

installAnalyticsQueue((globalThis.analyticsQueue ??= []));
Object.assign(globalThis, {
  initVorela: (div: HTMLElement) => initVorela(div, publishApp, loadTheRest),
  onDeviceReady,
  objCepc: { calcule: () => whenAppModules((m) => m.pageGlobals.objCepc.calcule()) },
  tiers,
});
for (const name of LATER_GLOBALS satisfies EveryHandlerNamed extends true ? readonly string[] : never) {
  Object.assign(globalThis, { [name]: waitingHandler(name) });
}
Object.defineProperty(globalThis, "OPlanningResas", screenObject("OPlanningResas"));
Object.defineProperty(globalThis, "OStages", screenObject("OStages"));
Object.defineProperty(globalThis, "OPlanningDispos", screenObject("OPlanningDispos"));

window.addEventListener("resize", resizeHandler);
document.addEventListener("deviceready", onDeviceReady);
installKeyActivation(document);
armLeaveQuestion();
