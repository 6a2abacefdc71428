const REVIVER_DATE_NAMES: readonly string[] = [
  'datum',
  'datumDospeca',
  'dospece',
  'datumUnosa',
  'datumDokumenta',
  'datumRacuna',
  'datumZav',
  'valuta',
  'doDatuma',
  'odDatuma',
  'datumPrijema',
];

// ISO 8601: a date, or a date and time with optional seconds, fraction and zone offset ("Z", "+02", "+0200", "+02:00").
const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

// The whole text a date and time to the second; only such a text is a date under any name.
const DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(?:[.,]\d+)?(?:Z|[+-]\d{2}(?::?\d{2})?)?$/;

/** True for a text that is, as a whole, a date and time with seconds (fraction and zone allowed). */
export function isDateTimeText(text: string): boolean {
  return DATE_TIME.test(text);
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : MONTH_DAYS[month - 1];
}

function zoneMinutes(zone: string): number | undefined {
  if (zone === 'Z') {
    return 0;
  }
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = Number(digits.slice(2) || '0');
  if (hours > 23 || minutes > 59) {
    return undefined;
  }
  return (zone.startsWith('-') ? -1 : 1) * (hours * 60 + minutes);
}

// Date itself rolls "2021-02-30" over into March and guesses at texts like "1.5.2021";
// here a text that names no real moment gives an invalid date.
function parseIsoDate(text: string): Date {
  const invalid = new Date(NaN);
  const match = ISO_DATE.exec(text);
  if (!match) {
    return invalid;
  }
  const [, y, mo, d, h, mi, s, fraction, zone] = match;
  const [year, month, day] = [Number(y), Number(mo), Number(d)];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) {
    return invalid;
  }
  const date = new Date(0);
  if (h === undefined) {
    date.setUTCFullYear(year, month - 1, day);
    return date;
  }
  const [hour, minute, second] = [Number(h), Number(mi), Number(s ?? '0')];
  const ms = Number((fraction ?? '').slice(0, 3).padEnd(3, '0'));
  const offset = zone === undefined ? 0 : zoneMinutes(zone);
  if (hour > 23 || minute > 59 || second > 59 || offset === undefined) {
    return invalid;
  }
  if (zone === undefined) {
    // no zone: local time
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
  } else {
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute - offset, second, ms);
  }
  return date;
}

/** JSON reviver: a text under a date name, or any text that is a date and time as a whole, becomes a Date. */
export function dateReviver(name: string, value: unknown): unknown {
  if (typeof value !== 'string') {
    return value;
  }
  if (REVIVER_DATE_NAMES.includes(name) || isDateTimeText(value)) {
    return parseIsoDate(value);
  }
  return value;
}
