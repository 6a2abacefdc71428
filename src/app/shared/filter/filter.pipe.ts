import { Pipe, PipeTransform } from '@angular/core';

/**
 * The lists' search: keeps the records of which any field, at any depth, contains the term,
 * compared lower-cased. The pipe is pure, so the search runs only when the list or the term
 * changes; a page that writes into records it already shows passes a new revision as the third
 * argument to have it run again.
 */
@Pipe({ name: 'filter', standalone: false })
export class FilterPipe implements PipeTransform {
  // The previous search of this pipe instance: while the user types on, the records that
  // did not hold the shorter term cannot hold the longer one, so only its hits are searched.
  private last?: { items: readonly unknown[]; revision: unknown; needle: string; hits: number[] };

  transform<T>(items: T[] | null | undefined, term: string | null | undefined, revision?: unknown): T[] | null | undefined {
    if (!items || term === undefined || term === null || term === '') {
      this.last = undefined;
      return items;
    }
    const needle = term.toLowerCase();
    const last = this.last;
    const narrow = last && last.items === items && last.revision === revision && needle.includes(last.needle);
    const hits: number[] = [];
    const found: T[] = [];
    let test: (index: number) => boolean;
    if (needle.includes(SEPARATOR)) {
      const path: object[] = [];
      test = (index) => matches(items[index], needle, path);
    } else {
      const texts = searchTexts(items, revision);
      test = (index) => texts[index].includes(needle);
    }
    const keep = (index: number) => {
      if (test(index)) {
        hits.push(index);
        found.push(items[index]);
      }
    };
    if (narrow) {
      last.hits.forEach(keep);
    } else {
      for (let i = 0; i < items.length; i++) keep(i);
    }
    this.last = { items, revision, needle, hits };
    return found;
  }

  static filter<T>(items: readonly T[], term: string): T[] {
    const needle = term.toLowerCase();
    const path: object[] = [];
    return items.filter((item) => matches(item, needle, path));
  }
}

// Each record's searched texts, lower-cased and joined by a character that no typed term holds,
// kept per list and revision: typing on then scans one text per record instead of every field.
const SEPARATOR = '\u0000';
const textsOfLists = new WeakMap<readonly unknown[], { revision: unknown; texts: string[] }>();

function searchTexts(items: readonly unknown[], revision: unknown): string[] {
  const known = textsOfLists.get(items);
  if (known && known.revision === revision && known.texts.length === items.length) {
    return known.texts;
  }
  const texts = items.map((item) => {
    const parts: string[] = [];
    collect(item, parts, []);
    return parts.join(SEPARATOR);
  });
  textsOfLists.set(items, { revision, texts });
  return texts;
}

/** The texts that `matches` compares, in the same forms. */
function collect(value: unknown, parts: string[], path: object[]): void {
  if (value === null || value === undefined) {
    return;
  }
  switch (typeof value) {
    case 'string':
      parts.push(value.toLowerCase());
      return;
    case 'number':
      parts.push(plainNumber(value));
      return;
    case 'boolean':
      parts.push(value ? 'true' : 'false');
      return;
    case 'bigint':
      parts.push(value.toString());
      return;
    case 'object':
      break;
    default:
      return;
  }
  if (value instanceof Date) {
    parts.push(value.toString().toLowerCase());
    return;
  }
  if (path.includes(value)) {
    return;
  }
  path.push(value);
  for (const field of Array.isArray(value) ? value : Object.values(value)) {
    collect(field, parts, path);
  }
  path.pop();
}

/** `path` holds the nested records being searched, so that a record that holds itself ends the descent. */
function matches(value: unknown, needle: string, path: object[]): boolean {
  if (value === null || value === undefined) {
    return false;
  }
  switch (typeof value) {
    case 'string':
      return value.toLowerCase().includes(needle);
    case 'number':
      return plainNumber(value).includes(needle);
    case 'boolean':
      return (value ? 'true' : 'false').includes(needle);
    case 'bigint':
      return value.toString().includes(needle);
    case 'object':
      break;
    default:
      return false;
  }
  if (value instanceof Date) {
    return value.toString().toLowerCase().includes(needle);
  }
  if (path.includes(value)) {
    return false;
  }
  path.push(value);
  let hit = false;
  if (Array.isArray(value)) {
    for (const element of value) {
      if (matches(element, needle, path)) {
        hit = true;
        break;
      }
    }
  } else {
    for (const field of Object.values(value)) {
      if (matches(field, needle, path)) {
        hit = true;
        break;
      }
    }
  }
  path.pop();
  return hit;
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
