import { useCallback, useId, useRef, type ChangeEvent } from 'react';
import { NO_VALUE_TEXT } from '../widgets/selector/ChoiceSelector';
import { caretAfterFilter, filterAgeText, parseAge } from './ageText';
import type { TextHolder } from './textHolder';

/**
 * The age: up to three digits on the numeric keyboard. Sends the number on every change of
 * the text, none when it is emptied; text set through the holder is not a change.
 */
export function AgeField({
  label,
  text,
  required = false,
  onChange,
  disabled = false,
}: {
  label: string;
  text: TextHolder;
  /** A value is needed before the profile can be registered. */
  required?: boolean;
  onChange: (age: number | undefined) => void;
  disabled?: boolean;
}) {
  const id = useId();
  const replacing = useRef(false);

  const attach = useCallback(
    (input: HTMLInputElement | null) => {
      text.attach(input);
      if (!input) return;
      // A paste over selected text may fill a full field anew.
      const remember = () => {
        replacing.current = input.selectionStart !== input.selectionEnd;
      };
      input.addEventListener('beforeinput', remember);
      return () => {
        input.removeEventListener('beforeinput', remember);
        text.attach(null);
      };
    },
    [text],
  );

  const edited = (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    const typed = input.value;
    const previous = text.text;
    const next = filterAgeText(previous, typed, replacing.current);
    replacing.current = false;
    if (next !== typed) {
      const caret = caretAfterFilter(typed, input.selectionStart ?? typed.length, next);
      input.value = next;
      input.setSelectionRange(caret, caret);
    }
    if (next === previous) return;
    text.edited(next);
    onChange(parseAge(next));
  };

  return (
    <div className="choice-row">
      {/* Not a <label>: a tap on it, like any tap that no control takes, closes the keyboard. */}
      <div className="choice-row__label" id={id}>
        {label}
      </div>
      <input
        ref={attach}
        aria-labelledby={id}
        aria-required={required || undefined}
        className="age-field"
        type="text"
        inputMode="numeric"
        pattern="[0-9]*"
        autoComplete="off"
        placeholder={NO_VALUE_TEXT}
        disabled={disabled}
        onChange={edited}
      />
    </div>
  );
}
