// How long the app waits for the native side. Its answers are local and come within
// milliseconds; a native side that stays silent must not leave the screen blank or hold a
// user's action for ever. The waits themselves are `withinTime` (src/scheduling).

/** One answer at start-up (a locale list, the orientation lock). */
export const START_UP_ANSWER_MS = 1000;

/** One answer of the preference store, after which a wait on it counts as failed. */
export const ANSWER_TIME_LIMIT_MS = 3000;
