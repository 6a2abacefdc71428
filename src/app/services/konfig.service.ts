/*
 * Holds one mutable settings record that starts as a copy of the defaults and is overlaid from the
 * key-value store by a load the constructor starts. Two subjects hand out the settings and the
 * terminal record, each beginning with a value taken from the defaults. On a phone the device
 * identifier is looked up alongside the load, and storedTerminal settles which terminal code
 * stays, whichever finishes first.
 */
import { Injectable, inject } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import { AppPlatformService } from './platform/app-platform.service';
import { dateReviver } from './date-reviver';
import { DeviceIdentityService } from './platform/device-identity.service';
import { KeyValueStoreService } from './platform/key-value-store.service';
import { DEFAULT_SETTINGS, FIRMA_GODINA_KEY, SERVICE_URI_KEY, SETTINGS_KEY, Settings, TERMINAL_KEY } from './settings.model';
import { TerminalInfo } from './terminal-info.model';

export {
  AUTHORIZATION_HEADER,
  DEFAULT_SETTINGS,
  FIRMA_GODINA_HEADER,
  FIRMA_GODINA_KEY,
  SETTINGS_KEY,
} from './settings.model';
export type { Objekat, Promena, Settings } from './settings.model';

/** The app's live settings: the defaults overlaid with what the device stored. */
@Injectable()
export class KonfigService {
  readonly platform = inject(AppPlatformService);
  readonly storage = inject(KeyValueStoreService);
  private readonly device = inject(DeviceIdentityService);

  readonly defaults: Settings = DEFAULT_SETTINGS;
  /**
   * A shallow copy: writing a field leaves the defaults alone, but nested values are shared until
   * a merge replaces them.
   */
  settings: Settings = { ...DEFAULT_SETTINGS };

  private readonly konfigPromenjenSource = new BehaviorSubject<Settings>(DEFAULT_SETTINGS);
  readonly konfigPromenjen$ = this.konfigPromenjenSource.asObservable();

  private readonly terminalPromenjenSource = new BehaviorSubject<TerminalInfo>({
    terminalUuid: DEFAULT_SETTINGS.terminal,
    serviceUri: DEFAULT_SETTINGS.serviceUri,
    objekat: DEFAULT_SETTINGS.objekat,
  });
  readonly terminalPromenjen$ = this.terminalPromenjenSource.asObservable();

  // A terminal code that came from the store, or was set since, wins over the device identifier,
  // so a code the user saved is not replaced by the identifier, now or at the next start.
  private storedTerminal = false;

  constructor() {
    this.initKonfig().catch((err: unknown) => console.error('Settings could not be loaded', err));
  }

  get serviceUri(): string {
    return this.settings.serviceUri;
  }

  /**
   * Emits nothing on konfigPromenjen$, so a subscriber learns of the new address only by reading
   * the live record.
   */
  set serviceUri(address: string) {
    this.settings.serviceUri = address;
    localStorage.setItem(SERVICE_URI_KEY, address);
    this.store();
  }

  /**
   * Puts a new object in settings, so a reference taken before a reload no longer follows the live
   * values. A storage or parse error rejects the promise and leaves the terminal record
   * unpublished.
   */
  async initKonfig(): Promise<void> {
    this.settings = { ...DEFAULT_SETTINGS };
    this.storedTerminal = false;
    void this.applyDeviceId();

    await this.storage.create();
    const btName = await this.storage.get<unknown>('bt-skener-name');
    const stored = await this.storage.get<unknown>(SETTINGS_KEY);
    if (stored !== null && stored !== undefined && stored !== '') {
      const record: unknown = typeof stored === 'string' ? JSON.parse(stored, dateReviver) : stored;
      if (isRecord(record)) {
        Object.assign(this.settings, record);
        this.storedTerminal = typeof record['terminal'] === 'string' && record['terminal'] !== '';
      }
      // Applied after the merge so that the separately stored name wins over a btName inside the
      // record.
      if (typeof btName === 'string' && btName !== '') {
        this.settings.btName = btName;
      }
      // Set after the merge, since the stored record may carry memorija: the serviceUri setter
      // stores whatever source is current.
      this.settings.konfigSource = 'storage';
      this.konfigPromenjenSource.next(this.settings);
    }

    const terminal = await this.storage.get<TerminalInfo>(TERMINAL_KEY);
    if (terminal) {
      this.terminalPromenjenSource.next(terminal);
    }
  }

  setSettings(record: Settings): void {
    Object.assign(this.settings, record);
    this.settings.serviceUri = record.serviceUri;
    localStorage.setItem(SERVICE_URI_KEY, record.serviceUri);
    localStorage.setItem(FIRMA_GODINA_KEY, record.fg);
    // Once true it stays true until the next initKonfig, so a later record with an empty code does
    // not let the identifier in.
    this.storedTerminal ||= typeof record.terminal === 'string' && record.terminal !== '';
    this.settings.konfigSource = 'storage';
    this.store();
    this.konfigPromenjenSource.next(this.settings);
  }

  prijavaTerminala(record: TerminalInfo): void {
    this.terminalPromenjenSource.next(record);
  }

  private store(): void {
    // not awaited: the live settings go on whatever the store answers
    this.storage.set(SETTINGS_KEY, this.settings).catch((err: unknown) => console.error('Settings not stored', err));
  }

  private async applyDeviceId(): Promise<void> {
    try {
      await this.platform.ready();
      if (!this.platform.isPhone()) {
        return;
      }
      const id = await this.device.getId();
      // Checked after the waits, because the load or setSettings may have changed it meanwhile.
      // The identifier is not saved here; it reaches the store with the next call of store.
      if (!this.storedTerminal) {
        this.settings.terminal = id;
      }
    } catch (err) {
      console.error('Device identifier not available', err);
    }
  }
}

/**
 * Arrays are excluded because Object.assign would copy their indexes, such as 0 and 1, into the
 * settings as fields.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
