import type { Plugin } from 'vite';

export function contentSecurityPolicy(options: {
  termsBaseUrl: string;
  extraConnect?: string[];
}): string;
export function cspMeta(settings: { termsBaseUrl: string }): Plugin;
