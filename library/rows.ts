// What every reply row is read with: the record test and the error-row rule.
// A leaf, so the request helper and the record kinds below the reply core
// read rows the same way as the core itself.

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The text of a row that refuses (its `erreur` is neither absent, null, "", 0 nor false); null for any other value. */
export function errorOfRow(value: unknown): string | null {
  if (!isRecord(value)) return null;
  const erreur = value.erreur;
  if (erreur === undefined || erreur === null || erreur === "" || erreur === 0 || erreur === false) return null;
  return String(erreur);
}
