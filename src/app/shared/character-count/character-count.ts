import { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';

/** Characters (code points), not UTF-16 units: an emoji counts as one. */
export function characterCount(text: string): number {
  return [...text].length;
}

/**
 * A minimum length in characters, where the framework's own test counts UTF-16 units. As that
 * test does, it leaves an empty value to the required test and lets a value that is no text pass.
 */
export function minCharacters(least: number): ValidatorFn {
  return (control: AbstractControl): ValidationErrors | null => {
    const value: unknown = control.value;
    if (typeof value !== 'string' || value === '') {
      return null;
    }
    const actualLength = characterCount(value);
    return actualLength < least ? { minlength: { requiredLength: least, actualLength } } : null;
  };
}
