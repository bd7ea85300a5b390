// Small text helpers of the library.

/** Markup-safe text: for every value put into markup or into a quoted attribute. */
export function escapeHtml(value: unknown): string {
  return String(value)
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/"/g, "&quot;")
    .replace(/'/g, "&#39;");
}

/** The text with every occurrence of `what` replaced by `by` (an empty `what` changes nothing). */
export function xReplace(text: string, what: string, by: string): string {
  if (what === "") return String(text);
  return String(text).split(what).join(by);
}

/** A backslash before every double and single quote. */
export function AddSlashes(text: string): string {
  return String(text).replace(/(["'])/g, "\\$1");
}

/** Removes the backslash put before a double or single quote. */
export function StripSlashes(text: string): string {
  return String(text).replace(/\\(["'])/g, "$1");
}

// `chars` is written as the inside of a character class ("\\s" when absent), e.g. "0 " or "\\-_".
export function ltrim(text: string, chars = "\\s"): string {
  return String(text).replace(new RegExp(`^[${chars}]+`), "");
}

export function rtrim(text: string, chars = "\\s"): string {
  return String(text).replace(new RegExp(`[${chars}]+$`), "");
}

export function trim(text: string, chars = "\\s"): string {
  return rtrim(ltrim(text, chars), chars);
}
