/*
 * Drives the scanner adapter against a recording fake of the plugin, covering permissions, the
 * background class and the life of a scan. A test starts a scan, lets it reach the camera, then
 * ends it with a fired event, a stop or a second scan. Two things are then checked: the order of
 * plugin calls, and that no listener is left behind. Whether a test waits between `scan` and the
 * next step matters, since that decides how far the scan has got.
 */
import { TestBed } from '@angular/core/testing';
import type { BarcodesScannedEvent, CameraPermissionState, ScanErrorEvent } from '@capacitor-mlkit/barcode-scanning';
import { BarcodeFormat, BarcodeValueType } from '@capacitor-mlkit/barcode-scanning';
import { beforeEach, describe, expect, it } from 'vitest';
import { flush } from '../../../testing/flush';
import { BARCODE_SCANNER_PLUGIN, BarcodeScannerService, ScanPermission, ScannerPlugin } from './barcode-scanner.service';

function barcode(rawValue: string): BarcodesScannedEvent['barcodes'][number] {
  return { rawValue, displayValue: rawValue, format: BarcodeFormat.Code128, valueType: BarcodeValueType.Text };
}

// one record that fits both listeners, so the fake needs no overloads
type PluginEvent = BarcodesScannedEvent & ScanErrorEvent;

/** The plugin's operations that the adapter uses, recorded; events go to every listener still added, as the plugin's do. */
class FakePlugin {
  /**
   * Operation names in call order; adding and removing listeners is not logged here but shows in
   * `added`.
   */
  readonly calls: string[] = [];
  /**
   * The first entry answers the check and the second the request, so a one-entry list stands for a
   * permission that is already decided.
   */
  states: CameraPermissionState[] = ['granted'];
  readonly added: { name: string; listener: (event: PluginEvent) => void }[] = [];
  failListener?: string;

  get listeners(): number {
    return this.added.length;
  }

  fire(name: string, event: PluginEvent): void {
    // `filter` gives a copy, so a listener that is removed while the event is being delivered does
    // not make the loop skip the next one.
    for (const entry of this.added.filter((added) => added.name === name)) {
      entry.listener(event);
    }
  }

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
    if (name === this.failListener) {
      throw new Error(`${name} listener refused`);
    }
    // Removal looks for this very object, so two listeners for the same event name stay distinct.
    const entry = { name, listener };
    this.added.push(entry);
    return {
      remove: async () => {
        const at = this.added.indexOf(entry);
        // Without the guard a second removal would find -1, and `splice(-1, 1)` would drop the
        // last listener, which belongs to someone else.
        if (at >= 0) this.added.splice(at, 1);
      },
    };
  }
}

describe('BarcodeScannerService', () => {
  let plugin: FakePlugin;
  let scanner: BarcodeScannerService;

  beforeEach(() => {
    plugin = new FakePlugin();
    // `useValue` is not type-checked by Angular, so `satisfies` is what makes the compiler compare
    // the fake with the plugin's interface.
    TestBed.configureTestingModule({
      providers: [{ provide: BARCODE_SCANNER_PLUGIN, useValue: plugin satisfies ScannerPlugin }],
    });
    scanner = TestBed.inject(BarcodeScannerService);
  });

  // Each row holds the plugin's states, the expected answer and whether the user is asked. The
  // last row stays undecided after the request, so neither flag is set: `denied` is not simply the
  // opposite of `granted`.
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
    // Two codes arrive in one event and the first wins. Its trailing line break must survive, as
    // the adapter hands on the raw value untrimmed.
    plugin.fire('barcodesScanned', { barcodes: [barcode('010100000001\n'), barcode('other')], message: '' });
    expect(await result).toEqual({ read: true, text: '010100000001\n' });
    expect(plugin.calls).toEqual(['startScan', 'stopScan']);
    expect(plugin.listeners).toBe(0);
  });

  it('ends a scan without a code when stopped', async () => {
    const result = scanner.scan();
    await flush();
    // The stop settles the pending result, yet the listeners go in the scan's own cleanup, which
    // is why the count is read after `result` has been awaited.
    await scanner.stop();
    expect(await result).toEqual({ read: false, text: '' });
    expect(plugin.listeners).toBe(0);
  });

  it('does not start the camera when stopped before the scan got going', async () => {
    const result = scanner.scan();
    // There is no wait before this stop: `scan` has run only to its first `await`, with its run
    // already registered, so the stop marks it as ended before a listener is added or the camera
    // started.
    await scanner.stop();
    expect(await result).toEqual({ read: false, text: '' });
    expect(plugin.calls).not.toContain('startScan');
  });

  it('fails the scan on a scan error', async () => {
    const result = scanner.scan();
    await flush();
    plugin.fire('scanError', { barcodes: [], message: 'camera busy' });
    // The plugin's message becomes the error of the scan's promise, and cleanup still runs on this
    // path.
    await expect(result).rejects.toThrow('camera busy');
    expect(plugin.listeners).toBe(0);
  });

  it('a second scan ends the first without a code, then scans alone and settles', async () => {
    const first = scanner.scan();
    await flush();
    // The second scan registers itself and ends the first at once, then waits until the first has
    // removed its listeners and stopped the camera. Hence the order start, stop, start: an overlap
    // would let the first scan's late stop switch off the second one's camera.
    const second = scanner.scan();
    expect(await first).toEqual({ read: false, text: '' });
    await flush();
    expect(plugin.calls).toEqual(['startScan', 'stopScan', 'startScan']);
    // Exactly one pair, for codes and for errors, so nothing of the first scan is still listening.
    expect(plugin.listeners).toBe(2);
    plugin.fire('barcodesScanned', { barcodes: [barcode('001')], message: '' });
    expect(await second).toEqual({ read: true, text: '001' });
    expect(plugin.listeners).toBe(0);
    expect(plugin.calls).toEqual(['startScan', 'stopScan', 'startScan', 'stopScan']);
  });

  it('a stop while a scan waits for the one before it keeps the camera off', async () => {
    const first = scanner.scan();
    await flush();
    const second = scanner.scan();
    // The stop reaches the second scan, which is the current one; the first was already ended when
    // the second began. The second wakes up after the first's release, finds itself ended and
    // skips both listeners and camera, so the single start counted below is the first scan's.
    await scanner.stop();
    expect(await Promise.all([first, second])).toEqual([
      { read: false, text: '' },
      { read: false, text: '' },
    ]);
    expect(plugin.calls.filter((call) => call === 'startScan')).toHaveLength(1);
    expect(plugin.listeners).toBe(0);
  });

  // Both listeners are requested together and both outcomes awaited, so the one that succeeded is
  // known and can be removed whichever of the two is refused.
  it.each(['barcodesScanned', 'scanError'])('a refused %s listener fails the scan and lets the other listener go', async (name) => {
    plugin.failListener = name;
    await expect(scanner.scan()).rejects.toThrow(`${name} listener refused`);
    expect(plugin.calls).not.toContain('startScan');
    expect(plugin.listeners).toBe(0);
  });
});
