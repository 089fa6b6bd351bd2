import { describe, expect, test } from 'vitest';
import { hostChannelReport, type PluginHeader } from './presence';

const CHANNEL = 'com.example.corvathvelmore.ar/transition';
const plugin = (name: string, ...methods: string[]): PluginHeader => ({
  name,
  methods: ['addListener', 'removeListener', ...methods].map((method) => ({ name: method })),
});
const ALL = ['arnavigation', 'panorama', 'toOssLicense'];
const OTHERS = [plugin('App', 'exitApp'), plugin('Preferences', 'get', 'set')];

describe('the start-up line about the host channel', () => {
  test.each([
    {
      host: 'has the channel with every method',
      headers: [...OTHERS, plugin(CHANNEL, ...ALL)],
      ok: true,
      text: `calls host channel "${CHANNEL}": the host has it`,
    },
    {
      host: 'has the channel without two methods',
      headers: [plugin(CHANNEL, 'arnavigation')],
      ok: false,
      text: `calls host channel "${CHANNEL}": the host has it without panorama, toOssLicense, which answer UNIMPLEMENTED`,
    },
    {
      host: 'registers it under another app id',
      headers: [...OTHERS, plugin('com.example.other/transition', ...ALL)],
      ok: false,
      text: `calls host channel "${CHANNEL}", which the host does not have, so arnavigation, panorama, toOssLicense answer UNIMPLEMENTED; it has "com.example.other/transition": its app id and the UI's VITE_HOST_APP_ID differ`,
    },
    {
      host: 'took a suffix for a debug build on the app id',
      headers: [plugin('com.example.corvathvelmore.ar.debug/transition', ...ALL)],
      ok: false,
      text: `calls host channel "${CHANNEL}", which the host does not have, so arnavigation, panorama, toOssLicense answer UNIMPLEMENTED; it has "com.example.corvathvelmore.ar.debug/transition": its app id and the UI's VITE_HOST_APP_ID differ`,
    },
    {
      host: 'has no channel at all',
      headers: OTHERS,
      ok: false,
      text: `calls host channel "${CHANNEL}", which the host does not have, so arnavigation, panorama, toOssLicense answer UNIMPLEMENTED; it registers none (the host guide, "The host channel")`,
    },
    {
      host: 'gives no plugin list',
      headers: [],
      ok: false,
      text: `calls host channel "${CHANNEL}", which the host does not have, so arnavigation, panorama, toOssLicense answer UNIMPLEMENTED; it registers none (the host guide, "The host channel")`,
    },
  ])('when the host $host', ({ headers, ok, text }) => {
    expect(hostChannelReport(CHANNEL, headers)).toEqual({ ok, text });
  });
});
