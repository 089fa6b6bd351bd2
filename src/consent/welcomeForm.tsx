import {
  createContext,
  startTransition,
  useContext,
  useEffect,
  useState,
  type ReactElement,
} from 'react';
import type { LazyCode } from '../navigation/lazyScreen';
import { logError } from '../log/log';
import { runSequence } from '../scheduling';

/** The dialog's second page: the profile form, with its later link. */
export type WelcomeForm = (props: { onRegistered: () => void }) => ReactElement;

/** The form's code, a chunk of its own, given by the app. */
export const WelcomeFormContext = createContext<LazyCode<WelcomeForm> | null>(null);

function useWelcomeFormCode(): LazyCode<WelcomeForm> {
  const code = useContext(WelcomeFormContext);
  if (!code) throw new Error('the welcome dialog outside a WelcomeFormContext');
  return code;
}

/**
 * The form, once its code is there. The code is fetched while the user reads the terms, in an
 * idle moment after the dialog has opened, and the form is then rendered, out of sight, in a
 * later one: the turn to it only moves the pages, with no heavy mount during the slide. The
 * turn fetches the code again if that failed. Held as plain state rather than React.lazy: the
 * form then shows in the same frame as the turn, where a suspended lazy one would be revealed
 * up to 300 ms later.
 */
export function useWelcomeForm(turned: boolean): WelcomeForm | null {
  const welcomeForm = useWelcomeFormCode();
  const [arrived, setArrived] = useState<WelcomeForm | null>(null);
  useEffect(
    () =>
      runSequence(
        async (steps) => {
          await steps.nextIdleSlot();
          const render = await steps.wait(welcomeForm.load());
          await steps.nextIdleSlot();
          // A transition, so that React yields to taps and frames between parts of the render.
          startTransition(() => setArrived(() => render));
        },
        // Left to the turn, which fetches it again.
        () => undefined,
      ),
    [welcomeForm],
  );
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
  }, [turned, form, welcomeForm]);
  return form;
}
