/*
 * Exports the app's lists to Excel in a browser and compares the downloaded workbook with what the
 * page shows. Two tests slip thousands of awkward rows into the service's answers, read the file
 * back and check it against the rows they generated and the columns on screen. The last uses the
 * demo's own rows and holds up one worker script to show that exports do not wait for each other.
 * Routes must be set before the page opens, since its load fetches the lists.
 */
import { Download, Locator, Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { JSDOM } from 'jsdom';
import { readWorkbook, ReadSheet } from '../src/testing/xlsx-reader';
import { DEMO_URL, expect, test } from './support/demo';
import { Asset, Finding } from './support/scan-page';
import { logIn } from './support/session';

// texts a register holds, each of which a careless workbook changes
const ODD = ['a\u0001b\u001F', 'a\r\nb', 'a\rb', '_x0041_', '<&>"\'', 'a]]>b', '📦 Ormar', 'Канцеларија', '=1+1', '+1', '-1', '@x', 'a\tb\nc'];
const MARK = 'Zq7';
/**
 * One row in ten is "crna", so 5850 of the 6500 pass the "bela" filter, enough for the more than
 * 5000 the first test demands.
 */
const EXTRA = 6500;

/** Register rows beyond the demo's own, each marked, most of them "bela", some with a finding. */
function extraAssets(): Asset[] {
  // Row 0 gets the id 80000000 and the text "  0" as objekat, row 1 the id 80000001 and the number
  // 1.5, so one column mixes texts and numbers. The padding keeps all ids equally long, so they
  // sort alike as text and as numbers.
  return Array.from({ length: EXTRA }, (_, i) => ({
    id: `8${String(i).padStart(7, '0')}`,
    naziv: `${MARK} ${ODD[i % ODD.length]} ${i % 10 === 0 ? 'crna' : 'bela'}`,
    objekat: i % 3 === 0 ? `  ${i}` : i * 1.5,
    lokacija: i % 2 === 0 ? `  Prizemlje ${i % 5}` : `Sprat ${i % 7}  `,
    nalaz: '010100000001',
  }));
}

function extraFindings(like: Finding, assets: Asset[]): Finding[] {
  // The second i counts the kept rows, not the assets: asset 4 is the second one kept and gets
  // 990000000001.
  return assets.filter((_, i) => i % 4 === 0).map((a, i) => ({ ...like, id: a.id, nalaz: `99${String(i).padStart(10, '0')}` }));
}

/** The register and the inventory list as the service answers them, with the extra rows added. */
async function biggerLists(page: Page): Promise<{ assets: Asset[]; findings: Finding[] }> {
  const assets = extraAssets();
  const findings: Finding[] = [];
  await page.route(`${DEMO_URL}/api/OsPopis/os?*`, async (route) => {
    const answer = await route.fetch();
    await route.fulfill({ response: answer, json: [...((await answer.json()) as Asset[]), ...assets] });
  });
  await page.route(`${DEMO_URL}/api/OsPopis/popis?*`, async (route) => {
    const answer = await route.fetch();
    const own = (await answer.json()) as Finding[];
    // Refilled in place, because the caller already holds this array, empty until the first
    // answer; a repeated request replaces the rows instead of doubling them. The service's list
    // must have a first finding to serve as the pattern.
    findings.splice(0, findings.length, ...extraFindings(own[0], assets));
    await route.fulfill({ response: answer, json: [...own, ...findings] });
  });
  return { assets, findings };
}

async function workbookOf(download: Download): Promise<ReadSheet> {
  // Node has no DOMParser of its own, so jsdom lends one to the reader.
  return readWorkbook(new Uint8Array(await readFile(await download.path())), new JSDOM('').window.DOMParser);
}

function header(page: Page, colId: string): Locator {
  return page.locator(`app-lista-grid:visible .ag-header-cell[role="columnheader"][col-id="${colId}"]`);
}

/** The grid's columns as it shows them, left to right: field, header text and width in pixels. */
async function shownColumns(page: Page): Promise<{ field: string; text: string; width: number }[]> {
  const cells = page.locator('app-lista-grid:visible .ag-header-cell[role="columnheader"]');
  const columns = [];
  for (const cell of await cells.all()) {
    const box = await cell.boundingBox();
    columns.push({ field: (await cell.getAttribute('col-id')) ?? '', text: (await cell.innerText()).trim(), x: box?.x ?? 0, width: box?.width ?? 0 });
  }
  // After a column is moved the header cells may stand in the DOM in another order than on screen,
  // so their left edges decide.
  return columns.sort((a, b) => a.x - b.x).map(({ field, text, width }) => ({ field, text, width }));
}

test.describe('the asset register\'s workbook', () => {
  test('holds what the grid shows after a search, a column filter, a sort and a moved column, linked values and every text exact', async ({
    page,
    request,
  }) => {
    const { assets, findings } = await biggerLists(page);
    await logIn(page, request);
    await page.goto('/osn');
    // the demo's own register and the extra rows
    await expect(page.locator('app-osn ion-title')).toHaveText(/^Knjiga Inventara \d+$/);
    const search = page.locator('ion-searchbar[placeholder="Traži..."]:visible input');
    // the linked finding shows once the inventory list has come
    await expect.poll(() => findings.length).toBeGreaterThan(1);
    // findings[1] belongs to extra row 4: a search for 80000004 must leave one row, showing
    // 990000000001.
    await search.fill(findings[1].id);
    await expect(page.locator(`app-lista-grid:visible .ag-row [col-id="nalazPopis"]`)).toHaveText([findings[1].nalaz]);

    await search.fill(MARK.toLowerCase());
    await page.locator('.ag-floating-filter[aria-colindex="2"] input').fill('bela');
    await header(page, 'id').locator('.ag-header-cell-label').click();
    await header(page, 'id').locator('.ag-header-cell-label').click();
    await expect(header(page, 'id')).toHaveAttribute('aria-sort', 'descending');
    // "Lokacija" dragged before "Naziv"
    const from = await header(page, 'lokacija').boundingBox();
    const to = await header(page, 'naziv').boundingBox();
    if (!from || !to) throw new Error('no header');
    await page.mouse.move(from.x + 20, from.y + from.height / 2);
    await page.mouse.down();
    await page.mouse.move(to.x + 30, to.y + to.height / 2, { steps: 15 });
    await page.mouse.move(to.x + 10, to.y + to.height / 2, { steps: 5 });
    await page.mouse.up();
    const columns = await shownColumns(page);
    expect(columns.map((c) => c.field)).toEqual(['id', 'lokacija', 'naziv', 'objekat', 'nalaz', 'nalazPopis']);

    const linked = new Map(findings.map((f) => [f.id, f.nalaz]));
    // Built from the generated rows, since the grid draws just those near the view. An asset
    // without a finding must come back as an empty cell, read as null.
    const expected = assets
      .filter((a) => a.naziv.includes('bela'))
      .sort((a, b) => (a.id < b.id ? 1 : -1))
      .map((a) => columns.map(({ field }) => (field === 'nalazPopis' ? (linked.get(a.id) ?? null) : a[field as keyof Asset])));
    // more than one slice of rows goes to the export's worker
    expect(expected.length).toBeGreaterThan(5000);

    // Listening starts before the click, or a quick download could be missed.
    const downloading = page.waitForEvent('download');
    await page.getByTitle('Preuzmi Excel').click();
    const download = await downloading;
    expect(download.suggestedFilename()).toBe('KnjigaInventara.xlsx');
    const sheet = await workbookOf(download);
    expect(sheet.name).toBe('Knjiga Inventara');
    expect(sheet.frozenRows).toBe(1);
    expect(sheet.rows[0]).toEqual(columns.map((c) => c.text));
    // Seven pixels make one unit of column width: 200 pixels give 28.57, rounded to 29.
    expect(sheet.widths).toEqual(columns.map((c) => Math.round(c.width / 7)));
    expect(sheet.rows.slice(1)).toEqual(expected);
  });

  test('holds every loaded row even when the grid has not yet taken them all in', async ({ page, request }) => {
    const { assets } = await biggerLists(page);
    await logIn(page, request);
    await page.goto('/osn');
    const title = page.locator('app-osn ion-title');
    await expect(title).toHaveText(/^Knjiga Inventara [1-9]\d*$/);
    const count = Number((await title.innerText()).split(' ').pop());
    expect(count).toBeGreaterThan(EXTRA);
    await expect(page.locator('app-lista-grid:visible .ag-row').first()).toBeVisible();

    // a new load, and the export clicked in the very moment its count shows, before the grid has
    // been handed more than its first rows
    await page.evaluate((count) => {
      // The title still shows the full count from the first load, so the observer must see it fall
      // to 0 before the same count can mean the new load. Disconnecting first keeps the export to
      // a single click.
      const title = document.querySelector('app-osn ion-title') as HTMLElement;
      let emptied = false;
      new MutationObserver((_changes, observer) => {
        const text = title.textContent?.trim();
        emptied ||= text === 'Knjiga Inventara 0';
        if (emptied && text === `Knjiga Inventara ${count}`) {
          observer.disconnect();
          (document.querySelector('app-osn ion-button[title="Preuzmi Excel"]') as HTMLElement).click();
        }
      }).observe(title, { subtree: true, childList: true, characterData: true });
    }, count);
    // The observer clicks the export by itself, so the wait has to begin before the reload is
    // pressed.
    const downloading = page.waitForEvent('download');
    await page.getByTitle('Otvori sa Servera').click();
    const sheet = await workbookOf(await downloading);
    expect(sheet.rows).toHaveLength(count + 1);
    // The extra rows were appended to the service's own, so without a sort they are the last 6500,
    // in the order they were made.
    expect(sheet.rows.slice(-EXTRA).map((row) => row[0])).toEqual(assets.map((a) => a.id));
  });
});

test('an export on one page does not hold back the export of another', async ({ page, request }) => {
  await logIn(page, request);
  await page.goto('/osn');
  await expect(page.locator('app-osn ion-title')).toHaveText(/^Knjiga Inventara [1-9]\d*$/);
  // the first export's worker script is held until the other page has asked for its own
  let release = (): void => undefined;
  const held = new Promise<void>((done) => (release = done));
  let first = true;
  await page.route('**/worker-*.js', async (route) => {
    // The flag falls before the wait, so a second worker request goes straight through; the test
    // also polls it to know that the first has been made.
    if (first) {
      first = false;
      await held;
    }
    await route.continue();
  });
  const files: string[] = [];
  page.on('download', (download) => files.push(download.suggestedFilename()));
  await page.getByTitle('Preuzmi Excel').click();
  await expect.poll(() => first).toBe(false);

  await page.locator('ion-menu-button:visible').first().click();
  await page.locator('ion-menu ion-label').getByText('Popisna Lista', { exact: true }).click();
  await expect(page.locator('app-popis-lista ion-title')).toHaveText(/^Popisna Lista [1-9]\d*$/);
  await page.locator('app-popis-lista').getByTitle('Preuzmi Excel').click();
  // This file alone shows that the first export is still held; once released, it must finish
  // although its page has been left.
  await expect.poll(() => files).toEqual(['popis.xlsx']);
  release();
  await expect.poll(() => files).toEqual(['popis.xlsx', 'KnjigaInventara.xlsx']);
});
