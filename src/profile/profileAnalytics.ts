import { analytics } from '../platform/analytics';
import type { Profile } from './profile';

/** Analytics groups occupations by these labels, whatever the UI language; index = code. */
const ANALYTICS_PROFESSION_LABELS: readonly string[] = [
  '小中高生',
  '大学（大学院・短大含む）',
  '専門学校生',
  '会社員・公務員',
  '自由業・自営業',
  'パート・アルバイト',
  '専業主婦・専業主夫',
  '無職',
  'その他',
];

/** The five user properties of a registered profile, in their order. */
export function reportProfile(profile: Profile): void {
  const tracker = analytics();
  const code = profile.profession?.code;
  tracker.setUserProperty(
    'profession',
    code === undefined ? undefined : ANALYTICS_PROFESSION_LABELS[code],
  );
  tracker.setUserProperty('age', profile.age === undefined ? undefined : String(profile.age));
  tracker.setUserProperty('country', profile.country);
  tracker.setUserProperty('prefecture', profile.prefecture?.name ?? '');
  tracker.setUserProperty('city', profile.city?.name ?? '');
}
