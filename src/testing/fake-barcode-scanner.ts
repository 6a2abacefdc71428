import { BarcodeScannerService, ScanPermission, ScanResult } from '../app/services/platform/barcode-scanner.service';

const NOTHING_READ: ScanResult = { read: false, text: '' };

/**
 * Scanner stand-in: records the calls; answers can be set, or held back with `hold`.
 * Like the real one, `stop` or a new scan ends a scan under way without a code.
 */
export class FakeBarcodeScanner
  implements Pick<BarcodeScannerService, 'checkPermission' | 'openSettings' | 'hideBackground' | 'showBackground' | 'scan' | 'stop'>
{
  readonly calls: string[] = [];
  permission: ScanPermission = { granted: true, denied: false };
  result: ScanResult = { read: true, text: '' };
  /** Operations that fail with this error. */
  readonly failures = new Map<string, Error>();
  private readonly held = new Map<string, () => void>();
  private endScan?: () => void;

  /** The next call of `op` waits until `release(op)`. */
  hold(op: string): void {
    this.held.set(op, () => undefined);
  }

  release(op: string): void {
    const go = this.held.get(op);
    this.held.delete(op);
    go?.();
  }

  checkPermission(): Promise<ScanPermission> {
    return this.answer('checkPermission', () => this.permission);
  }

  openSettings(): Promise<void> {
    return this.answer('openSettings', () => undefined);
  }

  hideBackground(): Promise<void> {
    return this.answer('hideBackground', () => undefined);
  }

  showBackground(): Promise<void> {
    return this.answer('showBackground', () => undefined);
  }

  scan(): Promise<ScanResult> {
    this.endScan?.();
    let end: () => void = () => undefined;
    const ended = new Promise<ScanResult>((resolve) => (end = () => resolve(NOTHING_READ)));
    this.endScan = end;
    const answered = this.answer('scan', () => this.result);
    answered.catch(() => undefined);
    return Promise.race([answered, ended]).finally(() => {
      if (this.endScan === end) {
        this.endScan = undefined;
      }
    });
  }

  stop(): Promise<void> {
    this.endScan?.();
    return this.answer('stop', () => undefined);
  }

  private async answer<T>(op: string, value: () => T): Promise<T> {
    this.calls.push(op);
    if (this.held.has(op)) {
      await new Promise<void>((resolve) => this.held.set(op, resolve));
    }
    const failure = this.failures.get(op);
    if (failure) {
      throw failure;
    }
    return value();
  }
}
