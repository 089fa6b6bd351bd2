/**
 * Where the focus goes as screens come and go, so that keyboard and screen-reader users land
 * on the new screen and find their place again when it leaves.
 */
export interface ScreenFocus {
  /** The control that is opening a screen: whatever has the focus as the push starts. */
  opener(): HTMLElement | null;
  /** After a push has finished: the new screen's title. */
  enter(screen: HTMLElement | undefined): void;
  /**
   * After a pop, once the screens below are no longer inert: the control that opened the
   * screen that left, else the title of the one shown.
   */
  leave(opener: HTMLElement | null, shown: HTMLElement | undefined): void;
}

/**
 * Marks the element of a screen (its title, in ScreenPage; the form's heading on the welcome
 * dialog's second page) that takes the focus as it comes in. A heading, not a control: it can
 * take the focus but is no stop of Tab.
 */
export const SCREEN_TITLE = { 'data-screen-title': '', tabIndex: -1 } as const;

/** Focuses the first title inside `screen`; false when it has none (yet). */
export function focusTitle(screen: HTMLElement | undefined | null): boolean {
  const title = screen?.querySelector<HTMLElement>('[data-screen-title]');
  title?.focus({ preventScroll: true });
  return title !== undefined && title !== null;
}

export const domScreenFocus: ScreenFocus = {
  opener() {
    const active = document.activeElement;
    return active instanceof HTMLElement && active !== document.body ? active : null;
  },
  enter(screen) {
    focusTitle(screen);
  },
  leave(opener, shown) {
    if (opener?.isConnected) opener.focus({ preventScroll: true });
    if (document.activeElement !== opener) focusTitle(shown);
  },
};
