/*
 * Checks that queued findings are not lost or wrongly marked across reloads, slow reads, refused
 * writes and uploads. The button's count and the list title show what the app holds, while
 * queued() reads what is stored, so the tests can tell the two apart when a write fails. Trouble
 * in the store is made by replacing IndexedDB methods in an init script, steered by flags in
 * sessionStorage. These flags outlast a reload of the tab, whereas values on window start afresh.
 */
import { Page } from '@playwright/test';
import { expect, test } from './support/demo';
import { FIRMA_GODINA, openScanPage } from './support/session';
import { Finding, LOKACIJA, button, listsLoaded, queued } from './support/scan-page';
import { openFromMenu } from './support/setup-ui';

/** Types a finding into manual entry and queues it. */
async function dodaj(page: Page, lokacija: string, broj: string): Promise<void> {
  const input = page.getByLabel('Lokacija', { exact: true });
  // isVisible answers at once without waiting, so "Unos" is pressed only while the field is
  // hidden. This lets a test call the helper several times in a row.
  if (!(await input.isVisible())) await button(page, 'Unos').click();
  await input.fill(lokacija);
  await page.getByLabel('Inv. Broj', { exact: true }).fill(broj);
  await button(page, 'Dodaj').click();
}

test('queued findings survive a reload', async ({ page, request }) => {
  await openScanPage(page, request);
  await listsLoaded(page);
  await dodaj(page, LOKACIJA, '001');
  await dodaj(page, LOKACIJA, '000005');
  await expect(button(page, 'Pošalji Popis 2')).toBeVisible();
  // Both findings must have reached the store before the reload, which could otherwise cut off a
  // write still under way.
  await expect.poll(async () => (await queued(page)).length).toBe(2);

  await page.reload();
  await expect(button(page, 'Pošalji Popis 2')).toBeVisible();
  const stored = await queued(page);
  // Only the location and number were typed; the name was added by the app and stored with the
  // finding.
  expect(stored.map((f) => [f.id, f.nalaz, f.naziv, f.prenet])).toEqual([
    ['001', LOKACIJA, 'Ormarić za ključeve', false],
    ['000005', LOKACIJA, 'Laptop Lenovo ThinkPad', false],
  ]);
});

test('a finding queued while the stored queue is still being read is kept with it', async ({ page, request }) => {
  // While the flag is set, answers of IndexedDB reads of "ospopis" are held until the test releases them
  // (or 15 s pass), so a person's typing fits into the time the app takes to read its queue.
  await page.addInitScript(() => {
    const w = window as unknown as { releaseQueue: () => void; queueReadsHeld: number };
    const waiting: (() => void)[] = [];
    w.queueReadsHeld = 0;
    // splice(0) empties the list while handing over its entries, so a later call by the timer
    // cannot deliver the same answer twice.
    w.releaseQueue = () => waiting.splice(0).forEach((go) => go());
    const get = IDBObjectStore.prototype.get;
    // A plain function is used because the object store arrives as this and has to be passed on to
    // the real method.
    IDBObjectStore.prototype.get = function (this: IDBObjectStore, key: IDBValidKey | IDBKeyRange) {
      const req = get.call(this, key);
      // Reads of other keys, and reads made before the flag is set, go through untouched. The
      // first visit therefore works normally and the hold begins with the reload.
      if (key !== 'ospopis' || sessionStorage.getItem('holdQueueRead') !== '1') return req;
      w.queueReadsHeld++;
      let handler: ((this: IDBRequest, ev: Event) => unknown) | null = null;
      // This property on the request itself hides the browser's own onsuccess. A handler assigned
      // by the app is merely kept in the variable, and the browser does not call it when the read
      // ends.
      Object.defineProperty(req, 'onsuccess', {
        configurable: true,
        get: () => handler,
        set: (fn: typeof handler) => (handler = fn),
      });
      // The real success event is caught here and its delivery put in the waiting list. The
      // handler is looked up only at delivery, so one assigned late is still found.
      req.addEventListener('success', (ev) => {
        const deliver = () => handler?.call(req, ev);
        waiting.push(deliver);
        setTimeout(() => w.releaseQueue(), 15000);
      });
      return req;
    };
  });

  await openScanPage(page, request);
  await listsLoaded(page);
  await dodaj(page, LOKACIJA, '001');
  // The first finding has to be in the store, or the reload would have nothing to read back.
  await expect.poll(async () => (await queued(page)).map((f) => f.id)).toEqual(['001']);

  await page.evaluate(() => sessionStorage.setItem('holdQueueRead', '1'));
  await page.reload();
  await listsLoaded(page);
  // Proves that a read is really being held; without it the test could pass with no overlap at
  // all.
  expect(await page.evaluate(() => (window as unknown as { queueReadsHeld: number }).queueReadsHeld)).toBeGreaterThan(0);
  await dodaj(page, LOKACIJA, '000005');
  // the stored finding has not arrived yet
  await expect(button(page, 'Pošalji Popis 1')).toBeVisible();
  await page.evaluate(() => {
    // The flag goes before the release, so the reads that follow, including those after the last
    // reload, are not held.
    sessionStorage.removeItem('holdQueueRead');
    (window as unknown as { releaseQueue: () => void }).releaseQueue();
  });

  await expect(button(page, 'Pošalji Popis 2')).toBeVisible();
  // Sorted because the order after merging is left open; as text, 000005 comes before 001.
  await expect.poll(async () => (await queued(page)).map((f) => f.id).sort()).toEqual(['000005', '001']);
  await page.reload();
  await expect(button(page, 'Pošalji Popis 2')).toBeVisible();
  // After a second reload both findings come from the store, so the merged queue was written back
  // and not just shown.
  expect((await queued(page)).map((f) => f.id).sort()).toEqual(['000005', '001']);
});

test('an upload sends the unsent findings with the service headers and marks them sent', async ({ page, request, demo }) => {
  // The token returned here is the one the upload must carry in its authorization header.
  const token = await openScanPage(page, request);
  await listsLoaded(page);
  await dodaj(page, LOKACIJA, '001');
  await dodaj(page, '010200000002', '000000002');
  await expect(button(page, 'Pošalji Popis 2')).toBeVisible();

  await button(page, 'Pošalji Popis').click();
  await expect(button(page, 'Pošalji Popis 0')).toBeVisible();

  const [upload] = await demo.requests('/api/OsPopis/postlista');
  expect(upload.method).toBe('POST');
  expect(upload.headers['authorization']).toBe(`Bearer ${token}`);
  expect(upload.headers['x-vmk-firma-godina']).toBe(FIRMA_GODINA);
  // Chromium writes the charset name in capitals whatever the app sends
  expect(upload.headers['content-type']).toMatch(/^application\/json; charset=utf-8$/i);
  const body = upload.body as Finding[];
  // The findings travel with prenet still false; it turns true in the stored queue, checked at the
  // end of the test.
  expect(body.map((f) => [f.id, f.nalaz, f.objekat, f.lokacija, f.naziv, f.prenet])).toEqual([
    ['001', LOKACIJA, '1', 'Prizemlje', 'Ormarić za ključeve', false],
    ['000000002', '010200000002', '1', 'Sprat 1', 'Sef', false],
  ]);
  for (const finding of body) {
    // The form that toISOString gives: UTC with milliseconds and a closing Z.
    expect(finding.datum).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(typeof finding.terminal).toBe('string');
    expect(finding.terminal).not.toBe('');
  }
  // Compares names and their order, so an added, missing or moved field fails here.
  expect(Object.keys(body[0])).toEqual(['id', 'nalaz', 'objekat', 'lokacija', 'naziv', 'prenet', 'terminal', 'datum']);

  await expect.poll(async () => (await queued(page)).map((f) => [f.id, f.prenet])).toEqual([
    ['001', true],
    ['000000002', true],
  ]);
});

test('a queue write that the store refuses loses nothing to "Otvori Lokalno", nor to a reload', async ({ page, request }) => {
  // Must come before the page is opened, since an init script only affects documents loaded after
  // it.
  await refuseQueueWrites(page);
  await openScanPage(page, request);
  await listsLoaded(page);
  await dodaj(page, LOKACIJA, '001');
  await expect.poll(async () => (await queued(page)).map((f) => f.id)).toEqual(['001']);

  // Set once 001 is stored, so the refused write is the one that adds 000005.
  await page.evaluate(() => sessionStorage.setItem('refuseQueueWrites', 'once'));
  await dodaj(page, LOKACIJA, '000005');
  await expect(button(page, 'Pošalji Popis 2')).toBeVisible();
  // The flag is removed by the refusal itself, so null means that the write was tried and turned
  // down.
  await expect.poll(() => page.evaluate(() => sessionStorage.getItem('refuseQueueWrites'))).toBeNull();
  // The app counts two findings while the store has one: this gap is what the rest of the test is
  // about.
  expect((await queued(page)).map((f) => f.id)).toEqual(['001']);

  await openFromMenu(page, 'Popisna Lista');
  // the entry's own load ends first; the device queue asked for after it is shown
  await expect(page.locator('app-popis-lista ion-title')).not.toHaveText('Popisna Lista 0');
  await page.getByTitle('Otvori Lokalno').click();
  await expect(page.locator('app-popis-lista ion-title')).toHaveText('Popisna Lista 2');
  // Opening the device queue shows both findings, and the store catches up with them.
  await expect.poll(async () => (await queued(page)).map((f) => f.id)).toEqual(['001', '000005']);

  await page.reload();
  await expect(page.locator('app-popis-lista ion-title')).not.toHaveText('Popisna Lista 0');
  await page.getByTitle('Otvori Lokalno').click();
  await expect(page.locator('app-popis-lista ion-title')).toHaveText('Popisna Lista 2');
});

test('a queue write that the store refuses is made again by itself, and a reload finds the finding', async ({ page, request }) => {
  await refuseQueueWrites(page);
  await openScanPage(page, request);
  await listsLoaded(page);
  await dodaj(page, LOKACIJA, '001');
  await expect.poll(async () => (await queued(page)).map((f) => f.id)).toEqual(['001']);

  await page.evaluate(() => sessionStorage.setItem('refuseQueueWrites', 'always'));
  await dodaj(page, LOKACIJA, '000005');
  await expect(button(page, 'Pošalji Popis 2')).toBeVisible();
  // Waits for at least one refusal. Before that the counter is missing, and Number(null) gives 0.
  await expect.poll(() => page.evaluate(() => Number(sessionStorage.getItem('refused')))).toBeGreaterThan(0);
  // the store takes writes again; nothing else happens on the page
  await page.evaluate(() => sessionStorage.removeItem('refuseQueueWrites'));
  await expect.poll(async () => (await queued(page)).map((f) => f.id)).toEqual(['001', '000005']);

  await page.reload();
  await expect(button(page, 'Pošalji Popis 2')).toBeVisible();
});

test('a slow upload with "Otvori Lokalno" meanwhile marks what it sent, also after a reload', async ({ page, request, demo }) => {
  await openScanPage(page, request);
  await listsLoaded(page);
  await dodaj(page, LOKACIJA, '001');
  await dodaj(page, '010200000002', '000000002');
  await expect(button(page, 'Pošalji Popis 2')).toBeVisible();
  await expect.poll(async () => (await queued(page)).length).toBe(2);

  // The answer is held back for 3000 ms, which leaves time to change pages and open the device
  // queue.
  await demo.fault({ kind: 'delay', path: '/api/OsPopis/postlista', ms: 3000, times: 1 });
  await button(page, 'Pošalji Popis').click();
  // The request must have arrived before the page is left, or the upload would not be under way
  // during the next steps.
  await expect.poll(async () => (await demo.requests('/api/OsPopis/postlista')).length).toBe(1);
  await openFromMenu(page, 'Popisna Lista');
  // the entry's own load ends first; the device queue asked for after it is shown
  await expect(page.locator('app-popis-lista ion-title')).not.toHaveText('Popisna Lista 0');
  await page.getByTitle('Otvori Lokalno').click();
  await expect(page.locator('app-popis-lista ion-title')).toHaveText('Popisna Lista 2');
  // the queue was read while the upload waited for its answer
  expect((await demo.requests('/api/OsPopis/postlista'))[0]).toMatchObject({ status: null });

  // The longer limit leaves room for the delayed answer, after which the marks still have to be
  // stored.
  await expect.poll(async () => (await queued(page)).map((f) => [f.id, f.prenet]), { timeout: 15_000 }).toEqual([
    ['001', true],
    ['000000002', true],
  ]);
  // goto loads the app anew, so the count of 0 comes from the stored marks and not from memory.
  await page.goto('/popisos');
  await listsLoaded(page);
  await expect(button(page, 'Pošalji Popis 0')).toBeVisible();
});

/**
 * Makes the store refuse IndexedDB writes of "ospopis" while the session's "refuseQueueWrites" is
 * set: the next one for "once", every one for "always"; "refused" counts them.
 */
async function refuseQueueWrites(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
      // Read at each write, so a test can switch refusing on and off without reloading the page.
      const refusing = sessionStorage.getItem('refuseQueueWrites');
      if (key === 'ospopis' && refusing) {
        if (refusing === 'once') {
          // Cleared before the throw, so the next write already succeeds.
          sessionStorage.removeItem('refuseQueueWrites');
        }
        sessionStorage.setItem('refused', String(Number(sessionStorage.getItem('refused') ?? 0) + 1));
        // Thrown straight from put, so the caller gets an exception and no request whose error
        // event it could wait for.
        throw new DOMException('write refused', 'UnknownError');
      }
      return put.call(this, value, key);
    };
  });
}
