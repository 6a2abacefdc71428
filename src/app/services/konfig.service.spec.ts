/*
 * Checks what KonfigService keeps live, stores and publishes when its storage, platform and device
 * services are replaced by fakes. The service starts loading in its constructor without being
 * awaited, so the fakes are seeded first, the service is created, and flush lets the load finish.
 * Several checks use toBe, because it matters whether the defaults record or the live record is
 * handed out.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { FakeAppPlatform } from '../../testing/fake-app-platform';
import { FakeDeviceIdentity } from '../../testing/fake-device-identity';
import { FakeKeyValueStore } from '../../testing/fake-key-value-store';
import { flush } from '../../testing/flush';
import { AppPlatformService } from './platform/app-platform.service';
import { DeviceIdentityService } from './platform/device-identity.service';
import { KeyValueStoreService } from './platform/key-value-store.service';
import { DEFAULT_SETTINGS, FIRMA_GODINA_KEY, KonfigService, Settings } from './konfig.service';

/**
 * Taken when the module loads, before a test can change DEFAULT_SETTINGS; deep, so nested values
 * such as promene are kept apart as well.
 */
const pristine: Settings = structuredClone(DEFAULT_SETTINGS);

/**
 * Seeds the store, then injects the service, which starts the load. The subscription follows in
 * the same synchronous run, before a storage answer can arrive, so published opens with the
 * subject's initial value and grows with later emissions.
 */
function create(stored: Record<string, unknown> = {}, platform = new FakeAppPlatform(), device = new FakeDeviceIdentity()) {
  const store = new FakeKeyValueStore(stored);
  TestBed.configureTestingModule({
    providers: [
      KonfigService,
      { provide: KeyValueStoreService, useValue: store },
      { provide: AppPlatformService, useValue: platform },
      { provide: DeviceIdentityService, useValue: device },
    ],
  });
  const service = TestBed.inject(KonfigService);
  const published: Settings[] = [];
  service.konfigPromenjen$.subscribe((s) => published.push(s));
  return { service, store, published };
}

describe('KonfigService', () => {
  beforeEach(() => {
    localStorage.clear();
    // Assigned into the existing object, since the service and the toBe checks refer to that very
    // object. A fresh clone each time keeps a test's nested changes out of pristine.
    Object.assign(DEFAULT_SETTINGS, structuredClone(pristine));
  });

  // The stored scanner name has no effect here: initKonfig applies it only inside the branch for
  // stored settings, so btName stays at its default.
  it('with nothing stored publishes the defaults record itself and nothing more', async () => {
    const { service, published } = create({ 'bt-skener-name': 'Other' });
    await flush();
    expect(published).toEqual([DEFAULT_SETTINGS]);
    expect(published[0]).toBe(DEFAULT_SETTINGS);
    expect(service.settings).not.toBe(DEFAULT_SETTINGS);
    expect(service.settings.konfigSource).toBe('memorija');
    expect(service.settings.btName).toBe('Z-3250BT');
  });

  it('merges a stored record over the defaults and publishes the live record', async () => {
    const { service, published } = create({
      settings: { fg: '02-2022', objekat: '7', extra: 'kept' },
      'bt-skener-name': 'Scanner-9',
    });
    await flush();
    const live = service.settings;
    expect(published).toEqual([DEFAULT_SETTINGS, live]);
    expect(published[1]).toBe(live);
    expect(live).toMatchObject({ fg: '02-2022', objekat: '7', extra: 'kept', btName: 'Scanner-9', konfigSource: 'storage' });
    // a field the record lacks keeps its default
    expect(live.promene).toEqual(pristine.promene);
    expect(live.terminal).toBe('0001');
  });

  it('reads settings stored as JSON text, reviving dates', async () => {
    const { service } = create({ settings: JSON.stringify({ fg: '03-2023', datum: '2021-05-03T10:00:00' }) });
    await flush();
    expect(service.settings.fg).toBe('03-2023');
    expect((service.settings as unknown as Record<string, unknown>)['datum']).toBeInstanceOf(Date);
  });

  // Subscribing before flush catches the initial value built from the defaults. The stored record
  // then replaces it whole, so terminalUuid and serviceUri are absent rather than merged in.
  it('publishes a stored terminal record also when no settings are stored', async () => {
    const { service } = create({ terminal: { objekat: '5', fg: '01-2021' } });
    const terminals: unknown[] = [];
    service.terminalPromenjen$.subscribe((t) => terminals.push(t));
    await flush();
    expect(terminals).toEqual([
      { terminalUuid: '0001', serviceUri: DEFAULT_SETTINGS.serviceUri, objekat: '1' },
      { objekat: '5', fg: '01-2021' },
    ]);
  });

  // The parse error leaves initKonfig before the terminal key is read, so the stored terminal is
  // not published either. The constructor's own load catches and logs the same error; the explicit
  // second call is what exposes the rejection.
  it('stops the load at text that is no JSON and keeps the defaults', async () => {
    const { service, published } = create({ settings: '{broken', terminal: { objekat: '5' } });
    const terminals: unknown[] = [];
    service.terminalPromenjen$.subscribe((t) => terminals.push(t));
    await expect(service.initKonfig()).rejects.toThrow(SyntaxError);
    expect(published).toEqual([DEFAULT_SETTINGS]);
    expect(terminals).toHaveLength(1);
  });

  it('setSettings merges, stores in both stores and publishes', async () => {
    const { service, store, published } = create();
    await flush();
    const live = service.settings;
    // The spread carries the defaults' konfigSource, memorija, so the expected storage shows that
    // the service sets the source after merging.
    service.setSettings({ ...DEFAULT_SETTINGS, fg: '05-2025', serviceUri: 'http://other' });
    await flush();
    expect(service.settings).toBe(live);
    expect(live).toMatchObject({ fg: '05-2025', serviceUri: 'http://other', konfigSource: 'storage' });
    expect(localStorage.getItem('remoteServerUrl')).toBe('http://other');
    expect(localStorage.getItem(FIRMA_GODINA_KEY)).toBe('05-2025');
    expect(store.data.get('settings')).toEqual(live);
    expect(published.at(-1)).toBe(live);
  });

  it('setSettings with the live record itself still stores and publishes it', async () => {
    const { service, store, published } = create();
    await flush();
    // Assigning a record onto itself changes no field, so storing and publishing must not depend
    // on a detected difference.
    service.setSettings(service.settings);
    await flush();
    expect(service.settings.konfigSource).toBe('storage');
    expect(store.data.get('settings')).toMatchObject({ fg: '01-2021' });
    expect(published.at(-1)).toBe(service.settings);
  });

  it('the serviceUri setter stores the settings but publishes nothing', async () => {
    const { service, store, published } = create();
    await flush();
    service.serviceUri = 'http://new-address';
    await flush();
    expect(service.serviceUri).toBe('http://new-address');
    expect(localStorage.getItem('remoteServerUrl')).toBe('http://new-address');
    expect(store.data.get('settings')).toMatchObject({ serviceUri: 'http://new-address' });
    expect(published).toEqual([DEFAULT_SETTINGS]);
  });

  describe('on a phone', () => {
    it('takes the device identifier as terminal code when none is stored', async () => {
      const { service, published } = create({}, new FakeAppPlatform({ phone: true }));
      await flush();
      expect(service.settings.terminal).toBe('device-uuid-1');
      // The identifier is written into the live settings without an emission, so subscribers have
      // still seen just the initial record.
      expect(published).toEqual([DEFAULT_SETTINGS]);
    });

    // The two orders reach T-77 in different ways: an early identifier is overwritten when the
    // stored record is merged, while a late one is refused because storedTerminal is already true.
    it.each([
      ['the identifier arrives first', true],
      ['the stored settings arrive first', false],
    ])('keeps a stored terminal code when %s', async (_, idFirst) => {
      const device = new FakeDeviceIdentity('device-uuid-1', undefined, idFirst);
      const { service } = create({ settings: { terminal: 'T-77' } }, new FakeAppPlatform({ phone: true }), device);
      await flush();
      device.answerId();
      await flush();
      expect(service.settings.terminal).toBe('T-77');
    });

    // Nothing is stored here, so the load leaves storedTerminal false; setSettings raises it on
    // receiving T-88, and the late identifier is then dropped.
    it('keeps a terminal code set before the identifier arrives', async () => {
      const device = new FakeDeviceIdentity('device-uuid-1', undefined, false);
      const { service, store } = create({}, new FakeAppPlatform({ phone: true }), device);
      await flush();
      service.setSettings({ ...service.settings, terminal: 'T-88' });
      device.answerId();
      await flush();
      expect(service.settings.terminal).toBe('T-88');
      expect(store.data.get('settings')).toMatchObject({ terminal: 'T-88' });
    });

    it('asks for no identifier in a browser', async () => {
      const device = new FakeDeviceIdentity();
      // The spy goes in before create, because the constructor already starts the device lookup.
      const getId = vi.spyOn(device, 'getId');
      create({}, new FakeAppPlatform(), device);
      await flush();
      expect(getId).not.toHaveBeenCalled();
    });
  });

  // initKonfig copies DEFAULT_SETTINGS afresh, so 09-2029 appears in the new live record. With an
  // empty store there is no emission, and the subject still holds the defaults record.
  it('a second load starts from the defaults as they then stand', async () => {
    const { service } = create();
    await flush();
    DEFAULT_SETTINGS.fg = '09-2029';
    await service.initKonfig();
    expect(service.settings.fg).toBe('09-2029');
    expect(await firstValueFrom(service.konfigPromenjen$)).toBe(DEFAULT_SETTINGS);
  });
});
