// Driving-assistant statistics (MLV) screen and home tile.

/** Loads and draws the statistics and the home tile's dial; arrives with the statistics screen. */
export function StatsMLV(): void {}
