// The namespace object the feature units hang their functions and state on:
// the one the page already has (a host page may bring its own), else a new one.
// The page's own module puts it on `window`. Each unit declares the members it
// adds, and the members it calls on another unit, by augmenting `Tiers`:
//
//   declare module "../lessons/tiers.ts" {
//     interface Tiers {
//       lanceAppliAAC?: () => void;
//     }
//   }
//
// A member another unit provides is optional: calls go through `?.()`, so
// nothing happens until that unit has landed and set it.

export interface Tiers {}

declare global {
  var tiers: Tiers | undefined;
}

export const tiers: Tiers = globalThis.tiers ?? {};
