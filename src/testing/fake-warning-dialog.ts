import { WarningDialogService } from '../app/services/warning-dialog.service';

/** Records the messages the warning dialog would have shown. */
export class FakeWarningDialog implements Pick<WarningDialogService, 'show'> {
  readonly shown: (string | undefined)[] = [];

  async show(message?: string): Promise<void> {
    this.shown.push(message);
  }
}
