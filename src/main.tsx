import { createRoot } from 'react-dom/client';
import '@ionic/core/css/core.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import './app/theme.css';
import { loadDeviceLocalization } from './l10n/localization';
import { MyApp } from './app/MyApp';
import { takeHardwareBackKey } from './platform/appLifecycle';
import { logError } from './log/log';
import { reportHostChannel } from './platform/host';
import { lockPortrait } from './platform/orientation';
import { installAnnouncer } from './widgets/announcer';
import { darkBarIcons } from './platform/systemBars';

async function main(): Promise<void> {
  // Loaded into a frame (a page led there, or one framing the app), it would be a stage for
  // somebody else's page: nothing is drawn and nothing is asked of the device.
  if (window.top !== window.self) {
    logError('starting', new Error('the app runs only as the top document, not in a frame'));
    return;
  }
  // WebViews without inert of their own (Chromium before 102, iOS before 15.5) load a small
  // stand-in before the first screen; the others load nothing.
  if (!('inert' in HTMLElement.prototype)) {
    try {
      const { installInertFallback } = await import('./app/inertFallback');
      installInertFallback();
    } catch (error) {
      logError('loading the inert stand-in', error);
    }
  }
  if (import.meta.env.MODE !== 'production') {
    const { installStandIn } = await import('./standIn');
    await installStandIn();
  }
  takeHardwareBackKey();
  reportHostChannel();
  darkBarIcons();
  // The device's languages are asked for while the platform acknowledges the lock, so that the
  // two native answers take one wait; nothing is shown before the lock's.
  const localization = loadDeviceLocalization();
  // Its failure is the start's, below; it must not count as unhandled meanwhile.
  localization.catch(() => undefined);
  try {
    await lockPortrait();
  } catch (error) {
    logError('locking the orientation', error);
  }
  const container = document.getElementById('root');
  if (!container) throw new Error('no #root element');
  // There before anything is said, or the first thing said may not be spoken.
  installAnnouncer();
  // The first screen is built with its texts already there.
  createRoot(container).render(<MyApp localization={await localization} />);
}

void main();
