// The host channel kit against what the UI calls: the channel's name (the example app id and the
// UI's registration), its methods and their options (the UI's definitions), how each is answered
// (the host guide's table) and the registration on each platform. Read from the source text:
// nothing here can run Android or iOS code.
import { existsSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { blockAfter, withoutComments } from './sourceBlocks.mjs';

/** The kit's files, each to be copied into the host as it is. */
export const KIT = {
  javaPlugin: 'android/TransitionPlugin.java',
  javaScreens: 'android/HostScreens.java',
  javaActivity: 'android/MainActivity.java',
  swiftPlugin: 'ios/TransitionPlugin.swift',
  swiftScreens: 'ios/HostScreens.swift',
  swiftController: 'ios/MainViewController.swift',
};

/** The UI's side, as files under the repository (or a copy of just these). */
export const UI = {
  definitions: 'src/platform/host/definitions.ts',
  registration: 'src/platform/host/index.ts',
  settings: 'settings.example.env',
  guide: 'docs/host-guide.md',
};

/** @typedef {'started' | 'closed'} Answer */
/** @typedef {{ name: string, options: string[], answer: Answer | undefined }} Method */
/** @typedef {{ appId: string | undefined, channel: string | undefined, methods: Method[] }} Expected */

const read = (/** @type {string} */ file) => (existsSync(file) ? readFileSync(file, 'utf8') : '');
/** @type {(pattern: RegExp, text: string) => string | undefined} */
const one = (pattern, text) => pattern.exec(text)?.[1];
/** @type {(pattern: RegExp, text: string) => string[]} */
const all = (pattern, text) => [...text.matchAll(pattern)].map((match) => match[1] ?? '');
const sorted = (/** @type {string[]} */ names) => [...new Set(names)].sort();
const escape = (/** @type {string} */ text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * What the UI calls and the guide promises: the app id of the example settings, the channel the
 * UI registers with it, and per method its option keys and when the host answers.
 * @param {string} uiDir
 * @returns {{ expected: Expected, problems: string[] }}
 */
export function uiChannel(uiDir) {
  const problems = [];
  const definitions = read(join(uiDir, UI.definitions));
  const body = one(/export interface TransitionPlugin \{([\s\S]*?)\n\}/, definitions) ?? '';
  const signatures = [...body.matchAll(/^ {2}(\w+)\(([^)]*)\): Promise<\w+>;$/gm)];
  if (signatures.length === 0) problems.push(`${UI.definitions}: no methods in TransitionPlugin`);
  const registration = read(join(uiDir, UI.registration));
  const nameArg = one(/registerPlugin<TransitionPlugin>\(\s*([^,)]+?)\s*[,)]/, registration) ?? '';
  const template = nameArg.startsWith('`')
    ? nameArg
    : one(new RegExp(`const ${escape(nameArg)} = (\`[^\`]*\`);`), registration);
  const suffix = one(/^`\$\{settings\.hostAppId\}([^`$]+)`$/, template ?? '');
  if (!suffix)
    problems.push(
      `${UI.registration}: the channel is not registered as \`\${settings.hostAppId}…\``,
    );
  const appId = one(/^VITE_HOST_APP_ID=(\S+)$/m, read(join(uiDir, UI.settings)));
  if (!appId) problems.push(`${UI.settings}: no VITE_HOST_APP_ID`);
  const answers = guideAnswers(read(join(uiDir, UI.guide)));
  const methods = signatures.map(([, name = '', params = '']) => ({
    name,
    options: sorted(all(/(\w+)\??:/g, one(/\{([^}]*)\}/, params) ?? '')),
    answer: answers.get(name),
  }));
  for (const method of methods) {
    if (!method.answer)
      problems.push(
        `${UI.guide}: the host channel's table does not say when ${method.name} is answered`,
      );
  }
  const names = sorted(methods.map((m) => m.name));
  const inGuide = sorted([...answers.keys()]);
  if (JSON.stringify(inGuide) !== JSON.stringify(names)) {
    problems.push(
      `${UI.guide}: the host channel's table names ${JSON.stringify(inGuide)}, the UI calls ${JSON.stringify(names)}`,
    );
  }
  const channel = appId && suffix ? `${appId}${suffix}` : undefined;
  return { expected: { appId, channel, methods }, problems };
}

/**
 * The host guide's table of the channel: per method, when the host answers ("… is up": once the
 * screen has started; "… closes": when it has gone).
 * @param {string} guide
 * @returns {Map<string, Answer | undefined>}
 */
function guideAnswers(guide) {
  const start = guide.indexOf('## The host channel');
  const section = start < 0 ? '' : guide.slice(start, guide.indexOf('\n## ', start + 3));
  const rows = section
    .split('\n')
    .filter((line) => line.startsWith('|'))
    .map((line) =>
      line
        .split('|')
        .slice(1, -1)
        .map((cell) => cell.trim()),
    );
  const column = rows[0]?.indexOf('the host answers') ?? -1;
  /** @type {Map<string, Answer | undefined>} */
  const answers = new Map();
  for (const row of rows.slice(2)) {
    const name = one(/^`(\w+)`$/, row[0] ?? '');
    const cell = row[column] ?? '';
    if (name)
      answers.set(
        name,
        /closes/.test(cell) ? 'closed' : /is up/.test(cell) ? 'started' : undefined,
      );
  }
  return answers;
}

/**
 * The Android half: the plugin class, the host's screens and the activity that registers it,
 * wherever they are (the kit, or a host's app package).
 * @param {{ plugin: string, screens: string, activity: string }} files
 * @param {Expected} expected
 */
export function checkJavaChannel(files, expected) {
  const problems = [];
  const plugin = withoutComments(read(files.plugin));
  const screens = withoutComments(read(files.screens));
  const activity = withoutComments(read(files.activity));
  for (const [role, path] of Object.entries(files)) {
    if (!read(path)) problems.push(`Java: the ${role} file ${path} is missing`);
  }
  if (problems.length > 0) return problems;
  /** @type {(what: string, wanted: unknown, actual: unknown) => void} */
  const same = (what, wanted, actual) => {
    const [a, b] = [JSON.stringify(wanted), JSON.stringify(actual)];
    if (wanted === undefined || a !== b)
      problems.push(`${what}: ${b ?? 'none'}, expected ${a ?? 'none'}`);
  };

  const constants = Object.fromEntries(
    [...plugin.matchAll(/static final String (\w+) = "([^"]*)";/g)].map((m) => [m[1], m[2]]),
  );
  const nameArg = one(/@CapacitorPlugin\(\s*name = ([\w."/]+)\s*\)/, plugin) ?? '';
  const name = nameArg.startsWith('"')
    ? nameArg.slice(1, -1)
    : constants[nameArg.replace(/^\w+\./, '')];
  same('Java channel name', expected.channel, name);
  /** @type {[string, string, string][]} */
  const sources = [
    ['plugin', files.plugin, plugin],
    ['screens', files.screens, screens],
    ['activity', files.activity, activity],
  ];
  for (const [what, file, text] of sources) {
    same(`Java package of the ${what}`, expected.appId, one(/^package ([\w.]+);/m, text));
    const className = basename(file, '.java');
    if (!new RegExp(`\\bclass ${className}\\b`).test(text))
      problems.push(`Java: ${basename(file)} does not declare class ${className}`);
  }
  const pluginClass = basename(files.plugin, '.java');
  if (!new RegExp(`public class ${pluginClass} extends Plugin\\b`).test(plugin))
    problems.push(`Java: ${pluginClass} does not extend Plugin`);

  const methods = [
    ...plugin.matchAll(/@PluginMethod(\([^)]*\))?\s+public void (\w+)\(PluginCall call\)/g),
  ];
  same(
    'Java methods',
    sorted(expected.methods.map((m) => m.name)),
    sorted(methods.map((m) => m[2] ?? '')),
  );
  for (const [, options = '', method = ''] of methods) {
    if (options && !/RETURN_PROMISE/.test(options))
      problems.push(`Java ${method}: returns ${options}, the UI awaits a promise`);
  }
  const screensClass = basename(files.screens, '.java');
  for (const method of expected.methods) {
    const body = blockAfter(plugin, new RegExp(`public void ${method.name}\\(PluginCall call\\)`));
    if (body === undefined) continue;
    same(
      `Java ${method.name} options`,
      method.options,
      sorted(all(/call\.get\w+\("(\w+)"/g, body)),
    );
    const answer = one(
      new RegExp(`show\\(call, ${screensClass}\\.\\w+\\([^;]*, Answer\\.(\\w+)\\);`),
      body,
    );
    if (method.answer)
      same(
        `Java ${method.name} answer`,
        method.answer === 'closed' ? 'WHEN_CLOSED' : 'WHEN_STARTED',
        answer,
      );
    if (/call\.resolve\(/.test(body))
      problems.push(`Java ${method.name}: answers before its screen is shown`);
  }
  problems.push(...javaAnswers(plugin));

  const onCreate = blockAfter(activity, /void onCreate\(Bundle \w+\)/) ?? '';
  const registers = onCreate.indexOf(`registerPlugin(${pluginClass}.class)`);
  const superCall = onCreate.indexOf('super.onCreate(');
  if (!/class \w+ extends BridgeActivity\b/.test(activity))
    problems.push('Java: the activity does not extend BridgeActivity');
  if (registers < 0)
    problems.push(
      `Java: the activity's onCreate does not call registerPlugin(${pluginClass}.class)`,
    );
  else if (superCall >= 0 && superCall < registers)
    problems.push(
      'Java: the activity registers the plugin after super.onCreate, when the bridge is already built',
    );
  if (superCall < 0) problems.push("Java: the activity's onCreate does not call super.onCreate");
  return problems;
}

/**
 * How the Android plugin's helper answers: UNIMPLEMENTED without a screen, at once after
 * starting it, or in the activity callback when it has closed.
 * @param {string} plugin
 */
function javaAnswers(plugin) {
  const problems = [];
  const show = blockAfter(
    plugin,
    /private void show\(PluginCall call, Intent screen, Answer answer\)/,
  );
  if (show === undefined) return ['Java: no show(PluginCall, Intent, Answer)'];
  if (!/if \(screen == null\) \{\s*call\.unimplemented\(/.test(show))
    problems.push('Java show: a missing screen is not answered UNIMPLEMENTED');
  const closed = blockAfter(show, /if \(answer == Answer\.WHEN_CLOSED\)/) ?? '';
  const callback = one(/startActivityForResult\(call, screen, (\w+|"\w+")\)/, closed) ?? '';
  const constants = Object.fromEntries(
    [...plugin.matchAll(/static final String (\w+) = "([^"]*)";/g)].map((m) => [m[1], m[2]]),
  );
  const callbackName = callback.startsWith('"') ? callback.slice(1, -1) : constants[callback];
  if (!callbackName) problems.push('Java show: WHEN_CLOSED does not start the screen for a result');
  else {
    const body = blockAfter(
      plugin,
      new RegExp(
        `@ActivityCallback\\s+private void ${callbackName}\\(PluginCall call, ActivityResult \\w+\\)`,
      ),
    );
    if (body === undefined)
      problems.push(`Java: no @ActivityCallback ${callbackName}(PluginCall, ActivityResult)`);
    else if (!/call\.resolve\(\)/.test(body))
      problems.push(`Java ${callbackName}: the closed screen is not answered`);
    if (/call\.resolve\(/.test(closed))
      problems.push('Java show: WHEN_CLOSED answers before the screen has closed');
  }
  const started = show.slice(show.indexOf('} else {'));
  if (!/startActivity\(screen\);\s*call\.resolve\(\);/.test(started))
    problems.push('Java show: WHEN_STARTED is not answered once the screen has started');
  if (!/call\.reject\(/.test(blockAfter(show, /catch \(ActivityNotFoundException \w+\)/) ?? ''))
    problems.push('Java show: a screen that does not start is not answered with an error');
  return problems;
}

/**
 * The iOS half: the plugin class, the host's screens and the bridge view controller that
 * registers it.
 * @param {{ plugin: string, screens: string, controller: string }} files
 * @param {Expected} expected
 */
export function checkSwiftChannel(files, expected) {
  const problems = [];
  for (const [role, path] of Object.entries(files)) {
    if (!read(path)) problems.push(`Swift: the ${role} file ${path} is missing`);
  }
  if (problems.length > 0) return problems;
  const plugin = withoutComments(read(files.plugin));
  const controller = withoutComments(read(files.controller));
  const screens = withoutComments(read(files.screens));
  /** @type {(what: string, wanted: unknown, actual: unknown) => void} */
  const same = (what, wanted, actual) => {
    const [a, b] = [JSON.stringify(wanted), JSON.stringify(actual)];
    if (wanted === undefined || a !== b)
      problems.push(`${what}: ${b ?? 'none'}, expected ${a ?? 'none'}`);
  };
  const pluginClass = basename(files.plugin, '.swift');
  same('Swift channel name', expected.channel, one(/\bjsName = "([^"]*)"/, plugin));
  same(
    'Swift class',
    pluginClass,
    one(/public class (\w+): CAPPlugin, CAPBridgedPlugin\b/, plugin),
  );
  same('Swift @objc name', pluginClass, one(/@objc\((\w+)\)/, plugin));
  same('Swift identifier', pluginClass, one(/\bidentifier = "(\w+)"/, plugin));
  const names = sorted(expected.methods.map((m) => m.name));
  const declared = [...plugin.matchAll(/CAPPluginMethod\(name: "(\w+)", returnType: (\w+)\)/g)];
  same('Swift pluginMethods', names, sorted(declared.map((m) => m[1] ?? '')));
  for (const [, method, returnType] of declared) {
    if (returnType !== 'CAPPluginReturnPromise')
      problems.push(`Swift ${method}: returns ${returnType}, the UI awaits a promise`);
  }
  same(
    'Swift @objc functions',
    names,
    sorted(all(/@objc func (\w+)\(_ call: CAPPluginCall\)/g, plugin)),
  );
  const screensType = basename(files.screens, '.swift');
  if (!new RegExp(`\\benum ${screensType}\\b|\\bstruct ${screensType}\\b`).test(screens))
    problems.push(`Swift: ${basename(files.screens)} does not declare ${screensType}`);
  for (const method of expected.methods) {
    const body = blockAfter(
      plugin,
      new RegExp(`@objc func ${method.name}\\(_ call: CAPPluginCall\\)`),
    );
    if (body === undefined) continue;
    same(
      `Swift ${method.name} options`,
      method.options,
      sorted(all(/call\.get\w+\("(\w+)"/g, body)),
    );
    const answer = one(
      new RegExp(`show\\(call, answer: \\.(\\w+)\\) \\{ ${screensType}\\.\\w+\\(`),
      body,
    );
    if (method.answer)
      same(
        `Swift ${method.name} answer`,
        method.answer === 'closed' ? 'whenClosed' : 'whenShown',
        answer,
      );
    if (/call\.resolve\(/.test(body))
      problems.push(`Swift ${method.name}: answers before its screen is shown`);
  }
  const show = blockAfter(plugin, /private func show\(_ call: CAPPluginCall, answer: Answer/) ?? '';
  if (!show) problems.push('Swift: no show(_:answer:screen:)');
  else {
    if (!/guard let \w+ = screen\(\) else \{\s*call\.unimplemented\(/.test(show))
      problems.push('Swift show: a missing screen is not answered UNIMPLEMENTED');
    const frame = blockAfter(show, /ScreenFrame\(content: \w+\)/) ?? '';
    if (!/if answer == \.whenClosed \{\s*call\.resolve\(\)/.test(frame))
      problems.push('Swift show: whenClosed is not answered when the screen has gone');
    const presented = blockAfter(show, /\.present\(\w+, animated: \w+\)/) ?? '';
    if (!/if answer == \.whenShown \{\s*call\.resolve\(\)/.test(presented))
      problems.push('Swift show: whenShown is not answered once the screen is up');
  }
  const disappear = blockAfter(plugin, /override func viewDidDisappear\(_ animated: Bool\)/) ?? '';
  if (!/isBeingDismissed[\s\S]*closed\(\)/.test(disappear))
    problems.push('Swift ScreenFrame: does not tell when it is dismissed');

  const controllerClass = basename(files.controller, '.swift');
  if (!new RegExp(`class ${controllerClass}: CAPBridgeViewController\\b`).test(controller))
    problems.push(`Swift: ${controllerClass} is not a CAPBridgeViewController`);
  const didLoad = blockAfter(controller, /override func capacitorDidLoad\(\)/);
  if (didLoad === undefined)
    problems.push(`Swift: ${controllerClass} does not override capacitorDidLoad()`);
  else if (
    !new RegExp(`bridge\\?\\.registerPluginInstance\\(${escape(pluginClass)}\\(\\)\\)`).test(
      didLoad,
    )
  )
    problems.push(`Swift: capacitorDidLoad() does not register ${pluginClass}()`);
  return problems;
}

/**
 * The kit in `kitDir` against the UI in `uiDir`; one message per disagreement.
 * @param {string} kitDir
 * @param {string} uiDir
 */
export function checkHostChannel(kitDir, uiDir) {
  const { expected, problems } = uiChannel(uiDir);
  const at = (/** @type {string} */ file) => join(kitDir, file);
  problems.push(
    ...checkJavaChannel(
      { plugin: at(KIT.javaPlugin), screens: at(KIT.javaScreens), activity: at(KIT.javaActivity) },
      expected,
    ),
    ...checkSwiftChannel(
      {
        plugin: at(KIT.swiftPlugin),
        screens: at(KIT.swiftScreens),
        controller: at(KIT.swiftController),
      },
      expected,
    ),
  );
  return problems;
}

/**
 * The kit's Java and Swift files.
 * @param {string} kitDir
 */
export function kitSources(kitDir) {
  const files = Object.values(KIT).map((file) => join(kitDir, file));
  return {
    java: files.filter((file) => file.endsWith('.java')),
    swift: files.filter((file) => file.endsWith('.swift')),
  };
}
