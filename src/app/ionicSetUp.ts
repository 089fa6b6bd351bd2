import { logError } from '../log/log';
import { browserClock, runSequence, type Cancel, type Clock } from '../scheduling';

/** The steps of Ionic's set-up, from the chunk that holds its code. */
export type IonicSetUp = () => Promise<{ ionicSetUpSteps: readonly (() => void)[] }>;

const loadIonicSetUp: IonicSetUp = () => import('./ionicElements');

/**
 * Once the home screen's first frame is on the screen, fetches Ionic's code and runs its set-up,
 * each step in a task of its own, so that no step holds back a frame or an early tap for long.
 */
export function setUpIonicAfterFirstFrame(
  load: IonicSetUp = loadIonicSetUp,
  clock: Clock = browserClock,
): Cancel {
  return runSequence(
    async (steps) => {
      await steps.afterNextFrame();
      const { ionicSetUpSteps } = await steps.wait(load());
      for (const step of ionicSetUpSteps) {
        await steps.nextTask();
        step();
      }
    },
    (error) => logError('setting up Ionic', error),
    clock,
  );
}
