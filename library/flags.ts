// The service's on/off options and flags: a number, or a text holding one,
// that is on when greater than 0; absent, empty, "0" or negative is off.

export function flagOn(value: unknown): boolean {
  return Number(value) > 0;
}
