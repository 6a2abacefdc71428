/*
 * Checks the login page's class without rendering its template: which inputs count as valid, which
 * requests follow a submit, and where the user is sent. The service fakes record calls and let a
 * test decide when an answer or error arrives, so the state between two requests can be observed.
 * Router navigation is replaced by a list of paths. Settings come through the real KonfigService
 * on top of a fake store, which supplies the terminal code that the requests are expected to
 * carry.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { restoreDefaultSettings } from '../../../testing/default-settings';
import { FakeAppPlatform } from '../../../testing/fake-app-platform';
import { FakeAuthService } from '../../../testing/fake-auth.service';
import { FakeDeviceIdentity } from '../../../testing/fake-device-identity';
import { FakeKeyValueStore } from '../../../testing/fake-key-value-store';
import { FakeWarningDialog } from '../../../testing/fake-warning-dialog';
import { flush } from '../../../testing/flush';
import { ApiError } from '../../services/api-error';
import { AppPlatformService } from '../../services/platform/app-platform.service';
import { AuthService } from '../../services/auth.service';
import { DeviceIdentityService } from '../../services/platform/device-identity.service';
import { KeyValueStoreService } from '../../services/platform/key-value-store.service';
import { KonfigService } from '../../services/konfig.service';
import { WarningDialogService } from '../../services/warning-dialog.service';
import { LoginPage } from './login.page';

describe('LoginPage', () => {
  let auth: FakeAuthService;
  let dialog: FakeWarningDialog;
  let navigated: string[];
  let page: LoginPage;

  beforeEach(async () => {
    auth = new FakeAuthService();
    dialog = new FakeWarningDialog();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        KonfigService,
        { provide: KeyValueStoreService, useValue: new FakeKeyValueStore({ settings: { terminal: 'T-5' } }) },
        { provide: AppPlatformService, useValue: new FakeAppPlatform() },
        { provide: DeviceIdentityService, useValue: new FakeDeviceIdentity() },
        { provide: AuthService, useValue: auth },
        { provide: WarningDialogService, useValue: dialog },
      ],
    });
    // The settings service is created and given time to read the store before the page exists, so
    // that "T-5" is the live terminal code when a test submits.
    TestBed.inject(KonfigService);
    await flush();
    navigated = [];
    // No routes are configured, so the spy records the target and reports success instead of
    // navigating.
    vi.spyOn(TestBed.inject(Router), 'navigate').mockImplementation(async (commands) => {
      navigated.push(commands.join('/'));
      return true;
    });
    sessionStorage.clear();
    // The page calls inject() in its field initialisers, which works only inside an injection
    // context.
    page = TestBed.runInInjectionContext(() => new LoginPage());
  });

  afterEach(() => {
    vi.restoreAllMocks();
    // The defaults record is shared by the whole app, so changes left in it would leak into the
    // next test.
    restoreDefaultSettings();
  });

  // The emoji rows show that characters are counted, not UTF-16 units: "123😀" has a length of 5
  // but only 4 characters, so it is refused.
  it.each([
    ['4 characters each', 'ab@c', '1234', false],
    ['an e-mail of 4 characters', 'ab@c', '12345', false],
    ['a password of 4 characters', 'a@b.c', '1234', false],
    ['5 characters each', 'a@b.c', '12345', true],
    ['a password of 4 characters, one an emoji', 'a@b.c', '123😀', false],
    ['an e-mail of 4 characters, one an emoji', 'a@😀c', '12345', false],
    ['5 characters each, emoji among them', 'a@😀.c', '1234😀', true],
    ['an empty e-mail', '', '12345', false],
  ])('%s: valid %s', (_label, email, password, valid) => {
    page.email.setValue(email);
    page.pass.setValue(password);
    expect(page.loginForm.valid).toBe(valid);
  });

  // An answer without a body counts as a successful login too. The terminal request is still
  // unanswered when "/home" is expected, which proves that the page does not wait for it.
  it.each([
    ['an answer with a token', { token: 'tok-1', istice: 60 }],
    ['an empty answer', undefined],
  ])('%s requests the record of the live terminal and goes home at once', (_label, answer) => {
    page.loginForm.setValue({ email: 'ana@firma.rs', password: 'tajna' });
    page.onSubmit();
    auth.loginUser$.next(answer);
    expect(auth.calls).toEqual(['loginUser ana@firma.rs', 'prijaviTerminal T-5']);
    expect(navigated).toEqual(['/home']);
    expect(sessionStorage.length).toBe(0);
  });

  // The form is still blank here: onSubmit sends without checking validity. The order of the two
  // paths matters, since the move home comes first and the late failure then overrides it.
  it('a terminal record that fails after the login leads to the settings page', () => {
    page.onSubmit();
    auth.loginUser$.next({ token: 'tok-1' });
    auth.prijaviTerminal$.error(new ApiError('x', 0, 'auth.serivice'));
    expect(navigated).toEqual(['/home', '/konfig']);
  });

  // An ApiError and a plain Error get the same prefix, followed by their own message. The typed
  // values must survive so that the user can correct them.
  it.each([
    [new ApiError('Pogrešan e-mail ili lozinka', 401, 'auth.serivice'), 'Server vraća grešku kod prijave: Pogrešan e-mail ili lozinka'],
    [new Error('mapping broke'), 'Server vraća grešku kod prijave: mapping broke'],
  ])('a failed login shows its text and keeps the form', (failure, text) => {
    page.loginForm.setValue({ email: 'ana@firma.rs', password: 'tajna' });
    page.onSubmit();
    auth.loginUser$.error(failure);
    expect(dialog.shown).toEqual([text]);
    expect(navigated).toEqual([]);
    expect(page.loginForm.getRawValue()).toEqual({ email: 'ana@firma.rs', password: 'tajna' });
  });
});
