import { KeyValueStoreService } from '../app/services/platform/key-value-store.service';

type Op = 'get' | 'set' | 'remove';

/**
 * In-memory stand-in for the device's key-value store; values are cloned as IndexedDB would, and a
 * written value is taken only after an await, as the store's put takes it once the store is ready.
 */
export class FakeKeyValueStore implements Pick<KeyValueStoreService, 'create' | 'get' | 'set' | 'setLatest' | 'remove'> {
  readonly data = new Map<string, unknown>();
  readonly writes: { op: 'set' | 'remove'; key: string }[] = [];
  /** Set to make every access fail with this error. */
  failWith?: Error;
  private readonly failing: { op: Op; key: string }[] = [];

  constructor(initial: Record<string, unknown> = {}) {
    for (const [key, value] of Object.entries(initial)) {
      this.data.set(key, structuredClone(value));
    }
  }

  /** Makes the next access of this kind to this key fail, once. */
  failNext(op: Op, key: string): void {
    this.failing.push({ op, key });
  }

  async create(): Promise<void> {
    if (this.failWith) {
      throw this.failWith;
    }
  }

  async get<T = unknown>(key: string): Promise<T | null> {
    this.check('get', key);
    return this.data.has(key) ? (structuredClone(this.data.get(key)) as T) : null;
  }

  async set(key: string, value: unknown): Promise<void> {
    this.check('set', key);
    this.writes.push({ op: 'set', key });
    await Promise.resolve();
    this.data.set(key, structuredClone(value));
  }

  /** As `set`: the value is taken after an await, as it stands then. */
  setLatest(key: string, value: unknown): Promise<void> {
    return this.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.check('remove', key);
    this.writes.push({ op: 'remove', key });
    this.data.delete(key);
  }

  private check(op: Op, key: string): void {
    if (this.failWith) {
      throw this.failWith;
    }
    const index = this.failing.findIndex((f) => f.op === op && f.key === key);
    if (index >= 0) {
      this.failing.splice(index, 1);
      throw new Error(`${op} of ${key} failed`);
    }
  }
}
