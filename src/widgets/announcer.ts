import { afterFrame, browserClock, type Cancel, type Clock } from '../scheduling';
import './announcer.css';

/**
 * The app's own polite live region: what it is given is spoken by VoiceOver and TalkBack once
 * the screen reader is done with what it is saying. iOS's native toast is a label that fades
 * without a word, so a result the user must hear comes here as well as to the toast.
 */
export interface Announcer {
  /** Speaks `text`; `lang` when it is not in the UI's language (an English text in Korean). */
  announce(text: string, lang?: string): void;
}

const REGION_CLASS = 'announcer';
/** Long enough to be spoken after what comes with it; then it is not found as stale text. */
const KEPT_MS = 7000;

/**
 * The region, made once at start-up, before anything is announced: a region that appears with
 * its text is not spoken by every screen reader. It sits beside the app's root, so that layers
 * that make the app inert leave it alone.
 */
export function createAnnouncer(
  parent: HTMLElement = document.body,
  clock: Clock = browserClock,
): Announcer {
  const region = document.createElement('div');
  region.className = REGION_CLASS;
  region.setAttribute('role', 'status');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('aria-atomic', 'true');
  parent.append(region);
  let pending: Cancel = () => {};
  return {
    announce(text, lang) {
      pending();
      // Emptied first and filled a frame later: the same text twice is a change, and spoken
      // again.
      region.replaceChildren();
      const cancelFill = afterFrame(() => {
        const line = document.createElement('span');
        if (lang) line.lang = lang;
        line.textContent = text;
        region.replaceChildren(line);
        pending = clock.task(() => region.replaceChildren(), KEPT_MS);
      }, clock);
      pending = cancelFill;
    },
  };
}

let shared: Announcer | undefined;

/** Puts the app's region in place; called once at start-up. */
export function installAnnouncer(): void {
  shared ??= createAnnouncer();
}

/** Speaks through the app's region (made on first use if start-up has not made it). */
export function announce(text: string, lang?: string): void {
  installAnnouncer();
  shared?.announce(text, lang);
}
