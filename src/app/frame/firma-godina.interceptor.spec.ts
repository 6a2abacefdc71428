/*
 * Checks which company headers a request leaves with, given the live setting, the values in
 * `localStorage` and the headers of the request itself. Each table row sets up these sources,
 * sends one request and reads the headers that arrive at the testing backend. A separate test
 * shows that the live key is read anew for each request.
 */
import { HttpClient, HttpHeaders } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { configureAppHttp } from '../../testing/app-http';
import { KonfigService } from '../services/konfig.service';

/**
 * One case of the table. An optional field left out means that its source is not set at all.
 */
interface Row {
  name: string;
  live: string;
  stored?: string;
  firma?: string;
  /**
   * Headers that the caller puts on the request itself.
   */
  own?: Record<string, string>;
  url?: string;
  /**
   * `null` here and in `expectedFirma` means that the header must be absent.
   */
  godina: string | null;
  expectedFirma: string | null;
}

describe('FirmaGodinaInterceptor', () => {
  let http: HttpClient;
  let httpTesting: HttpTestingController;
  let konfig: KonfigService;

  beforeEach(() => {
    localStorage.clear();
    ({ httpTesting } = configureAppHttp());
    http = TestBed.inject(HttpClient);
    konfig = TestBed.inject(KonfigService);
  });

  afterEach(() => {
    httpTesting.verify();
    localStorage.clear();
  });

  // The sources are tried in order, and the "00-" test comes only after one is picked. A live
  // "00-2021" therefore hides the stored "02-2022", and neither header is sent. A request with its
  // own key also gets no company code, even though "01" is stored.
  it.each<Row>([
    { name: 'live key, no company code', live: '01-2021', godina: '01-2021', expectedFirma: null },
    { name: 'live key before the stored one', live: '01-2021', stored: '02-2022', godina: '01-2021', expectedFirma: null },
    { name: 'live key with company code', live: '03-2023', firma: '03', godina: '03-2023', expectedFirma: '03' },
    { name: 'stored key when the live is empty', live: '', stored: '02-2022', firma: '02', godina: '02-2022', expectedFirma: '02' },
    { name: 'no key known', live: '', firma: '02', godina: null, expectedFirma: null },
    { name: 'a "00-" live key', live: '00-2021', stored: '02-2022', firma: '02', godina: null, expectedFirma: null },
    { name: 'a "00-" stored key', live: '', stored: '00-2024', firma: '02', godina: null, expectedFirma: null },
    {
      name: 'a request that names its key itself',
      live: '01-2021',
      firma: '01',
      own: { 'x-vmk-firma-godina': '00-2021' },
      godina: '00-2021',
      expectedFirma: null,
    },
    {
      name: 'its own key in other letter case',
      live: '01-2021',
      firma: '01',
      own: { 'X-VMK-Firma-Godina': '05-2025' },
      godina: '05-2025',
      expectedFirma: null,
    },
    {
      name: 'the outside service',
      live: '01-2021',
      firma: '01',
      url: 'https://maps.googleapis.com/maps/api/x',
      godina: null,
      expectedFirma: null,
    },
  ])('$name: key $godina, company $expectedFirma', ({ live, stored, firma, own, url, godina, expectedFirma }) => {
    // Overwrites the setting in the service's own object, the one the interceptor reads.
    konfig.settings.fg = live;
    if (stored !== undefined) {
      localStorage.setItem('tarvix-firma-godina', stored);
    }
    if (firma !== undefined) {
      localStorage.setItem('vmk-firma', firma);
    }
    const address = url ?? 'http://svc/api/OsPopis/os';
    http.get(address, { headers: new HttpHeaders(own ?? {}) }).subscribe();

    const headers = httpTesting.expectOne(address).request.headers;
    // Header names are matched without regard to case, so this also finds the key that a row sent
    // as "X-VMK-Firma-Godina".
    expect(headers.get('x-vmk-firma-godina')).toBe(godina);
    expect(headers.get('x-vmk-firma')).toBe(expectedFirma);
  });

  // The first request relies on "01-2021" being in force before the test sets a key; the second
  // must already carry the new one.
  it('reads the live key when the request is sent, not when the interceptor was made', () => {
    http.get('http://svc/a').subscribe();
    konfig.settings.fg = '07-2027';
    http.get('http://svc/b').subscribe();

    expect(httpTesting.expectOne('http://svc/a').request.headers.get('x-vmk-firma-godina')).toBe('01-2021');
    expect(httpTesting.expectOne('http://svc/b').request.headers.get('x-vmk-firma-godina')).toBe('07-2027');
  });
});
