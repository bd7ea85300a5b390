// Booking and cancelling from the popups of the appointments screen.

/** The cancel popup's "Je décommande cette leçon"; arrives with bookings. */
export function do_decommander_lecon(): void {}

/** The choice popup's option button; arrives with bookings. */
export function resa_ou_option_option(): void {}

/** The choice popup's reservation button; arrives with bookings. */
export function resa_ou_option_resa(): void {}
