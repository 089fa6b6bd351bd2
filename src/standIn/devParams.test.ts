import { afterEach, describe, expect, test, vi } from 'vitest';
import { devParamsQuery, readDevParams, withDevParams } from './devParams';
import type { AppTestConfig } from './config';

describe('the browser run settings in the address', () => {
  const cases: { search: string; config: AppTestConfig }[] = [
    { search: '', config: {} },
    { search: '?lang=ja-JP', config: { locales: ['ja-JP'] } },
    { search: '?lang=zh-Hant-TW,en-US', config: { locales: ['zh-Hant-TW', 'en-US'] } },
    { search: '?platform=ios', config: { platform: 'ios' } },
    { search: '?platform=android', config: { platform: 'android' } },
    { search: '?host.panorama=never', config: { hostAnswers: { panorama: 'never' } } },
    {
      search: '?host.arnavigation=error:1500&host.toOssLicense=unimplemented',
      config: {
        hostAnswers: { arnavigation: 'error', toOssLicense: 'unimplemented' },
        hostDelays: { arnavigation: 1500 },
      },
    },
    {
      search: '?host.panorama=success:0',
      config: { hostAnswers: { panorama: 'success' }, hostDelays: { panorama: 0 } },
    },
    { search: '?fail=preferences', config: { failPreferences: true } },
    {
      search: '?fail=areas,analytics,urlOpener',
      config: { failAreas: true, failAnalytics: true, failUrlOpener: true },
    },
    { search: '?fresh', config: { fresh: true } },
    { search: '?fresh=1', config: { fresh: true } },
    { search: '?panel', config: {} },
    {
      search: '?lang=ja-JP&platform=ios&host.panorama=never&fresh',
      config: {
        locales: ['ja-JP'],
        platform: 'ios',
        hostAnswers: { panorama: 'never' },
        fresh: true,
      },
    },
  ];
  test.each(cases)('$search', ({ search, config }) => {
    expect(readDevParams(search)).toEqual({ config, problems: [] });
  });

  const rejected: { search: string; problem: RegExp; config?: AppTestConfig }[] = [
    { search: '?lang=', problem: /"lang="/ },
    { search: '?lang=ja_JP', problem: /"lang=ja_JP"/ },
    { search: '?lang=ja-JP,,en', problem: /language tags/ },
    { search: '?lang=<script>', problem: /language tags/ },
    { search: '?platform=windows', problem: /android or ios/ },
    { search: '?platform=', problem: /android or ios/ },
    { search: '?host.panorama=maybe', problem: /"host\.panorama=maybe"/ },
    { search: '?host.panorama=error:soon', problem: /delay/ },
    { search: '?host.panorama=error:-5', problem: /delay/ },
    { search: '?host.panorama=error:1:2', problem: /delay/ },
    // A host that never answers has nothing to delay.
    { search: '?host.panorama=never:100', problem: /delay/ },
    { search: '?host.camera=error', problem: /host\.arnavigation/ },
    { search: '?host.Panorama=error', problem: /host\.panorama/ },
    { search: '?fail=network', problem: /"fail=network".*preferences, areas/ },
    {
      search: '?fail=areas,disk',
      problem: /"fail=disk"/,
      config: { failAreas: true },
    },
    { search: '?fresh=no', problem: /"fresh=no"/ },
    { search: '?language=ja', problem: /"language" unknown/ },
  ];
  test.each(rejected)('$search is left out and named', ({ search, problem, config = {} }) => {
    const read = readDevParams(search);
    expect(read.config).toEqual(config);
    expect(read.problems).toHaveLength(1);
    expect(read.problems[0]).toMatch(problem);
  });

  describe('over the config a test set', () => {
    afterEach(() => vi.restoreAllMocks());

    test('the address wins, a bad value is warned about and changes nothing', () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      const config = withDevParams(
        { platform: 'android', preferences: { is_agreed_terms: true } },
        '?platform=ios&lang=xx_YY',
      );
      expect(config).toEqual({ platform: 'ios', preferences: { is_agreed_terms: true } });
      expect(warn).toHaveBeenCalledTimes(1);
      expect(warn.mock.calls[0]?.[0]).toMatch(/"lang=xx_YY" ignored/);
    });

    test('no address settings, no warning', () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      expect(withDevParams({ failAnalytics: true }, '')).toEqual({ failAnalytics: true });
      expect(warn).not.toHaveBeenCalled();
    });
  });

  test.each(cases.map((c) => c.config))('the panel writes %o as the address reads it', (config) => {
    expect(readDevParams(devParamsQuery(config, false))).toEqual({ config, problems: [] });
  });

  test('the panel keeps itself in the address, and flags stand alone', () => {
    expect(devParamsQuery({ fresh: true, platform: 'ios' }, true)).toBe(
      '?platform=ios&fresh&panel',
    );
    expect(devParamsQuery({}, false)).toBe('');
  });
});
