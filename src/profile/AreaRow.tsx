import { useEffect, useRef, useState } from 'react';
import { logError } from '../log/log';
import { ChoiceSelector, type RequiredNote } from '../widgets/selector/ChoiceSelector';
import { ProgressRing } from '../widgets/selector/ProgressRing';
import type { Area } from './userInformation';

/** Area names and the rows' labels are Japanese whatever the UI language. */
const AREA_LANG = 'ja';

const NO_AREAS: readonly Area[] = [];

/** A list as it came, with the key of the request it answers. */
interface KeyedList {
  readonly key: string;
  readonly areas: readonly Area[];
}

/**
 * A selector row whose choices load. Asks for its list anew whenever `version` changes
 * (each rebuild of the form). `listKey` names what the list is of (the prefecture of a city
 * list): a list of another key is never offered, so while a new key's list is on its way the
 * row shows no value and no choices. The progress ring stands instead of the whole row until the
 * first list has come, and when the request for the current key has failed.
 */
export function AreaRow({
  label,
  listKey,
  load,
  version,
  value,
  required,
  onPick,
}: {
  label: string;
  listKey: string;
  load: () => Promise<readonly Area[]>;
  version: number;
  value: Area | undefined;
  /** Shown only while the country needs it, a row is then needed to register. */
  required?: RequiredNote;
  onPick: (area: Area) => void;
}) {
  const [list, setList] = useState<KeyedList>();
  const [failedKey, setFailedKey] = useState<string>();
  const latestLoad = useRef(load);

  useEffect(() => {
    latestLoad.current = load;
  });

  useEffect(() => {
    // Only the newest request may answer, and its answer is kept with its key.
    let newest = true;
    latestLoad.current().then(
      (areas) => {
        if (!newest) return;
        setList({ key: listKey, areas });
        setFailedKey(undefined);
      },
      (error: unknown) => {
        logError(`loading the list "${label}"`, error);
        if (newest) setFailedKey(listKey);
      },
    );
    return () => {
      newest = false;
    };
  }, [version, label, listKey]);

  const current = list?.key === listKey ? list : undefined;
  if (list === undefined || (current === undefined && failedKey === listKey)) {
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
        choices={current?.areas ?? NO_AREAS}
        value={current ? value : undefined}
        lang={AREA_LANG}
        required={required}
        onPick={onPick}
      />
    </div>
  );
}
