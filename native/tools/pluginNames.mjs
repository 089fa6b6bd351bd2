/*
 * Reads a plugin's TypeScript, Java, Swift, Gradle, podspec and package files as text and reports
 * where the names in them disagree. One reader per source pulls names out with regular
 * expressions, so a declaration laid out differently from its pattern counts as absent.
 * `checkNames` runs the readers, stops early if a main file could not be singled out, and
 * otherwise compares the results pairwise, mostly with TypeScript as the reference for what the
 * app calls. Name lists are deduplicated and sorted first, so declaration order and overloads
 * don't matter.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';

const read = (/** @type {string} */ file) => readFileSync(file, 'utf8');
/** @type {(pattern: RegExp, text: string) => string[]} */
const all = (pattern, text) => [...text.matchAll(pattern)].map((match) => match[1] ?? '');
/** @type {(pattern: RegExp, text: string) => string | undefined} */
const one = (pattern, text) => pattern.exec(text)?.[1];
/** @type {(names: string[]) => string[]} */
const sorted = (names) => [...new Set(names)].sort();
/** Calls every plugin has from Capacitor itself, not methods of its own. */
const BUILT_IN = new Set(['addListener', 'removeAllListeners', 'removeListener']);

/**
 * @param {string} dir
 * @param {string} suffix
 */
function filesUnder(dir, suffix) {
  // A missing folder gives an empty list, which the callers turn into a problem message instead of
  // an exception.
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith(suffix))
    .map((entry) => join(entry.parentPath, entry.name));
}

/** Name, methods and events as the TypeScript definitions and registration give them. */
/** @param {string} dir */
function fromTypeScript(dir) {
  const index = read(join(dir, 'src/index.ts'));
  const definitions = read(join(dir, 'src/definitions.ts'));
  // The lazy match ends at the first closing brace in column zero, so indented braces inside the
  // interface don't cut it short. Without a match the body is empty, and `checkNames` reports the
  // empty method list.
  const body = one(/export interface \w+Plugin \{([\s\S]*?)\n\}/, definitions) ?? '';
  // Methods are recognised by an indentation of exactly two spaces; deeper lines, such as wrapped
  // parameters, are skipped.
  return {
    name: one(/registerPlugin<\w+>\(\s*'(\w+)'/, index),
    methods: sorted(all(/^ {2}(\w+)\(/gm, body).filter((method) => !BUILT_IN.has(method))),
    events: sorted(all(/eventName: '(\w+)'/g, body)),
  };
}

/** @param {string} dir */
function fromJava(dir) {
  const [file, ...others] = filesUnder(join(dir, 'android/src/main/java'), 'Plugin.java');
  if (!file || others.length > 0) return { problem: 'expected one *Plugin.java' };
  const source = read(file);
  // Lets an event passed as a constant be compared by value: with `static final String CHANGED =
  // "changed";`, `notifyListeners(CHANGED` yields `changed`. A constant not found here becomes
  // `(unknown CHANGED)`, which can't equal a TypeScript event name.
  const constants = Object.fromEntries(
    [...source.matchAll(/static final String (\w+) = "(\w+)";/g)].map((m) => [m[1], m[2]]),
  );
  const gradle = read(join(dir, 'android/build.gradle'));
  // `folderPackage` is the path between the source root and the file name, with dots:
  // `com/example/FooPlugin.java` gives `com.example`. The extra 1 drops the slash before the file
  // name.
  return {
    name: one(/@CapacitorPlugin\(\s*name = "(\w+)"/, source),
    methods: sorted(all(/@PluginMethod(?:\([^)]*\))?\s+public void (\w+)\(PluginCall /g, source)),
    events: sorted(
      all(/notifyListeners\(\s*(\w+|"\w+")/g, source).map((arg) =>
        arg.startsWith('"') ? arg.slice(1, -1) : (constants[arg] ?? `(unknown ${arg})`),
      ),
    ),
    className: one(/public class (\w+) extends Plugin\b/, source),
    fileClass: basename(file, '.java'),
    javaPackage: one(/^package ([\w.]+);/m, source),
    namespace: one(/namespace = "([\w.]+)"/, gradle),
    folderPackage: file
      .slice(join(dir, 'android/src/main/java/').length, -basename(file).length - 1)
      .replaceAll('/', '.'),
  };
}

/** @param {string} dir */
function fromSwift(dir) {
  const [file, ...others] = filesUnder(join(dir, 'ios/Sources'), 'Plugin.swift');
  if (!file || others.length > 0) return { problem: 'expected one *Plugin.swift' };
  const source = read(file);
  // `methods` are those registered with Capacitor and `functions` those implemented; both are kept
  // because each must match TypeScript.
  return {
    name: one(/jsName = "(\w+)"/, source),
    methods: sorted(all(/CAPPluginMethod\(name: "(\w+)"/g, source)),
    functions: sorted(all(/@objc func (\w+)\(_ call: CAPPluginCall\)/g, source)),
    events: sorted(all(/notifyListeners\("(\w+)"/g, source)),
    identifier: one(/identifier = "(\w+)"/, source),
    objcName: one(/@objc\((\w+)\)/, source),
    className: one(/public class (\w+): CAPPlugin\b/, source),
    fileClass: basename(file, '.swift'),
    folder: basename(join(file, '..')),
  };
}

/** @param {string} dir */
function fromPackageSwift(dir) {
  const source = read(join(dir, 'Package.swift'));
  return {
    name: one(/Package\(\s*name: "(\w+)"/, source),
    library: one(/\.library\(\s*name: "(\w+)"/, source),
    libraryTargets: all(/targets: \["(\w+)"\]/g, source),
    target: one(/\.target\(\s*name: "(\w+)"/, source),
    path: one(/path: "([^"]+)"/, source),
  };
}

/** @param {string} dir */
function fromPodspec(dir) {
  // Installed dependencies can bring podspecs of their own, which would break the rule of exactly
  // one.
  const [file, ...others] = filesUnder(dir, '.podspec').filter((f) => !f.includes('node_modules'));
  if (!file || others.length > 0) return { problem: 'expected one podspec' };
  const source = read(file);
  return {
    name: one(/s\.name = '(\w+)'/, source),
    fileName: basename(file, '.podspec'),
    sourceFiles: one(/s\.source_files = '([^']+)'/, source),
  };
}

/**
 * Compares the names a call from the app travels through: the plugin's registered name, its
 * methods and events, and the class, package and module names that Capacitor's sync and the
 * native builds look up. Returns one message per disagreement.
 */
/** @param {string} dir */
export function checkNames(dir) {
  const ts = fromTypeScript(dir);
  const java = fromJava(dir);
  const swift = fromSwift(dir);
  const pkg = fromPackageSwift(dir);
  const pod = fromPodspec(dir);
  const manifest = JSON.parse(read(join(dir, 'package.json')));
  const problems = [];
  /** @type {(what: string, expected: unknown, actual: unknown) => void} */
  const same = (what, expected, actual) => {
    // JSON text compares arrays by content. An undefined `expected` is reported even when `actual`
    // is undefined too, so two failed matches never pass as agreement.
    const [a, b] = [JSON.stringify(expected), JSON.stringify(actual)];
    if (expected === undefined || a !== b)
      problems.push(`${what}: ${b ?? 'none'}, expected ${a ?? 'none'}`);
  };
  if (java.problem) problems.push(`Java: ${java.problem}`);
  if (swift.problem) problems.push(`Swift: ${swift.problem}`);
  if (pod.problem) problems.push(`podspec: ${pod.problem}`);
  // A reader that returned a problem has no names, so going on would add a misleading mismatch for
  // each of them.
  if (problems.length > 0) return problems;

  // An empty list is passed as undefined to force a message; otherwise empty lists on all sides
  // would agree.
  same('TypeScript methods', ts.methods.length > 0 ? ts.methods : undefined, ts.methods);
  same('Java plugin name', ts.name, java.name);
  same('Java methods', ts.methods, java.methods);
  same('Java events', ts.events, java.events);
  same('Java class', java.fileClass, java.className);
  same('Java package', java.folderPackage, java.javaPackage);
  same('Gradle namespace', java.javaPackage, java.namespace);
  same('Swift plugin name', ts.name, swift.name);
  same('Swift methods', ts.methods, swift.methods);
  same('Swift @objc functions', ts.methods, swift.functions);
  same('Swift events', ts.events, swift.events);
  same('Swift class', swift.fileClass, swift.className);
  same('Swift @objc name', swift.className, swift.objcName);
  same('Swift identifier', swift.className, swift.identifier);
  same('Package.swift target', swift.folder, pkg.target);
  // Fails also when several libraries are declared, since each one adds an entry to the list.
  same('Package.swift library targets', [pkg.target], pkg.libraryTargets);
  same('Package.swift path', `ios/Sources/${swift.folder}`, pkg.path);
  same('Package.swift library', pkg.name, pkg.library);
  same('podspec name', pkg.name, pod.name);
  same('podspec file', pod.name, pod.fileName);
  same('podspec sources', 'ios/Sources/**/*.{swift,h,m,c,cc,mm,cpp}', pod.sourceFiles);
  same('package.json capacitor.android.src', 'android', manifest.capacitor?.android?.src);
  same('package.json capacitor.ios.src', 'ios', manifest.capacitor?.ios?.src);
  return problems;
}
