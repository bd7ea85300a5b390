// Texts several screens show alike. A screen's own texts stay with it; a
// screen may give one of these its own name for what it means there.

/** Said when the service refuses without saying why, or its reply cannot be read. */
export const ERROR_TEXT = "Erreur ?";
/** The button that asks again for what could not be read. */
export const RETRY_TEXT = "Réessayer";
/** A home tile whose figures could not be read. */
export const UNAVAILABLE_TEXT = "Non disponible";
/** A request sent, its answer still to come. */
export const REQUEST_SENT_TEXT = "Demande envoyée ...";
