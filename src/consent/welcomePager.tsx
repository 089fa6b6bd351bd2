import { useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { HolderContext, type Holder } from '../navigation/holder';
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
  const formHeading = useRef<HTMLDivElement>(null);
  const agree = () => {
    notWaited('storing the consent', onAgreed());
    pager.nextPage();
  };

  useEffect(() => {
    if (pager.page === 1) formHeading.current?.focus({ preventScroll: true });
  }, [pager.page]);

  return (
    <div className="welcome-pager">
      <div className="welcome-pager__track" data-page={pager.page}>
        <section className="welcome-pager__page" inert={pager.page !== 0}>
          <TermsWidget onAgreed={agree} />
        </section>
        <section className="welcome-pager__page" inert={pager.page !== 1}>
          <div ref={formHeading} tabIndex={-1} className="welcome-pager__form">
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
