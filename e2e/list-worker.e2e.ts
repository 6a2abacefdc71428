/*
 * Follows the register from the service through the worker into the page and its stored copy,
 * above all when something on that way breaks. Each test starts with an old copy in the store,
 * serves a fixed answer and then looks at the title's count and at the copy. Breakage is arranged
 * by changing the worker's script or the page's Worker before the page opens, because the worker
 * starts from there.
 */
import { Page, Route } from '@playwright/test';
import { getStored } from './support/app-storage';
import { expect, test } from './support/demo';
import { logIn } from './support/session';

// The register as the app's list worker fetches it: the real worker, in the built app.
const REGISTER = '**/api/OsPopis/os?*';
/**
 * The copy present before each test; its id differs from the fresh ones, so the store shows
 * whether it was replaced.
 */
const OLD = [{ id: 'OLD', naziv: 'Stari sto', objekat: '1', lokacija: 'Prizemlje', nalaz: 'L1' }];
/**
 * The service sends the date as text, and the stored copy is expected to hold a Date.
 */
const asset = (id: string) => ({ id, naziv: 'Sto ' + id, objekat: '1', lokacija: 'Prizemlje', nalaz: 'L1', datum: '2021-05-03T08:20:30.123Z' });
const FRESH = [asset('N1'), asset('N2'), asset('N3')];

/** Answers the register's GET with this body. */
async function serveRegister(page: Page, body: unknown): Promise<void> {
  await page.route(REGISTER, (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) }));
}

/** Hands the list worker's script to `handle`, the other scripts as they are. */
async function routeListWorker(page: Page, handle: (route: Route, script: string) => Promise<void>): Promise<void> {
  await page.route('**/worker-*.js', async (route) => {
    const response = await route.fetch();
    const script = await response.text();
    // the export worker reaches no store
    if (script.includes('indexedDB')) {
      await handle(route, script);
    } else {
      await route.fulfill({ response, body: script });
    }
  });
}

/** Console errors of the page and its workers. */
function consoleErrors(page: Page): string[] {
  const errors: string[] = [];
  // Collects from this call on, so it has to come before the page is opened.
  page.on('console', (msg) => msg.type() === 'error' && errors.push(msg.text()));
  return errors;
}

const title = (page: Page) => page.locator('app-osn ion-title');

test.describe('the list worker', () => {
  test.beforeEach(async ({ page, request }) => {
    await logIn(page, request, { osterm: OLD });
  });

  test('copies a list answer with its dates revived, and keeps a body that is no list off the copy', async ({ page }) => {
    const errors = consoleErrors(page);
    const workers: string[] = [];
    page.on('worker', (worker) => workers.push(worker.url()));
    await serveRegister(page, FRESH);
    await page.goto('/osn');
    await expect(title(page)).toHaveText('Knjiga Inventara 3');
    // Compared with real Date objects, so a copy that kept the dates as text would not match.
    await expect.poll(() => getStored(page, 'osterm')).toEqual(FRESH.map((a) => ({ ...a, datum: new Date(a.datum) })));
    // The page can read the list without a worker too; this shows that one was in fact started.
    expect(workers.length).toBeGreaterThan(0);

    await page.unroute(REGISTER);
    await serveRegister(page, { message: 'no list' });
    const answered = page.waitForResponse(REGISTER);
    await page.getByTitle('Otvori sa Servera').click();
    await answered;
    await expect(title(page)).toHaveText('Knjiga Inventara 0');
    // The page shows no rows for the odd body, but the local copy must still give the three from
    // before.
    await page.getByTitle('Otvori Lokalno').click();
    await expect(title(page)).toHaveText('Knjiga Inventara 3');
    expect(errors.filter((e) => e.includes('List worker failed'))).toEqual([]);
  });

  test('an answer that reaches the page after the time limit is not copied', async ({ page }) => {
    const errors = consoleErrors(page);
    // the last message of the worker's GET is held until the test lets it through
    await page.addInitScript(() => {
      const w = window as unknown as { heldEnds: number; releaseEnds: () => void };
      const held: (() => void)[] = [];
      w.heldEnds = 0;
      // Emptying the list first means that a message is let through once, even if this is called
      // again.
      w.releaseEnds = () => held.splice(0).forEach((go) => go());
      const Native = Worker;
      const released = new WeakSet<Event>();
      // a listener added before the page's own handler runs first and can stop the message
      function HoldingWorker(url: string | URL, options?: WorkerOptions): Worker {
        const worker = new Native(url, options);
        worker.addEventListener('message', (event) => {
          const data: unknown = event.data;
          // only the end of a GET's answer, which carries the answer's head; reads of the copies pass
          const ofGet = typeof data === 'object' && data !== null && 'end' in data && typeof data.end === 'object' && data.end !== null && 'head' in data.end;
          // A released message passes this same listener again; without the set it would be held a
          // second time.
          if (released.has(event) || !ofGet) {
            return;
          }
          event.stopImmediatePropagation();
          w.heldEnds++;
          held.push(() => {
            // The stopped event cannot reach the page's handlers any more, so a new one carries
            // the same data.
            const again = new MessageEvent('message', { data: event.data });
            released.add(again);
            worker.dispatchEvent(again);
          });
        });
        return worker;
      }
      // Sharing the prototype keeps instanceof checks and the methods found on Worker working.
      HoldingWorker.prototype = Native.prototype;
      window.Worker = HoldingWorker as unknown as typeof Worker;
    });
    // Installed before the page opens, so that the app's time limit runs on this clock.
    await page.clock.install({ time: Date.now() });
    await serveRegister(page, FRESH);
    await page.goto('/osn');
    await expect.poll(() => page.evaluate(() => (window as unknown as { heldEnds: number }).heldEnds)).toBeGreaterThan(0);
    // Just past 20 seconds, so a limit of that length runs out while the complete answer is still
    // held back.
    await page.clock.fastForward(20_001);
    await expect.poll(() => errors.some((e) => e.startsWith('getOsTerm failed'))).toBe(true);
    await page.evaluate(() => (window as unknown as { releaseEnds: () => void }).releaseEnds());

    await expect(title(page)).toHaveText('Knjiga Inventara 0');
    // The late end must neither fill the page, whose count stays 0, nor replace the old copy.
    expect(await getStored(page, 'osterm')).toEqual(OLD);
  });

  test('when the worker\'s write of the copy aborts after the put, the page writes the copy', async ({ page }) => {
    await routeListWorker(page, async (route, script) => {
      // The put itself goes through and the transaction is undone afterwards, so a worker that
      // trusted the put alone would report a copy that does not exist.
      const abortAfterPut = `
        const put = IDBObjectStore.prototype.put;
        IDBObjectStore.prototype.put = function (value, key) {
          const request = put.call(this, value, key);
          if (key === 'osterm') this.transaction.abort();
          return request;
        };
      `;
      // The patch stands before the worker's own code and lives in the worker alone, so the page's
      // write to the same store is not aborted.
      await route.fulfill({ status: 200, contentType: 'text/javascript', body: abortAfterPut + script });
    });
    await serveRegister(page, FRESH);
    await page.goto('/osn');
    await expect(title(page)).toHaveText('Knjiga Inventara 3');
    await expect.poll(async () => ((await getStored(page, 'osterm')) as { id: string }[]).map((a) => a.id)).toEqual(['N1', 'N2', 'N3']);
  });

  // Each entry pairs the reason with the step that brings it about, run before the page is opened.
  const cannotRun: [string, (page: Page) => Promise<void>][] = [
    [
      'its script answers 404, as in a tab older than a redeploy',
      (page) => routeListWorker(page, (route) => route.fulfill({ status: 404, contentType: 'text/html', body: 'Not Found' })),
    ],
    [
      'the browser cannot hand the request to it',
      async (page) => {
        await page.addInitScript(() => {
          const post = Worker.prototype.postMessage;
          Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: never[]) {
            // Only messages that ask for a GET fail; others still reach the worker.
            if (typeof message === 'object' && message !== null && 'get' in message) {
              throw new DOMException('could not be cloned', 'DataCloneError');
            }
            return post.call(this, message, ...rest);
          };
        });
      },
    ],
  ];
  for (const [name, arrange] of cannotRun) {
    test(`when the worker cannot run because ${name}, the page reads the list and copies it`, async ({ page }) => {
      const errors = consoleErrors(page);
      await arrange(page);
      await serveRegister(page, FRESH);
      await page.goto('/osn');
      await expect(title(page)).toHaveText('Knjiga Inventara 3');
      await expect.poll(async () => ((await getStored(page, 'osterm')) as { id: string }[]).map((a) => a.id)).toEqual(['N1', 'N2', 'N3']);
      // The fallback must stay quiet: a load the page rescued is not logged as failed.
      expect(errors.filter((e) => e.startsWith('getOsTerm failed'))).toEqual([]);
    });
  }
});
