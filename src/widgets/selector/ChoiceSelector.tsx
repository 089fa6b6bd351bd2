import { useId, useRef, useState } from 'react';
import { notWaited } from '../../log/log';
import { Ripple } from '../Ripple';
import { indexOfChoice, type Choice } from './choices';
import './ChoiceSelector.css';

export const NO_VALUE_TEXT = '---';

const loadChoiceList = () => import('./choiceList');

/** One list opening or open at a time, also while a list's code is still on its way. */
let aListIsUp = false;

/** Fetches the list's code, and readies its popover, ahead of the first opening. */
export const prefetchChoiceList = (): Promise<readonly []> =>
  loadChoiceList().then(({ prepareChoiceList }) => {
    prepareChoiceList();
    return [];
  });

/** What a screen reader says of a field that needs a value, and the language it is in. */
export interface RequiredNote {
  text: string;
  lang: string;
}

export interface ChoiceSelectorProps<T extends Choice> {
  label: string;
  choices: readonly T[];
  value: T | undefined;
  /**
   * The language of the choices' texts when it is not the UI's (English country names, Japanese
   * area names): read out and drawn in that language's forms, and its fonts found fast.
   */
  lang?: string;
  /**
   * Given when a value is needed: the word a screen reader says for it, in the UI's language
   * (a button cannot be marked required itself).
   */
  required?: RequiredNote;
  /** Called for every pick, also of the choice already shown. */
  onPick: (choice: T) => void;
  /** Takes no tap for now, with the value still shown. */
  disabled?: boolean;
}

/**
 * A labelled drop-down selector. It shows `value` as given, never the pick itself: the owner
 * decides what is shown. An empty list cannot be opened.
 */
export function ChoiceSelector<T extends Choice>({
  label,
  choices,
  value,
  lang,
  required,
  onPick,
  disabled = false,
}: ChoiceSelectorProps<T>) {
  const labelId = useId();
  const valueId = useId();
  const requiredId = useId();
  const button = useRef<HTMLButtonElement>(null);
  const [open, setOpen] = useState(false);
  const index = indexOfChoice(choices, value);
  const shown = choices[index];
  const empty = choices.length === 0;
  const closed = empty || disabled;

  const openList = () => {
    const anchor = button.current;
    if (open || aListIsUp || closed || !anchor) return;
    aListIsUp = true;
    setOpen(true);
    // The list is the one shown when it opened, even if a newer one arrives meanwhile.
    const offered = choices;
    notWaited(
      'showing the choice list',
      loadChoiceList()
        .then(({ presentChoiceList }) =>
          presentChoiceList({
            anchor,
            label,
            items: offered.map((choice) => choice.displayText),
            lang,
            selected: index,
            onClosing: () => (aListIsUp = false),
            onPick: (picked) => {
              const choice = offered[picked];
              if (choice) onPick(choice);
            },
          }),
        )
        .finally(() => {
          aListIsUp = false;
          setOpen(false);
        }),
    );
  };

  return (
    <div className="choice-row">
      <div className="choice-row__label" id={labelId}>
        {label}
      </div>
      <button
        ref={button}
        type="button"
        className={`choice-selector${closed ? '' : ' ion-activatable'}`}
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-labelledby={`${labelId} ${valueId}`}
        aria-describedby={required ? requiredId : undefined}
        disabled={closed}
        onClick={openList}
      >
        <span
          id={valueId}
          lang={shown ? lang : undefined}
          className={`choice-selector__value${shown ? '' : ' choice-selector__value--none'}`}
        >
          {shown ? shown.displayText : NO_VALUE_TEXT}
        </span>
        <svg className="choice-selector__arrow" viewBox="0 0 24 24" aria-hidden="true">
          <path d="M7 10l5 5 5-5z" />
        </svg>
        {!closed && <Ripple />}
      </button>
      {required && (
        // In the UI's language, also in a row of Japanese area names.
        <span id={requiredId} hidden lang={required.lang}>
          {required.text}
        </span>
      )}
    </div>
  );
}
