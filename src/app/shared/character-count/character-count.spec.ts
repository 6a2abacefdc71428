import { FormControl } from '@angular/forms';
import { characterCount, minCharacters } from './character-count';

describe('characterCount and minCharacters', () => {
  it.each([
    ['', 0],
    ['abcd', 4],
    ['😀', 1],
    ['😀😀', 2],
    ['123😀', 4],
    ['čćđ', 3],
  ])('%j has %i characters', (text, count) => {
    expect(characterCount(text)).toBe(count);
  });

  it.each<[unknown, boolean]>([
    ['😀😀', false],
    ['😀😀😀', true],
    ['ab', false],
    ['abc', true],
    // left to the required test, and a number (the year filled in from the key) passes as it does
    ['', true],
    [null, true],
    [2021, true],
  ])('at least 3 characters: %j is valid %s', (value, valid) => {
    expect(new FormControl(value, minCharacters(3)).valid).toBe(valid);
  });
});
