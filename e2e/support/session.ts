import { APIRequestContext, Page, expect } from '@playwright/test';
import { putStored } from './app-storage';
import { DEMO_URL } from './demo';

/** Logs terminal "0001" in at the demo service and leaves the app configured with its token. */
export async function signIn(page: Page, request: APIRequestContext, stored: Record<string, unknown> = {}): Promise<string> {
  const answer = await request.post(`${DEMO_URL}/api/popisconfig/prijava`, {
    data: { terminalId: '0001', firma: '01' },
    headers: { 'x-vmk-firma-godina': '01-2021' },
  });
  expect(answer.ok()).toBe(true);
  const { token, istice } = (await answer.json()) as { token: string; istice: number };
  await page.goto('/home');
  await expect(page.locator('app-home')).toBeVisible();
  await putStored(page, { settings: { fg: '01-2021' }, ...stored });
  await page.evaluate(
    ([accessToken, expiresAt]) => {
      localStorage.setItem('access_token', accessToken);
      localStorage.setItem('expires_at', expiresAt);
    },
    [token, String(Date.now() + istice * 1000)],
  );
  await page.reload();
  await expect(page.locator('app-home')).toBeVisible();
  return token;
}
