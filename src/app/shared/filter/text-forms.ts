/**
 * The search's text forms: hands `visit` the text form of every value that a record holds, at
 * any depth, lower-cased, and stops at the first for which `visit` answers true. Answers whether
 * it was stopped. `path` holds the nested records being walked, so that a record that holds
 * itself ends the descent. With `asIs`, texts are handed as they are, for a `visit` that matches
 * any case itself.
 */
export function eachText(value: unknown, visit: (text: string) => boolean, path: object[] = [], asIs = false): boolean {
  switch (typeof value) {
    case 'string':
      return visit(asIs ? value : value.toLowerCase());
    case 'number':
      return visit(plainNumber(value));
    case 'boolean':
      return visit(value ? 'true' : 'false');
    case 'bigint':
      return visit(value.toString());
    case 'object':
      break;
    default:
      return false;
  }
  if (value === null) {
    return false;
  }
  if (value instanceof Date) {
    return visit(value.toString().toLowerCase());
  }
  if (path.includes(value)) {
    return false;
  }
  path.push(value);
  let stopped = false;
  if (Array.isArray(value)) {
    for (const element of value) {
      if (eachText(element, visit, path, asIs)) {
        stopped = true;
        break;
      }
    }
  } else if (isPlain(value)) {
    // for-in walks a plain record's own fields without building an array of them
    for (const key in value) {
      if (eachText(value[key], visit, path, asIs)) {
        stopped = true;
        break;
      }
    }
  } else {
    for (const field of Object.values(value)) {
      if (eachText(field, visit, path, asIs)) {
        stopped = true;
        break;
      }
    }
  }
  path.pop();
  return stopped;
}

function isPlain(value: object): value is Record<string, unknown> {
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** A number in plain decimal notation: 1e21 as "1000000000000000000000", 1.5e-7 as "0.00000015". */
export function plainNumber(value: number): string {
  const text = String(value);
  const exp = text.indexOf('e');
  if (exp < 0) {
    return text;
  }
  const sign = text.startsWith('-') ? '-' : '';
  const mantissa = text.slice(sign.length, exp);
  const power = Number(text.slice(exp + 1));
  const point = mantissa.indexOf('.');
  const digits = mantissa.replace('.', '');
  const intLength = (point < 0 ? mantissa.length : point) + power;
  if (intLength <= 0) {
    return `${sign}0.${'0'.repeat(-intLength)}${digits}`;
  }
  if (intLength >= digits.length) {
    return sign + digits + '0'.repeat(intLength - digits.length);
  }
  return `${sign}${digits.slice(0, intLength)}.${digits.slice(intLength)}`;
}

/** A match of a lower-cased term in texts of any case. */
export interface AnyCaseMatch {
  test: (text: string) => boolean;
  /** false where a text that matches may still not hold the term once lower-cased, and must be compared so */
  exact: boolean;
}

// Up to here every capital of a small letter is known: its upper case, or one of OTHER_CAPITALS.
const KNOWN_LETTERS = 0x250;
// Capitals that lower-case into these letters and are not their upper case: title-case digraphs,
// the capital sharp s, the dotted capital I, Kelvin and Ångström signs.
const OTHER_CAPITALS = '\u01c5\u01c8\u01cb\u01f2\u1e9e\u0130\u212a\u212b';

/**
 * Matches a lower-cased term of Latin letters, digits and signs in a text as it stands, each
 * letter in every form that lower-cases to it, which spares lower-casing the text. Undefined for
 * any other term.
 */
export function anyCaseMatch(needle: string): AnyCaseMatch | undefined {
  let pattern = '';
  for (const c of needle) {
    if (c.charCodeAt(0) >= KNOWN_LETTERS) {
      return undefined;
    }
    const forms = new Set([c]);
    const upper = c.toUpperCase();
    if (upper.toLowerCase() === c) {
      forms.add(upper);
    }
    for (const other of OTHER_CAPITALS) {
      if (other.toLowerCase().startsWith(c)) {
        forms.add(other);
      }
    }
    pattern += '[' + [...forms].map(escaped).join('') + ']';
  }
  const re = new RegExp(pattern);
  // the dotted capital I lower-cases to an i and a combining dot: a match of it only may hold the term
  return { test: (text) => re.test(text), exact: !needle.includes('i') };
}

function escaped(form: string): string {
  return form.length === 1 ? '\\u' + form.charCodeAt(0).toString(16).padStart(4, '0') : '';
}
