// Every build the bench measures: the app as it ships, and the floors it is compared with.
import { spawn } from 'node:child_process';
import { rm } from 'node:fs/promises';
import path from 'node:path';

import { ionicModuleSideEffects } from '../../vitePlugins/ionicSideEffects.mjs';
import { appRoot, floorsDir } from './paths.mjs';

/** @param {string} outDir */
export async function buildApp(outDir) {
  await rm(outDir, { recursive: true, force: true });
  // A child process, so the app's build sees its own cwd and settings as in CI.
  await runNode([path.join('scripts', 'buildExample.mjs'), outDir], appRoot);
}

/**
 * @param {'react' | 'ionic' | 'core'} name a folder of floors/
 * @param {string} outDir
 */
export async function buildFloor(name, outDir) {
  // vite and the React plugin come from the app's node_modules: the floors must be bundled by the
  // same versions as the app.
  const { build } = await import('vite');
  const { default: react } = await import('@vitejs/plugin-react');
  await build({
    root: path.join(floorsDir, name),
    configFile: false,
    envDir: false,
    mode: 'production',
    logLevel: 'warn',
    base: './',
    plugins: [react()],
    build: {
      outDir,
      emptyOutDir: true,
      rolldownOptions: { treeshake: { moduleSideEffects: ionicModuleSideEffects } },
    },
  });
}

/**
 * @param {string[]} args
 * @param {string} cwd
 */
function runNode(args, cwd) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { cwd, stdio: 'inherit' });
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) resolve(undefined);
      else reject(new Error(`node ${args.join(' ')} failed (${signal ?? `exit ${code}`})`));
    });
  });
}
