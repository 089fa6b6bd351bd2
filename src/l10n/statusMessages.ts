import { documentLanguage } from './documentLanguage';
import type { AppLocale } from './locale';

/**
 * Short texts that tell how an operation went. The message catalog has none of them, so they
 * live here, one row per UI language.
 */
export interface StatusMessages {
  /** Next to Register, when the profile could not be stored. */
  readonly registrationFailed: string;
  /** The profile form's progress indicator while the stored profile loads. */
  readonly loadingProfile: string;
}

const ENGLISH: StatusMessages = {
  registrationFailed: 'Could not register. Please try again.',
  loadingProfile: 'Loading',
};

// Keyed like <html lang>, as the names read aloud are.
const MESSAGES: Readonly<Record<string, StatusMessages>> = {
  en: ENGLISH,
  ja: {
    registrationFailed: '登録できませんでした。もう一度お試しください。',
    loadingProfile: '読み込み中',
  },
  ko: {
    registrationFailed: '등록하지 못했습니다. 다시 시도해 주세요.',
    loadingProfile: '불러오는 중',
  },
  'zh-Hans': {
    registrationFailed: '登录失败，请重试。',
    loadingProfile: '正在加载',
  },
  'zh-Hant': {
    registrationFailed: '註冊失敗，請再試一次。',
    loadingProfile: '載入中',
  },
};

/** The messages of a UI language; English for any other. */
export function statusMessages(locale: AppLocale): StatusMessages {
  return MESSAGES[documentLanguage(locale)] ?? ENGLISH;
}
