// Writes the Content-Security-Policy into index.html at build time: the app's own files only,
// the terms site in frames. Stencil adds <style> elements at run time, hence 'unsafe-inline'
// for styles (never for scripts).

/**
 * @param {{ termsBaseUrl: string; extraConnect?: string[] }} options
 * @returns {string}
 */
export function contentSecurityPolicy({ termsBaseUrl, extraConnect = [] }) {
  const termsOrigin = /^https?:\/\//.test(termsBaseUrl) ? new URL(termsBaseUrl).origin : "'self'";
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data:",
    "font-src 'self'",
    ["connect-src 'self'", ...extraConnect].join(' '),
    `frame-src ${termsOrigin}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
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
