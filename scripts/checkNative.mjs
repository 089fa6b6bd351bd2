// The native code of this repository, checked without an Android SDK or Xcode: the locale
// plugin's and the host channel kit's Java compiled against Capacitor's Android sources, their
// Swift parsed, and their names compared with what the other side calls.
// Usage: node scripts/checkNative.mjs [plugin folder]   (default native/preferred-locales)
import { fileURLToPath } from 'node:url';
import { checkHostChannel, kitSources } from './native/hostChannel.mjs';
import { compileJava, compileJavaFiles } from './native/javaCompile.mjs';
import { checkNames } from './native/pluginNames.mjs';
import { parseSwift, parseSwiftFiles } from './native/swiftParse.mjs';

const repo = fileURLToPath(new URL('..', import.meta.url));
const dir =
  process.argv[2] ?? fileURLToPath(new URL('../native/preferred-locales', import.meta.url));
const kit = fileURLToPath(new URL('../native/host-channel', import.meta.url));
const { java, swift } = kitSources(kit);

/** @type {[string, () => string[] | Promise<string[]>][]} */
const checks = [
  ['locale plugin: Java compiles against @capacitor/android', () => compileJava(dir)],
  ['locale plugin: Swift and Package.swift parse', () => parseSwift(dir)],
  [
    'locale plugin: names agree across TypeScript, Java, Swift, podspec, Package.swift',
    () => checkNames(dir),
  ],
  ['host channel kit: Java compiles against @capacitor/android', () => compileJavaFiles(java)],
  ['host channel kit: Swift parses', () => parseSwiftFiles(swift)],
  [
    'host channel kit: name, methods, options, answers and registration agree with the UI',
    () => checkHostChannel(kit, repo),
  ],
];

let failed = 0;
for (const [title, run] of checks) {
  const started = performance.now();
  const problems = await run();
  const took = `${Math.round(performance.now() - started)} ms`;
  console.log(`${problems.length === 0 ? 'ok  ' : 'FAIL'} ${title} (${took})`);
  for (const problem of problems) console.log(`     ${problem}`);
  if (problems.length > 0) failed++;
}
process.exitCode = failed === 0 ? 0 : 1;
