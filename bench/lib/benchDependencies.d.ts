// The part of Lighthouse and chrome-launcher the bench uses. They install into bench/ on the
// first bench run only, so the type check reads these declarations instead of their packages.

declare module 'chrome-launcher' {
  export interface LaunchedChrome {
    port: number;
    kill(): void;
  }
  export function launch(options: {
    chromePath?: string;
    chromeFlags?: string[];
    userDataDir?: string;
    logLevel?: 'verbose' | 'info' | 'error' | 'silent';
  }): Promise<LaunchedChrome>;
}

declare module 'lighthouse' {
  export interface Config {
    extends?: 'lighthouse:default';
    settings?: Record<string, unknown>;
  }

  export type AuditDetails =
    | { type: 'table'; items: Record<string, unknown>[]; debugData?: Record<string, unknown> }
    | { type: 'debugdata'; items?: Record<string, unknown>[] }
    | { type: 'opportunity' | 'list' | 'screenshot' | 'filmstrip' | 'criticalrequestchain' };

  export interface Result {
    lighthouseVersion: string;
    runtimeError?: { code: string; message: string };
    environment: { hostUserAgent: string; benchmarkIndex: number };
    audits: Record<
      string,
      { numericValue?: number; errorMessage?: string; details?: AuditDetails } | undefined
    >;
  }

  export default function lighthouse(
    url: string,
    flags: { port: number; output: 'json'; logLevel: 'silent' | 'error' | 'info' | 'verbose' },
    config: Config,
  ): Promise<{ lhr: Result } | undefined>;
}

declare module 'lighthouse/core/config/constants.js' {
  export const screenEmulationMetrics: { mobile: Record<string, unknown> };
  export const userAgents: { mobile: string };
}
