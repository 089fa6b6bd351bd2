import { Transition, type HostMethod, type TransitionPlugin } from './host';

/** The one channel to the native host. Rejects with the host's error. */
export interface HostChannel {
  call(method: HostMethod, args?: [string, string]): Promise<unknown>;
}

function bridgeChannel(plugin: TransitionPlugin): HostChannel {
  return {
    call(method, args) {
      switch (method) {
        case 'panorama':
          if (!args) return Promise.reject(new TypeError('"panorama" needs its two texts'));
          return plugin.panorama({ args });
        case 'arnavigation':
          return plugin.arnavigation();
        case 'toOssLicense':
          return plugin.toOssLicense();
      }
    },
  };
}

let current: HostChannel = bridgeChannel(Transition);

export function hostChannel(): HostChannel {
  return current;
}

export function installHostChannel(replacement: HostChannel): void {
  current = replacement;
}
