/** The age field holds at most this many digits (0 to 999). */
export const AGE_MAX_LENGTH = 3;

/**
 * The age field's text after an edit. Anything but the digits 0 to 9 is dropped; a full field
 * refuses more, and an edit that would make it longer (a paste) is cut to its first digits.
 * `replacedSelection`: the edit replaced selected text, so a full field is not refused.
 */
export function filterAgeText(previous: string, edited: string, replacedSelection = false): string {
  const digits = edited.replace(/[^0-9]/g, '');
  if (digits.length <= AGE_MAX_LENGTH) return digits;
  if (previous.length >= AGE_MAX_LENGTH && !replacedSelection) return previous;
  return digits.slice(0, AGE_MAX_LENGTH);
}

/** Where the caret goes once the edited text has become `result`: back by what was taken out. */
export function caretAfterFilter(edited: string, caret: number, result: string): number {
  return Math.min(Math.max(caret - (edited.length - result.length), 0), result.length);
}

/** What the age field sends: its digits as a decimal number, none while it is empty. */
export function parseAge(text: string): number | undefined {
  return /^[0-9]+$/.test(text) ? Number.parseInt(text, 10) : undefined;
}
