/*
 * Lets the user enter the service address, company, year and terminal code, then logs the device
 * in with them. On start the stored settings are copied into the shared record, the company-year
 * key is split into its two fields, and the forms are built from the result. A valid submit goes
 * the other way: the key is joined again, the live settings are overwritten and a ping goes out,
 * whose outcome decides whether the terminal login follows. A change announced by the settings
 * service refreshes the fields and rebuilds the form.
 */
import { Component, DestroyRef, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormBuilder, FormControl, FormGroup, Validators } from '@angular/forms';
import { Router } from '@angular/router';
import { environment } from '../../../environments/environment';
import { ApiError } from '../../services/api-error';
import { AuthService } from '../../services/auth.service';
import { isSet } from '../../services/is-set';
import { KonfigService } from '../../services/konfig.service';
import { DEFAULT_SETTINGS, Settings } from '../../services/settings.model';
import { TerminalInfo, takeTerminalKeys } from '../../services/terminal-info.model';
import { WarningDialogService } from '../../services/warning-dialog.service';
import { characterCount, minCharacters } from '../../shared/character-count/character-count';
import { failureText, loginFailureText } from '../../shared/login-form/failure-text';
import { LoginForm } from '../../shared/login-form/login-form';
import { HeaderRefusal, headerRefusalText, headerTextValidator } from './header-text.validator';

/**
 * The year is a number when it comes from the stored key and may be text once typed, so the
 * control accepts both.
 */
export type SettingsForm = FormGroup<{
  serviceUri: FormControl<string | null>;
  firma: FormControl<string | null>;
  godina: FormControl<number | string | null>;
  terminal: FormControl<string | null>;
}>;

/** Sets the device up as a terminal of the back-office service. */
@Component({
  selector: 'app-konfig',
  templateUrl: 'konfig.page.html',
  styleUrl: 'konfig.page.scss',
  standalone: false,
})
export class KonfigPage implements OnInit {
  private readonly router = inject(Router);
  private readonly konfig = inject(KonfigService);
  private readonly dialog = inject(WarningDialogService);
  private readonly auth = inject(AuthService);
  private readonly fb = inject(FormBuilder);
  private readonly destroyRef = inject(DestroyRef);

  loginFormVisible = false;
  formVisible = false;
  firma = '';
  /**
   * NaN stands in until splitKey has read the year from the stored key.
   */
  godina: number | string = NaN;
  settings: Settings;
  lokalniServerAdresa = environment.localServiceUri;
  serverAdresa = environment.publicServiceUri;
  lokalniServer = false;
  loginForm?: LoginForm;
  form?: SettingsForm;

  constructor() {
    // the app's one defaults record itself: what the page writes here a later settings reload starts from
    this.settings = DEFAULT_SETTINGS;
  }

  /**
   * The settings must be read before the forms are built, because setupForm takes its starting
   * values from them. The form is shown only once it exists.
   */
  async ngOnInit(): Promise<void> {
    await this.getSettings();
    this.setupFormLogin();
    this.setupForm();
    this.formVisible = true;
    this.loginFormVisible = false;
    // After an await there is no injection context, so takeUntilDestroyed needs the DestroyRef
    // passed in. It ends the subscription together with the page.
    this.konfig.konfigPromenjen$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((record) => this.onSettingsChanged(record));
  }

  /**
   * Fills the shared record from the live settings and derives firma and godina from its key. Only
   * a key beginning with "00-" triggers a read of the store first; with any other key the live
   * settings are used as they are.
   */
  async getSettings(): Promise<void> {
    if (this.konfig.settings.fg.startsWith('00-')) {
      // the page still lets the user set the device up when the store cannot be read
      await this.konfig.initKonfig().catch((err: unknown) => console.error('Stored settings not read', err));
    }
    Object.assign(this.settings, this.konfig.settings);
    if (!this.settings.btName) {
      this.settings.btName = 'Z-3250BT';
    }
    this.splitKey(this.settings.fg);
  }

  setupFormLogin(): void {
    this.loginForm = this.fb.group({
      email: this.fb.control<string | null>('', [Validators.required, minCharacters(3)]),
      password: this.fb.control<string | null>('', [Validators.required, minCharacters(6)]),
    });
  }

  /**
   * Builds a new form group from the current fields, so text typed but not submitted is lost on a
   * rebuild. A year of 2020 is refused by the minimum, while 2021 passes it.
   */
  setupForm(): void {
    this.form = this.fb.group({
      serviceUri: this.fb.control<string | null>(this.settings.serviceUri, [Validators.required, minCharacters(10)]),
      // the company-year key travels in a header of every request, and in the ping's query as typed
      firma: this.fb.control<string | null>(this.firma, [Validators.required, minCharacters(2), headerTextValidator]),
      godina: this.fb.control<number | string | null>(this.godina, [
        Validators.required,
        minCharacters(4),
        Validators.min(2021),
        headerTextValidator,
      ]),
      terminal: this.fb.control<string | null>(this.settings.terminal, [Validators.required, minCharacters(2)]),
    });
  }

  /** Switches the address field between the local and the public service. */
  changeServer(): void {
    if (!this.form) {
      return;
    }
    // The flag starts false whatever address is stored, so the first press puts in the local
    // address and the second the public one. Only the control changes here; the settings follow on
    // submit.
    this.lokalniServer = !this.lokalniServer;
    this.form.controls.serviceUri.setValue(this.lokalniServer ? this.lokalniServerAdresa : this.serverAdresa);
  }

  /** " Prijava ": the user-login form in place of the settings form. */
  toggleLogin(): void {
    if (!this.form) {
      return;
    }
    // Both flags are negated rather than set, so this swaps the forms only if exactly one was
    // visible before, as ngOnInit leaves them.
    this.loginFormVisible = !this.loginFormVisible;
    this.formVisible = !this.formVisible;
  }

  onSubmitLogin(): void {
    if (this.loginForm?.valid) {
      this.login();
    }
  }

  /**
   * Nothing is sent from an invalid form. A dialog explains the refusal only when company or year
   * holds text that cannot go into a header; other invalid input just ends here.
   */
  onSubmit(): void {
    if (!this.form || this.form.invalid) {
      const refused = this.form && this.unsendableKeyText(this.form);
      if (refused) {
        void this.prikazPoruke(refused);
      }
      return;
    }
    const value = this.form.getRawValue();
    // firma and godina have to be set before key() is called, since it joins these two fields and
    // not the form values.
    this.firma = value.firma ?? '';
    this.godina = value.godina ?? '';
    this.settings.fg = this.key();
    this.settings.serviceUri = value.serviceUri ?? '';
    this.settings.terminal = value.terminal ?? '';
    this.snimi();
  }

  /**
   * Copies the page's values into the live settings before save() runs, because the ping reads its
   * address and key from the settings service and not from this page.
   */
  snimi(): void {
    this.konfig.serviceUri = this.settings.serviceUri;
    const live = this.konfig.settings;
    live.serviceUri = this.settings.serviceUri;
    live.fg = this.key();
    live.terminal = this.settings.terminal;
    this.save();
  }

  /** Ping, then settings, then terminal login, then the terminal record or the registration. */
  save(): void {
    this.settings.fg = this.key();
    console.log('Servis: ' + this.konfig.serviceUri);
    this.auth.ping(this.konfig.serviceUri, this.konfig.settings.fg).subscribe({
      next: (answer) => this.afterPing(answer),
      // An ApiError is reported as an unreachable network with its own message; any other failure
      // gets its text from failureText.
      error: (err: unknown) => {
        console.error('Mreža nedostupna ping ' + this.settings.serviceUri);
        void this.prikazPoruke(
          err instanceof ApiError
            ? 'Mreža nedostupna, Proverite adresu servisa: ' + String(err.message)
            : 'Proverite adresu servisa: ' + failureText(err),
        );
      },
    });
  }

  /** The user login of the page's own login form. */
  login(): void {
    if (!this.loginForm) {
      return;
    }
    const { email, password } = this.loginForm.getRawValue();
    this.auth.loginUser(email ?? '', password ?? '').subscribe({
      next: () => {
        // The terminal request and the move to the home page start together, so the user does not
        // wait for the terminal record. If that request fails later, the settings form is made
        // visible and the user is brought back to it.
        this.auth.prijaviTerminal(this.settings.terminal).subscribe({
          error: () => {
            this.loginFormVisible = false;
            this.formVisible = true;
            void this.router.navigate(['/konfig']);
          },
        });
        this.formVisible = true;
        void this.router.navigate(['/home']);
      },
      error: (err: unknown) => {
        void this.prikazPoruke(loginFailureText(err));
      },
    });
  }

  prikazPoruke(text?: string): Promise<void> {
    return this.dialog.show(text);
  }

  private afterPing(answer: unknown): void {
    if (!isSet(answer)) {
      console.log('Servis nije dostupan ping');
      void this.prikazPoruke('Servis nije dostupan ping');
      return;
    }
    // Reached only after a usable ping answer; a failed ping or an unset answer ends before the
    // settings are handed over.
    this.konfig.setSettings(this.settings);
    // A code of up to three characters is saved but not logged in: "T-5" stops here, while "0001"
    // goes on to the login.
    if (characterCount(this.settings.terminal) <= 3) {
      return;
    }
    this.auth.login().subscribe({
      next: () => this.requestTerminal(),
      error: (err: unknown) => this.onTerminalLoginFailed(err),
    });
  }

  /**
   * Runs after a successful terminal login. The settings are handed over a second time because the
   * record has just changed them; an empty answer leaves them as they were.
   */
  private requestTerminal(): void {
    this.auth.prijaviTerminal(this.settings.terminal).subscribe({
      next: (record) => {
        if (record) {
          this.applyRecord(record);
          this.konfig.setSettings(this.settings);
        }
      },
      // the failure mapping has written it to the console already; the page shows nothing
      error: () => undefined,
    });
  }

  /**
   * A 401 swaps in the user login form, and a 404 sends a registration request for the terminal.
   * Any other status, or an error that is not an ApiError, is only logged.
   */
  private onTerminalLoginFailed(err: unknown): void {
    const status = err instanceof ApiError ? err.status : undefined;
    if (status === 401) {
      void this.prikazPoruke('Niste autorizovani za pristup serveru, prijavite se sa korisničkim imenom i lozinkom');
      this.loginFormVisible = true;
      this.formVisible = false;
    } else if (status === 404) {
      this.auth.registrujTerminal().subscribe({
        next: () => void this.prikazPoruke('Zahtev za registraciju terminala poslat'),
        error: (failure: unknown) =>
          void this.prikazPoruke(failure instanceof ApiError ? String(failure.message) : failureText(failure)),
      });
    }
    console.error('Terminal login failed', err);
  }

  private applyRecord(record: TerminalInfo): void {
    takeTerminalKeys(this.settings, record);
    // taken whatever the record holds: a field it lacks is dropped from the settings too
    const taken: Partial<Settings> = {
      koristiBtSerial: record.koristiBtSerial,
      koristiKameru: record.koristiKameru,
      promene: record.promene,
      objektiLista: record.objektiLista,
      promenaDefault: record.promenaDefault,
    };
    // Object.assign copies undefined values as well, so a record without promene sets promene to
    // undefined here instead of keeping the old value.
    Object.assign(this.settings, taken);
  }

  /**
   * Takes over just the address, terminal and key. The key is split before setupForm, which would
   * otherwise show the previous company and year.
   */
  private onSettingsChanged(record: Settings): void {
    this.settings.serviceUri = record.serviceUri;
    this.settings.terminal = record.terminal;
    this.settings.fg = record.fg;
    this.splitKey(record.fg);
    this.setupForm();
  }

  /**
   * Company is checked before year, so when both are refused the dialog names the company alone.
   * Undefined means that neither has a header refusal.
   */
  private unsendableKeyText(form: SettingsForm): string | undefined {
    for (const [name, label] of [
      ['firma', 'Firma:'],
      ['godina', 'Godina:'],
    ] as const) {
      const refusal = form.controls[name].getError('header') as HeaderRefusal | null;
      if (refusal) {
        return headerRefusalText(label, refusal);
      }
    }
    return undefined;
  }

  /**
   * "12-2024" gives firma "12" and godina 2024. A key without a dash leaves no second part, and
   * the year becomes NaN.
   */
  private splitKey(fg: string): void {
    const [firma, godina] = fg.split('-');
    this.firma = firma;
    this.godina = Number(godina);
  }

  /**
   * Inverse of splitKey: firma "12" and godina 2024 give "12-2024".
   */
  private key(): string {
    return `${this.firma}-${this.godina}`;
  }
}
