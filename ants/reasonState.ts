// Page-wide values of the reason step, set by its set-up.

export const reasonStep = {
  /** Driving-school mode: the paper-mandate question, the training-certificate request type and their checks. */
  drivingSchool: false,
  /** The value of France in the country lists. */
  labelFrance: "FRANCE",
};
