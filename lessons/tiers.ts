// The namespace object the feature units hang their functions and state on.
// Created here, once, unless the page already has one; the training follow-up
// and the shell add their members later, so this unit is imported before theirs.
// Each unit declares its members by augmenting `Tiers`.

export interface Tiers {}

declare global {
  var tiers: Tiers | undefined;
}

function create(): Tiers {
  const existing = globalThis.tiers;
  if (existing) return existing;
  const made: Tiers = {};
  globalThis.tiers = made;
  return made;
}

export const tiers: Tiers = create();

/** Calls a member another unit hangs on `tiers`, when that unit has landed; otherwise nothing happens. */
export function callTiers(name: string, ...args: unknown[]): void {
  const fn: unknown = Reflect.get(tiers, name);
  if (typeof fn === "function") fn.apply(tiers, args);
}
