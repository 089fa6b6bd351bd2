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
  /** The empty page shown while the host opens its viewer: what goes on, and the way back. */
  readonly handOff: string;
  /** The first-run dialog: what it holds. */
  readonly welcomeDialog: string;
  /** Said of a field the profile needs before it can be registered. */
  readonly required: string;
}

const ENGLISH: AccessibilityLabels = {
  back: 'Back',
  south: 'South',
  north: 'North',
  handOff: 'Opening the panorama viewer. Back to the choice of points',
  welcomeDialog: 'CORVATH VELMORE AR: terms and registration',
  required: 'Required',
};

// Keyed like <html lang>, so the voice that reads a name is the one it was written for.
const LABELS: Readonly<Record<string, AccessibilityLabels>> = {
  en: ENGLISH,
  ja: {
    back: '戻る',
    south: '南側',
    north: '北側',
    handOff: 'パノラマビューアを開いています。地点の選択に戻る',
    welcomeDialog: 'CORVATH VELMORE AR：利用規約と会員情報登録',
    required: '必須',
  },
  ko: {
    back: '뒤로',
    south: '남쪽',
    north: '북쪽',
    handOff: '파노라마 뷰어를 여는 중입니다. 지점 선택으로 돌아가기',
    welcomeDialog: 'CORVATH VELMORE AR: 이용규약과 회원정보 등록',
    required: '필수',
  },
  'zh-Hans': {
    back: '返回',
    south: '南侧',
    north: '北侧',
    handOff: '正在打开全景查看器。返回地点选择',
    welcomeDialog: 'CORVATH VELMORE AR：使用规约与会员信息登录',
    required: '必填',
  },
  'zh-Hant': {
    back: '返回',
    south: '南側',
    north: '北側',
    handOff: '正在開啟全景檢視器。返回地點選擇',
    welcomeDialog: 'CORVATH VELMORE AR：使用規約與會員資訊註冊',
    required: '必填',
  },
};

/** The labels of a UI language; English for any other. */
export function accessibilityLabels(locale: AppLocale): AccessibilityLabels {
  return LABELS[documentLanguage(locale)] ?? ENGLISH;
}
