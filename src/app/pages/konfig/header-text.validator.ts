import { AbstractControl, ValidationErrors } from '@angular/forms';

/**
 * Why a text cannot go into a request header as typed: a character the browser refuses to send,
 * or a blank at either end, which the browser trims off the header but not off the query.
 */
export interface HeaderRefusal {
  character: string;
  at: 'inside' | 'start' | 'end';
}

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

export function headerRefusal(text: string): HeaderRefusal | undefined {
  const character = unsendableCharacter(text);
  if (character !== undefined) {
    return { character, at: 'inside' };
  }
  const [first, last] = [text.at(0), text.at(-1)];
  if (first !== undefined && /\s/.test(first)) {
    return { character: first, at: 'start' };
  }
  if (last !== undefined && /\s/.test(last)) {
    return { character: last, at: 'end' };
  }
  return undefined;
}

/** Fails on a value that a request header cannot carry as typed, with the `HeaderRefusal` as `header`. */
export function headerTextValidator(control: AbstractControl): ValidationErrors | null {
  const value: unknown = control.value;
  const refusal = typeof value === 'string' ? headerRefusal(value) : undefined;
  return refusal === undefined ? null : { header: refusal };
}

/** The refusal in words that name what was refused, for the field with this label. */
export function headerRefusalText(label: string, { character, at }: HeaderRefusal): string {
  const field = `Polje "${label}"`;
  if (at === 'start') {
    return `${field} ne sme počinjati ${blankName(character)}.`;
  }
  if (at === 'end') {
    return `${field} ne sme se završavati ${blankName(character)}.`;
  }
  if (/\p{Cc}/u.test(character)) {
    return `${field} ne sme sadržati kontrolni znak ${codeName(character)}.`;
  }
  if (/[\p{Z}\p{Cf}]/u.test(character)) {
    return `${field} ne sme sadržati nevidljivi znak ${codeName(character)}.`;
  }
  if (/[\p{L}\p{M}]/u.test(character)) {
    return `${field} ne sme sadržati znak "${character}". Upišite ga bez slova č, ć, đ, š, ž i ćirilice.`;
  }
  return `${field} ne sme sadržati znak "${character}".`;
}

function blankName(character: string): string {
  return character === ' ' ? 'razmakom' : `praznim znakom ${codeName(character)}`;
}

/** An invisible character is named by its code, as "U+000A". */
function codeName(character: string): string {
  return 'U+' + (character.codePointAt(0) ?? 0).toString(16).toUpperCase().padStart(4, '0');
}
