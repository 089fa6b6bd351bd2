import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * @typedef {{ name: string, version: string, kind: 'runtime' | 'cli' | 'plugin', tarball?: string }} HostPackage
 * @typedef {{ node: string, xcode: string, swiftTools: string, jdk: string }} HostTools
 */

/**
 * The one list of what a host installs (native/host-packages.json), checked for its shape so
 * that a slip in it fails here and not somewhere downstream.
 * @param {string} repo
 * @returns {{ packages: HostPackage[], tools: HostTools }}
 */
export function readHostPackages(repo) {
  const file = join(repo, 'native/host-packages.json');
  const { packages, tools } = JSON.parse(readFileSync(file, 'utf8'));
  if (!Array.isArray(packages) || packages.length === 0) throw new Error(`${file}: no packages`);
  for (const entry of packages) {
    if (
      typeof entry?.name !== 'string' ||
      !/^\d+\.\d+\.\d+$/.test(entry.version) ||
      !['runtime', 'cli', 'plugin'].includes(entry.kind)
    ) {
      throw new Error(`${file}: ${JSON.stringify(entry)} is not { name, version x.y.z, kind }`);
    }
  }
  for (const key of ['node', 'xcode', 'swiftTools', 'jdk']) {
    if (typeof tools?.[key] !== 'string') throw new Error(`${file}: tools.${key} is missing`);
  }
  return { packages, tools };
}
