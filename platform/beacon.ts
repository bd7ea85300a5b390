// A form handed to the network as the page goes (the Beacon API): the browser
// sends it after the page has gone, and no reply is read.

export function sendBeacon(address: string, form: string): boolean {
  const nav: Navigator | undefined = globalThis.navigator;
  if (!nav || typeof nav.sendBeacon !== "function") return false;
  try {
    return nav.sendBeacon(address, new Blob([form], { type: "application/x-www-form-urlencoded" }));
  } catch {
    return false;
  }
}
