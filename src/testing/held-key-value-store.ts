import { FakeKeyValueStore } from './fake-key-value-store';

interface HeldCall {
  op: 'get' | 'set' | 'remove';
  key: string;
  release: () => void;
}

/**
 * A fake store whose answers wait until the test releases them, so a test can queue findings
 * while a read or an upload is under way. While `holding` is false it answers like FakeKeyValueStore.
 */
export class HeldKeyValueStore extends FakeKeyValueStore {
  holding = false;
  readonly held: HeldCall[] = [];

  /** Lets the oldest held call of this kind and key (any, when none given) answer. */
  release(op?: HeldCall['op'], key?: string): void {
    const index = this.held.findIndex((call) => (!op || call.op === op) && (!key || call.key === key));
    if (index < 0) {
      throw new Error(`no held ${op ?? 'call'} ${key ?? ''}`);
    }
    const [call] = this.held.splice(index, 1);
    call.release();
  }

  isHeld(op: HeldCall['op'], key: string): boolean {
    return this.held.some((call) => call.op === op && call.key === key);
  }

  override async get<T = unknown>(key: string): Promise<T | null> {
    await this.hold('get', key);
    return super.get<T>(key);
  }

  override async set(key: string, value: unknown): Promise<void> {
    // the value is taken when the write happens, as the real store's put does
    await this.hold('set', key);
    return super.set(key, value);
  }

  override async remove(key: string): Promise<void> {
    await this.hold('remove', key);
    return super.remove(key);
  }

  private hold(op: HeldCall['op'], key: string): Promise<void> {
    if (!this.holding) {
      return Promise.resolve();
    }
    return new Promise<void>((release) => this.held.push({ op, key, release }));
  }
}
