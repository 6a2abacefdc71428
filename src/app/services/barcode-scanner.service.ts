import { Injectable, InjectionToken, inject } from '@angular/core';
import type { PluginListenerHandle } from '@capacitor/core';
import {
  BarcodeScanner,
  BarcodeScannerPlugin,
  BarcodesScannedEvent,
  ScanErrorEvent,
} from '@capacitor-mlkit/barcode-scanning';

export interface ScanPermission {
  granted: boolean;
  denied: boolean;
}

export interface ScanResult {
  read: boolean;
  text: string;
}

/** Body class under which the global styles let the camera picture behind the web view show. */
export const SCANNER_ACTIVE_CLASS = 'scanner-active';

/** What the adapter uses of the ML Kit plugin. */
export interface ScannerPlugin
  extends Pick<BarcodeScannerPlugin, 'checkPermissions' | 'requestPermissions' | 'openSettings' | 'startScan' | 'stopScan'> {
  addListener(eventName: 'barcodesScanned', listener: (event: BarcodesScannedEvent) => void): Promise<PluginListenerHandle>;
  addListener(eventName: 'scanError', listener: (event: ScanErrorEvent) => void): Promise<PluginListenerHandle>;
}

/** The ML Kit plugin itself; a token so that the adapter can be tested without a phone. */
export const BARCODE_SCANNER_PLUGIN = new InjectionToken<ScannerPlugin>('BarcodeScannerPlugin', {
  providedIn: 'root',
  factory: () => BarcodeScanner,
});

/** The phone's camera barcode scanner (ML Kit), reduced to what the scan page needs. */
@Injectable({ providedIn: 'root' })
export class BarcodeScannerService {
  private readonly plugin = inject(BARCODE_SCANNER_PLUGIN);
  private pending?: (result: ScanResult) => void;

  /** Asks the user when the permission has not been decided yet. */
  async checkPermission(): Promise<ScanPermission> {
    let status = await this.plugin.checkPermissions();
    if (status.camera === 'prompt' || status.camera === 'prompt-with-rationale') {
      status = await this.plugin.requestPermissions();
    }
    return { granted: status.camera === 'granted', denied: status.camera === 'denied' };
  }

  openSettings(): Promise<void> {
    return this.plugin.openSettings();
  }

  // ML Kit draws the camera behind the web view; the web view is made see-through by CSS.
  async hideBackground(): Promise<void> {
    document.body.classList.add(SCANNER_ACTIVE_CLASS);
  }

  async showBackground(): Promise<void> {
    document.body.classList.remove(SCANNER_ACTIVE_CLASS);
  }

  /** One scan: the first code read, or `read: false` when the scan is stopped before. */
  async scan(): Promise<ScanResult> {
    this.finish({ read: false, text: '' });
    let failScan: (err: unknown) => void = () => undefined;
    const result = new Promise<ScanResult>((resolve, reject) => {
      this.pending = resolve;
      failScan = reject;
    });
    // a scan error may come before the start has answered; it is read below
    result.catch(() => undefined);
    const ended = () => this.pending === undefined;
    const handles = await Promise.all([
      this.plugin.addListener('barcodesScanned', (event) => {
        const code = event.barcodes[0];
        if (code) {
          this.finish({ read: true, text: code.rawValue });
        }
      }),
      this.plugin.addListener('scanError', (event) => {
        this.pending = undefined;
        failScan(new Error(event.message));
      }),
    ]).catch((err: unknown) => {
      this.pending = undefined;
      throw err;
    });
    try {
      // stopped while the listeners were being added: the camera is not started at all
      if (!ended()) {
        await this.plugin.startScan();
      }
      return await result;
    } finally {
      this.pending = undefined;
      await Promise.all(handles.map((handle) => handle.remove().catch(() => undefined)));
      await this.plugin.stopScan().catch(() => undefined);
    }
  }

  /** Releases the camera; a scan under way ends without a code. */
  async stop(): Promise<void> {
    this.finish({ read: false, text: '' });
    await this.plugin.stopScan();
  }

  private finish(result: ScanResult): void {
    const resolve = this.pending;
    this.pending = undefined;
    resolve?.(result);
  }
}
