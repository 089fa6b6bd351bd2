/*
 * Pins the age text functions with worked examples: the text kept after an edit, the caret that
 * goes with it, and the number sent.
 */
import { describe, expect, it } from 'vitest';
import { caretAfterFilter, filterAgeText, parseAge } from './ageText';

describe('filterAgeText', () => {
  // A full field refuses a longer edit, so 123 edited to 4123 stays 123, while the same kind of
  // edit over a selection is cut: 4567 gives 456.
  it.each([
    // previous, edited, replaced a selection, result
    ['', '4', false, '4'],
    ['4', '42', false, '42'],
    ['42', '420', false, '420'],
    ['', '007', false, '007'],
    ['12', '12a', false, '12'],
    ['12', '1-2', false, '12'],
    ['12', '12.', false, '12'],
    ['', '-5', false, '5'],
    ['', '１２', false, ''],
    ['', ' 7 ', false, '7'],
    ['123', '1234', false, '123'],
    ['123', '4123', false, '123'],
    ['', '1a2b34', false, '123'],
    ['1', '1a2b34', false, '123'],
    ['12', '1245', false, '124'],
    ['123', '4567', true, '456'],
    ['123', '12', false, '12'],
    ['5', '', false, ''],
  ])('%j edited to %j (selection %s) gives %j', (previous, edited, replaced, result) => {
    expect(filterAgeText(previous, edited, replaced)).toBe(result);
  });
});

describe('caretAfterFilter', () => {
  // The caret moves back by the number of characters removed, wherever they stood: 4123 with the
  // caret at 1 loses one character, so it lands on 0.
  it.each([
    // edited, caret after the edit, result, caret
    ['12a', 3, '12', 2],
    ['1a2', 2, '12', 1],
    ['1234', 4, '123', 3],
    ['4123', 1, '123', 0],
    ['12', 2, '12', 2],
  ])('%j with the caret at %i becomes %j with the caret at %i', (edited, caret, result, moved) => {
    expect(caretAfterFilter(edited, caret, result)).toBe(moved);
  });
});

describe('parseAge', () => {
  // Zero is an age and empty is none, so 000 must give 0, not undefined.
  it.each([
    ['', undefined],
    ['0', 0],
    ['000', 0],
    ['007', 7],
    ['42', 42],
    ['999', 999],
  ])('%j is sent as %s', (text, age) => {
    expect(parseAge(text)).toBe(age);
  });
});
