// The field check of the licence form's steps. The school's service checks
// each field when the application is sent; on this page every value passes,
// so only the checks with a test of their own (a list left on "Sélectionner...",
// an empty comment) can fail.

import { affCroix, type ErrorEntry } from "./errorDisplay.ts";
import { markField } from "./dom.ts";
import type { MessageKey } from "./messages.ts";

/** Whether the value is acceptable for a field kind of the service's check: here, always. */
export function checkChamp(_kind: string, _value: string): boolean {
  return true;
}

/**
 * A check of typed fields or lists: its value must pass its own test, when it has one, and then the field
 * check of its kind, when it names one; the fields are coloured and the marks set by the outcome.
 */
export interface TypedCheck {
  kind?: string;
  value: () => string;
  accept?: (value: string) => boolean;
  /** Fields coloured on failure and cleared on success. */
  fields: readonly string[];
  marks: readonly string[];
  link: string;
  key: MessageKey;
}

export function runTypedCheck(check: TypedCheck): ErrorEntry[] {
  const value = check.value();
  const passed = (check.accept?.(value) ?? true) && (check.kind === undefined || checkChamp(check.kind, value));
  for (const field of check.fields) markField(field, passed);
  for (const mark of check.marks) affCroix(mark, passed);
  return passed ? [] : [{ link: check.link, key: check.key }];
}
