/*
 * Pins down which JSON values the reviver turns into dates, which into invalid dates and which it
 * leaves alone. The three tables cover these outcomes in turn, each pairing a property name with a
 * value, since both decide the result. The last test runs the reviver through JSON.parse itself.
 */
import { dateReviver } from './date-reviver';

/**
 * The instance check matters: a text returned unchanged must not pass as an invalid date.
 */
const invalid = (value: unknown) => value instanceof Date && isNaN(value.getTime());

describe('dateReviver', () => {
  // Months count from 0 in these constructors, so 4 is May. A time without a zone is expected as
  // local time, a bare date as UTC midnight. With an offset, 10:20:30,5-0530 becomes 15:50:30.500
  // UTC. Year 0099 is built from a text because Date.UTC would read 99 as 1999.
  it.each([
    ['datum', '2021-05-03T10:20:30', new Date(2021, 4, 3, 10, 20, 30)],
    ['datum', '2021-05-03', new Date(Date.UTC(2021, 4, 3))],
    ['datum', '2021-05-03T10:20:30.123Z', new Date(Date.UTC(2021, 4, 3, 10, 20, 30, 123))],
    ['datum', '2021-05-03T10:20:30+02:00', new Date(Date.UTC(2021, 4, 3, 8, 20, 30))],
    ['datum', '2021-05-03T10:20:30+02', new Date(Date.UTC(2021, 4, 3, 8, 20, 30))],
    ['datum', '2021-05-03T10:20:30+0200', new Date(Date.UTC(2021, 4, 3, 8, 20, 30))],
    ['datum', '2021-05-03T10:20:30,5-0530', new Date(Date.UTC(2021, 4, 3, 15, 50, 30, 500))],
    ['datum', '2021-05-03T10:20', new Date(2021, 4, 3, 10, 20)],
    ['datum', '2024-02-29', new Date(Date.UTC(2024, 1, 29))],
    ['datum', '2000-02-29T23:59:59Z', new Date(Date.UTC(2000, 1, 29, 23, 59, 59))],
    ['datum', '0099-12-31', new Date('0099-12-31T00:00:00Z')],
    ['odDatuma', '2021-05-03', new Date(Date.UTC(2021, 4, 3))],
    ['naziv', '2021-05-03T10:20:30.1234567', new Date(2021, 4, 3, 10, 20, 30, 123)],
    ['naziv', '2021-05-03T10:20:30+0200', new Date(Date.UTC(2021, 4, 3, 8, 20, 30))],
  ])('%s %j becomes a date', (name, text, expected) => {
    const result = dateReviver(name, text);
    expect(result).toBeInstanceOf(Date);
    expect((result as Date).getTime()).toBe(expected.getTime());
  });

  it.each([
    ['datum', ''],
    ['datum', 'nije datum'],
    ['datum', '3.5.2021'],
    ['datum', '2021-02-30'],
    ['datum', '2021-02-29'],
    ['datum', '1900-02-29T10:00:00'],
    ['datum', '2021-04-31T10:20:30'],
    ['datum', '2021-13-01'],
    ['datum', '2021-00-10'],
    ['datum', '2021-05-00'],
    ['datum', '2021-05-03T24:00:00'],
    ['datum', '2021-05-03T10:60:00'],
    ['datum', '2021-05-03T10:20:60'],
    ['datum', '2021-05-03T10:20:30+2400'],
    ['datum', '2021-05-03T10:20:30+02:60'],
    ['datum', '2021-05-03T10:20:30+2'],
    ['datum', 'Račun od 2021-05-03T10:20:30'],
    ['naziv', '2021-02-30T10:20:30'],
  ])('%s %j becomes an invalid date', (name, text) => {
    expect(invalid(dateReviver(name, text))).toBe(true);
  });

  // Outside the listed names, which are case-sensitive, a text must be a full date and time with
  // seconds to be converted. Values that are not texts pass through even under a date name.
  it.each([
    ['naziv', '2021-05-03'],
    ['naziv', 'Račun od 2021-05-03T10:20:30'],
    ['naziv', '2021-05-03T10:20:30 (ispravka)'],
    ['naziv', '2021-05-03T10:20'],
    ['naziv', '2021-05-03T10:20:30+2'],
    ['Datum', '2021-05-03'],
    ['datumFakture', '2021-05-03'],
    ['naziv', 'Sto kancelarijski'],
    ['datum', 5],
    ['datum', true],
    ['datum', null],
    ['datum', { a: 1 }],
    ['datum', ['2021-05-03']],
  ])('%s %j stays as it is', (name, value) => {
    expect(dateReviver(name, value)).toBe(value);
  });

  it('serves as a JSON reviver at every depth', () => {
    // The array element arrives under the name "0", so only its shape makes it a date.
    const parsed = JSON.parse('{"a":{"datum":"2021-05-03"},"b":["2021-05-03T01:02:03"]}', dateReviver);
    expect(parsed.a.datum).toBeInstanceOf(Date);
    expect(parsed.b[0]).toBeInstanceOf(Date);
  });
});
