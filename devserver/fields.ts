// Request fields as the web service reads them: an ordered list in which a
// name may repeat, from a query string or a form-encoded body.

export type Field = readonly [name: string, value: string];

function decodePart(text: string): string {
  // Forms posted by the browser write a blank as "+"; scripts that encode
  // their own fields write %20. Both mean a blank.
  const spaced = text.replace(/\+/g, " ");
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

export function decodeFields(encoded: string): Field[] {
  if (!encoded) return [];
  return encoded
    .split("&")
    .filter((part) => part !== "")
    .map((part): Field => {
      const eq = part.indexOf("=");
      return eq < 0 ? [decodePart(part), ""] : [decodePart(part.slice(0, eq)), decodePart(part.slice(eq + 1))];
    });
}

/** The fields of one request, with the look-ups the scripts need. */
export class FieldList {
  constructor(readonly list: readonly Field[]) {}

  /** The first value of the name, or "" when absent (as the scripts read a missing field). */
  get(name: string): string {
    return this.list.find(([n]) => n === name)?.[1] ?? "";
  }

  has(name: string): boolean {
    return this.list.some(([n]) => n === name);
  }

  getAll(name: string): string[] {
    return this.list.filter(([n]) => n === name).map(([, v]) => v);
  }

  /** Whole number of the field, or the fallback when it is not one. */
  int(name: string, fallback = 0): number {
    const n = Number.parseInt(this.get(name), 10);
    return Number.isFinite(n) ? n : fallback;
  }
}
