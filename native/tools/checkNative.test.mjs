// Each check must catch the fault it exists for, on a copy of the plugin broken in one place.
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { compileJava } from './javaCompile.mjs';
import { checkNames } from './pluginNames.mjs';
import { parseSwift } from './swiftParse.mjs';

const plugin = fileURLToPath(new URL('../../native/preferred-locales', import.meta.url));
const JAVA =
  'android/src/main/java/com/corvathvelmore/plugins/preferredlocales/PreferredLocalesPlugin.java';
const SWIFT = 'ios/Sources/PreferredLocalesPlugin/PreferredLocalesPlugin.swift';

const copies = [];
after(() => copies.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** A copy of the plugin's sources with one file edited; the edit must change the file. */
function brokenCopy(file, edit) {
  const dir = mkdtempSync(join(tmpdir(), 'broken-plugin-'));
  copies.push(dir);
  cpSync(plugin, dir, { recursive: true, filter: (src) => !/node_modules|dist$/.test(src) });
  const before = readFileSync(join(dir, file), 'utf8');
  const after = edit(before);
  assert.notEqual(after, before, `the edit of ${file} changed nothing`);
  writeFileSync(join(dir, file), after);
  return dir;
}

const cases = [
  {
    breakage: 'a misspelt Java call',
    check: compileJava,
    file: JAVA,
    edit: (s) => s.replace('notifyListeners(', 'notifyListener('),
    expected: /PreferredLocalesPlugin\.java:\d+: error: cannot find symbol/,
  },
  {
    breakage: 'a Java warning in the plugin (raw type)',
    check: compileJava,
    file: JAVA,
    edit: (s) =>
      s.replace(
        'private LocaleList lastLocales;',
        '$&\n    private java.util.List seen = new java.util.ArrayList<String>();',
      ),
    expected: /PreferredLocalesPlugin\.java:\d+: warning: \[rawtypes\]/,
  },
  {
    breakage: 'a missing Swift brace',
    check: parseSwift,
    file: SWIFT,
    edit: (s) => s.replace(/\}\s*$/, '\n'),
    expected: /PreferredLocalesPlugin\.swift:\d+:\d+: missing \}/,
  },
  {
    breakage: 'a missing brace in Package.swift',
    check: parseSwift,
    file: 'Package.swift',
    edit: (s) =>
      s.replace(
        'path: "ios/Sources/PreferredLocalesPlugin")',
        'path: "ios/Sources/PreferredLocalesPlugin"',
      ),
    expected: /Package\.swift:\d+:\d+: /,
  },
  {
    breakage: 'a method renamed in Swift only',
    check: checkNames,
    file: SWIFT,
    edit: (s) => s.replaceAll('getPreferredLocales', 'readPreferredLocales'),
    expected: /^Swift methods: \["readPreferredLocales"\], expected \["getPreferredLocales"\]$/,
  },
  {
    breakage: 'an event renamed in Java only',
    check: checkNames,
    file: JAVA,
    edit: (s) => s.replace('"localesChange"', '"localeChange"'),
    expected: /^Java events: \["localeChange"\], expected \["localesChange"\]$/,
  },
];

test('the plugin as it is passes every check', async () => {
  assert.deepEqual(await parseSwift(plugin), []);
  assert.deepEqual(checkNames(plugin), []);
});

for (const { breakage, check, file, edit, expected } of cases) {
  test(`fails on ${breakage}`, async () => {
    const problems = await check(brokenCopy(file, edit));
    assert.ok(
      problems.some((problem) => expected.test(problem)),
      `expected ${expected} among:\n${problems.join('\n')}`,
    );
  });
}
