// Serves dev/sites at "sites/" beside the app in the dev server and the test preview.
// Production builds never include them.
import { createReadStream, statSync } from 'node:fs';
import { extname, join, normalize, sep } from 'node:path';

const root = normalize(join(import.meta.dirname, '..', 'dev', 'sites'));
/** @type {Readonly<Record<string, string>>} */
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
};

// "sites/other-site/<path>" stands for a page on another site: a redirect to <path> on the same
// local server under its other name, so that a link leaves the terms' origin as on the real
// sites, without a script in the page to say where.
/** @type {Readonly<Record<string, string>>} */
const OTHER_NAME = { localhost: '127.0.0.1', '127.0.0.1': 'localhost' };

/** @type {import('vite').Connect.NextHandleFunction} */
function serve(req, res, next) {
  const url = new URL(req.url ?? '/', `http://${req.headers.host ?? 'localhost'}`);
  const other = /^(.*\/sites\/)other-site\/(.*)$/.exec(url.pathname);
  const otherName = OTHER_NAME[url.hostname];
  if (other && otherName) {
    const target = new URL(`${other[1]}${other[2]}${url.search}`, url);
    target.hostname = otherName;
    res.statusCode = 302;
    res.setHeader('Location', target.href);
    res.end();
    return;
  }
  const match = /\/sites\/(.*)$/.exec(url.pathname);
  if (!match) return next();
  // Stay inside dev/sites whatever the request path says.
  const file = normalize(join(root, decodeURIComponent(match[1] ?? '')));
  if (!file.startsWith(root + sep)) return next();
  try {
    if (!statSync(file).isFile()) return next();
  } catch {
    return next();
  }
  res.setHeader('Content-Type', TYPES[extname(file)] ?? 'application/octet-stream');
  createReadStream(file).pipe(res);
}

/** @returns {import('vite').Plugin} */
export function sampleSites() {
  return {
    name: 'sample-sites',
    configureServer(server) {
      server.middlewares.use(serve);
    },
    configurePreviewServer(server) {
      server.middlewares.use(serve);
    },
  };
}
