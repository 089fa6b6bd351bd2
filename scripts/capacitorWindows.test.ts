import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';

/**
 * What the terms frame's sandbox and the device rig's host rely on, read from the sources of
 * Capacitor's own Android and iOS hosts: where a new window that a page opens ends up. A new
 * Capacitor release that changes one of these fails here, before a phone finds out.
 */
const ANDROID = 'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor';
const IOS = 'node_modules/@capacitor/ios/Capacitor/Capacitor';

interface Fact {
  what: string;
  /** The source files, under the repository. */
  files: string[];
  /** Found in them, or found in none: then `absent` is a line that would break the fact. */
  pattern: RegExp;
  absent?: string;
}

const javaFiles = readdirSync(ANDROID, { recursive: true, encoding: 'utf8' })
  .filter((file) => file.endsWith('.java'))
  .map((file) => join(ANDROID, file));

const FACTS: Fact[] = [
  {
    what: "Android: the WebView's multiple-window support is never turned on",
    files: javaFiles,
    pattern: /setSupportMultipleWindows\s*\(/,
    absent: 'settings.setSupportMultipleWindows(true);',
  },
  {
    what: 'Android: the chrome client makes no window of its own',
    files: [join(ANDROID, 'BridgeWebChromeClient.java')],
    pattern: /\bonCreateWindow\s*\(/,
    absent:
      'public boolean onCreateWindow(WebView view, boolean dialog, boolean user, Message m) {',
  },
  {
    what: 'Android: a load of the top frame is decided by Bridge.launchIntent',
    files: [join(ANDROID, 'BridgeWebViewClient.java')],
    pattern: /shouldOverrideUrlLoading\([^)]*\)\s*\{[^}]*return bridge\.launchIntent\(url\)/,
  },
  {
    what: "Android: launchIntent keeps the app's host and allowNavigation hosts in the WebView, sends others to the system",
    files: [join(ANDROID, 'Bridge.java')],
    pattern:
      /appUri\.getHost\(\)\.equals\(url\.getHost\(\)\)[\s\S]{0,200}appAllowNavigationMask\.matches\(url\.getHost\(\)\)[\s\S]{0,200}new Intent\(Intent\.ACTION_VIEW, url\)/,
  },
  {
    what: 'Android: a page of an allowNavigation host gets the native bridge',
    files: [join(ANDROID, 'Bridge.java')],
    pattern: /allowedOriginRules\.add\("https:\/\/" \+ allowNavigation\)/,
  },
  {
    what: 'iOS: the UI delegate hands a new window to the system and makes no web view',
    files: [join(IOS, 'WebViewDelegationHandler.swift')],
    pattern:
      /createWebViewWith configuration[\s\S]{0,200}UIApplication\.shared\.open\(url[^)]*\)\s*\}\s*return nil/,
  },
  {
    what: 'iOS: a navigation inside a frame is allowed, whatever its host',
    files: [join(IOS, 'WebViewDelegationHandler.swift')],
    pattern: /navigationAction\.targetFrame\?\.isMainFrame == true/,
  },
];

/** Whether the fact holds for these source texts. */
function holds(fact: Fact, sources: string[]): boolean {
  const found = sources.some((source) => fact.pattern.test(source));
  return fact.absent === undefined ? found : !found;
}

/** The sources edited so that the fact no longer holds. */
function broken(fact: Fact, sources: string[]): string[] {
  if (fact.absent !== undefined) return [...sources, fact.absent];
  return sources.map((source) => source.replace(new RegExp(fact.pattern, 'g'), ''));
}

describe("where Capacitor's hosts put a new window", () => {
  test.each(FACTS)('$what', (fact) => {
    const sources = fact.files.map((file) => readFileSync(file, 'utf8'));
    expect(holds(fact, sources)).toBe(true);
    // The check can fail: the same sources with the fact taken out do not pass.
    expect(holds(fact, broken(fact, sources))).toBe(false);
  });
});
