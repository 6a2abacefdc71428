/*
 * Sends requests through the app's whole interceptor chain to a testing backend and looks at what
 * arrives there. The token comes from localStorage, so each case sets it up before its request and
 * the storage is cleared around every test. The cases settle when the header is added, that a
 * header set by the caller wins in whatever case it is written, and that the outside service gets
 * and returns everything unaltered.
 */
import { HTTP_INTERCEPTORS, HttpClient, HttpHeaders } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { configureAppHttp } from '../../testing/app-http';
import { DateInterceptor } from './date.interceptor';
import { FirmaGodinaInterceptor } from './firma-godina.interceptor';
import { OUTSIDE_SERVICE_PREFIX, TokenInterceptor } from './token.interceptor';

describe('TokenInterceptor', () => {
  let http: HttpClient;
  let httpTesting: HttpTestingController;

  beforeEach(() => {
    localStorage.clear();
    ({ httpTesting } = configureAppHttp());
    http = TestBed.inject(HttpClient);
  });

  afterEach(() => {
    // Fails the test if a request went out that no expectation has taken.
    httpTesting.verify();
    localStorage.clear();
  });

  it('is installed first, before the company and date interceptors', () => {
    // The order of this array is the order in which a request passes through the interceptors.
    const chain = TestBed.inject(HTTP_INTERCEPTORS).map((interceptor) => interceptor.constructor);
    expect(chain).toEqual([TokenInterceptor, FirmaGodinaInterceptor, DateInterceptor]);
  });

  interface Row {
    name: string;
    /**
     * Null leaves the key out of localStorage, while an empty string is stored; both have to send
     * no header.
     */
    token: string | null;
    headers: Record<string, string>;
    expected: string | null;
  }

  it.each<Row>([
    { name: 'no token stored', token: null, headers: {}, expected: null },
    { name: 'an empty token', token: '', headers: {}, expected: null },
    { name: 'a token stored', token: 'tok-1', headers: {}, expected: 'Bearer tok-1' },
    { name: 'own "Authorization"', token: 'tok-1', headers: { Authorization: 'Basic x' }, expected: 'Basic x' },
    { name: 'own "authorization"', token: 'tok-1', headers: { authorization: 'Basic y' }, expected: 'Basic y' },
    { name: 'own "AUTHORIZATION"', token: 'tok-1', headers: { AUTHORIZATION: 'Basic z' }, expected: 'Basic z' },
  ])('$name: Authorization is $expected', ({ token, headers, expected }) => {
    if (token !== null) {
      localStorage.setItem('access_token', token);
    }
    // the expiry is not the interceptor's business
    localStorage.setItem('expires_at', '1');
    const own = new HttpHeaders(headers);
    http.get('http://svc/api/x', { headers: own }).subscribe();

    const request = httpTesting.expectOne('http://svc/api/x').request;
    expect(request.headers.get('Authorization')).toBe(expected);
    // A count of one shows that the token was not appended beside the caller's own value.
    expect(request.headers.getAll('Authorization')?.length ?? 0).toBe(expected === null ? 0 : 1);
    // the caller's headers are never changed
    expect(own.keys()).toEqual(Object.keys(headers));
  });

  it('leaves a request to the outside service and its answer untouched', () => {
    localStorage.setItem('access_token', 'tok-1');
    localStorage.setItem('vmk-firma', '01');
    const url = OUTSIDE_SERVICE_PREFIX + 'maps/api/geocode/json';
    let answer: unknown;
    http.get(url).subscribe((body) => (answer = body));

    const request = httpTesting.expectOne(url);
    expect(request.request.headers.keys()).toEqual([]);
    // The answer carries a text in date form; turned into a Date, it would fail the comparison
    // below.
    request.flush([{ datum: '2021-05-03T10:20:30' }]);
    expect(answer).toEqual([{ datum: '2021-05-03T10:20:30' }]);
  });
});
