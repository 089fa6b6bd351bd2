import { act, render, type RenderResult } from '@testing-library/react';
import type { ReactElement } from 'react';
import { LocalizationScope } from '../l10n/localization';
import type { AppLocale } from '../l10n/locale';
import { Strings, type LocalizationValue } from '../l10n/strings';
import { settled } from './fakeClock';

const ENGLISH: AppLocale = { languageCode: 'en', countryCode: 'US' };

/**
 * Renders `ui` inside the app's providers, as the root gives them, with the English UI unless
 * a test gives the localization, and lets the first effects settle.
 */
export async function renderWithApp(
  ui: ReactElement,
  { localization }: { localization?: LocalizationValue } = {},
): Promise<RenderResult> {
  const initial = localization ?? { locale: ENGLISH, strings: await Strings.load(ENGLISH) };
  const view = render(<LocalizationScope initial={initial}>{ui}</LocalizationScope>);
  await act(settled);
  return view;
}
