import { useEffect, useState, type ReactElement } from 'react';
import { prefetchWhenIdle } from '../navigation/idlePrefetch';
import { lazyCode } from '../navigation/lazyScreen';
import { logError } from '../platform/log';

/** The dialog's second page: the profile form, with its later link. */
export type WelcomeForm = (props: { onRegistered: () => void }) => ReactElement;

const welcomeForm = lazyCode(
  () => import('../profile/UserSettingWidget'),
  ({ UserSettingWidget }): WelcomeForm =>
    ({ onRegistered }) => <UserSettingWidget isShowLaterButton onRegistered={onRegistered} />,
);

/**
 * The form, once its code is there. The code is fetched while the user reads the terms, in an
 * idle moment after the dialog has opened; the turn to the form fetches it again if that failed.
 * Held as plain state rather than React.lazy: the form then shows in the same frame as the
 * turn, where a suspended lazy one would be revealed up to 300 ms later.
 */
export function useWelcomeForm(turned: boolean): WelcomeForm | null {
  const [arrived, setArrived] = useState<WelcomeForm | null>(null);
  useEffect(() => prefetchWhenIdle([welcomeForm.prefetch]), []);
  // Code fetched ahead is taken in the render of the turn itself: no second render follows it.
  const form = arrived ?? (turned ? (welcomeForm.peek() ?? null) : null);
  useEffect(() => {
    if (!turned || form) return;
    let current = true;
    welcomeForm.load().then(
      (render) => {
        if (current) setArrived(() => render);
      },
      (error: unknown) => logError('loading the form', error),
    );
    return () => {
      current = false;
    };
  }, [turned, form]);
  return form;
}
