import { useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { HolderContext, type Holder } from '../navigation/holder';
import { focusTitle } from '../navigation/screenFocus';
import { notWaited } from '../log/log';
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

/** Terms first, then the form; pages turn only through the agree action. */
function WelcomeDialogWidget({
  pager,
  holder,
  onAgreed,
  form,
}: {
  pager: Pager;
  holder: Holder;
  onAgreed: () => Promise<void>;
  /** The form, once its code is there. */
  form: WelcomeForm | null;
}): ReactElement {
  const formPage = useRef<HTMLDivElement>(null);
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
      <div className="welcome-pager__track" data-page={pager.page}>
        <section className="welcome-pager__page" inert={pager.page !== 0}>
          <TermsWidget onAgreed={agree} />
        </section>
        <section className="welcome-pager__page" inert={pager.page !== 1}>
          <div ref={formPage} tabIndex={-1} className="welcome-pager__form">
            {/* Rendered ahead while the terms show, so the turn only moves the pages. */}
            {form && (
              <HolderContext.Provider value={holder}>
                {form({ onRegistered: holder.close })}
              </HolderContext.Provider>
            )}
          </div>
        </section>
      </div>
    </div>
  );
}

/** The hooks' lint rules take only a capitalised component, so the function goes without the underscore. */
export const _WelcomeDialogWidget = WelcomeDialogWidget;
