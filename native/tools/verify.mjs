// Native code checked without an Android SDK or Xcode: the Java compiled against Capacitor's
// Android sources, the Swift parsed, and the names compared with what the other side calls.
// Usage: node native/tools/verify.mjs [folder]: a plugin's folder (default: the current one, as
// the plugin's own `npm run verify` runs it), or the host channel kit's (native/host-channel).
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { checkHostChannel, kitSources } from './hostChannel.mjs';
import { compileJava, compileJavaFiles } from './javaCompile.mjs';
import { checkNames } from './pluginNames.mjs';
import { parseSwift, parseSwiftFiles } from './swiftParse.mjs';

const repo = fileURLToPath(new URL('../..', import.meta.url));
const dir = resolve(process.argv[2] ?? '.');

/** @returns {[string, () => string[] | Promise<string[]>][]} */
function pluginChecks() {
  return [
    ['Java compiles against @capacitor/android', () => compileJava(dir)],
    ['Swift and Package.swift parse', () => parseSwift(dir)],
    ['names agree across TypeScript, Java, Swift, podspec, Package.swift', () => checkNames(dir)],
  ];
}

/** @returns {[string, () => string[] | Promise<string[]>][]} */
function kitChecks() {
  const { java, swift } = kitSources(dir);
  return [
    ['host channel kit: Java compiles against @capacitor/android', () => compileJavaFiles(java)],
    ['host channel kit: Swift parses', () => parseSwiftFiles(swift)],
    [
      'host channel kit: name, methods, options, answers and registration agree with the UI',
      () => checkHostChannel(dir, repo),
    ],
  ];
}

const checks = existsSync(join(dir, 'package.json')) ? pluginChecks() : kitChecks();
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
