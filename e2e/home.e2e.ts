/*
 * Checks what the home page displays and where its button leads. A fixed device identifier is
 * planted before the app starts, so the text can be compared exactly; the second test changes the
 * stored settings and login between visits and watches the guard's decision change.
 */
import { putStored } from './support/app-storage';
import { expect, test } from './support/demo';
import { openFromMenu } from './support/setup-ui';

test.beforeEach(async ({ page }) => {
  // the device plugin's web fallback keeps its identifier here
  await page.addInitScript(() => localStorage.setItem('_capuid', 'e2e-device-7'));
});

test('the home page names the app and shows the device identifier, not the terminal code', async ({ page }) => {
  await page.goto('/');
  const home = page.locator('app-home');
  await expect(home.locator('ion-title')).toHaveText('Početna');
  await expect(home.getByRole('heading', { name: 'Aplikacija za popis Osnovnih sredstava' })).toBeVisible();
  await expect(home.locator('p')).toHaveText('Terminal: e2e-device-7');

  await openFromMenu(page, 'Podešavanje');
  await expect(page.locator('app-konfig').getByLabel('Terminal:', { exact: true })).toHaveValue('0001');
  await openFromMenu(page, 'Početna');
  await expect(page.locator('app-home p')).toHaveText('Terminal: e2e-device-7');
});

test('"Popis OS" leads to the scan page through its guard', async ({ page }) => {
  await page.goto('/home');
  const button = page.locator('app-home').getByRole('button', { name: 'Popis OS' });
  await expect(button).toBeVisible();
  // With settings but no login the guard sends the visitor to the login page. The reload lets the
  // app start with the stored settings.
  await putStored(page, { settings: { fg: '01-2021' } });
  await page.reload();
  await button.click();
  await expect(page).toHaveURL(/\/login$/);

  await page.evaluate(() => {
    localStorage.setItem('access_token', 'e2e-token');
    // The expiry is in milliseconds, one hour ahead, so the login counts as current on the second
    // try.
    localStorage.setItem('expires_at', String(Date.now() + 3_600_000));
  });
  await page.goto('/home');
  await button.click();
  await expect(page).toHaveURL(/\/popisos$/);
  await expect(page.locator('app-folder')).toBeVisible();
});
