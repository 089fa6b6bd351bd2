// Follows the host guide's recipe in a scratch folder outside the repository, block by block: a
// new host project with the pinned runtimes and plugins, the locale plugin from its packed
// tarball, the production build with the example settings, the config entries, `cap add`,
// `cap sync` on Node 22, the host channel kit and the iOS edits; then checks what landed, the oldest phones the host
// lets in among it.
// KEEP_HOST=1 keeps the folder.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readRecipe } from './host/guideRecipe.mjs';
import { readHostPackages } from './host/hostPackages.mjs';
import { checkChannelCopies, checkIosEdits } from './host/nativeEdits.mjs';
import { node22Bin } from './host/node22.mjs';
import { checkPluginLists, highestSwiftTools, installedAsCopy } from './host/pluginLists.mjs';
import { insertInto, mergeConfig } from './host/recipeFiles.mjs';
import { checkSupportSettings } from './host/supportSettings.mjs';

const repo = fileURLToPath(new URL('..', import.meta.url));
const { packages, tools } = readHostPackages(repo);
const LOCALE_PLUGIN = '@corvath-velmore/preferred-locales';
/** Every plugin the app calls that has native code. */
const plugins = packages.filter((p) => p.kind === 'plugin').map((p) => p.name);

const started = performance.now();
const elapsed = () => `${((performance.now() - started) / 1000).toFixed(1)} s`;
const scratch = mkdtempSync(join(tmpdir(), 'corvath-host-'));
// `<ui>` in the recipe is this repository; here a stand-in holding just what the recipe takes
// from it, so that the check reads neither a stale dist/ nor one another build is writing.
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

/** @type {(ok: boolean, what: string, notes?: string[]) => void} */
const report = (ok, what, notes = []) => {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${what} (${elapsed()})`);
  for (const note of notes) console.log(`     ${note}`);
};

try {
  const steps = readRecipe(join(repo, 'docs', 'host-guide.md'));
  const node22 = node22Bin();
  mkdirSync(host, { recursive: true });
  quiet('node', [join(repo, 'scripts/buildExample.mjs'), join(ui, 'dist')]);
  mkdirSync(join(ui, 'dist-host'));
  quiet('npm', ['run', 'build:plugin']);
  quiet('npm', ['pack', './native/preferred-locales', '--pack-destination', join(ui, 'dist-host')]);
  cpSync(join(repo, 'native/host-channel'), join(ui, 'native/host-channel'), { recursive: true });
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
  /** @type {Record<string, unknown> | undefined} */
  let entries;
  for (const step of steps) {
    if (step.kind === 'config') {
      entries = step.entries;
      const file = join(host, 'capacitor.config.json');
      const merged = mergeConfig(JSON.parse(readFileSync(file, 'utf8')), step.entries);
      writeFileSync(file, `${JSON.stringify(merged, null, 2)}\n`);
      report(true, "capacitor.config.json: the recipe's entries merged");
      continue;
    }
    if (step.kind === 'file') {
      const file = join(host, step.path);
      const there = existsSync(file);
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(
        file,
        there ? insertInto(step.path, readFileSync(file, 'utf8'), step.text) : step.text,
      );
      report(true, `${step.path}: the recipe's lines ${there ? 'put in' : 'written'}`);
      continue;
    }
    const { status, output } = run(step.command.replaceAll('<ui>', ui), host, env);
    const warnings = output
      .split('\n')
      .filter((text) => /^\[(warn|error)\]|version.*(mismatch|match)/i.test(text));
    report(status === 0 && warnings.length === 0, step.command, warnings);
    if (status !== 0) {
      problems.push(`"${step.command}" exited ${status}:\n${output}`);
      break;
    }
    if (warnings.length > 0) problems.push(`"${step.command}" warned: ${warnings.join(' | ')}`);
  }

  if (problems.length === 0) {
    for (const { name, version } of packages) {
      const installed = JSON.parse(
        readFileSync(join(host, 'node_modules', name, 'package.json'), 'utf8'),
      ).version;
      if (installed !== version)
        problems.push(
          `${name} ${installed} in the host, native/host-packages.json says ${version}`,
        );
    }
    if (!installedAsCopy(host, LOCALE_PLUGIN))
      problems.push(`${LOCALE_PLUGIN} is not installed as a copy`);
    const spmOptions =
      /** @type {{ ios?: { spm?: { packageOptions?: Record<string, { symlink?: boolean }> } } } | undefined} */ (
        entries?.experimental
      )?.ios?.spm?.packageOptions ?? {};
    const symlinked = Object.entries(spmOptions)
      .filter(([, options]) => options.symlink)
      .map(([name]) => name);
    problems.push(...checkPluginLists(host, plugins, ['PreferredLocalesPlugin'], symlinked));
    const swiftTools = highestSwiftTools(host);
    if (swiftTools !== tools.swiftTools)
      problems.push(
        `the synced Swift packages need swift-tools ${swiftTools}, native/host-packages.json says ${tools.swiftTools} (Xcode ${tools.xcode})`,
      );
    problems.push(...(await checkChannelCopies(host, repo)), ...(await checkIosEdits(host)));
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
  `${problems.length === 0 ? 'host check passed' : 'host check FAILED'}: ${plugins.length} plugins and the host channel on Android and iOS (${elapsed()})`,
);
process.exitCode = problems.length === 0 ? 0 : 1;
