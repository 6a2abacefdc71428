import { Injectable, NgZone, inject } from '@angular/core';
import { Network } from '@capacitor/network';

export interface ConnectionState {
  connected: boolean;
  connectionType: string;
}

/** The platform's network status (the web view's online/offline events in a browser). */
@Injectable({ providedIn: 'root' })
export class NetworkPluginService {
  private readonly zone = inject(NgZone);

  /** Calls `listener` on every change; the native bridge calls back outside Angular's zone. */
  async onChange(listener: (state: ConnectionState) => void): Promise<void> {
    await Network.addListener('networkStatusChange', (status) =>
      this.zone.run(() => listener({ connected: status.connected, connectionType: status.connectionType })),
    );
  }

  async getStatus(): Promise<ConnectionState> {
    const status = await Network.getStatus();
    return { connected: status.connected, connectionType: status.connectionType };
  }
}
