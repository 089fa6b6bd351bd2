// Where one test run puts its servers and its files, from the one variable PORT: two runs in
// one checkout with different PORTs share neither a port nor a file.

/** The test build's port when PORT is not set; the production build's is the next one. */
export const DEFAULT_PORT = 4173;

/**
 * The run's base port: PORT, or 4173. A value that is not a port fails at once, naming it,
 * rather than as an address no server answers.
 * @param {NodeJS.ProcessEnv} [env]
 */
export function basePort(env = process.env) {
  const text = env.PORT?.trim();
  if (!text) return DEFAULT_PORT;
  const port = Number(text);
  // The run takes PORT and PORT + 1, both above the ports only root may open.
  if (!/^\d+$/.test(text) || port < 1024 || port > 65534) {
    throw new Error(`PORT must be a whole number from 1024 to 65534, got "${env.PORT}"`);
  }
  return port;
}

/**
 * The run's reports, its failure screenshots and Playwright's output folder (which Playwright
 * empties at every start): test-results/<PORT>/.
 * @param {NodeJS.ProcessEnv} [env]
 */
export function resultsDir(env = process.env) {
  return `test-results/${basePort(env)}`;
}

/**
 * Playwright's servers start their own unless REUSE_SERVER=1 asks to test one already
 * listening on the run's ports (a `npm run serve:test` of this tree, say).
 * @param {NodeJS.ProcessEnv} [env]
 */
export function reuseServer(env = process.env) {
  return env.REUSE_SERVER === '1';
}
