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

/** The attributes of a polite live region, on an element made or rendered for it. */
export const LIVE_REGION = {
  className: REGION_CLASS,
  role: 'status',
  'aria-live': 'polite',
  'aria-atomic': 'true',
} as const;

/** Speaks through `region`, an element with the attributes of {@link LIVE_REGION}. */
export function regionAnnouncer(region: HTMLElement, clock: Clock = browserClock): Announcer {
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

/**
 * The app's region, made once at start-up, before anything is announced: a region that appears
 * with its text is not spoken by every screen reader. It sits beside the app's root, so that
 * layers that make the app inert leave it alone.
 */
export function createAnnouncer(
  parent: HTMLElement = document.body,
  clock: Clock = browserClock,
): Announcer {
  const region = document.createElement('div');
  region.className = LIVE_REGION.className;
  region.setAttribute('role', LIVE_REGION.role);
  region.setAttribute('aria-live', LIVE_REGION['aria-live']);
  region.setAttribute('aria-atomic', LIVE_REGION['aria-atomic']);
  parent.append(region);
  return regionAnnouncer(region, clock);
}

let shared: Announcer | undefined;
/**
 * The regions of modal layers that are up, the newest last. WebKit takes what is outside an
 * `aria-modal` layer out of VoiceOver's reach, where a live region may go unheard: while such a
 * layer is up, its own region speaks.
 */
const layers: Announcer[] = [];

/** Puts the app's region in place; called once at start-up. */
export function installAnnouncer(): void {
  shared ??= createAnnouncer();
}

/** A modal layer's own region speaks from now until the returned function is called. */
export function speakThrough(layer: Announcer): () => void {
  layers.push(layer);
  return () => {
    const at = layers.lastIndexOf(layer);
    if (at >= 0) layers.splice(at, 1);
  };
}

/**
 * Speaks through the region of the modal layer that is up, else the app's own (made on first
 * use if start-up has not made it).
 */
export function announce(text: string, lang?: string): void {
  const layer = layers.at(-1);
  if (layer) return layer.announce(text, lang);
  installAnnouncer();
  shared?.announce(text, lang);
}
