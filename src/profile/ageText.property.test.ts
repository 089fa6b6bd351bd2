/*
 * Checks filterAgeText and parseAge against random text instead of chosen examples. The expected
 * text comes from firstDigits, which ignores what the field held before, so pasting at once and
 * typing one character at a time must end in the same digits.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { filterAgeText, parseAge } from './ageText';

const firstDigits = (text: string) => text.replace(/[^0-9]/g, '').slice(0, 3);

/** Text with digits, letters, signs, spaces, full-width digits and emoji mixed in. */
const anyInput = fc.string({
  unit: fc.oneof(
    fc.constantFrom(...'0123456789'),
    fc.constantFrom(...'-+.,e ａ１２３٣😀'),
    fc.string({ minLength: 1, maxLength: 1 }),
  ),
  maxLength: 20,
});

describe('the age field, for any input', () => {
  test('a paste into the empty field keeps its first three digits', () => {
    fc.assert(
      fc.property(anyInput, (pasted) => {
        const result = filterAgeText('', pasted);
        expect(result).toBe(firstDigits(pasted));
        expect(result).toMatch(/^[0-9]{0,3}$/);
      }),
    );
  });

  test('typing it character by character keeps its first three digits', () => {
    fc.assert(
      fc.property(anyInput, (typed) => {
        let text = '';
        // The loop goes by code point, so an emoji arrives whole. For "1a2b34" the text grows 1,
        // 1, 12, 12, 123, and the final 4 is refused because the field is full.
        for (const character of typed) text = filterAgeText(text, text + character);
        expect(text).toBe(firstDigits(typed));
      }),
    );
  });

  test('what is sent is the number of the digits kept, or none', () => {
    fc.assert(
      fc.property(anyInput, (typed) => {
        const text = filterAgeText('', typed);
        const age = parseAge(text);
        if (text === '') expect(age).toBeUndefined();
        else expect(age).toBe(Number(text));
        // Three digits at most are kept, so 999 is the upper bound.
        expect(age === undefined || (age >= 0 && age <= 999)).toBe(true);
      }),
    );
  });
});
