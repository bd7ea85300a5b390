// Accompanied-driving trip log screen and home tile.

/** Loads the trip list and the home tile's bar; arrives with the trip log. */
export function StatsAAC(): void {}
