// Follows the host guide's recipe in a scratch folder outside the repository: a new host
// project with the pinned runtimes and plugins, the locale plugin from its packed tarball, the
// production build with the example settings, `cap add android`, `cap add ios`, `cap sync` on
// Node 22; then checks the generated plugin lists and the oldest phones the host lets in.
// KEEP_HOST=1 keeps the folder.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { node22Bin } from './host/node22.mjs';
import { checkPluginLists, installedAsCopy } from './host/pluginLists.mjs';
import { readRecipe } from './host/guideRecipe.mjs';
import { checkSupportSettings } from './host/supportSettings.mjs';

const repo = fileURLToPath(new URL('..', import.meta.url));
const manifest = JSON.parse(readFileSync(join(repo, 'package.json'), 'utf8'));
const LOCALE_PLUGIN = '@corvath-velmore/preferred-locales';
/** Every plugin the app calls that has native code: all but the runtime itself. */
const plugins = Object.keys(manifest.dependencies)
  .filter((name) => /^@capacitor(-firebase)?\/|^@corvath-velmore\//.test(name))
  .filter((name) => name !== '@capacitor/core')
  .sort();

const started = performance.now();
const elapsed = () => `${((performance.now() - started) / 1000).toFixed(1)} s`;
const scratch = mkdtempSync(join(tmpdir(), 'corvath-host-'));
// `<ui>` in the recipe is this repository; here a stand-in holding just its two outputs, so
// that the check reads neither a stale dist/ nor one another build is writing.
const ui = join(scratch, 'ui');
const host = join(scratch, 'host');
const problems = [];

/** Runs a step in the repository, showing its output only when it fails. */
/**
 * @param {string} command
 * @param {string[]} args
 */
function quiet(command, args) {
  const result = spawnSync(command, args, { cwd: repo, encoding: 'utf8' });
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed:\n${result.stdout}${result.stderr}`);
  }
}

/**
 * @param {string} command
 * @param {string} cwd
 * @param {NodeJS.ProcessEnv} env
 */
function run(command, cwd, env) {
  const result = spawnSync('bash', ['-c', command], { cwd, env, encoding: 'utf8' });
  return { status: result.status, output: `${result.stdout}${result.stderr}` };
}

try {
  const { commands, config } = readRecipe(join(repo, 'docs', 'host-guide.md'));
  const node22 = node22Bin();
  mkdirSync(host, { recursive: true });
  quiet('node', [join(repo, 'scripts/buildExample.mjs'), join(ui, 'dist')]);
  mkdirSync(join(ui, 'dist-host'));
  quiet('npm', ['run', 'build:plugin']);
  quiet('npm', ['pack', './native/preferred-locales', '--pack-destination', join(ui, 'dist-host')]);
  writeFileSync(
    join(host, 'package.json'),
    `${JSON.stringify({ name: 'scratch-host', private: true }, null, 2)}\n`,
  );
  console.log(`built and packed (${elapsed()})`);

  // Tarballs come from npm's own cache when it has them; Node 22 first on PATH runs npm and the CLI.
  const env = {
    ...process.env,
    PATH: `${node22}${delimiter}${process.env.PATH ?? ''}`,
    npm_config_prefer_offline: 'true',
    npm_config_audit: 'false',
    npm_config_fund: 'false',
    npm_config_update_notifier: 'false',
  };
  for (const line of commands) {
    const command = line.replaceAll('<ui>', ui);
    const { status, output } = run(command, host, env);
    const warnings = output
      .split('\n')
      .filter((text) => /^\[(warn|error)\]|version.*(mismatch|match)/i.test(text));
    console.log(
      `${status === 0 && warnings.length === 0 ? 'ok  ' : 'FAIL'} ${line} (${elapsed()})`,
    );
    for (const warning of warnings) console.log(`     ${warning}`);
    if (status !== 0) {
      problems.push(`"${line}" exited ${status}:\n${output}`);
      break;
    }
    if (warnings.length > 0) problems.push(`"${line}" warned: ${warnings.join(' | ')}`);
    if (/^npx cap init\b/.test(line)) {
      const file = join(host, 'capacitor.config.json');
      const written = JSON.parse(readFileSync(file, 'utf8'));
      writeFileSync(file, `${JSON.stringify({ ...written, ...config }, null, 2)}\n`);
    }
  }

  if (problems.length === 0) {
    for (const name of [...plugins, '@capacitor/core', '@capacitor/android', '@capacitor/ios']) {
      const installed = JSON.parse(
        readFileSync(join(host, 'node_modules', name, 'package.json'), 'utf8'),
      ).version;
      const wanted =
        manifest.dependencies[name] ??
        manifest.devDependencies[name] ??
        manifest.dependencies['@capacitor/core'];
      const expected =
        name === LOCALE_PLUGIN
          ? JSON.parse(readFileSync(join(repo, 'native/preferred-locales/package.json'), 'utf8'))
              .version
          : wanted;
      if (installed !== expected)
        problems.push(`${name} ${installed} in the host, the app is built with ${expected}`);
    }
    if (!installedAsCopy(host, LOCALE_PLUGIN))
      problems.push(`${LOCALE_PLUGIN} is not installed as a copy`);
    problems.push(...checkPluginLists(host, plugins, ['PreferredLocalesPlugin']));
    problems.push(...checkSupportSettings(host));
  }
} catch (error) {
  problems.push(error instanceof Error ? error.message : String(error));
} finally {
  if (process.env.KEEP_HOST === '1') console.log(`scratch host kept in ${host}`);
  else rmSync(scratch, { recursive: true, force: true });
}

for (const problem of problems) console.error(`host check: ${problem}`);
console.log(
  `${problems.length === 0 ? 'host check passed' : 'host check FAILED'}: ${plugins.length} plugins on Android and iOS (${elapsed()})`,
);
process.exitCode = problems.length === 0 ? 0 : 1;
