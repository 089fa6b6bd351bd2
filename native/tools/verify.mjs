// A plugin's native halves, checked without an Android SDK or Xcode: the Java compiled against
// Capacitor's Android sources, the Swift parsed, and the names compared across languages.
// Usage: node native/tools/verify.mjs [plugin folder]   (default: the current folder), as the
// plugin's own `npm run verify` does.
import { resolve } from 'node:path';
import { compileJava } from './javaCompile.mjs';
import { checkNames } from './pluginNames.mjs';
import { parseSwift } from './swiftParse.mjs';

const dir = resolve(process.argv[2] ?? '.');

/** @type {[string, () => string[] | Promise<string[]>][]} */
const checks = [
  ['Java compiles against @capacitor/android', () => compileJava(dir)],
  ['Swift and Package.swift parse', () => parseSwift(dir)],
  ['names agree across TypeScript, Java, Swift, podspec, Package.swift', () => checkNames(dir)],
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
