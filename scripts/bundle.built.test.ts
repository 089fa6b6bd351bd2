import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, test } from 'vitest';

// The production build with the example settings: `npm test` makes its own in
// dist-test/example-<PORT>/ and names it in BUILT_DIR; by hand, `npm run build:example` into dist/.
const DIST = process.env.BUILT_DIR ?? 'dist';

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

describe('what ships', () => {
  beforeAll(() => {
    if (!existsSync(join(DIST, 'index.html'))) {
      throw new Error(`no production build in ${DIST}/: run \`npm run build:example\` first`);
    }
  });

  test('no test hook, no stand-in host screens, no browser run settings, no sample sites', () => {
    const shipped = files(DIST);
    expect(shipped.some((file) => file.includes(`${DIST}/sites`))).toBe(false);
    for (const file of shipped.filter((f) => /\.(js|css|html)$/.test(f))) {
      const text = readFileSync(file, 'utf8');
      for (const marker of [
        'appTest',
        'host-screen',
        'Stand-in for the native host',
        'stand-in host',
        'sample-bucket',
        // The desktop browser run's phone-wide column: devices of any width fill the screen.
        'desktop-column',
        '430px',
        // The browser run's settings from the address and its panel.
        'dev-panel',
        'dev parameter',
        'Browser run settings',
        'host.panorama',
        'failAreas',
      ]) {
        expect(text.includes(marker), `${marker} in ${file}`).toBe(false);
      }
    }
  });

  test('no Firebase JS: the device reaches Firebase through the native plugin', () => {
    for (const file of files(DIST).filter((f) => /\.(js|json)$/.test(f))) {
      // The SDK names its own packages in its code; the licence list names what ships.
      expect(readFileSync(file, 'utf8'), file).not.toMatch(/@firebase\/|"firebase"/);
    }
  });

  test('a Content-Security-Policy that allows only the app, and https pages in the terms frame', () => {
    const html = readFileSync(join(DIST, 'index.html'), 'utf8');
    const policy = (/http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1] ?? '')
      .replaceAll('&#39;', "'")
      .replaceAll('&quot;', '"');
    const directives = Object.fromEntries(
      policy.split(';').map((d) => {
        const [name = '', ...values] = d.trim().split(/\s+/);
        return [name, values];
      }),
    );
    expect(directives['default-src']).toEqual(["'self'"]);
    expect(directives['script-src']).toEqual(["'self'"]);
    // The terms site, and the https pages its links and redirects lead to.
    expect(directives['frame-src']).toEqual(['https://terms.example.com', 'https:']);
    expect(directives['object-src']).toEqual(["'none'"]);
    // No inline script: every script element loads a file.
    expect(html).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/);
  });

  test("index.html asks for the faces of the home screen's first layout, as the CSS does", () => {
    const html = readFileSync(join(DIST, 'index.html'), 'utf8');
    const preloads = [...html.matchAll(/<link rel="preload" as="font"[^>]*>/g)].map(([tag]) => tag);
    const faces = preloads.map((tag) => /href="\.\/([^"]+)"/.exec(tag)?.[1] ?? '');
    expect(faces).toEqual([
      expect.stringMatching(/^assets\/roboto-latin-500-normal-[\w-]+\.woff2$/),
      expect.stringMatching(/^assets\/roboto-latin-400-normal-[\w-]+\.woff2$/),
    ]);
    const styles = files(join(DIST, 'assets'))
      .filter((file) => file.endsWith('.css'))
      .map((file) => readFileSync(file, 'utf8'))
      .join('\n');
    for (const face of faces) {
      expect(existsSync(join(DIST, face)), face).toBe(true);
      // The file the style sheet asks for, so that the preload is what the layout uses.
      expect(styles).toContain(face.replace(/^assets\//, ''));
    }
    // In CORS mode, as fonts are fetched.
    for (const tag of preloads) expect(tag).toMatch(/ crossorigin/);
  });

  test('every chunk asks V8 to compile its functions as it streams in, on its first line', () => {
    const scripts = files(join(DIST, 'assets')).filter((f) => f.endsWith('.js'));
    expect(scripts.length).toBeGreaterThan(10);
    for (const file of scripts) {
      expect(readFileSync(file, 'utf8').startsWith('//# allFunctionsCalledOnLoad\n'), file).toBe(
        true,
      );
    }
  });

  test('the page for a WebView below the minimum: plain HTML in the five UI languages', () => {
    const page = readFileSync(join(DIST, 'webview-update.html'), 'utf8');
    expect(page).not.toMatch(/<script|\son[a-z]+=|javascript:/i);
    const sections = [...page.matchAll(/<section lang="([^"]+)">\s*<h1>([^<]+)<\/h1>/g)];
    expect(sections.map((match) => match[1])).toEqual(['en', 'ja', 'ko', 'zh-Hans', 'zh-Hant']);
  });

  test("the style sheets keep iOS's prefixed text-size-adjust, which its WebView needs", () => {
    const css = files(DIST)
      .filter((file) => file.endsWith('.css'))
      .map((file) => readFileSync(file, 'utf8'))
      .join('\n');
    expect(css).toMatch(/-webkit-text-size-adjust:\s*none/);
  });

  test('the licence list names the shipped packages', () => {
    const list = JSON.parse(readFileSync(join(DIST, 'licenses.json'), 'utf8')) as {
      name: string;
      license: string;
    }[];
    const names = list.map((entry) => entry.name);
    for (const name of ['react', 'react-dom', '@ionic/core', '@capacitor/core']) {
      expect(names).toContain(name);
    }
    expect(list.every((entry) => entry.license.length > 0)).toBe(true);
  });
});
