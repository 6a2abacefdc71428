import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Platform } from '@ionic/angular';

/** Where the app runs: inside the phone's native shell or in a plain browser. */
@Injectable({ providedIn: 'root' })
export class AppPlatformService {
  private readonly platform = inject(Platform);

  ready(): Promise<unknown> {
    return this.platform.ready();
  }

  /** True inside the phone's native shell. */
  isPhone(): boolean {
    return this.platform.is('hybrid');
  }

  /** The phone bridge's platform name: "web" in a plain browser, else "android" or "ios". */
  platformName(): string {
    return Capacitor.getPlatform();
  }
}
