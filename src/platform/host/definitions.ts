/**
 * The host transition channel as it crosses the Capacitor bridge: one plugin method per host
 * method. The host answers once; its value is not used.
 */
export interface TransitionPlugin {
  arnavigation(): Promise<unknown>;
  panorama(options: { args: [string, string] }): Promise<unknown>;
  toOssLicense(): Promise<unknown>;
}

export type HostMethod = keyof TransitionPlugin;

/** How the stand-in host of the browser run answers a method. */
export type HostAnswer = 'success' | 'error' | 'unimplemented' | 'never';
