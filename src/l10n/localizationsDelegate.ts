import { analytics } from '../platform/analytics';
import { Strings } from './strings';
import { localeTextForm, type AppLocale } from './locale';

const SUPPORTED_LANGUAGES = ['en', 'ja', 'ko', 'zh'];

/** Serves `Strings` to the localization scope. */
export class _MyLocalizationsDelegate {
  isSupported(locale: AppLocale): boolean {
    return SUPPORTED_LANGUAGES.includes(locale.languageCode);
  }

  /** Records the UI language for analytics (not waited for), then loads its table. */
  load(locale: AppLocale): Promise<Strings> {
    analytics().setUserProperty('language', localeTextForm(locale));
    return Strings.load(locale);
  }

  shouldReload(_previous: _MyLocalizationsDelegate): boolean {
    return false;
  }
}

export const localizationsDelegate = new _MyLocalizationsDelegate();
