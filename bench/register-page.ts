import { Browser, Page } from '@playwright/test';
import { logIn } from '../e2e/support/session';

/** What one cold load of the register page in the real app gave. */
export interface RegisterRun {
  view: 'grid' | 'list';
  cpu: number;
  /** ms from the navigation to the first rendered row */
  firstRow: number;
  /** longest main-thread task from the navigation until the device copy is stored and a second has passed */
  longestTask: number;
  /** worst keystroke while typing a word (Event Timing: input delay, processing and the next paint) */
  worstKey: number;
}

type Probe = Window & { longTasks: [number, number][]; events: [string, number, number][]; t0: number; firstRow?: number };

const ROW = {
  grid: 'app-osn .ag-row[row-index]',
  list: 'app-osn cdk-virtual-scroll-viewport ion-item.red:not(.ukupno) ion-label',
};
const KEY_EVENTS = ['keydown', 'keypress', 'keyup', 'input', 'beforeinput'];

/**
 * Opens the asset register in a fresh context, cold, at the given CPU slow-down, as the perf
 * probe does: logged in on the home page, then an in-app navigation to "osn".
 */
export async function registerRun(browser: Browser, baseURL: string, view: 'grid' | 'list', cpu: number, assets: number, word: string): Promise<RegisterRun> {
  const context = await browser.newContext({ baseURL, viewport: { width: 1280, height: 900 } });
  if (view === 'list') {
    await context.addInitScript(() => Object.assign(window, { CapacitorCustomPlatform: { name: 'android' } }));
  }
  await context.addInitScript(() => {
    const w = window as unknown as Probe;
    w.longTasks = [];
    w.events = [];
    new PerformanceObserver((list) => list.getEntries().forEach((e) => w.longTasks.push([e.startTime, e.duration]))).observe({ type: 'longtask', buffered: true });
    new PerformanceObserver((list) => list.getEntries().forEach((e) => w.events.push([e.name, e.startTime, e.duration]))).observe({
      type: 'event',
      durationThreshold: 16,
      buffered: true,
    } as PerformanceObserverInit);
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  try {
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await logIn(page, context.request);
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(500);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    return { view, cpu, ...(await load(page, ROW[view], assets, word)) };
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 }).catch(() => undefined);
    await context.close();
  }
}

async function load(page: Page, row: string, assets: number, word: string): Promise<Omit<RegisterRun, 'view' | 'cpu'>> {
  await page.evaluate(
    ({ row, assets }) => {
      const w = window as unknown as Probe;
      w.t0 = performance.now();
      const poll = () => {
        const shown = document.querySelector(row);
        const title = document.querySelector('app-osn ion-title')?.textContent ?? '';
        if (w.firstRow === undefined && shown && shown.getBoundingClientRect().height > 0 && title.includes(String(assets))) {
          w.firstRow = performance.now() - w.t0;
          return;
        }
        requestAnimationFrame(poll);
      };
      requestAnimationFrame(poll);
      // an in-app navigation, as from the menu: the router follows popstate
      history.pushState({}, '', '/osn');
      dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    },
    { row, assets },
  );
  await page.waitForFunction(() => (window as unknown as Probe).firstRow !== undefined, null, { timeout: 120_000, polling: 100 });
  // the device copy: until the store holds the key
  await page.waitForFunction(
    async () => {
      const open = indexedDB.open('_ionicstorage');
      const db = await new Promise<IDBDatabase>((ok) => (open.onsuccess = () => ok(open.result)));
      const key = await new Promise((ok) => {
        const request = db.transaction('_ionickv').objectStore('_ionickv').getKey('osterm');
        request.onsuccess = () => ok(request.result);
      });
      db.close();
      return key !== undefined;
    },
    null,
    { timeout: 120_000, polling: 100 },
  );
  await page.waitForTimeout(1000);
  const { firstRow, longestTask } = await page.evaluate(() => {
    const w = window as unknown as Probe;
    const tasks = w.longTasks.filter(([start]) => start >= w.t0).map(([, duration]) => duration);
    return { firstRow: w.firstRow ?? Number.NaN, longestTask: Math.max(0, ...tasks) };
  });
  await page.evaluate(() => ((window as unknown as Probe).events = []));
  const input = page.locator('app-osn ion-searchbar input');
  await input.click();
  await input.pressSequentially(word, { delay: 200 });
  await page.waitForTimeout(1500);
  const worstKey = await page.evaluate(
    (names) => Math.max(0, ...(window as unknown as Probe).events.filter(([name]) => names.includes(name)).map(([, , duration]) => duration)),
    KEY_EVENTS,
  );
  return { firstRow, longestTask, worstKey };
}
