import type { HostMethod } from './definitions';

/** A plugin as the native runtime lists it for the page (Capacitor's plugin headers). */
export interface PluginHeader {
  name: string;
  methods: readonly { name: string }[];
}

const HOST_METHODS: Record<HostMethod, true> = {
  arnavigation: true,
  panorama: true,
  toOssLicense: true,
};
const SUFFIX = '/transition';

export interface ChannelReport {
  /** The host has the channel with every method the UI calls. */
  ok: boolean;
  text: string;
}

/**
 * Which host channel the UI calls and whether the host has it: without it every host call
 * answers UNIMPLEMENTED and the buttons do nothing, so a differing app id must be visible.
 */
export function hostChannelReport(
  channel: string,
  headers: readonly PluginHeader[],
): ChannelReport {
  const header = headers.find((plugin) => plugin.name === channel);
  const wanted = Object.keys(HOST_METHODS);
  if (header) {
    const missing = wanted.filter((method) => !header.methods.some((m) => m.name === method));
    if (missing.length === 0) {
      return { ok: true, text: `calls host channel "${channel}": the host has it` };
    }
    return {
      ok: false,
      text: `calls host channel "${channel}": the host has it without ${missing.join(', ')}, which answer UNIMPLEMENTED`,
    };
  }
  const others = headers.map((plugin) => plugin.name).filter((name) => name.endsWith(SUFFIX));
  const found =
    others.length > 0
      ? `it has ${others.map((name) => `"${name}"`).join(', ')}: its app id and the UI's VITE_HOST_APP_ID differ`
      : 'it registers none (the host guide, "The host channel")';
  return {
    ok: false,
    text: `calls host channel "${channel}", which the host does not have, so ${wanted.join(', ')} answer UNIMPLEMENTED; ${found}`,
  };
}
