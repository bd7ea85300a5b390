// Balances and remaining packages.

/** Loads the balances, then the remaining packages; arrives with the balance screen. */
export function load_comptes(): void {}
