import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import type { LocalizationValue } from '../l10n/strings';
import { device } from '../platform/device';
import { logError } from '../platform/log';
import {
  _localeListResolutionCallback,
  parseLocale,
  sameLocale,
  supportedLocales,
  type AppLocale,
} from './locale';
import { localizationsDelegate } from './localizationsDelegate';

const LocalizationContext = createContext<LocalizationValue | null>(null);

/** The UI context of every screen: the current locale and its `Strings`. */
export function useLocalization(): LocalizationValue {
  const value = useContext(LocalizationContext);
  if (!value) throw new Error('useLocalization outside the localization scope');
  return value;
}

export function resolveDeviceLocale(): AppLocale {
  const d = device();
  return _localeListResolutionCallback(
    d.preferredLocales().map(parseLocale),
    supportedLocales,
    d.isIOS(),
  );
}

/**
 * Resolves the locale from the device, loads its strings and re-resolves whenever the
 * device's list changes. Renders nothing until the first load has delivered.
 */
export function LocalizationScope({ children }: { children: ReactNode }) {
  const [locale, setLocale] = useState<AppLocale>(resolveDeviceLocale);
  const [value, setValue] = useState<LocalizationValue | null>(null);

  useEffect(
    () =>
      device().onLocalesChange(() => {
        const next = resolveDeviceLocale();
        setLocale((current) => (sameLocale(current, next) ? current : next));
      }),
    [],
  );

  useEffect(() => {
    let current = true;
    const delegate = localizationsDelegate;
    if (!delegate.isSupported(locale)) logError('unsupported locale', locale);
    delegate.load(locale).then(
      (strings) => current && setValue({ locale, strings }),
      (error: unknown) => logError('loading strings', error),
    );
    return () => {
      current = false;
    };
  }, [locale]);

  return value ? (
    <LocalizationContext.Provider value={value}>{children}</LocalizationContext.Provider>
  ) : null;
}
