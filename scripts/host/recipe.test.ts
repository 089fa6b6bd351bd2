import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';
import { readRecipe, type RecipeStep } from './guideRecipe.mjs';
import { insertInto, mergeConfig } from './recipeFiles.mjs';

const guide = fileURLToPath(new URL('../../docs/host-guide.md', import.meta.url));
const steps: RecipeStep[] = readRecipe(guide);
const at = (found: (step: RecipeStep) => boolean) => steps.findIndex(found);
const command = (pattern: RegExp) =>
  at((step) => step.kind === 'run' && pattern.test(step.command));

describe('the host recipe, in the order the guide gives it', () => {
  test('edits capacitor.config.json after cap init and before cap add copies it', () => {
    const config = at((step) => step.kind === 'config');
    expect(command(/^npx cap init /)).toBeGreaterThanOrEqual(0);
    expect(config).toBeGreaterThan(command(/^npx cap init /));
    expect(config).toBeLessThan(command(/^npx cap add android$/));
    expect(config).toBeLessThan(command(/^npx cap add ios$/));
  });

  test('copies the host channel kit once the platforms exist, and syncs again after every edit', () => {
    const kit = command(/^cp <ui>\/native\/host-channel\/android\/\*\.java /);
    expect(kit).toBeGreaterThan(command(/^npx cap add android$/));
    expect(command(/^cp <ui>\/native\/host-channel\/ios\/\*\.swift /)).toBeGreaterThan(
      command(/^npx cap add ios$/),
    );
    const lastSync = steps.findLastIndex(
      (step) => step.kind === 'run' && step.command === 'npx cap sync',
    );
    expect(lastSync).toBe(steps.length - 1);
  });

  test('names the file of every block that is not a command', () => {
    const files = steps.flatMap((step) => (step.kind === 'file' ? [step.path] : []));
    expect(files).toEqual([
      'ios/App/App/AppDelegate.swift',
      'ios/App/App/Info.plist',
      'ios/App/App/PrivacyInfo.xcprivacy',
    ]);
  });

  test('asks for the Firebase package through a symlink in the Swift package', () => {
    const config = steps.find((step) => step.kind === 'config');
    expect(config?.kind === 'config' && config.entries).toMatchObject({
      experimental: {
        ios: { spm: { packageOptions: { '@capacitor-firebase/analytics': { symlink: true } } } },
      },
    });
  });
});

describe('putting the recipe into a host', () => {
  test('merges entries into what cap init wrote, object by object', () => {
    const written = { appId: 'a.b', plugins: { SplashScreen: { launchShowDuration: 0 } } };
    const merged = mergeConfig(written, {
      plugins: { Keyboard: { resize: 'none' } },
      server: { allowNavigation: ['x.example'] },
    });
    expect(merged).toEqual({
      appId: 'a.b',
      plugins: { SplashScreen: { launchShowDuration: 0 }, Keyboard: { resize: 'none' } },
      server: { allowNavigation: ['x.example'] },
    });
    expect(written.plugins).toEqual({ SplashScreen: { launchShowDuration: 0 } });
  });

  test.each([
    {
      file: 'AppDelegate.swift',
      before: 'class AppDelegate {\n    var window: UIWindow?\n}\n',
      text: '    func extra() {}\n',
      after: 'class AppDelegate {\n    var window: UIWindow?\n\n    func extra() {}\n}\n',
    },
    {
      file: 'Info.plist',
      before: '<plist version="1.0">\n<dict>\n\t<key>A</key>\n\t<true/>\n</dict>\n</plist>\n',
      text: '\t<key>B</key>\n\t<true/>\n',
      after:
        '<plist version="1.0">\n<dict>\n\t<key>A</key>\n\t<true/>\n\n\t<key>B</key>\n\t<true/>\n</dict>\n</plist>\n',
    },
  ])(
    'puts lines inside the last type or the top dict of $file',
    ({ file, before, text, after }) => {
      expect(insertInto(file, before, text)).toBe(after);
    },
  );

  test('refuses a file without such a place', () => {
    expect(() => insertInto('Info.plist', '<plist/>\n', '<key>B</key>')).toThrow(/no place/);
  });
});
