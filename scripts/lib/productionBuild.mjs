import { spawnSync } from 'node:child_process';

/**
 * The production build with the example settings, into `outDir`, in a process of its own: the
 * test runner's own variables (NODE_ENV=test among them) must not reach a release build.
 * @param {string} outDir
 */
export function productionBuild(outDir) {
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !/^(VITEST|NODE_ENV$|TEST$)/.test(name)),
  );
  const build = spawnSync(process.execPath, ['scripts/buildExample.mjs', outDir], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env,
  });
  if (build.status !== 0) throw new Error('the production build failed');
}
