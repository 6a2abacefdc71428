/*
 * Exercises the settings page from the first start to a registered, refused or unreachable
 * terminal. The tests fill the form through one helper, then compare three things: the requests
 * the demo service logged, what the app stored, and the warning on screen. A full run goes ping,
 * terminal login, terminal record, and the failure cases stop that chain at different points.
 * Faults and terminals must be set up in the demo before the button is pressed.
 */
import { Page } from '@playwright/test';
import { getStored } from './support/app-storage';
import { DEMO_URL, DemoFault, expect, test } from './support/demo';
import { expectWarning, field, openFromMenu, statuses } from './support/setup-ui';

const UNAUTHORIZED = 'Niste autorizovani za pristup serveru, prijavite se sa korisničkim imenom i lozinkom';

function settingsPage(page: Page) {
  return page.locator('app-konfig');
}

/** Types into the settings form what is given and presses " Prijavi Terminal ". */
async function setUpTerminal(page: Page, values: Partial<Record<'Server:' | 'Firma:' | 'Godina:' | 'Terminal:', string>>) {
  const konfig = settingsPage(page);
  // The fields must be there before they are filled. Labels that are not given keep what the form
  // holds, be it the defaults or text from an earlier call in the same test.
  await expect(field(konfig, 'Terminal:')).toBeVisible();
  for (const [label, value] of Object.entries(values)) {
    await field(konfig, label).fill(value);
  }
  await konfig.getByRole('button', { name: 'Prijavi Terminal' }).click();
}

async function storedSettings(page: Page): Promise<Record<string, unknown>> {
  const stored = await getStored(page, 'settings');
  // Nothing stored gives an empty object, so a poll can read a key as undefined and try again
  // instead of failing on it.
  return typeof stored === 'object' && stored !== null ? { ...stored } : {};
}

test('from a fresh app the settings page sets up a registered terminal and the guarded pages open', async ({ page, demo }) => {
  // a stored company code shows which requests get the company headers from the app and which set their own
  await page.addInitScript(() => localStorage.setItem('vmk-firma', '01'));
  await page.goto('/konfig');
  const konfig = settingsPage(page);
  await expect(field(konfig, 'Server:')).toHaveValue(DEMO_URL);
  await expect(field(konfig, 'Firma:')).toHaveValue('01');
  await expect(field(konfig, 'Godina:')).toHaveValue('2021');
  await expect(field(konfig, 'Terminal:')).toHaveValue('0001');

  await setUpTerminal(page, {});
  // The record is the last request of the chain, so once it has its 200 the whole log can be
  // compared in order.
  await expect.poll(async () => statuses(demo, '/api/popisconfig/0001')).toEqual([200]);
  const calls = (await demo.requests()).map((r) => `${r.method} ${r.path} ${'status' in r ? r.status : ''}`);
  expect(calls).toEqual(['GET /api/account/ping 200', 'POST /api/popisconfig/prijava 200', 'GET /api/popisconfig/0001 200']);
  const [ping, login, record] = await demo.requests();
  // The key joins company and year with a hyphen: "01" and "2021" give 01-2021. The ping carries
  // it both in the query and in a header.
  expect(ping.query).toEqual({ fg: '01-2021' });
  expect(ping.headers).toMatchObject({ 'x-vmk-firma-godina': '01-2021', 'x-vmk-firma': '01' });
  expect(login.body).toEqual({ terminalId: '0001', firma: '01' });
  expect(login.headers['x-vmk-firma-godina']).toBe('01-2021');
  // Missing although local storage holds "01": the terminal login and the record set their own
  // headers, while the ping above got the company header.
  expect(login.headers['x-vmk-firma']).toBeUndefined();
  expect(record.headers['authorization']).toMatch(/^Bearer .+/);
  expect(record.headers['content-type']).toBe('application/json');
  expect(record.headers['x-vmk-firma-godina']).toBe('01-2021');
  expect(record.headers['x-vmk-firma']).toBeUndefined();
  // This value shows up in the stored settings some time after the requests, so the test waits for
  // it before comparing the rest.
  await expect.poll(async () => (await storedSettings(page))['promenaDefault']).toBe(100);
  expect(await storedSettings(page)).toMatchObject({ fg: '01-2021', terminal: '0001', konfigSource: 'storage' });
  expect(await getStored(page, 'terminal')).toMatchObject({ terminalUuid: '0001', odobren: true });
  await expect(page.locator('ion-alert')).toHaveCount(0);

  await openFromMenu(page, 'Popis');
  await expect(page).toHaveURL(/\/popisos$/);
  await expect(page.locator('app-folder')).toBeVisible();
  await openFromMenu(page, 'Lokacije');
  await expect(page).toHaveURL(/\/lokacije$/);
});

test('an unregistered terminal sends its registration', async ({ page, demo }) => {
  await page.goto('/konfig');
  await setUpTerminal(page, { 'Terminal:': '0042' });
  await expectWarning(page, 'Zahtev za registraciju terminala poslat');
  const [registration] = await demo.requests('/api/popisconfig/');
  expect(registration.method).toBe('POST');
  expect(registration.body).toEqual({
    terminalUuid: '0042',
    firma: '01',
    godina: '2021',
    objekat: '1',
    serviceUri: DEMO_URL,
    koristiBtSerial: false,
    koristiKameru: true,
    dozvoliUnosArtikala: 1,
    uredjaj: 'web',
    platforma: 'web',
  });
  // The service now knows the terminal but has not approved it.
  expect((await demo.data<{ terminals: Record<string, string> }>()).terminals['0042']).toBe('pending');
});

// The constant assertion keeps each kind a literal type, so that the spread below still fits the
// fault type.
for (const [label, fault, text] of [
  ['refused with 400', { kind: 'status', status: 400, body: '<b>Loš</b> zahtev' }, /^Greška na serveru <b>Loš<\/b> zahtev$/],
  ['answered with no JSON', { kind: 'notjson' }, /^Greška na serveru .*JSON/],
] as const) {
  test(`a registration ${label} shows its failure, not that it was sent`, async ({ page, demo }) => {
    // the registration's path begins the terminal login's path too: that one is answered 404 first
    await demo.fault({ kind: 'status', status: 404, path: '/api/popisconfig/prijava', times: 1 });
    // Both faults match by the start of the path and serve once, so their order matters: the login
    // uses up the 404, which leads the app on to registering, and this one is left for the
    // registration.
    await demo.fault({ ...fault, path: '/api/popisconfig/', times: 1 });
    await page.goto('/konfig');
    await setUpTerminal(page, { 'Terminal:': '0042' });
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-message')).toHaveText(text);
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
    expect((await demo.requests()).map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /api/account/ping',
      'POST /api/popisconfig/prijava',
      'POST /api/popisconfig/',
    ]);
    // A failed registration must leave no terminal behind in the store.
    expect(await getStored(page, 'terminal')).toBeUndefined();
  });
}

test('a company code or year that no request header can carry as typed is refused before anything is sent or stored', async ({ page, demo }) => {
  await page.goto('/konfig');
  // A browser's header value takes characters up to U+00FF only, and "Đ" is U+0110.
  await setUpTerminal(page, { 'Firma:': 'Đ1' });
  await expectWarning(page, 'Polje "Firma:" ne sme sadržati znak "Đ". Upišite ga bez slova č, ć, đ, š, ž i ćirilice.');
  await setUpTerminal(page, { 'Firma:': '01', 'Godina:': '2021г' });
  await expectWarning(page, 'Polje "Godina:" ne sme sadržati znak "г". Upišite ga bez slova č, ć, đ, š, ž i ćirilice.');
  // The year still holds "2021г" from the step before, yet the warning names the company, so that
  // field is checked first. The emoji is two UTF-16 units and must be quoted whole, not as half a
  // pair.
  await setUpTerminal(page, { 'Firma:': '0😀' });
  await expectWarning(page, 'Polje "Firma:" ne sme sadržati znak "😀".');
  // the browser would trim the blank off the header and send it in the query
  await setUpTerminal(page, { 'Firma:': '01', 'Godina:': '2021 ' });
  await expectWarning(page, 'Polje "Godina:" ne sme se završavati razmakom.');
  // The log is compared after all four refusals, so none of them may have sent even a ping.
  expect(await demo.requests()).toEqual([]);
  expect(await getStored(page, 'settings')).toBeUndefined();
  expect(await page.evaluate(() => [localStorage.getItem('remoteServerUrl'), localStorage.getItem('tarvix-firma-godina')])).toEqual([null, null]);

  // set right, the same form goes through (a short terminal code stops after the settings)
  await setUpTerminal(page, { 'Firma:': '02', 'Godina:': '2022', 'Terminal:': 'T42' });
  await expect.poll(async () => (await storedSettings(page))['fg']).toBe('02-2022');
  expect((await demo.requests('/api/account/ping'))[0].headers['x-vmk-firma-godina']).toBe('02-2022');
});

test('a refused terminal offers the user login, which reaches the home page', async ({ page, demo }) => {
  await page.goto('/konfig');
  await setUpTerminal(page, { 'Terminal:': '0002' });
  // The refusal swaps the terminal form for the user login: the terminal field and its button go,
  // the login fields come.
  await expectWarning(page, UNAUTHORIZED);
  const konfig = settingsPage(page);
  await expect(field(konfig, 'Terminal:')).toBeHidden();
  await expect(konfig.getByRole('button', { name: 'Prijava' })).toBeHidden();
  await expect(konfig.getByRole('button', { name: 'Server' })).toBeVisible();

  const login = konfig.getByRole('button', { name: 'Login' });
  await field(konfig, 'E-Mail *').fill('demo@example.com');
  await field(konfig, 'Password *').fill('demo1');
  // Five characters of password keep the button disabled, the eight filled in next enable it.
  await expect(login).toBeDisabled();
  await expect(field(konfig, 'Password *')).toHaveAttribute('type', 'password');
  await field(konfig, 'Password *').fill('demo1234');
  await login.click();
  await expect(page).toHaveURL(/\/home$/);
  // The record is read for the refused terminal code all the same, now on the strength of the
  // user's login.
  await expect.poll(async () => statuses(demo, '/api/popisconfig/0002')).toEqual([200]);
  await openFromMenu(page, 'Popis');
  await expect(page).toHaveURL(/\/popisos$/);
});

test('" Prijava " offers the user login without a terminal login', async ({ page, demo }) => {
  await page.goto('/konfig');
  const konfig = settingsPage(page);
  await expect(field(konfig, 'Terminal:')).toBeVisible();
  await konfig.getByRole('button', { name: 'Prijava' }).click();
  await field(konfig, 'E-Mail *').fill('demo@example.com');
  await field(konfig, 'Password *').fill('demo1234');
  await konfig.getByRole('button', { name: 'Login' }).click();
  // No terminal login is needed on this way; the user's login alone leads to the home page and to
  // the record of the default terminal.
  await expect(page).toHaveURL(/\/home$/);
  await expect.poll(async () => statuses(demo, '/api/popisconfig/0001')).toEqual([200]);
  await openFromMenu(page, 'Popis');
  await expect(page).toHaveURL(/\/popisos$/);
});

// two emoji are two characters, however many UTF-16 units they take
for (const terminal of ['123', '😀😀']) {
  // Spreading a string counts characters: two emoji give 2, where length would give 4, as many as
  // in a code like 0001 that goes on to the terminal login.
  test(`a terminal code of ${[...terminal].length} characters (${terminal}) stores the settings and does nothing more`, async ({ page, demo }) => {
    await page.goto('/konfig');
    await setUpTerminal(page, { 'Terminal:': terminal, 'Firma:': '03' });
    await expect.poll(async () => (await storedSettings(page))['terminal']).toBe(terminal);
    expect(await storedSettings(page)).toMatchObject({ fg: '03-2021', konfigSource: 'storage' });
    expect(await page.evaluate(() => localStorage.getItem('tarvix-firma-godina'))).toBe('03-2021');
    // The chain ends after the ping: no terminal login, no record and no registration.
    expect((await demo.requests()).map((r) => r.path)).toEqual(['/api/account/ping']);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
}

test('the year 2020 keeps " Prijavi Terminal " from doing anything', async ({ page, demo }) => {
  await page.goto('/konfig');
  await setUpTerminal(page, { 'Godina:': '2020' });
  // a second press with a valid year sends its ping after anything the first press could have sent
  await setUpTerminal(page, { 'Godina:': '2021', 'Terminal:': '123' });
  await expect.poll(async () => (await storedSettings(page))['terminal']).toBe('123');
  // One entry, with the key of the second press; a ping from the first would stand before it with
  // 01-2020.
  expect((await demo.requests()).map((r) => `${r.path} ${r.query['fg']}`)).toEqual(['/api/account/ping 01-2021']);
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

/**
 * Each entry holds the test's label, the fault put on the ping and the exact warning. The delay
 * has to outlast the app's own time limit. A 404 shows the body the service sent, while a 400, a
 * body that is no JSON and a plain false share one general text.
 */
const pingFailures: [string, DemoFault, string][] = [
  ['times out', { kind: 'delay', ms: 6000 }, 'Mreža nedostupna, Proverite adresu servisa: Mreža kasni ili nije dostupna nije moguće konektovati se na server'],
  ['finds no connection', { kind: 'drop' }, 'Mreža nedostupna, Proverite adresu servisa: Mreža nije dostupna - uspostavite vezu sa serverom ili proverite adresu servera'],
  ['fails with 500', { kind: 'status', status: 500, body: 'kvar' }, 'Mreža nedostupna, Proverite adresu servisa: Greška na serveru kvar'],
  ['is refused with 404', { kind: 'status', status: 404, body: 'nema' }, 'Mreža nedostupna, Proverite adresu servisa: nema'],
  ['is refused with 400', { kind: 'status', status: 400 }, 'Servis nije dostupan ping'],
  ['answers no JSON', { kind: 'notjson' }, 'Servis nije dostupan ping'],
  ['answers false', { kind: 'notjson', body: 'false' }, 'Servis nije dostupan ping'],
];

for (const [label, fault, text] of pingFailures) {
  test(`a ping that ${label} shows its text`, async ({ page, demo }) => {
    await demo.fault({ ...fault, path: '/api/account/ping' });
    await page.goto('/konfig');
    await setUpTerminal(page, { 'Firma:': '04' });
    await expectWarning(page, text);
    // A failed ping must end the run before the terminal login.
    expect((await demo.requests()).map((r) => r.path)).toEqual(['/api/account/ping']);
    // the address is stored at once; the key reaches the local store only with the settings
    expect(await page.evaluate(() => localStorage.getItem('tarvix-firma-godina'))).toBeNull();
    expect(await page.evaluate(() => localStorage.getItem('remoteServerUrl'))).toBe(DEMO_URL);
  });
}

test('" Server " switches the address, and settings stored through the page come back after a reload', async ({ page, demo }) => {
  await page.goto('/konfig');
  const konfig = settingsPage(page);
  const server = konfig.getByRole('button', { name: 'Server' });
  await expect(field(konfig, 'Server:')).toHaveValue(DEMO_URL);
  // The first press leaves the address as it is; the second changes it.
  await server.click();
  await expect(field(konfig, 'Server:')).toHaveValue(DEMO_URL);
  await server.click();
  // Both names lead to the same demo service, so the ping below still arrives after the switch.
  const publicAddress = DEMO_URL.replace('127.0.0.1', 'localhost');
  await expect(field(konfig, 'Server:')).toHaveValue(publicAddress);
  // Switching alone stores no settings; that takes a press of the terminal button.
  expect(await getStored(page, 'settings')).toBeUndefined();

  await setUpTerminal(page, { 'Firma:': '05', 'Godina:': '2026', 'Terminal:': 'T42' });
  await expect.poll(async () => (await storedSettings(page))['terminal']).toBe('T42');
  expect((await demo.requests('/api/account/ping'))[0].query).toEqual({ fg: '05-2026' });

  await page.reload();
  await expect(field(settingsPage(page), 'Server:')).toHaveValue(publicAddress);
  await expect(field(settingsPage(page), 'Firma:')).toHaveValue('05');
  await expect(field(settingsPage(page), 'Godina:')).toHaveValue('2026');
  await expect(field(settingsPage(page), 'Terminal:')).toHaveValue('T42');
});

// The code must be escaped in the record's path: "/" becomes %2F, "?" %3F and "#" %23. Left as
// typed, the "?" would start a query and the "#" would cut off the rest.
test('a terminal code with "/", "?" or "#" stays one path segment', async ({ page, demo }) => {
  // Registered beforehand, so that the terminal login succeeds and the record, which has the code
  // in its path, is requested.
  await demo.terminal('a/b?c#d', 'registered');
  await page.goto('/konfig');
  await setUpTerminal(page, { 'Terminal:': 'a/b?c#d' });
  await expect.poll(async () => (await demo.requests()).map((r) => `${r.path} ${'status' in r ? r.status : ''}`)).toEqual([
    '/api/account/ping 200',
    '/api/popisconfig/prijava 200',
    '/api/popisconfig/a%2Fb%3Fc%23d 200',
  ]);
  await expect.poll(async () => (await getStored(page, 'terminal')) ?? null).toMatchObject({ terminalUuid: 'a/b?c#d' });
});
