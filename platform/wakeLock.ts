// Keeping the screen awake while a recording runs (the Screen Wake Lock API).
// Where the platform has none, nothing happens. The system drops the lock
// when the page is hidden, so it is asked for again when the page comes back.

export interface ScreenKeeper {
  keepAwake(): void;
  allowSleep(): void;
}

interface Sentinel {
  release(): Promise<void>;
}

interface WakeLockApi {
  request(type: "screen"): Promise<Sentinel>;
}

function api(): WakeLockApi | null {
  const nav: (Navigator & { wakeLock?: WakeLockApi }) | undefined = globalThis.navigator;
  return nav?.wakeLock && typeof nav.wakeLock.request === "function" ? nav.wakeLock : null;
}

export function screenKeeper(): ScreenKeeper {
  let wanted = false;
  let sentinel: Sentinel | null = null;

  const acquire = () => {
    const lock = api();
    if (!lock || !wanted || sentinel) return;
    lock.request("screen").then(
      (s) => {
        if (wanted) sentinel = s;
        else void s.release().catch(() => {});
      },
      // Refused (page hidden, power saving): the screen may sleep; the recording goes on.
      () => {},
    );
  };
  const onVisible = () => {
    if (document.visibilityState !== "visible") {
      sentinel = null;
      return;
    }
    acquire();
  };

  return {
    keepAwake() {
      if (wanted) return;
      wanted = true;
      document.addEventListener("visibilitychange", onVisible);
      acquire();
    },
    allowSleep() {
      wanted = false;
      document.removeEventListener("visibilitychange", onVisible);
      void sentinel?.release().catch(() => {});
      sentinel = null;
    },
  };
}
