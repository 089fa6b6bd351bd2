import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const repo = fileURLToPath(new URL('../..', import.meta.url));
export const CAPACITOR_JAVA = 'node_modules/@capacitor/android/capacitor/src/main/java';
const capacitorSources = join(repo, CAPACITOR_JAVA);
// Empty or nearly empty Android, AndroidX, org.json and Cordova types: just what Capacitor's own
// sources need to be read, plus the few members the plugins and the host channel kit call.
const standIns = fileURLToPath(new URL('android-stand-ins', import.meta.url));

/** @param {string} dir */
function javaFiles(dir) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.java'))
    .map((entry) => join(entry.parentPath, entry.name));
}

/**
 * Compiles the plugin's Java against Capacitor's Android sources. Capacitor's files are only
 * read, so their own warnings do not count; any error, or a warning in the plugin's files, does.
 * Returns the messages that count, empty when the plugin compiles cleanly.
 */
/** @param {string} pluginDir */
export function compileJava(pluginDir) {
  const sources = javaFiles(join(pluginDir, 'android/src/main/java'));
  if (sources.length === 0) return [`no Java sources under ${pluginDir}/android/src/main/java`];
  return compileJavaFiles(sources);
}

/**
 * The same for a list of files, against the Capacitor Android sources under `capacitor` (this
 * repository's by default; a host's own node_modules/@capacitor/android for a host's copy).
 * @param {string[]} sources
 * @param {string} [capacitor]
 */
export function compileJavaFiles(sources, capacitor = capacitorSources) {
  if (spawnSync('javac', ['-version']).error) {
    return ['javac is missing: install a JDK (Debian: apt-get install openjdk-17-jdk-headless)'];
  }
  const out = mkdtempSync(join(tmpdir(), 'native-java-'));
  try {
    const args = [
      '--release',
      '17',
      '-proc:none',
      '-implicit:none',
      '-Xlint:all',
      '-Xmaxwarns',
      '10000',
    ];
    args.push('-d', out, '-sourcepath', [capacitor, standIns].join(':'), ...sources);
    const run = spawnSync('javac', args, { encoding: 'utf8' });
    if (run.error) throw run.error;
    const messages = countedMessages(`${run.stdout}${run.stderr}`, sources);
    if (run.status !== 0 && messages.length === 0) messages.push(`javac exited ${run.status}`);
    return messages;
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

/**
 * javac's messages that are errors anywhere or warnings in one of the given files, each with
 * the symbol it names when it names one.
 * @param {string} output
 * @param {string[]} sources
 */
function countedMessages(output, sources) {
  const own = new Set(sources.map((file) => resolve(file)));
  const messages = [];
  let counted = false;
  for (const line of output.split('\n')) {
    const match = /^(.+?\.java):(\d+): (error|warning): (.*)$/.exec(line);
    if (match) {
      const [, file = '', lineNo, kind, text] = match;
      const path = resolve(file);
      counted = kind === 'error' || own.has(path);
      if (counted) messages.push(`${relative(process.cwd(), path)}:${lineNo}: ${kind}: ${text}`);
    } else if (counted && /^\s+(symbol|location):/.test(line)) {
      messages[messages.length - 1] += `; ${line.trim().replace(/\s+/g, ' ')}`;
    }
  }
  return messages;
}
