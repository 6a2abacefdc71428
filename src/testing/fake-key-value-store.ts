import { KeyValueStoreService } from '../app/services/key-value-store.service';

/** In-memory stand-in for the device's key-value store; values are cloned as IndexedDB would. */
export class FakeKeyValueStore implements Pick<KeyValueStoreService, 'create' | 'get' | 'set' | 'remove'> {
  readonly data = new Map<string, unknown>();
  readonly writes: { op: 'set' | 'remove'; key: string }[] = [];
  /** Set to make every access fail with this error. */
  failWith?: Error;

  constructor(initial: Record<string, unknown> = {}) {
    for (const [key, value] of Object.entries(initial)) {
      this.data.set(key, structuredClone(value));
    }
  }

  async create(): Promise<void> {
    this.check();
  }

  async get<T = unknown>(key: string): Promise<T | null> {
    this.check();
    return this.data.has(key) ? (structuredClone(this.data.get(key)) as T) : null;
  }

  async set(key: string, value: unknown): Promise<void> {
    this.check();
    this.writes.push({ op: 'set', key });
    this.data.set(key, structuredClone(value));
  }

  async remove(key: string): Promise<void> {
    this.check();
    this.writes.push({ op: 'remove', key });
    this.data.delete(key);
  }

  private check(): void {
    if (this.failWith) {
      throw this.failWith;
    }
  }
}
