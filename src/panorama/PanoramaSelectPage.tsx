import { useCallback, useState } from 'react';
import { createPortal } from 'react-dom';
import { useLocalization } from '../l10n/localization';
import { Strings } from '../l10n/strings';
import { ScreenPage } from '../widgets/ScreenPage';
import { PanoramaNativePage } from './PanoramaNativePage';
import type { PointName } from './panoramaRequest';
import './PanoramaSelectPage.css';

/** One half of the screen: a picture that is a button. */
function Half({ label, picture, onTap }: { label: string; picture: string; onTap: () => void }) {
  return (
    <button type="button" className="panorama-select__half" aria-label={label} onClick={onTap}>
      <img src={picture} alt="" />
    </button>
  );
}

interface HandOff {
  pointName: PointName;
}

/** The choice of the south and north panorama points. */
export function PanoramaSelectPage() {
  const strings = Strings.of(useLocalization());
  const [handOff, setHandOff] = useState<HandOff | null>(null);
  // Only the page that closes is removed, never a later one.
  const closeHandOff = useCallback(
    (closed: HandOff) => setHandOff((current) => (current === closed ? null : current)),
    [],
  );

  // While a hand-off page is up, further taps are ignored: one tap sends one request.
  const _navigate = (pointName: PointName) => setHandOff((current) => current ?? { pointName });
  const _showSouthPointPanorama = () => _navigate('south');
  const _showNorthPointPanorama = () => _navigate('north');

  const app = document.querySelector('ion-app');
  return (
    <ScreenPage title={strings.topPanorama} scrollY={false}>
      <div className="panorama-select">
        <Half label="South" picture={strings.southImage} onTap={_showSouthPointPanorama} />
        <Half label="North" picture={strings.northImage} onTap={_showNorthPointPanorama} />
        <p className="panorama-select__instruction">{strings.selectPanoramaImage}</p>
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
