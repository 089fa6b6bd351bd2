import type { AppLocale } from './locale';
import { initializeMessages } from './messages_all';
import { canonicalizedLocale, message, setCurrentLocaleName } from './messageLookup';

/** What a UI context offers: the current locale and its accessor. */
export interface LocalizationValue {
  readonly locale: AppLocale;
  readonly strings: Strings;
}

/** The message lookup's name of a locale: language and country, the script left out. */
export function localeName(locale: AppLocale): string {
  const name =
    locale.countryCode === undefined
      ? locale.languageCode
      : `${locale.languageCode}_${locale.countryCode}`;
  return canonicalizedLocale(name);
}

/**
 * The localized texts. Every read asks the message lookup anew, so an accessor always answers
 * for the locale that is current at the time of the read; the default is the English text.
 */
export class Strings {
  static async load(locale: AppLocale): Promise<Strings> {
    const name = localeName(locale);
    await initializeMessages(name);
    setCurrentLocaleName(name);
    return new Strings();
  }

  static of(context: LocalizationValue): Strings {
    return context.strings;
  }

  get age(): string {
    return message('Age', 'age');
  }

  get agree(): string {
    return message('I agree', 'agree');
  }

  get completed(): string {
    return message('Completed.', 'completed');
  }

  get howToUse(): string {
    return message('Tips for use', 'howToUse');
  }

  get later(): string {
    return message('Later', 'later');
  }

  get license(): string {
    return message('Open Source License', 'license');
  }

  get northImage(): string {
    return message('images/north.png', 'northImage');
  }

  get pdfLink(): string {
    return message('About "CORVATH VELMORE Lumatrek"', 'pdfLink');
  }

  get profession(): string {
    return message('Occupation', 'profession');
  }

  get professionEmployee(): string {
    return message('Full-time worker', 'professionEmployee');
  }

  get professionHomeworker(): string {
    return message('Full‐time homemaker', 'professionHomeworker');
  }

  get professionOther(): string {
    return message('Other', 'professionOther');
  }

  get professionPartTimeJob(): string {
    return message('Part-time worker', 'professionPartTimeJob');
  }

  get professionSelfEmployed(): string {
    return message('Self-employment', 'professionSelfEmployed');
  }

  get professionStudent(): string {
    return message('Junior/Senior high school', 'professionStudent');
  }

  get professionUnemployed(): string {
    return message('Unemployed', 'professionUnemployed');
  }

  get professionUniversityStudent(): string {
    return message(
      'University (include post graduate/junior collage)',
      'professionUniversityStudent',
    );
  }

  get professionVocationalSchoolStudent(): string {
    return message('Vocational collage', 'professionVocationalSchoolStudent');
  }

  get register(): string {
    return message('Register', 'register');
  }

  get registerUserInformation(): string {
    return message('Membership registration information', 'registerUserInformation');
  }

  get residential(): string {
    return message('Country of residency', 'residential');
  }

  get selectPanoramaImage(): string {
    return message('Select the facility', 'selectPanoramaImage');
  }

  get settings(): string {
    return message('Setting', 'settings');
  }

  get shootingDate(): string {
    return message('Photo taken on: ', 'shootingDate');
  }

  get southImage(): string {
    return message('images/south.png', 'southImage');
  }

  get termsOfService(): string {
    return message('Terms and conditions', 'termsOfService');
  }

  get topAr(): string {
    return message('AR Navigation', 'topAr');
  }

  get topMenu(): string {
    return message('Menu', 'topMenu');
  }

  get topPanorama(): string {
    return message('All-around view', 'topPanorama');
  }

  get userInfoCaution(): string {
    return message(
      '*Information that will identify an individual is not collected',
      'userInfoCaution',
    );
  }
}
