// Pedagogical follow-up by competence.

/** Loads the follow-up, sets the home tile's ring and draws the screen; arrives with the follow-up. */
export function GraphePedago(): void {}
