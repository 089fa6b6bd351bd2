/*
 * Tests checkSupportSettings against small host folders built on disk, then checks that the host
 * guide's recipe sets the same minimums. Each case describes just what differs from a correct
 * host; host() fills in the rest, writes the files to a temporary folder and returns its path. The
 * folders are collected in a shared array that is emptied after each test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, test } from 'vitest';
import { readRecipe } from './host/guideRecipe.mjs';
import { checkSupportSettings } from './host/supportSettings.mjs';
import { HOST_MINIMUM, UPDATE_PAGE } from './lib/supportMatrix.mjs';

const repo = fileURLToPath(new URL('..', import.meta.url));

interface Platform {
  errorPath?: string;
  minWebViewVersion?: number;
  page?: boolean;
}

/** A host folder as `cap sync` leaves it, with what each platform got. */
function host({
  android = {},
  ios = {},
  deploymentTargets = ['16.0', '16.0'],
}: {
  android?: Platform;
  ios?: Platform;
  deploymentTargets?: string[];
}): string {
  const root = mkdtempSync(join(tmpdir(), 'host-support-'));
  // Registered before any file is written, so the folder is removed even if a later write throws.
  folders.push(root);
  const write = (path: string, text: string) => {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  };
  const platforms = { 'android/app/src/main/assets': android, 'ios/App/App': ios };
  for (const [folder, given] of Object.entries(platforms)) {
    // Defaults replace only undefined: the case that passes errorPath: '' keeps its empty string,
    // while a platform left out gets a correct configuration.
    const { errorPath = UPDATE_PAGE, minWebViewVersion = 89, page = true } = given;
    write(
      `${folder}/capacitor.config.json`,
      JSON.stringify({ server: { errorPath }, android: { minWebViewVersion } }),
    );
    if (page) write(`${folder}/public/${UPDATE_PAGE}`, '<!doctype html>');
  }
  // One line per build configuration, so ['16.0', '15.0'] gives a project whose two targets
  // disagree.
  write(
    'ios/App/App.xcodeproj/project.pbxproj',
    deploymentTargets.map((t) => `IPHONEOS_DEPLOYMENT_TARGET = ${t};`).join('\n'),
  );
  return root;
}
/**
 * Declared after host() but filled before any use, since host() runs only inside tests.
 */
const folders: string[] = [];
afterEach(() => {
  // splice(0) hands over the paths and empties the array in one step, so no folder is removed
  // twice.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

describe('the oldest phones a scratch host lets in', () => {
  // The faults stand in the order the problems are reported, android before ios, because they are
  // matched by index.
  const CASES = [
    { name: 'as the guide says', given: {}, faults: [] },
    {
      name: "Capacitor's default WebView minimum",
      given: { android: { minWebViewVersion: 60 } },
      faults: [/android\.minWebViewVersion is 60/],
    },
    {
      name: 'no update page set',
      given: { android: { errorPath: '' }, ios: { errorPath: '' } },
      faults: [/android: server\.errorPath/, /ios: server\.errorPath/],
    },
    {
      name: 'the page not synced',
      given: { ios: { page: false } },
      faults: [/ios: webview-update\.html is not among the web files/],
    },
    {
      name: "the template's iOS target left in one configuration",
      given: { deploymentTargets: ['16.0', '15.0'] },
      faults: [/deployment target 15\.0/],
    },
  ];
  for (const { name, given, faults } of CASES) {
    test(name, () => {
      const problems = checkSupportSettings(host(given));
      // The count is checked as well as the texts, so an extra problem fails a case, and an empty
      // faults list means no problem at all.
      expect(problems).toHaveLength(faults.length);
      faults.forEach((fault, i) => expect(problems[i]).toMatch(fault));
    });
  }
});

test("the guide's recipe sets what the UI is built and tested for", () => {
  const steps = readRecipe(join(repo, 'docs/host-guide.md'));
  const commands = steps.flatMap((step) => (step.kind === 'run' ? [step.command] : []));
  // Merges the config steps in recipe order. The merge is shallow: a later step that sets android
  // replaces the whole earlier android object.
  const config = Object.assign(
    {},
    ...steps.flatMap((step) => (step.kind === 'config' ? [step.entries] : [])),
  ) as { android?: { minWebViewVersion?: number }; server?: { errorPath?: string } };
  expect(config.android?.minWebViewVersion).toBe(HOST_MINIMUM.androidWebView);
  expect(config.server?.errorPath).toBe(UPDATE_PAGE);
  expect(commands.join('\n')).toContain(
    `IPHONEOS_DEPLOYMENT_TARGET = ${HOST_MINIMUM.iosDeploymentTarget};`,
  );
});
