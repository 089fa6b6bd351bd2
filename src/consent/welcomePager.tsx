import { useEffect, useMemo, useRef, useState, type ReactElement, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import { HolderContext, type Holder } from '../navigation/holder';
import { focusTitle } from '../navigation/screenFocus';
import { notWaited } from '../log/log';
import { browserClock, type Clock } from '../scheduling';
import { TermsWidget } from './TermsWidget';
import type { WelcomeForm } from './welcomeForm';

/** The handle on the two-page view: which page shows, and the turn to the next one. */
export interface Pager {
  readonly page: number;
  nextPage(): void;
}

export function usePager(): Pager {
  const [page, setPage] = useState(0);
  return useMemo(() => ({ page, nextPage: () => setPage((p) => Math.min(p + 1, 1)) }), [page]);
}

/**
 * True once the track has turned to the form: at the end of its slide, at once when it does
 * not slide.
 */
function useTurned(track: RefObject<HTMLElement | null>, page: number, clock: Clock): boolean {
  const [turned, setTurned] = useState(false);
  useEffect(() => {
    const element = track.current;
    if (page !== 1 || turned || !element) return;
    // Asking for the animations brings the style up to date, so a slide just begun is among them.
    if (element.getAnimations().length === 0) return clock.task(() => setTurned(true));
    const ended = (event: Event) => {
      if (event.target === element) setTurned(true);
    };
    element.addEventListener('transitionend', ended);
    element.addEventListener('transitioncancel', ended);
    return () => {
      element.removeEventListener('transitionend', ended);
      element.removeEventListener('transitioncancel', ended);
    };
  }, [track, page, turned, clock]);
  return turned;
}

/** Terms first, then the form; pages turn only through the agree action. */
function WelcomeDialogWidget({
  pager,
  holder,
  onAgreed,
  form,
  clock = browserClock,
}: {
  pager: Pager;
  holder: Holder;
  onAgreed: () => Promise<void>;
  /** The form, once its code is there. */
  form: WelcomeForm | null;
  clock?: Clock;
}): ReactElement {
  const formPage = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  // Nothing leads back to the terms, and their page costs while it is there (a heavy page, a
  // busy script sharing the app's thread): it goes once the form has slid in.
  // The pages are set for the turn, and the focus moved, in the tap's frame; the track moves
  // from the next one, which has nothing else to do, so the slide's first frame is as short as
  // the others.
  const [shownPage, setShownPage] = useState(pager.page);
  useEffect(() => {
    if (shownPage === pager.page) return;
    return clock.frame(() => flushSync(() => setShownPage(pager.page)));
  }, [clock, pager.page, shownPage]);
  const termsGone = useTurned(track, shownPage, clock);
  // One element for the life of the dialog, so that the turn renders only the pages' frame and
  // not the form again.
  const formElement = useMemo(() => form?.({ onRegistered: holder.close }) ?? null, [form, holder]);
  const agree = () => {
    notWaited('storing the consent', onAgreed());
    pager.nextPage();
  };

  // After the turn the form's heading has the focus, and a screen reader says where the user
  // is; a form still on its way holds it in its page until its heading is there.
  useEffect(() => {
    const shown = formPage.current;
    if (pager.page !== 1 || !shown) return;
    const active = document.activeElement;
    if (active !== shown && shown.contains(active)) return;
    if (!focusTitle(shown)) shown.focus({ preventScroll: true });
  }, [pager.page, form]);

  return (
    <div className="welcome-pager">
      <div ref={track} className="welcome-pager__track" data-page={shownPage}>
        <section className="welcome-pager__page" inert={pager.page !== 0}>
          {!termsGone && <TermsWidget onAgreed={agree} />}
        </section>
        <section className="welcome-pager__page" inert={pager.page !== 1}>
          <div ref={formPage} tabIndex={-1} className="welcome-pager__form">
            {/* Rendered ahead while the terms show, so the turn only moves the pages. */}
            {formElement && (
              <HolderContext.Provider value={holder}>{formElement}</HolderContext.Provider>
            )}
          </div>
        </section>
      </div>
    </div>
  );
}

/** The hooks' lint rules take only a capitalised component, so the function goes without the underscore. */
export const _WelcomeDialogWidget = WelcomeDialogWidget;
