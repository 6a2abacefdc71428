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

/** The scan under way: how to end it, and when its listeners and camera have been let go. */
interface ScanRun {
  end(result: ScanResult): void;
  released: Promise<void>;
}

const NOTHING_READ: ScanResult = { read: false, text: '' };

/** The phone's camera barcode scanner (ML Kit), reduced to what the scan page needs. */
@Injectable({ providedIn: 'root' })
export class BarcodeScannerService {
  private readonly plugin = inject(BARCODE_SCANNER_PLUGIN);
  private current?: ScanRun;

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

  /**
   * One scan: the first code read, or `read: false` when the scan is stopped before.
   * A new scan ends the one under way and starts only once that one has let the camera go.
   */
  async scan(): Promise<ScanResult> {
    let ended = false;
    let settle: { resolve(result: ScanResult): void; reject(err: unknown): void } | undefined;
    const result = new Promise<ScanResult>((resolve, reject) => (settle = { resolve, reject }));
    // a scan error may come before the start has answered; it is read below
    result.catch(() => undefined);
    const end = (outcome: ScanResult | Error) => {
      ended = true;
      if (outcome instanceof Error) {
        settle?.reject(outcome);
      } else {
        settle?.resolve(outcome);
      }
    };
    let release: () => void = () => undefined;
    const run: ScanRun = { end, released: new Promise<void>((resolve) => (release = resolve)) };
    const previous = this.current;
    this.current = run;
    previous?.end(NOTHING_READ);

    const handles: PluginListenerHandle[] = [];
    try {
      await previous?.released;
      if (!ended) {
        const added = await Promise.allSettled([
          this.plugin.addListener('barcodesScanned', (event) => {
            const code = event.barcodes[0];
            if (code) {
              end({ read: true, text: code.rawValue });
            }
          }),
          this.plugin.addListener('scanError', (event) => end(new Error(event.message))),
        ]);
        // a listener that was added is removed below even when the other one failed
        for (const outcome of added) {
          if (outcome.status === 'fulfilled') {
            handles.push(outcome.value);
          }
        }
        const failed = added.find((outcome): outcome is PromiseRejectedResult => outcome.status === 'rejected');
        if (failed) {
          throw failed.reason;
        }
      }
      // stopped while the listeners were being added: the camera is not started at all
      if (!ended) {
        await this.plugin.startScan();
      }
      return await result;
    } finally {
      ended = true;
      if (this.current === run) {
        this.current = undefined;
      }
      await Promise.all(handles.map((handle) => handle.remove().catch(() => undefined)));
      await this.plugin.stopScan().catch(() => undefined);
      release();
    }
  }

  /** Releases the camera; a scan under way ends without a code. */
  async stop(): Promise<void> {
    this.current?.end(NOTHING_READ);
    await this.plugin.stopScan();
  }
}
