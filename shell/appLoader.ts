// The main page's sign-in form comes with the least code. The rest of the app
// (its screens, the feature units and the handlers their markup calls) is one
// module loaded in the background as soon as the form shows; what needs it
// before it has arrived waits for it.

import type * as Modules from "./appModules.ts";

export type AppModules = typeof Modules;

/** What must be in place before anything that waits for the modules runs (the page entry's installs). */
type Prepare = (m: AppModules) => void | Promise<void>;

let loaded: AppModules | null = null;
let loading: Promise<AppModules> | null = null;
let prepare: Prepare = () => {};

/**
 * Loads the app's modules once. The first caller that gives `prepareWith`
 * sets what runs before they count as loaded. A load that fails (the network
 * gone) is tried again by the next call.
 */
export function loadAppModules(prepareWith?: Prepare): Promise<AppModules> {
  if (prepareWith && !loading) prepare = prepareWith;
  loading ??= import("./appModules.ts").then(
    async (m) => {
      await prepare(m);
      loaded = m;
      return m;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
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

/** Runs `then` at once when the modules are loaded, else once they are; `failed` when they cannot be loaded. */
export function withAppModules(then: (m: AppModules) => void, failed: () => void): void {
  if (loaded) {
    then(loaded);
    return;
  }
  loadAppModules().then(then, failed);
}
