import { useEffect, useRef } from 'react';
import { LAYER_PRIORITY, onBackKey } from '../navigation/backKey';
import { useLocalization } from '../l10n/localization';
import { Strings } from '../l10n/strings';
import { Transition } from '../platform/host';
import { logError } from '../platform/log';
import { panoramaArguments, type PointName } from './panoramaRequest';
import './PanoramaNativePage.css';

const FADE: KeyframeAnimationOptions = { duration: 300, easing: 'linear', fill: 'both' };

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
  const layer = useRef<HTMLDivElement>(null);
  const sent = useRef(false);
  const closed = useRef(onClosed);
  useEffect(() => {
    closed.current = onClosed;
  }, [onClosed]);

  useEffect(() => {
    const element = layer.current;
    if (!element || sent.current) return;
    sent.current = true;
    const fade = element.animate([{ opacity: 0 }, { opacity: 1 }], FADE);
    let open = true;
    const close = () => {
      if (!open) return;
      open = false;
      releaseBackKey();
      if (fade.pending || Number(fade.currentTime ?? 0) <= 0) {
        // Nothing has shown yet: there is nothing to fade out.
        fade.cancel();
        closed.current();
        return;
      }
      fade.reverse();
      const done = () => closed.current();
      fade.finished.then(done, done);
    };
    const releaseBackKey = onBackKey(LAYER_PRIORITY, close);
    const args = panoramaArguments(pointName, Strings.of(l10n).shootingDate);
    Transition.panorama({ args })
      .catch((error: unknown) => logError('host "panorama"', error))
      // An empty page with no controls would be a dead end on iOS: close it on any answer.
      .finally(close);
  }, [l10n, pointName]);

  return <div ref={layer} className="panorama-native-page" data-point={pointName} />;
}
