import { useEffect, useRef, useState } from 'react';
import { accessibilityLabels } from '../l10n/accessibilityLabels';
import { LAYER_PRIORITY, onBackKey } from '../navigation/backKey';
import { useLocalization } from '../l10n/localization';
import { Strings } from '../l10n/strings';
import { hostChannel } from '../platform/host';
import { logError } from '../log/log';
import { panoramaArguments, type PointName } from './panoramaRequest';
import './PanoramaNativePage.css';

const FADE_MS = 300;
const FADE: KeyframeAnimationOptions = { duration: FADE_MS, easing: 'linear', fill: 'both' };
/** The keys that leave the page, as a tap on it does. */
const LEAVING_KEYS = ['Escape', 'Enter', ' '];

/**
 * The empty hand-off page: fades in, sends the point to the host's viewer and fades out
 * when the host answers. A reversed animation closes from whatever opacity it has reached.
 */
export function PanoramaNativePage({
  pointName,
  onClosed,
}: {
  pointName: PointName;
  onClosed: () => void;
}) {
  const l10n = useLocalization();
  const labels = accessibilityLabels(l10n.locale);
  const layer = useRef<HTMLDivElement>(null);
  const sent = useRef(false);
  const closed = useRef(onClosed);
  // Fully faded in, with the host still not answering: the page is a way back of its own.
  const [waiting, setWaiting] = useState(false);
  useEffect(() => {
    closed.current = onClosed;
  }, [onClosed]);

  useEffect(() => {
    const element = layer.current;
    if (!element || sent.current) return;
    sent.current = true;
    const fade = element.animate([{ opacity: 0 }, { opacity: 1 }], FADE);
    let open = true;
    let gone = false;
    const finish = () => {
      if (gone) return;
      gone = true;
      closed.current();
    };
    const close = () => {
      if (!open) return;
      open = false;
      releaseBackKey();
      element.removeEventListener('click', tapOut);
      element.removeEventListener('keydown', keyOut);
      const shown = Number(fade.currentTime ?? 0);
      if (fade.pending || shown <= 0) {
        // Nothing has shown yet: there is nothing to fade out.
        fade.cancel();
        finish();
        return;
      }
      fade.reverse();
      fade.finished.then(finish, finish);
      // A busy engine can settle `finished` seconds late, leaving the screen below inert
      // behind an invisible layer: the fade's own end time closes it as well.
      setTimeout(finish, Math.min(shown, FADE_MS));
    };
    // A host that never answers would leave iOS users, who have no back key, on an empty
    // page: once it is fully shown, a tap on it closes it, and so do the keys a keyboard,
    // a switch or a screen reader gives. A host that shows its viewer covers the page, so
    // this changes nothing there.
    const tapOut = () => {
      if (fade.playState === 'finished') close();
    };
    const keyOut = (event: KeyboardEvent) => {
      if (!LEAVING_KEYS.includes(event.key) || fade.playState !== 'finished') return;
      event.preventDefault();
      close();
    };
    element.addEventListener('click', tapOut);
    element.addEventListener('keydown', keyOut);
    fade.addEventListener('finish', () => {
      if (open) setWaiting(true);
    });
    const releaseBackKey = onBackKey(LAYER_PRIORITY, close);
    const args = panoramaArguments(pointName, Strings.of(l10n).shootingDate);
    hostChannel()
      .panorama({ args })
      .catch((error: unknown) => logError('host "panorama"', error))
      // An empty page with no controls would be a dead end on iOS: close it on any answer.
      .finally(close);
  }, [l10n, pointName]);

  // The screen below is inert, so its control has lost the focus; a host's own screen that
  // has it keeps it.
  useEffect(() => {
    if (waiting && focusIsNowhere()) layer.current?.focus({ preventScroll: true });
  }, [waiting]);

  return (
    <div
      ref={layer}
      className="panorama-native-page"
      data-point={pointName}
      {...(waiting && { role: 'button', tabIndex: 0, 'aria-label': labels.handOff })}
    />
  );
}

function focusIsNowhere(): boolean {
  const active = document.activeElement;
  return !active || active === document.body || active.closest('[inert]') !== null;
}
