/*
 * Drives the settings page as a plain class, without its template, against fakes for storage,
 * login, dialog and device. Most cases open the page over some stored settings, submit a form and
 * then let the fake login service answer step by step through its subjects. The list of its calls
 * shows how far the chain of ping, terminal login and terminal record has gone. The page works on
 * the shared defaults record, so that record has to be restored after each test. User login, the
 * change of server address and the messages for refused input are covered as well.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { Subject } from 'rxjs';
import { restoreDefaultSettings } from '../../../testing/default-settings';
import { FakeAppPlatform } from '../../../testing/fake-app-platform';
import { FakeAuthService } from '../../../testing/fake-auth.service';
import { FakeDeviceIdentity } from '../../../testing/fake-device-identity';
import { FakeKeyValueStore } from '../../../testing/fake-key-value-store';
import { FakeWarningDialog } from '../../../testing/fake-warning-dialog';
import { flush } from '../../../testing/flush';
import { environment } from '../../../environments/environment';
import { ApiError } from '../../services/api-error';
import { AppPlatformService } from '../../services/platform/app-platform.service';
import { AuthService } from '../../services/auth.service';
import { DeviceIdentityService } from '../../services/platform/device-identity.service';
import { KeyValueStoreService } from '../../services/platform/key-value-store.service';
import { KonfigService } from '../../services/konfig.service';
import { DEFAULT_SETTINGS, Settings } from '../../services/settings.model';
import { WarningDialogService } from '../../services/warning-dialog.service';
import { TerminalInfo } from '../../services/terminal-info.model';
import { KonfigPage } from './konfig.page';

/**
 * Shown for a terminal login refused with 401, in place of the error's own text.
 */
const UNAUTHORIZED = 'Niste autorizovani za pristup serveru, prijavite se sa korisničkim imenom i lozinkom';

describe('KonfigPage', () => {
  // These are filled by open(), so a test has to call it before it touches any of them.
  let store: FakeKeyValueStore;
  let auth: FakeAuthService;
  let dialog: FakeWarningDialog;
  let konfig: KonfigService;
  let navigated: string[];

  // Opens the page over a store that holds the given settings, or over an empty store when none
  // are given. It can run once per test, because the module cannot be configured again after the
  // first injection.
  async function open(stored?: Partial<Settings>): Promise<KonfigPage> {
    store = new FakeKeyValueStore(stored ? { settings: stored } : {});
    auth = new FakeAuthService();
    dialog = new FakeWarningDialog();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        KonfigService,
        { provide: KeyValueStoreService, useValue: store },
        { provide: AppPlatformService, useValue: new FakeAppPlatform() },
        { provide: DeviceIdentityService, useValue: new FakeDeviceIdentity() },
        { provide: AuthService, useValue: auth },
        { provide: WarningDialogService, useValue: dialog },
      ],
    });
    konfig = TestBed.inject(KonfigService);
    navigated = [];
    // Navigation is recorded and not carried out; the command list ['/home'] is kept as "/home".
    vi.spyOn(TestBed.inject(Router), 'navigate').mockImplementation(async (commands) => {
      navigated.push(commands.join('/'));
      return true;
    });
    // Lets the settings service take up the stored record before the page is built.
    await flush();
    // No fixture is involved, so Angular runs no lifecycle hook and ngOnInit is called by hand.
    // The injection context is what allows inject() while the page is being constructed.
    const page = TestBed.runInInjectionContext(() => new KonfigPage());
    await page.ngOnInit();
    return page;
  }

  /** Types the values into the settings form and submits it. */
  function submit(page: KonfigPage, values: Partial<Record<'serviceUri' | 'firma' | 'godina' | 'terminal', string>>): void {
    // Fields that are left out keep the value the form already shows.
    page.form?.patchValue(values);
    page.onSubmit();
  }

  // Passes validation in every field, so a case that spreads its own values over it is decided by
  // those alone. Company and year make the key "02-2024", and the terminal code is long enough for
  // a terminal login.
  const typical = { serviceUri: 'http://svc.test', firma: '02', godina: '2024', terminal: 'T-100' };

  beforeEach(() => {
    localStorage.clear();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.restoreAllMocks();
    // The page writes into DEFAULT_SETTINGS itself; without this, one test's settings would be the
    // next one's defaults.
    restoreDefaultSettings();
  });

  describe('initialisation', () => {
    it('shows the settings form with the live settings and works on the defaults record itself', async () => {
      const page = await open({ serviceUri: 'http://stored.test', fg: '05-2023', terminal: 'T-9', btName: '' });
      expect([page.loginFormVisible, page.formVisible]).toEqual([false, true]);
      // Identity matters here, not equality: what the page changes in its record is changed in the
      // defaults too.
      expect(page.settings).toBe(DEFAULT_SETTINGS);
      // The key "05-2023" is split into the company as text, which keeps its leading zero, and the
      // year as a number.
      expect(page.form?.getRawValue()).toEqual({ serviceUri: 'http://stored.test', firma: '05', godina: 2023, terminal: 'T-9' });
      // The stored btName is empty and so does not displace the default printer name.
      expect(DEFAULT_SETTINGS).toMatchObject({ fg: '05-2023', btName: 'Z-3250BT' });
    });

    it('reads the stored settings again when the live key begins with "00-"', async () => {
      const page = await open({ fg: '07-2025', terminal: 'T-7' });
      // Changes the live record alone. The store still holds "07-2025", so seeing that key in the
      // form proves a new read.
      konfig.settings.fg = '00-2021';
      await page.ngOnInit();
      expect(page.form?.getRawValue()).toMatchObject({ firma: '07', godina: 2025, terminal: 'T-7' });
    });

    // "ABC" has no part after a "-", and in "A-B-2024" the part after the first "-" is not read as
    // 2024, so both years come out as NaN. The matcher treats NaN as equal to itself.
    it.each([
      ['without "-"', 'ABC', 'ABC'],
      ['with a company code holding "-"', 'A-B-2024', 'A'],
    ])('a key %s gives the text before its first "-" and a year that is no number', async (_label, fg, firma) => {
      const page = await open({ fg });
      expect(page.form?.getRawValue()).toMatchObject({ firma, godina: NaN });
    });

    it('a publication of the settings stream replaces what was typed', async () => {
      const page = await open();
      page.form?.patchValue({ terminal: 'typed', firma: 'typed' });
      // Nothing is awaited before the check, so the form has to follow the stream at once.
      konfig.setSettings({ ...konfig.settings, fg: '09-2030', terminal: 'T-30' });
      expect(page.form?.getRawValue()).toMatchObject({ firma: '09', godina: 2030, terminal: 'T-30' });
    });
  });

  it.each([
    ['a year of 2020', { godina: '2020' }, false],
    ['a year that begins with 2020', { godina: '2020x' }, false],
    ['a year of three digits', { godina: '203' }, false],
    ['a year of four letters', { godina: 'abcd' }, true],
    ['a terminal code of one character', { terminal: 'T' }, false],
    ['a terminal code of one emoji', { terminal: '😀' }, false],
    ['a terminal code of two emoji', { terminal: '😀😀' }, true],
    ['an address of 9 characters, 4 of them emoji', { serviceUri: 'http:😀😀😀😀' }, false],
    ['an address of 9 characters', { serviceUri: 'http://ab' }, false],
    ['an empty company', { firma: '' }, false],
    ['a company of one character', { firma: '1' }, false],
  ])('%s: valid %s', async (_label, values, valid) => {
    const page = await open();
    submit(page, { ...typical, ...values });
    expect(page.form?.valid).toBe(valid);
    // The ping is the first call a submitted form leads to, so its presence tells whether the form
    // was accepted.
    expect(auth.calls.some((call) => call.startsWith('ping'))).toBe(valid);
  });

  // The last column is the expected message, or undefined where the key is accepted. "Đ" is U+0110
  // and lies beyond ISO-8859-1, while "É" is U+00C9 and fits. A tab can be sent, so at the end of
  // the text it counts as a blank, whereas a line break is refused wherever it stands. The
  // zero-width space is not matched as white space, so even at the end it is reported as an
  // invisible character. With "ŠA" and 2020 both fields are wrong, and the message about the
  // character is still shown.
  it.each([
    ['a company with "Đ"', { firma: 'Đ1' }, 'Polje "Firma:" ne sme sadržati znak "Đ". Upišite ga bez slova č, ć, đ, š, ž i ćirilice.'],
    ['a year in Cyrillic', { godina: 'двеј' }, 'Polje "Godina:" ne sme sadržati znak "д". Upišite ga bez slova č, ć, đ, š, ž i ćirilice.'],
    ['a company with "Š" and a year of 2020', { firma: 'ŠA', godina: '2020' }, 'Polje "Firma:" ne sme sadržati znak "Š". Upišite ga bez slova č, ć, đ, š, ž i ćirilice.'],
    ['a company with an emoji', { firma: '0😀' }, 'Polje "Firma:" ne sme sadržati znak "😀".'],
    ['a company with a line break', { firma: '0\n1' }, 'Polje "Firma:" ne sme sadržati kontrolni znak U+000A.'],
    ['a year with a zero-width space', { godina: '2021\u200b' }, 'Polje "Godina:" ne sme sadržati nevidljivi znak U+200B.'],
    ['a year with a blank at the end', { godina: '2021 ' }, 'Polje "Godina:" ne sme se završavati razmakom.'],
    ['a year with a blank at the start', { godina: ' 2021' }, 'Polje "Godina:" ne sme počinjati razmakom.'],
    ['a company that ends in a tab', { firma: '01\t' }, 'Polje "Firma:" ne sme se završavati praznim znakom U+0009.'],
    ['a company that begins with a no-break space', { firma: '\u00a001' }, 'Polje "Firma:" ne sme počinjati praznim znakom U+00A0.'],
    ['a company with "É", which a header carries', { firma: 'É1' }, undefined],
    ['a company with a blank inside, which a header keeps', { firma: '0 1' }, undefined],
  ])('%s: the key is refused with a message and nothing is stored, or taken', async (_label, values, refused) => {
    const page = await open();
    // Opening the page may already have written to the store, so only writes beyond this count
    // matter.
    const writes = store.writes.length;
    // Copies are needed because both records can be changed in place; compared with themselves
    // they would match whatever happened.
    const [live, working] = [{ ...konfig.settings }, { ...page.settings }];
    submit(page, { ...typical, ...values });
    if (refused) {
      expect(dialog.shown).toEqual([refused]);
      expect(auth.calls).toEqual([]);
      expect(store.writes).toHaveLength(writes);
      expect(localStorage.length).toBe(0);
      expect([konfig.settings, page.settings]).toEqual([live, working]);
    } else {
      expect(dialog.shown).toEqual([]);
      // No accepted row changes the year, so "É1" is pinged as "É1-2024".
      expect(auth.calls).toEqual([`ping http://svc.test ${{ ...typical, ...values }.firma}-2024`]);
    }
  });

  it('a year of four letters goes into the key as typed', async () => {
    const page = await open();
    submit(page, { ...typical, godina: 'abcd' });
    // The live key is already the new one while the ping is still unanswered.
    expect(konfig.settings.fg).toBe('02-abcd');
    expect(auth.calls).toEqual(['ping http://svc.test 02-abcd']);
  });

  it('a company code holding "-" goes into the key as typed', async () => {
    const page = await open();
    // A terminal code of three characters ends the chain after saving, so no login gets in the
    // way.
    submit(page, { ...typical, firma: 'A-B', terminal: '123' });
    expect(auth.calls).toEqual(['ping http://svc.test A-B-2024']);
    auth.ping$.next(true);
    await flush();
    expect(store.data.get('settings')).toMatchObject({ fg: 'A-B-2024' });
    // The saved key comes back to the form split at its first "-": "A-B-2024" gives the company
    // "A", and a year that is no number.
    expect(page.form?.getRawValue()).toMatchObject({ firma: 'A', godina: NaN });
  });

  describe('save', () => {
    it('stores the address at once and pings with the new address and key', async () => {
      const page = await open();
      submit(page, typical);
      await flush();
      // The address is kept before the ping has answered, unlike the company and year key checked
      // below, which waits for a good answer.
      expect(localStorage.getItem('remoteServerUrl')).toBe('http://svc.test');
      expect(store.data.get('settings')).toMatchObject({ serviceUri: 'http://svc.test' });
      expect(auth.calls).toEqual(['ping http://svc.test 02-2024']);
      expect(localStorage.getItem('tarvix-firma-godina')).toBeNull();
    });

    // Any falsy answer counts as an unavailable service, even though the request itself did not
    // fail. The subject delivers it synchronously, so nothing has to be flushed before the checks.
    it.each([false, 0, '', null, undefined])('a ping answer of %j shows "Servis nije dostupan ping" and goes no further', async (answer) => {
      const page = await open();
      submit(page, typical);
      auth.ping$.next(answer);
      expect(dialog.shown).toEqual(['Servis nije dostupan ping']);
      expect(auth.calls).toEqual(['ping http://svc.test 02-2024']);
      expect(localStorage.getItem('tarvix-firma-godina')).toBeNull();
    });

    // The wording follows the type of the error and not its status: an ApiError gets the longer
    // beginning with status 0 and with 500 alike, and another Error gets the shorter one.
    it.each([
      [new ApiError('Mreža kasni ili nije dostupna nije moguće konektovati se na server', 0, 'popis.serivice'), 'Mreža nedostupna, Proverite adresu servisa: Mreža kasni ili nije dostupna nije moguće konektovati se na server'],
      [new ApiError('Greška na serveru boom', 500, 'auth.service'), 'Mreža nedostupna, Proverite adresu servisa: Greška na serveru boom'],
      [new Error('mapping broke'), 'Proverite adresu servisa: mapping broke'],
    ])('a failed ping shows its text', async (failure, text) => {
      const page = await open();
      submit(page, typical);
      auth.ping$.error(failure);
      expect(dialog.shown).toEqual([text]);
      expect(auth.calls).toEqual(['ping http://svc.test 02-2024']);
    });

    // Two characters are enough for a valid form, but a terminal login takes four. The emoji rows
    // pin down the counting: "😀😀" has 4 UTF-16 units and "1😀😀" has 5, so a count by units would go
    // on to the login.
    it.each(['123', '😀😀', '1😀😀'])('a terminal code of 2 or 3 characters (%j) stores and publishes the settings and does nothing more', async (terminal) => {
      const page = await open();
      const published: string[] = [];
      konfig.konfigPromenjen$.subscribe((s) => published.push(s.terminal));
      submit(page, { ...typical, terminal });
      auth.ping$.next(true);
      await flush();
      expect(auth.calls).toEqual(['ping http://svc.test 02-2024']);
      expect(dialog.shown).toEqual([]);
      expect(store.data.get('settings')).toMatchObject({ terminal, fg: '02-2024', konfigSource: 'storage' });
      // Earlier publications may come first, so only the latest one is compared.
      expect(published.at(-1)).toBe(terminal);
      expect(localStorage.getItem('tarvix-firma-godina')).toBe('02-2024');
    });

    it('a terminal code of 4 characters, emoji among them, logs in as a terminal', async () => {
      const page = await open();
      // This is exactly four characters, the shortest code that goes on to the login.
      submit(page, { ...typical, terminal: '12😀4' });
      auth.ping$.next(true);
      expect(auth.calls).toEqual(['ping http://svc.test 02-2024', 'login']);
    });

    it('after a terminal login applies the terminal record to its working record and stores it', async () => {
      const page = await open();
      submit(page, typical);
      auth.ping$.next(true);
      // The login answers with no value; that it answers at all is what moves the chain on to the
      // terminal record.
      auth.login$.next(undefined);
      expect(auth.calls).toEqual(['ping http://svc.test 02-2024', 'login', 'prijaviTerminal T-100']);
      // Mixes empty texts with real values. The empty objekat and fg leave "1" and "02-2024" as
      // they were, while false is taken over, so it is the empty text that is passed over and not
      // every falsy value.
      auth.prijaviTerminal$.next({ objekat: '', serviceUri: 'http://moved.test', fg: '', koristiKameru: false, promenaDefault: 601 });
      await flush();
      expect(page.settings).toMatchObject({ objekat: '1', serviceUri: 'http://moved.test', fg: '02-2024', koristiKameru: false, promenaDefault: 601 });
      // Fields that the terminal record does not carry are undefined afterwards, and promene is so
      // in the live settings too.
      expect(page.settings.promene).toBeUndefined();
      expect(page.settings.koristiBtSerial).toBeUndefined();
      expect(konfig.settings.promene).toBeUndefined();
      expect(store.data.get('settings')).toMatchObject({ serviceUri: 'http://moved.test', promenaDefault: 601 });
      // The form follows the moved address, so a second submit would not send the old one.
      expect(page.form?.getRawValue().serviceUri).toBe('http://moved.test');
      expect(dialog.shown).toEqual([]);
    });

    it('a terminal login refused with 401 offers the user login in place of the settings form', async () => {
      const page = await open();
      submit(page, typical);
      auth.ping$.next(true);
      auth.login$.error(new ApiError('Terminal nije odobren', 401, 'auth.serivice'));
      expect(dialog.shown).toEqual([UNAUTHORIZED]);
      expect([page.loginFormVisible, page.formVisible]).toEqual([true, false]);
      // Registration belongs to 404; a 401 asks for a user instead.
      expect(auth.calls).not.toContain('registrujTerminal');
    });

    // Each row ends the registration in its own way through the function in the middle: with an
    // answer, with an ApiError, or with a plain Error. Both errors are shown by their own message,
    // without a prefix.
    it.each<[string, (registration: Subject<TerminalInfo | undefined>) => void, string]>([
      ['is answered', (registration) => registration.next(undefined), 'Zahtev za registraciju terminala poslat'],
      [
        'is refused',
        (registration) => registration.error(new ApiError('Greška na serveru Loš zahtev', 400, 'auth.service')),
        'Greška na serveru Loš zahtev',
      ],
      ['fails with no ApiError', (registration) => registration.error(new Error('kvar')), 'kvar'],
    ])('a terminal login refused with 404 registers the terminal and tells, once the registration %s', async (_label, end, text) => {
      const page = await open();
      submit(page, typical);
      auth.ping$.next(true);
      auth.login$.error(new ApiError('Terminal nije registrovan', 404, 'auth.serivice'));
      expect(auth.calls.at(-1)).toBe('registrujTerminal');
      // The 404 itself is not announced; the dialog waits for the outcome of the registration.
      expect(dialog.shown).toEqual([]);
      end(auth.registrujTerminal$);
      expect(dialog.shown).toEqual([text]);
      expect([page.loginFormVisible, page.formVisible]).toEqual([false, true]);
    });

    it('a terminal login failing with 500 shows nothing', async () => {
      const page = await open();
      submit(page, typical);
      auth.ping$.next(true);
      // Unlike 401 and 404, this status starts no further step and leaves the settings form in
      // place.
      auth.login$.error(new ApiError('Greška na serveru x', 500, 'auth.service'));
      expect(auth.calls).not.toContain('registrujTerminal');
      expect(dialog.shown).toEqual([]);
      expect([page.loginFormVisible, page.formVisible]).toEqual([false, true]);
    });
  });

  // The button only fills in the address field. The address is stored when the form is submitted,
  // so trying both servers changes nothing yet.
  it('" Server " brings the local address, then the public one, and stores nothing', async () => {
    const page = await open();
    const writes = store.writes.length;
    page.changeServer();
    expect(page.form?.getRawValue().serviceUri).toBe(environment.localServiceUri);
    page.changeServer();
    expect(page.form?.getRawValue().serviceUri).toBe(environment.publicServiceUri);
    expect(store.writes.length).toBe(writes);
    expect(localStorage.getItem('remoteServerUrl')).toBeNull();
  });

  describe('user login', () => {
    // Opens the page and switches to the login form, filled with values that pass validation.
    // setValue needs both fields, so a case that replaces them has to give both as well.
    async function loginForm(): Promise<KonfigPage> {
      const page = await open();
      page.toggleLogin();
      expect([page.loginFormVisible, page.formVisible]).toEqual([true, false]);
      page.loginForm?.setValue({ email: 'ana@firma.rs', password: 'tajna123' });
      return page;
    }

    // The minimum is 3 characters for the e-mail and 6 for the password, counted whole: "a😀" is 3
    // UTF-16 units but 2 characters, and "tajn😀" is 6 units but 5 characters. The e-mail needs no
    // "@", so "ana" is sent.
    it.each([
      ['an e-mail of 2 characters', { email: 'ab', password: 'tajna123' }, false],
      ['a password of 5 characters', { email: 'ana', password: 'tajna' }, false],
      ['an e-mail of 3 and a password of 6', { email: 'ana', password: 'tajna1' }, true],
      ['an e-mail of 2 characters, one an emoji', { email: 'a😀', password: 'tajna123' }, false],
      ['a password of 5 characters, one an emoji', { email: 'ana', password: 'tajn😀' }, false],
      ['an e-mail of 3 and a password of 6, with emoji', { email: 'a😀b', password: 'tajn😀1' }, true],
    ])('%s: sent %s', async (_label, values, sent) => {
      const page = await loginForm();
      page.loginForm?.setValue(values);
      page.onSubmitLogin();
      expect(auth.calls.includes(`loginUser ${values.email}`)).toBe(sent);
    });

    it('an answered login requests the terminal record and goes home at once, storing no token itself', async () => {
      const page = await loginForm();
      page.onSubmitLogin();
      auth.loginUser$.next({ token: 'tok-1', istice: 60 });
      // The store was empty, so the terminal code is the one in the defaults record.
      expect(auth.calls).toEqual(['loginUser ana@firma.rs', `prijaviTerminal ${DEFAULT_SETTINGS.terminal}`]);
      // The terminal record has not been answered yet, so going home does not wait for it.
      expect(navigated).toEqual(['/home']);
      expect([page.loginFormVisible, page.formVisible]).toEqual([true, true]);
      expect(sessionStorage.length).toBe(0);
    });

    it('a terminal record that then fails brings back the settings form alone', async () => {
      const page = await loginForm();
      page.onSubmitLogin();
      // An answer without a body also counts as a login.
      auth.loginUser$.next(undefined);
      expect(navigated).toEqual(['/home']);
      auth.prijaviTerminal$.error(new ApiError('x', 404, 'auth.serivice'));
      // The page has already gone home by the time the record fails, so the user is brought back
      // to the settings.
      expect(navigated).toEqual(['/home', '/konfig']);
      expect([page.loginFormVisible, page.formVisible]).toEqual([false, true]);
    });

    it('a refused login shows the mapped text and stays', async () => {
      const page = await loginForm();
      page.onSubmitLogin();
      auth.loginUser$.error(new ApiError('Mreža nije dostupna prijava nije moguća', 0, 'auth.serivice.prijava'));
      expect(dialog.shown).toEqual(['Server vraća grešku kod prijave: Mreža nije dostupna prijava nije moguća']);
      expect(navigated).toEqual([]);
      // The typed values stay in the form, so the user can correct them and send again.
      expect(page.loginForm?.getRawValue()).toEqual({ email: 'ana@firma.rs', password: 'tajna123' });
    });
  });
});
