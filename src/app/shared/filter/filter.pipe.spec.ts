/*
 * Pins down what the filter finds, through both the static filter and the pipe's transform. A
 * small set of records covers texts, numbers, truth values, a date, nested data and blanks, and a
 * table of terms names the records each must find. Where idle time matters, requestIdleCallback is
 * replaced by a list of callbacks that the test runs by hand, so searches before and after that
 * work can be compared. The remaining tests cover identity and order of the results, absent input,
 * a record that contains itself, and searches that follow one another while typing.
 */
import { FilterPipe, plainNumber } from './filter.pipe';

interface Rec {
  id: string | number;
  naziv?: string | null;
  prenet?: boolean;
  datum?: Date;
  extra?: unknown;
}

const sent: Rec = { id: '001', naziv: 'Stolica okretna', prenet: true };
const unsent: Rec = { id: '0102', naziv: 'ŠTAMPAČ HP', prenet: false };
const numeric: Rec = { id: 1234, naziv: null };
/**
 * Months count from 0, so this is Sunday, 5 December 2021. The date is made in local time, which
 * keeps the expected weekday and hour the same in any time zone.
 */
const dated: Rec = { id: 'x7', naziv: 'Sef', datum: new Date(2021, 11, 5, 9, 3, 7) };
const nested: Rec = { id: 'n1', extra: { inner: [{ deep: 'Magacin Čačak' }, 42] } };
const blanks: Rec = { id: 'b12', naziv: 'Sto  radni' };
const all = [sent, unsent, numeric, dated, nested, blanks];

describe('FilterPipe', () => {
  const cases: [string, string, Rec[]][] = [
    ['a term of blanks is a term like any other', '  ', [blanks]],
    ['"false" keeps the records with a false truth value', 'false', [unsent]],
    ['"true" likewise', 'true', [sent]],
    ['digits of a number, and of a text', '12', [numeric, blanks]],
    ['"01" finds digits in texts only where they stand', '01', [sent, unsent]],
    ['a term in capitals finds small letters', 'STOLICA', [sent]],
    ['a small term finds capitals, diacritics included', 'štampač', [unsent]],
    ['a letter with a diacritic matches only itself', 'stampac', []],
    ['the year of a date, through its long English form', '2021', [dated]],
    ['the weekday and month of that form', 'sun dec 05', [dated]],
    ['the time of that form', '09:03:07 gmt', [dated]],
    ['nested records and lists at any depth', 'čačak', [nested]],
    ['a number inside a nested list', '42', [nested]],
    ['field names are not searched', 'naziv', []],
    ['null fields are skipped, never read as "null"', 'null', []],
    ['a term cannot match across two fields', 'okretnatrue', []],
    ['nor through what joins the texts of a record', '\u0000', []],
  ];

  // Searches three times: by the static filter, by the pipe before the idle work and by the pipe
  // after it. The results must agree, so the prepared texts may change the speed but not the
  // findings.
  it.each(cases)('%s (%j), before and after the texts are built in idle time', (_label, term, expected) => {
    const idle: IdleRequestCallback[] = [];
    vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => idle.push(callback));
    // A new array per case, so that no case starts from a list that another one has searched.
    const list = [...all];
    expect(FilterPipe.filter(list, term)).toEqual(expected);
    expect(new FilterPipe().transform(list, term)).toEqual(expected);
    expect(idle).toHaveLength(1);
    // Runs the waiting callback with no time remaining; the work must still be finished in this
    // one call, as the empty list below shows.
    idle.pop()?.({ didTimeout: false, timeRemaining: () => 0 });
    expect(new FilterPipe().transform(list, term)).toEqual(expected);
    // built whole: nothing more is asked of the idle time
    expect(idle).toHaveLength(0);
    vi.unstubAllGlobals();
  });

  it('gives the records themselves, in their order, in a new list', () => {
    const found = FilterPipe.filter(all, 's');
    expect(found).not.toBe(all);
    // "false" of the unsent record and "Sun" of the date count too
    expect(found).toHaveLength(4);
    // toBe compares identity, so copies of the records would fail, as would another order.
    [sent, unsent, dated, blanks].forEach((record, i) => expect(found[i]).toBe(record));
  });

  it('hands back the list itself for an empty term and passes an absent list on', () => {
    const pipe = new FilterPipe();
    // An empty or absent term returns the very same array, not an equal copy.
    expect(pipe.transform(all, '')).toBe(all);
    expect(pipe.transform(all, null)).toBe(all);
    expect(pipe.transform(all, undefined)).toBe(all);
    expect(pipe.transform(null, 'x')).toBeNull();
    expect(pipe.transform(undefined, 'x')).toBeUndefined();
    expect(FilterPipe.filter([], 'x')).toEqual([]);
  });

  it('a record that holds itself ends the search instead of the stack', () => {
    const loop: Rec & { self?: unknown } = { id: 'loop' };
    loop.self = loop;
    // The term occurs nowhere, so the search cannot stop early at a match and has to get past the
    // reference to itself.
    expect(FilterPipe.filter([loop], 'zzz')).toEqual([]);
    expect(FilterPipe.filter([loop], 'oo')).toEqual([loop]);
  });

  it('while typing on, searches again whatever a new revision says was written into the records', () => {
    const items: Rec[] = [
      { id: 'a', naziv: 'Sto' },
      { id: 'b', naziv: 'Stolica' },
    ];
    const idle: IdleRequestCallback[] = [];
    vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => idle.push(callback));
    const pipe = new FilterPipe();
    // The third argument is the revision. It stays 0 while the term grows from "sto" to "stol",
    // which narrows the result to Stolica, and becomes 1 after the write, since the array itself
    // is the same and cannot show the change.
    expect(pipe.transform(items, 'sto', 0)).toEqual(items);
    idle.pop()?.({ didTimeout: false, timeRemaining: () => 0 });
    expect(pipe.transform(items, 'stol', 0)).toEqual([items[1]]);
    // a linking writes into a record that the narrower search had already left out
    items[0].naziv = 'Stolarija';
    expect(pipe.transform(items, 'stola', 1)).toEqual([items[0]]);
    // a term that is not a longer form of the last one searches the whole list
    expect(pipe.transform(items, 'ica', 1)).toEqual([items[1]]);
    vi.unstubAllGlobals();
  });

  it.each([
    [1234, '1234'],
    [-0.5, '-0.5'],
    [1e21, '1000000000000000000000'],
    [1.5e-7, '0.00000015'],
    [-2.5e22, '-25000000000000000000000'],
  ])('writes %d in plain decimal notation', (value, text) => {
    // String() turns to exponents from 1e21 upwards and below 1e-6, so 1e21 would read "1e+21";
    // the expected texts spell out the digits and keep the sign.
    expect(plainNumber(value)).toBe(text);
  });
});
