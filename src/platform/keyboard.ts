import { Capacitor } from '@capacitor/core';
import { logError } from '../log/log';
import { adapterSlot } from './adapterSlot';

/** How much of the layout viewport the on-screen keyboard covers, in CSS pixels. */
export interface KeyboardWatcher {
  onInsetChange(listener: (inset: number) => void): () => void;
}

// The browser (and a WebView that resizes) reports the keyboard through the visual viewport.
const viewportWatcher: KeyboardWatcher = {
  onInsetChange(listener) {
    const viewport = window.visualViewport;
    if (!viewport) return () => {};
    const report = () =>
      listener(Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop));
    viewport.addEventListener('resize', report);
    return () => viewport.removeEventListener('resize', report);
  },
};

// On a device the keyboard plugin announces the keyboard before it moves.
const nativeWatcher: KeyboardWatcher = {
  onInsetChange(listener) {
    const baseline = window.innerHeight;
    let keyboardHeight = 0;
    // A WebView that shrinks by itself (Android's adjustResize) has already made part of the
    // room, and may do so only after the announcement: the inset follows the window's size.
    const report = () => listener(Math.max(0, keyboardHeight - (baseline - window.innerHeight)));
    const handles: { remove(): Promise<void> }[] = [];
    let active = true;
    window.addEventListener('resize', report);
    import('@capacitor/keyboard')
      .then(async ({ Keyboard }) => {
        const show = await Keyboard.addListener('keyboardWillShow', (info) => {
          keyboardHeight = info.keyboardHeight;
          report();
        });
        const hide = await Keyboard.addListener('keyboardWillHide', () => {
          keyboardHeight = 0;
          report();
        });
        handles.push(show, hide);
        if (!active) for (const handle of handles) void handle.remove();
      })
      .catch((error: unknown) => logError('watching the keyboard', error));
    return () => {
      active = false;
      window.removeEventListener('resize', report);
      for (const handle of handles) void handle.remove();
    };
  },
};

/**
 * A keyboard covers some of the screen, never less than none nor more than all of it: a
 * height the native side gets wrong (negative, NaN, 1e9) must not squeeze what is laid out
 * above the keyboard to nothing, nor stretch it past the screen.
 */
export function clampInset(inset: number, screenHeight: number): number {
  if (Number.isNaN(inset) || inset <= 0) return 0;
  return Math.min(inset, Math.max(0, screenHeight));
}

const slot = adapterSlot<KeyboardWatcher>(() =>
  Capacitor.isNativePlatform() ? nativeWatcher : viewportWatcher,
);

/** The keyboard's inset, clamped to the screen whichever watcher reports it. */
export function keyboard(): KeyboardWatcher {
  const watcher = slot.get();
  return {
    onInsetChange: (listener) =>
      watcher.onInsetChange((inset) => listener(clampInset(inset, window.innerHeight))),
  };
}

export function installKeyboard(replacement: KeyboardWatcher): void {
  slot.install(replacement);
}
