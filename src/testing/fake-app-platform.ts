/*
 * Answers platform questions from two plain fields and holds one promise for readiness, which is
 * settled in the constructor unless `readyNow` is false; then `ready()` stays pending until
 * `makeReady()`.
 */
import { AppPlatformService } from '../app/services/platform/app-platform.service';

/** Platform stand-in: a browser by default; `phone()` makes it the phone's native shell. */
export class FakeAppPlatform implements Pick<AppPlatformService, 'ready' | 'isPhone' | 'platformName'> {
  onPhone = false;
  name = 'web';
  /**
   * Declared before `readyPromise`, whose executor fills it at once while the fields are being set
   * up.
   */
  private release!: () => void;
  readonly readyPromise = new Promise<void>((resolve) => (this.release = resolve));

  constructor(options: { phone?: boolean; readyNow?: boolean } = {}) {
    if (options.phone) {
      this.onPhone = true;
      this.name = 'android';
    }
    if (options.readyNow ?? true) {
      this.release();
    }
  }

  makeReady(): void {
    this.release();
  }

  ready(): Promise<unknown> {
    return this.readyPromise;
  }

  isPhone(): boolean {
    return this.onPhone;
  }

  platformName(): string {
    return this.name;
  }
}
