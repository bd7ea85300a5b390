// A style sheet added to the page after it has loaded.

/** How long a sheet may take before what waits for it goes on without it. */
export const SHEET_LIMIT_MS = 20_000;

/** Links the sheet at `href`; settles once it has loaded, failed or taken longer than the limit. */
export function loadStyleSheet(href: string, limitMs = SHEET_LIMIT_MS): Promise<void> {
  return new Promise((resolve) => {
    const link = document.createElement("link");
    link.rel = "stylesheet";
    link.href = href;
    const timer = setTimeout(done, limitMs);
    function done(): void {
      clearTimeout(timer);
      link.removeEventListener("load", done);
      link.removeEventListener("error", done);
      resolve();
    }
    link.addEventListener("load", done);
    link.addEventListener("error", done);
    document.head.append(link);
  });
}
