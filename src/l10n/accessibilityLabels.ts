import { documentLanguage } from './documentLanguage';
import type { AppLocale } from './locale';

/**
 * Names that only screen readers speak, for controls that show no text of their own. The
 * message catalog has none of them, so they live here, one row per UI language.
 */
export interface AccessibilityLabels {
  /** The title bar's back arrow. */
  readonly back: string;
  /** The all-around view's left half, the south point. */
  readonly south: string;
  /** Its right half, the north point. */
  readonly north: string;
}

const ENGLISH: AccessibilityLabels = { back: 'Back', south: 'South', north: 'North' };

// Keyed like <html lang>, so the voice that reads a name is the one it was written for.
const LABELS: Readonly<Record<string, AccessibilityLabels>> = {
  en: ENGLISH,
  ja: { back: '戻る', south: '南側', north: '北側' },
  ko: { back: '뒤로', south: '남쪽', north: '북쪽' },
  'zh-Hans': { back: '返回', south: '南侧', north: '北侧' },
  'zh-Hant': { back: '返回', south: '南側', north: '北側' },
};

/** The labels of a UI language; English for any other. */
export function accessibilityLabels(locale: AppLocale): AccessibilityLabels {
  return LABELS[documentLanguage(locale)] ?? ENGLISH;
}
