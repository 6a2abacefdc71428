/*
 * Seeds and reads the app's IndexedDB key-value store for tests. Both functions run a callback
 * inside the page through page.evaluate; the database and store names travel as arguments, because
 * that callback cannot see this module's constants. IndexedDB's events are wrapped in promises, so
 * a caller resumes only when the read or write has ended.
 */
import { Page } from '@playwright/test';

// The key-value store's IndexedDB layout (the store's default configuration).
const DB = '_ionicstorage';
const STORE = '_ionickv';

/** Writes values into the app's key-value store from inside the page, before the app reads them. */
export async function putStored(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    async ({ db, store, entries }) => {
      const open = indexedDB.open(db);
      // Opened without a version, the database fires this only when it is being created. The store
      // gets no key path, so put needs the key as its second argument.
      open.onupgradeneeded = () => open.result.createObjectStore(store);
      const conn = await new Promise<IDBDatabase>((ok, fail) => {
        open.onsuccess = () => ok(open.result);
        open.onerror = () => fail(open.error);
      });
      const tx = conn.transaction(store, 'readwrite');
      for (const [key, value] of entries) tx.objectStore(store).put(value, key);
      // Waits for the whole transaction rather than single puts, so every value is committed
      // before the connection closes.
      await new Promise<void>((ok, fail) => {
        tx.oncomplete = () => ok();
        tx.onerror = () => fail(tx.error);
      });
      conn.close();
    },
    { db: DB, store: STORE, entries: Object.entries(values) },
  );
}

/** Reads one value of the app's key-value store. */
export async function getStored(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    async ({ db, store, key }) => {
      const open = indexedDB.open(db);
      const conn = await new Promise<IDBDatabase>((ok, fail) => {
        open.onsuccess = () => ok(open.result);
        open.onerror = () => fail(open.error);
      });
      if (!conn.objectStoreNames.contains(store)) return undefined;
      const req = conn.transaction(store).objectStore(store).get(key);
      const value = await new Promise((ok, fail) => {
        req.onsuccess = () => ok(req.result);
        req.onerror = () => fail(req.error);
      });
      conn.close();
      return value;
    },
    { db: DB, store: STORE, key },
  );
}
