/*
 * Runs the scanner adapter against a recording fake, so no phone or ML Kit is needed. A fresh
 * FakePlugin reaches the adapter through the injection token; the adapter registers its listeners
 * there, and a test fires scanned or scanError by hand to end a scan. The calls array shows which
 * plugin operations ran and in what order, while the listeners count shows whether the
 * registrations were released. Awaiting flush lets a scan get past its registrations to startScan;
 * the test without it covers a stop that comes earlier.
 */
import { TestBed } from '@angular/core/testing';
import type { BarcodesScannedEvent, CameraPermissionState, ScanErrorEvent } from '@capacitor-mlkit/barcode-scanning';
import { BarcodeFormat, BarcodeValueType } from '@capacitor-mlkit/barcode-scanning';
import { beforeEach, describe, expect, it } from 'vitest';
import { flush } from '../../testing/flush';
import { BARCODE_SCANNER_PLUGIN, BarcodeScannerService, ScanPermission, ScannerPlugin } from './barcode-scanner.service';

function barcode(rawValue: string): BarcodesScannedEvent['barcodes'][number] {
  return { rawValue, displayValue: rawValue, format: BarcodeFormat.Code128, valueType: BarcodeValueType.Text };
}

// one record that fits both listeners, so the fake needs no overloads
type PluginEvent = BarcodesScannedEvent & ScanErrorEvent;

/** The plugin's operations that the adapter uses, recorded; events are fired by the test. */
class FakePlugin {
  readonly calls: string[] = [];
  /**
   * The first entry answers checkPermissions and the second requestPermissions, so a row that
   * starts with a prompt state needs two entries.
   */
  states: CameraPermissionState[] = ['granted'];
  scanned?: (event: PluginEvent) => void;
  scanError?: (event: PluginEvent) => void;
  listeners = 0;

  async checkPermissions() {
    this.calls.push('checkPermissions');
    return { camera: this.states[0] };
  }

  async requestPermissions() {
    this.calls.push('requestPermissions');
    return { camera: this.states[1] };
  }

  async openSettings() {
    this.calls.push('openSettings');
  }

  async startScan() {
    this.calls.push('startScan');
  }

  async stopScan() {
    this.calls.push('stopScan');
  }

  async addListener(name: string, listener: (event: PluginEvent) => void) {
    this.listeners++;
    if (name === 'barcodesScanned') this.scanned = listener;
    if (name === 'scanError') this.scanError = listener;
    // Removal lowers the count but is not recorded in calls, so the exact call lists below hold no
    // listener traffic.
    return { remove: async () => void this.listeners-- };
  }
}

describe('BarcodeScannerService', () => {
  let plugin: FakePlugin;
  let scanner: BarcodeScannerService;

  beforeEach(() => {
    plugin = new FakePlugin();
    TestBed.configureTestingModule({
      providers: [{ provide: BARCODE_SCANNER_PLUGIN, useValue: plugin satisfies ScannerPlugin }],
    });
    // Injected after the provider is registered, because the service takes the plugin from the
    // token while it is being constructed.
    scanner = TestBed.inject(BarcodeScannerService);
  });

  // The last value tells whether requestPermissions must be called, which only the two prompt
  // states cause. A second 'prompt' means still undecided, so both flags stay false.
  const permissions: [CameraPermissionState[], ScanPermission, boolean][] = [
    [['granted'], { granted: true, denied: false }, false],
    [['denied'], { granted: false, denied: true }, false],
    [['prompt', 'granted'], { granted: true, denied: false }, true],
    [['prompt-with-rationale', 'denied'], { granted: false, denied: true }, true],
    [['prompt', 'prompt'], { granted: false, denied: false }, true],
  ];

  it.each(permissions)('permission %j answers %j', async (states, answer, asked) => {
    plugin.states = states;
    expect(await scanner.checkPermission()).toEqual(answer);
    expect(plugin.calls.includes('requestPermissions')).toBe(asked);
  });

  it('hides and shows the background with the body class', async () => {
    await scanner.hideBackground();
    expect(document.body.classList.contains('scanner-active')).toBe(true);
    await scanner.showBackground();
    expect(document.body.classList.contains('scanner-active')).toBe(false);
  });

  it('answers the first code read, then lets the camera and the listeners go', async () => {
    const result = scanner.scan();
    await flush();
    expect(plugin.calls).toEqual(['startScan']);
    // Two codes in one event: the first one wins, and its trailing newline must come through
    // untrimmed.
    plugin.scanned?.({ barcodes: [barcode('010100000001\n'), barcode('other')], message: '' });
    expect(await result).toEqual({ read: true, text: '010100000001\n' });
    expect(plugin.calls).toEqual(['startScan', 'stopScan']);
    expect(plugin.listeners).toBe(0);
  });

  it('ends a scan without a code when stopped', async () => {
    const result = scanner.scan();
    await flush();
    await scanner.stop();
    expect(await result).toEqual({ read: false, text: '' });
    expect(plugin.listeners).toBe(0);
  });

  it('does not start the camera when stopped before the scan got going', async () => {
    const result = scanner.scan();
    // Without a flush, scan is still waiting for its listeners here. Stop clears the pending
    // result, so scan skips startScan when it resumes.
    await scanner.stop();
    expect(await result).toEqual({ read: false, text: '' });
    expect(plugin.calls).not.toContain('startScan');
  });

  it('fails the scan on a scan error', async () => {
    const result = scanner.scan();
    await flush();
    plugin.scanError?.({ barcodes: [], message: 'camera busy' });
    await expect(result).rejects.toThrow('camera busy');
    expect(plugin.listeners).toBe(0);
  });
});
