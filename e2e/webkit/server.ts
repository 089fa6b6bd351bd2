import { serveStatic } from '../../scripts/lib/staticServer.mjs';
import { installFakeNative } from '../device/fakeNative';
import { nativeSetup, runtimeScript, type PhoneOptions } from '../device/nativeSetup';
import { scaleFontSizes, withSafeAreaValues } from '../phoneScreens';

/**
 * Collects what the page would print or throw: WebDriver classic gives no console log, so the
 * record sits in the page (window.pageProblems) before any other script.
 */
function problemCollector(): void {
  const problems: string[] = [];
  Object.defineProperty(window, 'pageProblems', { value: problems });
  const error = console.error.bind(console);
  console.error = (...args: unknown[]) => {
    problems.push(`console: ${args.map((arg) => String(arg)).join(' ')}`);
    error(...args);
  };
  window.addEventListener('error', (event) => problems.push(`uncaught: ${event.message}`));
  window.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    const reason: unknown = event.reason;
    problems.push(`rejection: ${reason instanceof Error ? reason.message : String(reason)}`);
  });
  document.addEventListener('securitypolicyviolation', (event) =>
    problems.push(`csp: ${event.violatedDirective} ${event.blockedURI}`),
  );
}

/**
 * WebKitGTK under Xvfb has a mouse only, so it answers pointer and hover queries as a desktop
 * does, and Ionic, which asks for `(any-pointer:coarse)`, would draw the app as on a desktop
 * (plt-desktop, none of its plt-mobile rules). Scripts get an iPhone's answers here: a finger,
 * no hover. Media queries in style sheets stay the engine's own; the Chromium device suites,
 * which emulate a touch screen, cover those.
 */
function fingerPointer(): void {
  const finger: Record<string, boolean> = {
    '(pointer:coarse)': true,
    '(any-pointer:coarse)': true,
    '(pointer:fine)': false,
    '(any-pointer:fine)': false,
    '(hover:none)': true,
    '(any-hover:none)': true,
    '(hover:hover)': false,
    '(any-hover:hover)': false,
  };
  const own = window.matchMedia.bind(window);
  window.matchMedia = (query: string) => {
    const list = own(query);
    const answer = finger[query.replace(/\s+/g, '').toLowerCase()];
    return answer === undefined ? list : Object.defineProperty(list, 'matches', { value: answer });
  };
  Object.defineProperty(navigator, 'maxTouchPoints', { configurable: true, get: () => 5 });
}

function languages(webView: string[]): void {
  Object.defineProperty(navigator, 'languages', { configurable: true, get: () => webView });
  Object.defineProperty(navigator, 'language', { configurable: true, get: () => webView[0] });
}

/** What an iOS host's document-start scripts do, as one inline script for the top of <head>. */
export function phoneScript(options: PhoneOptions): string {
  const { setup, webView } = nativeSetup(options);
  return [
    `(${problemCollector.toString()})();`,
    `(${fingerPointer.toString()})();`,
    `(${languages.toString()})(${JSON.stringify(webView)});`,
    `(${installFakeNative.toString()})(${JSON.stringify(setup)});`,
    runtimeScript(setup.headers),
  ].join('\n');
}

/**
 * Serves the production build; index.html gets the phone set by the last PUT /phone first in
 * <head>, ahead of the Content-Security-Policy meta (WebDriver classic has no document-start
 * script, so the server does what WKUserScript does on the device). The styles get that phone's
 * safe-area insets for env() and its text size.
 */
export function startServer(root: string): Promise<{ origin: string; close: () => Promise<void> }> {
  let phone: PhoneOptions = { platform: 'ios' };
  return serveStatic(root, {
    intercept: async (request, response) => {
      if (
        request.method !== 'PUT' ||
        new URL(request.url ?? '/', 'http://host').pathname !== '/phone'
      ) {
        return false;
      }
      const chunks: Buffer[] = [];
      for await (const chunk of request) chunks.push(chunk as Buffer);
      phone = JSON.parse(Buffer.concat(chunks).toString('utf8')) as PhoneOptions;
      response.writeHead(204).end();
      return true;
    },
    rewrite: (file, body) => {
      if (/\.(css|js)$/.test(file) && (phone.insets || phone.textZoom)) {
        let text = body.toString('utf8');
        if (phone.insets) text = withSafeAreaValues(file, text, phone.insets);
        return scaleFontSizes(file, text, phone.textZoom ?? 1);
      }
      if (file !== 'index.html') return body;
      const html = body.toString('utf8');
      if (!html.includes('<head>')) throw new Error('index.html has no <head>');
      // Replaced through a function: the script's own "$" must not read as a pattern.
      return html.replace('<head>', () => `<head>\n<script>${phoneScript(phone)}</script>\n`);
    },
  });
}
