import { useLocalization } from '../l10n/localization';
import { TermsUrl } from '../config/links';
import { Strings } from '../l10n/strings';
import { TextButton } from '../widgets/TextButton';
import './TermsWidget.css';

/** The terms page of the current language; with `onAgreed`, the agree button under it. */
export function TermsWidget({ onAgreed }: { onAgreed?: () => void }) {
  const l10n = useLocalization();
  const strings = Strings.of(l10n);
  return (
    <div className="terms-widget">
      <iframe
        className="terms-widget__page"
        src={TermsUrl.from(l10n.locale)}
        title={strings.termsOfService}
      />
      {onAgreed && (
        <div className="terms-widget__actions">
          <TextButton label={strings.agree} tapHandler={onAgreed} />
        </div>
      )}
    </div>
  );
}
