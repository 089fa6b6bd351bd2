import './desktopColumn.css';

/**
 * Only the browser run loads this. A page that pretends to be a phone or tablet
 * (a platform set before start) fills the window as the device's WebView would.
 */
export function showDesktopColumn(): void {
  if (window.appTestConfig?.platform === undefined) {
    document.documentElement.classList.add('desktop-column');
  }
}
