import type { AppTestConfig } from './config';
import './desktopColumn.css';

/**
 * Only the browser run loads this. A page that pretends to be a phone or tablet
 * (a platform set before start) fills the window as the device's WebView would.
 */
export function showDesktopColumn(config: AppTestConfig): void {
  if (config.platform === undefined) {
    document.documentElement.classList.add('desktop-column');
  }
}
