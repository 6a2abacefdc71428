/*
 * Checks the any-case matcher against plain lower-casing, first character by character, then
 * through whole searches.
 */
import { FilterPipe } from './filter.pipe';
import { anyCaseMatch } from './text-forms';

describe('anyCaseMatch', () => {
  it('finds a letter in every character that lower-cases to it', () => {
    const missed: string[] = [];
    for (let code = 0; code < 0x10000; code++) {
      if (code >= 0xd800 && code < 0xe000) {
        continue;
      }
      const form = String.fromCharCode(code);
      // Lower-casing can give two code units: İ becomes i and a combining dot, of which only the i
      // is tested.
      const letter = form.toLowerCase()[0];
      const match = anyCaseMatch(letter);
      if (match && !match.test(form)) {
        missed.push(form);
      }
    }
    expect(missed).toEqual([]);
  });

  it('gives the search the same records as lower-casing each field', () => {
    const items = [
      { id: 'İx' },
      { id: 'İ' },
      { id: 'Ix' },
      { id: '\u212a-1' },
      { id: 'Stra\u1e9eE' },
      { id: '\u01c5ak' },
      { id: 'ſ' },
      { id: 'Čačak', extra: [7, true] },
    ];
    for (const term of ['i', 'ix', 'i\u0307', 'k-1', 'k', 'ße', 'ǆa', 's', 'ČAČ', 'true', '7', 'σ']) {
      // A fresh pipe and array have no joined texts yet, so the search goes field by field through
      // the matcher.
      expect(new FilterPipe().transform(items.slice(), term), term).toEqual(FilterPipe.filter(items, term));
    }
  });
});
