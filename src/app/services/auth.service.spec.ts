import { provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { restoreDefaultSettings } from '../../testing/default-settings';
import { FakeAppPlatform } from '../../testing/fake-app-platform';
import { FakeDeviceIdentity } from '../../testing/fake-device-identity';
import { FakeKeyValueStore } from '../../testing/fake-key-value-store';
import { flush } from '../../testing/flush';
import { ApiError } from './api-error';
import { AppPlatformService } from './platform/app-platform.service';
import { AuthService } from './auth.service';
import { DeviceIdentityService } from './platform/device-identity.service';
import { KeyValueStoreService } from './platform/key-value-store.service';
import { KonfigService } from './konfig.service';
import { Settings } from './settings.model';
import { TerminalInfo } from './terminal-info.model';

const URI = 'http://svc.test';
const NOW = 1_700_000_000_000;
// what the device plugin's web fallback reports
const BROWSER = { platform: 'web', manufacturer: 'Google Inc.', model: 'X11', osVersion: 'unknown' };

describe('AuthService', () => {
  let store: FakeKeyValueStore;
  let konfig: KonfigService;
  let auth: AuthService;
  let http: HttpTestingController;

  async function setUp(options: { phone?: boolean; settings?: Partial<Settings>; deviceSilent?: boolean } = {}): Promise<void> {
    store = new FakeKeyValueStore();
    const device = new FakeDeviceIdentity('device-uuid-1', options.phone ? undefined : BROWSER, !options.deviceSilent);
    if (options.deviceSilent) {
      vi.spyOn(device, 'getInfo').mockReturnValue(new Promise(() => undefined));
    }
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptorsFromDi()),
        provideHttpClientTesting(),
        KonfigService,
        AuthService,
        { provide: KeyValueStoreService, useValue: store },
        { provide: AppPlatformService, useValue: new FakeAppPlatform({ phone: options.phone }) },
        { provide: DeviceIdentityService, useValue: device },
      ],
    });
    konfig = TestBed.inject(KonfigService);
    auth = TestBed.inject(AuthService);
    http = TestBed.inject(HttpTestingController);
    await flush();
    Object.assign(konfig.settings, { serviceUri: URI, fg: '01-2021', terminal: '0001' }, options.settings);
  }

  beforeEach(() => {
    localStorage.clear();
    vi.spyOn(Date, 'now').mockReturnValue(NOW);
  });

  afterEach(() => {
    http.verify();
    vi.restoreAllMocks();
    vi.useRealTimers();
    restoreDefaultSettings();
  });

  describe('token step of both logins', () => {
    const logins = [
      ['loginUser', () => auth.loginUser('ana@firma.rs', 'tajna123'), '/api/popisconfig/prijavakorisnik'],
      ['login', () => auth.login(), '/api/popisconfig/prijava'],
    ] as const;

    for (const [name, call, path] of logins) {
      it(`${name} stores token and expiry before the caller receives the answer`, async () => {
        await setUp();
        let seenByCaller: (string | null)[] = [];
        const done = new Promise<void>((resolve) =>
          call().subscribe(() => {
            seenByCaller = [localStorage.getItem('access_token'), localStorage.getItem('expires_at')];
            resolve();
          }),
        );
        http.expectOne(URI + path).flush({ token: 'tok-1', istice: 3600 });
        await done;
        const expiry = String(NOW + 3_600_000);
        expect(seenByCaller).toEqual(['tok-1', expiry]);
        await flush();
        expect(store.data.get('access_token')).toBe('tok-1');
        expect(store.data.get('expires_at')).toBe(expiry);
      });
    }

    it.each([
      ['without istice', { token: 'tok-2' }],
      ['with istice 0', { token: 'tok-2', istice: 0 }],
    ])('an answer %s stores the token and keeps the earlier expiry', async (_label, answer) => {
      await setUp();
      localStorage.setItem('expires_at', '123');
      await store.set('expires_at', '123');
      const result = firstValueFrom(auth.loginUser('ana@firma.rs', 'tajna123'));
      http.expectOne(URI + '/api/popisconfig/prijavakorisnik').flush(answer);
      expect(await result).toEqual(answer);
      await flush();
      expect(localStorage.getItem('access_token')).toBe('tok-2');
      expect(localStorage.getItem('expires_at')).toBe('123');
      expect(store.data.get('expires_at')).toBe('123');
    });

    it.each([
      ['no token', { istice: 60 }],
      ['a number', { token: 12345, istice: 3600 }],
      ['null', { token: null, istice: 3600 }],
      ['a record', { token: { value: 'tok-9' }, istice: 3600 }],
    ])('an answer whose token is %s writes neither token nor expiry', async (_label, answer) => {
      await setUp();
      for (const [key, value] of [['access_token', 'tok-0'], ['expires_at', '123']]) {
        localStorage.setItem(key, value);
        await store.set(key, value);
      }
      const result = firstValueFrom(auth.login());
      http.expectOne(URI + '/api/popisconfig/prijava').flush(answer);
      expect(await result).toEqual(answer);
      await flush();
      expect([localStorage.getItem('access_token'), localStorage.getItem('expires_at')]).toEqual(['tok-0', '123']);
      expect([store.data.get('access_token'), store.data.get('expires_at')]).toEqual(['tok-0', '123']);
    });

    it.each([
      ['an empty body', (req: ReturnType<HttpTestingController['expectOne']>) => req.flush(null)],
      ['status 400', (req: ReturnType<HttpTestingController['expectOne']>) => req.flush('bad', { status: 400, statusText: 'Bad' })],
    ])('%s stores nothing and still gives the caller one empty answer', async (_label, answer) => {
      await setUp();
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const result = firstValueFrom(auth.login());
      answer(http.expectOne(URI + '/api/popisconfig/prijava'));
      expect(await result).toBeUndefined();
      await flush();
      expect(localStorage.getItem('access_token')).toBeNull();
      expect(store.data.has('access_token')).toBe(false);
    });
  });

  describe('requests', () => {
    it('login bodies are JSON text in the order the service expects', async () => {
      await setUp();
      auth.loginUser('ana@firma.rs', 'tajna123').subscribe();
      auth.login().subscribe();
      const user = http.expectOne(URI + '/api/popisconfig/prijavakorisnik');
      const terminal = http.expectOne(URI + '/api/popisconfig/prijava');
      expect(user.request.body).toBe('{"email":"ana@firma.rs","password":"tajna123","firma":"01"}');
      expect(terminal.request.body).toBe('{"terminalId":"0001","firma":"01"}');
      user.flush(null);
      terminal.flush(null);
    });

    it('the four calls that set their own headers carry the live key, also one beginning with "00-"', async () => {
      await setUp({ settings: { fg: '00-2021' } });
      auth.loginUser('ana@firma.rs', 'tajna123').subscribe();
      auth.login().subscribe();
      auth.prijaviTerminal().subscribe();
      auth.registrujTerminal().subscribe();
      const requests = http.match((req) => req.url.startsWith(URI + '/api/popisconfig/'));
      expect(requests.map((r) => r.request.method + ' ' + r.request.url)).toEqual([
        `POST ${URI}/api/popisconfig/prijavakorisnik`,
        `POST ${URI}/api/popisconfig/prijava`,
        `GET ${URI}/api/popisconfig/0001`,
        `POST ${URI}/api/popisconfig/`,
      ]);
      for (const req of requests) {
        expect(req.request.headers.get('x-vmk-firma-godina')).toBe('00-2021');
        expect(req.request.headers.get('content-type')).toBe('application/json');
        expect(req.request.headers.has('x-vmk-firma')).toBe(false);
        req.flush(null);
      }
    });

    it.each([
      ['no arguments', [], `${URI}/api/account/ping?fg=01-2021`],
      ['empty arguments', ['', ''], `${URI}/api/account/ping?fg=01-2021`],
      ['an address and a key', ['http://other.test', '07-2022'], 'http://other.test/api/account/ping?fg=07-2022'],
      ['a key that would add to the query', ['', '01-2021&x=1#y'], `${URI}/api/account/ping?fg=01-2021%26x%3D1%23y`],
    ] as const)('ping with %s', async (_label, args, url) => {
      await setUp();
      let answer: unknown = 'none';
      auth.ping(...args).subscribe((value) => (answer = value));
      const req = http.expectOne(url);
      expect(req.request.headers.keys()).toEqual([]);
      req.flush(true);
      expect(answer).toBe(true);
    });

    it.each([
      ['no code', undefined, '0001'],
      ['an empty code', '', '0001'],
      ['a code', 'T-77', 'T-77'],
      ['a code with "/", "?" and "#"', '../a/b?c#d', '..%2Fa%2Fb%3Fc%23d'],
    ])('prijaviTerminal with %s asks for one path segment', async (_label, code, segment) => {
      await setUp();
      auth.prijaviTerminal(code).subscribe();
      http.expectOne(`${URI}/api/popisconfig/${segment}`).flush(null);
    });

    it.each(['.', '..'])('prijaviTerminal with the code %j, which would leave the path, sends nothing', async (code) => {
      await setUp();
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const result = firstValueFrom(auth.prijaviTerminal(code));
      expect(http.match(() => true)).toEqual([]);
      expect(await result).toBeUndefined();
      expect(localStorage.getItem('terminal')).toBeNull();
    });

    it('a request without an answer for 5 seconds fails as a time-out', async () => {
      await setUp();
      vi.useFakeTimers();
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      let failure: unknown;
      auth.loginUser('ana@firma.rs', 'tajna123').subscribe({ error: (err: unknown) => (failure = err) });
      const req = http.expectOne(URI + '/api/popisconfig/prijavakorisnik');
      vi.advanceTimersByTime(4999);
      expect(failure).toBeUndefined();
      vi.advanceTimersByTime(1);
      expect(req.cancelled).toBe(true);
      expect(failure).toEqual(new ApiError('Mreža kasni ili nije dostupna nije moguće konektovati se na server', 0, 'popis.serivice'));
    });

    it('a refused terminal login reaches the caller with its status', async () => {
      await setUp();
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const result = firstValueFrom(auth.login());
      http.expectOne(URI + '/api/popisconfig/prijava').flush('Terminal nije registrovan', { status: 404, statusText: 'Not Found' });
      await expect(result).rejects.toMatchObject({ status: 404, message: 'Terminal nije registrovan' });
    });

    it('neither the password nor a token reaches the console', async () => {
      await setUp();
      const logged: unknown[] = [];
      for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
        vi.spyOn(console, level).mockImplementation((...args: unknown[]) => logged.push(...args));
      }
      auth.loginUser('ana@firma.rs', 'tajna123').subscribe({ error: () => undefined });
      http.expectOne(URI + '/api/popisconfig/prijavakorisnik').flush('Pogrešna lozinka', { status: 401, statusText: 'Unauthorized' });
      localStorage.setItem('access_token', 'tok-secret');
      auth.prijaviTerminal().subscribe({ error: () => undefined });
      http.expectOne(URI + '/api/popisconfig/0001').flush('x', { status: 500, statusText: 'Server Error' });
      auth.login().subscribe();
      http.expectOne(URI + '/api/popisconfig/prijava').flush({ token: 'tok-new', istice: 60 });
      expect(logged.length).toBeGreaterThan(0);
      const text = logged.map((entry) => (typeof entry === 'string' ? entry : JSON.stringify(entry))).join('\n');
      expect(text).not.toContain('tajna123');
      expect(text).not.toContain('tok-secret');
      expect(text).not.toContain('tok-new');
    });
  });

  describe('terminal step', () => {
    const full: TerminalInfo = {
      objekat: '7',
      serviceUri: 'http://moved.test',
      fg: '03-2024',
      koristiBtSerial: true,
      koristiKameru: false,
      promene: [{ promenaId: 9, naziv: 'Jedna' }],
      objektiLista: [{ sifra: '7', naziv: 'Magacin', maloprodaja: false }],
      promenaDefault: 9,
      naziv: 'kept whole',
    };

    it('applies, stores and publishes the record before the caller receives it', async () => {
      await setUp();
      const published: Settings[] = [];
      konfig.konfigPromenjen$.subscribe((s) => published.push({ ...s }));
      let terminalStream: TerminalInfo | undefined;
      konfig.terminalPromenjen$.subscribe((t) => (terminalStream = t));
      let settingsSeen: Settings | undefined;
      auth.prijaviTerminal().subscribe(() => (settingsSeen = { ...konfig.settings }));
      http.expectOne(`${URI}/api/popisconfig/0001`).flush(full);
      await flush();

      expect(settingsSeen).toMatchObject({
        objekat: '7',
        serviceUri: 'http://moved.test',
        fg: '03-2024',
        koristiBtSerial: true,
        koristiKameru: false,
        promene: full.promene,
        objektiLista: full.objektiLista,
        promenaDefault: 105,
        konfigSource: 'storage',
      });
      expect(published.at(-1)).toMatchObject({ fg: '03-2024' });
      expect(terminalStream).toEqual(full);
      expect(store.data.get('terminal')).toEqual(full);
      expect(JSON.parse(localStorage.getItem('terminal') ?? 'null')).toEqual(full);
      expect(store.data.get('settings')).toMatchObject({ serviceUri: 'http://moved.test', fg: '03-2024' });
      expect(localStorage.getItem('remoteServerUrl')).toBe('http://moved.test');
      expect(localStorage.getItem('tarvix-firma-godina')).toBe('03-2024');
    });

    it.each([
      ['empty objekat, serviceUri and fg keep the settings', { objekat: '', serviceUri: '', fg: '' }, { objekat: '1', serviceUri: URI, fg: '01-2021' }],
      ['an empty promene list empties the document kinds', { promene: [] }, { promene: [] }],
      ['absent lists keep the settings', {}, { promene: expect.arrayContaining([expect.objectContaining({ promenaId: 105 })]) }],
      ['absent scanner options leave them without a value', {}, { koristiBtSerial: undefined, koristiKameru: undefined }],
    ])('%s', async (_label, record: TerminalInfo, expected: Partial<Settings>) => {
      await setUp();
      auth.registrujTerminal().subscribe();
      http.expectOne(`${URI}/api/popisconfig/`).flush(record);
      expect(konfig.settings).toMatchObject(expected);
    });

    it.each([
      ['an empty answer', (req: ReturnType<HttpTestingController['expectOne']>) => req.flush(null)],
      ['a failure', (req: ReturnType<HttpTestingController['expectOne']>) => req.flush('x', { status: 500, statusText: 'Err' })],
    ])('%s stores nothing and leaves the settings unchanged', async (_label, answer) => {
      await setUp();
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const before = { ...konfig.settings };
      auth.prijaviTerminal().subscribe({ error: () => undefined });
      answer(http.expectOne(`${URI}/api/popisconfig/0001`));
      await flush();
      expect(konfig.settings).toEqual(before);
      expect(store.data.has('terminal')).toBe(false);
      expect(localStorage.getItem('terminal')).toBeNull();
    });
  });

  it.each([
    ['a registration refused with 400 fails with its text', 'registrujTerminal', 400, new ApiError('Greška na serveru Loš zahtev', 400, 'auth.service')],
    ['a registration failing with 500 fails with its text', 'registrujTerminal', 500, new ApiError('Greška na serveru Loš zahtev', 500, 'auth.service')],
    ['a terminal record refused with 400 answers nothing', 'prijaviTerminal', 400, undefined],
  ] as const)('%s', async (_label, call, status, expected) => {
    await setUp();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const seen: { values: unknown[]; error?: unknown } = { values: [] };
    const stream = call === 'registrujTerminal' ? auth.registrujTerminal() : auth.prijaviTerminal();
    stream.subscribe({ next: (value) => seen.values.push(value), error: (err: unknown) => (seen.error = err) });
    const path = call === 'registrujTerminal' ? '/api/popisconfig/' : '/api/popisconfig/0001';
    http.expectOne(URI + path).flush('Loš zahtev', { status, statusText: 'x' });
    expect(seen).toEqual(expected ? { values: [], error: expected } : { values: [undefined] });
  });

  describe('registration body', () => {
    it.each([
      ['in a browser', false, '01-2021', '"firma":"01","godina":"2021"', 'web', 'web'],
      ['on a phone', true, '01-2021', '"firma":"01","godina":"2021"', 'android Acme X1 14 device-uuid-1', 'android'],
      ['with a key without "-"', false, 'ABC', '"firma":"ABC"', 'web', 'web'],
      ['with a company code holding "-"', false, 'A-B-2021', '"firma":"A","godina":"B"', 'web', 'web'],
    ])('%s', async (_label, phone, fg, firmaGodina, uredjaj, platforma) => {
      await setUp({ phone, settings: { fg, objekat: '2', koristiBtSerial: false, koristiKameru: true, dozvoliUnosArtikala: 1 } });
      auth.registrujTerminal().subscribe();
      const req = http.expectOne(`${URI}/api/popisconfig/`);
      expect(req.request.serializeBody()).toBe(
        `{"terminalUuid":"0001",${firmaGodina},"objekat":"2","serviceUri":"${URI}","koristiBtSerial":false,` +
          `"koristiKameru":true,"dozvoliUnosArtikala":1,"uredjaj":"${uredjaj}","platforma":"${platforma}"}`,
      );
      req.flush(null);
    });
  });

  it('a registration on a phone before the device has answered names what is known', async () => {
    await setUp({ phone: true, deviceSilent: true });
    auth.registrujTerminal().subscribe();
    const req = http.expectOne(`${URI}/api/popisconfig/`);
    expect(req.request.body).toMatchObject({ uredjaj: 'android', platforma: 'android' });
    req.flush(null);
  });

  it('logout leaves no token and an expiry of "0" in both stores', async () => {
    await setUp();
    auth.login().subscribe();
    http.expectOne(URI + '/api/popisconfig/prijava').flush({ token: 'tok-1', istice: 60 });
    await flush();
    auth.logout();
    await flush();
    expect(localStorage.getItem('access_token')).toBeNull();
    expect(localStorage.getItem('expires_at')).toBe('0');
    expect(store.data.has('access_token')).toBe(false);
    expect(store.data.get('expires_at')).toBe('0');
  });
});
