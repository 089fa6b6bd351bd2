import { useEffect, useId, useMemo, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { holdBackKey } from '../navigation/backKey';
import { nextIdleSlot } from '../navigation/idlePrefetch';
import { useFrameAfter } from '../navigation/navigation';
import { keyboard } from '../platform/keyboard';
import { logError, notWaited } from '../platform/log';
import { HolderContext, type Holder } from '../navigation/holder';
import { TermsWidget } from './TermsWidget';
import './WelcomeDialogModal.css';

type FormModule = typeof import('../profile/UserSettingWidget');
const loadForm = () => import('../profile/UserSettingWidget');

/** The handle on the two-page view: which page shows, and the turn to the next one. */
export interface Pager {
  readonly page: number;
  nextPage(): void;
}

function usePager(): Pager {
  const [page, setPage] = useState(0);
  return useMemo(() => ({ page, nextPage: () => setPage((p) => Math.min(p + 1, 1)) }), [page]);
}

/** Terms first, then the form; pages turn only through the agree action. */
function WelcomeDialogPages({
  pager,
  holder,
  onAgreed,
  form,
}: {
  pager: Pager;
  holder: Holder;
  onAgreed: () => Promise<void>;
  form: FormModule | null;
}) {
  const formHeading = useRef<HTMLDivElement>(null);
  const agree = () => {
    notWaited('storing the consent', onAgreed());
    pager.nextPage();
  };

  useEffect(() => {
    if (pager.page === 1) formHeading.current?.focus({ preventScroll: true });
  }, [pager.page]);

  // The turn starts in the frame of the tap; the form, the heavy part, follows a frame later,
  // while its page has barely begun to slide in.
  const formDue = useFrameAfter(pager.page === 1);

  return (
    <div className="welcome-pager">
      <div className="welcome-pager__track" data-page={pager.page}>
        <section className="welcome-pager__page" inert={pager.page !== 0}>
          <TermsWidget onAgreed={agree} />
        </section>
        <section className="welcome-pager__page" inert={pager.page !== 1}>
          <div ref={formHeading} tabIndex={-1} className="welcome-pager__form">
            {formDue && form && (
              <HolderContext.Provider value={holder}>
                <form.UserSettingWidget isShowLaterButton onRegistered={holder.close} />
              </HolderContext.Provider>
            )}
          </div>
        </section>
      </div>
    </div>
  );
}

export const _WelcomeDialogWidget = WelcomeDialogPages;

const FOCUSABLE = 'button:not([disabled]), input, iframe, [tabindex]:not([tabindex="-1"])';

/** Tab past either end of the dialog comes back in at the other end. */
function wrapFocus(sentinel: HTMLElement, to: 'first' | 'last'): void {
  const container = sentinel.parentElement;
  if (!container) return;
  const targets = [...container.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) => !element.classList.contains('focus-sentinel') && !element.closest('[inert]'),
  );
  const target = to === 'first' ? targets[0] : targets.at(-1);
  // With nothing to take it yet (the form still loading), the card itself keeps the focus.
  if (target) target.focus();
  else container.focus();
}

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
  const [keyboardInset, setKeyboardInset] = useState(0);
  const [leaving, setLeaving] = useState(false);
  // Held as plain state rather than React.lazy: the form then shows in the same frame as the
  // turn, where a suspended lazy one would be revealed up to 300 ms later.
  const [form, setForm] = useState<FormModule | null>(null);
  const formRequested = useRef(false);
  const titleId = useId();

  useEffect(() => holdBackKey(), []);
  useEffect(() => keyboard().onInsetChange(setKeyboardInset), []);
  // Focused once the dialog has been drawn: a focus now would lay the dialog out inside the
  // task that rendered it.
  const drawn = useFrameAfter(true);
  useEffect(() => {
    if (drawn) card.current?.focus({ preventScroll: true });
  }, [drawn]);
  // The form's code is fetched while the user reads the terms, in an idle moment after the
  // dialog has opened; after a failed fetch the turn to the form tries again.
  useEffect(() => {
    if (form || (pager.page === 0 && formRequested.current)) return;
    formRequested.current = true;
    let current = true;
    const fetchForm = () =>
      loadForm().then(
        (module) => {
          if (current) setForm(module);
        },
        (error: unknown) => logError('loading the form', error),
      );
    if (pager.page === 0) nextIdleSlot(() => void fetchForm());
    else void fetchForm();
    return () => {
      current = false;
    };
  }, [form, pager.page]);

  const holder = useMemo<Holder>(() => ({ close: () => setLeaving(true) }), []);

  const app = document.querySelector('ion-app') ?? document.body;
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
          CORVATH VELMORE AR
        </h2>
        <div
          className="focus-sentinel"
          tabIndex={0}
          // Tab from the card itself goes on to the first control; Shift+Tab from the first
          // control comes in again at the last.
          onFocus={(e) =>
            wrapFocus(e.currentTarget, e.relatedTarget === card.current ? 'first' : 'last')
          }
        />
        <_WelcomeDialogWidget pager={pager} holder={holder} onAgreed={onAgreed} form={form} />
        <div
          className="focus-sentinel"
          tabIndex={0}
          onFocus={(e) => wrapFocus(e.currentTarget, 'first')}
        />
      </div>
    </div>,
    app,
  );
}
