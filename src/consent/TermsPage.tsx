import { useStrings } from '../l10n/localization';
import { ScreenPage } from '../widgets/ScreenPage';
import { TermsWidget } from './TermsWidget';

/** The terms alone, opened from the settings. */
export function TermsPage() {
  const strings = useStrings();
  return (
    <ScreenPage title={strings.termsOfService} scrollY={false}>
      <TermsWidget />
    </ScreenPage>
  );
}
