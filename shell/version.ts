// Versions of the main unit.

/** Shown in the account settings header. */
export const applicationVersion = "V 1.2.2";

/** Distribution version, shown by the update popup. */
export const VERSION_DISTRIB = "0001.0017";
