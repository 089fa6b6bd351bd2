/** What the app's live region has said, and in which language. */
export interface Announcement {
  text: string;
  lang: string;
}

/**
 * Runs in the page (Playwright's evaluate, WebDriver's execute): from now on, every text the
 * app's polite live region is given, as it is given. The region is there from start-up; none
 * there is an empty record, and the test that reads it fails.
 */
export function recordAnnouncements(): void {
  const region = document.querySelector('body > [aria-live="polite"][role="status"]');
  const said: Announcement[] = [];
  Object.defineProperty(window, 'announced', { value: said, configurable: true });
  if (!region) return;
  new MutationObserver(() => {
    const text = region.textContent ?? '';
    if (text === '') return;
    said.push({ text, lang: region.firstElementChild?.getAttribute('lang') ?? '' });
  }).observe(region, { childList: true, subtree: true, characterData: true });
}

/** Runs in the page: what was said since {@link recordAnnouncements}. */
export function announcements(): Announcement[] {
  return (window as unknown as { announced?: Announcement[] }).announced ?? [];
}
