/*
 * Measures search, page load, queueing and workbook export against a demo service holding a large
 * register, driving the real app through Playwright. Each test prints its own timings and leaves
 * its main numbers in the shared figures object. When the tests are over, afterAll turns these
 * into ratios and writes them to dist/bench/latest.json. The tests run one after another, so they
 * share that object and do not compete for the processor while measuring.
 */
import { build } from 'esbuild';
import ExcelJS from 'exceljs';
import { mkdirSync, writeFileSync } from 'node:fs';
import { getStored, putStored } from '../e2e/support/app-storage';
import { DEMO_URL, expect, test } from '../e2e/support/demo';
import { logIn } from '../e2e/support/session';
import { exceljsWriteMs } from './exceljs-sheet';
import { RegisterRun, registerRun } from './register-page';
import type { KeystrokeTimes } from './search-page';

/**
 * The demo service must already serve this many assets: page titles, the row count of the export
 * and the wait for the device copy are compared with it.
 */
const ASSETS = 100_000;
/**
 * Must stay at least 10 below ASSETS, as the queueing test takes its new numbers from the assets
 * just after these.
 */
const QUEUED = 20_000;
// words typed letter by letter: names, a place with diacritics, digits of inventory numbers, a year, no hit
const WORDS = ['stolica', 'čačak', 'lenovo', '0004', '2021', 'true', 'xqzw'];

/**
 * Sorts a copy, so the caller's order stays. With an even count the median is the upper of the two
 * middle values: 1, 2, 3, 4 gives 3. Needs at least one value, since an empty list has a NaN mean
 * and no median.
 */
const stats = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mean = values.reduce((sum, v) => sum + v, 0) / values.length;
  return { mean, median: sorted[Math.floor(sorted.length / 2)], max: sorted[sorted.length - 1] };
};
const ms = (value: number) => `${value.toFixed(1)} ms`;

test.describe.configure({ mode: 'serial' });

/** The figures of one run, under the names dist/bench/latest.json keeps them. */
const figures: Record<string, number> = {};

test.afterAll(() => {
  const naive = figures['naiveMs'];
  // a run of some of the tests only may lack the naive filter's figure
  const ratio = (name: string, base = naive) => (base ? (figures[name] / base).toFixed(2) + 'x' : '');
  // Only figures that were measured get a line. With a naive mean of 60 ms, a typing mean of 3 ms
  // shows as 0.05x.
  const lines = [
    `figures of this run, ${ASSETS} assets (ratios to the naive filter's mean, ${naive ? ms(naive) : 'not measured'}):`,
    ...['typingMs', 'firstSearchMs', 'keystrokeGridMs', 'keystrokeListMs', 'loadLongestTaskMs', 'loadLongestTask4xMs', 'exportLongestTaskMs', 'queueLongestTaskMs']
      .filter((name) => name in figures)
      .map((name) => `  ${name.padEnd(20)} ${ms(figures[name]).padStart(10)}  ${ratio(name)}`),
  ];
  // The export is set against ExcelJS instead of the naive filter, so it needs both of its own
  // figures and is left out of the list above.
  if ('exportMs' in figures && 'exportExceljsMs' in figures) {
    lines.push(`  exportMs             ${ms(figures['exportMs']).padStart(10)}  ${ratio('exportMs', figures['exportExceljsMs'])} of exceljs (${ms(figures['exportExceljsMs'])})`);
  }
  console.log(lines.join('\n'));
  mkdirSync('dist/bench', { recursive: true });
  writeFileSync('dist/bench/latest.json', JSON.stringify(figures, null, 1));
});

test(`search over ${ASSETS} register records, per keystroke`, async ({ page, request }) => {
  const token = await logIn(page, request);
  // The register is taken as raw text and parsed inside the page, so the dates are revived there
  // and the records are the page's own objects.
  const answer = await request.get(`${DEMO_URL}/api/OsPopis/os?fg=01-2021`, { headers: { Authorization: `Bearer ${token}` } });
  const registerJson = await answer.text();
  // Bundles the search code in memory, with nothing written to disk. As a classic script it can
  // export nothing, so search-page.ts hangs its entry function on globalThis as benchSearch, which
  // run calls below.
  const bundle = await build({
    entryPoints: ['bench/search-page.ts'],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    minify: true,
    tsconfig: 'tsconfig.app.json',
  });
  await page.addScriptTag({ content: bundle.outputFiles[0].text });
  const run = () =>
    page.evaluate(
      ([json, words]) => (globalThis as unknown as { benchSearch(j: string, w: string[]): KeystrokeTimes }).benchSearch(json, words),
      [registerJson, WORDS] as const,
    );
  // The result is dropped: this pass lets the browser compile and optimise the code before the one
  // that counts.
  await run(); // warm-up
  // Each array holds one entry per typed prefix; the seven words give 34.
  const times = await run();
  expect(times.hits.length).toBeGreaterThan(0);
  const typing = stats(times.typing);
  const first = stats(times.first);
  const naive = stats(times.naive);
  console.log(
    [
      `search, ${ASSETS} records, ${times.typing.length} keystrokes of ${WORDS.map((w) => `"${w}"`).join(' ')}:`,
      `  search while typing                 mean ${ms(typing.mean)}  median ${ms(typing.median)}  max ${ms(typing.max)}`,
      `  first search of a newly loaded list  mean ${ms(first.mean)}  median ${ms(first.median)}  max ${ms(first.max)}`,
      `  JSON.stringify filter               mean ${ms(naive.mean)}  median ${ms(naive.median)}  max ${ms(naive.max)}`,
      `  naive / search while typing: ${(naive.mean / typing.mean).toFixed(1)}×`,
    ].join('\n'),
  );
  Object.assign(figures, { naiveMs: naive.mean, typingMs: typing.mean, firstSearchMs: first.mean });
});

// Every combination of view and CPU slow-down gets its own browser context from registerRun, so no
// load profits from the storage or cache of the one before.
test(`the register page with ${ASSETS} assets, cold: longest task while it loads, worst keystroke`, async ({ browser, baseURL }) => {
  test.setTimeout(600_000);
  const runs: RegisterRun[] = [];
  for (const [view, cpu] of [['grid', 1], ['list', 4], ['list', 1], ['grid', 4]] as const) {
    const run = await registerRun(browser, baseURL ?? '', view, cpu, ASSETS, 'stolica');
    runs.push(run);
    console.log(`${view} view, CPU x${cpu}: first row ${ms(run.firstRow)}, longest task while loading ${ms(run.longestTask)}, worst keystroke ${ms(run.worstKey)}`);
  }
  const at = (view: string, cpu: number) => runs.find((r) => r.view === view && r.cpu === cpu);
  // The slower of the two views at this CPU rate, so one load figure stands for both grid and
  // list.
  const worst = (cpu: number) => Math.max(...runs.filter((r) => r.cpu === cpu).map((r) => r.longestTask));
  // The grid's keystroke is reported at full speed and the list's at a fourfold slow-down; the
  // other two combinations are printed above only.
  Object.assign(figures, {
    keystrokeGridMs: at('grid', 1)?.worstKey,
    keystrokeListMs: at('list', 4)?.worstKey,
    loadLongestTaskMs: worst(1),
    loadLongestTask4xMs: worst(4),
  });
});

test(`queueing a finding into ${QUEUED} stored findings`, async ({ page, request }) => {
  test.setTimeout(180_000);
  const token = await logIn(page, request);
  const get = async <T>(path: string) =>
    (await (await request.get(`${DEMO_URL}${path}?fg=01-2021`, { headers: { Authorization: `Bearer ${token}` } })).json()) as T;
  const assets = await get<{ id: string; naziv: string }[]>('/api/OsPopis/os');
  const [place] = await get<{ id: string; objekat: unknown; lokacija: unknown }[]>('/api/OsPopis/lokacija');
  const finding = (id: string, naziv: string) => ({ id, nalaz: place.id, objekat: place.objekat, lokacija: place.lokacija, naziv, prenet: false, terminal: 'web', datum: new Date() });
  // Seeds the queue directly in the app's storage with the first 20,000 assets, all found at one
  // location, instead of adding them through the form.
  await putStored(page, { ospopis: assets.slice(0, QUEUED).map((a) => finding(a.id, a.naziv)) });
  // The running page has not seen the seeded queue; a reload makes the app start with it.
  await page.reload();
  await page.goto('/popisos');
  // Both counts must be on screen before measuring starts, or the work of loading the queue and
  // the register would be counted as queueing.
  await expect(page.locator('app-folder ion-button', { hasText: `Pošalji Popis ${QUEUED}` })).toBeVisible({ timeout: 60_000 });
  await expect(page.getByText(`Os (${ASSETS}):`)).toBeVisible({ timeout: 60_000 });
  await page.locator('app-folder ion-button', { hasText: 'Unos' }).click();
  // Installed only now and without the buffered option, so long tasks from the page load stay out
  // of the list.
  await page.evaluate(() => {
    const w = window as unknown as { longTasks: number[] };
    w.longTasks = [];
    new PerformanceObserver((list) => list.getEntries().forEach((entry) => w.longTasks.push(entry.duration))).observe({ type: 'longtask' });
  });
  // new numbers and numbers already queued, alternately
  const typed = assets.slice(QUEUED, QUEUED + 10).flatMap((a, i) => [a.id, assets[i * 997].id]);
  const clicks: number[] = [];
  // Twenty additions: for i = 1 the pair is asset 20001, which is new, and asset 997, which is
  // already queued.
  for (const id of typed) {
    await page.getByLabel('Lokacija', { exact: true }).fill(place.id);
    await page.getByLabel('Inv. Broj', { exact: true }).fill(id);
    const button = page.locator('app-folder ion-button', { hasText: 'Dodaj' });
    // Read from the page's clock, because the end of the measurement is read there too; Node's
    // performance.now() counts from another origin.
    const started = await page.evaluate(() => performance.now());
    await button.click();
    // the click's task and the store write it starts, measured to the next idle frame
    clicks.push(await page.evaluate((t0) => new Promise<number>((done) => requestAnimationFrame(() => setTimeout(() => done(performance.now() - t0)))), started));
  }
  // Twenty clicks raise the count by ten only: a number already in the queue must not be added a
  // second time.
  await expect(page.locator('app-folder ion-button', { hasText: `Pošalji Popis ${QUEUED + 10}` })).toBeVisible();
  const longTasks = await page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks);
  const longest = Math.max(0, ...longTasks);
  console.log(`queueing into ${QUEUED} findings, ${typed.length} times " Dodaj ": longest main-thread task ${longTasks.length > 0 ? ms(longest) : 'under 50 ms'} (${longTasks.length} tasks over 50 ms), click to idle frame max ${ms(Math.max(...clicks))}`);
  Object.assign(figures, { queueLongestTaskMs: longest });
});

test(`workbook export of ${ASSETS} rows`, async ({ page, request }) => {
  test.setTimeout(180_000);
  await logIn(page, request);
  await page.goto('/osn');
  await expect(page.locator('app-osn ion-title')).toHaveText(`Knjiga Inventara ${ASSETS}`, { timeout: 60_000 });
  // The title shows before the device copy is complete. Waiting for the stored list keeps that
  // write out of the export's figures.
  await expect.poll(async () => ((await getStored(page, 'osterm')) as unknown[] | undefined)?.length, { timeout: 60_000 }).toBe(ASSETS);
  // long tasks of the page's thread while the export runs, and the widest gap between timer ticks
  await page.evaluate(() => {
    const w = window as unknown as { longTasks: number[]; maxGap: number; stopTicks(): void };
    w.longTasks = [];
    w.maxGap = 0;
    new PerformanceObserver((list) => list.getEntries().forEach((entry) => w.longTasks.push(entry.duration))).observe({
      type: 'longtask',
    });
    // A timer due every 5 ms can't fire while the thread is busy, so a 30 ms task shows up as a
    // gap of at least about 30 ms.
    let last = performance.now();
    const ticks = setInterval(() => {
      const now = performance.now();
      w.maxGap = Math.max(w.maxGap, now - last);
      last = now;
    }, 5);
    // Kept on window because the interval's handle is out of reach of the later evaluate call that
    // stops it.
    w.stopTicks = () => clearInterval(ticks);
  });
  const started = Date.now();
  // Registered before the click, so a quick download can't slip past; it is awaited only after the
  // click that causes it.
  const download = page.waitForEvent('download', { timeout: 120_000 });
  await page.locator('app-osn ion-button[title="Preuzmi Excel"]').click();
  const file = await download;
  const elapsed = Date.now() - started;
  const { longTasks, maxGap } = await page.evaluate(() => {
    const w = window as unknown as { longTasks: number[]; maxGap: number; stopTicks(): void };
    w.stopTicks();
    return { longTasks: w.longTasks, maxGap: w.maxGap };
  });
  expect(file.suggestedFilename()).toBe('KnjigaInventara.xlsx');

  // the same rows written by exceljs, here in node, in the grid's order and look
  const book = new ExcelJS.Workbook();
  // Reading the file back proves that it opens, and gives the comparison exactly the rows and
  // order the app exported. None of this reading is timed.
  await book.xlsx.readFile(await file.path());
  const sheet = book.worksheets[0];
  expect(sheet.rowCount).toBe(ASSETS + 1);
  const width = sheet.columnCount;
  // Walks the full width by number, so an empty cell still takes its place and later values stay
  // under their headers.
  const cells = (row: ExcelJS.Row) => Array.from({ length: width }, (_, i) => row.getCell(i + 1).value);
  // Multiplying by 7 undoes the division in exceljsWriteMs: a width of 14 becomes 98 px and then
  // 14 again.
  const columns = cells(sheet.getRow(1)).map((header, i) => ({ header: String(header), widthPx: (sheet.getColumn(i + 1).width ?? 10) * 7 }));
  const rows = (sheet.getRows(2, ASSETS) ?? []).map(cells);
  const exceljs = await exceljsWriteMs(columns, rows);
  // the Long Tasks API reports tasks of 50 ms and more; below that the widest timer gap bounds the longest task
  const longest = Math.max(0, ...longTasks, longTasks.length > 0 ? 0 : maxGap);
  console.log(
    [
      `export, ${ASSETS} rows: ${elapsed} ms from the click to the download; exceljs in node, same rows and look: ${ms(exceljs.ms)}`,
      `  longest main-thread task ${longTasks.length > 0 ? ms(longest) : 'under 50 ms'} (${longTasks.length} tasks over 50 ms), widest timer gap ${ms(maxGap)}`,
    ].join('\n'),
  );
  // exportMs is wall-clock time from just before the click until the download event, while
  // exportExceljsMs covers only the work in Node.
  Object.assign(figures, { exportMs: elapsed, exportExceljsMs: exceljs.ms, exportLongestTaskMs: longest });
});
