import { Locator, Page } from '@playwright/test';
import { expect, test } from './support/demo';
import { logIn } from './support/session';

/** The part of the title's text that its own box leaves visible, and whether its end (the count) is in it. */
async function countShown(title: Locator): Promise<{ text: string; countVisible: boolean }> {
  return title.evaluate((el) => {
    const clip = el.shadowRoot?.querySelector('.toolbar-title')?.getBoundingClientRect() ?? el.getBoundingClientRect();
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    let last: Text | null = null;
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.textContent?.trim()) last = node as Text;
    }
    const text = el.textContent?.trim() ?? '';
    if (!last) return { text, countVisible: false };
    // the last characters of the text: the count
    const digits = /\d+\s*$/.exec(last.data);
    const range = document.createRange();
    range.setStart(last, digits ? digits.index : last.data.length - 1);
    range.setEnd(last, last.data.trimEnd().length);
    const rects = Array.from(range.getClientRects());
    const inside = rects.length > 0 && rects.every((r) => r.left >= clip.left - 0.5 && r.right <= clip.right + 0.5 && r.top >= clip.top - 0.5 && r.bottom <= clip.bottom + 0.5);
    return { text, countVisible: inside };
  });
}

/** The widths of the header cells that the grid has drawn (the ones out of view it leaves out). */
async function columnWidths(page: Page): Promise<Record<string, number>> {
  return page
    .locator('app-lista-grid:visible .ag-header-cell[role="columnheader"][col-id]')
    .evaluateAll((cells) => Object.fromEntries(cells.map((cell) => [cell.getAttribute('col-id'), Math.round(cell.getBoundingClientRect().width)])));
}

test.describe('narrow screens', () => {
  test('the list titles keep their count in view at 360 pixels, also with every toolbar button shown', async ({ page, request }) => {
    await page.setViewportSize({ width: 360, height: 740 });
    await logIn(page, request, { ospopis: [] });
    const pages = [
      ['/osn', 'app-osn ion-title', /^Knjiga Inventara [1-9]\d*$/],
      ['/popis-lista', 'app-popis-lista ion-title', /^Popisna Lista [1-9]\d*$/],
    ] as const;
    for (const [path, selector, full] of pages) {
      await page.goto(path);
      const title = page.locator(selector);
      await expect(title).toHaveText(full);
      expect(await countShown(title)).toEqual({ text: expect.stringMatching(full), countVisible: true });
    }
    // the device queue adds the delete button; its count is 0
    await page.getByTitle('Otvori Lokalno').click();
    const title = page.locator('app-popis-lista ion-title');
    await expect(page.getByTitle('Obriši popis sa ovog uređaja')).toBeVisible();
    await expect(title).toHaveText('Popisna Lista 0');
    expect(await countShown(title)).toEqual({ text: 'Popisna Lista 0', countVisible: true });
  });

  test('the names keep a usable width and the grid scrolls sideways, while the fixed widths stay', async ({ page, request }) => {
    await logIn(page, request);
    await page.goto('/osn');
    await expect(page.locator('app-osn ion-title')).not.toHaveText('Knjiga Inventara 0');
    for (const width of [390, 768, 1280]) {
      await page.setViewportSize({ width, height: 800 });
      const naziv = expect.poll(async () => (await columnWidths(page))['naziv'] ?? 0, { message: `Naziv at ${width} px` });
      // at its minimum on a narrow screen; with room to spare it takes what the others leave
      await (width < 1200 ? naziv.toBe(200) : naziv.toBeGreaterThan(200));
      const widths = await columnWidths(page);
      expect(widths['id']).toBe(85);
      // the grid draws only the columns in view: on a wide screen all four others
      const defaults = Object.entries(widths).filter(([col]) => col !== 'id' && col !== 'naziv');
      expect(defaults.length).toBeGreaterThan(0);
      if (width >= 1200) expect(defaults).toHaveLength(4);
      expect(defaults, `the default widths at ${width} px`).toEqual(defaults.map(([col]) => [col, 200]));
      const viewports = page.locator('app-lista-grid:visible .ag-grid-viewport, app-lista-grid:visible .ag-body-horizontal-scroll-viewport');
      await expect
        .poll(() => viewports.evaluateAll((els) => els.some((el) => el.scrollWidth > el.clientWidth + 1)), { message: `scrolls sideways at ${width} px` })
        .toBe(width < 1200);
    }
  });
});
