import { describe, expect, it } from 'vitest';
import { hashText, indexOfChoice, TextChoice, type Choice } from './choices';

/** A choice equal by its code alone, as the app's own records are. */
class CodedChoice implements Choice {
  constructor(
    readonly code: string,
    readonly displayText: string,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof CodedChoice && other.code === this.code;
  }

  hashCode(): number {
    return hashText(this.code);
  }
}

const COUNTRIES = [new TextChoice('Japan'), new TextChoice('Viet Nam')];

describe('indexOfChoice', () => {
  it.each([
    ['a country by its text', COUNTRIES, new TextChoice('Viet Nam'), 1],
    ['no value', COUNTRIES, undefined, -1],
    ['a text that differs only in case', COUNTRIES, new TextChoice('japan'), -1],
    [
      'a value of another kind with the same text',
      COUNTRIES,
      new CodedChoice('Japan', 'Japan'),
      -1,
    ],
    ['anything in an empty list', [], new TextChoice('Japan'), -1],
  ])('finds %s', (_what, choices, value, index) => {
    expect(indexOfChoice(choices, value)).toBe(index);
  });
});

describe('TextChoice', () => {
  it('is equal and hashes alike exactly when the texts are equal', () => {
    const a = new TextChoice('Hong Kong');
    expect(a.equals(new TextChoice('Hong Kong'))).toBe(true);
    expect(a.hashCode()).toBe(new TextChoice('Hong Kong').hashCode());
    expect(a.equals(new TextChoice('HongKong'))).toBe(false);
    expect(a.equals('Hong Kong')).toBe(false);
    expect(a.displayText).toBe('Hong Kong');
  });
});
