/*
 * Sends requests through the app's HTTP chain, answers them with prepared bodies and checks which
 * date texts come back as dates. Most tests go through `answer`, which returns the body as a
 * subscriber receives it; the last group calls the interceptor's helper methods directly. The
 * cases cover lists, records with `items` or `stavke`, plain records, and bodies that must stay
 * untouched.
 */
import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { configureAppHttp } from '../../testing/app-http';
import { DateInterceptor } from './date.interceptor';

/**
 * Has no zone, so it is read as local time; the tests therefore hold in whatever zone they run.
 */
const STAMP = '2021-05-03T10:20:30';
/**
 * Months count from zero, so 4 is May and this is the same moment as `STAMP`.
 */
const local = new Date(2021, 4, 3, 10, 20, 30);
const isDate = (value: unknown) => value instanceof Date && !isNaN(value.getTime());
/**
 * A chosen text that cannot be read as a date still becomes a `Date`, one whose time is NaN. This
 * tells that result from a text left alone.
 */
const isInvalidDate = (value: unknown) => value instanceof Date && isNaN(value.getTime());

describe('DateInterceptor', () => {
  let http: HttpClient;
  let httpTesting: HttpTestingController;

  beforeEach(() => {
    ({ httpTesting } = configureAppHttp());
    http = TestBed.inject(HttpClient);
  });

  // Fails a test that leaves a request unanswered.
  afterEach(() => httpTesting.verify());

  /** Sends one request through the app's chain and answers it with `body`. */
  function answer<T = unknown>(body: Parameters<TestRequest['flush']>[0], url = 'http://svc/api/OsPopis/popis'): T | undefined {
    // Filled before `answer` returns, because `flush` delivers the body synchronously to the
    // subscriber. It stays undefined if no value arrives.
    let received: T | undefined;
    http.get<T>(url).subscribe((value) => (received = value));
    httpTesting.expectOne(url).flush(body);
    return received;
  }

  // The first record yields only `datum`, and that choice is applied to the rest. A null entry is
  // passed over, and a record without `datum` does not gain one.
  it('revives the chosen members of every record of a list, chosen from the first', () => {
    const body = answer<(Record<string, unknown> | null)[]>([
      { id: '1', datum: STAMP, naziv: 'Sto' },
      { id: '2', datum: '2021-06-01T08:00:00.000Z', naziv: STAMP },
      { id: '3', datum: '', naziv: 'Stolica' },
      { id: '4', datum: 'nije datum' },
      null,
      { id: '5' },
    ]);

    expect(body?.[0]?.['datum']).toEqual(local);
    expect(body?.[1]?.['datum']).toEqual(new Date(Date.UTC(2021, 5, 1, 8)));
    // `naziv` was no date in the first record, so it is not chosen
    expect(body?.[1]?.['naziv']).toBe(STAMP);
    // The member was chosen through the first record, so even an empty text is converted and gives
    // an invalid date.
    expect(isInvalidDate(body?.[2]?.['datum'])).toBe(true);
    expect(isInvalidDate(body?.[3]?.['datum'])).toBe(true);
    expect(body?.[4]).toBeNull();
    expect(body?.[5]).toEqual({ id: '5' });
  });

  // The pattern must cover the whole text, so "Račun od " before the stamp keeps it a text. Both
  // "+02" and "+0200" are accepted: 10:20:30 at two hours ahead is 08:20:30 UTC. `datum` is chosen
  // by name, so the impossible 30 February turns into an invalid date.
  it('keeps a text that only holds a date-time, and revives one that is a date-time with its zone', () => {
    const body = answer<Record<string, unknown>[]>([
      { naziv: 'Račun od ' + STAMP, opis: STAMP + '+02', datum: '2021-02-30' },
      { naziv: 'Račun od ' + STAMP, opis: STAMP + '+0200', datum: '2021-02-28' },
    ]);
    expect(body?.map((r) => r['naziv'])).toEqual(['Račun od ' + STAMP, 'Račun od ' + STAMP]);
    expect(body?.map((r) => r['opis'])).toEqual([new Date(Date.UTC(2021, 4, 3, 8, 20, 30)), new Date(Date.UTC(2021, 4, 3, 8, 20, 30))]);
    expect(isInvalidDate(body?.[0]['datum'])).toBe(true);
    expect(body?.[1]['datum']).toEqual(new Date(Date.UTC(2021, 1, 28)));
  });

  // The second record alone would qualify on both counts, but the first one decides for the whole
  // list.
  it('revives nothing when the first record has neither a date nor `stavke`', () => {
    const body = answer([
      { id: '1', naziv: 'Sto' },
      { id: '2', datum: STAMP, stavke: [{ datum: STAMP }] },
    ]);
    expect(body).toEqual([
      { id: '1', naziv: 'Sto' },
      { id: '2', datum: STAMP, stavke: [{ datum: STAMP }] },
    ]);
  });

  // An empty `stavke` in the first element is enough to open this path. From there each element
  // stands alone: in the fourth, the first item has only `kolicina`, so the date in its second
  // item stays a text. The number 7 is skipped, and `datum` of the second element stays a text
  // because the first element has none.
  it('revives each element\'s `stavke` by its own first item when the first element has a `stavke` member', () => {
    const body = answer<{ datum?: unknown; stavke: Record<string, unknown>[] }[]>([
      { id: '1', stavke: [] },
      { id: '2', datum: STAMP, stavke: [{ sysDatum: STAMP, opis: 'a' }, { sysDatum: STAMP }] },
      { id: '3', stavke: [{ opis: STAMP }, { opis: STAMP }] },
      { id: '4', stavke: [{ kolicina: 1 }, { datum: STAMP }] },
      7,
    ]);

    expect(body?.[1].datum).toBe(STAMP);
    expect(body?.[1].stavke.map((s) => s['sysDatum'])).toEqual([local, local]);
    expect(body?.[2].stavke.map((s) => s['opis'])).toEqual([local, local]);
    expect(body?.[3].stavke[1]['datum']).toBe(STAMP);
  });

  // Both steps apply here: the first record chooses `datum` for the list, and each `stavke` still
  // chooses by its own first item. In the third record that item holds only "x", so the later
  // `datumUnosa` is not converted.
  it('revives the `stavke` of elements of a list that has date members', () => {
    const body = answer<{ datum: unknown; stavke: Record<string, unknown>[] }[]>([
      { datum: STAMP, stavke: [{ datumUnosa: STAMP }] },
      { datum: STAMP, stavke: [] },
      { datum: STAMP, stavke: [{ naziv: 'x' }, { datumUnosa: STAMP }] },
    ]);

    expect(body?.map((e) => e.datum)).toEqual([local, local, local]);
    expect(body?.[0].stavke[0]['datumUnosa']).toEqual(local);
    expect(body?.[2].stavke[1]['datumUnosa']).toBe(STAMP);
  });

  // `items` takes precedence: once it is present, neither `stavke` nor the record's own `datum` is
  // looked at. The null inside the list must not break the conversion.
  it('revives only `items` when a record has both `items` and `stavke`, and leaves its own members', () => {
    const body = answer<{ datum: unknown; items: unknown[]; stavke: { datum: unknown }[] }>({
      datum: STAMP,
      items: [{ datum: STAMP }, null, { datum: STAMP }],
      stavke: [{ datum: STAMP }],
    });

    expect(body?.items).toEqual([{ datum: local }, null, { datum: local }]);
    expect(body?.stavke[0].datum).toBe(STAMP);
    expect(body?.datum).toBe(STAMP);
  });

  // The date-only text "2021-05-04" is read as midnight UTC, while the stamp without a zone is
  // read as local time.
  it('revives the `stavke` of a record and leaves the record\'s own `datum` a text', () => {
    const body = answer<{ datum: unknown; stavke: { datum: unknown }[] }>({
      datum: STAMP,
      stavke: [{ datum: STAMP }, { datum: '2021-05-04' }],
    });
    expect(body?.datum).toBe(STAMP);
    expect(body?.stavke.map((s) => s.datum)).toEqual([local, new Date(Date.UTC(2021, 4, 4))]);
  });

  // Choosing and converting are separate steps with different name lists. `datumFakture` passes
  // the first and fails the second, `doDatuma` is never chosen, and `odDatuma` is chosen only
  // because its value fits the pattern. Names are case-sensitive, so `Datum` stays a text.
  it('revives a plain record by its own members, and chooses by the interceptor\'s list', () => {
    const body = answer<Record<string, unknown>>({
      datum: '2021-05-03',
      datumFakture: '2021-05-03',
      sysDatum: STAMP,
      doDatuma: '2021-05-03',
      odDatuma: STAMP,
      Datum: '2021-05-03',
      broj: 5,
    });

    expect(body?.['datum']).toEqual(new Date(Date.UTC(2021, 4, 3)));
    // chosen by name, but the reviver converts it only where the pattern holds
    expect(body?.['datumFakture']).toBe('2021-05-03');
    expect(body?.['sysDatum']).toEqual(local);
    // the reviver's names choose nothing on their own
    expect(body?.['doDatuma']).toBe('2021-05-03');
    expect(body?.['odDatuma']).toEqual(local);
    expect(body?.['Datum']).toBe('2021-05-03');
    expect(body?.['broj']).toBe(5);
  });

  // The outer brackets of each row are the argument list, so `[[]]` passes an empty list as the
  // body. In the last two rows the first entry is null or a text, so nothing is chosen and the
  // date in the second entry stays a text.
  it.each([[[]], ['2021-05-03T10:20:30'], [0], [true], [[null, { datum: STAMP }]], [[STAMP, { datum: STAMP }]]])(
    'leaves the body %j as it is',
    (body) => {
      expect(answer(body)).toEqual(body);
    },
  );

  // A 500 answer arrives as an error, not as a response event, so its body never reaches the
  // conversion.
  it('passes a failed exchange through unchanged', () => {
    let failure: unknown;
    http.get('http://svc/x').subscribe({ error: (err: unknown) => (failure = err) });
    httpTesting.expectOne('http://svc/x').flush({ datum: STAMP }, { status: 500, statusText: 'Server Error' });

    expect(failure).toBeInstanceOf(HttpErrorResponse);
    expect(failure instanceof HttpErrorResponse && failure.error).toEqual({ datum: STAMP });
  });

  it('does not revive the outside service\'s answers', () => {
    expect(answer({ datum: STAMP }, 'https://maps.googleapis.com/x')).toEqual({ datum: STAMP });
  });

  describe('helpers', () => {
    // The class injects nothing, so it can be created without the test bed.
    const interceptor = new DateInterceptor();

    // `naziv` qualifies by its value and `datum` by its name, even with the value "x". The null,
    // the number and the finished `Date` are left out because they are not texts.
    it('dateFields takes the names of text members that are dates by name or by pattern, in order', () => {
      expect(
        interceptor.dateFields({ naziv: STAMP, datum: 'x', valuta: null, dospece: 5, id: '1', datumZav: new Date() }),
      ).toEqual(['naziv', 'datum']);
      expect(interceptor.dateFields(null)).toEqual([]);
      expect(interceptor.dateFields(STAMP)).toEqual([]);
    });

    // A name such as `valuta` is enough even for an empty text. Under another name the whole value
    // must be a date with a time, so "2021-05-03" alone does not count.
    it('hasDateAsString is true for texts only', () => {
      expect(interceptor.hasDateAsString('valuta', '')).toBe(true);
      expect(interceptor.hasDateAsString('opis', STAMP + '.5+0200')).toBe(true);
      expect(interceptor.hasDateAsString('opis', 'od ' + STAMP)).toBe(false);
      expect(interceptor.hasDateAsString('opis', STAMP + ' kraj')).toBe(false);
      expect(interceptor.hasDateAsString('opis', '2021-05-03')).toBe(false);
      expect(interceptor.hasDateAsString('datum', new Date())).toBe(false);
      expect(interceptor.hasDateAsString('datum', { a: 1 })).toBe(false);
    });

    // A listed name that is absent must not be added to the record, and a date text whose name is
    // not listed stays as it is.
    it('reviver replaces only the named members that the record has', () => {
      const record: Record<string, unknown> = { datum: STAMP, naziv: STAMP };
      interceptor.reviver(record, ['datum', 'valuta']);
      expect(record).toEqual({ datum: local, naziv: STAMP });
      expect(Object.hasOwn(record, 'valuta')).toBe(false);
      expect(isDate(record['datum'])).toBe(true);
    });
  });
});
