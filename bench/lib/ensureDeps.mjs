// Lighthouse lives in bench/ with its own lock, out of the app's install; a fresh checkout gets it
// on the first run.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { benchDir } from './paths.mjs';

/** @param {string} file */
function readJson(file) {
  return JSON.parse(readFileSync(file, 'utf8'));
}

/** Names of bench dependencies missing from bench/node_modules or at another version. */
export function staleDependencies() {
  const wanted = readJson(path.join(benchDir, 'package.json')).dependencies ?? {};
  return Object.entries(wanted)
    .filter(([name, version]) => {
      const installed = path.join(benchDir, 'node_modules', name, 'package.json');
      return !existsSync(installed) || readJson(installed).version !== version;
    })
    .map(([name]) => name);
}

export function ensureBenchDependencies() {
  const stale = staleDependencies();
  if (stale.length === 0) return;
  const hasLock = existsSync(path.join(benchDir, 'package-lock.json'));
  const args = [hasLock ? 'ci' : 'install', '--prefix', benchDir, '--no-audit', '--no-fund'];
  console.log(`Installing bench dependencies (${stale.join(', ')}): npm ${args.join(' ')}`);
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const result = spawnSync(npm, args, { stdio: 'inherit' });
  if (result.error) throw result.error;
  if (result.status !== 0)
    throw new Error(`npm ${args[0]} in bench/ failed (exit ${result.status})`);
}
