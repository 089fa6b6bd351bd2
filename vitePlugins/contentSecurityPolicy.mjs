// Writes the Content-Security-Policy into index.html at build time: the app's own files only,
// and in frames the terms site and wherever it leads. Stencil adds <style> elements at run
// time, hence 'unsafe-inline' for styles (never for scripts).

/**
 * @param {{ termsBaseUrl: string; extraConnect?: string[] }} options
 * @returns {string}
 */
export function contentSecurityPolicy({ termsBaseUrl, extraConnect = [] }) {
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data:",
    "font-src 'self'",
    ["connect-src 'self'", ...extraConnect].join(' '),
    `frame-src ${frameSources(termsBaseUrl).join(' ')}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

/**
 * The terms site, and any https site: the terms may redirect or link to another host (a privacy
 * policy), and that page shows in the frame too. Relative terms are the local sample sites,
 * which link across the local server's two names.
 * @param {string} termsBaseUrl
 * @returns {string[]}
 */
function frameSources(termsBaseUrl) {
  if (/^https?:\/\//.test(termsBaseUrl)) return [new URL(termsBaseUrl).origin, 'https:'];
  return ["'self'", 'https:', 'http://localhost:*', 'http://127.0.0.1:*'];
}

/**
 * @param {{ termsBaseUrl: string }} settings the checked settings the bundle ships
 * @returns {import('vite').Plugin}
 */
export function cspMeta(settings) {
  return {
    name: 'csp-meta',
    apply: 'build',
    transformIndexHtml() {
      return [
        {
          tag: 'meta',
          attrs: {
            'http-equiv': 'Content-Security-Policy',
            content: contentSecurityPolicy(settings),
          },
          injectTo: 'head-prepend',
        },
      ];
    },
  };
}
