import { BarcodeScannerService, ScanPermission, ScanResult } from '../app/services/barcode-scanner.service';

/** Scanner stand-in: records the calls; answers can be set, or held back with `hold`. */
export class FakeBarcodeScanner
  implements Pick<BarcodeScannerService, 'checkPermission' | 'openSettings' | 'hideBackground' | 'showBackground' | 'scan' | 'stop'>
{
  readonly calls: string[] = [];
  permission: ScanPermission = { granted: true, denied: false };
  result: ScanResult = { read: true, text: '' };
  /** Operations that fail with this error. */
  readonly failures = new Map<string, Error>();
  private readonly held = new Map<string, () => void>();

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
    return this.answer('scan', () => this.result);
  }

  stop(): Promise<void> {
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
