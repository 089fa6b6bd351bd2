// One `npm test` per PORT in a checkout: a second one with the same PORT would share the
// first one's servers and reports, so it stops at once and names the run it met.
import { linkSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

/**
 * @typedef {{ pid: number; port: number; started: string }} RunRecord
 */

/** @param {number} pid */
function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process is there, it is someone else's.
    return /** @type {NodeJS.ErrnoException} */ (error).code === 'EPERM';
  }
}

/**
 * Takes the lock file for this run, or throws naming the run that holds it. A lock left by a
 * run that ended without removing it is taken over.
 * @param {string} path
 * @param {RunRecord} record
 * @returns {() => void} removes the lock
 */
export function takeRunLock(path, record) {
  mkdirSync(dirname(path), { recursive: true });
  // Written whole beside it, then linked into place: the lock is never seen half written.
  const draft = `${path}.${process.pid}`;
  writeFileSync(draft, `${JSON.stringify(record)}\n`);
  try {
    for (;;) {
      try {
        linkSync(draft, path);
        return () => rmSync(path, { force: true });
      } catch (error) {
        if (/** @type {NodeJS.ErrnoException} */ (error).code !== 'EEXIST') throw error;
      }
      const other = heldBy(path);
      if (other && alive(other.pid)) {
        throw new Error(
          `another test run with PORT=${other.port} is going on in this checkout ` +
            `(pid ${other.pid}, started ${other.started}): wait for it to end, ` +
            `or start this one with another PORT (it takes PORT and PORT + 1)`,
        );
      }
      rmSync(path, { force: true });
    }
  } finally {
    rmSync(draft, { force: true });
  }
}

/**
 * @param {string} path
 * @returns {RunRecord | undefined}
 */
function heldBy(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    // Gone since, or not a lock of ours: either way not a live run.
    return undefined;
  }
}
