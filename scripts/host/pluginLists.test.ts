import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { checkPluginLists, highestSwiftTools } from './pluginLists.mjs';

const FIREBASE = '@capacitor-firebase/analytics';
const APP = '@capacitor/app';
const hosts: string[] = [];
afterEach(() => hosts.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** A synced host as far as the lists go: both plugins installed, the app's Swift package given. */
function host(packages: string[], link: boolean): string {
  const dir = mkdtempSync(join(tmpdir(), 'plugin-lists-'));
  hosts.push(dir);
  const write = (file: string, text: string) => {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    writeFileSync(join(dir, file), text);
  };
  write(`node_modules/${FIREBASE}/Package.swift`, '// swift-tools-version: 6.1\n');
  write(`node_modules/${APP}/Package.swift`, '// swift-tools-version: 5.9\n');
  write(
    'android/app/src/main/assets/capacitor.plugins.json',
    JSON.stringify([{ pkg: FIREBASE }, { pkg: APP }]),
  );
  write(
    'android/capacitor.settings.gradle',
    `'../node_modules/${FIREBASE}/android'\n'../node_modules/${APP}/android'\n`,
  );
  write(
    'ios/App/App/capacitor.config.json',
    JSON.stringify({ packageClassList: ['FirebaseAnalyticsPlugin', 'AppPlugin'] }),
  );
  write(
    'ios/App/CapApp-SPM/Package.swift',
    packages.map((path) => `        .package(name: "P", path: "${path}"),\n`).join(''),
  );
  if (link) {
    mkdirSync(join(dir, 'ios/App/CapApp-SPM/symlinks'));
    symlinkSync(
      join(dir, 'node_modules', FIREBASE),
      join(dir, 'ios/App/CapApp-SPM/symlinks/CapacitorFirebaseAnalytics'),
    );
  }
  return dir;
}

const linked = 'symlinks/CapacitorFirebaseAnalytics';
const plain = `../../../node_modules/${FIREBASE}`;
const app = `../../../node_modules/${APP}`;

describe("the app's Swift package after sync", () => {
  test.each([
    { what: 'the link the config asks for', packages: [linked, app], link: true, problems: [] },
    {
      what: 'the plugin by its own folder, though the config asks for the link',
      packages: [plain, app],
      link: false,
      problems: [`the iOS Swift package does not reach ${FIREBASE} through CapApp-SPM/symlinks/`],
    },
    {
      what: 'a link that leads nowhere',
      packages: [linked, app],
      link: false,
      problems: [`the iOS Swift package does not reach ${FIREBASE} through CapApp-SPM/symlinks/`],
    },
    {
      what: 'two local packages of one identity',
      packages: [linked, app, '../../../node_modules/@capacitor-firebase/app'],
      link: true,
      problems: ['the iOS Swift package has two local packages of the identity "app"'],
    },
  ])('with $what', ({ packages, link, problems }) => {
    expect(checkPluginLists(host(packages, link), [FIREBASE, APP], [], [FIREBASE])).toEqual(
      problems,
    );
  });

  test('needs the swift-tools version of its most demanding package', () => {
    expect(highestSwiftTools(host([linked, app], true))).toBe('6.1');
    expect(highestSwiftTools(host([app], false))).toBe('5.9');
  });
});
