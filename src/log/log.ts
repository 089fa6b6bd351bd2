/** The app's error log. Failures that the user is not told about end here. */
export function logError(what: string, error: unknown): void {
  console.error(`[corvath] ${what}:`, error);
}

/** Attaches the log to a call whose answer nobody waits for. */
export function notWaited(what: string, promise: Promise<unknown>): void {
  promise.catch((error: unknown) => logError(what, error));
}
