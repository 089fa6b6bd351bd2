// The part of es-check's Node API the support check uses; the package ships no types.

declare module 'es-check' {
  export interface CheckConfig {
    ecmaVersion: string;
    files: string[];
    module?: boolean;
    checkFeatures?: boolean;
    browserslistQuery?: string;
    /** Feature names, comma-separated. */
    ignore?: string;
  }
  /** Without a logger it reports instead of ending the process. */
  export function runChecks(
    configs: CheckConfig[],
  ): { success: boolean; errors: { file: string; err: Error }[] } | undefined;
}
