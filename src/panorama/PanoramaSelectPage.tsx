import { useCallback, useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { accessibilityLabels } from '../l10n/accessibilityLabels';
import { useLocalization, useStrings } from '../l10n/localization';
import { usePortalHost } from '../widgets/portalHost';
import { ScreenPage } from '../widgets/ScreenPage';
import { PanoramaNativePage } from './PanoramaNativePage';
import type { PointName } from './panoramaRequest';
import './PanoramaSelectPage.css';

/** One half of the screen: a picture that is a button. */
function Half({
  label,
  picture,
  onTap,
}: {
  label: string;
  picture: string;
  onTap: (half: HTMLButtonElement) => void;
}) {
  return (
    <button
      type="button"
      className="panorama-select__half"
      aria-label={label}
      onClick={(event) => onTap(event.currentTarget)}
    >
      <img src={picture} alt="" />
    </button>
  );
}

interface HandOff {
  pointName: PointName;
}

/** The choice of the south and north panorama points. */
export function PanoramaSelectPage() {
  const l10n = useLocalization();
  const strings = useStrings();
  const labels = accessibilityLabels(l10n.locale);
  const [handOff, setHandOff] = useState<HandOff | null>(null);
  const tapped = useRef<HTMLButtonElement | null>(null);
  // Only the page that closes is removed, never a later one.
  const closeHandOff = useCallback(
    (closed: HandOff) => setHandOff((current) => (current === closed ? null : current)),
    [],
  );

  // While a hand-off page is up, further taps are ignored: one tap sends one request.
  const _navigate = (pointName: PointName) => setHandOff((current) => current ?? { pointName });
  const _showSouthPointPanorama = () => _navigate('south');
  const _showNorthPointPanorama = () => _navigate('north');
  const openFrom = (half: HTMLButtonElement, show: () => void) => {
    tapped.current = half;
    show();
  };

  // Back from the hand-off page (the screen no longer inert): the picture tapped has the focus.
  const handingOff = handOff !== null;
  useEffect(() => {
    if (!handingOff) tapped.current?.focus({ preventScroll: true });
  }, [handingOff]);

  const app = usePortalHost();
  return (
    <ScreenPage title={strings.topPanorama} scrollY={false} covered={handingOff}>
      <div className="panorama-select">
        {/* Drawn over the pictures, but read before the two halves it introduces. */}
        <p className="panorama-select__instruction">{strings.selectPanoramaImage}</p>
        <Half
          label={labels.south}
          picture={strings.southImage}
          onTap={(half) => openFrom(half, _showSouthPointPanorama)}
        />
        <Half
          label={labels.north}
          picture={strings.northImage}
          onTap={(half) => openFrom(half, _showNorthPointPanorama)}
        />
      </div>
      {handOff &&
        app &&
        createPortal(
          <PanoramaNativePage
            pointName={handOff.pointName}
            onClosed={() => closeHandOff(handOff)}
          />,
          app,
        )}
    </ScreenPage>
  );
}
