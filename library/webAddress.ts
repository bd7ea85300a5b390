// Addresses that come from the server (links, players, forms' targets) are
// opened only when they lead to a web page: another scheme (javascript:,
// data:, file:) would run or show something the school never meant.

/** The address made absolute against the page, when it is http or https; null otherwise. */
export function webAddress(text: unknown, base: string = location.href): string | null {
  if (typeof text !== "string" || text.trim() === "") return null;
  let url: URL;
  try {
    url = new URL(text.trim(), base);
  } catch {
    return null;
  }
  return url.protocol === "http:" || url.protocol === "https:" ? url.href : null;
}
