/*
 * Checks which pages open, which send the user elsewhere and which scripts are fetched ahead. The
 * guarded pages are tried in three states: without settings, with settings but no token, and
 * opened directly by address. Stored settings are written while the app is open and followed by a
 * reload or a new page load, so that the app starts with them.
 */
import { Page } from '@playwright/test';
import { putStored } from './support/app-storage';
import { expect, test } from './support/demo';

async function openFromMenu(page: Page, entry: string): Promise<void> {
  await page.locator('ion-menu-button:visible').first().click();
  // The exact match matters: "Popis" is also the beginning of "Popisna Lista".
  await page.locator('ion-menu ion-label').getByText(entry, { exact: true }).click();
}

/**
 * Pairs of menu entry and address, so the same pages can be tried through the menu and by address.
 */
const guarded = [
  ['Popis', '/popisos'],
  ['Lokacije', '/lokacije'],
  ['Popisna Lista', '/popis-lista'],
] as const;

test('the empty path opens the home page', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.locator('app-home ion-title')).toContainText('Početna');
});

test('after start the open pages are fetched ahead and the guarded ones are not', async ({ page }) => {
  // Bodies are collected as promises; one that can't be read becomes an empty text, so it doesn't
  // fail the whole join.
  const scripts: Promise<string>[] = [];
  page.on('response', (res) => {
    if (res.url().endsWith('.js')) scripts.push(res.text().catch(() => ''));
  });
  await page.goto('/home');
  const fetched = async () => (await Promise.all(scripts)).join('\n');
  // selectors of the pages show which page modules arrived
  await expect
    .poll(async () => {
      const text = await fetched();
      // Lists the selectors not yet seen, so a timeout names the missing pages. The quotes keep a
      // longer selector with the same beginning from counting.
      return ['app-konfig', 'app-login', 'app-osn'].filter((s) => !text.includes(`"${s}"`));
    })
    .toEqual([]);
  const text = await fetched();
  // Looked at only after the open pages have arrived, when fetching ahead has demonstrably run.
  expect(['app-folder', 'app-lokacije', 'app-popis-lista'].filter((s) => text.includes(`"${s}"`))).toEqual([]);
});

test('a guarded page opened first in a fresh browser shows the home page, whose menu leads on', async ({ page }) => {
  for (const path of [...guarded.map(([, route]) => route), '/popis-lista/010100000001']) {
    await page.goto(path);
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('app-home ion-title')).toContainText('Početna');
  }
  await openFromMenu(page, 'Knjiga Inventara');
  await expect(page.locator('app-osn')).toBeVisible();
});

test('the asset register opens without any check', async ({ page }) => {
  await page.goto('/home');
  await openFromMenu(page, 'Knjiga Inventara');
  await expect(page).toHaveURL(/\/osn$/);
  await expect(page.locator('app-osn')).toBeVisible();
});

for (const [label, stored] of [
  ['no settings stored', undefined],
  ['a key beginning with "00-"', { fg: '00-2021' }],
] as const) {
  test(`with ${label} the guarded pages do nothing`, async ({ page }) => {
    await page.goto('/home');
    await expect(page.locator('app-home')).toBeVisible();
    if (stored) {
      // The reload makes the app start with the new settings.
      await putStored(page, { settings: stored });
      await page.reload();
    }
    for (const [entry] of guarded) {
      await openFromMenu(page, entry);
      await page.waitForTimeout(300); // a cancelled navigation shows nothing to wait for
      await expect(page).toHaveURL(/\/home$/);
    }
  });
}

test('with a configured key but no token the guarded pages lead to the login page', async ({ page }) => {
  await page.goto('/home');
  await expect(page.locator('app-home')).toBeVisible();
  // Here the key begins with "01-", and the guard leads to the login page; with "00-2021" above it
  // stays on the home page.
  await putStored(page, { settings: { fg: '01-2021' } });
  await page.reload();
  for (const [entry] of guarded) {
    await openFromMenu(page, entry);
    await expect(page).toHaveURL(/\/login$/);
    await page.goto('/home');
  }
  // a location code below the route is guarded as well
  await page.goto('/popis-lista/010100000001');
  await expect(page).toHaveURL(/\/login$/);
});
