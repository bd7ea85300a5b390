// How a real school service writes its replies. The double keeps every field
// as text; a real service's database driver writes numeric columns as JSON
// numbers (codes, ids, 0/1 flags among them) and empty columns as null. The
// switch turns one into the other at the door, so the app meets both.

// A number as a driver writes one: no leading zero (a telephone number or a
// zero-padded code is a text column), no exponent, within double precision.
const NUMERIC = /^-?(?:0|[1-9]\d{0,14})(?:\.\d+)?$/;

export function asRealService(value: unknown): unknown {
  if (typeof value === "string") {
    if (value === "") return null;
    return NUMERIC.test(value) ? Number(value) : value;
  }
  if (Array.isArray(value)) return value.map(asRealService);
  if (typeof value === "object" && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, asRealService(v)]));
  }
  return value;
}
