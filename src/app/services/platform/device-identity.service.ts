import { Injectable } from '@angular/core';
import { Device } from '@capacitor/device';

export interface DeviceDescription {
  platform: string;
  manufacturer: string;
  model: string;
  osVersion: string;
}

/** The device's identity, from the device plugin (its web fallback in a browser). */
@Injectable({ providedIn: 'root' })
export class DeviceIdentityService {
  async getId(): Promise<string> {
    return (await Device.getId()).identifier;
  }

  async getInfo(): Promise<DeviceDescription> {
    const info = await Device.getInfo();
    return {
      platform: info.platform,
      manufacturer: info.manufacturer,
      model: info.model,
      osVersion: info.osVersion,
    };
  }
}
