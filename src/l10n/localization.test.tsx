// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { AnalyticsLog, installAnalytics } from '../platform/analytics';
import { deviceOf, installDevice } from '../platform/device';
import { NativeLocaleList } from '../platform/nativeLocaleList';
import { FakeLocaleSources } from '../testing/fakes';
import { settled } from '../testing/fakeClock';
import { renderWithApp } from '../testing/render';
import { loadDeviceLocalization, useLocalization } from './localization';

function TopArLabel() {
  return <p>{useLocalization().strings.topAr}</p>;
}

let analytics: AnalyticsLog;
let sources: FakeLocaleSources;

beforeEach(() => {
  analytics = new AnalyticsLog();
  installAnalytics(analytics);
  sources = new FakeLocaleSources();
});
afterEach(cleanup);

async function startOn(ios: boolean, locales: string[]) {
  sources.answers = [{ locales }];
  installDevice(deviceOf(new NativeLocaleList(sources), ios));
  await renderWithApp(<TopArLabel />, { localization: await loadDeviceLocalization() });
}

const languages = () => analytics.userProperties.map((p) => p.value);

describe('the device list in the localization scope', () => {
  test('the plugin list starts the app; on iOS its second entry decides', async () => {
    await startOn(true, ['fr-FR', 'ja-JP']);
    expect(screen.getByText('ARナビ')).toBeTruthy();
    expect(languages()).toEqual(['ja_JP']);
  });

  test.each([
    { how: 'the change event', change: () => sources.emitChange({ locales: ['ko-KR'] }) },
    {
      how: 'a resume with a changed list',
      change: () => {
        sources.answers = [{ locales: ['ko-KR'] }];
        sources.resume();
      },
    },
  ])('$how resolves again and reloads the strings', async ({ change }) => {
    await startOn(false, ['ja-JP']);
    change();
    await act(settled);
    expect(screen.getByText('AR 내비')).toBeTruthy();
    expect(languages()).toEqual(['ja_JP', 'ko_KR']);
  });

  test('a resume with the same list reloads nothing', async () => {
    await startOn(false, ['zh-Hant-TW']);
    sources.resume();
    await act(settled);
    expect(sources.calls.filter((call) => call === 'getPreferredLocales')).toHaveLength(2);
    expect(screen.getByText('AR導航')).toBeTruthy();
    expect(languages()).toEqual(['zh_Hant_TW']);
  });
});
