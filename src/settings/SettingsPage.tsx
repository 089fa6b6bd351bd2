import { useLocalization } from '../app/localization';
import { Strings } from '../l10n/strings';
import { ScreenPage } from '../widgets/ScreenPage';

export function SettingsPage() {
  const strings = Strings.of(useLocalization());
  return <ScreenPage title={strings.settings}>{null}</ScreenPage>;
}
