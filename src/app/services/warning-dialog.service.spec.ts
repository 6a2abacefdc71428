/*
 * Checks the text of the warning dialog and the moment at which `show` is done. The fakes delay
 * both creating and presenting, so a missing `await` in the service would show up as a dialog not
 * yet presented.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular';
import type { AlertOptions } from '@ionic/angular';
import { flush } from '../../testing/flush';
import { WarningDialogService } from './warning-dialog.service';

/** Like Ionic's alert: showing takes a while, and the dialog stays until "OK" is pressed. */
class FakeAlert {
  presented = false;
  private closed!: () => void;
  /**
   * The executor runs during construction, so `closed` is set before anyone can press "OK".
   */
  private readonly dismissed = new Promise<void>((resolve) => (this.closed = resolve));

  async present(): Promise<void> {
    await flush(2);
    // Set after the delay, which tells a finished presentation from one merely begun.
    this.presented = true;
  }

  onDidDismiss(): Promise<void> {
    return this.dismissed;
  }

  pressOk(): void {
    this.closed();
  }
}

class FakeAlerts {
  readonly created: { options: AlertOptions; alert: FakeAlert }[] = [];

  async create(options: AlertOptions): Promise<FakeAlert> {
    await flush(1);
    const alert = new FakeAlert();
    this.created.push({ options, alert });
    return alert;
  }
}

describe('WarningDialogService', () => {
  let alerts: FakeAlerts;
  let dialog: WarningDialogService;

  beforeEach(() => {
    alerts = new FakeAlerts();
    TestBed.configureTestingModule({ providers: [{ provide: AlertController, useValue: alerts }] });
    dialog = TestBed.inject(WarningDialogService);
  });

  // Each row gives a label, the text passed and the message expected. Undefined and the empty
  // string both fall back to the default text, while markup is passed on unchanged.
  it.each([
    ['a text, markup included, as it is', 'Greška na serveru <b>kvar</b>', 'Greška na serveru <b>kvar</b>'],
    ['no text as "Desila se greška"', undefined, 'Desila se greška'],
    ['an empty text as "Desila se greška"', '', 'Desila se greška'],
  ])('shows %s, with its header, sub-header and "OK"', async (_label, text, shown) => {
    await dialog.show(text);
    expect(alerts.created).toHaveLength(1);
    expect(alerts.created[0].options).toEqual({ header: 'Upozorenje', subHeader: 'Važna poruka', message: shown, buttons: ['OK'] });
  });

  it('is done once the dialog is shown, without waiting for "OK"', async () => {
    let shownWhenDone: boolean | undefined;
    // Reads the flag at the very moment `show` resolves. Had it waited for dismissal, the variable
    // would still be undefined below, as "OK" is pressed only after the check.
    void dialog.show('Pažnja').then(() => (shownWhenDone = alerts.created[0].alert.presented));
    await flush(20);
    expect(shownWhenDone).toBe(true);
    alerts.created[0].alert.pressOk();
  });
});
