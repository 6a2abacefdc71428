import { FormControl, FormGroup } from '@angular/forms';

/** The user login's form, on the login page and on the settings page. */
export type LoginForm = FormGroup<{
  email: FormControl<string | null>;
  password: FormControl<string | null>;
}>;
