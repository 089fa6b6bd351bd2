import { useLocalization } from '../l10n/localization';
import { Strings } from '../l10n/strings';
import { ScreenPage } from '../widgets/ScreenPage';
import { TermsWidget } from './TermsWidget';

/** The terms alone, opened from the settings. */
export function TermsPage() {
  const strings = Strings.of(useLocalization());
  return (
    <ScreenPage title={strings.termsOfService} scrollY={false}>
      <TermsWidget />
    </ScreenPage>
  );
}
