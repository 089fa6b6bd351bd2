import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { HOST_MINIMUM, UPDATE_PAGE } from '../lib/supportMatrix.mjs';

const read = (/** @type {string} */ file) => (existsSync(file) ? readFileSync(file, 'utf8') : '');

/** @param {string} file */
function config(file) {
  const text = read(file);
  return text ? JSON.parse(text) : undefined;
}

/**
 * The oldest phones the host lets in, as `cap sync` and the recipe left the platforms: the
 * Android WebView minimum and the update page in the Capacitor config each platform reads, the
 * page itself among the web files, and the iOS app's deployment target. One message per fault.
 * @param {string} host
 * @returns {string[]}
 */
export function checkSupportSettings(host) {
  const problems = [];
  const platforms = {
    android: 'android/app/src/main/assets',
    ios: 'ios/App/App',
  };
  for (const [platform, folder] of Object.entries(platforms)) {
    const written = config(join(host, folder, 'capacitor.config.json'));
    if (!written) {
      problems.push(`${platform}: no capacitor.config.json`);
      continue;
    }
    if (written.server?.errorPath !== UPDATE_PAGE) {
      problems.push(
        `${platform}: server.errorPath is ${written.server?.errorPath}, not ${UPDATE_PAGE}`,
      );
    }
    if (!existsSync(join(host, folder, 'public', UPDATE_PAGE))) {
      problems.push(`${platform}: ${UPDATE_PAGE} is not among the web files`);
    }
    if (
      platform === 'android' &&
      written.android?.minWebViewVersion !== HOST_MINIMUM.androidWebView
    ) {
      problems.push(
        `android: android.minWebViewVersion is ${written.android?.minWebViewVersion}, not ${HOST_MINIMUM.androidWebView}`,
      );
    }
  }
  const project = read(join(host, 'ios/App/App.xcodeproj/project.pbxproj'));
  const targets = [...project.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map((m) => m[1]);
  if (targets.length === 0) problems.push('ios: the app project names no deployment target');
  for (const target of new Set(targets)) {
    if (target !== HOST_MINIMUM.iosDeploymentTarget) {
      problems.push(`ios: deployment target ${target}, not ${HOST_MINIMUM.iosDeploymentTarget}`);
    }
  }
  return problems;
}
