import { describe, expect, it } from 'vitest';
import { indexOfChoice, TextChoice } from './choices';
import { Area, Profession } from './userInformation';

const CITIES = [new Area('011002', '札幌市'), new Area('012025', '函館市')];
const OCCUPATIONS = [new Profession('Student', 0), new Profession('University', 1)];
const COUNTRIES = [new TextChoice('Japan'), new TextChoice('Viet Nam')];

describe('indexOfChoice', () => {
  it.each([
    ['an area by code, whatever its name', CITIES, new Area('012025', 'Hakodate'), 1],
    ['an occupation stored in another language', OCCUPATIONS, new Profession('大学生', 1), 1],
    ['a country by its text', COUNTRIES, new TextChoice('Viet Nam'), 1],
    ['no value', CITIES, undefined, -1],
    ['a stored area that is not in the list', CITIES, new Area('131016', '千代田区'), -1],
    ['a code without its name', CITIES, new Area('011002', undefined), 0],
    ['a text that differs only in case', COUNTRIES, new TextChoice('japan'), -1],
    ['a value of another kind with the same text', COUNTRIES, new Area('Japan', 'Japan'), -1],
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
