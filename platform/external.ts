// Addresses opened outside the app. On a phone the bridge hands them to the
// system browser; in a plain browser they land in a new window.

type Opener = (url: string, target: string) => void;

let opener: Opener = (url, target) => {
  // A plain browser has no system browser: a new window that cannot reach back into the app.
  if (target === "_system") window.open(url, "_blank", "noopener");
  else window.open(url, target);
};

/** Replaces how addresses are opened (tests, or a phone bridge). */
export function setOpener(fn: Opener): void {
  opener = fn;
}

/** Opens the address in the system browser. */
export function openOutside(url: string): void {
  opener(url, "_system");
}
