/**
 * How long start-up waits for one answer of the native side: a healthy one answers in a few
 * milliseconds, and a silent one must not leave the screen blank.
 */
export const START_UP_ANSWER_MS = 1000;
