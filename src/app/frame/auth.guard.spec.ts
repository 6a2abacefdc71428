/*
 * Checks both halves of the guard: the synchronous token check, which reads `localStorage` and the
 * clock, and the asynchronous module check, which reads the settings record from the key-value
 * store. `createGuard` supplies a spy for the router and a fake store, and the clock is held still
 * so that expiry limits can be tested to the millisecond.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { KeyValueStoreService } from '../services/platform/key-value-store.service';
import { FakeKeyValueStore } from '../../testing/fake-key-value-store';
import { AuthGuard } from './auth.guard';

/**
 * Configures the test bed anew, so a test that calls it twice must reset the testing module in
 * between.
 */
function createGuard(stored: Record<string, unknown> = {}) {
  const navigate = vi.fn().mockResolvedValue(true);
  const store = new FakeKeyValueStore(stored);
  TestBed.configureTestingModule({
    providers: [AuthGuard, { provide: Router, useValue: { navigate } }, { provide: KeyValueStoreService, useValue: store }],
  });
  return { guard: TestBed.inject(AuthGuard), navigate, store };
}

describe('AuthGuard', () => {
  const now = 1_700_000_000_000;

  beforeEach(() => {
    // A `null` in the table means that the key is not written, which holds only if no earlier row
    // left a value behind.
    localStorage.clear();
    vi.spyOn(Date, 'now').mockReturnValue(now);
  });

  afterEach(() => vi.restoreAllMocks());

  // The expiry is compared by its leading digits: with `now + 5`, the text "1700000000005.5ms"
  // counts as 1700000000005 and passes. The limit itself still passes, since only an expiry below
  // `now` is refused.
  it.each([
    ['no token', null, String(now + 1000), false],
    ['an empty token', '', String(now + 1000), false],
    ['a token without expiry', 'tok', null, false],
    ['a token with an empty expiry', 'tok', '', false],
    ['an expiry in the past', 'tok', String(now - 1), false],
    ['an expiry of "0" (signed out)', 'tok', '0', false],
    ['an expiry equal to now', 'tok', String(now), true],
    ['an expiry in the future', 'tok', String(now + 1), true],
    ['digits followed by other text', 'tok', `${now + 5}.5ms`, true],
    ['past digits followed by other text', 'tok', `${now - 5}x`, false],
    ['an expiry that is no number', 'tok', 'soon', true],
  ])('token check with %s', (_, token, expiresAt, passes) => {
    if (token !== null) localStorage.setItem('access_token', token);
    if (expiresAt !== null) localStorage.setItem('expires_at', expiresAt);
    const { guard, navigate } = createGuard();
    expect(guard.canActivate()).toBe(passes);
    if (passes) {
      expect(navigate).not.toHaveBeenCalled();
    } else {
      expect(navigate).toHaveBeenCalledWith(['/login']);
    }
  });

  // Only a record whose `fg` is a non-empty text not starting with "00-" passes; the number 12021
  // fails on its type alone.
  it.each([
    ['nothing stored', undefined, false],
    ['a text instead of a record', 'settings', false],
    ['a record without fg', { objekat: '1' }, false],
    ['an empty fg', { fg: '' }, false],
    ['a key beginning with "00-"', { fg: '00-2021' }, false],
    ['a key that is no text', { fg: 12021 }, false],
    ['a configured key', { fg: '01-2021' }, true],
  ])('module check with %s', async (_, settings, passes) => {
    const { guard, navigate } = createGuard(settings === undefined ? {} : { settings });
    expect(await guard.canLoad()).toBe(passes);
    // Unlike the token check, a refused module check does not send the user to the login page.
    expect(navigate).not.toHaveBeenCalled();
  });

  it('fails the module check when the store cannot be read', async () => {
    const { guard, store } = createGuard({ settings: { fg: '01-2021' } });
    // The guard turns a failed read into "no settings", so the check answers false instead of
    // rejecting.
    store.failWith = new Error('store closed');
    expect(await guard.canLoad()).toBe(false);
  });

  it('getSettings gives the stored value or nothing', async () => {
    expect(await createGuard({ settings: { fg: '01-2021' } }).guard.getSettings()).toEqual({ fg: '01-2021' });
    // The injector already exists after the first guard, and the test bed refuses further
    // configuration until it is reset.
    TestBed.resetTestingModule();
    expect(await createGuard().guard.getSettings()).toBeUndefined();
  });
});
