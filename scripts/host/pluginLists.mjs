import { existsSync, lstatSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const read = (/** @type {string} */ file) => (existsSync(file) ? readFileSync(file, 'utf8') : '');

/**
 * What `cap sync` generated for each platform, checked against the plugins the app calls:
 * one message per plugin missing from a list, or per list that holds more or fewer plugins.
 * @param {string} host
 * @param {string[]} plugins
 * @param {string[]} iosClasses
 */
export function checkPluginLists(host, plugins, iosClasses) {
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
    if (!swiftPackage.includes(`path: "../../../node_modules/${plugin}"`)) {
      problems.push(`the iOS Swift package lacks ${plugin}`);
    }
  }
  if (androidPlugins.length !== plugins.length) {
    problems.push(
      `capacitor.plugins.json holds ${androidPlugins.length} plugins, expected ${plugins.length}`,
    );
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
