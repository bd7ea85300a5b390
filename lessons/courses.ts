// Course browsing and registration.

/** Starts the course module in its two areas; arrives with the course screens. */
export function initStages(_divStages: HTMLElement, _divInscriptionStage: HTMLElement): void {}
