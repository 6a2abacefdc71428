/*
 * Checks the network service against a fake plugin whose change events are fired by hand. The test
 * module is set up anew before each test, so the status starts at online again. Events count only
 * after listening has been started, and the tests give that start one microtask turn before firing
 * the first one.
 */
import { TestBed } from '@angular/core/testing';
import { FakeNetworkPlugin } from '../../testing/fake-network-plugin';
import { NetworkPluginService } from './platform/network-plugin.service';
import { NetworkService } from './network.service';
import { NetworkStatus } from './network-status';

describe('NetworkService', () => {
  let plugin: FakeNetworkPlugin;
  let service: NetworkService;

  beforeEach(() => {
    plugin = new FakeNetworkPlugin();
    TestBed.configureTestingModule({ providers: [{ provide: NetworkPluginService, useValue: plugin }] });
    service = TestBed.inject(NetworkService);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  // The stream replays its current status on subscribing, so the returned array already holds one
  // entry; later events are pushed into the same array.
  function listen(): NetworkStatus[] {
    const seen: NetworkStatus[] = [];
    service.getNetworkStatus().subscribe((status) => seen.push(status));
    return seen;
  }

  it('counts as online, without asking the platform, until a change event', () => {
    plugin.state = { connected: false, connectionType: 'none' };
    expect(listen()).toEqual([NetworkStatus.onLine]);
    expect(service.status).toBe(NetworkStatus.onLine);
    expect(NetworkStatus.onLine).toBe(0);
    expect(NetworkStatus.offLine).toBe(1);
  });

  it('publishes every change event once the listening has started, the same status again too', async () => {
    const seen = listen();
    // Fired before the listening starts, so nothing arrives.
    plugin.change(false);
    expect(seen).toEqual([NetworkStatus.onLine]);

    service.initializeNetworkEvents();
    await Promise.resolve();
    plugin.change(false);
    plugin.change(true);
    plugin.change(true);

    expect(seen).toEqual([NetworkStatus.onLine, NetworkStatus.offLine, NetworkStatus.onLine, NetworkStatus.onLine]);
    expect(console.log).toHaveBeenCalledWith('Subscribe to onDisconnect events');
  });

  it('publishes one event once per started listening, and a late listener gets the latest status', async () => {
    service.initializeNetworkEvents();
    // Two starts register two handlers, so the single event below is published twice: 0, 1, 1.
    service.initializeNetworkEvents();
    await Promise.resolve();
    const seen = listen();
    plugin.change(false);

    expect(seen).toEqual([NetworkStatus.onLine, NetworkStatus.offLine, NetworkStatus.offLine]);
    expect(service.status).toBe(NetworkStatus.offLine);
    expect(listen()).toEqual([NetworkStatus.offLine]);
  });

  it('sets the status before it publishes it', () => {
    const statusWhenPublished: NetworkStatus[] = [];
    // The callback reads the field, not the emitted value. Were the status published first, the
    // second entry would still be online.
    service.getNetworkStatus().subscribe(() => statusWhenPublished.push(service.status));
    service.setStatus(NetworkStatus.offLine);
    expect(statusWhenPublished).toEqual([NetworkStatus.onLine, NetworkStatus.offLine]);
  });

  it('answers the connection type that the plugin reports', async () => {
    plugin.state = { connected: true, connectionType: 'cellular' };
    await expect(service.getNetworkType()).resolves.toBe('cellular');
  });
});
