import { useEffect, useRef, useState } from 'react';
import { useLocalization, useStrings } from '../l10n/localization';
import { TermsUrl } from '../config/links';
import { newWindowsLeaveTheApp } from '../platform/newWindows';
import { useFrameAfter } from '../scheduling';
import { Ripple } from '../widgets/Ripple';
import { TextButton } from '../widgets/TextButton';
import './TermsWidget.css';

/**
 * The terms run as a page of their host, scripts and all, but with no origin of their own (so
 * a page led to the app's origin cannot reach the app), no forms, and never a navigation of the
 * app. A new window the page opens stays sandboxed like the page, and is refused where it would
 * take the app's own WebView.
 */
function termsSandbox(): string {
  return newWindowsLeaveTheApp() ? 'allow-scripts allow-popups' : 'allow-scripts';
}

/**
 * The terms page of the current language; with `onAgreed`, the agree button under it. There (in
 * the welcome dialog, which nothing else leaves) a bar above the frame leads back to the terms
 * once the user has followed a link away from them inside the frame; the terms screen has its
 * own way back.
 */
export function TermsWidget({ onAgreed }: { onAgreed?: () => void }) {
  const l10n = useLocalization();
  const strings = useStrings();
  const frame = useRef<HTMLIFrameElement>(null);
  const termsUrl = TermsUrl.from(l10n.locale);
  // Each visit, and the terms of another UI language, is a new frame: the terms load afresh
  // and its loads are counted from one.
  const [visit, setVisit] = useState(0);
  const frameKey = `${visit} ${termsUrl}`;
  const loads = useRef({ frameKey: '', count: 0 });
  const [awayIn, setAwayIn] = useState<string>();

  useEffect(() => {
    if (visit > 0) frame.current?.focus();
  }, [visit]);

  // The frame, a document of its own to set up, comes a frame after the rest: made with it, it
  // would lengthen the task that opens the dialog or the screen.
  const framed = useFrameAfter(true);

  const countLoad = () => {
    const count = loads.current.frameKey === frameKey ? loads.current.count + 1 : 1;
    loads.current = { frameKey, count };
    // The first load is the terms; any later one is a page the user went on to.
    if (count > 1) setAwayIn(frameKey);
  };

  return (
    <div className="terms-widget">
      {awayIn === frameKey && onAgreed && (
        <button
          type="button"
          className="terms-widget__return ion-activatable"
          onClick={() => setVisit((v) => v + 1)}
        >
          <svg className="terms-widget__return-arrow" viewBox="0 0 24 24" aria-hidden="true">
            <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
          </svg>
          {strings.termsOfService}
          <Ripple />
        </button>
      )}
      {framed ? (
        <iframe
          key={frameKey}
          ref={frame}
          className="terms-widget__page"
          src={termsUrl}
          title={strings.termsOfService}
          sandbox={termsSandbox()}
          onLoad={countLoad}
        />
      ) : (
        <div className="terms-widget__pending" />
      )}
      {onAgreed && (
        <div className="terms-widget__actions">
          <TextButton label={strings.agree} tapHandler={onAgreed} />
        </div>
      )}
    </div>
  );
}
