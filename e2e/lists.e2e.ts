import { expect, test } from './support/demo';
import { signIn } from './support/session';

test('smoke', async ({ page, request }) => {
  page.on('console', (m) => console.log('console:', m.type(), m.text().slice(0, 300)));
  await signIn(page, request);
  await page.goto('/popis-lista');
  await expect(page.locator('app-popis-lista ion-title')).toContainText(`Popisna Lista 300`);
  await page.locator('app-popis-lista app-lokacija-picker button').click();
  await page.waitForTimeout(800);
  await page.screenshot({ path: '/tmp/i6b/picker.png' });
  await page.locator('ion-modal').getByPlaceholder('Traži', { exact: true }).fill('serverska');
  await page.waitForTimeout(500);
  await page.screenshot({ path: '/tmp/i6b/picker2.png' });
  await page.locator('ion-modal ion-item', { hasText: 'Serverska soba 010100000001' }).click();
  await page.waitForTimeout(800);
  await page.screenshot({ path: '/tmp/i6b/pl.png' });
  await page.getByTitle('Otvori Lokalno').click();
  await page.getByTitle('Obriši popis sa ovog uređaja').click();
  await page.waitForTimeout(800);
  await page.screenshot({ path: '/tmp/i6b/alert.png' });
});
