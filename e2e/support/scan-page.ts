import { Locator, Page, expect } from '@playwright/test';
import { getStored } from './app-storage';

/** An asset of the register as the demo service answers it. */
export interface Asset {
  id: string;
  naziv: string;
  objekat: string | number;
  lokacija: string;
  nalaz: string;
}

/** A finding as the app keeps it in its queue. */
export interface Finding {
  id: string;
  nalaz: string;
  objekat: string;
  lokacija: string;
  naziv: string;
  prenet: boolean;
  terminal: string;
  datum: unknown;
}

/** A location code of the demo service's sample data. */
export const LOKACIJA = '010100000001';

export function button(page: Page, name: string): Locator {
  return page.locator('app-folder ion-button', { hasText: name });
}

/** Waits until both lists have arrived from the demo service (40 locations, 2000 assets). */
export async function listsLoaded(page: Page): Promise<void> {
  await expect(page.getByText('Lokacija (40):')).toBeVisible();
  await expect(page.getByText('Os (2000):')).toBeVisible();
}

/** The findings queue as stored on the device. */
export async function queued(page: Page): Promise<Finding[]> {
  return ((await getStored(page, 'ospopis')) as Finding[] | undefined) ?? [];
}
