// Planning entries of the student (lessons and offered slots).

/** Loads the planning entries into `rowsResas`; arrives with the appointments screen. */
export function load_lecons(): void {}
