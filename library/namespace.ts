// The page's namespace object `tiers`, on which the feature units hang the
// functions and state that the markup and the other units call by name.
//
// No unit owns it: each unit declares the members it provides as a required
// interface and an install function that asserts them onto the object it is
// given. A page's entry takes the page's object, runs every install its page
// declares, and checks the result against the page's whole namespace type, so
// a forgotten install fails the type check. Each entry augments `PageTiers`
// below with its page's members, optional there because the other pages do
// not have them.

export interface PageTiers {}

declare global {
  var tiers: PageTiers | undefined;
}

/** The namespace object the page already has (a host page may bring its own), else a new one. */
export function pageNamespace(): object {
  return globalThis.tiers ?? {};
}
