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

/** Marks the element of a screen (its title, in ScreenPage) that takes the focus as it comes in. */
const SCREEN_TITLE_ATTRIBUTE = 'data-screen-title';

function focusTitle(screen: HTMLElement | undefined): void {
  screen?.querySelector<HTMLElement>(`[${SCREEN_TITLE_ATTRIBUTE}]`)?.focus({ preventScroll: true });
}

export const domScreenFocus: ScreenFocus = {
  opener() {
    const active = document.activeElement;
    return active instanceof HTMLElement && active !== document.body ? active : null;
  },
  enter: focusTitle,
  leave(opener, shown) {
    if (opener?.isConnected) opener.focus({ preventScroll: true });
    if (document.activeElement !== opener) focusTitle(shown);
  },
};
