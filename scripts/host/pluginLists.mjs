import { existsSync, lstatSync, readFileSync, realpathSync } from 'node:fs';
import { join, resolve } from 'node:path';

const read = (/** @type {string} */ file) => (existsSync(file) ? readFileSync(file, 'utf8') : '');

/**
 * What `cap sync` generated for each platform, checked against the plugins the app calls:
 * one message per plugin missing from a list, or per list that holds more or fewer plugins.
 * A plugin in `symlinked` (the config's SwiftPM `packageOptions` with `symlink`) is reached
 * through `CapApp-SPM/symlinks/`, and the link must lead to the installed plugin.
 * @param {string} host
 * @param {string[]} plugins
 * @param {string[]} iosClasses
 * @param {string[]} [symlinked]
 */
export function checkPluginLists(host, plugins, iosClasses, symlinked = []) {
  const problems = [];
  const androidJson = read(join(host, 'android/app/src/main/assets/capacitor.plugins.json'));
  const androidPlugins = androidJson
    ? JSON.parse(androidJson).map((/** @type {{ pkg: string }} */ entry) => entry.pkg)
    : [];
  const gradle = read(join(host, 'android/capacitor.settings.gradle'));
  const swiftPackage = read(join(host, 'ios/App/CapApp-SPM/Package.swift'));
  const iosJson = read(join(host, 'ios/App/App/capacitor.config.json'));
  const classList = iosJson ? (JSON.parse(iosJson).packageClassList ?? []) : [];
  for (const plugin of plugins) {
    if (!androidPlugins.includes(plugin)) problems.push(`capacitor.plugins.json lacks ${plugin}`);
    if (!gradle.includes(`'../node_modules/${plugin}/`)) {
      problems.push(`capacitor.settings.gradle lacks ${plugin}`);
    }
    if (symlinked.includes(plugin)) {
      problems.push(...checkSymlinked(host, swiftPackage, plugin));
    } else if (!swiftPackage.includes(`path: "../../../node_modules/${plugin}"`)) {
      problems.push(`the iOS Swift package lacks ${plugin}`);
    }
  }
  if (androidPlugins.length !== plugins.length) {
    problems.push(
      `capacitor.plugins.json holds ${androidPlugins.length} plugins, expected ${plugins.length}`,
    );
  }
  const identities = [...swiftPackage.matchAll(/\.package\(name: "\w+", path: "([^"]+)"\)/g)].map(
    (match) => (match[1] ?? '').split('/').at(-1)?.toLowerCase() ?? '',
  );
  for (const identity of new Set(identities)) {
    if (identities.filter((other) => other === identity).length > 1)
      problems.push(`the iOS Swift package has two local packages of the identity "${identity}"`);
  }
  for (const name of iosClasses) {
    if (!classList.includes(name)) problems.push(`packageClassList lacks ${name}`);
  }
  if (classList.length !== plugins.length) {
    problems.push(`packageClassList holds ${classList.length} classes, expected ${plugins.length}`);
  }
  return problems;
}

/** A package installed from a folder is a symlink, and the generated paths follow it out of the host. */
/**
 * @param {string} host
 * @param {string} name
 */
export function installedAsCopy(host, name) {
  const dir = join(host, 'node_modules', name);
  return existsSync(dir) && !lstatSync(dir).isSymbolicLink();
}

/**
 * @param {string} host
 * @param {string} swiftPackage
 * @param {string} plugin
 */
function checkSymlinked(host, swiftPackage, plugin) {
  const spm = join(host, 'ios/App/CapApp-SPM');
  const path = new RegExp(`\\.package\\(name: "\\w+", path: "(symlinks/[^"]+)"\\)`, 'g');
  const installed = realpathSync(join(host, 'node_modules', plugin));
  const links = [...swiftPackage.matchAll(path)].map((match) => match[1] ?? '');
  const link = links.find((relative) => {
    const target = join(spm, relative);
    return existsSync(target) && realpathSync(target) === installed;
  });
  if (!link) return [`the iOS Swift package does not reach ${plugin} through CapApp-SPM/symlinks/`];
  return lstatSync(join(spm, link)).isSymbolicLink() ? [] : [`${link} is not a symlink`];
}

/**
 * The highest swift-tools version among the local packages the app's Swift package depends on:
 * the oldest Xcode that resolves them all has a Swift of that version.
 * @param {string} host
 */
export function highestSwiftTools(host) {
  const spm = join(host, 'ios/App/CapApp-SPM');
  const manifest = read(join(spm, 'Package.swift'));
  const versions = [...manifest.matchAll(/\.package\(name: "\w+", path: "([^"]+)"\)/g)].map(
    (match) => {
      const text = read(join(resolve(spm, match[1] ?? ''), 'Package.swift'));
      return /^\/\/ swift-tools-version:\s*([\d.]+)/.exec(text)?.[1] ?? '0';
    },
  );
  return versions.sort(compareVersions).at(-1);
}

/** @type {(a: string, b: string) => number} */
export const compareVersions = (a, b) => {
  const [x, y] = [a, b].map((v) => v.split('.').map(Number));
  for (let i = 0; i < Math.max(x?.length ?? 0, y?.length ?? 0); i++) {
    const d = (x?.[i] ?? 0) - (y?.[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
};
