/*
 * Browser tests for the inventory list at /popis-lista, the asset register at /osn and the link
 * from /lokacije into the first. Most tests sign in, then work out the expected result from the
 * demo service's own answer or from findings handed to logIn, and compare it with the page. The
 * page is read in three ways: the count at the end of its title, the rows the grid has rendered,
 * and the workbook it exports. Device data goes in through logIn before the page opens, and a
 * fault or delay has to be set before the request it is meant to hit.
 */
import { APIRequestContext, Locator, Page } from '@playwright/test';
import ExcelJS from 'exceljs';
import { getStored } from './support/app-storage';
import { DEMO_URL, expect, test } from './support/demo';
import { Asset, Finding, LOKACIJA } from './support/scan-page';
import { logIn } from './support/session';

/**
 * The text of one picker entry, a name followed by the code. The code alone is what a finding or
 * an asset carries in nalaz, so tests pick by this text and filter by LOKACIJA.
 */
const LOCATION_ENTRY = `Serverska soba ${LOKACIJA}`;

/**
 * Asks the service directly with the token from logIn, so expected values don't pass through the
 * page being tested. The cast checks nothing at run time: T has to match what the path answers.
 */
async function read<T>(request: APIRequestContext, token: string, path: string): Promise<T> {
  const answer = await request.get(`${DEMO_URL}${path}?fg=01-2021`, { headers: { Authorization: `Bearer ${token}` } });
  return (await answer.json()) as T;
}

/** The grid's rendered rows in the order it shows them, as the texts of the given columns. */
async function gridRows(page: Page, columns: string[]): Promise<string[][]> {
  // The callback runs inside the browser and can't see this function's variables, so the columns
  // are handed over as an argument. The grid draws only the rows near its viewport, so the result
  // can be shorter than the list; whole-list counts are read from the title instead.
  return page.locator('app-lista-grid:visible').evaluate((grid, cols) => {
    // Row elements without any cell are left out, otherwise they would come back as rows of empty
    // texts.
    const rows = Array.from(grid.querySelectorAll('.ag-row[row-index]')).filter((row) => row.querySelector('[col-id]'));
    // The order of the elements in the document need not be the order on screen, so row-index
    // decides. It is compared as a number because as text "10" would come before "2".
    rows.sort((a, b) => Number(a.getAttribute('row-index')) - Number(b.getAttribute('row-index')));
    // A cell that isn't there reads as '', the same as an empty one. The texts follow the order of
    // the columns argument, not that of the grid.
    return rows.map((row) => cols.map((col) => row.querySelector(`[col-id="${col}"]`)?.textContent ?? ''));
  }, columns);
}

/** The search bar of the page shown (earlier pages stay in the document, hidden). */
function search(page: Page): Locator {
  return page.locator('ion-searchbar[placeholder="Traži..."]:visible input');
}

/**
 * Finds a caption cell by column id, so a changed caption doesn't matter here. Its aria-sort
 * attribute is what the sorting tests read.
 */
function header(page: Page, colId: string): Locator {
  return page.locator(`app-lista-grid:visible .ag-header-cell[role="columnheader"][col-id="${colId}"]`);
}

/**
 * Needs a page that shows the "Lokacija" item with its picker, and returns only when the dialog
 * has gone, so the next click lands on the page.
 */
async function pickLocation(page: Page, entry: string): Promise<void> {
  await page.locator('ion-item', { hasText: 'Lokacija' }).locator('app-lokacija-picker button').click();
  const dialog = page.locator('ion-modal');
  // Only the first word is typed, "Serverska" for LOCATION_ENTRY or "Sve" for "Sve Lokacije"; the
  // click below then selects by the whole entry. Without exact, the placeholder would match as a
  // substring, and "Traži..." would fit too.
  await dialog.getByPlaceholder('Traži', { exact: true }).fill(entry.split(' ')[0]);
  await dialog.locator('ion-item', { hasText: entry }).click();
  await expect(dialog).toBeHidden();
}

/** Presses "Preuzmi Excel" and reads the downloaded workbook back. */
async function exportWorkbook(page: Page): Promise<{ fileName: string; book: ExcelJS.Workbook }> {
  // The wait starts before the click and is awaited after it. Started later, it could miss a
  // download that begins at once.
  const downloading = page.waitForEvent('download');
  await page.getByTitle('Preuzmi Excel').click();
  const download = await downloading;
  const book = new ExcelJS.Workbook();
  // path() resolves when the download has finished, so the workbook is not read half written.
  await book.xlsx.readFile(await download.path());
  return { fileName: download.suggestedFilename(), book };
}

/**
 * Builds one finding as the device queue holds it. The name comes from the id, so queued('A2',
 * 'Y', true) is shown as "Stavka A2". Months count from 0, so the date is 3 December 2021.
 */
function queued(id: string, nalaz: string, prenet: boolean) {
  return { id, nalaz, objekat: '1', lokacija: 'Prizemlje', naziv: `Stavka ${id}`, prenet, terminal: 'web', datum: new Date(2021, 11, 3) };
}

// The inventory list with two findings queued on the device, shown by "Otvori Lokalno".
async function openTwoQueued(page: Page, request: APIRequestContext): Promise<Locator> {
  await logIn(page, request, { ospopis: [queued('A1', 'X', false), queued('A2', 'Y', true)] });
  await page.goto('/popis-lista');
  // A locator is looked up anew at each use, so the one returned here stays valid while the title
  // changes.
  const title = page.locator('app-popis-lista ion-title');
  // the entry's own load ends first; the device queue asked for after it is shown
  await expect(title).not.toHaveText('Popisna Lista 0');
  await page.getByTitle('Otvori Lokalno').click();
  await expect(title).toHaveText('Popisna Lista 2');
  return title;
}

test('opening the list pages, in a browser and on a phone, writes no error', async ({ page, request }) => {
  const errors: string[] = [];
  // Both listeners are attached before the first page load, so errors during start-up are
  // collected too. They stay on the page for both rounds of the loop.
  page.on('console', (msg) => msg.type() === 'error' && errors.push(msg.text()));
  page.on('pageerror', (error) => errors.push(error.message));
  // The plain browser goes first, because the init script added for the phone round runs on each
  // page load after it.
  for (const phone of [false, true]) {
    if (phone) {
      // Runs before the app's own scripts, so Capacitor already finds the custom platform when it
      // starts and reports android.
      await page.addInitScript(() => Object.assign(window, { CapacitorCustomPlatform: { name: 'android' } }));
    }
    await logIn(page, request);
    for (const [path, title] of [
      ['/popis-lista', 'app-popis-lista ion-title'],
      ['/osn', 'app-osn ion-title'],
    ]) {
      await page.goto(path);
      // The pattern wants a closing number that doesn't start with 0: "Popisna Lista 12" passes,
      // "Popisna Lista 0" keeps waiting. The list has therefore loaded before the next page is
      // opened.
      await expect(page.locator(title)).toHaveText(/ [1-9]\d*$/);
    }
  }
  // Comparing with an empty array, rather than checking a length, prints the collected messages
  // when the test fails.
  expect(errors).toEqual([]);
});

test.describe('inventory list', () => {
  test('loads, filters by a picked location, searches without changing the count, switches to the device queue and back', async ({
    page,
    request,
  }) => {
    // One queued finding lies at LOKACIJA and the other doesn't. If the chosen location filtered
    // the device queue, the title further down would show 1 instead of 2.
    const token = await logIn(page, request, { ospopis: [queued('A1', 'X', false), queued('A2', LOKACIJA, true)] });
    const findings = await read<Finding[]>(request, token, '/api/OsPopis/popis');
    const here = findings.filter((f) => f.nalaz === LOKACIJA);

    await page.goto('/popis-lista');
    const title = page.locator('app-popis-lista ion-title');
    await expect(title).toHaveText(`Popisna Lista ${findings.length}`);
    await expect(page.locator('app-lista-grid:visible .ag-header-cell-text')).toHaveText(['InvBroj', 'Naziv', 'Nalaz Popis', 'Nalaz Os']);
    // The delete button belongs to the device queue and must be absent while the service's list is
    // shown.
    await expect(page.getByTitle('Obriši popis sa ovog uređaja')).toHaveCount(0);

    await pickLocation(page, LOCATION_ENTRY);
    await expect(title).toHaveText(`Popisna Lista ${here.length}`);
    await expect(page.locator('app-lokacija-picker')).toContainText(LOCATION_ENTRY);
    // Reduces the rendered rows to their distinct location codes. An empty grid gives an empty set
    // and fails, so this also proves that rows are there. It polls because the grid may redraw
    // after the title.
    await expect.poll(async () => new Set((await gridRows(page, ['nalaz'])).map(([n]) => n))).toEqual(new Set([LOKACIJA]));

    // The term is the first word of a real name at this location, so at least one row must match.
    // Typing it in capitals checks that case is ignored.
    const term = here[0].naziv.split(' ')[0];
    await search(page).fill(term.toUpperCase());
    // Repeats the page's search rule: the term may occur anywhere in the row's JSON, also in
    // fields that have no column.
    const expected = here.filter((f) => JSON.stringify(f).toLowerCase().includes(term.toLowerCase()));
    await expect.poll(async () => (await gridRows(page, ['id'])).length).toBe(expected.length);
    // The title counts the rows of the chosen location; a search narrows the grid but leaves that
    // number alone.
    await expect(title).toHaveText(`Popisna Lista ${here.length}`);

    const { fileName, book } = await exportWorkbook(page);
    expect(fileName).toBe('popis.xlsx');
    expect(book.worksheets.map((s) => s.name)).toEqual(['Popisna Lista']);
    const sheet = book.worksheets[0];
    // ExcelJS counts columns from 1, so index 0 of a row's values is empty and the captions begin
    // at index 1.
    expect(sheet.getRow(1).values).toEqual([undefined, 'InvBroj', 'Naziv', 'Nalaz Popis', 'Nalaz Os']);
    // Row 1 holds the captions, which leaves rowCount - 1 rows from row 2 on. Each id is wrapped
    // in an array to have the shape gridRows returns, so contents and order are compared in one
    // step.
    const exported = (sheet.getRows(2, sheet.rowCount - 1) ?? []).map((r) => [r.getCell(1).value]);
    expect(exported).toEqual(await gridRows(page, ['id']));

    // the device queue comes whole, whatever location is chosen; the search still applies
    await search(page).fill('');
    await page.getByTitle('Otvori Lokalno').click();
    await expect(title).toHaveText('Popisna Lista 2');
    await expect(page.getByTitle('Obriši popis sa ovog uređaja')).toBeVisible();
    // Only A1 was queued with prenet false, and no column shows that field, so a single hit proves
    // that the search covers the whole record.
    await search(page).fill('false');
    await expect.poll(() => gridRows(page, ['id'])).toEqual([['A1']]);
    await search(page).fill('');

    await page.getByTitle('Otvori sa servera').click();
    // The location picked earlier survives the visit to the device queue and filters the service's
    // list again.
    await expect(title).toHaveText(`Popisna Lista ${here.length}`);
    await expect(page.getByTitle('Obriši popis sa ovog uređaja')).toHaveCount(0);

    await pickLocation(page, 'Sve Lokacije');
    await expect(title).toHaveText(`Popisna Lista ${findings.length}`);
  });

  test('a service list that fails without an error leaves the device queue\'s delete button', async ({
    page,
    request,
    demo,
  }) => {
    const failed: string[] = [];
    page.on('console', (msg) => msg.type() === 'error' && failed.push(msg.text()));
    const title = await openTwoQueued(page, request);

    // Set only after openTwoQueued has seen the entry load end. With times 1, an earlier fault
    // would be used up by that load and the button press below would succeed.
    await demo.fault({ kind: 'status', status: 400, path: '/api/OsPopis/popis', times: 1 });
    await page.getByTitle('Otvori sa servera').click();
    // the service logs the failure as it hands the page its empty answer
    await expect.poll(() => failed.some((text) => text.startsWith('getOsPopis failed'))).toBe(true);
    // The count falls from 2 to 0: the empty answer replaces the queue's rows on screen, while the
    // queue in storage is untouched, as the last step shows.
    await expect(title).toHaveText('Popisna Lista 0');
    await expect(page.getByTitle('Obriši popis sa ovog uređaja')).toBeVisible();
    await page.getByTitle('Otvori Lokalno').click();
    await expect(title).toHaveText('Popisna Lista 2');
  });

  test('"Otvori Lokalno" pressed while the entry load is under way shows the device queue, also once the service answers', async ({
    page,
    request,
    demo,
  }) => {
    // openTwoQueued can't be used here, since it waits for the entry load to end and this test
    // needs that load still running.
    await logIn(page, request, { ospopis: [queued('A1', 'X', false), queued('A2', 'Y', true)] });
    // Holds the service's answer back for 1.5 seconds, so the click on "Otvori Lokalno" comes
    // while the request is open.
    await demo.fault({ kind: 'delay', path: '/api/OsPopis/popis', ms: 1500, times: 1 });
    await page.goto('/popis-lista');
    const title = page.locator('app-popis-lista ion-title');
    await page.getByTitle('Otvori Lokalno').click();
    await expect(title).toHaveText('Popisna Lista 2');
    // Waits until the delayed request is recorded as answered. The exact array also proves that
    // the page asked once.
    await expect.poll(async () => (await demo.requests('/api/OsPopis/popis')).map((r) => r.status)).toEqual([200]);
    await expect(page.getByText('Stavka A2')).toBeVisible();
    // Checked again after the answer, because a late result that overwrote the queue would change
    // the title only now.
    await expect(title).toHaveText('Popisna Lista 2');
  });

  test('a code in the route filters the list while the picker shows no choice', async ({ page, request }) => {
    const token = await logIn(page, request);
    const findings = await read<Finding[]>(request, token, '/api/OsPopis/popis');
    await page.goto(`/popis-lista/${LOKACIJA}`);
    await expect(page.locator('app-popis-lista ion-title')).toHaveText(`Popisna Lista ${findings.filter((f) => f.nalaz === LOKACIJA).length}`);
    // The filter comes from the route alone, so the picker's text stays empty although the list is
    // narrowed.
    await expect(page.locator('app-lokacija-picker .picker-text')).toHaveText('');
    // A code that no finding carries gives an empty list, not the unfiltered one.
    await page.goto('/popis-lista/999999999999');
    await expect(page.locator('app-popis-lista ion-title')).toHaveText('Popisna Lista 0');
  });

  test('deleting the device queue asks first: "Odustani" keeps it, "Briši" removes it', async ({ page, request }) => {
    const title = await openTwoQueued(page, request);

    const dialog = page.locator('ion-alert');
    await page.getByTitle('Obriši popis sa ovog uređaja').click();
    await expect(dialog.locator('.alert-title')).toHaveText('Potvrdite!');
    await expect(dialog.locator('.alert-message')).toHaveText('Da li želite BRISANJE popisne liste sa terminala!!!');
    // The strong element exists only if the alert renders its message as markup; escaped, the tags
    // would be visible as text.
    await expect(dialog.locator('.alert-message strong')).toHaveText('BRISANJE');
    await expect(dialog.locator('button')).toHaveText(['Odustani', 'Briši'], { ignoreCase: true });
    await dialog.getByRole('button', { name: 'Odustani' }).click();
    await expect(dialog).toBeHidden();
    await expect(title).toHaveText('Popisna Lista 2');
    // Reads the storage itself, because the title alone would not show whether "Odustani" left the
    // saved findings in place.
    expect(await getStored(page, 'ospopis')).toHaveLength(2);

    await page.getByTitle('Obriši popis sa ovog uređaja').click();
    await dialog.getByRole('button', { name: 'Briši' }).click();
    await expect(title).toHaveText('Popisna Lista 0');
    // After deletion the page still shows the device queue, now empty, so its delete button stays.
    await expect(page.getByTitle('Obriši popis sa ovog uređaja')).toBeVisible();
    // The key is gone altogether; an empty array left under it would fail here.
    expect(await getStored(page, 'ospopis')).toBeUndefined();
  });
});

test.describe('asset register', () => {
  test('loads, links the inventory list, filters by location, searches and switches to the device copy', async ({ page, request, demo }) => {
    const token = await logIn(page, request);
    const assets = await read<Asset[]>(request, token, '/api/OsPopis/os');
    // The demo data names a finding whose location differs from the asset's booked one, so the
    // test needs no fixed id.
    const { samples } = await demo.data<{ samples: { foundElsewhere: Finding } }>();
    await page.goto('/osn');
    const title = page.locator('app-osn ion-title');
    await expect(title).toHaveText(`Knjiga Inventara ${assets.length}`);
    await expect(page.locator('app-lista-grid:visible .ag-header-cell-text')).toHaveText(['InvBroj', 'Naziv', 'Objekat', 'Lokacija', 'Nalaz Os', 'Nalaz Popis']);
    expect((await header(page, 'id').boundingBox())?.width).toBe(85);

    // the asset found away from its booked location shows both
    const elsewhere = samples.foundElsewhere;
    const booked = assets.find((a) => a.id === elsewhere.id);
    await search(page).fill(elsewhere.id);
    // Takes the booked location from the register and the found one from the finding, and looks
    // for a rendered row with both. If the asset were missing from the register, booked?.nalaz
    // would be undefined and match no cell text.
    await expect.poll(() => gridRows(page, ['id', 'nalaz', 'nalazPopis'])).toContainEqual([elsewhere.id, booked?.nalaz, elsewhere.nalaz]);
    await expect(title).toHaveText(`Knjiga Inventara ${assets.length}`);
    await search(page).fill('');

    await pickLocation(page, LOCATION_ENTRY);
    await expect(title).toHaveText(`Knjiga Inventara ${assets.filter((a) => a.nalaz === LOKACIJA).length}`);
    await page.getByTitle('Otvori Lokalno').click();
    // The device copy is shown whole although a location is still chosen; going back to the
    // service applies that choice again.
    await expect(title).toHaveText(`Knjiga Inventara ${assets.length}`);
    await page.getByTitle('Otvori sa Servera').click();
    await expect(title).toHaveText(`Knjiga Inventara ${assets.filter((a) => a.nalaz === LOKACIJA).length}`);
    await expect(page.getByTitle('Poveži popis sa knjigom inventara')).toHaveText('Popis', { ignoreCase: true });
  });

  test('with an empty search the grid shows where the inventory found the assets it already shows', async ({ page, request, demo }) => {
    const token = await logIn(page, request);
    const findings = await read<Finding[]>(request, token, '/api/OsPopis/popis');
    const { samples } = await demo.data<{ samples: { formulaAsset: Asset } }>();
    const asset = samples.formulaAsset;
    const found = findings.find((f) => f.id === asset.id);
    // the inventory list answers once the grid shows the register's first rows
    await demo.fault({ kind: 'delay', path: '/api/OsPopis/popis', ms: 1500 });
    await page.goto('/osn');
    // This has to be seen before the delayed answer arrives: the row is there with an empty last
    // column. The next poll then waits for the same row to gain its location without any typing.
    await expect.poll(() => gridRows(page, ['id', 'nalazPopis'])).toContainEqual([asset.id, '']);
    await expect.poll(() => gridRows(page, ['id', 'nalazPopis'])).toContainEqual([asset.id, found?.nalaz]);
    await expect(search(page)).toHaveValue('');
  });

  test('the grid is at most 400 pixels high, and with few rows only as high as they need', async ({ page, request }) => {
    await logIn(page, request);
    await page.goto('/osn');
    await expect(page.locator('app-osn ion-title')).not.toHaveText('Knjiga Inventara 0');
    const grid = page.locator('app-lista-grid:visible');
    // The full register needs more height than the limit, so the grid stands at exactly 400.
    await expect.poll(async () => (await grid.boundingBox())?.height).toBe(400);
    // Looked up again at each use, so after the search it means the single row that is left.
    const row = page.locator('app-lista-grid:visible .ag-row[row-index]').first();
    // the one asset whose name is a formula
    await search(page).fill('=1+2');
    await expect.poll(async () => (await gridRows(page, ['id'])).length).toBe(1);
    // Measured only once one row remains. The check compares bottom edges: a grid from 100 with
    // height 92 ends at 192, a row from 149 with height 42 ends at 191, and the gap of 1 passes.
    const rowBox = await row.boundingBox();
    const gridBox = await grid.boundingBox();
    // the row is the grid's last: nothing but the border below it
    expect(gridBox && rowBox && gridBox.y + gridBox.height - (rowBox.y + rowBox.height)).toBeLessThan(4);
    await search(page).fill('');
    // Clearing the search must let the grid grow again, so the small height doesn't stick.
    await expect.poll(async () => (await grid.boundingBox())?.height).toBe(400);
  });

  test('a column filter and sort hold through other clicks while a search is set, and a new search clears them', async ({ page, request }) => {
    await logIn(page, request);
    await page.goto('/osn');
    await expect(page.locator('app-osn ion-title')).not.toHaveText('Knjiga Inventara 0');
    await search(page).fill('tabla');
    await header(page, 'id').locator('.ag-header-cell-label').click();
    await expect(header(page, 'id')).toHaveAttribute('aria-sort', 'ascending');
    // Column 2 is naziv. Its filter works on top of the search, so the rows left match both
    // "tabla" and "bela".
    await page.locator('.ag-floating-filter[aria-colindex="2"] input').fill('bela');
    // every() is also true for no rows at all, which is why the next line asks for more than two.
    await expect.poll(async () => (await gridRows(page, ['naziv'])).every(([n]) => n.toLowerCase().includes('bela'))).toBe(true);
    await expect.poll(async () => (await gridRows(page, ['id'])).length).toBeGreaterThan(2);
    const narrowed = (await gridRows(page, ['id'])).slice(0, 3);

    // Opens the picker and closes it without choosing, then clicks the title: clicks that change
    // no data and so must not reset the grid.
    await page.locator('ion-item', { hasText: 'Lokacija' }).locator('app-lokacija-picker button').click();
    await page.locator('ion-modal').getByRole('button', { name: 'Zatvori' }).click();
    await page.locator('app-osn ion-title').click();
    await expect(header(page, 'id')).toHaveAttribute('aria-sort', 'ascending');
    await expect(page.locator('.ag-floating-filter[aria-colindex="2"] input')).toHaveValue('bela');
    // Read once without polling, as the rows should not have moved at all.
    expect((await gridRows(page, ['id'])).slice(0, 3)).toEqual(narrowed);

    // "tabl" still matches every row that "tabla" did, so the sort and the filter are cleared by
    // the change of the term, not by a lack of rows.
    await search(page).fill('tabl');
    await expect(header(page, 'id')).toHaveAttribute('aria-sort', 'none');
    await expect(page.locator('.ag-floating-filter[aria-colindex="2"] input')).toHaveValue('');
  });

  test('"Preuzmi Excel" saves what the grid shows after a search and a sort', async ({ page, request }) => {
    const token = await logIn(page, request);
    // the demo register holds texts only: make the sites numbers, one of them a fraction
    await page.route(`${DEMO_URL}/api/OsPopis/os?*`, async (route) => {
      // Lets the real request through and changes only the body, so status and headers stay those
      // of the service.
      const answer = await route.fetch();
      // Asset 0000003 gets the fraction 1234.5; for the others a site of 1 becomes 1000, large
      // enough for a thousands separator.
      const assets = ((await answer.json()) as Asset[]).map((a) => ({ ...a, objekat: a.id === '0000003' ? 1234.5 : Number(a.objekat) * 1000 }));
      await route.fulfill({ response: answer, json: assets });
    });
    // page.route catches the page's requests, not those of the request fixture, so these assets
    // keep their original sites. Only count, ids and matches are taken from them; the changed
    // sites are checked as literals.
    const assets = await read<Asset[]>(request, token, '/api/OsPopis/os');
    await page.goto('/osn');
    await expect(page.locator('app-osn ion-title')).toHaveText(`Knjiga Inventara ${assets.length}`);
    await search(page).fill('tabla');
    await header(page, 'id').locator('.ag-header-cell-label').click();
    // The first click sorts ascending, the second descending.
    await header(page, 'id').locator('.ag-header-cell-label').click();
    await expect(header(page, 'id')).toHaveAttribute('aria-sort', 'descending');

    const { fileName, book } = await exportWorkbook(page);
    expect(fileName).toBe('KnjigaInventara.xlsx');
    expect(book.worksheets.map((s) => s.name)).toEqual(['Knjiga Inventara']);
    const sheet = book.worksheets[0];
    expect(sheet.views[0]).toMatchObject({ state: 'frozen', ySplit: 1 });
    expect(sheet.getRow(1).values).toEqual([undefined, 'InvBroj', 'Naziv', 'Objekat', 'Lokacija', 'Nalaz Os', 'Nalaz Popis']);
    expect(sheet.getRow(1).font?.bold ?? sheet.getCell('A1').font?.bold).toBe(true);

    // The expected rows are worked out from the service's answer, not read from the grid, because
    // the workbook holds all matches while the grid renders only some.
    const matching = assets.filter((a) => JSON.stringify(a).toLowerCase().includes('tabla'));
    const ids = matching.map((a) => a.id).sort().reverse();
    const rows = sheet.getRows(2, sheet.rowCount - 1) ?? [];
    expect(rows.map((r) => r.getCell(1).value)).toEqual(ids);
    // and the grid shows them in that order
    const first = rows.slice(0, 5).map((r) => [r.getCell(1).value, r.getCell(2).value ?? '']);
    await expect.poll(async () => (await gridRows(page, ['id', 'naziv'])).slice(0, 5)).toEqual(first);

    const formula = rows.find((r) => r.getCell(1).value === '0000003');
    // A name that begins with "=" must be written as text; as a formula cell it would show a
    // calculated result instead of the name.
    expect(formula?.getCell(2).type).toBe(ExcelJS.ValueType.String);
    expect(formula?.getCell(2).value).toBe('=1+2 Tabla bela');
    expect(formula?.getCell(3).value).toBe(1234.5);
    // The number format follows each value: 1234.5 gets two decimals, while a whole number in the
    // same column gets none.
    expect(formula?.getCell(3).numFmt).toBe('#,##0.00');
    const whole = rows.find((r) => r.getCell(1).value !== '0000003');
    expect(typeof whole?.getCell(3).value).toBe('number');
    expect(whole?.getCell(3).numFmt).toBe('#,##0');
    // With precision 0 the width may differ from 12 by less than 0.5.
    expect(sheet.getColumn(1).width).toBeCloseTo(12, 0);
    // the grid's font
    expect(whole?.getCell(2).font).toMatchObject({ name: 'Arial', color: { argb: 'FF181D1F' } });
  });
});

test.describe('asset register, the grid as the service sends the values', () => {
  test('a number first and texts below: the grid shows each as sent, and the workbook writes what the grid shows', async ({ page, request }) => {
    const token = await logIn(page, request);
    const assets = await read<Asset[]>(request, token, '/api/OsPopis/os');
    // A precondition on the demo data: the first two rows must differ in type, or the alignment
    // checks below would prove nothing.
    expect([typeof assets[0].objekat, typeof assets[1].objekat]).toEqual(['number', 'string']);
    await page.goto('/osn');
    await expect(page.locator('app-osn ion-title')).toHaveText(`Knjiga Inventara ${assets.length}`);
    // String() gives the number without separators or padding, which is how the grid must show it.
    const shown = assets.slice(0, 5).map((a) => [a.id, String(a.objekat)]);
    await expect.poll(async () => (await gridRows(page, ['id', 'objekat'])).slice(0, 5)).toEqual(shown);
    const site = (row: number) => page.locator(`app-lista-grid:visible .ag-row[row-index="${row}"] [col-id="objekat"]`);
    // Alignment is decided for each cell by its own value, not for the whole column by its first
    // row.
    await expect(site(0)).toContainClass('ag-right-aligned-cell');
    await expect(site(1)).not.toContainClass('ag-right-aligned-cell');
    // the device copy holds the answer as it came, dates and all
    await expect.poll(() => getStored(page, 'osterm')).toEqual(assets);

    const sheet = (await exportWorkbook(page)).book.worksheets[0];
    const rows = sheet.getRows(2, 5) ?? [];
    // Compares raw values, so a number must arrive as a number and a text as a text, even where
    // the two look alike.
    expect(rows.map((r) => [r.getCell(1).value, r.getCell(3).value])).toEqual(assets.slice(0, 5).map((a) => [a.id, a.objekat]));
    expect(rows[0].getCell(3)).toMatchObject({ numFmt: '#,##0', alignment: { horizontal: 'right' } });
    expect(rows[1].getCell(3)).toMatchObject({ type: ExcelJS.ValueType.String, alignment: { horizontal: 'left' } });
    expect(shown.map(([, text]) => text)).toEqual(rows.map((r) => r.getCell(3).text));

    // No record contains this term, so the grid shows its message for an empty list.
    await search(page).fill('xqzw-nothing');
    await expect(page.locator('app-lista-grid:visible .ag-overlay')).toHaveText('Nema stavki za prikaz');
  });

  test('a second "Preuzmi Excel" while the first export runs starts no second file', async ({ page, request }) => {
    await logIn(page, request);
    // counts the exports that handed their rows to a worker; the browser itself may hold back a
    // second download, so the files are counted here
    await page.addInitScript(() => {
      const w = window as unknown as { exports: number };
      w.exports = 0;
      // Wrapping the method on the prototype covers workers created later by any script on the
      // page. Reflect.apply passes the call on with its own worker and arguments, so the export
      // itself runs unchanged.
      Worker.prototype.postMessage = new Proxy(Worker.prototype.postMessage, {
        apply(post, worker, args: unknown[]) {
          const message = args[0];
          // Only an object message with an "end" key is counted; other messages to a worker pass
          // uncounted.
          if (typeof message === 'object' && message !== null && 'end' in message) w.exports++;
          return Reflect.apply(post, worker, args);
        },
      });
    });
    await page.goto('/osn');
    await expect(page.locator('app-osn ion-title')).not.toHaveText('Knjiga Inventara 0');
    // the export's worker script comes slowly, so the second click falls within the first export
    await page.route('**/worker-*.js', async (route) => {
      await new Promise((done) => setTimeout(done, 1000));
      await route.continue();
    });
    const exports = () => page.evaluate(() => (window as unknown as { exports: number }).exports);
    const button = page.getByTitle('Preuzmi Excel');
    const first = page.waitForEvent('download');
    await button.click();
    await button.click();
    // Read before the first file is awaited, while the slowed worker script still holds that
    // export open.
    expect(await exports()).toBe(1);
    await first;

    // A fresh wait, since the first one is already settled. The third click shows that the button
    // works again after the first export has ended, bringing the count to 2.
    const again = page.waitForEvent('download');
    await button.click();
    await again;
    expect(await exports()).toBe(2);
  });
});

test('a location\'s button opens the inventory list filtered to it', async ({ page, request }) => {
  const token = await logIn(page, request);
  const findings = await read<Finding[]>(request, token, '/api/OsPopis/popis');
  await page.goto('/lokacije');
  // Narrows the locations by name in lower case; the row is then found by its code.
  await search(page).fill('serverska');
  const row = page.locator('app-lokacije ion-item', { hasText: LOKACIJA });
  await row.getByRole('link', { name: `Popisna lista ${LOKACIJA}` }).click();
  // The closing $ makes the address end with the code, so a longer code or a further path segment
  // fails.
  await expect(page).toHaveURL(new RegExp(`/popis-lista/${LOKACIJA}$`));
  await expect(page.locator('app-popis-lista ion-title')).toHaveText(`Popisna Lista ${findings.filter((f) => f.nalaz === LOKACIJA).length}`);
});
