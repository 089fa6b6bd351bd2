import { showDesktopColumn } from './desktopColumn';
import { installTestHook } from './testHook';

/**
 * The browser run's set-up, before the app starts: the stand-in host and services, the test
 * hook, the development panel and the desktop column. A production build never loads it.
 */
export async function installStandIn(): Promise<void> {
  const setByTest = window.appTestConfig ?? {};
  await installTestHook(setByTest);
  showDesktopColumn(setByTest);
}
