import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular';

/** The one warning dialog of the app. */
@Injectable({ providedIn: 'root' })
export class WarningDialogService {
  private readonly alerts = inject(AlertController);

  /** Resolves once the dialog is shown; nobody waits for "OK". The message is shown as plain text. */
  async show(message?: string): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Upozorenje',
      subHeader: 'Važna poruka',
      message: message || 'Desila se greška',
      buttons: ['OK'],
    });
    await alert.present();
  }
}
