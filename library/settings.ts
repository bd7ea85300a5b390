// Settings a deployment writes into its pages: `<meta name=...>` tags, read
// at run time so that a change needs no rebuild.

declare global {
  /** Web-service root set by the hosting page before the bundle loads. */
  var VORELA_SERVER_ROOT: string | undefined;
}

/** The content of the page's `<meta name=...>` setting, trimmed; "" when absent. */
export function metaSetting(name: string): string {
  return document.querySelector<HTMLMetaElement>(`meta[name="${name}"]`)?.content.trim() ?? "";
}

function withSlash(address: string): string {
  return address.endsWith("/") ? address : address + "/";
}

/**
 * The web-service root, an absolute address ending in "/": the page's
 * `<meta name="vorela-server-root">`, else the global `VORELA_SERVER_ROOT`,
 * else "ws/" beside the page (the development double).
 */
export function webServiceRoot(): string {
  const configured = metaSetting("vorela-server-root") || globalThis.VORELA_SERVER_ROOT?.trim();
  return withSlash(new URL(configured || "ws/", location.href).href);
}
