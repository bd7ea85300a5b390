// One holder at a time for a named piece of work, across every page of the
// app open on the device (the Web Locks API). Where the platform has none
// (an old web view, jsdom), the lock holds within this page only.

/** Runs `task` once the lock is granted; the lock is held until the task calls `release`. */
export type DeviceLock = (task: (release: () => void) => void) => void;

interface LockManager {
  request(name: string, callback: () => Promise<void>): Promise<unknown>;
}

function manager(): LockManager | null {
  const nav: (Navigator & { locks?: LockManager }) | undefined = globalThis.navigator;
  return nav?.locks && typeof nav.locks.request === "function" ? nav.locks : null;
}

/** A lock of this page alone: a free lock is granted at once, in the caller's turn. */
export function pageLock(): DeviceLock {
  let held = false;
  const waiting: ((release: () => void) => void)[] = [];
  const grant = (task: (release: () => void) => void) => {
    held = true;
    let released = false;
    task(() => {
      if (released) return;
      released = true;
      held = false;
      const next = waiting.shift();
      if (next) grant(next);
    });
  };
  return (task) => {
    if (held) waiting.push(task);
    else grant(task);
  };
}

export function deviceLock(name: string): DeviceLock {
  const locks = manager();
  if (!locks) return pageLock();
  return (task) => {
    void locks
      .request(name, () => new Promise<void>((resolve) => task(resolve)))
      // A lock the browser would not grant (page going away): nothing ran, nothing to undo.
      .catch(() => {});
  };
}
