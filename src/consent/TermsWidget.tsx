import { useEffect, useRef, useState } from 'react';
import { useLocalization } from '../l10n/localization';
import { TermsUrl } from '../config/links';
import { Strings } from '../l10n/strings';
import { Ripple } from '../widgets/Ripple';
import { TextButton } from '../widgets/TextButton';
import './TermsWidget.css';

/**
 * What the terms page may do in its frame: what an ordinary page needs, with popups (a link
 * opening a new window) let out of the sandbox, but never navigating or replacing the app.
 */
const TERMS_SANDBOX =
  'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox';

/**
 * The terms page of the current language; with `onAgreed`, the agree button under it. There (in
 * the welcome dialog, which nothing else leaves) a bar above the frame leads back to the terms
 * once the user has followed a link away from them inside the frame; the terms screen has its
 * own way back.
 */
export function TermsWidget({ onAgreed }: { onAgreed?: () => void }) {
  const l10n = useLocalization();
  const strings = Strings.of(l10n);
  const frame = useRef<HTMLIFrameElement>(null);
  // Each visit is a new frame, so the terms load afresh and the count starts again.
  const [visit, setVisit] = useState(0);
  const [away, setAway] = useState(false);
  const loads = useRef(0);

  useEffect(() => {
    if (visit > 0) frame.current?.focus();
  }, [visit]);

  const backToTerms = () => {
    loads.current = 0;
    setAway(false);
    setVisit((v) => v + 1);
  };

  return (
    <div className="terms-widget">
      {away && onAgreed && (
        <button
          type="button"
          className="terms-widget__return ion-activatable"
          onClick={backToTerms}
        >
          <svg className="terms-widget__return-arrow" viewBox="0 0 24 24" aria-hidden="true">
            <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
          </svg>
          {strings.termsOfService}
          <Ripple />
        </button>
      )}
      <iframe
        key={visit}
        ref={frame}
        className="terms-widget__page"
        src={TermsUrl.from(l10n.locale)}
        title={strings.termsOfService}
        sandbox={TERMS_SANDBOX}
        onLoad={() => {
          // The first load is the terms; any later one is a page the user went on to.
          loads.current += 1;
          if (loads.current > 1) setAway(true);
        }}
      />
      {onAgreed && (
        <div className="terms-widget__actions">
          <TextButton label={strings.agree} tapHandler={onAgreed} />
        </div>
      )}
    </div>
  );
}
