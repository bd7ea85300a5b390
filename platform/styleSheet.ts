// A style sheet added to the page after it has loaded.

/** How long a sheet may take before it counts as not loaded. */
export const SHEET_LIMIT_MS = 20_000;

/**
 * Links the sheet at `href`; true once it has loaded, false when it failed or
 * took longer than the limit (the link then goes, so that a next try is the only one).
 */
export function loadStyleSheet(href: string, limitMs = SHEET_LIMIT_MS): Promise<boolean> {
  return new Promise((resolve) => {
    const link = document.createElement("link");
    link.rel = "stylesheet";
    link.href = href;
    const timer = setTimeout(() => done(false), limitMs);
    const loaded = () => done(true);
    const failed = () => done(false);
    function done(ok: boolean): void {
      clearTimeout(timer);
      link.removeEventListener("load", loaded);
      link.removeEventListener("error", failed);
      if (!ok) link.remove();
      resolve(ok);
    }
    link.addEventListener("load", loaded);
    link.addEventListener("error", failed);
    document.head.append(link);
  });
}
