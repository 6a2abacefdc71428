import { dateReviver, isDateTimeText } from './date-reviver';
import { isSet } from './is-set';

// Plain functions, without Angular, so that a worker reading answers applies the same rules.

// Names that choose a member for revival; not the reviver's own list.
const DATE_NAMES: readonly string[] = [
  'datum',
  'datumDospeca',
  'dospece',
  'datumPrijema',
  'datumFakture',
  'sysDatum',
  'datumUnosa',
  'datumDokumenta',
  'datumRacuna',
  'datumZav',
  'valuta',
];

type Rekord = Record<string, unknown>;

function isRecord(value: unknown): value is Rekord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function hasDateAsString(name: string, value: unknown): boolean {
  return typeof value === 'string' && (DATE_NAMES.includes(name) || isDateTimeText(value));
}

export function dateFields(record: unknown): string[] {
  if (!isRecord(record)) {
    return [];
  }
  return Object.keys(record).filter((name) => hasDateAsString(name, record[name]));
}

export function reviveMembers(record: unknown, names: readonly string[]): void {
  if (!isRecord(record)) {
    return;
  }
  for (const name of names) {
    if (Object.hasOwn(record, name)) {
      record[name] = dateReviver(name, record[name]);
    }
  }
}

/** Turns the chosen date texts of an answer body into dates, in place. */
export function reviveBody(body: unknown): void {
  if (Array.isArray(body)) {
    reviveListBody(body);
  } else if (isRecord(body) && Array.isArray(body['items'])) {
    reviveList(body['items']);
  } else if (isRecord(body) && Array.isArray(body['stavke'])) {
    reviveList(body['stavke']);
  } else {
    reviveMembers(body, dateFields(body));
  }
}

function reviveListBody(list: unknown[]): void {
  if (list.length === 0) {
    return;
  }
  const first = list[0];
  const names = dateFields(first);
  if (names.length > 0) {
    for (const element of list) {
      reviveMembers(element, names);
      if (isRecord(element) && Array.isArray(element['stavke'])) {
        reviveList(element['stavke']);
      }
    }
  } else if (isRecord(first) && isSet(first['stavke'])) {
    for (const element of list) {
      if (isRecord(element) && Array.isArray(element['stavke'])) {
        reviveList(element['stavke']);
      }
    }
  }
}

/** Every item through `reviveMembers` with the date names of the first item. */
function reviveList(items: unknown[]): void {
  if (items.length === 0) {
    return;
  }
  const names = dateFields(items[0]);
  if (names.length === 0) {
    return;
  }
  for (const item of items) {
    reviveMembers(item, names);
  }
}
