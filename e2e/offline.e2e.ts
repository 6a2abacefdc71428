import { test } from './support/demo';
import { openScanPage } from './support/session';
import { LOKACIJA, button, listsLoaded } from './support/scan-page';
import { expectWarning } from './support/setup-ui';

test('gone offline after start, manual entry and the warning of an unknown number still appear', async ({ page, request, context }) => {
  await openScanPage(page, request);
  await listsLoaded(page);
  // what the app fetches after start has arrived once the network has been quiet a while
  await page.waitForLoadState('networkidle');
  await context.setOffline(true);

  await button(page, 'Unos').click();
  await page.getByLabel('Lokacija', { exact: true }).fill(LOKACIJA);
  await page.getByLabel('Inv. Broj', { exact: true }).fill('999');
  await button(page, 'Dodaj').click();
  await expectWarning(page, 'Ne postoji inventarski broj: 999');
});
