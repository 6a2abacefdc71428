/*
 * Browser tests for signing in and out: when the form may be sent, what a refusal shows, what a
 * login stores and sends, and which page follows. They fill in the form through logIn and then
 * check the address, localStorage, the app's own storage and the requests the demo service
 * recorded. After a login the app requests /api/popisconfig/0001 with the new token, and a failure
 * there leads on from the home page to the settings. Faults are set before the login that is to
 * meet them.
 */
import { ConsoleMessage, Page } from '@playwright/test';
import { getStored } from './support/app-storage';
import { DemoFault, expect, test } from './support/demo';
import { expectWarning, field, openFromMenu, statuses } from './support/setup-ui';

const EMAIL = 'demo@example.com';
const PASSWORD = 'demo1234';

function loginPage(page: Page) {
  return page.locator('app-login');
}

/**
 * Fills in and sends the form without waiting for an outcome; the caller has to await the next
 * address or the warning. The defaults are the accepted credentials, so a test names only what it
 * wants wrong.
 */
async function logIn(page: Page, email = EMAIL, password = PASSWORD): Promise<void> {
  const login = loginPage(page);
  await field(login, 'E-Mail').fill(email);
  await field(login, 'Password').fill(password);
  await login.getByRole('button', { name: 'Login' }).click();
}

test('" Login " stays disabled below 5 characters and the password is hidden', async ({ page }) => {
  await page.goto('/login');
  const login = loginPage(page);
  await expect(login.locator('ion-title')).toHaveText('Login / Prijava');
  await expect(login.locator('ion-menu-button')).toHaveCount(0);
  const button = login.getByRole('button', { name: 'Login' });
  await expect(field(login, 'Password')).toHaveAttribute('type', 'password');
  for (const [email, password, enabled] of [
    ['a@b.', '1234', false],
    ['a@b.c', '1234', false],
    ['a@b.', '12345', false],
    ['a@b.c', '12345', true],
    // characters, not UTF-16 units
    ['a@b.c', '123😀', false],
    ['a@😀.c', '1234😀', true],
  ] as const) {
    await field(login, 'E-Mail').fill(email);
    await field(login, 'Password').fill(password);
    await (enabled ? expect(button).toBeEnabled() : expect(button).toBeDisabled());
  }
});

/**
 * Label, fault and expected warning. Without a fault the service itself refuses the login, so that
 * case needs a wrong password.
 */
const refusals: [string, DemoFault | undefined, string][] = [
  ['a wrong password', undefined, 'Server vraća grešku kod prijave: Pogrešan e-mail ili lozinka'],
  ['no connection', { kind: 'drop', path: '/api/popisconfig/prijavakorisnik' }, 'Server vraća grešku kod prijave: Mreža nije dostupna prijava nije moguća'],
  ['a server failure', { kind: 'status', status: 503, body: 'zauzet', path: '/api/popisconfig/prijavakorisnik' }, 'Server vraća grešku kod prijave: Greška na serveru zauzet'],
];

for (const [label, fault, text] of refusals) {
  test(`a login refused for ${label} shows the mapped text and keeps the form`, async ({ page, demo }) => {
    if (fault) await demo.fault(fault);
    await page.goto('/login');
    // With a fault the right password is sent, so the refusal can come only from the fault.
    await logIn(page, EMAIL, fault ? PASSWORD : 'wrong-password');
    await expectWarning(page, text);
    await expect(page).toHaveURL(/\/login$/);
    await expect(field(loginPage(page), 'E-Mail')).toHaveValue(EMAIL);
    expect(await page.evaluate(() => localStorage.getItem('access_token'))).toBeNull();
  });
}

test('a login opens the home page, the record request carries the new token, and no secret is logged or kept', async ({ page, demo }) => {
  const logged: string[] = [];
  // Attached before the first page load, so the refused and the accepted login are both covered by
  // the log checks at the end.
  page.on('console', (msg: ConsoleMessage) => logged.push(msg.text()));
  await page.goto('/login');
  await logIn(page, EMAIL, 'wrong-password');
  await expectWarning(page, 'Server vraća grešku kod prijave: Pogrešan e-mail ili lozinka');
  await logIn(page);
  await expect(page).toHaveURL(/\/home$/);
  await expect.poll(async () => statuses(demo, '/api/popisconfig/0001')).toEqual([200]);

  // The first recorded login is the refused one and is skipped; the second is the one that
  // succeeded.
  const [, userLogin] = await demo.requests('/api/popisconfig/prijavakorisnik');
  expect(userLogin.body).toEqual({ email: EMAIL, password: '[redacted]', firma: '01' });
  expect(userLogin.headers['x-vmk-firma-godina']).toBe('01-2021');
  const token = await page.evaluate(() => localStorage.getItem('access_token'));
  expect(token).toBeTruthy();
  const [record] = await demo.requests('/api/popisconfig/0001');
  expect(record.headers['authorization']).toBe(`Bearer ${token}`);
  // The expiry is stored as text in milliseconds, so it is converted before the comparison with
  // the clock.
  expect(Number(await page.evaluate(() => localStorage.getItem('expires_at')))).toBeGreaterThan(Date.now());
  // The token is kept in localStorage and in the app's storage, and the two copies must agree.
  expect(await getStored(page, 'access_token')).toBe(token);
  expect(await page.evaluate(() => sessionStorage.length)).toBe(0);

  expect(logged.join('\n')).not.toContain(PASSWORD);
  expect(logged.join('\n')).not.toContain('wrong-password');
  expect(logged.join('\n')).not.toContain(String(token));

  await openFromMenu(page, 'Popis');
  await expect(page).toHaveURL(/\/popisos$/);
});

test('a login whose terminal record then fails opens the home page, then the settings page', async ({ page, demo }) => {
  // past the 5-second limit: the home page shows until the request gives up
  await demo.fault({ kind: 'delay', ms: 6000, path: '/api/popisconfig/0001' });
  await page.goto('/login');
  await logIn(page);
  await expect(page).toHaveURL(/\/home$/);
  await expect(page).toHaveURL(/\/konfig$/);
  await expect(field(page.locator('app-konfig'), 'Terminal:')).toBeVisible();
});

test('signing out from the side menu opens the home page, whose menu still leads on, and closes the guarded pages', async ({ page, demo }) => {
  await page.goto('/login');
  await logIn(page);
  await expect(page).toHaveURL(/\/home$/);
  // Waits for the record request before moving on, so it is not still to come when the test leaves
  // the home page.
  await expect.poll(async () => (await demo.requests('/api/popisconfig/0001')).length).toBe(1);
  await openFromMenu(page, 'Popis');
  await expect(page).toHaveURL(/\/popisos$/);
  await openFromMenu(page, 'Odjava');
  await expect(page).toHaveURL(/\/home$/);
  // Signing out removes the token but sets the expiry to "0", a time long past, instead of
  // removing it; the app's storage follows the same rule.
  expect(await page.evaluate(() => [localStorage.getItem('access_token'), localStorage.getItem('expires_at')])).toEqual([null, '0']);
  expect(await getStored(page, 'access_token')).toBeUndefined();
  expect(await getStored(page, 'expires_at')).toBe('0');

  await openFromMenu(page, 'Popis');
  await expect(page).toHaveURL(/\/login$/);
  await page.goto('/home');
  // The settings page opens without a login, unlike "Popis", which has just led to the login page.
  await openFromMenu(page, 'Podešavanje');
  await expect(page).toHaveURL(/\/konfig$/);
});
