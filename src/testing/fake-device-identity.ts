/*
 * Serves a fixed id and device description. Only the id can be held back: with `immediate` false,
 * `getId()` stays pending until `answerId()`, while `getInfo()` answers regardless.
 */
import { DeviceDescription, DeviceIdentityService } from '../app/services/platform/device-identity.service';

/** Device-identity stand-in whose answers the test releases when it wants them to arrive. */
export class FakeDeviceIdentity implements Pick<DeviceIdentityService, 'getId' | 'getInfo'> {
  private releaseId!: (id: string) => void;
  private readonly idPromise = new Promise<string>((resolve) => (this.releaseId = resolve));

  constructor(
    private readonly id = 'device-uuid-1',
    readonly info: DeviceDescription = { platform: 'android', manufacturer: 'Acme', model: 'X1', osVersion: '14' },
    immediate = true,
  ) {
    if (immediate) {
      this.releaseId(this.id);
    }
  }

  answerId(): void {
    // A promise settles once, so this changes nothing when the id was already released.
    this.releaseId(this.id);
  }

  getId(): Promise<string> {
    return this.idPromise;
  }

  async getInfo(): Promise<DeviceDescription> {
    return this.info;
  }
}
