import { Page } from '@playwright/test';
import { expect, test } from './support/demo';
import { logIn } from './support/session';

async function openFromMenu(page: Page, entry: string): Promise<void> {
  await page.locator('ion-menu-button:visible').first().click();
  await page.locator('ion-menu ion-label').getByText(entry, { exact: true }).click();
}

/**
 * While `window.backToBack` is set, zero-delay timers run one after another in a single task, as a
 * busy browser may run queued tasks without drawing a frame between them; what they set up is laid
 * out only once they are all done.
 */
function backToBack(): void {
  const w = window as unknown as { backToBack?: boolean };
  const set = window.setTimeout.bind(window);
  const clear = window.clearTimeout.bind(window);
  const queue = new Map<number, () => void>();
  let next = 1 << 30;
  let flushing = false;
  const flush = () => {
    // a bound, so that a timer that sets itself again cannot hold the page
    for (let round = 0; round < 200 && queue.size > 0; round++) {
      const [id, run] = queue.entries().next().value as [number, () => void];
      queue.delete(id);
      run();
    }
    flushing = false;
    if (queue.size > 0) schedule();
  };
  const schedule = () => {
    if (!flushing) {
      flushing = true;
      set(flush);
    }
  };
  Object.assign(window, {
    setTimeout: (handler: TimerHandler, ms?: number, ...args: unknown[]) => {
      if (!w.backToBack || typeof handler !== 'function' || (ms ?? 0) > 0) {
        return set(handler, ms, ...args);
      }
      const id = next++;
      queue.set(id, () => (handler as (...a: unknown[]) => void)(...args));
      schedule();
      return id;
    },
    clearTimeout: (id?: number) => (id !== undefined && queue.delete(id) ? undefined : clear(id)),
  });
}

test.describe('the grid after moving from one list page to the other', () => {
  test('is at most 400 pixels high with its first row under its header, also when its building steps run without a frame between them', async ({
    page,
    request,
  }) => {
    await page.addInitScript(backToBack);
    await logIn(page, request);
    const grid = page.locator('app-osn app-lista-grid');
    for (let run = 0; run < 2; run++) {
      await openFromMenu(page, 'Popisna Lista');
      await expect(page.locator('app-popis-lista ion-title')).toHaveText(/ [1-9]\d*$/);
      await expect(page.locator('app-popis-lista app-lista-grid .ag-row[row-index="0"]')).toBeVisible();
      await page.evaluate(() => Object.assign(window, { backToBack: true }));
      await openFromMenu(page, 'Knjiga Inventara');
      await expect(page.locator('app-osn ion-title')).toHaveText(/ [1-9]\d*$/);
      await expect(grid.locator('.ag-row[row-index="0"]')).toBeVisible();
      await page.evaluate(() => Object.assign(window, { backToBack: false }));
      // a few frames for the grid to settle on its sizes
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      const { height, headerBottom, firstRowTop } = await grid.evaluate((host) => {
        const headerRows = Array.from(host.querySelectorAll('.ag-header-row'), (row) => row.getBoundingClientRect().bottom);
        return {
          height: host.getBoundingClientRect().height,
          headerBottom: Math.max(...headerRows),
          firstRowTop: host.querySelector('.ag-row[row-index="0"]')?.getBoundingClientRect().top ?? Number.NaN,
        };
      });
      expect(height).toBeLessThanOrEqual(400);
      // the first row directly under the header's last row (its filters), not somewhere below it
      expect(Math.abs(firstRowTop - headerBottom)).toBeLessThan(4);
    }
  });
});
