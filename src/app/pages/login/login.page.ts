import { Component, inject } from '@angular/core';
import { FormBuilder, FormControl, Validators } from '@angular/forms';
import { Router } from '@angular/router';
import { AuthService } from '../../services/auth.service';
import { KonfigService } from '../../services/konfig.service';
import { WarningDialogService } from '../../services/warning-dialog.service';
import { minCharacters } from '../../shared/character-count/character-count';
import { loginFailureText } from '../../shared/login-form/failure-text';
import { LoginForm } from '../../shared/login-form/login-form';

/** Where the route guard sends a user without a valid token. */
@Component({
  selector: 'app-login',
  templateUrl: 'login.page.html',
  styleUrl: 'login.page.scss',
  standalone: false,
})
export class LoginPage {
  private readonly auth = inject(AuthService);
  private readonly router = inject(Router);
  private readonly konfig = inject(KonfigService);
  private readonly dialog = inject(WarningDialogService);
  private readonly fb = inject(FormBuilder);

  loginForm!: LoginForm;

  constructor() {
    this.setupForm();
  }

  get email(): FormControl<string | null> {
    return this.loginForm.controls.email;
  }

  get pass(): FormControl<string | null> {
    return this.loginForm.controls.password;
  }

  setupForm(): void {
    this.loginForm = this.fb.group({
      email: this.fb.control<string | null>('', [Validators.required, minCharacters(5)]),
      password: this.fb.control<string | null>('', [Validators.required, minCharacters(5)]),
    });
  }

  // the disabled " Login " is what keeps an invalid form from being sent
  onSubmit(): void {
    this.login();
  }

  login(): void {
    this.auth.loginUser(this.email.value ?? '', this.pass.value ?? '').subscribe({
      next: () => {
        // not tied to the page: a failure that comes after the page has gone still leads back to the settings
        this.auth.prijaviTerminal(this.konfig.settings.terminal).subscribe({
          error: () => void this.router.navigate(['/konfig']),
        });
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
}
