// The main page's sign-in form comes with the least code. The rest of the app
// (its screens, the feature units and the handlers their markup calls) is one
// module loaded in the background as soon as the form shows; what needs it
// before it has arrived waits for it.
//
// Two ways to reach it: `appModules()` for code that only runs once it is
// there (it throws before), and `withAppModules` for code that may run
// earlier and waits.

import { consoleLog, errorText } from "../library/log.ts";
import type * as Modules from "./appModules.ts";

export type AppModules = typeof Modules;

/** What must be in place before anything that waits for the modules runs; it may refuse, failing the load. */
type Prepare = (m: AppModules) => void | Promise<void>;

interface Waiting {
  then: (m: AppModules) => void;
  failed?: () => void;
}

let loaded: AppModules | null = null;
let loading: Promise<AppModules> | null = null;
let prepare: Prepare = () => {};
let waiting: Waiting[] = [];

/** The page entry's installs, run once the modules have arrived and before they count as loaded. */
export function prepareAppModules(p: Prepare): void {
  prepare = p;
}

/**
 * Loads the app's modules once. A load that fails (the network gone) tells
 * those who asked to be told, and is tried again by the next need.
 */
export function loadAppModules(): Promise<AppModules> {
  loading ??= import("./appModules.ts")
    .then(async (m) => {
      await prepare(m);
      loaded = m;
      const calls = waiting;
      waiting = [];
      // One that throws leaves the others to run (a sign-in's landing among them), and the load loaded.
      for (const call of calls) {
        try {
          call.then(m);
        } catch (error) {
          consoleLog(`a call waiting for the app's modules failed: ${errorText(error)}`, true);
        }
      }
      return m;
    })
    .catch((error: unknown) => {
      loading = null;
      const told = waiting.filter((w) => w.failed);
      waiting = waiting.filter((w) => !w.failed);
      for (const w of told) w.failed?.();
      throw error;
    });
  return loading;
}

/** The modules, for code that runs only once they are there: what the screens and a sign-in reach. */
export function appModules(): AppModules {
  if (!loaded) throw new Error("the app's modules are not loaded yet");
  return loaded;
}

/**
 * Runs `then` at once when the modules are loaded, else once a load succeeds,
 * starting one when none is on its way. With `failed`, a load that fails
 * tells it instead; without, `then` waits for a later load that succeeds.
 */
export function withAppModules(then: (m: AppModules) => void, failed?: () => void): void {
  if (loaded) {
    then(loaded);
    return;
  }
  waiting.push(failed ? { then, failed } : { then });
  loadAppModules().catch(() => {});
}
