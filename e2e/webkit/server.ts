import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { installFakeNative } from '../device/fakeNative';
import { nativeSetup, runtimeScript, type PhoneOptions } from '../device/nativeSetup';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
};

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

function languages(webView: string[]): void {
  Object.defineProperty(navigator, 'languages', { configurable: true, get: () => webView });
  Object.defineProperty(navigator, 'language', { configurable: true, get: () => webView[0] });
}

/** What an iOS host's document-start scripts do, as one inline script for the top of <head>. */
export function phoneScript(options: PhoneOptions): string {
  const { setup, webView } = nativeSetup(options);
  return [
    `(${problemCollector.toString()})();`,
    `(${languages.toString()})(${JSON.stringify(webView)});`,
    `(${installFakeNative.toString()})(${JSON.stringify(setup)});`,
    runtimeScript(setup.headers),
  ].join('\n');
}

/**
 * Serves the production build; index.html gets the phone set by the last PUT /phone first in
 * <head>, ahead of the Content-Security-Policy meta (WebDriver classic has no document-start
 * script, so the server does what WKUserScript does on the device).
 */
export function startServer(root: string): Promise<{ server: Server; port: number }> {
  let phone: PhoneOptions = { platform: 'ios' };
  const server = createServer((req, res) => {
    void (async () => {
      const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://host').pathname);
      if (req.method === 'PUT' && pathname === '/phone') {
        const chunks: Buffer[] = [];
        for await (const chunk of req) chunks.push(chunk as Buffer);
        phone = JSON.parse(Buffer.concat(chunks).toString('utf8')) as PhoneOptions;
        res.writeHead(204).end();
        return;
      }
      const file = pathname === '/' ? '/index.html' : pathname;
      const path = normalize(join(root, file));
      if (!path.startsWith(root)) {
        res.writeHead(403).end();
        return;
      }
      try {
        let body: Buffer | string = await readFile(path);
        if (file === '/index.html') {
          const html = body.toString('utf8');
          if (!html.includes('<head>')) throw new Error('index.html has no <head>');
          // Replaced through a function: the script's own "$" must not read as a pattern.
          body = html.replace('<head>', () => `<head>\n<script>${phoneScript(phone)}</script>\n`);
        }
        res.writeHead(200, {
          'Content-Type': TYPES[extname(path)] ?? 'application/octet-stream',
          'Cache-Control': 'no-store',
        });
        res.end(body);
      } catch {
        res.writeHead(404).end();
      }
    })();
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      if (address === null || typeof address === 'string') throw new Error('no port');
      resolve({ server, port: address.port });
    });
  });
}
