/*
 * Checks how failed requests become either an ApiError, with message, status and service name, or
 * an empty answer. The tables feed hand-made failures to the mappers for inventory data and for
 * login, and run records what the resulting observable does. The expectOutcome helper compares
 * that record and also requires one console.error call, which a spy collects in logged. The last
 * group sends requests through HttpClient with a testing backend, so the failures there have the
 * form the client itself produces.
 */
import { HttpClient, HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable, TimeoutError, catchError } from 'rxjs';
import { ApiError } from './api-error';
import { AUTH_FAILURES, FailureTexts, POPIS_FAILURES, mapEveryFailure, mapFailure } from './handle-error';

/**
 * Hides the global URL class within this module; the client's own message for the 401 without a
 * body contains this address.
 */
const URL = 'http://svc/api/x';
/**
 * Both texts are written out here rather than imported, so a changed wording makes the rows fail.
 */
const TIMEOUT_TEXT = 'Mreža kasni ili nije dostupna nije moguće konektovati se na server';
const OFFLINE_TEXT = 'Mreža nije dostupna a ovaj artikal ne postoji lokalno';

const http = (status: number, error: unknown = null, statusText = 'Failure') =>
  new HttpErrorResponse({ status, statusText, error, url: URL });
/**
 * A ProgressEvent has no message, so the mapper has to supply a text of its own; the rows with an
 * ErrorEvent carry one that is expected to win.
 */
const lostConnection = () => http(0, new ProgressEvent('error'), 'Unknown Error');
/**
 * An event whose message is empty leaves no detail to show, which is how the rows reach the fixed
 * texts for 401 and 404. With a null body the client's own message is expected instead.
 */
const emptyEvent = (status: number) => http(status, new ErrorEvent('error', { message: '' }));
/**
 * The form HttpClient gives a response that arrived with status 200 but could not be parsed: the
 * parse error and the raw text sit together in the error property.
 */
const notJson = () =>
  new HttpErrorResponse({ status: 200, statusText: 'OK', url: URL, error: { error: new SyntaxError('Unexpected token'), text: '<html>' } });

interface Outcome {
  result: 'error' | 'answer';
  value: unknown;
  completed: boolean;
}

function run<T>(texts: FailureTexts, operation: string | undefined, failure: unknown, fallback?: T): Outcome {
  // The value starts as 'none' so that an emitted undefined can be told from no emission at all.
  // The outcome is returned right after subscribing, so the mapped observable has to answer
  // synchronously.
  const outcome: Outcome = { result: 'answer', value: 'none', completed: false };
  mapFailure(texts, operation, fallback)(failure).subscribe({
    next: (value) => (outcome.value = value),
    error: (err: unknown) => {
      outcome.result = 'error';
      outcome.value = err;
    },
    complete: () => (outcome.completed = true),
  });
  return outcome;
}

/**
 * The tuple is spread into the ApiError constructor, so its order must match the parameters there.
 * 'empty' stands for a single undefined answer followed by completion.
 */
type Expected = [message: string, status: number, service: string] | 'empty';

describe('mapFailure', () => {
  let logged: unknown[][];

  beforeEach(() => {
    logged = [];
    // Replaces console.error, which keeps the test output quiet and keeps the arguments of each
    // call as one entry of logged.
    vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void logged.push(args));
  });

  afterEach(() => vi.restoreAllMocks());

  function expectOutcome(outcome: Outcome, expected: Expected): void {
    if (expected === 'empty') {
      expect(outcome).toEqual({ result: 'answer', value: undefined, completed: true });
    } else {
      expect(outcome.result).toBe('error');
      // Checked separately because toEqual does not compare classes.
      expect(outcome.value).toBeInstanceOf(ApiError);
      expect(outcome.value).toEqual(new ApiError(...expected));
    }
    // Holds for the empty answers too: a failure that the caller does not see must still be
    // logged, and only once.
    expect(logged).toHaveLength(1);
  }

  // The first column is only a title. A time-out is recognised by its name before the status is
  // looked at, so the error with status 500 still gives the time-out text and status 0. Service
  // names are compared letter for letter: 'popis.serivice' and 'popis.service' are different
  // values, and the second belongs to the rows with the server error prefix.
  it.each<[string, string, unknown, Expected]>([
    ['time-out', 'getOsTerm', new TimeoutError(), [TIMEOUT_TEXT, 0, 'popis.serivice']],
    ['time-out goes by name before status', 'popis', Object.assign(new Error('late'), { name: 'TimeoutError', status: 500 }), [TIMEOUT_TEXT, 0, 'popis.serivice']],
    ['status 0 in the upload of one finding', 'popis', lostConnection(), ['Mreža nije dostupna a popis nije moguće poslati na server', 0, 'popis.serivice.popis']],
    ['status 0 with an error event without message', 'getOsTerm', lostConnection(), [OFFLINE_TEXT, 0, 'popis.serivice']],
    ['status 0 with an error event with message', 'getOsLokacija', http(0, new ErrorEvent('error', { message: 'net::ERR_FAILED' })), ['net::ERR_FAILED', 0, 'popis.serivice']],
    ['401 with a text body', 'getOsPopis', http(401, 'Token istekao'), ['Token istekao', 401, 'popis.serivice']],
    ['401 without body: the client\'s message', 'getOsPopis', http(401, null, 'Unauthorized'), [`Http failure response for ${URL}: 401 Unauthorized`, 401, 'popis.serivice']],
    ['401 with an empty error event', 'getOsPopis', emptyEvent(401), ['Niste autorizovani za pristup serveru', 401, 'popis.serivice']],
    ['404 with a text body', 'getOsTerm', http(404, 'Nema'), ['Nema', 404, 'popis.serivice']],
    ['404 with an empty error event', 'getOsTerm', emptyEvent(404), ['Neispravan artikal', 404, 'popis.serivice']],
    ['403', 'getOsTerm', http(403, 'Zabranjeno'), ['Greška na serveru Zabranjeno', 403, 'popis.service']],
    ['500 with a text body', 'getOsTerm', http(500, 'Pad baze'), ['Greška na serveru Pad baze', 500, 'popis.service']],
    ['500 with a JSON record that has a message', 'getOsTerm', http(500, { message: 'NullReference' }), ['Greška na serveru NullReference', 500, 'popis.service']],
    ['502 with a JSON record without message', 'getOsTerm', http(502, { code: 7 }), ['Greška na serveru {"code":7}', 502, 'popis.service']],
    ['400', 'getOsTerm', http(400, 'Loš zahtev'), 'empty'],
    ['a successful status whose body is not JSON', 'getOsTerm', notJson(), 'empty'],
    ['a fault without a status', 'getOsTerm', new TypeError('x is undefined'), 'empty'],
    ['status 304', 'getOsTerm', http(304), 'empty'],
  ])('inventory data: %s', (_name, operation, failure, expected) => {
    expectOutcome(run(POPIS_FAILURES, operation, failure), expected);
  });

  // With status 0, the operations prijava and ping have their own text and a service name ending
  // in the operation, while prijaviTerminal takes the event's message or else the offline text. A
  // time-out is expected under 'popis.serivice' here as well.
  it.each<[string, string, unknown, Expected]>([
    ['time-out of a login', 'prijava', new TimeoutError(), [TIMEOUT_TEXT, 0, 'popis.serivice']],
    ['status 0 of a login', 'prijava', lostConnection(), ['Mreža nije dostupna prijava nije moguća', 0, 'auth.serivice.prijava']],
    ['status 0 of the ping', 'ping', lostConnection(), ['Mreža nije dostupna - uspostavite vezu sa serverom ili proverite adresu servera', 0, 'auth.serivice.ping']],
    ['status 0 of the terminal record, event with message', 'prijaviTerminal', http(0, new ErrorEvent('error', { message: 'offline' })), ['offline', 0, 'auth.serivice']],
    ['status 0 of the terminal record, event without message', 'prijaviTerminal', lostConnection(), [OFFLINE_TEXT, 0, 'auth.serivice']],
    ['401 with a body', 'prijava', http(401, 'Pogrešna lozinka'), ['Pogrešna lozinka', 401, 'auth.serivice']],
    ['401 with an empty error event', 'prijava', emptyEvent(401), ['Niste autorizovani za pristup serveru', 401, 'auth.serivice']],
    ['404 with a body', 'prijava', http(404, 'Nepoznat terminal'), ['Nepoznat terminal', 404, 'auth.serivice']],
    ['404 with an empty error event', 'prijava', emptyEvent(404), ['Neispravna prijava', 404, 'auth.serivice']],
    ['403', 'prijaviTerminal', http(403, 'Zabranjeno'), ['Greška na serveru Zabranjeno', 403, 'auth.service']],
    ['500', 'ping', http(500, 'Pad'), ['Greška na serveru Pad', 500, 'auth.service']],
    ['400', 'prijava', http(400, 'Loš zahtev'), 'empty'],
    ['a successful status whose body is not JSON', 'prijava', notJson(), 'empty'],
  ])('login and terminal: %s', (_name, operation, failure, expected) => {
    expectOutcome(run(AUTH_FAILURES, operation, failure), expected);
  });

  // The first three failures would be an empty answer from mapFailure, as the tables above show.
  // Here they must become errors: the detail comes from the body, the nested parse error or the
  // fault's message, and a missing status counts as 0. The 404 keeps its usual result.
  it.each<[string, unknown, Expected]>([
    ['400', http(400, 'Loš zahtev'), ['Greška na serveru Loš zahtev', 400, 'auth.service']],
    ['a successful status whose body is not JSON', notJson(), ['Greška na serveru Unexpected token', 200, 'auth.service']],
    ['a fault without a status', new TypeError('x is undefined'), ['Greška na serveru x is undefined', 0, 'auth.service']],
    ['404, as the rows have it', http(404, 'Nepoznat terminal'), ['Nepoznat terminal', 404, 'auth.serivice']],
  ])('when every failure must fail: %s', (_name, failure, expected) => {
    const outcome: Outcome = { result: 'answer', value: 'none', completed: false };
    // Subscribes by itself because run is tied to mapFailure. Completion is not recorded, which is
    // enough as long as the rows expect errors.
    mapEveryFailure(AUTH_FAILURES, 'prijaviTerminal')(failure).subscribe({
      next: (value) => (outcome.value = value),
      error: (err: unknown) => {
        outcome.result = 'error';
        outcome.value = err;
      },
    });
    expectOutcome(outcome, expected);
  });

  it('falls back to the operation name, "operation" when none is given, as the detail', () => {
    // Has neither a message nor a body, so the operation name is the only detail left.
    const bare = { status: 404 };
    expect(run(POPIS_FAILURES, 'getOsTerm', bare).value).toEqual(new ApiError('getOsTerm', 404, 'popis.serivice'));
    expect(run(POPIS_FAILURES, undefined, bare).value).toEqual(new ApiError('operation', 404, 'popis.serivice'));
  });

  it('answers a given fallback once for an unknown failure', () => {
    // The same 400 without a fallback answers undefined, as the tables expect; a given fallback
    // takes that place.
    expect(run(POPIS_FAILURES, 'getOsTerm', http(400), [])).toEqual({ result: 'answer', value: [], completed: true });
  });

  describe('through the HTTP client', () => {
    let client: HttpClient;
    let httpTesting: HttpTestingController;

    beforeEach(() => {
      // The testing provider must come after provideHttpClient, since it replaces the backend
      // registered there.
      TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
      client = TestBed.inject(HttpClient);
      httpTesting = TestBed.inject(HttpTestingController);
    });

    // Fails a test that leaves a request unanswered or sends one it did not expect.
    afterEach(() => httpTesting.verify());

    function post(texts: FailureTexts, operation: string): Observable<unknown> {
      // The body carries a password so that the logging test has something to search for.
      return client.post(URL, { email: 'a@b.c', password: 'tajna-lozinka-1' }).pipe(catchError(mapFailure(texts, operation)));
    }

    it('maps a lost connection reported as an error event', () => {
      let failure: unknown;
      // Subscribing comes first because HttpClient sends nothing until then, and expectOne would
      // find no request.
      post(POPIS_FAILURES, 'getOsTerm').subscribe({ error: (err: unknown) => (failure = err) });
      httpTesting.expectOne(URL).error(new ProgressEvent('error'));
      expect(failure).toEqual(new ApiError(OFFLINE_TEXT, 0, 'popis.serivice'));
    });

    it('logs the failure once and never the request body with its password', () => {
      let failure: unknown;
      post(AUTH_FAILURES, 'prijava').subscribe({ error: (err: unknown) => (failure = err) });
      httpTesting.expectOne(URL).flush('Pogrešna lozinka', { status: 401, statusText: 'Unauthorized' });

      expect(failure).toEqual(new ApiError('Pogrešna lozinka', 401, 'auth.serivice'));
      expect(logged).toHaveLength(1);
      // The response itself must be among the logged arguments, so the password check below
      // searches a real log entry and not an empty one.
      expect(logged[0].some((part) => part instanceof HttpErrorResponse && part.status === 401)).toBe(true);
      expect(JSON.stringify(logged)).not.toContain('tajna-lozinka-1');
    });
  });
});
