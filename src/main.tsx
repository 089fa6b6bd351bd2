import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './app/theme.css';
import { MyApp } from './app/MyApp';
import { takeHardwareBackKey } from './platform/appLifecycle';
import { logError } from './platform/log';
import { lockPortrait } from './platform/orientation';

async function main(): Promise<void> {
  // Android look and transitions on every platform, without the iOS edge swipe.
  setupIonicReact({ mode: 'md', hardwareBackButton: true, swipeBackEnabled: false });
  if (import.meta.env.MODE !== 'production') {
    const { installTestHook } = await import('./testing/testHook');
    await installTestHook();
  }
  takeHardwareBackKey();
  try {
    await lockPortrait();
  } catch (error) {
    logError('locking the orientation', error);
  }
  const container = document.getElementById('root');
  if (!container) throw new Error('no #root element');
  createRoot(container).render(<MyApp />);
}

void main();
