// Each check must catch the fault it exists for, on a copy of the plugin broken in one place.
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { checkHostChannel, KIT, kitSources, UI } from './hostChannel.mjs';
import { compileJava, compileJavaFiles } from './javaCompile.mjs';
import { checkNames } from './pluginNames.mjs';
import { parseSwift, parseSwiftFiles } from './swiftParse.mjs';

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

// The host channel kit, broken in one place of its own or of the UI it must agree with.
const kit = fileURLToPath(new URL('../../native/host-channel', import.meta.url));
const repo = fileURLToPath(new URL('../..', import.meta.url));

/**
 * Copies of the kit and of the UI files it is checked against, one file edited.
 * @param {'kit' | 'ui'} side
 * @param {string} file
 * @param {(text: string) => string} edit
 */
function brokenChannel(side, file, edit) {
  const dir = mkdtempSync(join(tmpdir(), 'broken-channel-'));
  copies.push(dir);
  cpSync(kit, join(dir, 'kit'), { recursive: true });
  for (const path of Object.values(UI)) cpSync(join(repo, path), join(dir, 'ui', path));
  const target = join(dir, side, file);
  const before = readFileSync(target, 'utf8');
  const after = edit(before);
  assert.notEqual(after, before, `the edit of ${file} changed nothing`);
  writeFileSync(target, after);
  return { kitDir: join(dir, 'kit'), uiDir: join(dir, 'ui') };
}

/** @type {Record<string, (dirs: { kitDir: string, uiDir: string }) => string[] | Promise<string[]>>} */
const on = {
  java: ({ kitDir }) => compileJavaFiles(kitSources(kitDir).java),
  swift: ({ kitDir }) => parseSwiftFiles(kitSources(kitDir).swift),
  names: ({ kitDir, uiDir }) => checkHostChannel(kitDir, uiDir),
};

const channelCases = [
  {
    breakage: 'a misspelt Java call',
    check: on.java,
    side: 'kit',
    file: KIT.javaPlugin,
    edit: (s) => s.replace('startActivityForResult(call,', 'startActivityForResul(call,'),
    expected: /TransitionPlugin\.java:\d+: error: cannot find symbol/,
  },
  {
    breakage: 'registering a class that is no plugin',
    check: on.java,
    side: 'kit',
    file: KIT.javaActivity,
    edit: (s) =>
      s.replace('registerPlugin(TransitionPlugin.class)', 'registerPlugin(HostScreens.class)'),
    expected: /MainActivity\.java:\d+: error: incompatible types/,
  },
  {
    breakage: 'a missing Swift brace',
    check: on.swift,
    side: 'kit',
    file: KIT.swiftPlugin,
    edit: (s) => s.replace(/\}\s*$/, '\n'),
    expected: /TransitionPlugin\.swift:\d+:\d+: missing \}/,
  },
  {
    breakage: 'another channel name in Java',
    check: on.names,
    side: 'kit',
    file: KIT.javaPlugin,
    edit: (s) => s.replace('ar/transition"', 'ar/transitions"'),
    expected:
      /^Java channel name: "com\.example\.corvathvelmore\.ar\/transitions", expected "com\.example\.corvathvelmore\.ar\/transition"$/,
  },
  {
    breakage: 'another app id in Swift',
    check: on.names,
    side: 'kit',
    file: KIT.swiftPlugin,
    edit: (s) =>
      s.replace('jsName = "com.example.corvathvelmore.ar/', 'jsName = "com.example.other/'),
    expected: /^Swift channel name: "com\.example\.other\/transition", expected/,
  },
  {
    breakage: 'another app id in the UI build settings',
    check: on.names,
    side: 'ui',
    file: UI.settings,
    edit: (s) =>
      s.replace(
        'VITE_HOST_APP_ID=com.example.corvathvelmore.ar',
        'VITE_HOST_APP_ID=com.example.other',
      ),
    expected:
      /^Java channel name: "com\.example\.corvathvelmore\.ar\/transition", expected "com\.example\.other\/transition"$/,
  },
  {
    breakage: 'another suffix in the UI registration',
    check: on.names,
    side: 'ui',
    file: UI.registration,
    edit: (s) => s.replace('`${settings.hostAppId}/transition`', '`${settings.hostAppId}/host`'),
    expected:
      /^Swift channel name: "com\.example\.corvathvelmore\.ar\/transition", expected "com\.example\.corvathvelmore\.ar\/host"$/,
  },
  {
    breakage: 'a method the UI calls that the kit lacks',
    check: on.names,
    side: 'ui',
    file: UI.definitions,
    edit: (s) =>
      s.replace('  toOssLicense(): Promise<unknown>;', '$&\n  share(): Promise<unknown>;'),
    expected:
      /^Java methods: \["arnavigation","panorama","toOssLicense"\], expected \["arnavigation","panorama","share","toOssLicense"\]$/,
  },
  {
    breakage: 'a method left out of the Swift method list',
    check: on.names,
    side: 'kit',
    file: KIT.swiftPlugin,
    edit: (s) => s.replace(/,\n\s*CAPPluginMethod\(name: "toOssLicense"[^)]*\)/, ''),
    expected:
      /^Swift pluginMethods: \["arnavigation","panorama"\], expected \["arnavigation","panorama","toOssLicense"\]$/,
  },
  {
    breakage: 'a Java method that answers through a callback, not a promise',
    check: on.names,
    side: 'kit',
    file: KIT.javaPlugin,
    edit: (s) =>
      s.replace(
        '@PluginMethod\n    public void arnavigation',
        '@PluginMethod(returnType = PluginMethod.RETURN_NONE)\n    public void arnavigation',
      ),
    expected:
      /^Java arnavigation: returns \(returnType = PluginMethod\.RETURN_NONE\), the UI awaits a promise$/,
  },
  {
    breakage: 'a misspelt option in Java',
    check: on.names,
    side: 'kit',
    file: KIT.javaPlugin,
    edit: (s) => s.replace('call.getArray("args")', 'call.getArray("arguments")'),
    expected: /^Java panorama options: \["arguments"\], expected \["args"\]$/,
  },
  {
    breakage: 'a misspelt option in Swift',
    check: on.names,
    side: 'kit',
    file: KIT.swiftPlugin,
    edit: (s) => s.replace('call.getArray("args"', 'call.getArray("arg"'),
    expected: /^Swift panorama options: \["arg"\], expected \["args"\]$/,
  },
  {
    breakage: 'the panorama answered in Java before the viewer closes',
    check: on.names,
    side: 'kit',
    file: KIT.javaPlugin,
    edit: (s) =>
      s.replace('args.get(1)), Answer.WHEN_CLOSED)', 'args.get(1)), Answer.WHEN_STARTED)'),
    expected: /^Java panorama answer: "WHEN_STARTED", expected "WHEN_CLOSED"$/,
  },
  {
    breakage: 'the panorama answered in Swift before the viewer closes',
    check: on.names,
    side: 'kit',
    file: KIT.swiftPlugin,
    edit: (s) => s.replace('show(call, answer: .whenClosed)', 'show(call, answer: .whenShown)'),
    expected: /^Swift panorama answer: "whenShown", expected "whenClosed"$/,
  },
  {
    breakage: 'the guide promising the AR answer only when it closes',
    check: on.names,
    side: 'ui',
    file: UI.guide,
    edit: (s) => s.replace('once the AR navigation is up ', 'when the AR navigation closes'),
    expected: /^Java arnavigation answer: "WHEN_STARTED", expected "WHEN_CLOSED"$/,
  },
  {
    breakage: 'a closed Android screen left unanswered',
    check: on.names,
    side: 'kit',
    file: KIT.javaPlugin,
    edit: (s) =>
      s.replace(/(if \(call != null\) \{\s*)call\.resolve\(\);/, '$1call.setKeepAlive(false);'),
    expected: /^Java screenClosed: the closed screen is not answered$/,
  },
  {
    breakage: 'a dismissed iOS screen left unanswered',
    check: on.names,
    side: 'kit',
    file: KIT.swiftPlugin,
    edit: (s) => s.replace(/(if answer == \.whenClosed \{\s*)call\.resolve\(\)/, '$1_ = call'),
    expected: /^Swift show: whenClosed is not answered when the screen has gone$/,
  },
  {
    breakage: 'a missing Android screen answered as a success',
    check: on.names,
    side: 'kit',
    file: KIT.javaPlugin,
    edit: (s) => s.replace(/call\.unimplemented\([^;]*\);/, 'call.resolve();'),
    expected: /^Java show: a missing screen is not answered UNIMPLEMENTED$/,
  },
  {
    breakage: 'the Android plugin registered after super.onCreate',
    check: on.names,
    side: 'kit',
    file: KIT.javaActivity,
    edit: (s) =>
      s.replace(
        /(registerPlugin\(TransitionPlugin\.class\);)(\s*)(super\.onCreate\(savedInstanceState\);)/,
        '$3$2$1',
      ),
    expected:
      /^Java: the activity registers the plugin after super\.onCreate, when the bridge is already built$/,
  },
  {
    breakage: 'the iOS plugin left unregistered',
    check: on.names,
    side: 'kit',
    file: KIT.swiftController,
    edit: (s) =>
      s.replace('bridge?.registerPluginInstance(TransitionPlugin())', 'print(TransitionPlugin())'),
    expected: /^Swift: capacitorDidLoad\(\) does not register TransitionPlugin\(\)$/,
  },
];

test('the host channel kit as it is passes every check', async () => {
  const dirs = { kitDir: kit, uiDir: repo };
  assert.deepEqual(await on.swift(dirs), []);
  assert.deepEqual(await on.names(dirs), []);
});

for (const { breakage, check, side, file, edit, expected } of channelCases) {
  test(`the host channel kit fails on ${breakage}`, async () => {
    const problems = await check(brokenChannel(/** @type {'kit' | 'ui'} */ (side), file, edit));
    assert.ok(
      problems.some((problem) => expected.test(problem)),
      `expected ${expected} among:\n${problems.join('\n')}`,
    );
  });
}
