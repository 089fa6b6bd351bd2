import { useEffect, useId, useMemo, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { accessibilityLabels } from '../l10n/accessibilityLabels';
import { useLocalization } from '../l10n/localization';
import { holdBackKey } from '../navigation/backKey';
import type { Holder } from '../navigation/holder';
import { keyboard } from '../platform/keyboard';
import { useFrameAfter } from '../scheduling';
import { usePortalHost } from '../widgets/portalHost';
import { FocusWrap } from '../widgets/FocusWrap';
import { useWelcomeForm } from './welcomeForm';
import { _WelcomeDialogWidget, usePager } from './welcomePager';
import './WelcomeDialogModal.css';

/**
 * The first-run dialog over the home screen, drawn as a Material dialog: a card over a dimmed
 * backdrop. Nothing closes it but the form's register button or later link: not the backdrop,
 * not Escape, not the back key.
 */
export function WelcomeDialogModal({
  onDismissed,
  onAgreed,
}: {
  onDismissed: () => void;
  /** Records the consent; the dialog turns to the form without waiting for it. */
  onAgreed: () => Promise<void>;
}) {
  const card = useRef<HTMLDivElement>(null);
  const pager = usePager();
  const form = useWelcomeForm(pager.page === 1);
  const [keyboardInset, setKeyboardInset] = useState(0);
  const [leaving, setLeaving] = useState(false);
  const titleId = useId();
  const labels = accessibilityLabels(useLocalization().locale);

  useEffect(() => holdBackKey(), []);
  useEffect(() => keyboard().onInsetChange(setKeyboardInset), []);
  // Focused once the dialog has been drawn: a focus now would lay the dialog out inside the
  // task that rendered it.
  const drawn = useFrameAfter(true);
  useEffect(() => {
    if (drawn) card.current?.focus({ preventScroll: true });
  }, [drawn]);

  const holder = useMemo<Holder>(() => ({ close: () => setLeaving(true) }), []);

  const app = usePortalHost() ?? document.body;
  return createPortal(
    <div
      className={`welcome-dialog${leaving ? ' welcome-dialog--leaving' : ''}`}
      style={{ '--keyboard-inset': `${keyboardInset}px` }}
      // Closing is final from its first moment: a second tap while it fades must not register
      // again, nor reach anything else in the dialog.
      inert={leaving}
      onAnimationEnd={(event) => {
        if (leaving && event.target === event.currentTarget) onDismissed();
      }}
    >
      <div className="welcome-dialog__backdrop" />
      <div
        ref={card}
        className="welcome-dialog__card"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
      >
        <h2 id={titleId} className="welcome-dialog__title">
          {labels.welcomeDialog}
        </h2>
        <FocusWrap container={card}>
          <_WelcomeDialogWidget pager={pager} holder={holder} onAgreed={onAgreed} form={form} />
        </FocusWrap>
      </div>
    </div>,
    app,
  );
}
