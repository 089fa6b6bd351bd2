import { exitApp } from '../platform/appLifecycle';
import { logError } from '../log/log';

interface BackButtonEventDetail {
  register(
    priority: number,
    handler: (processNextHandler: () => void) => Promise<void> | void,
  ): void;
}

/** Above Ionic's overlays (100), so a dialog that may not close keeps the key. */
const HELD_PRIORITY = 101;
/** Ionic gives IonNav no handler of its own. */
const NAV_PRIORITY = 10;
const HOME_PRIORITY = -1;

let holds = 0;

/** While held, the back key does nothing at all. Returns the release. */
export function holdBackKey(): () => void {
  holds++;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holds--;
  };
}

/** Above the screen stack's own handler: a layer over the top screen takes the key first. */
export const LAYER_PRIORITY = 11;
/** Above a hold: a list open inside the welcome dialog still closes on the key. */
export const OVER_HOLD_PRIORITY = HELD_PRIORITY + 1;

/** Lets a handler take the back key at a priority until the returned function is called. */
export function onBackKey(priority: number, handler: () => void): () => void {
  const onBackButton = (event: Event) => {
    if (holds > 0 && priority <= HELD_PRIORITY) return;
    (event as CustomEvent<BackButtonEventDetail>).detail.register(priority, handler);
  };
  document.addEventListener('ionBackButton', onBackButton);
  return () => document.removeEventListener('ionBackButton', onBackButton);
}

/**
 * Pops the screen stack on the back key, and leaves the app from the home screen. Ionic drops a
 * press that comes while the previous press's handler still runs, so the handler only queues
 * the press and returns: each press pops once, in order, after the pop before it.
 */
export function installBackKey(popIfPossible: () => Promise<boolean>): () => void {
  let presses: Promise<void> = Promise.resolve();
  const onBackButton = (event: Event) => {
    const { detail } = event as CustomEvent<BackButtonEventDetail>;
    if (holds > 0) {
      detail.register(HELD_PRIORITY, () => {});
      return;
    }
    detail.register(NAV_PRIORITY, (next) => {
      presses = presses
        .then(async () => {
          if (!(await popIfPossible())) next();
        })
        .catch((error: unknown) => logError('going back', error));
    });
    detail.register(HOME_PRIORITY, exitApp);
  };
  document.addEventListener('ionBackButton', onBackButton);
  return () => document.removeEventListener('ionBackButton', onBackButton);
}
