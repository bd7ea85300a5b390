// Online course and quiz links.

/** Opens the school's online course; arrives with the online-course link. */
export function goWF(): void {}
