/*
 * Turns the platform plugin's change events into a status that can be read at once or followed as
 * a stream. Both forms start online and change together in setStatus, which the events reach only
 * after initializeNetworkEvents has been called.
 */
import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';
import { NetworkPluginService } from './platform/network-plugin.service';
import { NetworkStatus } from './network-status';

/** Connected or not, as the platform's change events last said; online until the first event. */
@Injectable({ providedIn: 'root' })
export class NetworkService {
  private readonly plugin = inject(NetworkPluginService);

  status = NetworkStatus.onLine;
  private readonly statusSub = new BehaviorSubject<NetworkStatus>(NetworkStatus.onLine);

  /**
   * Every call registers a further handler, so after two calls one event is published twice.
   */
  initializeNetworkEvents(): void {
    console.log('Subscribe to onDisconnect events');
    this.plugin
      .onChange((state) => this.setStatus(state.connected ? NetworkStatus.onLine : NetworkStatus.offLine))
      .catch((err: unknown) => console.error('Network events not available', err));
  }

  getNetworkStatus(): Observable<NetworkStatus> {
    return this.statusSub.asObservable();
  }

  setStatus(status: NetworkStatus): void {
    // The field goes first: next runs the subscribers synchronously, and they may read it.
    this.status = status;
    this.statusSub.next(status);
  }

  async getNetworkType(): Promise<string> {
    return (await this.plugin.getStatus()).connectionType;
  }
}
