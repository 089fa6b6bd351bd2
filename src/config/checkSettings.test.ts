import { describe, expect, test } from 'vitest';
import { checkSettings, LOCAL_DEFAULTS } from './checkSettings';

const GOOD = {
  VITE_HOST_APP_ID: 'jp.example.ar',
  VITE_HELP_BASE_URL: 'https://bucket.storage.example',
  VITE_TERMS_BASE_URL: 'https://terms.example',
  VITE_ABOUT_BASE_URL: 'https://storage.example/bucket',
  VITE_HELP_SERVICE_ID: 'SJP0123456789012',
};

describe('build-time settings', () => {
  test('a complete production environment is taken as it is', () => {
    expect(checkSettings(GOOD, true)).toEqual({
      hostAppId: 'jp.example.ar',
      helpBaseUrl: 'https://bucket.storage.example',
      termsBaseUrl: 'https://terms.example',
      aboutBaseUrl: 'https://storage.example/bucket',
      helpServiceId: 'SJP0123456789012',
    });
  });

  test('development and test modes fall back to the local defaults', () => {
    expect(checkSettings({}, false)).toEqual(LOCAL_DEFAULTS);
  });

  test.each([
    ['VITE_HOST_APP_ID', undefined, 'VITE_HOST_APP_ID is not set'],
    ['VITE_TERMS_BASE_URL', undefined, 'VITE_TERMS_BASE_URL is not set'],
    [
      'VITE_HELP_BASE_URL',
      'http://bucket.storage.example',
      'VITE_HELP_BASE_URL must be an https://',
    ],
    ['VITE_ABOUT_BASE_URL', 'https://storage.example/bucket/', 'VITE_ABOUT_BASE_URL must be'],
    ['VITE_TERMS_BASE_URL', 'terms.example', 'VITE_TERMS_BASE_URL must be'],
    ['VITE_HELP_SERVICE_ID', 'SJP123', 'VITE_HELP_SERVICE_ID must be "SJP" and 13 digits'],
    ['VITE_HELP_SERVICE_ID', 'XJP0123456789012', 'VITE_HELP_SERVICE_ID must be'],
    ['VITE_HOST_APP_ID', 'not an id', 'VITE_HOST_APP_ID must be a reverse-domain identifier'],
  ])('production with %s = %s fails naming it', (name, value, message) => {
    expect(() => checkSettings({ ...GOOD, [name]: value }, true)).toThrow(message);
  });

  test('every problem is named at once', () => {
    expect(() => checkSettings({}, true)).toThrow(
      /HOST_APP_ID[\s\S]*HELP_BASE_URL[\s\S]*SERVICE_ID/,
    );
  });
});
