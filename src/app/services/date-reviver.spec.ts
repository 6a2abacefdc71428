import { dateReviver } from './date-reviver';

const invalid = (value: unknown) => value instanceof Date && isNaN(value.getTime());

describe('dateReviver', () => {
  it.each([
    ['datum', '2021-05-03T10:20:30', new Date(2021, 4, 3, 10, 20, 30)],
    ['datum', '2021-05-03', new Date(Date.UTC(2021, 4, 3))],
    ['datum', '2021-05-03T10:20:30.123Z', new Date(Date.UTC(2021, 4, 3, 10, 20, 30, 123))],
    ['datum', '2021-05-03T10:20:30+02:00', new Date(Date.UTC(2021, 4, 3, 8, 20, 30))],
    ['odDatuma', '2021-05-03', new Date(Date.UTC(2021, 4, 3))],
    ['naziv', '2021-05-03T10:20:30.1234567', new Date(2021, 4, 3, 10, 20, 30, 123)],
  ])('%s %j becomes a date', (name, text, expected) => {
    const result = dateReviver(name, text);
    expect(result).toBeInstanceOf(Date);
    expect((result as Date).getTime()).toBe(expected.getTime());
  });

  it.each([
    ['datum', ''],
    ['datum', 'nije datum'],
    ['datum', '3.5.2021'],
    ['naziv', 'Račun od 2021-05-03T10:20:30'],
  ])('%s %j becomes an invalid date', (name, text) => {
    expect(invalid(dateReviver(name, text))).toBe(true);
  });

  it.each([
    ['naziv', '2021-05-03'],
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
    const parsed = JSON.parse('{"a":{"datum":"2021-05-03"},"b":["2021-05-03T01:02:03"]}', dateReviver);
    expect(parsed.a.datum).toBeInstanceOf(Date);
    expect(parsed.b[0]).toBeInstanceOf(Date);
  });
});
