import { APIRequestContext, Page } from '@playwright/test';
import { putStored } from './app-storage';
import { DEMO_URL } from './demo';

export const FIRMA_GODINA = '01-2021';

/**
 * Logs the demo terminal in against the demo service and restarts the app configured and logged in,
 * with `stored` written into its key-value store beside the settings.
 */
export async function logIn(page: Page, request: APIRequestContext, stored: Record<string, unknown> = {}): Promise<string> {
  const res = await request.post(`${DEMO_URL}/api/popisconfig/prijava`, {
    data: { terminalId: '0001', firma: '01' },
    headers: { 'x-vmk-firma-godina': FIRMA_GODINA },
  });
  if (!res.ok()) throw new Error(`demo login answered ${res.status()}`);
  const { token, istice } = (await res.json()) as { token: string; istice: number };
  await page.goto('/home');
  await page.locator('app-home').waitFor();
  await putStored(page, { settings: { serviceUri: DEMO_URL, fg: FIRMA_GODINA, objekat: '1', terminal: '0001' }, ...stored });
  await page.evaluate(
    ({ token, expires }) => {
      localStorage.setItem('access_token', token);
      localStorage.setItem('expires_at', expires);
    },
    { token, expires: String(Date.now() + istice * 1000) },
  );
  // the app reads the store at start only
  await page.reload();
  await page.locator('app-home').waitFor();
  return token;
}

/** Opens the scan page of a logged-in app. */
export async function openScanPage(page: Page, request: APIRequestContext): Promise<string> {
  const token = await logIn(page, request);
  await page.goto('/popisos');
  await page.locator('app-folder').waitFor();
  return token;
}
