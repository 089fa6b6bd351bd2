import { useEffect, useRef, useState } from 'react';
import { logError } from '../platform/log';
import { ChoiceSelector } from '../widgets/selector/ChoiceSelector';
import { ProgressRing } from '../widgets/selector/ProgressRing';
import type { Area } from './userInformation';

/** Area names and the rows' labels are Japanese whatever the UI language. */
const AREA_LANG = 'ja';

/**
 * A selector row whose choices load. Asks for its list anew whenever `generation` changes
 * (each rebuild of the form); keeps the list it has while a new one is on its way, and shows
 * the progress ring, instead of the whole row, only until the first list has come.
 */
export function AreaRow({
  label,
  load,
  generation,
  value,
  onPick,
}: {
  label: string;
  load: () => Promise<readonly Area[]>;
  generation: number;
  value: Area | undefined;
  onPick: (area: Area) => void;
}) {
  const [areas, setAreas] = useState<readonly Area[]>();
  const latestLoad = useRef(load);

  useEffect(() => {
    latestLoad.current = load;
  });

  useEffect(() => {
    // Only the newest request may answer: an older one may be for another prefecture.
    let newest = true;
    latestLoad.current().then(
      (loaded) => {
        if (newest) setAreas(loaded);
      },
      (error: unknown) => logError(`loading the list "${label}"`, error),
    );
    return () => {
      newest = false;
    };
  }, [generation, label]);

  if (areas === undefined) {
    return (
      <div className="area-row--loading" lang={AREA_LANG}>
        <ProgressRing label={label} />
      </div>
    );
  }
  return (
    <div lang={AREA_LANG}>
      <ChoiceSelector
        label={label}
        choices={areas}
        value={value}
        lang={AREA_LANG}
        onPick={onPick}
      />
    </div>
  );
}
