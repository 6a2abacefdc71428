import { Injectable, inject } from '@angular/core';
import { Storage, StorageConfig } from '@ionic/storage-angular';

/** The store's database and table, as the store names them by default; a worker reaches them by these names. */
export const STORE_CONFIG = { name: '_ionicstorage', storeName: '_ionickv' } satisfies StorageConfig;

/** The device's persistent key-value store (IndexedDB in a web view), opened once for every user. */
@Injectable({ providedIn: 'root' })
export class KeyValueStoreService {
  private readonly storage = inject(Storage);
  private opened?: Promise<unknown>;

  /** Opens the store; every later call waits for the same opening. */
  create(): Promise<void> {
    if (!this.opened) {
      this.opened = this.storage.create();
      // a failed opening may be retried by the next caller
      this.opened.catch(() => (this.opened = undefined));
    }
    return this.opened.then(() => undefined);
  }

  async get<T = unknown>(key: string): Promise<T | null> {
    await this.create();
    return (await this.storage.get(key)) as T | null;
  }

  /** Stores the value as it is at the call: the store itself takes it only once it has opened. */
  async set(key: string, value: unknown): Promise<void> {
    const snapshot = structuredClone(value);
    await this.create();
    await this.storage.set(key, snapshot);
  }

  /**
   * Stores the value as it stands when the store takes it, without a copy at the call: for a value
   * whose later states are as good to store as the one at the call, such as the findings queue,
   * whose copy at every save of 20,000 findings would be a long task.
   */
  async setLatest(key: string, value: unknown): Promise<void> {
    await this.create();
    await this.storage.set(key, value);
  }

  async remove(key: string): Promise<void> {
    await this.create();
    await this.storage.remove(key);
  }
}
