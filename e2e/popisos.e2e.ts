/*
 * Runs the scan page in a real browser, from manual entry through the queue of findings to the
 * upload, with failing and offline cases in between. Most tests open the page, wait for the lists,
 * open the entry fields with "Unos" and then type and press "Dodaj". They check the result in two
 * places: the count on the "Pošalji Popis" button and the findings that queued() returns. Faults
 * and the log of received requests come from the demo fixture.
 */
import { Page } from '@playwright/test';
import { getStored } from './support/app-storage';
import { expect, test } from './support/demo';
import { expectWarning } from './support/setup-ui';
import { openScanPage } from './support/session';
import { Finding, LOKACIJA, button, listsLoaded, queued } from './support/scan-page';

/**
 * Only fills the fields; the caller presses "Dodaj". Manual entry must already be open. Since fill
 * replaces the old text, it can be called again for the next finding without clearing anything.
 */
async function typeIn(page: Page, lokacija: string, broj: string): Promise<void> {
  await page.getByLabel('Lokacija', { exact: true }).fill(lokacija);
  await page.getByLabel('Inv. Broj', { exact: true }).fill(broj);
}

test('" SKENIRAJ " in a browser opens manual entry and never touches the camera', async ({ page, request }) => {
  // the scanner plugin's web side would go through these; record any use
  await page.addInitScript(() => {
    // An init script runs again in each new document, so a full page load would empty these
    // records. They are read at the end of the test, after moving inside the app through its menu.
    const w = window as unknown as { cameraCalls: string[]; bodyClasses: string[] };
    w.cameraCalls = [];
    w.bodyClasses = [];
    // The bind is needed because the browser's query method throws when called without its
    // Permissions object.
    const query = navigator.permissions.query.bind(navigator.permissions);
    // Only a query for the camera is recorded; each query still goes on to the browser and gets
    // its real answer.
    navigator.permissions.query = (descriptor) => {
      if (descriptor.name === ('camera' as PermissionName)) w.cameraCalls.push('permissions');
      return query(descriptor);
    };
    // Browsers leave mediaDevices undefined on pages that are not a secure context, and assigning
    // to it there would throw.
    if (navigator.mediaDevices) {
      navigator.mediaDevices.getUserMedia = async () => {
        w.cameraCalls.push('getUserMedia');
        throw new Error('no camera in this test');
      };
    }
    // The init script runs before the document has a body, so observing has to wait for
    // DOMContentLoaded.
    document.addEventListener('DOMContentLoaded', () =>
      new MutationObserver(() => w.bodyClasses.push(document.body.className)).observe(document.body, {
        attributeFilter: ['class'],
      }),
    );
  });
  // Listening starts before the page is opened, so errors logged during start are caught too.
  const consoleErrors: string[] = [];
  page.on('console', (msg) => msg.type() === 'error' && consoleErrors.push(msg.text()));

  await openScanPage(page, request);
  // The fields must be absent first, or their appearance below would not prove that the button
  // opened them.
  await expect(page.getByLabel('Lokacija', { exact: true })).toHaveCount(0);
  await button(page, 'SKENIRAJ').click();
  await expect(page.getByLabel('Lokacija', { exact: true })).toBeVisible();
  await expect(page.getByLabel('Inv. Broj', { exact: true })).toBeVisible();
  // pressing it again changes nothing
  await button(page, 'SKENIRAJ').click();
  await expect(page.getByLabel('Inv. Broj', { exact: true })).toBeVisible();
  await expect(button(page, 'Stop')).toHaveCount(0);
  await expect(page.locator('ion-alert')).toHaveCount(0);

  // leaving the page must not reach for the scanner either
  await page.locator('ion-menu-button:visible').first().click();
  await page.locator('ion-menu ion-item', { hasText: 'Početna' }).click();
  await expect(page).toHaveURL(/\/home$/);

  // evaluate hands back a serialised copy, so the arrays are read once, after the last navigation.
  const seen = await page.evaluate(() => {
    const w = window as unknown as { cameraCalls: string[]; bodyClasses: string[] };
    return { cameraCalls: w.cameraCalls, bodyClasses: w.bodyClasses };
  });
  expect(seen.cameraCalls).toEqual([]);
  // Each record is the whole class string of the body, hence the search for a part of it. The
  // observer runs after the changing script ends, so a class added and removed within one step
  // would not show here.
  expect(seen.bodyClasses.filter((c) => c.includes('scanner-active'))).toEqual([]);
  expect(consoleErrors.filter((text) => text.includes('Barcode scanner'))).toEqual([]);
});

test('" Dodaj " queues findings, the counter follows, and " Pošalji Popis " uploads them', async ({ page, request, demo }) => {
  await openScanPage(page, request);
  await listsLoaded(page);
  // A count of 0 at the start makes the later 1 and 2 the work of this test alone.
  await expect(button(page, 'Pošalji Popis 0')).toBeVisible();
  await button(page, 'Unos').click();

  await typeIn(page, LOKACIJA, '001');
  await button(page, 'Dodaj').click();
  await expect(button(page, 'Pošalji Popis 1')).toBeVisible();

  // the same number again updates its finding: still one
  await typeIn(page, '010200000002', '001');
  await button(page, 'Dodaj').click();
  await typeIn(page, LOKACIJA, '000000002');
  await button(page, 'Dodaj').click();
  await expect(button(page, 'Pošalji Popis 2')).toBeVisible();
  // Three presses leave two findings: 001, 001 again, 000000002. The second 001 replaced the
  // location of the first and kept its place, so it still comes before 000000002.
  await expect.poll(async () => (await queued(page)).map((f) => [f.id, f.nalaz, f.prenet])).toEqual([
    ['001', '010200000002', false],
    ['000000002', LOKACIJA, false],
  ]);

  await button(page, 'Pošalji Popis').click();
  await expect(button(page, 'Pošalji Popis 0')).toBeVisible();
  const uploads = await demo.requests('/api/OsPopis/postlista');
  expect(uploads).toHaveLength(1);
  // One request carries both findings, in the order in which they were queued.
  expect((uploads[0].body as Finding[]).map((f) => f.id)).toEqual(['001', '000000002']);

  // nothing unsent: pressing it again sends nothing
  await button(page, 'Pošalji Popis').click();
  await expect(button(page, 'Pošalji Popis 0')).toBeVisible();
  // The log still holds the upload from before, so one entry means that the second press added
  // none.
  expect(await demo.requests('/api/OsPopis/postlista')).toHaveLength(1);
});

test('" Dodaj " with a number that is not in the register warns and queues nothing', async ({ page, request }) => {
  await openScanPage(page, request);
  await listsLoaded(page);
  await button(page, 'Unos').click();
  await typeIn(page, LOKACIJA, '999');
  await button(page, 'Dodaj').click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Upozorenje');
  await expect(alert).toContainText('Važna poruka');
  await expect(alert).toContainText('Ne postoji inventarski broj: 999');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
  await expect(button(page, 'Pošalji Popis 0')).toBeVisible();
});

for (const [what, path] of [
  ['locations', '/api/OsPopis/lokacija'],
  ['asset register', '/api/OsPopis/os'],
] as const) {
  test(`" Učitaj " shows the failure of the ${what} request`, async ({ page, request, demo }) => {
    await openScanPage(page, request);
    await listsLoaded(page);
    // Set only after the lists have loaded, so the first load succeeds and the press of "Učitaj"
    // meets the error.
    await demo.fault({ kind: 'status', path, status: 500, body: 'Baza nije dostupna' });
    const load = button(page, 'Učitaj');
    await load.click();
    const alert = page.locator('ion-alert');
    // The alert repeats the body of the failed answer after its own words.
    await expect(alert).toContainText('Greška na serveru Baza nije dostupna');
    await alert.getByRole('button', { name: 'OK' }).click();
    // the loading state has ended and the lists keep what they had
    await expect(load).not.toHaveAttribute('aria-disabled', 'true');
    await expect(button(page, 'Dodaj')).not.toHaveAttribute('aria-disabled', 'true');
    // The counts of the first load, 40 locations and 2000 assets, must outlast the failed one.
    await expect(page.getByText('Lokacija (40):')).toBeVisible();
    await expect(page.getByText('Os (2000):')).toBeVisible();
  });
}

for (const [what, fault] of [
  ['a register request refused with 400', { kind: 'status', status: 400, path: '/api/OsPopis/os' }],
  ['a locations answer that is not JSON', { kind: 'notjson', path: '/api/OsPopis/lokacija' }],
] as const) {
  test(`after ${what}, " Učitaj " says that it failed and the lists still find the assets`, async ({ page, request, demo }) => {
    await openScanPage(page, request);
    await listsLoaded(page);
    // With times: 1 the fault is spent on a single answer.
    await demo.fault({ ...fault, times: 1 });
    await button(page, 'Učitaj').click();
    await expectWarning(page, 'Desila se greška');
    await expect(button(page, 'Učitaj')).not.toHaveAttribute('aria-disabled', 'true');
    await listsLoaded(page);

    await button(page, 'Unos').click();
    // Number 001 is accepted only if the register is still there; an unknown number would bring up
    // the warning instead of a queued finding.
    await typeIn(page, LOKACIJA, '001');
    await button(page, 'Dodaj').click();
    await expect.poll(async () => (await queued(page)).map((f) => f.id)).toEqual(['001']);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // The stored copies are checked as well as the page, since a failed load that wrote an empty
    // list would only hurt after the next start.
    expect(await getStored(page, 'osterm')).toHaveLength(2000);
    expect(await getStored(page, 'osnalaz')).toHaveLength(40);
  });
}

test('offline the load and upload buttons go away while " Dodaj " still queues', async ({ page, request, context }) => {
  await openScanPage(page, request);
  await listsLoaded(page);
  await expect(button(page, 'Učitaj')).toBeVisible();
  // the input component's script is fetched on first use, which an offline browser cannot do
  await button(page, 'Unos').click();
  await expect(page.getByLabel('Inv. Broj', { exact: true })).toBeVisible();

  await context.setOffline(true);
  // A count of 0 means the button has left the page; a merely disabled one would fail here.
  await expect(button(page, 'Učitaj')).toHaveCount(0);
  await expect(button(page, 'Pošalji Popis')).toHaveCount(0);
  await typeIn(page, LOKACIJA, '001');
  await button(page, 'Dodaj').click();
  await expect.poll(async () => (await queued(page)).map((f) => f.id)).toEqual(['001']);

  await context.setOffline(false);
  // The finding queued offline is still counted as unsent once the network returns.
  await expect(button(page, 'Pošalji Popis 1')).toBeVisible();
  await expect(button(page, 'Učitaj')).toBeVisible();
});
