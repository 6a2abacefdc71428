import { Locator, Page, expect } from '@playwright/test';
import { Demo } from './demo';

/** Opens a side-menu entry from the page that is shown. */
export async function openFromMenu(page: Page, entry: string): Promise<void> {
  // once a page transition has ended, only the page on top is not hidden
  const shown = page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
  await expect(shown).toHaveCount(1);
  await shown.locator('ion-menu-button').click();
  await page.locator('ion-menu ion-label').getByText(entry, { exact: true }).click();
}

/** The warning dialog with the given text; closes it with "OK". */
export async function expectWarning(page: Page, text: string): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert).toBeVisible();
  await expect(alert.locator('.alert-message')).toHaveText(text);
  await expect(alert).toContainText('Upozorenje');
  await expect(alert).toContainText('Važna poruka');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
}

/** The native input behind an Ionic input with this floating label. */
export function field(scope: Locator, label: string): Locator {
  return scope.getByLabel(label, { exact: true });
}

/** The statuses the demo service answered the requests to this path with (null: no answer). */
export async function statuses(demo: Demo, path: string): Promise<unknown[]> {
  return (await demo.requests(path)).map((r) => ('status' in r ? r.status : undefined));
}
