/*
 * Keeps one connection state, which `getStatus()` reads and `change()` replaces before telling the
 * listeners. Registering a listener does not report the current state to it.
 */
import { ConnectionState, NetworkPluginService } from '../app/services/platform/network-plugin.service';

/** Network plugin stand-in: `change()` fires a change event at every registered listener. */
export class FakeNetworkPlugin implements Pick<NetworkPluginService, 'onChange' | 'getStatus'> {
  state: ConnectionState = { connected: true, connectionType: 'wifi' };
  private readonly listeners: ((state: ConnectionState) => void)[] = [];

  get listenerCount(): number {
    return this.listeners.length;
  }

  async onChange(listener: (state: ConnectionState) => void): Promise<void> {
    this.listeners.push(listener);
  }

  async getStatus(): Promise<ConnectionState> {
    return { ...this.state };
  }

  /**
   * Without a type, `change(true)` means 'wifi' and `change(false)` 'none'.
   */
  change(connected: boolean, connectionType = connected ? 'wifi' : 'none'): void {
    this.state = { connected, connectionType };
    for (const listener of this.listeners) {
      // Each listener gets its own copy, so writing into it alters neither `state` nor what the
      // next one sees.
      listener({ ...this.state });
    }
  }
}
