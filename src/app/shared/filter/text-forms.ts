/**
 * The search's text forms: hands `visit` the text form of every value that a record holds, at
 * any depth, lower-cased, and stops at the first for which `visit` answers true. Answers whether
 * it was stopped. `path` holds the nested records being walked, so that a record that holds
 * itself ends the descent.
 */
export function eachText(value: unknown, visit: (text: string) => boolean, path: object[] = []): boolean {
  switch (typeof value) {
    case 'string':
      return visit(value.toLowerCase());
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
      if (eachText(element, visit, path)) {
        stopped = true;
        break;
      }
    }
  } else {
    for (const field of Object.values(value)) {
      if (eachText(field, visit, path)) {
        stopped = true;
        break;
      }
    }
  }
  path.pop();
  return stopped;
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
