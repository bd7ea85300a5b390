// The main page's sign-in form comes with the least code. The rest of the app
// (its screens, the feature units and the handlers their markup calls) is one
// module loaded in the background as soon as the form shows; what needs it
// before it has arrived waits for it.

import type * as Modules from "./appModules.ts";

export type AppModules = typeof Modules;

/** What must be in place before anything that waits for the modules runs; it may refuse, failing the load. */
type Prepare = (m: AppModules) => void | Promise<void>;

let loaded: AppModules | null = null;
let loading: Promise<AppModules> | null = null;
let prepare: Prepare = () => {};
let waiting: ((m: AppModules) => void)[] = [];

/** The page entry's installs, run once the modules have arrived and before they count as loaded. */
export function prepareAppModules(p: Prepare): void {
  prepare = p;
}

/** Loads the app's modules once. A load that fails (the network gone) is tried again by the next call. */
export function loadAppModules(): Promise<AppModules> {
  loading ??= import("./appModules.ts")
    .then(async (m) => {
      await prepare(m);
      loaded = m;
      const calls = waiting;
      waiting = [];
      for (const call of calls) call(m);
      return m;
    })
    .catch((error: unknown) => {
      loading = null;
      throw error;
    });
  return loading;
}

/** The modules once loaded, else null. */
export function loadedModules(): AppModules | null {
  return loaded;
}

/** The modules, for code that runs only once they are there: what the screens and a sign-in reach. */
export function appModules(): AppModules {
  if (!loaded) throw new Error("the app's modules are not loaded yet");
  return loaded;
}

/** Runs `then` at once when the modules are loaded, else with the first load that succeeds; it starts none. */
export function whenAppModules(then: (m: AppModules) => void): void {
  if (loaded) then(loaded);
  else waiting.push(then);
}

/** Runs `then` at once when the modules are loaded, else loads them; `failed` when they cannot be. */
export function withAppModules(then: (m: AppModules) => void, failed: () => void): void {
  if (loaded) {
    then(loaded);
    return;
  }
  loadAppModules().then(then, failed);
}
