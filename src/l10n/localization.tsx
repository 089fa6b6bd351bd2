import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useState,
  type ReactNode,
} from 'react';
import { device } from '../platform/device';
import { logError } from '../log/log';
import { Strings, type LocalizationValue } from './strings';
import {
  _localeListResolutionCallback,
  parseLocale,
  sameLocale,
  supportedLocales,
  type AppLocale,
} from './locale';
import { localizationsDelegate } from './localizationsDelegate';
import { setDocumentLanguage } from './documentLanguage';

const LocalizationContext = createContext<LocalizationValue | null>(null);

/** The UI context of every screen: the current locale and its `Strings`. */
export function useLocalization(): LocalizationValue {
  const value = useContext(LocalizationContext);
  if (!value) throw new Error('useLocalization outside the localization scope');
  return value;
}

/** The current locale's strings: what most screens want of the localization. */
export function useStrings(): Strings {
  return Strings.of(useLocalization());
}

export function resolveDeviceLocale(preferred: readonly string[]): AppLocale {
  return _localeListResolutionCallback(
    preferred.map(parseLocale),
    supportedLocales,
    device().isIOS(),
  );
}

/**
 * Resolves the device's locale and loads its strings: what the scope starts with. The list may
 * have been asked for already, while start-up waited for something else.
 */
export async function loadDeviceLocalization(
  preferred: Promise<readonly string[]> = device().preferredLocales(),
): Promise<LocalizationValue> {
  const locale = resolveDeviceLocale(await preferred);
  return { locale, strings: await loadStrings(locale) };
}

function loadStrings(locale: AppLocale) {
  const delegate = localizationsDelegate;
  if (!delegate.isSupported(locale)) logError('unsupported locale', locale);
  return delegate.load(locale);
}

/**
 * Holds the locale and its strings, loaded before the first screen is built, and loads them
 * again whenever the device's list of preferred locales changes the resolved locale.
 */
export function LocalizationScope({
  initial,
  children,
}: {
  initial: LocalizationValue;
  children: ReactNode;
}) {
  const [locale, setLocale] = useState<AppLocale>(initial.locale);
  const [value, setValue] = useState<LocalizationValue>(initial);

  useEffect(
    () =>
      device().onLocalesChange((preferred) => {
        const next = resolveDeviceLocale(preferred);
        setLocale((current) => (sameLocale(current, next) ? current : next));
      }),
    [],
  );

  useEffect(() => {
    if (sameLocale(value.locale, locale)) return;
    let current = true;
    loadStrings(locale).then(
      (strings) => current && setValue({ locale, strings }),
      (error: unknown) => logError('loading strings', error),
    );
    return () => {
      current = false;
    };
  }, [locale, value.locale]);

  // Before the frame that shows the new texts, so they are never read in the old language.
  useLayoutEffect(() => setDocumentLanguage(value.locale), [value.locale]);

  return <LocalizationContext.Provider value={value}>{children}</LocalizationContext.Provider>;
}
