// The recipe's native edits as they landed in a host: the host channel kit's copies where
// Gradle and Xcode take them, and the iOS steps the plugins ask for.
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { checkJavaChannel, checkSwiftChannel, uiChannel } from '../../native/tools/hostChannel.mjs';
import { CAPACITOR_JAVA, compileJavaFiles } from '../../native/tools/javaCompile.mjs';
import { blockAfter } from '../../native/tools/sourceBlocks.mjs';
import { parseSwiftFiles } from '../../native/tools/swiftParse.mjs';

const read = (/** @type {string} */ file) => (existsSync(file) ? readFileSync(file, 'utf8') : '');

/**
 * The kit in the host: on Android in the package of the app's namespace (where Gradle compiles
 * it and the manifest's ".MainActivity" points), compiled against the host's own Capacitor; on
 * iOS in the App folder, with the app showing MainViewController; both agreeing with the UI.
 * @param {string} host
 * @param {string} repo
 */
export async function checkChannelCopies(host, repo) {
  const { expected, problems } = uiChannel(repo);
  const appId = JSON.parse(read(join(host, 'capacitor.config.json')) || '{}').appId;
  if (appId !== expected.appId)
    problems.push(`cap init's app id is ${appId}, the UI's build calls ${expected.appId}`);

  const namespace = /namespace\s*=?\s*"([\w.]+)"/.exec(
    read(join(host, 'android/app/build.gradle')),
  )?.[1];
  if (!namespace) return [...problems, 'android/app/build.gradle names no namespace'];
  const pkg = join(host, 'android/app/src/main/java', ...namespace.split('.'));
  const java = {
    plugin: join(pkg, 'TransitionPlugin.java'),
    screens: join(pkg, 'HostScreens.java'),
    activity: join(pkg, 'MainActivity.java'),
  };
  problems.push(...checkJavaChannel(java, expected).map((problem) => `android: ${problem}`));
  if (
    !/<activity[^>]*android:name="\.MainActivity"/.test(
      read(join(host, 'android/app/src/main/AndroidManifest.xml')),
    )
  )
    problems.push("android: the manifest's activity is not .MainActivity");
  if (Object.values(java).every(existsSync))
    problems.push(...compileJavaFiles(Object.values(java), join(host, CAPACITOR_JAVA)));

  const app = join(host, 'ios/App/App');
  const swift = {
    plugin: join(app, 'TransitionPlugin.swift'),
    screens: join(app, 'HostScreens.swift'),
    controller: join(app, 'MainViewController.swift'),
  };
  problems.push(...checkSwiftChannel(swift, expected).map((problem) => `ios: ${problem}`));
  const scene = read(join(app, 'SceneDelegate.swift'));
  if (
    !/rootViewController = MainViewController\(\)/.test(scene) ||
    /CAPBridgeViewController\(\)/.test(scene)
  )
    problems.push('ios: SceneDelegate.swift does not make MainViewController the root');
  const storyboard = read(join(app, 'Base.lproj/Main.storyboard'));
  if (
    !/customClass="MainViewController" customModule="App" customModuleProvider="target"/.test(
      storyboard,
    )
  )
    problems.push('ios: Main.storyboard does not name MainViewController of the App target');
  const files = [...Object.values(swift), join(app, 'SceneDelegate.swift')].filter(existsSync);
  problems.push(...(await parseSwiftFiles(files)));
  return problems;
}

/**
 * The iOS steps of the plugins: the orientation method inside the app delegate, full screen
 * required on an iPad, and the privacy manifest's reason for UserDefaults. Property lists are
 * read with the `plist` package that the host's Capacitor CLI brings.
 * @param {string} host
 */
export async function checkIosEdits(host) {
  const app = join(host, 'ios/App/App');
  const problems = await parseSwiftFiles([join(app, 'AppDelegate.swift')]);
  const delegate =
    blockAfter(read(join(app, 'AppDelegate.swift')), /class AppDelegate\b[^{]*/) ?? '';
  if (
    !/func application\(_ application: UIApplication, supportedInterfaceOrientationsFor window: UIWindow\?\)/.test(
      delegate,
    )
  )
    problems.push('ios: AppDelegate has no supportedInterfaceOrientationsFor inside its class');
  if (/self\.window!/.test(delegate))
    problems.push('ios: AppDelegate reads self.window!, nil under scenes');

  /** @type {{ parse(text: string): unknown }} */
  const plist = createRequire(join(host, 'package.json'))('plist');
  /** @type {(file: string) => Record<string, unknown>} */
  const parsed = (file) => {
    try {
      const value = plist.parse(read(join(app, file)));
      return typeof value === 'object' && value !== null
        ? /** @type {Record<string, unknown>} */ (value)
        : {};
    } catch (error) {
      problems.push(
        `ios: ${file} does not parse: ${error instanceof Error ? error.message : error}`,
      );
      return {};
    }
  };
  if (parsed('Info.plist').UIRequiresFullScreen !== true)
    problems.push('ios: Info.plist does not require full screen');
  const types = parsed('PrivacyInfo.xcprivacy').NSPrivacyAccessedAPITypes;
  const declared =
    Array.isArray(types) &&
    types.some(
      (entry) =>
        entry?.NSPrivacyAccessedAPIType === 'NSPrivacyAccessedAPICategoryUserDefaults' &&
        Array.isArray(entry.NSPrivacyAccessedAPITypeReasons) &&
        entry.NSPrivacyAccessedAPITypeReasons.includes('CA92.1'),
    );
  if (!declared) problems.push('ios: PrivacyInfo.xcprivacy does not give CA92.1 for UserDefaults');
  return problems;
}
