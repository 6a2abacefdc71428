import { Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular';
import { DeviceIdentityService } from '../../services/platform/device-identity.service';

/** The page the app opens on. */
@Component({
  selector: 'app-home',
  templateUrl: 'home.page.html',
  styleUrl: 'home.page.scss',
  standalone: false,
})
export class HomePage {
  private readonly nav = inject(NavController);

  /** The device's own identifier, not the terminal code of the settings. */
  uuid?: string;

  constructor() {
    // asked once per page instance; a device that gives no identifier leaves the line bare
    inject(DeviceIdentityService)
      .getId()
      .then((id) => (this.uuid = id))
      .catch((err: unknown) => console.error('Device identifier not available', err));
  }

  openScan(): void {
    void this.nav.navigateForward('/popisos');
  }
}
