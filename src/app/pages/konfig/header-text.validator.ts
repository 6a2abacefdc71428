import { AbstractControl, ValidationErrors } from '@angular/forms';

/**
 * The first character that a request header cannot carry: one beyond ISO-8859-1, or a NUL or
 * line break. The browser refuses such a header before the request is sent.
 */
export function unsendableCharacter(text: string): string | undefined {
  for (const character of text) {
    const code = character.codePointAt(0) ?? 0;
    if (code > 0xff || code === 0 || code === 0x0a || code === 0x0d) {
      return character;
    }
  }
  return undefined;
}

/** Fails on a value that a request header cannot carry, naming the character as `header`. */
export function headerTextValidator(control: AbstractControl): ValidationErrors | null {
  const value: unknown = control.value;
  const character = typeof value === 'string' ? unsendableCharacter(value) : undefined;
  return character === undefined ? null : { header: character };
}
