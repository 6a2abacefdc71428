/*
 * Encodes small JSON texts to bytes and compares the whole result of `readListBody`, so decoding,
 * prefix stripping, parsing and date revival are checked together, with no worker or HTTP client
 * involved.
 */
import { readListBody } from './list-body';

const bytes = (text: string) => new TextEncoder().encode(text).buffer;

describe('an answer read away from the page', () => {
  it('revives dates by the answer rules: members chosen from the first record, items lists too', () => {
    const text = JSON.stringify([
      { id: 'č1', datum: '2021-05-03T08:20:30.123Z', stavke: [{ datumZav: '2021-05-03' }, { datumZav: 'x' }] },
      { id: '2', datum: '', naziv: '2021-05-03T08:20:30' },
    ]);
    const read = readListBody(bytes(text));
    // `naziv` holds a date-like text but is absent from the first record, so it stays a string.
    // The empty `datum` and the `'x'` belong to members already chosen as dates, so they become
    // invalid dates instead of keeping their text.
    expect(read).toEqual({
      body: [
        {
          id: 'č1',
          datum: new Date('2021-05-03T08:20:30.123Z'),
          stavke: [{ datumZav: new Date('2021-05-03') }, { datumZav: new Date(NaN) }],
        },
        { id: '2', datum: new Date(NaN), naziv: '2021-05-03T08:20:30' },
      ],
    });
  });

  it.each([
    ['an empty body', null, { body: null }],
    ['the script-inclusion prefix', bytes(")]}',\n[1]"), { body: [1] }],
    ['a text body', bytes('"2021-05-03T08:20:30"'), { body: '2021-05-03T08:20:30' }],
  ])('reads %s as the HTTP client does', (_label, given, expected) => {
    expect(readListBody(given)).toEqual(expected);
  });

  it('reports a body that is no JSON with its text', () => {
    const read = readListBody(bytes('<html>'));
    expect(read).toEqual({ unreadable: { error: expect.any(SyntaxError), text: '<html>' } });
  });
});
