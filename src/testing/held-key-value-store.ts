import { FakeKeyValueStore } from './fake-key-value-store';

type Op = 'get' | 'set' | 'remove';

interface HeldCall {
  op: Op;
  key: string;
  release: () => void;
}

/**
 * A fake store whose answers for chosen keys wait until the test releases them, so a test can
 * queue findings while a read or a save is under way. Other calls answer like FakeKeyValueStore.
 */
export class HeldKeyValueStore extends FakeKeyValueStore {
  private readonly holding = new Set<string>();
  private readonly held: HeldCall[] = [];

  /** Holds every later call of this kind on this key, until `stopHolding`. */
  hold(op: Op, key: string): void {
    this.holding.add(`${op} ${key}`);
  }

  stopHolding(op: Op, key: string): void {
    this.holding.delete(`${op} ${key}`);
  }

  isHeld(op: Op, key: string): boolean {
    return this.held.some((call) => call.op === op && call.key === key);
  }

  /** Lets the oldest held call of this kind on this key answer. */
  release(op: Op, key: string): void {
    const index = this.held.findIndex((call) => call.op === op && call.key === key);
    if (index < 0) {
      throw new Error(`no held ${op} of ${key}`);
    }
    const [call] = this.held.splice(index, 1);
    call.release();
  }

  override async get<T = unknown>(key: string): Promise<T | null> {
    // a read sees the store as it was when asked, as a real store's earlier transaction does
    const value = super.get<T>(key);
    await this.wait('get', key);
    return value;
  }

  override async set(key: string, value: unknown): Promise<void> {
    // the value is taken when the write happens, as the real store's put does
    await this.wait('set', key);
    return super.set(key, value);
  }

  override async remove(key: string): Promise<void> {
    await this.wait('remove', key);
    return super.remove(key);
  }

  private wait(op: Op, key: string): Promise<void> {
    if (!this.holding.has(`${op} ${key}`)) {
      return Promise.resolve();
    }
    return new Promise<void>((release) => this.held.push({ op, key, release }));
  }
}
